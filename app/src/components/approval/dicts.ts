import type { Dict } from '../../static/dictionary';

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

/** A selector's labels: the dictionary's, or the given ones when the cache lacks it. */
export function optionLabels(dicts: readonly Dict[], name: string, fallback: readonly string[] = []): string[] {
  const labels = dictLabels(dicts, name);
  return labels.length > 0 ? labels : [...fallback];
}

/**
 * The code sent for the entry picked at `position`: that entry's value, so that a code means one entry
 * whatever the order of the cache; without the dictionary, the place in the fallback labels counted from 1.
 */
export function pickedCode(dicts: readonly Dict[], name: string, position: unknown): number {
  const at = Number(position ?? 0);
  const held = dictEntries(dicts, name)[at]?.value;
  const value = held === null || held === undefined || held === '' ? NaN : Number(held);
  return Number.isInteger(value) ? value : at + 1;
}
