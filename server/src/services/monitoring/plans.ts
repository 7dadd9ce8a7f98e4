/*
 * Reads one page of a project's plan notes along with their total number, giving the pager two
 * queries built on the same filter and order: one for the rows, one that selects a bare marker per
 * match.
 */
import { desc, eq } from 'drizzle-orm';
import type { PageReplyOf, Projectplan } from '@brellix/contract';
import type { Db } from '../../db/client';
import { projectplans } from '../../db/schema/index';
import { one, pageWindow, pageWithTotal, type PageParams } from '../kit/paging';

/** The project's progress notes, newest first. */
export async function projectPlans(db: Db, projectId: number, paging: PageParams): Promise<PageReplyOf<Projectplan>> {
  const where = eq(projectplans.projectId, projectId);
  // Notes with the same wbdate fall back to the higher id first; without that tie-break, a note
  // could repeat or go missing between pages.
  const order = [desc(projectplans.wbdate), desc(projectplans.id)];
  const page = await pageWithTotal(
    db,
    pageWindow(paging),
    (limit, offset) =>
      db
        .select({ id: projectplans.id, wbdate: projectplans.wbdate, wbtext: projectplans.wbtext })
        .from(projectplans)
        .where(where)
        .orderBy(...order)
        .limit(limit)
        .offset(offset),
    () =>
      db
        .select(one())
        .from(projectplans)
        .where(where)
        .orderBy(...order)
        .$dynamic(),
  );
  return {
    totalElements: page.totalElements,
    content: page.content.map((p) => ({ id: p.id, projectId: { id: projectId }, wbdate: p.wbdate.getTime(), wbtext: p.wbtext })),
  };
}
