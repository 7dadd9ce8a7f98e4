import { inArray } from 'drizzle-orm';
import type { PersonRef } from '@brellix/contract';
import type { Db } from '../../db/client';
import { users } from '../../db/schema/index';

/** The people a document names, as replies show them. */
export async function personRefs(db: Db, ids: Iterable<number>): Promise<Map<number, PersonRef>> {
  const unique = [...new Set(ids)];
  if (unique.length === 0) return new Map();
  const rows = await db
    .select({ id: users.id, realName: users.realName, head: users.head })
    .from(users)
    .where(inArray(users.id, unique));
  return new Map(rows.map((row) => [row.id, row]));
}
