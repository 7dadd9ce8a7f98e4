import { lt, sql } from 'drizzle-orm';
import type { Db } from '../../db/client';
import { requestCounts } from '../../db/schema/index';

// Request counts every instance shares: one statement per request, timed by the database's clock
// so that instances whose clocks differ still agree on the window.

const MAX_HITS = 2_147_483_647;

/**
 * Counts `hits` requests (one by default) under `key`: the count in the current window and the
 * milliseconds left of it.
 */
export async function countRequest(db: Db, key: string, windowMs: number, hits = 1): Promise<{ current: number; ttl: number }> {
  const window = sql`(${Math.max(1, Math.trunc(windowMs))}::int * interval '1 millisecond')`;
  const expired = sql`${requestCounts.expiresAt} <= now()`;
  const added = Math.max(1, Math.min(MAX_HITS, Math.trunc(hits)));
  const [row] = await db
    .insert(requestCounts)
    .values({ key, hits: added, expiresAt: sql`now() + ${window}` })
    .onConflictDoUpdate({
      target: requestCounts.key,
      set: {
        hits: sql`case when ${expired} then ${added}::int else least(${requestCounts.hits}::bigint + ${added}::int, ${MAX_HITS}) end`,
        expiresAt: sql`case when ${expired} then now() + ${window} else ${requestCounts.expiresAt} end`,
      },
    })
    .returning({
      current: requestCounts.hits,
      ttl: sql<number>`greatest(0, ceil(extract(epoch from (${requestCounts.expiresAt} - now())) * 1000))::int`,
    });
  return { current: row!.current, ttl: Number(row!.ttl) };
}

/** Drops the counts whose window has ended; answers how many. */
export async function purgeRequestCounts(db: Db): Promise<number> {
  const gone = await db
    .delete(requestCounts)
    .where(lt(requestCounts.expiresAt, sql`now()`))
    .returning({ key: requestCounts.key });
  return gone.length;
}

interface Entry {
  /** The window's count in the database when last read. */
  shared: number;
  /** Requests counted here and not yet written. */
  pending: number;
  /** When the window ends, on this process's clock. */
  endsAt: number;
  windowMs: number;
  /** The first count of a window, while it is being written. */
  opening: Promise<void> | null;
}

export interface RequestCounter {
  count(key: string, windowMs: number, max: number): Promise<{ current: number; ttl: number }>;
  /** Writes what is pending now. */
  flush(): Promise<void>;
  stop(): Promise<void>;
}

/**
 * Request counts shared through the database without a statement per request: far below its limit
 * an address is counted here and written in one statement per key every `flushMs`; the first
 * request of a window and every request in the upper half of the limit are counted in the database
 * at once, so that the instances agree exactly where a refusal is near.
 */
export function sharedRequestCounter(db: Db, flushMs: number): RequestCounter {
  const entries = new Map<string, Entry>();
  let timer: NodeJS.Timeout | null = null;
  let flushing: Promise<void> | null = null;

  const answer = (entry: Entry) => ({ current: entry.shared + entry.pending, ttl: Math.max(0, entry.endsAt - Date.now()) });
  const take = (entry: Entry, result: { current: number; ttl: number }) => {
    entry.shared = result.current;
    entry.endsAt = Date.now() + result.ttl;
  };

  async function write(): Promise<void> {
    const now = Date.now();
    for (const [key, entry] of entries) {
      if (entry.opening) continue;
      if (entry.pending === 0) {
        if (entry.endsAt <= now) entries.delete(key);
        continue;
      }
      const hits = entry.pending;
      entry.pending = 0;
      try {
        take(entry, await countRequest(db, key, entry.windowMs, hits));
      } catch (err) {
        entry.pending += hits; // counted again on the next round
        throw err;
      }
    }
    if (timer && ![...entries.values()].some((entry) => entry.pending > 0)) {
      clearInterval(timer);
      timer = null;
    }
  }
  const flush = () => (flushing ??= write().finally(() => (flushing = null)));
  const schedule = () => {
    if (timer) return;
    timer = setInterval(() => void flush().catch(() => undefined), flushMs);
    timer.unref();
  };

  async function count(key: string, windowMs: number, max: number): Promise<{ current: number; ttl: number }> {
    let entry = entries.get(key);
    if (entry?.opening) await entry.opening;
    entry = entries.get(key);
    // A window that has ended here starts again in the database; what was pending belonged to it.
    if (!entry || entry.endsAt <= Date.now()) {
      const fresh: Entry = { shared: 0, pending: 0, endsAt: 0, windowMs, opening: null };
      fresh.opening = countRequest(db, key, windowMs).then(
        (result) => take(fresh, result),
        (err: unknown) => {
          entries.delete(key);
          throw err;
        },
      );
      entries.set(key, fresh);
      try {
        await fresh.opening;
      } finally {
        fresh.opening = null;
      }
      return answer(fresh);
    }
    if ((entry.shared + entry.pending + 1) * 2 > max) {
      // What is pending here goes with it, so the database holds all this instance has seen.
      const hits = entry.pending + 1;
      entry.pending = 0;
      try {
        const result = await countRequest(db, key, windowMs, hits);
        take(entry, result);
      } catch (err) {
        entry.pending += hits - 1;
        throw err;
      }
      return answer(entry);
    }
    entry.pending += 1;
    schedule();
    return answer(entry);
  }

  async function stop(): Promise<void> {
    if (timer) clearInterval(timer);
    timer = null;
    await flush().catch(() => undefined);
  }

  return { count, flush, stop };
}
