/*
 * Lists companies a page at a time under optional filters, and looks companies up by id. A list
 * request turns its filter into one SQL condition, raises the view count when the filter names an
 * id, then reads the page and its total under that same condition. Both readers select the same
 * columns and rename the joined area to areaid, so their companies share one shape before the list
 * adds the viewer's likes.
 */
import { and, desc, eq, inArray, sql, type SQL } from 'drizzle-orm';
import type { Company, CompanyFilterBody, CompanyPage, QueryPaging } from '@brellix/contract';
import type { Db } from '../db/client';
import { areas, companies } from '../db/schema/index';
import { areaColumns } from './areas';
import { contains, filterInt, filterText, one, pageWithTotal, pageWindow, sortOrder } from './paging';
import { withIslike } from './social/likes';

const SORTABLE = { id: companies.id, pageview: companies.pageview };

const columns = {
  id: companies.id,
  companyname: companies.name,
  cover: companies.cover,
  location: companies.location,
  memberdict: companies.memberdict,
  companytype: companies.companytype,
  info: companies.info,
  pageview: companies.pageview,
  ishot: companies.ishot,
  enable: companies.enable,
  area: areaColumns,
};

function filterConditions(filter: CompanyFilterBody): SQL | undefined {
  const conditions: SQL[] = [];
  for (const [column, value] of [
    [companies.id, filter.id],
    [companies.ishot, filter.ishot],
    [companies.enable, filter.enable],
  ] as const) {
    const n = filterInt(value);
    // Compared with undefined, not tested for truth, so a parsed 0 still filters: ishot 0 becomes
    // ishot = 0.
    if (n !== undefined) conditions.push(eq(column, n));
  }
  const name = filterText(filter.companyname);
  if (name) conditions.push(contains(companies.name, name));
  // With no conditions, and() gives undefined and the query runs without a where clause.
  return and(...conditions);
}

/**
 * POST /api/company/getCompanysByPost: paging from the query, else from the body; newest first.
 * Opening one company by its id counts a view; `islike` is for `viewer`.
 */
export async function listCompanies(db: Db, filter: CompanyFilterBody, query: QueryPaging, viewer?: number): Promise<CompanyPage> {
  const where = filterConditions(filter);
  const id = filterInt(filter.id);
  // The count rises before the page is read, so the returned pageview includes this view. coalesce
  // is needed because null + 1 stays null in SQL: null becomes 1, and 7 becomes 8. The update goes
  // by the id alone, even when another filter leaves the page empty.
  if (id !== undefined) {
    await db
      .update(companies)
      .set({ pageview: sql`coalesce(${companies.pageview}, 0) + 1` })
      .where(eq(companies.id, id));
  }
  const order = sortOrder(query.sort, SORTABLE, [desc(companies.id)], companies.id);
  const { content: rows, totalElements: total } = await pageWithTotal(
    db,
    pageWindow(query, filter),
    (limit, offset) =>
      db
        .select(columns)
        .from(companies)
        .leftJoin(areas, eq(areas.id, companies.areaid))
        .where(where)
        .orderBy(...order)
        .limit(limit)
        .offset(offset),
    () => db.select(one()).from(companies).where(where).orderBy(...order).$dynamic(),
  );
  const content = rows.map(({ area, ...company }): Omit<Company, 'islike'> => ({ ...company, areaid: area }));
  return { content: await withIslike(db, viewer, 3, content), totalElements: total };
}

/** The companies of the given ids that exist, by id, in one read. */
export async function companiesByIds(db: Db, ids: readonly number[]): Promise<Map<number, Omit<Company, 'islike'>>> {
  if (ids.length === 0) return new Map();
  const rows = await db
    .select(columns)
    .from(companies)
    .leftJoin(areas, eq(areas.id, companies.areaid))
    .where(inArray(companies.id, [...ids]));
  return new Map(rows.map(({ area, ...company }) => [company.id, { ...company, areaid: area }]));
}
