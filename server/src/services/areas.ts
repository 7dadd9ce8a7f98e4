import { asc, eq } from 'drizzle-orm';
import type { Area } from '@brellix/contract';
import type { Db } from '../db/client';
import { areas } from '../db/schema/index';

/** The root of the area tree: the country, parent of the provinces. */
export const COUNTRY_ID = 1;

/** The columns of an `Area` as every record embeds it (a left join answers null for none). */
export const areaColumns = { id: areas.id, areaname: areas.areaname, fullpath: areas.fullpath };

/** The children of an area in code order; none for a district or an unknown id. */
export function listChildAreas(db: Db, id: number): Promise<Area[]> {
  return db.select(areaColumns).from(areas).where(eq(areas.pid, id)).orderBy(asc(areas.id));
}

export function listProvinces(db: Db): Promise<Area[]> {
  return listChildAreas(db, COUNTRY_ID);
}
