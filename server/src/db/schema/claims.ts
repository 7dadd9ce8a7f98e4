import { date, index, integer, numeric, pgTable, primaryKey, text } from 'drizzle-orm/pg-core';
import { documentId, lineOf, linePictures } from './columns';
import { projects } from './projects';
import { engineering } from './tasks';
import { users } from './users';

/** Yuan with two decimals; a total of many lines needs a few more digits than one line. */
const money = (name: string) => numeric(name, { precision: 14, scale: 2 });
const quantity = (name: string) => numeric(name, { precision: 16, scale: 3 });

/** The projects a user works on: what the forms offer as "所属项目". */
export const projectMembers = pgTable(
  'project_members',
  {
    projectId: integer('project_id')
      .notNull()
      .references(() => projects.id, { onDelete: 'cascade' }),
    userId: integer('user_id')
      .notNull()
      .references(() => users.id, { onDelete: 'cascade' }),
  },
  (t) => [primaryKey({ columns: [t.projectId, t.userId] }), index('project_members_user_idx').on(t.userId, t.projectId)],
);

/** The reimbursement claim's own fields (kind 3); the total is the sum of its lines. */
export const spReimbursements = pgTable('sp_reimbursements', {
  id: documentId(),
  /** The 0-based place of the fee type in the fee_type dictionary; shown by the entry of value place + 1. */
  reimethod: integer('reimethod').notNull(),
  reireasons: text('reireasons').notNull(),
  reiamount: money('reiamount').notNull(),
});

/** One expense line of a claim, with its own vouchers. */
export const spReimbursementLines = pgTable(
  'sp_reimbursement_lines',
  {
    id: integer('id').primaryKey().generatedByDefaultAsIdentity(),
    documentId: lineOf(),
    sort: integer('sort').notNull(),
    /** Coded as the claim's `reimethod`. */
    feetype: integer('feetype').notNull(),
    feedate: date('feedate', { mode: 'string' }).notNull(),
    fee: money('fee').notNull(),
    feeremarks: text('feeremarks').notNull(),
    ...linePictures(),
  },
  (t) => [index('sp_reimbursement_lines_document_idx').on(t.documentId, t.sort)],
);

/** The interim payment declaration's own fields (kind 12). */
export const spPayprogressheads = pgTable('sp_payprogressheads', {
  id: documentId(),
  decname: text('decname').notNull(),
  projectId: integer('project_id')
    .notNull()
    .references(() => projects.id),
  conname: text('conname').notNull(),
  conamount: money('conamount').notNull(),
  party: text('party'),
  /** 1 进度结算, 2 完工结算. */
  settletype: integer('settletype').notNull(),
  deduction: money('deduction').notNull(),
  fine: money('fine').notNull(),
  approvedamount: money('approvedamount').notNull(),
  bodytotal: money('bodytotal'),
  prodate: date('prodate', { mode: 'string' }),
  remarks: text('remarks').notNull(),
});

/** One declared item of a declaration, as the bill of quantities held it when filed. */
export const spPayprogressLines = pgTable(
  'sp_payprogress_lines',
  {
    id: integer('id').primaryKey().generatedByDefaultAsIdentity(),
    documentId: lineOf(),
    sort: integer('sort').notNull(),
    engineeringId: integer('engineering_id')
      .notNull()
      .references(() => engineering.id),
    details: text('details').notNull(),
    content: text('content').notNull(),
    unit: text('unit').notNull(),
    connum: quantity('connum').notNull(),
    conprice: money('conprice').notNull(),
    total: money('total').notNull(),
    sbnum: quantity('sbnum'),
    hznum: quantity('hznum'),
    subtotal: money('subtotal'),
  },
  (t) => [index('sp_payprogress_lines_document_idx').on(t.documentId, t.sort)],
);
