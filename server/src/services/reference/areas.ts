import { asc, eq, sql } from 'drizzle-orm';
import type { AnyPgColumn } from 'drizzle-orm/pg-core';
import type { Area } from '@brellix/contract';
import type { Db } from '../../db/client';
import { areas } from '../../db/schema/index';
import type { ListFilter } from '../kit/paging';
import { readOncePerDb } from '../kit/readOnce';

/** The root of the area tree: the country, parent of the provinces. */
export const COUNTRY_ID = 1;

/** The columns of an `Area` as every record embeds it (a left join answers null for none). */
export const areaColumns = { id: areas.id, areaname: areas.areaname, fullpath: areas.fullpath };

interface AreaTree {
  children: Map<number, Area[]>;
  known: Set<number>;
}

async function loadTree(db: Db): Promise<AreaTree> {
  const rows = await db
    .select({ ...areaColumns, pid: areas.pid })
    .from(areas)
    .orderBy(asc(areas.id));
  const children = new Map<number, Area[]>();
  const known = new Set<number>();
  for (const { pid, ...area } of rows) {
    known.add(area.id);
    if (pid === null) continue;
    const list = children.get(pid) ?? [];
    list.push(area);
    children.set(pid, list);
  }
  return { children, known };
}

// The tree only changes when reference data is seeded, so it is read once per database.
const trees = readOncePerDb(loadTree);
const areaTree = (db: Db): Promise<AreaTree> => trees.get(db);

/** Called by whatever writes the area table. */
export function forgetAreas(db: Db): void {
  trees.forget(db);
}

/** The children of an area in code order; none for a district or an unknown id. */
export async function listChildAreas(db: Db, id: number): Promise<Area[]> {
  return [...((await areaTree(db)).children.get(id) ?? [])];
}

export function listProvinces(db: Db): Promise<Area[]> {
  return listChildAreas(db, COUNTRY_ID);
}

/** An area and every area under it; none for an unknown id. */
export async function areaAndBelow(db: Db, id: number): Promise<number[]> {
  const tree = await areaTree(db);
  if (!tree.known.has(id)) return [];
  const ids: number[] = [];
  const queue = [id];
  while (queue.length > 0) {
    const next = queue.pop()!;
    ids.push(next);
    for (const child of tree.children.get(next) ?? []) queue.push(child.id);
  }
  return ids;
}

/**
 * Adds "in this area or under it" to a list's filter: the area's ids, taken from the cached tree,
 * fill one array slot, so the statement's text is the same for every area and the column's index
 * looks the ids up.
 */
export async function withinArea(db: Db, filter: ListFilter, column: AnyPgColumn, id: number): Promise<void> {
  const ids = await areaAndBelow(db, id);
  if (ids.length > 0) filter.add('area', ids, (v) => sql`${column} = any(${v})`);
  else filter.none();
}

/** One area by id, in a list: empty for an unknown id. */
export async function areaById(db: Db, id: number): Promise<Area[]> {
  return db.select(areaColumns).from(areas).where(eq(areas.id, id));
}
