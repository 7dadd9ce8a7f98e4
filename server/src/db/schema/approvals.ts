import { sql } from 'drizzle-orm';
import { index, integer, pgTable, text, timestamp } from 'drizzle-orm/pg-core';
import { companies, users } from './users';

const picture = (name: string) => text(name);

/**
 * The common head of every approval document, whatever its kind; the kind's own
 * fields live in the kind's table under the same id. Decisions lock this row.
 */
export const approvalDocuments = pgTable(
  'approval_documents',
  {
    id: integer('id').primaryKey().generatedByDefaultAsIdentity(),
    /** The kind's code (5 leave, 8 overtime, …). */
    type: integer('type').notNull(),
    /** Only kinds that have two variants (goods: 0 collection, 1 return). */
    othertype: integer('othertype'),
    userId: integer('user_id')
      .notNull()
      .references(() => users.id),
    /** The applicant's company when the document was filed; approvers come from it. */
    companyid: integer('companyid').references(() => companies.id, { onDelete: 'set null' }),
    /** 0 under approval, 1 approved, -1 rejected, -2 withdrawn. */
    status: integer('status').notNull().default(0),
    rovalnum: text('rovalnum').notNull().unique(),
    addtime: timestamp('addtime', { withTimezone: true, mode: 'date' }).notNull().defaultNow(),
    payfile1: picture('payfile1'),
    payfile2: picture('payfile2'),
    payfile3: picture('payfile3'),
    payfile4: picture('payfile4'),
    payfile5: picture('payfile5'),
    payfile6: picture('payfile6'),
    payfile7: picture('payfile7'),
    payfile8: picture('payfile8'),
  },
  (t) => [
    index('approval_documents_type_user_idx').on(t.type, t.userId, t.id),
    // A kind's documents of one way (goods: collections or returns) newest first, for its tabs to merge with.
    index('approval_documents_way_idx')
      .on(t.type, t.othertype, t.id)
      .where(sql`${t.othertype} is not null`),
  ],
);

/** One approver's step; the steps of a document keep the order they were filed in (by id). */
export const spApprovals = pgTable(
  'sp_approvals',
  {
    id: integer('id').primaryKey().generatedByDefaultAsIdentity(),
    documentId: integer('document_id')
      .notNull()
      .references(() => approvalDocuments.id, { onDelete: 'cascade' }),
    userId: integer('user_id')
      .notNull()
      .references(() => users.id),
    rovalorder: integer('rovalorder').notNull(),
    /** -1 an earlier level is open, 0 pending, 1 agreed, 2 rejected. */
    rovalresult: integer('rovalresult').notNull(),
    rovaltime: timestamp('rovaltime', { withTimezone: true, mode: 'date' }),
    rovalexplain: text('rovalexplain'),
    rovalfile1: picture('rovalfile1'),
    rovalfile2: picture('rovalfile2'),
    rovalfile3: picture('rovalfile3'),
    rovalfile4: picture('rovalfile4'),
  },
  (t) => [
    index('sp_approvals_document_idx').on(t.documentId, t.id),
    index('sp_approvals_user_result_idx').on(t.userId, t.rovalresult, t.documentId),
    // "Decided by me" walks a user's decided steps newest document first.
    index('sp_approvals_user_decided_idx')
      .on(t.userId, t.documentId)
      .where(sql`${t.rovalresult} in (1, 2)`),
  ],
);

/** One carbon-copy recipient of a document. */
export const spSendccs = pgTable(
  'sp_sendccs',
  {
    id: integer('id').primaryKey().generatedByDefaultAsIdentity(),
    documentId: integer('document_id')
      .notNull()
      .references(() => approvalDocuments.id, { onDelete: 'cascade' }),
    userId: integer('user_id')
      .notNull()
      .references(() => users.id),
  },
  (t) => [index('sp_sendccs_document_idx').on(t.documentId, t.id), index('sp_sendccs_user_idx').on(t.userId, t.documentId)],
);
