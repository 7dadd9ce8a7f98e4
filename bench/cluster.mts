// Several server processes on one port against one: the market's lists at C clients, each way run
// as the real server (WORKERS=N), on a throw-away PostgreSQL database holding the demo data and N positions.
// Run: DATABASE_URL=postgres://…/postgres npx tsx bench/cluster.mts [--positions N] [--workers 1,4]
//      [--seconds S] [--concurrency C]
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { Worker } from 'node:worker_threads';
import { openDatabase } from '../server/src/db/client';
import { fill } from './fill.mts';
import { scratchDatabase } from './scratchDatabase.mts';

/**
 * Every option arrives as a string and is converted with Number or split where it is used.
 * parseArgs is strict by default, so an unknown flag throws here, before any database or server
 * exists.
 */
const { values: opts } = parseArgs({
  options: {
    positions: { type: 'string', default: '100000' },
    workers: { type: 'string', default: '1,4' },
    seconds: { type: 'string', default: '5' },
    concurrency: { type: 'string', default: '16' },
  },
});
const serverUrl = process.env.DATABASE_URL;
if (!serverUrl) throw new Error('DATABASE_URL must name a PostgreSQL server: several processes need one');

const positionsPath = '/api/position/getPositionsByposname';
const LISTS: Record<string, string> = {
  'latest positions': `${positionsPath}?size=6&page=0&sort=id,desc&postionname=&ishot=&status=2`,
  'positions by name, page 5': `${positionsPath}?size=6&page=5&sort=id,desc&postionname=${encodeURIComponent('木')}&ishot=&status=2`,
  'job seekers': '/api/findJob?page=0&size=6&idType=0',
  recruiters: '/api/findEmployees?page=0&size=6&isreal=0',
  // No database: how far the processes themselves scale.
  'health check': '/api/healthz',
};

// The load comes from threads of its own, so that one client thread is not the ceiling.
const CLIENT_THREADS = 4;
/**
 * Run as a string with `eval`, so it is plain CommonJS JavaScript without types. Each client sends
 * its next request only after the last one ended, so `concurrency` is also the number of requests
 * in flight. `once` resolves to false on an error instead of rejecting, so one broken connection
 * doesn't end the run. The `data` handler discards the body, without which `end` would not fire.
 * The deadline is checked only before a request, so a run can outlast `seconds`; that is why the
 * real elapsed time is sent back.
 */
const clientCode = `
  const { parentPort } = require('node:worker_threads');
  const http = require('node:http');
  const { performance } = require('node:perf_hooks');
  parentPort.on('message', async ({ port, path, seconds, concurrency }) => {
    const agent = new http.Agent({ keepAlive: true, maxSockets: concurrency });
    const once = () => new Promise((resolve) => {
      const req = http.request({ agent, host: '127.0.0.1', port, path }, (res) => {
        res.on('data', () => undefined);
        res.on('end', () => resolve(res.statusCode === 200));
      });
      req.on('error', () => resolve(false));
      req.end();
    });
    const latencies = [];
    let failures = 0;
    const until = performance.now() + seconds * 1000;
    const client = async () => {
      while (performance.now() < until) {
        const t = performance.now();
        if (!(await once())) failures++;
        latencies.push(performance.now() - t);
      }
    };
    const started = performance.now();
    await Promise.all(Array.from({ length: concurrency }, client));
    agent.destroy();
    parentPort.postMessage({ latencies, failures, elapsed: (performance.now() - started) / 1000 });
  });
`;

interface Sample {
  /**
   * Milliseconds, one entry per request, failed ones included.
   */
  latencies: number[];
  failures: number;
  /**
   * Seconds, unlike the latencies.
   */
  elapsed: number;
}

/**
 * Splits the clients over the threads, lets them all run at once and merges their samples into one
 * rate, one p99 and one failure count.
 */
async function load(port: number, listPath: string, seconds: number, concurrency: number) {
  const threads = Array.from({ length: CLIENT_THREADS }, () => new Worker(clientCode, { eval: true }));
  // The remainder goes to the first threads: 18 clients over 4 threads give 5, 5, 4 and 4.
  const shares = threads.map((_, i) => Math.floor(concurrency / CLIENT_THREADS) + (i < concurrency % CLIENT_THREADS ? 1 : 0));
  const samples = await Promise.all(
    threads.map(
      (thread, i) =>
        new Promise<Sample>((resolve) => {
          thread.once('message', resolve);
          thread.postMessage({ port, path: listPath, seconds, concurrency: Math.max(1, shares[i]) });
        }),
    ),
  );
  // The message listener in each thread would keep it, and so this process, alive.
  await Promise.all(threads.map((t) => t.terminate()));
  // Merged and sorted numerically, because the p99 is picked by position: of 1000 latencies it is
  // the one at index 990. With no latencies it is NaN.
  const latencies = samples.flatMap((s) => s.latencies).sort((a, b) => a - b);
  // The threads run side by side, so the total is divided by the longest run, not by the sum.
  const elapsed = Math.max(...samples.map((s) => s.elapsed));
  return {
    rps: latencies.length / elapsed,
    p99: latencies[Math.floor(latencies.length * 0.99)] ?? NaN,
    failures: samples.reduce((n, s) => n + s.failures, 0),
  };
}

const freePort = () =>
  new Promise<number>((resolve) => {
    // Port 0 lets the system choose a free port. It is released before the promise resolves, so
    // the server can bind it.
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });

/** The real server with `workers` processes, once every one of them listens. */
async function startServer(url: string, workers: number, port: number, dir: string): Promise<ChildProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', path.resolve(import.meta.dirname, '../server/src/main.ts')], {
    env: {
      ...process.env,
      DATABASE_URL: url,
      WORKERS: String(workers),
      PORT: String(port),
      HOST: '127.0.0.1',
      LOG_LEVEL: 'warn',
      RATE_LIMIT_MAX: '1000000',
      DATA_DIR: dir,
      SWEEP_INTERVAL_MINUTES: '0',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  let listening = 0;
  let rest = '';
  await new Promise<void>((resolve, reject) => {
    // A server that dies while starting fails the run instead of leaving it waiting; once the
    // promise is resolved, this reject has no effect.
    child.on('exit', (code) => reject(new Error(`the server stopped (${code})`)));
    // The handler stays on after startup and keeps emptying the pipe, which could otherwise fill
    // up and block the server's output.
    child.stdout!.on('data', (chunk: Buffer) => {
      const lines = (rest + chunk.toString()).split('\n');
      // A chunk can end in the middle of a line; the unfinished tail waits for the next chunk, so
      // a message cut in two is still counted once.
      rest = lines.pop() ?? '';
      listening += lines.filter((l) => l.includes('"server process listening"') || l.includes('Server listening')).length;
      // One process logs nothing of its own at warn: its readiness is polled below.
      if (workers > 1 && listening >= workers) resolve();
    });
    if (workers === 1) {
      // Asks again 200 ms after a refused connection or a status that isn't ok.
      const poll = () =>
        fetch(`http://127.0.0.1:${port}/api/readyz`)
          .then((r) => (r.ok ? resolve() : setTimeout(poll, 200)))
          .catch(() => setTimeout(poll, 200));
      poll();
    }
  });
  return child;
}

/**
 * Waits for the real exit, since the next server listens on the same port.
 */
const stopServer = (child: ChildProcess) =>
  new Promise<void>((resolve) => {
    child.removeAllListeners('exit');
    child.on('exit', () => resolve());
    child.kill('SIGTERM');
  });

const scratch = await scratchDatabase(serverUrl, 'cluster');
const dir = mkdtempSync(path.join(tmpdir(), 'brellix-cluster-bench-'));
const port = await freePort();
try {
  // A first start migrates and seeds the demo; the positions are added behind it.
  await stopServer(await startServer(scratch.url, 1, port, dir));
  const database = await openDatabase({ url: scratch.url });
  const positions = Number(opts.positions);
  await fill(database.db, { positions, posts: positions / 2, documents: 1000, users: 2000 });
  await database.close();

  const seconds = Number(opts.seconds);
  const concurrency = Number(opts.concurrency);
  const counts = opts.workers.split(',').map(Number);
  const figures = new Map<number, Map<string, Awaited<ReturnType<typeof load>>>>();
  for (const workers of counts) {
    const child = await startServer(scratch.url, workers, port, dir);
    const rows = new Map<string, Awaited<ReturnType<typeof load>>>();
    for (const [list, listPath] of Object.entries(LISTS)) {
      // One second of warm-up whose figures are dropped.
      await load(port, listPath, 1, concurrency);
      rows.set(list, await load(port, listPath, seconds, concurrency));
    }
    figures.set(workers, rows);
    await stopServer(child);
  }
  console.log(`postgres: ${positions} positions, ${concurrency} clients, ${seconds} s per list and way`);
  // The first count given is the yardstick: with `1,4`, 1000 req/s against 3000 prints (3.00×)
  // beside the 4.
  const [base] = counts;
  for (const list of Object.keys(LISTS)) {
    const cells = counts.map((w) => {
      const f = figures.get(w)!.get(list)!;
      const ratio = w === base ? '' : ` (${(f.rps / figures.get(base)!.get(list)!.rps).toFixed(2)}×)`;
      return `${w} process${w === 1 ? '' : 'es'} ${f.rps.toFixed(0)} req/s p99 ${f.p99.toFixed(1)} ms${f.failures ? ` ${f.failures} failed` : ''}${ratio}`;
    });
    console.log(`${list.padEnd(28)} ${cells.join('  ')}`);
  }
} finally {
  // Runs after a failure too, so neither the directory nor the database is left behind.
  rmSync(dir, { recursive: true, force: true });
  await scratch.drop();
}
