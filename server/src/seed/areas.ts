import { areaList } from '@vant/area-data';
import { eq, sql } from 'drizzle-orm';
import type { Db } from '../db/client';
import { areas } from '../db/schema/index';
import { COUNTRY_ID, forgetAreas } from '../services/reference/areas';

// Serialises seeding between servers starting at once on one database.
const SEED_LOCK = 727_003;
const BATCH = 500;

export const COUNTRY_NAME = '中国';

export type SeedArea = typeof areas.$inferInsert & { pid: number | null };

/**
 * The whole tree, parents before children: the country, then provinces, cities
 * and districts keyed by their six-digit codes, whose leading digits name the
 * parent (44 0000 → 44 03 00 → 44 03 05).
 */
export function areaSeed(): SeedArea[] {
  const rows: SeedArea[] = [{ id: COUNTRY_ID, areaname: COUNTRY_NAME, pid: null, fullpath: COUNTRY_NAME, level: 0, code: '0' }];
  const pathOf = new Map<number, string>([[COUNTRY_ID, COUNTRY_NAME]]);
  const levels: [Record<string, string>, number, (code: string) => number][] = [
    [areaList.province_list, 1, () => COUNTRY_ID],
    [areaList.city_list, 2, (code) => Number(`${code.slice(0, 2)}0000`)],
    [areaList.county_list, 3, (code) => Number(`${code.slice(0, 4)}00`)],
  ];
  for (const [list, level, parentOf] of levels) {
    for (const code of Object.keys(list).sort()) {
      const id = Number(code);
      const pid = parentOf(code);
      const parentPath = pathOf.get(pid);
      if (parentPath === undefined) throw new Error(`Area ${code} has no parent ${pid}`);
      const fullpath = `${parentPath},${list[code]}`;
      pathOf.set(id, fullpath);
      rows.push({ id, areaname: list[code], pid, fullpath, level, code });
    }
  }
  return rows;
}

export interface AreaSeedReport {
  areasAdded: number;
  areasUpdated: number;
}

/**
 * Adds missing areas and corrects changed names, in one transaction; ids are
 * the codes, so records that point at an area keep their place. Nothing is
 * deleted: a stored id never dangles.
 */
export async function seedAreas(db: Db, seed: readonly SeedArea[] = areaSeed()): Promise<AreaSeedReport> {
  const report = await db.transaction(async (tx) => {
    await tx.execute(sql`select pg_advisory_xact_lock(${SEED_LOCK})`);
    const existing = new Map((await tx.select().from(areas)).map((row) => [row.id, row]));
    const missing: SeedArea[] = [];
    const changed: SeedArea[] = [];
    for (const area of seed) {
      const row = existing.get(area.id);
      if (!row) missing.push(area);
      else if (
        row.areaname !== area.areaname ||
        row.fullpath !== area.fullpath ||
        row.pid !== area.pid ||
        row.level !== area.level ||
        row.code !== area.code
      ) {
        changed.push(area);
      }
    }
    // The seed lists parents first, so every batch finds its parents in place.
    for (let i = 0; i < missing.length; i += BATCH) {
      await tx.insert(areas).values(missing.slice(i, i + BATCH));
    }
    for (const area of changed) {
      const { id, ...fields } = area;
      await tx.update(areas).set(fields).where(eq(areas.id, id));
    }
    return { areasAdded: missing.length, areasUpdated: changed.length };
  });
  forgetAreas(db);
  return report;
}
