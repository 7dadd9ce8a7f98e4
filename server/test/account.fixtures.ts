import { readFile } from 'node:fs/promises';
import path from 'node:path';
import type { InjectOptions } from 'fastify';
import { hashPassword } from '../src/auth/passwords';
import { makeUser } from './helpers/fixtures';
import { startTestServer, type TestApp, type TestServer } from './helpers/server';

export interface AccountServer extends TestServer {
  outbox: string;
  /** Codes the development sender wrote for a phone, oldest first. */
  sentCodes(phone: string, purpose?: string): Promise<string[]>;
  lastCode(phone: string, purpose?: string): Promise<string>;
}

/** A test server whose development codes land in an outbox file of its own. */
export async function startAccountServer(env: Record<string, string> = {}): Promise<AccountServer> {
  const base = await startTestServer({ SMS_DEV_OUTBOX: 'outbox.jsonl', ...env });
  const outbox = path.join(base.dir, 'outbox.jsonl');
  const apps: TestApp[] = [base.app];
  const sentCodes = async (phone: string, purpose?: string) => {
    // Sign-in codes are delivered after their request was answered.
    await Promise.all(apps.map((app) => app.accounts.codes.settled()));
    const text = await readFile(outbox, 'utf8').catch(() => '');
    return text
      .split('\n')
      .filter(Boolean)
      .map((line) => JSON.parse(line) as { phone: string; purpose: string; code: string })
      .filter((line) => line.phone === phone && (purpose === undefined || line.purpose === purpose))
      .map((line) => line.code);
  };
  return {
    ...base,
    async buildAnother(extra, logStream) {
      const app = await base.buildAnother(extra, logStream);
      apps.push(app);
      return app;
    },
    outbox,
    sentCodes,
    async lastCode(phone, purpose) {
      const codes = await sentCodes(phone, purpose);
      if (codes.length === 0) throw new Error(`no code was sent to ${phone}`);
      return codes[codes.length - 1];
    },
  };
}

let counter = 0;
/** A mobile number no other test of this run uses. */
export function freshPhone(): string {
  counter += 1;
  return `139${String(process.pid % 10000).padStart(4, '0')}${String(counter).padStart(4, '0')}`;
}

let addressCounter = 0;
/** A client address of its own, so that per-address caps of one test do not reach the next. */
export function freshAddress(): string {
  addressCounter += 1;
  return `10.${(process.pid >> 8) & 255}.${process.pid & 255}.${addressCounter}`;
}

type Method = 'GET' | 'POST' | 'PUT';

export function call(app: TestApp, method: Method, url: string, payload?: unknown, extra: Partial<InjectOptions> = {}) {
  return app.inject({
    method,
    url,
    remoteAddress: extra.remoteAddress ?? '127.0.0.1',
    ...(payload === undefined ? {} : { payload: payload as InjectOptions['payload'] }),
    ...extra,
  });
}

export async function userWithPassword(server: TestServer, password: string, fields: Parameters<typeof makeUser>[1] = {}) {
  return makeUser(server.db, { passwordHash: await hashPassword(password), ...fields });
}

/** Runs `fn` with the account rules' clock moved `ms` ahead. */
export async function later<T>(app: TestApp, ms: number, fn: () => Promise<T>): Promise<T> {
  const ctx = app.accounts;
  const realNow = ctx.now;
  ctx.now = () => Date.now() + ms;
  try {
    return await fn();
  } finally {
    ctx.now = realNow;
  }
}
