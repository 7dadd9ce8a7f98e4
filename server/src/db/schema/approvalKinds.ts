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

const documentId = () =>
  integer('id')
    .primaryKey()
    .references(() => approvalDocuments.id, { onDelete: 'cascade' });
/** Yuan with two decimals: up to 9 whole digits, as the forms take them. */
const money = (name: string) => numeric(name, { precision: 11, scale: 2 });

/** The seal-use document's own fields (kind 7). */
export const spChapters = pgTable('sp_chapters', {
  id: documentId(),
  chapreasons: text('chapreasons').notNull(),
  /** The 0-based place of the seal type in the sealtype dictionary; shown by the entry of value place + 1. */
  sealtype: integer('sealtype').notNull(),
  filename: text('filename').notNull(),
  filenum: integer('filenum').notNull(),
  printingdate: date('printingdate', { mode: 'string' }).notNull(),
  chapremarks: text('chapremarks').notNull(),
});

/** The contract document's own fields (kind 6). */
export const spContracts = pgTable('sp_contracts', {
  id: documentId(),
  conname: text('conname').notNull(),
  conno: text('conno').notNull(),
  signingdate: date('signingdate', { mode: 'string' }).notNull(),
  ourcompany: text('ourcompany').notNull(),
  ourperson: text('ourperson').notNull(),
  otherparty: text('otherparty').notNull(),
  otherperson: text('otherperson').notNull(),
  remarks: text('remarks').notNull(),
});

/** The payment document's own fields (kind 1). */
export const payapprovals = pgTable('payapprovals', {
  id: documentId(),
  payreasons: text('payreasons').notNull(),
  payamount: money('payamount').notNull(),
  /** The 0-based place of the method in the paytype dictionary; shown by the entry of value place + 1. */
  paymethod: integer('paymethod').notNull(),
  paydate: date('paydate', { mode: 'string' }).notNull(),
  payname: text('payname').notNull(),
  payaccount: text('payaccount').notNull(),
  paybank: text('paybank').notNull(),
  payremarks: text('payremarks').notNull(),
});

/** The cost document's own fields (kind 2). */
export const spFeeapprovals = pgTable('sp_feeapprovals', {
  id: documentId(),
  /** The 0-based place of the fee type in the fee_type dictionary; shown by the entry of value place + 1. */
  feemethod: integer('feemethod').notNull(),
  feereasons: text('feereasons').notNull(),
  feeamount: money('feeamount').notNull(),
  feedate: date('feedate', { mode: 'string' }).notNull(),
  feeremarks: text('feeremarks').notNull(),
});
