import { sql } from 'drizzle-orm';
import { index, integer, pgTable, text, timestamp, uniqueIndex } from 'drizzle-orm/pg-core';
import { users } from './users';

/**
 * The points ledger: every change of `users.intvalues`, written in the same
 * transaction as the balance, so the last row's `balance` is the user's balance.
 */
export const intvalueRecords = pgTable(
  'intvalue_records',
  {
    id: integer('id').primaryKey().generatedByDefaultAsIdentity(),
    userid: integer('userid')
      .notNull()
      .references(() => users.id, { onDelete: 'cascade' }),
    /** Whole points: positive earned, negative spent. */
    change: integer('change').notNull(),
    /** The balance right after this change. */
    balance: integer('balance').notNull(),
    /** What kind of change, e.g. 'call_findjob', 'call_findemp', 'grant'. */
    kind: text('kind').notNull(),
    /** The reason as the points page shows it. */
    reason: text('reason').notNull(),
    /** What the points were spent on, e.g. the post called ('findemp', 12). */
    refkind: text('refkind'),
    refid: integer('refid'),
    /** Makes one charge of one request, whatever the retries; scoped to the user. */
    requestkey: text('requestkey'),
    // The moment of writing, not the transaction's start: rows of one user keep their id order in time too.
    createdAt: timestamp('created_at', { withTimezone: true, mode: 'date' })
      .notNull()
      .default(sql`clock_timestamp()`),
  },
  (t) => [
    uniqueIndex('intvalue_records_userid_requestkey_key').on(t.userid, t.requestkey),
    index('intvalue_records_userid_id_idx').on(t.userid, t.id),
  ],
);
