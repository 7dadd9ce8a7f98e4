/*
 * Looks up the people behind a set of user ids in one query and hands them back keyed by id.
 */
import { sql } from 'drizzle-orm';
import type { PersonRef } from '@brellix/contract';
import type { Db } from '../../db/client';
import { preparedOnce, slot } from '../../db/prepared';
import { users } from '../../db/schema/index';
import { personSummary } from '../kit/personSummary';

/** The people a document names, as replies show them. */
export async function personRefs(db: Db, ids: Iterable<number>): Promise<Map<number, PersonRef>> {
  const unique = [...new Set(ids)];
  if (unique.length === 0) return new Map();
  // The ids travel as one array, so the statement's text stays the same however many there are.
  const rows = await preparedOnce(db, 'person-refs', () =>
    db
      .select(personSummary(users))
      .from(users)
      .where(sql`${users.id} = any(${slot('ids')})`),
  ).execute({ ids: unique });
  // An id without a user row has no entry, so callers must expect undefined.
  return new Map(rows.map((row) => [row.id, row]));
}
