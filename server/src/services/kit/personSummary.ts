import type { PgColumn } from 'drizzle-orm/pg-core';

/**
 * A person as replies embed him, `{ id, realName, head }`: the columns to select from `users`
 * or from an alias of it when one statement names several people.
 */
export function personSummary<T extends { id: PgColumn; realName: PgColumn; head: PgColumn }>(
  people: T,
): { id: T['id']; realName: T['realName']; head: T['head'] } {
  return { id: people.id, realName: people.realName, head: people.head };
}
