import { index, integer, pgTable, text, timestamp } from 'drizzle-orm/pg-core';
import { users } from './users';

/** A message the server sends to one user; the app writes none. */
export const messages = pgTable(
  'messages',
  {
    id: integer('id').primaryKey().generatedByDefaultAsIdentity(),
    toid: integer('toid')
      .notNull()
      .references(() => users.id, { onDelete: 'cascade' }),
    /** The user it comes from; null for the system. */
    fromid: integer('fromid').references(() => users.id, { onDelete: 'set null' }),
    messagetitle: text('messagetitle').notNull(),
    messagecontext: text('messagecontext').notNull().default(''),
    messagedate: timestamp('messagedate', { withTimezone: true, mode: 'date' }).notNull().defaultNow(),
    /** 0 unread, 1 read. */
    isread: integer('isread').notNull().default(0),
  },
  (t) => [index('messages_toid_isread_idx').on(t.toid, t.isread, t.id)],
);
