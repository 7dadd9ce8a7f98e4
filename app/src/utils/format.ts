const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/**
 * Formats a time in milliseconds by a pattern: yyyy, MM, dd, HH (or hh), mm, ss, and M, d, H, m, s unpadded.
 * Anything else in the pattern is kept. An invalid time gives ''.
 */
export function formatDate(ms: number | string | Date, pattern = 'yyyy-MM-dd'): string {
  const date = ms instanceof Date ? ms : new Date(typeof ms === 'string' && /^\d+$/.test(ms) ? Number(ms) : ms);
  if (Number.isNaN(date.getTime())) return '';
  const parts: Record<string, string> = {
    yyyy: String(date.getFullYear()),
    MM: pad(date.getMonth() + 1),
    dd: pad(date.getDate()),
    HH: pad(date.getHours()),
    hh: pad(date.getHours()),
    mm: pad(date.getMinutes()),
    ss: pad(date.getSeconds()),
    M: String(date.getMonth() + 1),
    d: String(date.getDate()),
    H: String(date.getHours()),
    m: String(date.getMinutes()),
    s: String(date.getSeconds()),
  };
  return pattern.replace(/yyyy|MM|dd|HH|hh|mm|ss|M|d|H|m|s/g, (token) => parts[token]);
}
