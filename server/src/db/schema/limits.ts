import { index, integer, pgTable, text, timestamp } from 'drizzle-orm/pg-core';

/** Requests per key (an address, or a route and an address) in the window that ends at `expires_at`. */
export const requestCounts = pgTable(
  'request_counts',
  {
    key: text('key').primaryKey(),
    hits: integer('hits').notNull(),
    expiresAt: timestamp('expires_at', { withTimezone: true, mode: 'date' }).notNull(),
  },
  (t) => [index('request_counts_expires_idx').on(t.expiresAt)],
);
