import { sql } from 'drizzle-orm';
import { bigint, boolean, index, integer, pgTable, text, timestamp } from 'drizzle-orm/pg-core';
import { users } from './users';

export const uploads = pgTable(
  'uploads',
  {
    id: integer('id').primaryKey().generatedByDefaultAsIdentity(),
    /** The generated file name under the upload folder; also the public name. */
    storedName: text('stored_name').notNull().unique(),
    originalName: text('original_name'),
    /** Detected from the file's bytes, never taken from the client. */
    mime: text('mime').notNull(),
    size: bigint('size', { mode: 'number' }).notNull(),
    /** A shared document: served only to its owner and the people its share names, never publicly. */
    restricted: boolean('restricted').notNull().default(false),
    ownerId: integer('owner_id').references(() => users.id, { onDelete: 'set null' }),
    /** The client address of an upload made without a session, for its daily quota. */
    address: text('address'),
    createdAt: timestamp('created_at', { withTimezone: true, mode: 'date' }).notNull().defaultNow(),
    /**
     * When a record first stored this file's address. Null: nothing refers to it yet, and the
     * sweep removes it after a while. Files the server adds itself (seeded pictures) are claimed from the start.
     */
    claimedAt: timestamp('claimed_at', { withTimezone: true, mode: 'date' }).defaultNow(),
  },
  (t) => [
    index('uploads_unclaimed_idx')
      .on(t.createdAt)
      .where(sql`${t.claimedAt} is null`),
    index('uploads_anonymous_address_idx')
      .on(t.address, t.createdAt)
      .where(sql`${t.ownerId} is null`),
  ],
);
