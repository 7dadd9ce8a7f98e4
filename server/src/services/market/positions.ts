import { desc, eq, gte, inArray, lte, sql } from 'drizzle-orm';
import { alias } from 'drizzle-orm/pg-core';
import type { PageQuery, Position, PositionFilterBody, PositionPage } from '@brellix/contract';
import type { Db } from '../../db/client';
import { areas, companies, positions, projects } from '../../db/schema/index';
import { areaColumns, listProvinces, withinArea } from '../reference/areas';
import { entriesOf } from '../reference/dicts';
import { filterInt, filterText, ListFilter, one, pageWindow, preparedPage, sortKey, sortOrder, totalColumn, type CountColumn } from '../kit/paging';

/** The dictionary whose entries are the kinds of work; a position stores the entry's value. */
export const POSITION_DICT = 'position';

const SORTABLE = {
  id: positions.id,
  addtime: positions.addtime,
  wagestart: positions.wagestart,
  wageend: positions.wageend,
};

const projectCompany = alias(companies, 'project_company');
const millis = (date: Date | null) => (date ? date.getTime() : null);

const columns = {
  position: positions,
  project: {
    id: projects.id,
    name: projects.name,
    type: projects.type,
    cover: projects.cover,
  },
  projectCompany: { id: projectCompany.id, companyname: projectCompany.name },
  company: { id: companies.id, companyname: companies.name, cover: companies.cover },
  area: areaColumns,
};

/** value → label of the kinds of work. */
async function positionTypeNames(db: Db): Promise<Map<number, string>> {
  const names = new Map<number, string>();
  for (const entry of await entriesOf(db, POSITION_DICT)) {
    const value = Number(entry.value);
    if (Number.isInteger(value) && !names.has(value)) names.set(value, entry.label);
  }
  return names;
}

/** The wage dictionaries the filter page offers, and the wage type of their ranges. */
const WAGE_DICTS: Record<string, number> = { daywage: 0, monthwage: 1 };

/**
 * The filter page sends a wage range as the two ends of a dictionary label and
 * no wage type: a range that is a label of just one wage dictionary means that
 * dictionary's wage type, so a daily range never matches monthly wages.
 */
async function wageTypeOfRange(db: Db, filter: PositionFilterBody): Promise<number | undefined> {
  const start = filterInt(filter.wagestart);
  if (start === undefined) return undefined;
  const end = filterInt(filter.wageend);
  const label = end === undefined ? String(start) : `${start}-${end}`;
  const names: string[] = [];
  for (const name of Object.keys(WAGE_DICTS)) {
    if ((await entriesOf(db, name)).some((entry) => entry.label === label)) names.push(name);
  }
  return names.length === 1 ? WAGE_DICTS[names[0]] : undefined;
}

async function filterShape(db: Db, filter: PositionFilterBody, names: Map<number, string>, wagetype: number | undefined): Promise<ListFilter> {
  const shape = new ListFilter();
  if (wagetype !== undefined) shape.add('wagetype', wagetype, (v) => eq(positions.wagetype, v));
  shape
    .equal('id', positions.id, filter.id)
    .equal('ishot', positions.ishot, filter.ishot)
    .equal('status', positions.status, filter.status)
    .equal('positiontype', positions.positiontype, filter.positiontype)
    .equal('type', projects.type, filter.type);
  // The position's name is its kind of work: match the text against those names.
  const text = filterText(filter.postionname)?.toLowerCase();
  if (text) {
    const matching = [...names].filter(([, name]) => name.toLowerCase().includes(text)).map(([value]) => value);
    // One kind is an equality, read in order on the status and kind index; an array of kinds is not.
    if (matching.length === 1) shape.add('name', matching[0], (v) => eq(positions.positiontype, v));
    else if (matching.length > 1) shape.add('names', matching, (v) => sql`${positions.positiontype} = any(${v})`);
    else shape.none();
  }
  // A wage range matches the positions whose own range overlaps it.
  const wagestart = filterInt(filter.wagestart);
  if (wagestart !== undefined) shape.add('wagestart', wagestart, (v) => gte(sql`coalesce(${positions.wageend}, ${positions.wagestart})`, v));
  const wageend = filterInt(filter.wageend);
  if (wageend !== undefined) shape.add('wageend', wageend, (v) => lte(positions.wagestart, v));
  const areaid = filterInt(filter.areaid);
  if (areaid !== undefined) {
    // A province is one value of the province its positions' areas lie in, read in order on its index.
    if ((await listProvinces(db)).some((p) => p.id === areaid)) shape.add('province', areaid, (v) => eq(positions.province, v));
    else await withinArea(db, shape, positions.areaid, areaid);
  }
  return shape;
}

interface Row {
  position: typeof positions.$inferSelect;
  project: Omit<Position['_project'], 'company'>;
  projectCompany: Position['_project']['company'];
  company: Position['_company'];
  area: Position['areaid'];
}

function toPosition(row: Row, names: Map<number, string>): Position {
  const p = row.position;
  const name = names.get(p.positiontype);
  return {
    id: p.id,
    positiontype: name === undefined ? null : { id: p.positiontype, name },
    _project: { ...row.project, company: row.projectCompany },
    _company: row.company,
    edu: p.edu,
    workexp: p.workexp,
    wagestart: p.wagestart,
    wageend: p.wageend,
    wagetype: p.wagetype,
    areaid: row.area,
    worklocation: p.worklocation,
    maxmember: p.maxmember,
    startdate: millis(p.startdate),
    enddate: millis(p.enddate),
    subdate: millis(p.subdate),
    info: p.info,
    ishot: p.ishot,
    status: p.status,
    addtime: p.addtime.getTime(),
  };
}

/** Positions with their project, company and area, as every position read answers them. */
function selectPositions(db: Db, count?: CountColumn) {
  return db
    .select({ ...columns, ...totalColumn(count) })
    .from(positions)
    .innerJoin(projects, eq(projects.id, positions.projectid))
    .innerJoin(companies, eq(companies.id, positions.companyid))
    .leftJoin(projectCompany, eq(projectCompany.id, projects.companyid))
    .leftJoin(areas, eq(areas.id, positions.areaid))
    .$dynamic();
}

/** The positions of the given ids that exist, by id, in one read. */
export async function positionsByIds(db: Db, ids: readonly number[]): Promise<Map<number, Position>> {
  if (ids.length === 0) return new Map();
  const [names, rows] = await Promise.all([positionTypeNames(db), selectPositions(db).where(inArray(positions.id, [...ids]))]);
  return new Map(rows.map((row) => [row.position.id, toPosition(row, names)]));
}

// Filters that an index on (…, id) reads in the newest-first order a page long, whatever their values:
// one plan serves them all.
const WALKED = [[], ['status'], ['status', 'positiontype'], ['status', 'name'], ['status', 'ishot'], ['status', 'province']];

/** The position reads: every filter key optional, newest first unless sorted. */
export async function listPositions(db: Db, filter: PositionFilterBody, paging: PageQuery): Promise<PositionPage> {
  const [names, wagetype] = await Promise.all([positionTypeNames(db), wageTypeOfRange(db, filter)]);
  const where = await filterShape(db, filter, names, wagetype);
  const order = sortOrder(paging.sort, SORTABLE, [desc(positions.id)], positions.id);
  // The project is joined only where its type filters.
  const byProjectType = filterInt(filter.type) !== undefined;
  const page = await preparedPage(db, pageWindow(paging), {
    key: `positions:${where.key}:${sortKey(paging.sort)}`,
    values: where.values,
    plan: ['', 'id,desc'].includes(sortKey(paging.sort)) && where.isOneOf(WALKED) ? 'once' : 'each run',
    rows: (count) =>
      selectPositions(db, count)
        .where(where.where())
        .orderBy(...order),
    matching: () => {
      const counted = db.select(one()).from(positions).$dynamic();
      const joined = byProjectType ? counted.innerJoin(projects, eq(projects.id, positions.projectid)) : counted;
      return joined.where(where.where()).orderBy(...order);
    },
  });
  return { content: page.content.map((row) => toPosition(row, names)), totalElements: page.totalElements };
}
