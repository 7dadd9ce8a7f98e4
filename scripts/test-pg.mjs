#!/usr/bin/env node
// Runs the server's database suite on a real PostgreSQL 15: TEST_DATABASE_URL when
// given, else a throw-away cluster in a temp folder that is removed afterwards.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { startCluster } from './pg-cluster.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const vitestArgs = [
  'vitest', 'run', '--project', 'server',
  '--reporter=default', '--reporter=json', '--outputFile.json=reports/server-pg.json',
];

function runVitest(url) {
  return new Promise((resolve) => {
    const child = spawn('npx', vitestArgs, {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, TEST_DATABASE_URL: url },
    });
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
    child.on('error', () => resolve(1));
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
