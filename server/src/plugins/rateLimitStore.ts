import type { FastifyInstance } from 'fastify';
import type { FastifyRateLimitOptions, FastifyRateLimitStore, FastifyRateLimitStoreCtor, RateLimitPluginOptions } from '@fastify/rate-limit';
import { Redis } from 'ioredis';
import { purgeRequestCounts, sharedRequestCounter, type RequestCounter } from '../services/ops/requestCounts';
import { registerSweep } from './sweeps';

/** How often counts of addresses far below their limit are written. */
const FLUSH_MS = 250;

/** The rate-limit plugin's store kept in PostgreSQL, so that every instance counts the same requests. */
export function postgresStore(counter: RequestCounter): FastifyRateLimitStoreCtor {
  class PostgresStore implements FastifyRateLimitStore {
    constructor(
      _options: FastifyRateLimitOptions,
      private readonly prefix = '',
    ) {}

    incr(key: string, callback: (error: Error | null, result?: { current: number; ttl: number }) => void, timeWindow: number, max: number): void {
      counter.count(this.prefix + key, timeWindow, max).then(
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
function registerRequestCountSweep(app: FastifyInstance): void {
  registerSweep(app, 'sweep of request counts failed', async () => {
    await purgeRequestCounts(app.db);
  });
}

function connected(redis: Redis, waitMs: number): Promise<void> {
  if (redis.status === 'ready') return Promise.resolve();
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer);
      redis.off('ready', done);
      resolve();
    };
    const timer = setTimeout(done, waitMs);
    redis.once('ready', done);
  });
}

/**
 * Where the request limits are counted: a Redis or Valkey server when one is set, PostgreSQL when
 * the server runs on it (both shared by every instance), else this process's memory.
 */
export function requestLimitStore(app: FastifyInstance): Pick<RateLimitPluginOptions, 'store' | 'redis' | 'nameSpace'> {
  const { settings, db } = app;
  if (settings.redisUrl) {
    // A store that is away fails each count at once (the limit then lets the request through)
    // instead of holding requests until it is back.
    const redis = new Redis(settings.redisUrl, { enableOfflineQueue: false, maxRetriesPerRequest: 1, commandTimeout: 1000, connectTimeout: 2000 });
    let reachable = true;
    redis.on('ready', () => (reachable = true));
    redis.on('error', (err: Error) => {
      if (reachable) app.log.warn({ err }, 'the request-limit store cannot be reached');
      reachable = false;
    });
    // Start counting from the first request when the store answers in time; else start without it.
    app.addHook('onReady', () => connected(redis, 2000));
    app.addHook('onClose', async () => redis.disconnect());
    return { redis, nameSpace: 'brellix-rate-limit-' };
  }
  if (settings.databaseUrl) {
    registerRequestCountSweep(app);
    const counter = sharedRequestCounter(db, FLUSH_MS);
    app.addHook('onClose', () => counter.stop());
    return { store: postgresStore(counter) };
  }
  return {};
}
