import { getStorageSync } from '../platform/storage';

export interface DictDetail {
  id?: number;
  label: string;
  value: string | number | null;
  sort?: number;
}

export interface Dict {
  name: string;
  dictDetails: DictDetail[];
}

/** A code read as a number; null and missing never match, an empty text reads as 0. */
function asNumber(value: unknown): number {
  if (value === null || value === undefined) return NaN;
  if (typeof value === 'number') return value;
  if (typeof value === 'string') return Number(value);
  return NaN;
}

/** Replaces coded fields by their dictionary labels, in place; each field name is also its dictionary's name. */
export function query<T extends object>(records: T[], names: string[][], dicts: Dict[] = []): T[] {
  const wanted = new Set(names.map((n) => n[0]).filter((n): n is string => typeof n === 'string'));
  for (const record of records) {
    const row = record as Record<string, unknown>;
    for (const field of Object.keys(row)) {
      if (!wanted.has(field)) continue;
      for (const dict of dicts) {
        if (dict.name !== field) continue;
        const code = asNumber(row[field]);
        const hit = dict.dictDetails.find((d) => asNumber(d.value) === code);
        if (hit) row[field] = hit.label;
      }
    }
  }
  return records;
}

/** The dictionary cache: JSON text of a list of Dict (an already parsed list is taken too); a broken cache reads as none. */
export function parseDicts(raw: unknown): Dict[] {
  let value = raw;
  if (typeof raw === 'string') {
    if (raw === '') return [];
    try {
      value = JSON.parse(raw) as unknown;
    } catch {
      return [];
    }
  }
  return Array.isArray(value) ? (value as Dict[]) : [];
}

/** The dictionaries the guide page cached. */
export function readDicts(): Dict[] {
  return parseDicts(getStorageSync<unknown>('dicts'));
}
