import { lt, sql } from 'drizzle-orm';
import type { Db } from '../db/client';
import { requestCounts } from '../db/schema/index';

// Request counts every instance shares: one statement per request, timed by the database's clock
// so that instances whose clocks differ still agree on the window.

const MAX_HITS = 2_147_483_647;

/** Counts one request under `key`: the count in the current window and the milliseconds left of it. */
export async function countRequest(db: Db, key: string, windowMs: number): Promise<{ current: number; ttl: number }> {
  const window = sql`(${Math.max(1, Math.trunc(windowMs))}::int * interval '1 millisecond')`;
  const expired = sql`${requestCounts.expiresAt} <= now()`;
  const [row] = await db
    .insert(requestCounts)
    .values({ key, hits: 1, expiresAt: sql`now() + ${window}` })
    .onConflictDoUpdate({
      target: requestCounts.key,
      set: {
        hits: sql`case when ${expired} then 1 else least(${requestCounts.hits} + 1, ${MAX_HITS}) end`,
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
  const gone = await db.delete(requestCounts).where(lt(requestCounts.expiresAt, sql`now()`)).returning({ key: requestCounts.key });
  return gone.length;
}
