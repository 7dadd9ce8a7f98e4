import { ymd } from '../pickers/dates';
import type { FieldDef, FormValues } from './kinds/types';

export { dateRange, timeColumns, ymd } from '../pickers/dates';

/** What a new form holds: first entries of the selectors, empty texts, today where a kind starts there. */
export function initialValues(fields: readonly FieldDef[], today: Date): FormValues {
  const values: FormValues = {};
  for (const f of fields) {
    if (f.type === 'pair') for (const p of f.parts) values[p.key] = '';
    else if (f.type === 'select') values[f.key] = f.unset ? '' : 0;
    else if (f.type === 'date') values[f.key] = f.start === 'today' ? ymd(today) : '';
    else if (f.type === 'time' || f.type === 'money') values[f.key] = '';
    else if (f.type !== 'custom') values[f.key] = f.initial ?? '';
  }
  return values;
}

/** The fields above and below the picture block, which stands above the field keyed `before` (or below all). */
export function splitAt(fields: readonly FieldDef[], before: string | undefined): [FieldDef[], FieldDef[]] {
  const at = before === undefined ? -1 : fields.findIndex((f) => 'key' in f && f.key === before);
  return at < 0 ? [[...fields], []] : [fields.slice(0, at), fields.slice(at)];
}
