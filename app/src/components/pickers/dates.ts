// Day and clock values of the form kit: texts as the forms hold them, columns as the pickers take them.

const two = (n: number) => String(n).padStart(2, '0');

/** YYYY-MM-DD of a local date. */
export function ymd(d: Date): string {
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

/** The date pickers' range: today with only its year changed, 60 years back and 2 ahead. */
export function dateRange(today: Date): { min: Date; max: Date } {
  const at = (years: number) => new Date(today.getFullYear() + years, today.getMonth(), today.getDate());
  return { min: at(-60), max: at(2) };
}

/** The local day a YYYY-MM-DD text names; null for any other text. */
export function dayOf(text: string): Date | null {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text);
  return m ? new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])) : null;
}

/** Where a date picker opens: the held day, or today when it holds none. */
export function dateColumns(text: string, today = new Date()): string[] {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text);
  if (m) return [m[1]!, two(Number(m[2])), two(Number(m[3]))];
  return [String(today.getFullYear()), two(today.getMonth() + 1), two(today.getDate())];
}

export interface TimeColumn {
  text: string;
  value: string;
  children: { text: string; value: string }[];
}

/** Hours 00 to 24, minutes 00 to 59 (24 only with 00), as cascade columns. */
export function timeColumns(): TimeColumn[] {
  const minutes = Array.from({ length: 60 }, (_, m) => ({ text: two(m), value: two(m) }));
  return Array.from({ length: 25 }, (_, h) => ({
    text: two(h),
    value: two(h),
    children: h === 24 ? [{ text: '00', value: '00' }] : minutes,
  }));
}

/** Where a time picker opens: the held HH:MM, or 09:00 when it holds none. */
export function timeDraft(text: string): string[] {
  return text ? text.split(':') : ['09', '00'];
}
