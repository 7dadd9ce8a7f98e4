import { and, count, eq } from 'drizzle-orm';
import type { Db } from '../db/client';
import { messages } from '../db/schema/index';

/** How many of a user's messages have the given read state (0 unread). */
export async function countMessages(db: Db, toid: number, isread = 0): Promise<number> {
  const [{ total }] = await db
    .select({ total: count() })
    .from(messages)
    .where(and(eq(messages.toid, toid), eq(messages.isread, isread)));
  return total;
}
