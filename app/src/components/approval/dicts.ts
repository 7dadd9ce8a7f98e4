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
