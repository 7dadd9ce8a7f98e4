import type { FastifyInstance } from 'fastify';
import { purgeExpiredSessions } from '../auth/sessions';
import { sweepUnclaimedUploads } from '../services/kit/files';
import { sweepsHere } from '../cluster';
import { analyzeStaleTables } from '../services/ops/tableStatistics';

export interface SweepOptions {
  /** Started when the server is ready without holding its start up (long work). */
  background?: boolean;
  /** Its own timer, when shorter than the sweep timer; the sweep timer's 0 (only at start) still holds. */
  everyMs?: number;
}

/**
 * Runs `work` once when the server is ready, then on the sweep timer, which never keeps the
 * process alive and stops when the server closes; one run at a time, however slow the database.
 * A failed run is logged and the next one tries again. Closing the server aborts the signal and
 * waits for the run in progress. With several server processes only the lead one sweeps.
 */
export function registerSweep(app: FastifyInstance, failure: string, work: (signal: AbortSignal) => Promise<void>, options: SweepOptions = {}): void {
  const { settings } = app;
  if (!sweepsHere()) return;
  let timer: NodeJS.Timeout | null = null;
  let running: Promise<void> | null = null;
  const closing = new AbortController();

  const sweep = async () => {
    try {
      await work(closing.signal);
    } catch (err) {
      if (!closing.signal.aborted) app.log.error({ err }, failure);
    }
  };
  const run = () => (running ??= sweep().finally(() => (running = null)));

  app.addHook('onReady', async () => {
    // Begun once the start is over, never after the server has closed.
    if (options.background) {
      setImmediate(() => {
        if (!closing.signal.aborted) void run();
      });
    } else await run();
    if (settings.sweepIntervalMs > 0) {
      timer = setInterval(() => void run(), Math.min(settings.sweepIntervalMs, options.everyMs ?? Infinity));
      timer.unref();
    }
  });
  app.addHook('onClose', async () => {
    if (timer) clearInterval(timer);
    closing.abort();
    // The database closes after the server: no sweep may still be using it.
    await running;
  });
}

/** Removes expired sessions and uploads no record claimed. */
export function registerSweeps(app: FastifyInstance): void {
  const { db, settings } = app;
  registerSweep(app, 'sweep of sessions and uploads failed', async () => {
    const sessions = await purgeExpiredSessions(db);
    const uploads = await sweepUnclaimedUploads(db, app.fileStore, settings.uploadKeepUnclaimedMs);
    if (sessions > 0 || uploads > 0) app.log.info({ sessions, uploads }, 'removed expired sessions and unused uploads');
  });
}

/** A look at the tables' sizes is cheap, and a table filled quickly is planned badly until it is analyzed. */
const ANALYZE_CHECK_MS = 5 * 60 * 1000;

/** Takes the planner statistics of tables that have none or have grown, at start and every few minutes. */
export function registerAnalyzeSweep(app: FastifyInstance): void {
  registerSweep(
    app,
    'analyzing the tables failed',
    async (signal) => {
      const tables = await analyzeStaleTables(app.db, signal);
      if (tables.length > 0) app.log.info({ tables }, 'analyzed tables');
    },
    { background: true, everyMs: ANALYZE_CHECK_MS },
  );
}
