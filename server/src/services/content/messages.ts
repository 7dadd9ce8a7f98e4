import { and, count, desc, eq } from 'drizzle-orm';
import type { Message, MessagePage, QueryPaging } from '@brellix/contract';
import type { Db, Tx } from '../../db/client';
import { messages } from '../../db/schema/index';
import { notFound } from '../kit/errors';
import { one, pageWithTotal, pageWindow, sortOrder } from '../kit/paging';

export const MESSAGE_TEXTS = { notFound: '消息不存在' } as const;

/** How many of a user's messages have the given read state (0 unread). */
export async function countMessages(db: Db, toid: number, isread = 0): Promise<number> {
  const [{ total }] = await db
    .select({ total: count() })
    .from(messages)
    .where(and(eq(messages.toid, toid), eq(messages.isread, isread)));
  return total;
}

const SORTABLE = { id: messages.id, isread: messages.isread, messagedate: messages.messagedate };

function toMessage(row: typeof messages.$inferSelect): Message {
  return {
    id: row.id,
    toid: { id: row.toid },
    messagetitle: row.messagetitle,
    messagecontext: row.messagecontext,
    messagedate: row.messagedate.getTime(),
    isread: row.isread,
  };
}

/** A user's own messages, of one read state or one id when given; newest first unless sorted. */
export async function listMessages(db: Db, toid: number, filter: { id?: number; isread?: number }, paging: QueryPaging): Promise<MessagePage> {
  const conditions = [eq(messages.toid, toid)];
  if (filter.id !== undefined) conditions.push(eq(messages.id, filter.id));
  if (filter.isread !== undefined) conditions.push(eq(messages.isread, filter.isread));
  const where = and(...conditions);
  const order = sortOrder(paging.sort, SORTABLE, [desc(messages.id)], messages.id);
  const page = await pageWithTotal(
    db,
    pageWindow(paging),
    (limit, offset) =>
      db
        .select()
        .from(messages)
        .where(where)
        .orderBy(...order)
        .limit(limit)
        .offset(offset),
    () =>
      db
        .select(one())
        .from(messages)
        .where(where)
        .orderBy(...order)
        .$dynamic(),
  );
  return { content: page.content.map(toMessage), totalElements: page.totalElements };
}

/** Marks one of the user's own messages read; another user's message is as good as missing. */
export async function markRead(db: Db, toid: number, id: number): Promise<void> {
  const changed = await db
    .update(messages)
    .set({ isread: 1 })
    .where(and(eq(messages.id, id), eq(messages.toid, toid)))
    .returning({ id: messages.id });
  if (changed.length === 0) throw notFound(MESSAGE_TEXTS.notFound);
}

/** One message to a user (from another user, or from the system when `fromid` is null). */
export async function sendMessage(db: Db | Tx, message: typeof messages.$inferInsert): Promise<void> {
  await db.insert(messages).values(message);
}
