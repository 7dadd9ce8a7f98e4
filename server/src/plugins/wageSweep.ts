import type { FastifyInstance } from 'fastify';
import { makeLastMonthOnce } from '../services/wages/index';

/**
 * Makes last month's wage statements once the month is over: checked when the server is ready
 * and on the sweep timer, so a server that was down at month end catches up when it starts.
 */
export function registerWageSweep(app: FastifyInstance): void {
  const { db, settings } = app;
  let timer: NodeJS.Timeout | null = null;
  let running: Promise<void> | null = null;

  const sweep = async () => {
    try {
      const made = await makeLastMonthOnce(db, app.attendanceClock());
      if (made !== null) app.log.info({ statements: made }, "made last month's wage statements");
    } catch (err) {
      app.log.error({ err }, 'making the wage statements failed');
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
    await running;
  });
}
