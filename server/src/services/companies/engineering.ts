/*
 * Pages through one project's bill items, optionally narrowed by text, after memberProject has
 * confirmed that the user is on the project. The page and its total share one condition, and
 * toItem shapes each row for the reply.
 */
import { and, asc, eq } from 'drizzle-orm';
import type { Engineering, EngineeringQuery, PageReplyOf } from '@brellix/contract';
import type { Db } from '../../db/client';
import { companies, engineering, projects } from '../../db/schema/index';
import { contains, filterText, one, pageWindow, pageWithTotal } from '../kit/paging';
import { memberProject } from './projectMembers';
import { toItem } from '../tasks/present';
import { itemColumns } from '../tasks/read';

/** GET /api/engineering: a project's bill of quantities for one of its members, in the bill's order. */
export async function listEngineering(db: Db, userId: number, query: EngineeringQuery): Promise<PageReplyOf<Engineering>> {
  const project = await memberProject(db, userId, query['_project.id']);
  const text = filterText(query.content);
  // and() drops an undefined part, so without search text only the project limits the rows.
  const where = and(eq(engineering.projectid, project.id), text ? contains(engineering.content, text) : undefined);
  // The id settles equal sort values; without it, rows could repeat or go missing between pages.
  const order = [asc(engineering.sort), asc(engineering.id)];
  // The second query can leave out the joins because the condition and order use engineering
  // columns only.
  const page = await pageWithTotal(
    db,
    pageWindow(query),
    (limit, offset) =>
      db
        .select(itemColumns)
        .from(engineering)
        .innerJoin(projects, eq(projects.id, engineering.projectid))
        .leftJoin(companies, eq(companies.id, projects.companyid))
        .where(where)
        .orderBy(...order)
        .limit(limit)
        .offset(offset),
    () =>
      db
        .select(one())
        .from(engineering)
        .where(where)
        .orderBy(...order)
        .$dynamic(),
  );
  return { content: page.content.map(toItem), totalElements: page.totalElements };
}
