import type { FastifyInstance } from 'fastify';
import { purgeExpiredSessions } from '../auth/sessions';
import { sweepUnclaimedUploads } from '../services/files';

/**
 * Runs `work` once when the server is ready, then on the sweep timer, which never keeps the
 * process alive and stops when the server closes; one run at a time, however slow the database.
 * A failed run is logged and the next one tries again.
 */
export function registerSweep(app: FastifyInstance, failure: string, work: () => Promise<void>): void {
  const { settings } = app;
  let timer: NodeJS.Timeout | null = null;
  let running: Promise<void> | null = null;

  const sweep = async () => {
    try {
      await work();
    } catch (err) {
      app.log.error({ err }, failure);
    }
  };
  const run = () => (running ??= sweep().finally(() => (running = null)));

  app.addHook('onReady', async () => {
    await run();
    if (settings.sweepIntervalMs > 0) {
      timer = setInterval(() => void run(), settings.sweepIntervalMs);
      timer.unref();
    }
  });
  app.addHook('onClose', async () => {
    if (timer) clearInterval(timer);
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
