import { bigint, integer, pgTable, text, timestamp } from 'drizzle-orm/pg-core';
import { users } from './users';

export const uploads = pgTable('uploads', {
  id: integer('id').primaryKey().generatedByDefaultAsIdentity(),
  /** The generated file name under the upload folder; also the public name. */
  storedName: text('stored_name').notNull().unique(),
  originalName: text('original_name'),
  /** Detected from the file's bytes, never taken from the client. */
  mime: text('mime').notNull(),
  size: bigint('size', { mode: 'number' }).notNull(),
  ownerId: integer('owner_id').references(() => users.id, { onDelete: 'set null' }),
  createdAt: timestamp('created_at', { withTimezone: true, mode: 'date' }).notNull().defaultNow(),
});
