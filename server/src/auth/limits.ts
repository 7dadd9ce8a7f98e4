import { and, eq, gt, inArray, sql } from 'drizzle-orm';
import type { Db } from '../db/client';
import { loginFailures } from '../db/schema/index';

export const FAILURE_WINDOW_MS = 15 * 60 * 1000;
export const LOCK_MS = 15 * 60 * 1000;
/** An address may fail this many times the per-account count (several people behind one site router). */
const ADDRESS_FACTOR = 4;

export interface LoginLimiterOptions {
  db: Db;
  maxFailures: number;
  now: () => number;
}

export interface LimitKey {
  key: string;
  max: number;
}

export type LoginLimiter = ReturnType<typeof createLoginLimiter>;

/** Failed sign-ins per account and per address; a key that fails too often is locked for a while. */
export function createLoginLimiter({ db, maxFailures, now }: LoginLimiterOptions) {
  const keysFor = (loginname: string, address: string): LimitKey[] => [
    { key: `phone:${loginname}`, max: maxFailures },
    { key: `address:${address}`, max: maxFailures * ADDRESS_FACTOR },
  ];

  return {
    keysFor,

    /** Wrong SMS codes of one address for registering or resetting a password. */
    addressKeys: (action: 'register' | 'reset', address: string): LimitKey[] => [{ key: `${action}:${address}`, max: maxFailures * ADDRESS_FACTOR }],

    async isLocked(keys: LimitKey[]): Promise<boolean> {
      const rows = await db
        .select({ key: loginFailures.key })
        .from(loginFailures)
        .where(
          and(
            inArray(
              loginFailures.key,
              keys.map((k) => k.key),
            ),
            gt(loginFailures.lockedUntil, new Date(now())),
          ),
        );
      return rows.length > 0;
    },

    async recordFailure(keys: LimitKey[]): Promise<void> {
      const at = new Date(now());
      const windowOpen = new Date(at.getTime() - FAILURE_WINDOW_MS);
      for (const { key, max } of keys) {
        const stale = sql`${loginFailures.windowStart} <= ${windowOpen.toISOString()}::timestamptz`;
        const [row] = await db
          .insert(loginFailures)
          .values({ key, failures: 1, windowStart: at })
          .onConflictDoUpdate({
            target: loginFailures.key,
            set: {
              failures: sql`case when ${stale} then 1 else ${loginFailures.failures} + 1 end`,
              windowStart: sql`case when ${stale} then ${at.toISOString()}::timestamptz else ${loginFailures.windowStart} end`,
            },
          })
          .returning({ failures: loginFailures.failures });
        if (row.failures >= max) {
          await db
            .update(loginFailures)
            .set({ failures: 0, windowStart: at, lockedUntil: new Date(at.getTime() + LOCK_MS) })
            .where(eq(loginFailures.key, key));
        }
      }
    },

    /** A successful sign-in forgives the account's earlier failures (not the address's). */
    async clear(loginname: string): Promise<void> {
      await db.delete(loginFailures).where(eq(loginFailures.key, `phone:${loginname}`));
    },
  };
}
