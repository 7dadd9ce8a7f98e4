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
 * A field coded by place: the label of the entry whose value, as a number, is the stored 0-based place
 * plus 1; the bare code when none is.
 */
export function positionLabel(dicts: readonly Dict[], name: string, code: unknown): string {
  if (code === null || code === undefined || code === '') return '';
  const hit = dictLabel(dicts, name, Number(code) + 1);
  return hit === String(Number(code) + 1) ? String(code) : hit;
}

/** The code sent for a field coded by place: the 0-based place of the label picked. */
export const pickedPosition = (position: unknown): number => {
  const at = Number(position ?? 0);
  return Number.isInteger(at) && at >= 0 ? at : 0;
};
