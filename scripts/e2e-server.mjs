// The browser tests' server: on a throw-away PostgreSQL cluster where one can be made, so that the
// admin command can act beside the running server (the embedded database takes one process only).
// The cluster's URL is left in DATA_DIR/database-url for the tests.
import { spawn } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { clusterAvailable, startCluster } from './pg-cluster.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const dataDir = process.env.DATA_DIR;
if (!dataDir) {
  console.error('e2e-server: DATA_DIR must be set');
  process.exit(2);
}

let cluster = null;
if (clusterAvailable() && process.env.E2E_EMBEDDED !== '1') {
  cluster = await startCluster('brellix-e2e-pg');
  writeFileSync(path.join(dataDir, 'database-url'), cluster.url, { mode: 0o600 });
  console.log(`e2e-server: ${cluster.version}`);
}

const server = spawn(process.execPath, [path.join(root, 'scripts', 'start.mjs')], {
  cwd: root,
  stdio: 'inherit',
  env: cluster ? { ...process.env, DATABASE_URL: cluster.url } : process.env,
});
const forward = (signal) => server.kill(signal);
process.on('SIGINT', forward);
process.on('SIGTERM', forward);
server.on('exit', (code, signal) => {
  cluster?.stop();
  process.exit(code ?? (signal ? 1 : 0));
});
