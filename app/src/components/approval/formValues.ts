import type { FieldDef, FormValues } from './kinds/types';

/** YYYY-MM-DD of a local date. */
export function ymd(d: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
}

/** The date pickers' range: today with only its year changed, 60 years back and 2 ahead. */
export function dateRange(today: Date): { min: Date; max: Date } {
  const at = (years: number) => new Date(today.getFullYear() + years, today.getMonth(), today.getDate());
  return { min: at(-60), max: at(2) };
}

/** What a new form holds: first entries of the selectors, empty texts, today where a kind starts there. */
export function initialValues(fields: readonly FieldDef[], today: Date): FormValues {
  const values: FormValues = {};
  for (const f of fields) {
    if (f.type === 'pair') for (const p of f.parts) values[p.key] = '';
    else if (f.type === 'select') values[f.key] = 0;
    else if (f.type === 'date') values[f.key] = f.start === 'today' ? ymd(today) : '';
    else if (f.type === 'time' || f.type === 'money') values[f.key] = '';
    else if (f.type !== 'custom') values[f.key] = f.initial ?? '';
  }
  return values;
}

/** Hours 00 to 24, minutes 00 to 59 (24 only with 00), as cascade columns. */
export function timeColumns(): { text: string; value: string; children: { text: string; value: string }[] }[] {
  const two = (n: number) => String(n).padStart(2, '0');
  const minutes = Array.from({ length: 60 }, (_, m) => ({ text: two(m), value: two(m) }));
  return Array.from({ length: 25 }, (_, h) => ({
    text: two(h),
    value: two(h),
    children: h === 24 ? [{ text: '00', value: '00' }] : minutes,
  }));
}
