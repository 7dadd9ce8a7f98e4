/*
 * Drives the liveness and readiness endpoints in process through inject, without opening a
 * connection to the app. The first suite starts on an unmigrated database and takes one app from
 * not ready to ready and back, so the steps of its test depend on their order. The second suite
 * sets a limit of two requests and shows that health polls fall outside it, while an ordinary API
 * route does not. It also shows what the limiter does when its shared store is unreachable.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { Writable } from 'node:stream';
import { sql } from 'drizzle-orm';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { buildApp } from '../../src/app';
import type { Database } from '../../src/db/client';
import { loadSettings } from '../../src/settings';
import { openTestDatabase } from '../helpers/database';
import { startTestServer, type TestServer } from '../helpers/server';

// The health checks a proxy polls: the process answers, and the database is up and migrated.

describe('readiness follows the schema', () => {
  let database: Database;
  let app: Awaited<ReturnType<typeof buildApp>>;
  let dir: string;
  beforeAll(async () => {
    dir = await mkdtemp(path.join(tmpdir(), 'brellix-health-'));
    // Left unmigrated so the test can see the 503 first and apply the schema itself.
    database = await openTestDatabase({ migrated: false });
    const settings = loadSettings({ DATA_DIR: dir, LOG_LEVEL: 'silent', SWEEP_INTERVAL_MINUTES: '0' }, dir);
    app = await buildApp({ settings, db: database.db });
  });
  afterAll(async () => {
    // The app goes first because it uses both the database and the directory; closing them earlier
    // would pull them from under it.
    await app.close();
    await database.close();
    await rm(dir, { recursive: true, force: true });
  });

  const ready = async () => (await app.inject({ method: 'GET', url: '/api/readyz' })).statusCode;

  test('should be up but not ready before the migrations, ready after, and not ready once behind this build', async () => {
    expect((await app.inject({ method: 'GET', url: '/api/healthz' })).json()).toEqual({ status: 'ok' });
    const before = await app.inject({ method: 'GET', url: '/api/readyz' });
    expect(before.statusCode).toBe(503);
    expect(before.json()).toEqual({ status: 503, message: '服务暂不可用，请稍后再试' });

    await database.migrate();
    expect(await ready()).toBe(200);

    // A database left at an older schema than the code that runs on it.
    await database.db.execute(
      sql`delete from drizzle.__drizzle_migrations where created_at = (select max(created_at) from drizzle.__drizzle_migrations)`,
    );
    // Removing the newest journal row is enough to turn the answer, so the earlier 200 was not
    // remembered: each poll compares again.
    expect(await ready()).toBe(503);
  });
});

describe('health checks and the rate limit', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ RATE_LIMIT_MAX: '2' });
  });
  afterAll(() => server.close());

  test('should answer every poll while the rest of the API is limited', async () => {
    const codes = async (url: string) => {
      const out: number[] = [];
      // Awaited one at a time, so the list is in request order. With a limit of 2, a limited route
      // gives 200 twice and then 429 twice.
      for (let i = 0; i < 4; i++) out.push((await server.app.inject({ method: 'GET', url })).statusCode);
      return out;
    };
    expect(await codes('/api/healthz')).toEqual([200, 200, 200, 200]);
    expect(await codes('/api/readyz')).toEqual([200, 200, 200, 200]);
    expect(await codes('/api/dictDetail/getversion')).toEqual([200, 200, 429, 429]);
  });

  test('should let requests through, not fail them, while the shared limit store cannot be reached', async () => {
    const lines: string[] = [];
    const log = new Writable({
      write(chunk, _encoding, done) {
        lines.push(String(chunk));
        // Without this call the stream would hold back later writes, and their log lines would
        // never reach the array.
        done();
      },
    });
    const cut = await server.buildAnother({ REDIS_URL: 'redis://127.0.0.1:9', RATE_LIMIT_MAX: '2', LOG_LEVEL: 'warn' }, log);
    const out: number[] = [];
    for (let i = 0; i < 4; i++) out.push((await cut.inject({ method: 'GET', url: '/api/dictDetail/getversion' })).statusCode);
    expect(out).toEqual([200, 200, 200, 200]);
    // Four requests met the missing store, yet one line is logged: the warning is not repeated for
    // each request.
    expect(lines.filter((l) => l.includes('request-limit store cannot be reached'))).toHaveLength(1);
  });
});
