// The share of a part in a total, as the dashboard's bar, its rings and the production table show it.

/** A figure as the pages read it: the leading numeric part of its text. */
const numberOf = (value: unknown): number => (typeof value === 'number' ? value : parseFloat(String(value ?? '')));

/** Part in total, in per cent with two decimals (halves up); "-" when either is no number, 0 for no total. */
export function getPercent(part: unknown, total: unknown): number | '-' {
  const p = numberOf(part);
  const t = numberOf(total);
  if (Number.isNaN(p) || Number.isNaN(t)) return '-';
  if (t <= 0) return 0;
  return Math.round((p / t) * 10000) / 100;
}

/** The completion text: "-", "0%" or the share followed by "%". */
export function completionText(part: unknown, total: unknown): string {
  const share = getPercent(part, total);
  return share === '-' ? '-' : `${share}%`;
}

/** The share of completed quantity in completed + outstanding; "-" when either is no number. */
export function entryShare(done: unknown, left: unknown): number | '-' {
  const d = numberOf(done);
  const l = numberOf(left);
  return Number.isNaN(d) || Number.isNaN(l) ? '-' : getPercent(d, d + l);
}
