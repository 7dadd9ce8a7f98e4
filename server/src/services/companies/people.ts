import { and, asc, eq, inArray } from 'drizzle-orm';
import type { DeptMember } from '@brellix/contract';
import type { Db } from '../../db/client';
import { deptMembers, users } from '../../db/schema/index';

/** The company a user belongs to, or null. */
export async function companyOfUser(db: Db, id: number): Promise<number | null> {
  const [row] = await db.select({ companyid: users.companyid }).from(users).where(eq(users.id, id));
  return row?.companyid ?? null;
}

/**
 * The members of the given departments (not of their sub-departments), who
 * still belong to the company; each person once, in department then member order.
 */
export async function membersOfDepts(db: Db, companyId: number, deptIds: readonly number[]): Promise<DeptMember[]> {
  if (deptIds.length === 0) return [];
  const rows = await db
    .select({
      deptId: deptMembers.deptId,
      id: users.id,
      realName: users.realName,
      phone: users.phone,
      head: users.head,
    })
    .from(deptMembers)
    .innerJoin(users, eq(users.id, deptMembers.userId))
    .where(and(inArray(deptMembers.deptId, [...deptIds]), eq(users.companyid, companyId)))
    .orderBy(asc(deptMembers.sort), asc(users.id));
  const rank = new Map(deptIds.map((id, i) => [id, i]));
  rows.sort((a, b) => (rank.get(a.deptId) ?? 0) - (rank.get(b.deptId) ?? 0));
  const seen = new Set<number>();
  return rows.filter((row) => !seen.has(row.id) && seen.add(row.id)).map(({ id, realName, phone, head }) => ({ id, realName, phone, head }));
}
