// Date helpers of the shared helper object. Every text form is read as local time so that
// "2024-3-5" and "2024-03-05" both name local midnight (the built-in parser reads the
// zero-padded ISO date as UTC).

const LOCAL_DATE = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?$/;

export type TimeInput = number | string | Date | null | undefined;

export function toDate(time: TimeInput): Date {
  if (time instanceof Date) return new Date(time.getTime());
  if (time === null) return new Date(0);
  if (typeof time === 'number') return new Date(time);
  if (typeof time === 'string') {
    const text = time.trim();
    const m = LOCAL_DATE.exec(text);
    if (m) {
      const [y, mo, d, h, mi, s] = m.slice(1).map((p) => (p === undefined ? 0 : Number(p)));
      return new Date(y ?? 0, (mo ?? 1) - 1, d ?? 1, h ?? 0, mi ?? 0, s ?? 0);
    }
    // Milliseconds handed over as text (query parameters).
    if (/^\d{9,}$/.test(text)) return new Date(Number(text));
    return new Date(text);
  }
  return new Date(NaN);
}

/** Prefixes a 0 when the integer part is below 10; anything else comes back unchanged. */
export function getzf(value: number | string): number | string {
  return parseInt(String(value), 10) < 10 ? `0${value}` : value;
}

/** YYYY-MM-DD, or YYYY-MM-DD HH:MM:SS unless dateOnly is exactly true. Unreadable times give NaN parts. */
export function getMoth(time?: TimeInput, dateOnly?: unknown): string {
  const d = toDate(time);
  const date = `${d.getFullYear()}-${getzf(d.getMonth() + 1)}-${getzf(d.getDate())}`;
  if (dateOnly === true) return date;
  return `${date} ${getzf(d.getHours())}:${getzf(d.getMinutes())}:${getzf(d.getSeconds())}`;
}

/** Milliseconds of the moment a date text names (local time); now when the text is missing or empty. */
export function timestamp(text?: string | number | null): number {
  if (text === undefined || text === null || text === '' || text === 0) return Date.now();
  return toDate(text).getTime();
}

export function this_time(): string {
  return getMoth(Date.now(), true);
}
