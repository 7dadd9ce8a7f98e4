import type { FastifyInstance } from 'fastify';
import type { FastifyRateLimitOptions, FastifyRateLimitStore, FastifyRateLimitStoreCtor } from '@fastify/rate-limit';
import type { Db } from '../db/client';
import { countRequest, purgeRequestCounts } from '../services/requestCounts';
import { registerSweep } from './sweeps';

/** The rate-limit plugin's store kept in PostgreSQL, so that every instance counts the same requests. */
export function postgresStore(db: Db): FastifyRateLimitStoreCtor {
  class PostgresStore implements FastifyRateLimitStore {
    constructor(
      _options: FastifyRateLimitOptions,
      private readonly prefix = '',
    ) {}

    incr(key: string, callback: (error: Error | null, result?: { current: number; ttl: number }) => void, timeWindow: number): void {
      countRequest(db, this.prefix + key, timeWindow).then(
        (result) => callback(null, result),
        (err: Error) => callback(err),
      );
    }

    /** A route with its own limit counts apart from the others, as the plugin's own stores do. */
    child(routeOptions: Parameters<FastifyRateLimitStore['child']>[0]): FastifyRateLimitStore {
      // The plugin hands the route under `routeInfo` (empty for limits made by `app.rateLimit`).
      const route = (routeOptions as { routeInfo?: { method?: unknown; url?: unknown } }).routeInfo ?? {};
      return new PostgresStore({}, `${this.prefix}${String(route.method ?? '')}${String(route.url ?? '')}-`);
    }
  }
  return PostgresStore as unknown as FastifyRateLimitStoreCtor;
}

/** Removes the counts of ended windows on the sweep timer. */
export function registerRequestCountSweep(app: FastifyInstance): void {
  registerSweep(app, 'sweep of request counts failed', async () => {
    await purgeRequestCounts(app.db);
  });
}
