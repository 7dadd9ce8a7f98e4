// A throw-away PostgreSQL cluster in a temp folder, for the database suite and the browser tests.
import { execFileSync, spawnSync } from 'node:child_process';
import { chmodSync, chownSync, existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

function findBin(name) {
  const dirs = [...(process.env.PATH ?? '').split(path.delimiter), '/usr/lib/postgresql/15/bin'];
  for (const dir of dirs) {
    const file = path.join(dir, name);
    if (dir && existsSync(file)) return file;
  }
  return null;
}

function freePort() {
  return new Promise((resolve, reject) => {
    const srv = createServer();
    srv.once('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address();
      srv.close(() => resolve(port));
    });
  });
}

const isRoot = process.getuid?.() === 0;

/** PostgreSQL refuses to run as root: use the postgres user, or make one. */
function clusterUser() {
  if (!isRoot) return null;
  for (const name of ['postgres', 'brellixci']) {
    if (spawnSync('id', ['-u', name]).status === 0) return name;
  }
  execFileSync('useradd', ['--system', '--no-create-home', '--shell', '/usr/sbin/nologin', 'brellixci']);
  return 'brellixci';
}

function asUser(user, cmd, args, options = {}) {
  const [file, argv] = user ? ['runuser', ['-u', user, '--', cmd, ...args]] : [cmd, args];
  return execFileSync(file, argv, { stdio: ['ignore', 'pipe', 'pipe'], ...options });
}

export function clusterAvailable() {
  return findBin('initdb') !== null && findBin('pg_ctl') !== null;
}

/**
 * Starts a fresh cluster on a free loopback port; answers its URL and a stop() that also
 * removes the folder. Throws with the server's log tail when it cannot start.
 */
export async function startCluster(tag = 'brellix-pg') {
  const initdb = findBin('initdb');
  const pgCtl = findBin('pg_ctl');
  if (!initdb || !pgCtl) throw new Error('PostgreSQL (initdb, pg_ctl) not found on PATH or in /usr/lib/postgresql/15/bin');
  const user = clusterUser();
  const dir = mkdtempSync(path.join(tmpdir(), `${tag}-`));
  const dataDir = path.join(dir, 'data');
  const logFile = path.join(dir, 'server.log');
  let started = false;

  const stop = () => {
    if (started) {
      try {
        asUser(user, pgCtl, ['-D', dataDir, '-m', 'fast', '-w', 'stop']);
      } catch (err) {
        console.error('pg-cluster: could not stop the cluster:', err.message);
      }
      started = false;
    }
    rmSync(dir, { recursive: true, force: true });
  };

  try {
    const owner = user ? ['-u', '-g'].map((flag) => Number(execFileSync('id', [flag, user]).toString().trim())) : null;
    const pwFile = path.join(dir, 'pw');
    writeFileSync(pwFile, 'brellix\n', { mode: 0o600 });
    for (const file of [dir, pwFile]) if (owner) chownSync(file, owner[0], owner[1]);
    chmodSync(dir, 0o700);

    asUser(user, initdb, ['-D', dataDir, '-U', 'brellix', '--pwfile', pwFile, '-A', 'scram-sha-256', '-E', 'UTF8', '--no-locale']);
    const port = await freePort();
    const opts = `-c listen_addresses=127.0.0.1 -c port=${port} -c unix_socket_directories=${dir} -c fsync=off -c max_connections=200`;
    asUser(user, pgCtl, ['-D', dataDir, '-l', logFile, '-o', opts, '-w', '-t', '60', 'start']);
    started = true;
    const version = asUser(user, path.join(path.dirname(pgCtl), 'postgres'), ['--version'])
      .toString()
      .trim();
    return { url: `postgres://brellix:brellix@127.0.0.1:${port}/postgres`, version, port, stop };
  } catch (err) {
    const tail = existsSync(logFile) ? spawnSync('tail', ['-n', '30', logFile]).stdout.toString() : '';
    stop();
    throw new Error(`${err.stderr?.toString() || err.message}\n${tail}`, { cause: err });
  }
}
