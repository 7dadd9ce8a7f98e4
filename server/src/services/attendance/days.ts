const pad = (n: number) => String(n).padStart(2, '0');

/** The server's local day of a moment, YYYY-MM-DD. */
export function localDay(at: Date): string {
  return `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}`;
}

/** A moment as YYYY-MM-DD HH:MM:SS in the server's local time, the zone days are counted in. */
export function localMoment(at: Date): string {
  return `${localDay(at)} ${pad(at.getHours())}:${pad(at.getMinutes())}:${pad(at.getSeconds())}`;
}

/** A YYYY-MM-DD day moved by whole days. */
export function addDays(day: string, days: number): string {
  const [y, m, d] = day.split('-').map(Number);
  const moved = new Date(Date.UTC(y, m - 1, d + days));
  return `${moved.getUTCFullYear()}-${pad(moved.getUTCMonth() + 1)}-${pad(moved.getUTCDate())}`;
}

/** Minutes since midnight of H:MM or HH:MM[:SS] (anything after the minutes ignored); null otherwise. */
export function minutesOf(text: string | null | undefined): number | null {
  if (!text) return null;
  const m = /^\s*(\d{1,2}):(\d{1,2})/.exec(text);
  if (!m) return null;
  const [h, mi] = [Number(m[1]), Number(m[2])];
  if (h > 24 || mi > 59) return null;
  return h * 60 + mi;
}

/** HH:MM[:SS] as the punch tab writes a slot: hours without a leading zero, H:MM:SS. */
export function punchClock(time: string): string {
  const [h, m, s = '00'] = time.split(':');
  return `${Number(h)}:${m.padStart(2, '0')}:${s.padStart(2, '0')}`;
}
