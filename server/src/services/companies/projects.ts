/*
 * Reads projects together with their company and area, either as a filtered public page or as a
 * map looked up by id. The page read builds one filter, counts a view first when a single project
 * is asked for, then hands over two query shapes with the same conditions and order. Both reads
 * share one column set and turn start and end dates into milliseconds. Likes are added to the page
 * only.
 */
import { and, desc, eq, inArray, sql } from 'drizzle-orm';
import type { Project, ProjectFilterBody, ProjectPage, QueryPaging } from '@brellix/contract';
import type { Db } from '../../db/client';
import { areas, companies, projects } from '../../db/schema/index';
import { areaColumns } from '../reference/areas';
import { contains, filterInt, filterText, ListFilter, one, pageWindow, preparedPage, sortKey, sortOrder, totalColumn } from '../kit/paging';
import { withIslike } from '../social/likes';

/** Only published projects are public. */
export const PUBLISHED = 2;

const SORTABLE = { id: projects.id, addtime: projects.addtime, pageview: projects.pageview };

const millis = (date: Date | null) => (date ? date.getTime() : null);

/** The project's company as records embed it. */
export const projectCompanyColumns = { id: companies.id, companyname: companies.name };

/**
 * Shared by both reads; `areaid` and `company` are filled from left-joined tables, so a query
 * using this set must join `companies` and `areas`.
 */
const columns = {
  id: projects.id,
  name: projects.name,
  type: projects.type,
  category: projects.category,
  cover: projects.cover,
  status: projects.status,
  ishot: projects.ishot,
  location: projects.location,
  info: projects.info,
  pageview: projects.pageview,
  quantities: projects.quantities,
  quantitiesunit: projects.quantitiesunit,
  startdate: projects.startdate,
  enddate: projects.enddate,
  areaid: areaColumns,
  company: projectCompanyColumns,
};

function projectFilter(filter: ProjectFilterBody): ListFilter {
  const shape = new ListFilter()
    .fixed('published', () => eq(projects.status, PUBLISHED))
    .equal('id', projects.id, filter.id)
    .equal('status', projects.status, filter.status)
    .equal('ishot', projects.ishot, filter.ishot)
    .equal('type', projects.type, filter.type)
    .equal('company', projects.companyid, filter.company?.id);
  const name = filterText(filter.name);
  return name ? shape.add('name', name, (v) => contains(projects.name, v)) : shape;
}

/**
 * POST /api/project/getProjectsByPost: published projects only, paging from the query, else from
 * the body; newest first. Opening one project by its id counts a view; `islike` is for `viewer`.
 */
export async function listProjects(db: Db, filter: ProjectFilterBody, query: QueryPaging, viewer?: number): Promise<ProjectPage> {
  const where = projectFilter(filter);
  const id = filterInt(filter.id);
  if (id !== undefined) {
    // Awaited before the page is read, so the reply shows the new count. The sum is done in SQL,
    // so simultaneous openings each add one: null becomes 1, 7 becomes 8. An unpublished project
    // is not touched.
    await db
      .update(projects)
      .set({ pageview: sql`coalesce(${projects.pageview}, 0) + 1` })
      .where(and(eq(projects.id, id), eq(projects.status, PUBLISHED)));
  }
  const order = sortOrder(query.sort, SORTABLE, [desc(projects.id)], projects.id);
  // Filter and sort both change the SQL text, so both go into the key; the filter's values travel
  // beside it.
  const { content: rows, totalElements: total } = await preparedPage(db, pageWindow(query, filter), {
    key: `projects:${where.key}:${sortKey(query.sort)}`,
    values: where.values,
    rows: (count) =>
      db
        .select({ ...columns, ...totalColumn(count) })
        .from(projects)
        .leftJoin(companies, eq(companies.id, projects.companyid))
        .leftJoin(areas, eq(areas.id, projects.areaid))
        .where(where.where())
        .orderBy(...order),
    // Needs no joins: conditions and order use project columns only, and a left join drops no
    // project.
    matching: () =>
      db
        .select(one())
        .from(projects)
        .where(where.where())
        .orderBy(...order)
        .$dynamic(),
  });
  const content = rows.map((row): Omit<Project, 'islike'> => ({ ...row, startdate: millis(row.startdate), enddate: millis(row.enddate) }));
  return { content: await withIslike(db, viewer, 2, content), totalElements: total };
}

/** The projects of the given ids that exist, by id, in one read. */
export async function projectsByIds(db: Db, ids: readonly number[]): Promise<Map<number, Omit<Project, 'islike'>>> {
  if (ids.length === 0) return new Map();
  const rows = await db
    .select(columns)
    .from(projects)
    .leftJoin(companies, eq(companies.id, projects.companyid))
    .leftJoin(areas, eq(areas.id, projects.areaid))
    .where(inArray(projects.id, [...ids]));
  // Status is not checked here, so unpublished projects come back too. An id without a row has no
  // entry, so callers must expect `get` to give undefined.
  return new Map(rows.map((row) => [row.id, { ...row, startdate: millis(row.startdate), enddate: millis(row.enddate) }]));
}
