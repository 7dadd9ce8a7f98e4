import { date, integer, numeric, pgTable, text } from 'drizzle-orm/pg-core';
import { approvalDocuments } from './approvals';
import { cuspositionchecks } from './attendance';

/** The leave document's own fields (kind 5). */
export const spLeaves = pgTable('sp_leaves', {
  id: integer('id')
    .primaryKey()
    .references(() => approvalDocuments.id, { onDelete: 'cascade' }),
  /** A value of the leavetype dictionary. */
  leavetype: integer('leavetype').notNull(),
  startdate: date('startdate', { mode: 'string' }).notNull(),
  /** HH:MM:SS as the form sends it. */
  starttime: text('starttime').notNull(),
  enddate: date('enddate', { mode: 'string' }).notNull(),
  endtime: text('endtime').notNull(),
  /** Days and further hours as typed; neither is derived from the dates. */
  leavetime: numeric('leavetime'),
  hourtime: numeric('hourtime'),
  remarks: text('remarks').notNull(),
});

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
