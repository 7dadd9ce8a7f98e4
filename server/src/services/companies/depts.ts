import { and, asc, eq, inArray } from 'drizzle-orm';
import type { DeptNode, DeptTreeReply } from '@brellix/contract';
import type { Db } from '../../db/client';
import { companies, depts } from '../../db/schema/index';

/** The company's departments as one tree under the company; empty content for no company. */
export async function companyTree(db: Db, companyId: number): Promise<DeptTreeReply> {
  const [company] = await db.select({ id: companies.id, name: companies.name }).from(companies).where(eq(companies.id, companyId));
  if (!company) return { content: [], totalElements: 0 };
  const rows = await db
    .select({ id: depts.id, pid: depts.pid, name: depts.name })
    .from(depts)
    .where(eq(depts.companyid, companyId))
    .orderBy(asc(depts.sort), asc(depts.id));

  const children = new Map<number | null, typeof rows>();
  for (const row of rows) {
    const siblings = children.get(row.pid) ?? [];
    siblings.push(row);
    children.set(row.pid, siblings);
  }
  // Rows come from one company, so a parent chain cannot leave it; `seen` guards against a cycle.
  const seen = new Set<number>();
  const build = (pid: number | null): DeptNode[] =>
    (children.get(pid) ?? [])
      .filter((row) => !seen.has(row.id) && seen.add(row.id))
      .map((row) => {
        const below = build(row.id);
        return below.length > 0 ? { id: row.id, label: row.name, children: below } : { id: row.id, label: row.name };
      });
  return {
    content: [{ id: company.id, name: company.name, label: company.name, children: build(null) }],
    totalElements: 1,
  };
}

/** Which of the given departments belong to the company. */
export async function deptsOfCompany(db: Db, companyId: number, ids: readonly number[]): Promise<Set<number>> {
  if (ids.length === 0) return new Set();
  const rows = await db
    .select({ id: depts.id })
    .from(depts)
    .where(and(eq(depts.companyid, companyId), inArray(depts.id, [...ids])));
  return new Set(rows.map((row) => row.id));
}
