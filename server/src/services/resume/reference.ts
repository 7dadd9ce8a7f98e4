import { and, eq, inArray } from 'drizzle-orm';
import type { Db, Tx } from '../../db/client';
import { areas, certificates } from '../../db/schema/index';
import { entriesOf } from '../reference/dicts';
import { badRequest } from '../kit/errors';

export const REFERENCE_TEXTS = {
  noEntry: '所选选项不存在',
  noArea: '请选择完整的区域',
  noCertificate: '请选择证书',
} as const;

type Runner = Db | Tx;

/** The entries of one dictionary, in list order. */
export async function dictEntries(db: Runner, name: string): Promise<{ id: number; label: string; value: string }[]> {
  return (await entriesOf(db, name)).map(({ id, label, value }) => ({ id, label, value }));
}

/** A code the app sent as an entry's value (text or number): the value as a number, 400 when no entry has it. */
export async function dictValue(db: Runner, name: string, code: number | string): Promise<number> {
  const value = Number(code);
  const entries = await dictEntries(db, name);
  if (!entries.some((e) => Number(e.value) === value)) throw badRequest(REFERENCE_TEXTS.noEntry);
  return value;
}

/** An entry referred to by its own row id; 400 when that dictionary has no such entry. */
export async function dictEntryId(db: Runner, name: string, id: number | string): Promise<number> {
  const wanted = Number(id);
  const entries = await dictEntries(db, name);
  if (!entries.some((e) => e.id === wanted)) throw badRequest(REFERENCE_TEXTS.noEntry);
  return wanted;
}

/** The entry at a place counted from 1, as the basic-facts picker sends it. */
export async function dictValueAtPlace(db: Runner, name: string, place: number): Promise<number> {
  const entries = await dictEntries(db, name);
  const entry = entries[place - 1];
  if (!entry) throw badRequest(REFERENCE_TEXTS.noEntry);
  return Number(entry.value);
}

/** value → the first entry with it, for answering a coded field as a reference. */
export async function entriesByValue(db: Runner, name: string): Promise<Map<number, { id: number; label: string }>> {
  const byValue = new Map<number, { id: number; label: string }>();
  for (const e of await dictEntries(db, name)) {
    const value = Number(e.value);
    if (!byValue.has(value)) byValue.set(value, { id: e.id, label: e.label });
  }
  return byValue;
}

export async function areaId(db: Runner, id: unknown): Promise<number> {
  const wanted = typeof id === 'string' && /^\d+$/.test(id) ? Number(id) : id;
  if (typeof wanted !== 'number' || !Number.isSafeInteger(wanted)) throw badRequest(REFERENCE_TEXTS.noArea);
  const [area] = await db.select({ id: areas.id }).from(areas).where(eq(areas.id, wanted));
  if (!area) throw badRequest(REFERENCE_TEXTS.noArea);
  return wanted;
}

export async function certificateId(db: Runner, id: unknown): Promise<number> {
  const wanted = typeof id === 'string' && /^\d+$/.test(id) ? Number(id) : id;
  if (typeof wanted !== 'number' || !Number.isSafeInteger(wanted)) throw badRequest(REFERENCE_TEXTS.noCertificate);
  const [found] = await db.select({ id: certificates.id }).from(certificates).where(eq(certificates.id, wanted));
  if (!found) throw badRequest(REFERENCE_TEXTS.noCertificate);
  return wanted;
}

export async function certificatesById(db: Runner, ids: number[]) {
  if (ids.length === 0) return new Map<number, { id: number; certificatename: string }>();
  const rows = await db
    .select({ id: certificates.id, certificatename: certificates.certificatename })
    .from(certificates)
    .where(and(inArray(certificates.id, ids)));
  return new Map(rows.map((r) => [r.id, r]));
}
