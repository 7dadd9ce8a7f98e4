import { createHash, randomBytes } from 'node:crypto';
import { and, eq, gt, lt, sql } from 'drizzle-orm';
import type { Db } from '../db/client';
import { preparedOnce, slot } from '../db/prepared';
import { sessions } from '../db/schema/index';

export const DEFAULT_SESSION_TTL_MS = 30 * 24 * 60 * 60 * 1000;
// A session in use is extended, but at most this often, so that a read does not write every time.
export const TOUCH_INTERVAL_MS = 60 * 60 * 1000;

export interface SessionInfo {
  sessionId: number;
  userId: number;
}

export const hashToken = (token: string) => createHash('sha256').update(token, 'utf8').digest('hex');

/** 256 random bits as base64url: 43 characters of [A-Za-z0-9_-]. */
export const TOKEN_PATTERN = /^[A-Za-z0-9_-]{43}$/;

/** Starts a session for the user and returns the token; only its hash is stored. */
export async function createSession(db: Db, userId: number, ttlMs = DEFAULT_SESSION_TTL_MS): Promise<string> {
  const token = randomBytes(32).toString('base64url');
  await db.insert(sessions).values({
    tokenHash: hashToken(token),
    userId,
    expiresAt: new Date(Date.now() + ttlMs),
  });
  return token;
}

/**
 * The live session a token names, or null (unknown, malformed or expired). Use slides the
 * expiry: a session lasts `ttlMs` from its last use, give or take the touch interval.
 */
export async function findSession(db: Db, token: string, ttlMs = DEFAULT_SESSION_TTL_MS, now = new Date()): Promise<SessionInfo | null> {
  if (!TOKEN_PATTERN.test(token)) return null;
  // Read on every signed-in request: built once.
  const [row] = await preparedOnce(db, 'session', () =>
    db
      .select({ id: sessions.id, userId: sessions.userId, lastUsedAt: sessions.lastUsedAt })
      .from(sessions)
      .where(and(eq(sessions.tokenHash, slot('hash')), gt(sessions.expiresAt, sql`${slot('now')}::timestamptz`)))
      .limit(1),
  ).execute({ hash: hashToken(token), now: now.toISOString() });
  if (!row) return null;
  if (now.getTime() - row.lastUsedAt.getTime() > TOUCH_INTERVAL_MS) {
    const until = new Date(now.getTime() + ttlMs);
    await db
      .update(sessions)
      // Never shortens: a session made with a longer lifetime keeps it.
      .set({ lastUsedAt: now, expiresAt: sql`greatest(${sessions.expiresAt}, ${until.toISOString()}::timestamptz)` })
      .where(eq(sessions.id, row.id));
  }
  return { sessionId: row.id, userId: row.userId };
}

/** Sign-out: the token stops working at once. */
export async function revokeSession(db: Db, token: string): Promise<void> {
  await db.delete(sessions).where(eq(sessions.tokenHash, hashToken(token)));
}

export async function revokeUserSessions(db: Db, userId: number): Promise<void> {
  await db.delete(sessions).where(eq(sessions.userId, userId));
}

/** Removes sessions past their expiry; answers how many. */
export async function purgeExpiredSessions(db: Db, now = new Date()): Promise<number> {
  const gone = await db.delete(sessions).where(lt(sessions.expiresAt, now)).returning({ id: sessions.id });
  return gone.length;
}
