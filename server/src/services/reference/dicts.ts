import { asc } from 'drizzle-orm';
import { PgTransaction } from 'drizzle-orm/pg-core';
import type { Dict, DictListReply } from '@brellix/contract';
import type { Db, Tx } from '../../db/client';
import { dictDetails, dicts } from '../../db/schema/index';
import { readOncePerDb } from '../kit/readOnce';

export interface Paging {
  page: number;
  size: number;
  descending: boolean;
}

export type DictEntry = Dict['dictDetails'][number];

interface Dictionaries {
  list: Dict[];
  byName: Map<string, DictEntry[]>;
}

async function load(db: Db | Tx): Promise<Dictionaries> {
  const [heads, details] = await Promise.all([
    db.select().from(dicts).orderBy(asc(dicts.id)),
    db.select().from(dictDetails).orderBy(asc(dictDetails.id)),
  ]);
  const byId = new Map<number, DictEntry[]>();
  for (const d of details) {
    const list = byId.get(d.dictId) ?? [];
    list.push({ id: d.id, label: d.label, value: d.value, sort: d.sort });
    byId.set(d.dictId, list);
  }
  const list = heads.map((d) => ({ id: d.id, name: d.name, description: d.description, dictDetails: byId.get(d.id) ?? [] }));
  return { list, byName: new Map(list.map((d) => [d.name, d.dictDetails])) };
}

// Dictionaries change only when reference data is seeded: they are read once per database.
const cache = readOncePerDb(load);

function dictionaries(db: Db | Tx): Promise<Dictionaries> {
  // Inside a transaction the caller sees the transaction's own view.
  return db instanceof PgTransaction ? load(db) : cache.get(db);
}

/** Called by whatever writes the dictionaries. */
export function forgetDicts(db: Db): void {
  cache.forget(db);
}

/** The entries of one dictionary in list order; none for an unknown name. Do not change them. */
export async function entriesOf(db: Db | Tx, name: string): Promise<readonly DictEntry[]> {
  return (await dictionaries(db)).byName.get(name) ?? [];
}

/** The dictionaries with their entries, both in id order: the app reads some by place. */
export async function listDicts(db: Db, paging: Paging): Promise<DictListReply> {
  const { list } = await dictionaries(db);
  const ordered = paging.descending ? [...list].reverse() : list;
  const start = paging.page * paging.size;
  return { content: ordered.slice(start, start + paging.size), totalElements: list.length };
}
