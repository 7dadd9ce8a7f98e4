#!/usr/bin/env node
// Runs the server's database suite on a real PostgreSQL 15: TEST_DATABASE_URL when
// given, else a throw-away cluster in a temp folder that is removed afterwards.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { existsSync } from 'node:fs';
import { createServer } from 'node:net';
import { startCluster } from './pg-cluster.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const vitestArgs = ['vitest', 'run', '--project', 'server', '--reporter=default', '--reporter=json', '--outputFile.json=reports/server-pg.json'];

/** A throw-away Redis or Valkey server when the machine has one, for the shared request limits. */
async function startRedis() {
  if (process.env.TEST_REDIS_URL) return { url: process.env.TEST_REDIS_URL, stop: () => {} };
  const bin = ['redis-server', 'valkey-server']
    .flatMap((name) => (process.env.PATH ?? '').split(path.delimiter).map((dir) => path.join(dir, name)))
    .find((file) => existsSync(file));
  if (!bin) return null;
  const port = await new Promise((resolve, reject) => {
    const srv = createServer();
    srv.once('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const { port: free } = srv.address();
      srv.close(() => resolve(free));
    });
  });
  const child = spawn(bin, ['--port', String(port), '--bind', '127.0.0.1', '--save', '', '--appendonly', 'no'], { stdio: 'ignore' });
  await new Promise((r) => setTimeout(r, 500));
  return { url: `redis://127.0.0.1:${port}`, stop: () => child.kill() };
}

async function runVitest(url) {
  const redis = await startRedis().catch(() => null);
  return new Promise((resolve) => {
    const child = spawn('npx', vitestArgs, {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, TEST_DATABASE_URL: url, ...(redis ? { TEST_REDIS_URL: redis.url } : {}) },
    });
    const finish = (code) => {
      redis?.stop();
      resolve(code);
    };
    child.on('exit', (code, signal) => finish(code ?? (signal ? 1 : 0)));
    child.on('error', () => finish(1));
  });
}

async function main() {
  if (process.env.TEST_DATABASE_URL) return runVitest(process.env.TEST_DATABASE_URL);
  let cluster;
  try {
    cluster = await startCluster();
  } catch (err) {
    console.error('test-pg: failed to prepare PostgreSQL:', err.message);
    return 1;
  }
  const onSignal = (signal) => {
    cluster.stop();
    process.exit(signal === 'SIGINT' ? 130 : 143);
  };
  process.once('SIGINT', onSignal);
  process.once('SIGTERM', onSignal);
  console.log(`test-pg: ${cluster.version} on 127.0.0.1:${cluster.port}`);
  try {
    return await runVitest(cluster.url);
  } finally {
    cluster.stop();
  }
}

process.exitCode = await main();
