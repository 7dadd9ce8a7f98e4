/*
 * Reads one page of dictionaries and the overall count side by side, then fetches the entries of
 * just those dictionaries in a single query and groups them in memory.
 */
import { asc, count, desc, inArray } from 'drizzle-orm';
import type { Dict, DictListReply } from '@brellix/contract';
import type { Db } from '../db/client';
import { dictDetails, dicts } from '../db/schema/index';

export interface Paging {
  /**
   * Counts from 0: page 1 with size 20 skips the first 20 dictionaries.
   */
  page: number;
  size: number;
  descending: boolean;
}

/** The dictionaries with their entries, both in id order: the app reads some by place. */
export async function listDicts(db: Db, paging: Paging): Promise<DictListReply> {
  // Turns the dictionaries only; their entries stay ascending by id.
  const order = paging.descending ? desc(dicts.id) : asc(dicts.id);
  const [rows, [{ total }]] = await Promise.all([
    db
      .select()
      .from(dicts)
      .orderBy(order)
      .limit(paging.size)
      .offset(paging.page * paging.size),
    db.select({ total: count() }).from(dicts),
  ]);
  const details =
    rows.length === 0
      ? []
      : await db
          .select()
          .from(dictDetails)
          .where(
            inArray(
              dictDetails.dictId,
              rows.map((d) => d.id),
            ),
          )
          .orderBy(asc(dictDetails.id));

  const byDict = new Map<number, Dict['dictDetails']>();
  // Pushing in query order keeps each dictionary's entries sorted by id; one with no entries gets
  // no key here and falls back to an empty list in the reply.
  for (const d of details) {
    const list = byDict.get(d.dictId) ?? [];
    list.push({ id: d.id, label: d.label, value: d.value, sort: d.sort });
    byDict.set(d.dictId, list);
  }
  return {
    content: rows.map((d) => ({
      id: d.id,
      name: d.name,
      description: d.description,
      dictDetails: byDict.get(d.id) ?? [],
    })),
    totalElements: total,
  };
}
