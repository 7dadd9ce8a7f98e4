import { index, integer, pgTable, timestamp, uniqueIndex } from 'drizzle-orm/pg-core';
import { users } from './users';

/** One favourite of a user: `itemtype` 1 position, 2 project, 3 company; `itemid` that record's id. */
export const cuscollects = pgTable(
  'cuscollects',
  {
    id: integer('id').primaryKey().generatedByDefaultAsIdentity(),
    customerid: integer('customerid')
      .notNull()
      .references(() => users.id, { onDelete: 'cascade' }),
    itemid: integer('itemid').notNull(),
    itemtype: integer('itemtype').notNull(),
    addtime: timestamp('addtime', { withTimezone: true, mode: 'date' }).notNull().defaultNow(),
  },
  // Keeping an item twice is one favourite; the list pages a user's kind newest first.
  (t) => [
    uniqueIndex('cuscollects_customer_item_key').on(t.customerid, t.itemtype, t.itemid),
    index('cuscollects_customer_type_id_idx').on(t.customerid, t.itemtype, t.id),
  ],
);
