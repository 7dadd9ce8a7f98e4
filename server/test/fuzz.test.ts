import { Writable } from 'node:stream';
import { eq } from 'drizzle-orm';
import fc from 'fast-check';
import type { InjectOptions } from 'fastify';
import { afterAll, describe, expect, test } from 'vitest';
import { users } from '../src/db/schema/index';
import { arbitraryFor, hostile, type Schema } from './fuzz.arbitraries';
import { startDemoServer } from './helpers/demo';
import { GIF_HEAD, multipart, PNG_1PX } from './helpers/fixtures';
import { signInAs } from './kit';

/**
 * Every operation of the served API document, sent generated good and bad input, signed in
 * and not, must never answer 5xx. New routes are covered as soon as they are in the document.
 * FUZZ_RUNS and FUZZ_SEED repeat or deepen a run.
 */
const RUNS = Number(process.env.FUZZ_RUNS ?? 40);
const SEED = process.env.FUZZ_SEED === undefined ? undefined : Number(process.env.FUZZ_SEED);
const BUDGET_MS = 2500;
const MIN_RUNS = 5;

interface Parameter {
  in: 'query' | 'path' | 'header' | 'cookie';
  name: string;
  required?: boolean;
  schema: Schema;
}
interface Operation {
  parameters?: Parameter[];
  requestBody?: { content?: Record<string, { schema: Schema }> };
}
interface ApiDocument {
  paths: Record<string, Record<string, Operation>>;
  components?: { schemas?: Record<string, Schema> };
}

const server = await startDemoServer();
// Server errors and database refusals logged by the current request, shown beside its input.
const logged: string[] = [];
const logStream = new Writable({
  write(chunk: Buffer, _encoding, done) {
    const line = JSON.parse(chunk.toString()) as { level: number; err?: { message?: string }; msg?: string; sqlState?: string };
    if (line.level >= 50 || line.sqlState) logged.push(`${line.sqlState ?? ''} ${line.err?.message ?? line.msg ?? ''}`);
    if (logged.length > 20) logged.shift();
    done();
  },
});
const app = await server.buildAnother({ RATE_LIMIT_MAX: '1000000', UPLOAD_RATE_LIMIT_MAX: '1000000', LOG_LEVEL: 'warn' }, logStream);
afterAll(() => server.close());

const [managerRow] = await server.db.select().from(users).where(eq(users.phone, '13800000001'));
const manager = await signInAs(server, managerRow);
const { token } = manager;
const doc = (await app.inject({ method: 'GET', url: '/api/openapi.json' })).json<ApiDocument>();
const options = { components: doc.components?.schemas ?? {}, knownIds: [manager.id, 1, 2, 3, 4, 5, 6] };

const operations = Object.entries(doc.paths).flatMap(([path, methods]) =>
  Object.entries(methods).map(([method, operation]) => ({ name: `${method.toUpperCase()} ${path}`, path, method, operation })),
);

/** A URL cannot carry a lone surrogate; a browser sends U+FFFD in its place. */
const wellFormed = (text: string) => text.replace(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g, '\uFFFD');

/** A query value as a browser's URL would carry it. */
function queryText(value: unknown): string | string[] | undefined {
  if (value === undefined) return undefined;
  if (Array.isArray(value)) return value.map((v) => (typeof v === 'string' ? v : JSON.stringify(v)));
  return typeof value === 'string' ? value : JSON.stringify(value);
}

const auth = fc.constantFrom<Record<string, string>>(
  {},
  { authorization: `Bearer ${token}` },
  { authorization: `Bearer ${token}` },
  { authorization: `Bearer ${'A'.repeat(43)}` },
  { authorization: 'Basic eDp5' },
);

interface FilePart {
  name: string;
  filename: string;
  contentType: string;
  data: Buffer;
}
interface FuzzRequest {
  path: Record<string, unknown>;
  query: Record<string, unknown>;
  /** `json` is sent as the JSON body, `form` as a multipart form, neither as no body. */
  body: { json?: unknown; form?: FilePart };
  headers: Record<string, string>;
}

const filePart: fc.Arbitrary<FilePart> = fc.record({
  name: fc.constantFrom('file', 'files', '', 'a\u0000'),
  filename: fc.oneof(
    fc.constantFrom('p.png', '', '\u0000', 'a\u0000.png', '../../x.png', '图片.png', `${'x'.repeat(500)}.png`, 'p.png\u0000.exe'),
    fc.string({ unit: 'binary', maxLength: 30 }),
  ),
  contentType: fc.constantFrom('image/png', 'text/html', 'application/octet-stream', 'image/gif'),
  data: fc.oneof(
    fc.constantFrom(PNG_1PX, GIF_HEAD, Buffer.alloc(0)),
    fc.uint8Array({ maxLength: 64 }).map((a) => Buffer.from(a)),
  ),
});

function requestFor(operation: Operation, fuzz: number): fc.Arbitrary<FuzzRequest> {
  const parameters = operation.parameters ?? [];
  const valuesOf = (place: Parameter['in']) => {
    const record: Record<string, fc.Arbitrary<unknown>> = {};
    const required: string[] = [];
    for (const p of parameters.filter((q) => q.in === place)) {
      record[p.name] = arbitraryFor(p.schema, options, fuzz);
      if (p.required) required.push(p.name);
    }
    return fc.record(record, { requiredKeys: required });
  };
  const json = operation.requestBody?.content?.['application/json']?.schema;
  const body: fc.Arbitrary<FuzzRequest['body']> = json
    ? fc.oneof(
        { weight: 9, arbitrary: arbitraryFor(json, options, fuzz).map((value) => ({ json: value })) },
        { weight: 1, arbitrary: hostile.map((value) => ({ json: value })) },
      )
    : fc.oneof(
        fc.constant({}),
        filePart.map((form) => ({ form })),
      );
  return fc.record({ path: valuesOf('path'), query: valuesOf('query'), body, headers: auth });
}

function injectOptions(method: string, path: string, input: FuzzRequest): InjectOptions {
  const url = path.replace(/\{(\w+)\}/g, (_m, key: string) => encodeURIComponent(wellFormed(String(queryText(input.path[key]) ?? 'x'))));
  const query: Record<string, string | string[]> = {};
  for (const [key, value] of Object.entries(input.query)) {
    const text = queryText(value);
    if (text !== undefined) query[key] = text;
  }
  const base = { method: method.toUpperCase() as 'GET', url, query, headers: { ...input.headers } };
  if (method === 'get' || method === 'head') return base;
  if (input.body.form) {
    const form = multipart([input.body.form]);
    return { ...base, payload: form.payload, headers: { ...base.headers, ...form.headers } };
  }
  if (!('json' in input.body)) return base;
  const payload = JSON.stringify(input.body.json ?? null);
  return { ...base, payload, headers: { ...base.headers, 'content-type': 'application/json' } };
}

const INT32 = { min: -(2 ** 31), max: 2 ** 31 - 1 };

/** What a request schema leaves unbounded, as "path: problem" lines. */
function unbounded(schema: Schema, at: string, out: string[], depth = 0): string[] {
  if (depth > 8) return out;
  const components = doc.components?.schemas ?? {};
  if (schema.$ref) return unbounded(components[schema.$ref.split('/').pop() ?? ''] ?? {}, at, out, depth + 1);
  for (const branch of [...(schema.anyOf ?? []), ...(schema.oneOf ?? []), ...(schema.allOf ?? [])]) {
    unbounded(branch, at, out, depth + 1);
  }
  if (schema.enum || schema.const !== undefined) return out;
  const type = Array.isArray(schema.type) ? schema.type[0] : schema.type;
  if (type === 'integer' || type === 'number') {
    const { minimum = -Infinity, maximum = Infinity } = schema;
    const limits = type === 'integer' ? INT32 : { min: -1e15, max: 1e15 };
    if (minimum < limits.min || maximum > limits.max) out.push(`${at}: ${type} in [${minimum}, ${maximum}]`);
  }
  if (type === 'string') {
    // An anchored pattern without open repeats bounds the length itself.
    const lengthByPattern = !!schema.pattern && !/[*+]|\{\d+,\}/.test(schema.pattern.replace(/\\./g, ''));
    if (schema.maxLength === undefined && !lengthByPattern) out.push(`${at}: string without maxLength`);
    if (!schema.pattern) out.push(`${at}: string that may hold NUL`);
    else {
      // A matching text with a NUL put in must no longer match.
      const re = new RegExp(schema.pattern, 'u');
      const holdsNul = fc
        .sample(fc.stringMatching(re), { numRuns: 20, seed: 1 })
        .some((s) => re.test(`${s}\u0000`) || re.test(`\u0000${s}`) || re.test(s.slice(0, 1) + '\u0000' + s.slice(1)));
      if (holdsNul) out.push(`${at}: pattern ${schema.pattern} lets NUL through`);
    }
  }
  if (type === 'array') {
    if (schema.maxItems === undefined) out.push(`${at}: array without maxItems`);
    if (schema.items) unbounded(schema.items, `${at}[]`, out, depth + 1);
  }
  for (const [key, property] of Object.entries(schema.properties ?? {})) unbounded(property, `${at}.${key}`, out, depth + 1);
  return out;
}

describe('every input of the document is bounded', () => {
  test('should bound integers to their 32-bit columns, numbers, texts (no NUL) and arrays', () => {
    const problems = operations.flatMap(({ name, operation }) => {
      const out: string[] = [];
      for (const p of operation.parameters ?? []) unbounded(p.schema, `${name} ${p.in} ${p.name}`, out);
      const json = operation.requestBody?.content?.['application/json']?.schema;
      if (json) unbounded(json, `${name} body`, out);
      return out;
    });
    expect(problems).toEqual([]);
  });
});

/** The message of a refusal, whichever key the route answers it under. */
function refusalText(body: string): string {
  try {
    const reply = JSON.parse(body) as { message?: unknown; msg?: unknown };
    return [reply.message, reply.msg].filter((t) => typeof t === 'string').join(' ');
  } catch {
    return body;
  }
}

describe('no input makes the server fail', () => {
  test('should find the operations in the served document', () => {
    if (operations.length < 50) throw new Error(`only ${operations.length} operations in the document`);
  });

  test.each(operations)(
    '$name',
    async ({ path, method, operation }) => {
      // Valid input reaches the handlers; fuzzed input probes one field at a time.
      const input = fc.oneof(requestFor(operation, 0), requestFor(operation, 1), requestFor(operation, 3));
      // Password hashing makes a few operations slow: past the budget they stop sending, after a few runs.
      const deadline = Date.now() + BUDGET_MS;
      let sent = 0;
      await fc.assert(
        fc.asyncProperty(input, async (request) => {
          if (sent >= MIN_RUNS && Date.now() > deadline) return;
          sent += 1;
          logged.length = 0;
          const options = injectOptions(method, path, request);
          const res = await app.inject(options);
          // The database's own refusal of bad data is a safety net; the schemas should refuse first.
          if (res.statusCode >= 500 || logged.length > 0) {
            const shown = JSON.stringify({
              url: options.url,
              query: options.query,
              headers: options.headers,
              payload: String(options.payload ?? '').slice(0, 2000),
            });
            throw new Error(`${method.toUpperCase()} ${path} answered ${res.statusCode} ${res.body}\n${shown}\nserver log: ${logged.join(' | ')}`);
          }
          // A refusal reaches the user as a toast, so its text is Chinese; a HEAD reply has no body to hold one.
          if (method !== 'head' && res.statusCode >= 400 && !/[\u4e00-\u9fff]/.test(refusalText(res.body))) {
            throw new Error(`${method.toUpperCase()} ${path} refused ${res.statusCode} without a Chinese message: ${res.body.slice(0, 300)}`);
          }
        }),
        { numRuns: RUNS, seed: SEED, endOnFailure: process.env.FUZZ_SHRINK === undefined },
      );
    },
    60_000,
  );
});
