const pad = (n: number) => String(n).padStart(2, '0');

/** The zone the product's market lives in, and so its days, until a setting says otherwise. */
export const DEFAULT_TIME_ZONE = 'Asia/Shanghai';

/** Whether the platform knows `name` as an IANA time zone (no bare offsets: PostgreSQL reads their sign the other way). */
export function knownTimeZone(name: string): boolean {
  if (!/^[A-Za-z][A-Za-z0-9_+\-/]*$/.test(name)) return false;
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: name });
    return true;
  } catch {
    return false;
  }
}

// One operating zone per process: every local day and clock text the server reads or writes is
// this zone's, never the process's own (a server on UTC would otherwise file China's mornings on
// the day before).
let zone = DEFAULT_TIME_ZONE;
let wallClock = formatterOf(zone);
const offsets = new Map<number, number>();
const QUARTER_HOUR = 900_000;
const MAX_OFFSETS = 50_000;

function formatterOf(name: string): Intl.DateTimeFormat {
  return new Intl.DateTimeFormat('en-US', {
    timeZone: name,
    hourCycle: 'h23',
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: 'numeric',
    minute: 'numeric',
    second: 'numeric',
  });
}

/** Makes `name` the operating zone; a name the platform does not know is refused. */
export function setOperatingZone(name: string): void {
  if (!knownTimeZone(name)) throw new Error(`Unknown time zone "${name}"`);
  if (name === zone) return;
  zone = name;
  wallClock = formatterOf(name);
  offsets.clear();
}

export function operatingZone(): string {
  return zone;
}

/** The zone's offset from UTC in ms at the whole second `ms`, as the platform's zone data gives it. */
function exactOffset(ms: number): number {
  const second = Math.floor(ms / 1000) * 1000;
  const p: Record<string, number> = {};
  for (const part of wallClock.formatToParts(second)) if (part.type !== 'literal') p[part.type] = Number(part.value);
  return Date.UTC(p.year, p.month - 1, p.day, p.hour, p.minute, p.second) - second;
}

// Zones change their offset on whole quarter hours (bar the odd historic change, which the
// check of both ends finds), so one lookup of the platform's zone data serves each quarter hour.
function offsetAt(ms: number): number {
  const bucket = Math.floor(ms / QUARTER_HOUR);
  const known = offsets.get(bucket);
  if (known !== undefined) return known;
  const start = exactOffset(bucket * QUARTER_HOUR);
  if (exactOffset(bucket * QUARTER_HOUR + QUARTER_HOUR - 1) !== start) return exactOffset(ms);
  if (offsets.size >= MAX_OFFSETS) offsets.clear();
  offsets.set(bucket, start);
  return start;
}

/** A moment as a Date whose UTC fields read the operating zone's wall clock. */
function wall(at: Date): Date {
  return new Date(at.getTime() + offsetAt(at.getTime()));
}

const dayOfWall = (w: Date) => `${w.getUTCFullYear()}-${pad(w.getUTCMonth() + 1)}-${pad(w.getUTCDate())}`;

/** The operating zone's day of a moment, YYYY-MM-DD. */
export function localDay(at: Date): string {
  return dayOfWall(wall(at));
}

/** A moment as YYYY-MM-DD HH:MM:SS in the operating zone, the zone days are counted in. */
export function localMoment(at: Date): string {
  const w = wall(at);
  return `${dayOfWall(w)} ${pad(w.getUTCHours())}:${pad(w.getUTCMinutes())}:${pad(w.getUTCSeconds())}`;
}

/** The operating zone's wall clock of a moment: hours, minutes and seconds since its midnight. */
export function localClock(at: Date): { hours: number; minutes: number; seconds: number } {
  const w = wall(at);
  return { hours: w.getUTCHours(), minutes: w.getUTCMinutes(), seconds: w.getUTCSeconds() };
}

/**
 * The moment the operating zone's wall clock shows `time` (H:MM[:SS], default midnight) on `day`
 * (YYYY-MM-DD). A time the clock skips when it moves forward is moved on by the skip (2:30 is
 * 3:30); one it shows twice when it moves back is the earlier moment.
 */
export function localInstant(day: string, time = '00:00:00'): Date {
  const [y, m, d] = day.split('-').map(Number);
  const [h = 0, mi = 0, s = 0] = time.split(':').map(Number);
  const asUtc = Date.UTC(y, m - 1, d, h, mi, s);
  const first = offsetAt(asUtc);
  const guess = asUtc - first;
  const second = offsetAt(guess);
  if (second === first) return new Date(guess);
  const other = asUtc - second;
  return new Date(offsetAt(other) === second ? other : guess);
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
