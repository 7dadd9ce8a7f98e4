/*
 * Checks how the number of server processes is read from the settings, then runs the real entry
 * point as a child with two of them. The long test collects the child's JSON log lines and tells
 * from their pids and messages which process listened, answered, migrated or swept. It waits by
 * polling those lines, and is skipped unless TEST_DATABASE_URL is set.
 */
import { spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { request } from 'node:http';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, expect, test } from 'vitest';
import { loadSettings, SettingsError } from '../src/settings';
import { openTestDatabase } from './helpers/database';

const MAIN = path.resolve(__dirname, '../src/main.ts');

/**
 * Port 0 lets the system choose a free port. The probe is closed before the number is returned, so
 * that the child can bind it.
 */
const freePort = () =>
  new Promise<number>((resolve) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });

// A new connection each time, so that the primary hands each to the next worker.
const readyz = (port: number) =>
  new Promise<number>((resolve, reject) => {
    request({ port, host: '127.0.0.1', path: '/api/readyz', agent: false }, (res) => {
      // The body has to be drained, or 'end' would not fire and the promise would stay open.
      res.resume();
      res.on('end', () => resolve(res.statusCode ?? 0));
    })
      .on('error', reject)
      .end();
  });

describe('server processes', () => {
  // Two processes are refused without a DATABASE_URL, and zero is refused even with one. With
  // nothing set there is one process.
  test.each([
    [{ WORKERS: '2' }, 'refused'],
    [{ WORKERS: '2', DATABASE_URL: 'postgres://db/x' }, 2],
    [{ DATABASE_URL: 'postgres://db/x', WORKERS: '0' }, 'refused'],
    [{}, 1],
  ])('should read %o as %s', (env, expected) => {
    const read = () => loadSettings(env, '/tmp').workers;
    if (expected === 'refused') expect(read).toThrow(SettingsError);
    else expect(read()).toBe(expected);
  });

  test.skipIf(!process.env.TEST_DATABASE_URL)(
    'should serve one port from two processes, the start-up work and sweeps done by one, and start one that died again',
    async () => {
      // Left unmigrated, so that the migration is the child's own start-up work and shows in its
      // log.
      const database = await openTestDatabase({ migrated: false });
      const dir = await mkdtemp(path.join(tmpdir(), 'brellix-cluster-'));
      const port = await freePort();
      const child = spawn(process.execPath, ['--import', 'tsx', MAIN], {
        env: {
          ...process.env,
          DATABASE_URL: database.url!,
          WORKERS: '2',
          PORT: String(port),
          HOST: '127.0.0.1',
          SEED_DEMO: '0',
          LOG_LEVEL: 'info',
          DATA_DIR: dir,
          APP_DIST: path.join(dir, 'no-app'),
        },
        stdio: ['ignore', 'pipe', 'inherit'],
      });
      type Line = { pid: number; msg: string; role?: string; worker?: number };
      const lines: Line[] = [];
      let rest = '';
      child.stdout.on('data', (chunk: Buffer) => {
        // A chunk can end in the middle of a line. The last piece is held back in `rest` and put
        // before the next chunk; it is empty when the chunk ended with a newline.
        const parts = (rest + chunk.toString()).split('\n');
        rest = parts.pop() ?? '';
        for (const part of parts) if (part.startsWith('{')) lines.push(JSON.parse(part) as Line);
      });
      const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
      const pidsOf = (msg: string) => new Set(lines.filter((l) => l.msg.startsWith(msg)).map((l) => l.pid));
      try {
        while (pidsOf('Server listening').size < 2) {
          // Without this check a child that failed to start would keep the loop going until the
          // test's timeout.
          if (child.exitCode !== null) throw new Error('the server stopped');
          await new Promise((resolve) => setTimeout(resolve, 200));
        }
        // Eight separate connections give both processes requests to answer. The pause after them
        // lets the log lines arrive before the pids are counted.
        for (let i = 0; i < 8; i++) expect(await readyz(port)).toBe(200);
        await new Promise((resolve) => setTimeout(resolve, 300));
        expect(pidsOf('incoming request').size).toBe(2);
        expect(lines.filter((l) => l.msg === 'database migrated and seeded')).toHaveLength(1);
        expect(pidsOf("made last month's wage statements").size).toBe(1);

        // A process that dies is started again in its role.
        const other = lines.find((l) => l.msg === 'server process listening' && l.role === 'other')!;
        process.kill(other.worker!, 'SIGKILL');
        // The line of the first start stays in `lines`, so a second one means that the replacement
        // is listening. The replacement must not migrate again, which the count below confirms.
        while (lines.filter((l) => l.msg === 'server process listening' && l.role === 'other').length < 2) {
          await new Promise((resolve) => setTimeout(resolve, 200));
        }
        expect(await readyz(port)).toBe(200);
        expect(lines.filter((l) => l.msg === 'database migrated and seeded')).toHaveLength(1);
      } finally {
        child.kill('SIGTERM');
        // A process killed by the signal itself would report null, so 0 stands for an orderly
        // exit. Waiting for it also keeps the database and directory in place until the child is
        // done with them.
        expect(await exited).toBe(0);
        await database.close();
        await rm(dir, { recursive: true, force: true });
      }
    },
    120_000,
  );
});
