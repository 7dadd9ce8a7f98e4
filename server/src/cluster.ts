import cluster, { type Worker } from 'node:cluster';

/** Tells a worker whether it is the lead one: the one that migrates, seeds and sweeps. */
const ROLE = 'BRELLIX_WORKER_ROLE';
const LEAD = 'lead';
/** A worker that dies is started again after this pause, so that one failing at once does not spin. */
const RESTART_PAUSE_MS = 1000;

/**
 * Whether this process does the start-up work, the sweeps and the month end: the only server
 * process, or the lead worker of several.
 */
export function sweepsHere(): boolean {
  return !cluster.isWorker || process.env[ROLE] === LEAD;
}

/** A worker's channel to the primary would keep it running once its server has closed. */
export function leaveCluster(): void {
  if (cluster.isWorker) process.disconnect?.();
}

/** Tells the primary that this worker is listening. */
export function announceListening(): void {
  if (cluster.isWorker) process.send?.({ brellix: 'listening' });
}

// The primary serves nothing and has no app; its few lines are written as the workers' are.
const line = (level: number, obj: object, msg: string) =>
  process.stdout.write(`${JSON.stringify({ level, time: Date.now(), pid: process.pid, ...obj, msg })}\n`);
const log = { info: (obj: object, msg: string) => line(30, obj, msg), error: (obj: object, msg: string) => line(50, obj, msg) };

/**
 * The primary of several server processes on one port. The lead worker starts first and does
 * the start-up work; the others start once it listens. A worker that dies is started again in
 * the same role; SIGTERM or SIGINT stop them all, each finishing its requests.
 */
export function superviseWorkers(count: number, graceMs: number): void {
  let stopping = false;
  let started = false;
  const roles = new Map<Worker, string>();

  const fork = (role: string) => {
    // The app was built (or found built) by this process already.
    const worker = cluster.fork({ [ROLE]: role, SKIP_BUILD: '1' });
    roles.set(worker, role);
    worker.on('message', (message: unknown) => {
      if ((message as { brellix?: string } | null)?.brellix !== 'listening') return;
      log.info({ worker: worker.process.pid, role }, 'server process listening');
      if (role !== LEAD || started) return;
      started = true;
      for (let i = 1; i < count; i++) fork('other');
    });
    return worker;
  };

  cluster.on('exit', (worker, code, signal) => {
    const role = roles.get(worker) ?? 'other';
    roles.delete(worker);
    if (stopping) {
      if (code !== 0) process.exitCode = 1;
      if (roles.size === 0) process.exit(process.exitCode ?? 0);
      return;
    }
    if (!started) {
      log.error({ code, signal }, 'start-up failed');
      process.exit(1);
    }
    log.error({ pid: worker.process.pid, code, signal, role }, 'server process ended; starting another');
    setTimeout(() => {
      if (!stopping) fork(role);
    }, RESTART_PAUSE_MS).unref();
  });

  const stop = (signal: NodeJS.Signals) => {
    if (stopping) return;
    stopping = true;
    log.info({ signal, processes: roles.size }, 'shutting down the server processes');
    if (roles.size === 0) process.exit(0);
    for (const worker of roles.keys()) worker.process.kill('SIGTERM');
    const force = setTimeout(() => {
      log.error({}, 'shutdown took too long; exiting');
      for (const worker of roles.keys()) worker.process.kill('SIGKILL');
      process.exit(1);
    }, graceMs + 2000);
    force.unref();
  };
  process.on('SIGTERM', () => stop('SIGTERM'));
  process.on('SIGINT', () => stop('SIGINT'));

  log.info({ processes: count }, 'starting server processes');
  fork(LEAD);
}

export const isPrimaryOf = (workers: number) => workers > 1 && cluster.isPrimary;
