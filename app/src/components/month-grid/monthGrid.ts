/** The month grid: blank cells before the 1st (its weekday, Sunday 0) and the month's length. */
export function monthGrid(year: number, month: number): { blanks: number; days: number } {
  return { blanks: new Date(year, month - 1, 1).getDay(), days: new Date(year, month, 0).getDate() };
}

/** The month before or after, as [year, month]. */
export function stepMonth(year: number, month: number, by: -1 | 1): [number, number] {
  const m = month + by;
  if (m < 1) return [year - 1, 12];
  if (m > 12) return [year + 1, 1];
  return [year, m];
}
