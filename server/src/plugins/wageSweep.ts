import type { FastifyInstance } from 'fastify';
import { makeLastMonthOnce } from '../services/wages/index';
import { registerSweep } from './sweeps';

/**
 * Makes last month's wage statements once the month is over; checked on every sweep, so a
 * server that was down at month end catches up when it starts, without its start waiting on it.
 */
export function registerWageSweep(app: FastifyInstance): void {
  registerSweep(
    app,
    'making the wage statements failed',
    async (signal) => {
      const made = await makeLastMonthOnce(app.db, app.attendanceClock(), { signal });
      if (made !== null) app.log.info({ statements: made }, "made last month's wage statements");
    },
    { background: true },
  );
}
