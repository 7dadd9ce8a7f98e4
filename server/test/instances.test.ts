import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { sql } from 'drizzle-orm';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { buildApp } from '../src/app';
import { openDatabase, type Database } from '../src/db/client';
import { loadSettings } from '../src/settings';
import { openTestDatabase } from './helpers/database';
import { multipart, PNG_1PX } from './helpers/fixtures';
import { startObjectStore, type TestObjectStore } from './helpers/s3';
import { startTestServer, type TestServer } from './helpers/server';

// Several server instances on one PostgreSQL behave as one server: they migrate once between them,
// share their request limits and their stored files, and say they are not ready while the database is away.

type App = Awaited<ReturnType<typeof buildApp>>;

/** Requests of one address alternating between two instances whose limit is 3 a minute. */
async function expectOneLimit(a: App, b: App): Promise<void> {
  const address = `203.0.113.${1 + Math.floor(Math.random() * 250)}`;
  const get = (app: App, remoteAddress = address) => app.inject({ method: 'GET', url: '/api/dictDetail/getversion', remoteAddress });
  const codes: number[] = [];
  for (const app of [a, b, a, b, a]) codes.push((await get(app)).statusCode);
  expect(codes).toEqual([200, 200, 200, 429, 429]);
  expect((await get(b)).json()).toMatchObject({ status: 429, message: '请求过于频繁，请稍后再试' });
  expect((await get(b, '198.51.100.1')).statusCode).toBe(200);
}

describe.runIf(process.env.TEST_DATABASE_URL)('two instances on one PostgreSQL', () => {
  let shared: Awaited<ReturnType<typeof openTestDatabase>>;
  let second: Database;
  let dir: string;
  let objects: TestObjectStore;
  const apps: App[] = [];

  beforeAll(async () => {
    dir = await mkdtemp(path.join(tmpdir(), 'brellix-instances-'));
    shared = await openTestDatabase({ migrated: false });
    second = await openDatabase({ url: shared.url });
    objects = await startObjectStore();
  });
  afterAll(async () => {
    await Promise.all(apps.map((app) => app.close()));
    await second.close();
    await shared.close();
    await objects.close();
    await rm(dir, { recursive: true, force: true });
  });

  // Each instance has its own data folder, as on its own machine.
  const instance = async (db: Database, env: Record<string, string> = {}) => {
    const own = await mkdtemp(path.join(dir, 'instance-'));
    const settings = loadSettings({ DATA_DIR: own, LOG_LEVEL: 'silent', SWEEP_INTERVAL_MINUTES: '0', DATABASE_URL: shared.url!, ...env }, own);
    const app = await buildApp({ settings, db: db.db });
    apps.push(app);
    return app;
  };

  test('should migrate once when both start together', async () => {
    await Promise.all([shared.migrate(), second.migrate()]);
    const applied = await shared.db.execute(sql`select count(*)::int as n, count(distinct hash)::int as distinct from drizzle.__drizzle_migrations`);
    const [row] = (applied as unknown as { rows: { n: number; distinct: number }[] }).rows;
    expect(row!.n).toBeGreaterThan(0);
    expect(row!.n).toBe(row!.distinct);
  });

  test('should count the requests of one address to either instance against one limit', async () => {
    await expectOneLimit(await instance(shared, { RATE_LIMIT_MAX: '3' }), await instance(second, { RATE_LIMIT_MAX: '3' }));
  });

  test('should serve a file uploaded through one instance from the other, both on one object store', async () => {
    const [a, b] = [await instance(shared, objects.env), await instance(second, objects.env)];
    const form = multipart([{ name: 'file', filename: 'p.png', contentType: 'image/png', data: PNG_1PX }]);
    const sent = await a.inject({ method: 'POST', url: '/api/qiNiuContent', payload: form.payload, headers: form.headers });
    expect(sent.statusCode).toBe(200);
    const served = await b.inject({ method: 'GET', url: new URL(sent.json().data[0]).pathname });
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toBe('image/png');
    expect(served.rawPayload.equals(PNG_1PX)).toBe(true);
  });

  test('should not be ready while the database refuses connections, and be ready again once it is back', async () => {
    const app = await instance(shared);
    const ready = async () => (await app.inject({ method: 'GET', url: '/api/readyz' })).statusCode;
    expect(await ready()).toBe(200);

    const admin = new pg.Client({ connectionString: process.env.TEST_DATABASE_URL });
    await admin.connect();
    const name = new URL(shared.url!).pathname.slice(1);
    try {
      await admin.query(`alter database "${name}" allow_connections false`);
      await admin.query('select pg_terminate_backend(pid) from pg_stat_activity where datname = $1 and pid <> pg_backend_pid()', [name]);
      expect(await ready()).toBe(503);
      expect((await app.inject({ method: 'GET', url: '/api/healthz' })).statusCode).toBe(200);
    } finally {
      await admin.query(`alter database "${name}" allow_connections true`);
      await admin.end();
    }
    expect(await ready()).toBe(200);
  });
});

describe.runIf(process.env.TEST_REDIS_URL)('two instances sharing a Redis server for their limits', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ REDIS_URL: process.env.TEST_REDIS_URL!, RATE_LIMIT_MAX: '3' });
  });
  afterAll(() => server.close());

  test('should count the requests of one address to either instance against one limit', async () => {
    await expectOneLimit(server.app, await server.buildAnother());
  });
});
