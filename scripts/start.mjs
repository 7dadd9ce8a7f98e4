// Builds the app when its sources are newer than the last build, then runs the server in this process.
// The server stops gracefully on SIGTERM, SIGINT or SIGHUP to this process, and also when the process
// that started it goes away: `npm start` runs this script under a shell that does not pass a SIGTERM
// sent to npm's pid on, so without the watch below the server would carry on as an orphan.
import { execFileSync, spawn } from 'node:child_process';
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const app = join(root, 'app');
const builtIndex = join(app, 'dist', 'index.html');

function newestMtime(path) {
  if (!existsSync(path)) return 0;
  const st = statSync(path);
  if (!st.isDirectory()) return st.mtimeMs;
  let newest = st.mtimeMs;
  for (const entry of readdirSync(path)) newest = Math.max(newest, newestMtime(join(path, entry)));
  return newest;
}

function appNeedsBuild() {
  if (!existsSync(builtIndex)) return true;
  const built = statSync(builtIndex).mtimeMs;
  const sources = ['src', 'public', 'index.html', 'vite.config.ts', 'package.json'].map((p) => join(app, p));
  return sources.some((p) => newestMtime(p) > built);
}

const STOP_SIGNALS = ['SIGTERM', 'SIGINT', 'SIGHUP'];

/** Runs the app build; a stop signal meanwhile ends the build and this process. */
function build() {
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
  const child = spawn(npm, ['run', 'build', '-w', 'app'], { cwd: root, stdio: 'inherit' });
  const stop = (signal) => {
    child.kill('SIGTERM');
    process.exit(128 + (signal === 'SIGINT' ? 2 : signal === 'SIGHUP' ? 1 : 15));
  };
  for (const signal of STOP_SIGNALS) process.on(signal, stop);
  return new Promise((resolve) => {
    child.on('exit', (code, signal) => {
      for (const s of STOP_SIGNALS) process.off(s, stop);
      resolve(code ?? (signal ? 1 : 0));
    });
  });
}

if (process.env.SKIP_BUILD !== '1' && appNeedsBuild()) {
  console.log('[start] building the app');
  const status = await build();
  if (status !== 0) {
    console.error('[start] the app build failed');
    process.exit(status);
  }
}

// The server handles SIGTERM and SIGINT; a hang-up stops it the same way.
process.on('SIGHUP', () => process.kill(process.pid, 'SIGTERM'));

/** The parent of a process, or null when it cannot be told. */
function parentOf(pid) {
  try {
    if (process.platform === 'linux') {
      const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
      return Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
    }
    if (process.platform === 'win32') return null;
    return Number(execFileSync('ps', ['-o', 'ppid=', '-p', String(pid)], { encoding: 'utf8' }).trim()) || null;
  } catch {
    return null;
  }
}

// Orphaned when the parent is gone (npm's shell, or the primary of several server processes), or,
// under npm, when npm itself is gone and its shell left behind: a signal npm does not pass on.
const parent = process.ppid;
const npm = process.env.npm_lifecycle_event ? parentOf(parent) : null;
setInterval(() => {
  if (process.ppid !== parent || (npm !== null && parentOf(parent) !== npm)) process.kill(process.pid, 'SIGTERM');
}, 1000).unref();

const { register } = await import('tsx/esm/api');
register();
await import(pathToFileURL(join(root, 'server', 'src', 'main.ts')).href);
