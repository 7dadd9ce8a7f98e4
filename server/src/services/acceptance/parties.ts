/*
 * Joins an item's own fields with its stored people into the ItemParties on which the state checks
 * decide.
 */
import { eq } from 'drizzle-orm';
import type { Db, Tx } from '../../db/client';
import { acceptancePeople } from '../../db/schema/index';
import { PEOPLE_ROLE, type ItemParties } from './machine';

/** Who the item names, for the machine. */
export async function partiesOf(db: Db | Tx, item: { id: number; status: number; iszbcheck: number; adduser: number }): Promise<ItemParties> {
  const people = await db
    .select({ role: acceptancePeople.role, userId: acceptancePeople.userId })
    .from(acceptancePeople)
    .where(eq(acceptancePeople.itemId, item.id));
  // People who only get a copy are read too but left out of the result, as they have no say in
  // acceptance; a role nobody holds gives an empty list.
  const of = (role: number) => people.filter((p) => p.role === role).map((p) => p.userId);
  return {
    status: item.status,
    iszbcheck: item.iszbcheck,
    adduser: item.adduser,
    closers: of(PEOPLE_ROLE.closer),
    principals: of(PEOPLE_ROLE.principal),
  };
}
