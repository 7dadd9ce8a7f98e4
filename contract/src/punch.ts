// The punch rules both sides apply: the app to tell the user at once, the server to decide.

/** A check time "H:MM" or "HH:MM[:SS]" as an (hour, minute) pair; anything after the minutes is ignored. */
export function hourMinute(text: string | null | undefined): [number, number] | null {
  const m = /^\s*(\d{1,2}):(\d{1,2})/.exec(text ?? '');
  return m ? [Number(m[1]), Number(m[2])] : null;
}

/**
 * The slot (1 to 4) a punch at hour:minute goes to under the four check times: the number of
 * check times already passed, at least 1. A minute of 0 counts as 1, and a moment that meets the
 * check times in exactly two parts is taken a minute later, so that a punch made right at a check
 * time falls into that time's slot as the field has always counted it.
 */
export function punchSlot(hour: number, minute: number, checks: readonly (readonly [number, number])[]): 1 | 2 | 3 | 4 {
  let m = minute === 0 ? 1 : minute;
  const meets = checks.reduce((n, [h, mi]) => n + (h === hour ? 1 : 0) + (mi === m ? 1 : 0), 0);
  if (meets === 2) m += 1;
  const passed = checks.filter(([h, mi]) => h < hour || (h === hour && mi < m)).length;
  return (passed <= 1 ? 1 : passed) as 1 | 2 | 3 | 4;
}

const EARTH_KM = 6378.137;
const rad = (deg: number) => (deg * Math.PI) / 180;

/** Great-circle distance in kilometres between two WGS-84 points in degrees (haversine). */
export function distanceKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const a = rad(lat1);
  const b = rad(lat2);
  const h = Math.sin((a - b) / 2) ** 2 + Math.cos(a) * Math.cos(b) * Math.sin((rad(lng1) - rad(lng2)) / 2) ** 2;
  return 2 * Math.asin(Math.sqrt(h)) * EARTH_KM;
}
