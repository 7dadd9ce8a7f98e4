import { and, inArray, isNotNull } from 'drizzle-orm';
import type { Tx } from '../db/client';
import { projects, users } from '../db/schema/index';

/** The demo manager lends the goods of the projects his staff work on. */
export async function seedDemoGoodsManager(tx: Tx, input: { managerId: number; staffIds: number[] }): Promise<void> {
  if (input.staffIds.length === 0) return;
  const current = tx
    .select({ id: users.projectid })
    .from(users)
    .where(and(inArray(users.id, input.staffIds), isNotNull(users.projectid)));
  await tx.update(projects).set({ goodsmangerid: input.managerId }).where(inArray(projects.id, current));
}
