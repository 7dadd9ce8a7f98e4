import { asc, eq, sql } from 'drizzle-orm';
import type { Db } from '../db/client';
import { dictDetails, dicts } from '../db/schema/index';
import type { SeedDict } from './dicts';
import { forgetDicts } from '../services/reference/dicts';

// Serialises seeding between servers starting at once on one database.
const SEED_LOCK = 727_001;

export interface SeedReport {
  dictsAdded: number;
  detailsAdded: number;
}

/**
 * Adds what is missing and never duplicates: a dictionary is known by its name,
 * an entry by its label and value. New ones are inserted in list order, so ids,
 * and with them the reply order, follow the list.
 */
export async function seedDictionaries(db: Db, seed: readonly SeedDict[]): Promise<SeedReport> {
  const report = await db.transaction(async (tx) => {
    await tx.execute(sql`select pg_advisory_xact_lock(${SEED_LOCK})`);
    const report: SeedReport = { dictsAdded: 0, detailsAdded: 0 };
    for (const item of seed) {
      let [dict] = await tx.select().from(dicts).where(eq(dicts.name, item.name)).limit(1);
      if (!dict) {
        [dict] = await tx.insert(dicts).values({ name: item.name, description: item.description }).returning();
        report.dictsAdded += 1;
      } else if (dict.description !== item.description) {
        await tx.update(dicts).set({ description: item.description }).where(eq(dicts.id, dict.id));
      }

      const existing = await tx.select().from(dictDetails).where(eq(dictDetails.dictId, dict.id)).orderBy(asc(dictDetails.id));
      const unmatched = [...existing];
      const missing: SeedDict['details'] = [];
      for (const detail of item.details) {
        // Two entries may share a label and value; each seed entry claims one row.
        const at = unmatched.findIndex((row) => row.label === detail.label && row.value === detail.value);
        if (at < 0) {
          missing.push(detail);
          continue;
        }
        const [row] = unmatched.splice(at, 1);
        if (row.sort !== detail.sort) {
          await tx.update(dictDetails).set({ sort: detail.sort }).where(eq(dictDetails.id, row.id));
        }
      }
      for (const detail of missing) {
        // One row at a time keeps the ids in list order.
        await tx.insert(dictDetails).values({ dictId: dict.id, ...detail });
      }
      report.detailsAdded += missing.length;
    }
    return report;
  });
  forgetDicts(db);
  return report;
}
