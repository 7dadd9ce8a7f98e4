import { badRequest } from '../../../errors';

/** YYYY-M-D or YYYY-MM-DD naming a real day, answered as YYYY-MM-DD. */
export function calendarDate(text: string, field: string): string {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text);
  if (m) {
    const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
    const day = new Date(Date.UTC(y, mo - 1, d));
    if (day.getUTCFullYear() === y && day.getUTCMonth() === mo - 1 && day.getUTCDate() === d) {
      return `${m[1]}-${String(mo).padStart(2, '0')}-${String(d).padStart(2, '0')}`;
    }
  }
  throw badRequest(`${field} must be a date YYYY-MM-DD`);
}

/** H:MM, HH:MM or HH:MM:SS up to 24:00:00, answered as HH:MM:SS. */
export function clockTime(text: string, field: string): string {
  const m = /^(\d{1,2}):(\d{2})(?::(\d{2}))?$/.exec(text);
  if (m) {
    const [h, mi, s] = [Number(m[1]), Number(m[2]), Number(m[3] ?? 0)];
    const inDay = h < 24 && mi < 60 && s < 60;
    if (inDay || (h === 24 && mi === 0 && s === 0)) {
      return [h, mi, s].map((n) => String(n).padStart(2, '0')).join(':');
    }
  }
  throw badRequest(`${field} must be a time HH:MM:SS`);
}

/** A length typed into a numeric input: empty means none; kept as exact decimal text. */
export function typedNumber(value: string | number | null | undefined): string | null {
  if (value === undefined || value === null || value === '') return null;
  const text = typeof value === 'number' ? String(value) : value;
  if (!/^(\d+(\.\d*)?|\.\d+)$/.test(text) || !Number.isFinite(Number(text))) throw badRequest('Not a number: ' + text);
  return text.endsWith('.') ? text.slice(0, -1) : text;
}
