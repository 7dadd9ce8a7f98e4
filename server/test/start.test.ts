/*
 * Launches the real server as a child process, signals the launched pid and checks that the
 * server's own process ends and logs an orderly stop. The two pids can differ, since `npm` may
 * stand between, so `start` reads the server's from its listening line. Each child and its data
 * directory go into `started`, which `afterEach` empties even after a failed test.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, test } from 'vitest';

// `npm start` as a person or a process manager runs it, stopped by a signal to one pid.

const root = path.resolve(__dirname, '..', '..');
const started: { child: ChildProcess; dir: string }[] = [];

interface Run {
  child: ChildProcess;
  /** The server's own pid, from its log. */
  serverPid: number;
  log: () => string;
}

async function start(command: string, args: string[]): Promise<Run> {
  const dir = mkdtempSync(path.join(tmpdir(), 'brellix-start-'));
  const child = spawn(command, args, {
    cwd: root,
    // Its own process group, so that nothing sent to it reaches this test.
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, SKIP_BUILD: '1', SEED_DEMO: '0', DATA_DIR: dir, PORT: '0', HOST: '127.0.0.1', WORKERS: '1', DATABASE_URL: '' },
  });
  started.push({ child, dir });
  let out = '';
  child.stdout!.on('data', (chunk: Buffer) => (out += chunk.toString()));
  child.stderr!.on('data', (chunk: Buffer) => (out += chunk.toString()));
  // Rejects with the output so far if the child exits first; once resolved, a later exit changes
  // nothing. The wait has no limit of its own beyond the test's 90 seconds.
  const serverPid = await new Promise<number>((resolve, reject) => {
    const timer = setInterval(() => {
      const line = out.split('\n').find((l) => l.includes('Server listening'));
      if (line) {
        clearInterval(timer);
        resolve((JSON.parse(line) as { pid: number }).pid);
      }
    }, 100);
    child.on('exit', () => {
      clearInterval(timer);
      reject(new Error(`ended before listening:\n${out}`));
    });
  });
  return { child, serverPid, log: () => out };
}

/**
 * Signal 0 delivers nothing and only tests whether the pid can be signalled.
 */
const alive = (pid: number) => {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};

async function ended(pid: number, withinMs: number): Promise<boolean> {
  for (const until = Date.now() + withinMs; Date.now() < until;) {
    if (!alive(pid)) return true;
    await new Promise((r) => setTimeout(r, 100));
  }
  // A last look, for a process that ended during the final sleep.
  return !alive(pid);
}

afterEach(() => {
  for (const { child, dir } of started.splice(0)) {
    if (child.pid !== undefined) {
      try {
        // A negative pid signals the whole group, which exists because of `detached`, so a server
        // that outlived its launcher is killed too.
        process.kill(-child.pid, 'SIGKILL');
      } catch {
        // already gone
      }
    }
    rmSync(dir, { recursive: true, force: true });
  }
});

describe('npm start', () => {
  test.each([
    ['SIGTERM', 'npm', ['start']],
    ['SIGHUP', 'npm', ['start']],
    ['SIGHUP', process.execPath, ['scripts/start.mjs']],
  ] as const)(
    'should stop the server gracefully on %s to the pid of %s',
    async (signal, command, args) => {
      const run = await start(command, [...args]);
      expect(alive(run.serverPid)).toBe(true);
      process.kill(run.child.pid!, signal);
      expect(await ended(run.serverPid, 20_000), run.log()).toBe(true);
      // Closed the way a Ctrl-C closes it: requests finished and the database shut.
      expect(run.log()).toContain('"msg":"stopped"');
    },
    90_000,
  );
});
