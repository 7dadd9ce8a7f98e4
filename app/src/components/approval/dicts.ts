import type { Dict } from '../../static/common';
import { getStorageSync } from '../../platform/storage';

/** The dictionary cache: JSON text of a list of Dict (an already parsed list is taken too). */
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

export function readDicts(): Dict[] {
  return parseDicts(getStorageSync<unknown>('dicts'));
}

export function dictEntries(dicts: readonly Dict[], name: string): Dict['dictDetails'] {
  return dicts.find((d) => d.name === name)?.dictDetails ?? [];
}

/** Labels in the dictionary's entry order. */
export function dictLabels(dicts: readonly Dict[], name: string): string[] {
  return dictEntries(dicts, name).map((d) => d.label);
}

/** The label of the entry whose value, as a number, equals the code; the bare code when none does. */
export function dictLabel(dicts: readonly Dict[], name: string, code: unknown): string {
  if (code === null || code === undefined || code === '') return '';
  const wanted = Number(code);
  const hit = dictEntries(dicts, name).find((d) => d.value !== null && d.value !== '' && Number(d.value) === wanted);
  return hit ? hit.label : String(code);
}
