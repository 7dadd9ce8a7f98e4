import { integer, text } from 'drizzle-orm/pg-core';
import { approvalDocuments } from './approvals';

// Columns the kinds with lines share: their own row keyed by the document, their lines, their pictures.

export const documentId = () =>
  integer('id')
    .primaryKey()
    .references(() => approvalDocuments.id, { onDelete: 'cascade' });

export const lineOf = () =>
  integer('document_id')
    .notNull()
    .references(() => approvalDocuments.id, { onDelete: 'cascade' });

export const linePictures = () => ({
  payfile1: text('payfile1'),
  payfile2: text('payfile2'),
  payfile3: text('payfile3'),
  payfile4: text('payfile4'),
  payfile5: text('payfile5'),
  payfile6: text('payfile6'),
  payfile7: text('payfile7'),
  payfile8: text('payfile8'),
});
