/*
 * Reads companies as filtered, sorted pages or by a set of ids. For a page, the filter becomes a
 * ListFilter holding a key, values and a condition; the key is joined with the sort's key to name
 * the statement, and the values are handed over beside it. Rows from either path have their joined
 * area renamed to areaid, and only the page goes on to get its likes.
 */
import { desc, eq, inArray, sql } from 'drizzle-orm';
import type { Company, CompanyFilterBody, CompanyPage, QueryPaging } from '@brellix/contract';
import type { Db } from '../../db/client';
import { areas, companies } from '../../db/schema/index';
import { areaColumns } from '../reference/areas';
import { contains, filterInt, filterText, ListFilter, one, pageWindow, preparedPage, sortKey, sortOrder, totalColumn } from '../kit/paging';
import { withIslike } from '../social/likes';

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

function companyFilter(filter: CompanyFilterBody): ListFilter {
  const shape = new ListFilter()
    .equal('id', companies.id, filter.id)
    .equal('ishot', companies.ishot, filter.ishot)
    .equal('enable', companies.enable, filter.enable);
  const name = filterText(filter.companyname);
  // The name's text is given as a value and the condition is built from the callback's v, so the
  // condition must use v and not name.
  return name ? shape.add('name', name, (v) => contains(companies.name, v)) : shape;
}

/**
 * POST /api/company/getCompanysByPost: paging from the query, else from the body; newest first.
 * Opening one company by its id counts a view; `islike` is for `viewer`.
 */
export async function listCompanies(db: Db, filter: CompanyFilterBody, query: QueryPaging, viewer?: number): Promise<CompanyPage> {
  const where = companyFilter(filter);
  const id = filterInt(filter.id);
  // This must stay ahead of the page read, or the opened company would show its pageview without
  // the current visit. A company never viewed may hold null, which coalesce turns into 0 before
  // adding 1.
  if (id !== undefined) {
    await db
      .update(companies)
      .set({ pageview: sql`coalesce(${companies.pageview}, 0) + 1` })
      .where(eq(companies.id, id));
  }
  const order = sortOrder(query.sort, SORTABLE, [desc(companies.id)], companies.id);
  // The key has to tell apart whatever changes the statement's form, here the filter and the sort.
  // A new condition or ordering added outside those two must also enter the key.
  const { content: rows, totalElements: total } = await preparedPage(db, pageWindow(query, filter), {
    key: `companies:${where.key}:${sortKey(query.sort)}`,
    values: where.values,
    rows: (count) =>
      db
        .select({ ...columns, ...totalColumn(count) })
        .from(companies)
        .leftJoin(areas, eq(areas.id, companies.areaid))
        .where(where.where())
        .orderBy(...order),
    // No join to areas is needed here: the condition and the order use companies columns only, and
    // the left join above drops no company.
    matching: () =>
      db
        .select(one())
        .from(companies)
        .where(where.where())
        .orderBy(...order)
        .$dynamic(),
  });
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
  // An id with no company gets no entry, so callers must expect get() to give undefined; a
  // repeated id still gives one entry.
  return new Map(rows.map(({ area, ...company }) => [company.id, { ...company, areaid: area }]));
}
