import { date, integer, pgTable, text } from 'drizzle-orm/pg-core';
import { approvalDocuments } from './approvals';
import { cuspositionchecks } from './attendance';

/** The overtime document's own fields (kind 8). */
export const spWorkovertimes = pgTable('sp_workovertimes', {
  id: integer('id')
    .primaryKey()
    .references(() => approvalDocuments.id, { onDelete: 'cascade' }),
  /** YYYY-MM-DD HH:MM:SS, as the form built it. */
  starttime: text('starttime').notNull(),
  endtime: text('endtime').notNull(),
  /** The hours as the field held them: computed or typed, kept as text. */
  overtime: text('overtime').notNull(),
  remarks: text('remarks').notNull(),
});

/** The missed-punch document's own fields (kind 11): one slot of one day record. */
export const spReplacecards = pgTable('sp_replacecards', {
  id: integer('id')
    .primaryKey()
    .references(() => approvalDocuments.id, { onDelete: 'cascade' }),
  /** HH:MM:SS to record for the slot once approved. */
  replacetime: text('replacetime').notNull(),
  cuspositioncheckId: integer('cuspositioncheck_id')
    .notNull()
    .references(() => cuspositionchecks.id, { onDelete: 'cascade' }),
  starttime: date('starttime', { mode: 'string' }).notNull(),
  orders: integer('orders').notNull(),
  remarks: text('remarks').notNull(),
});
