// The wage dashboard's month, query day and trade rows.

/** The month the page opens on: last month, so January opens December of the year before. */
export function openingMonth(today: Date): { year: number; month: number } {
  const m = today.getMonth();
  return m === 0 ? { year: today.getFullYear() - 1, month: 12 } : { year: today.getFullYear(), month: m };
}

/** The month strip's first offset, so that the chosen month is in view. */
export const stripOffset = (month: number): number => (month === 12 ? 980 : month <= 3 ? 0 : 80 + 100 * (month - 3));

/** year-month-01, the month without a leading zero (2020-5-01). */
export const queryDate = (year: string | number, month: number): string => `${year}-${month}-01`;

export interface TradeRow {
  name: string;
  count: number | null;
}

/** One row per trade in the reply's order, without the key that is not a trade; one placeholder row when none. */
export function tradeRows(jobmap: Record<string, unknown> | null | undefined): TradeRow[] {
  const rows = Object.entries(jobmap ?? {})
    .filter(([name]) => name !== 'yhq')
    .map(([name, count]) => ({ name, count: Number(count) }));
  return rows.length > 0 ? rows : [{ name: '暂无更多数据', count: null }];
}

/** The confirmed and unconfirmed counts of a summary, as whole numbers. */
export function ringValues(allcount: unknown, haspaycount: unknown): [number, number] {
  const all = parseInt(String(allcount ?? 0), 10) || 0;
  const paid = parseInt(String(haspaycount ?? 0), 10) || 0;
  return [paid, all - paid];
}

/** A name handed over in the query (the router has decoded it). */
export function plainName(text: string | undefined): string {
  return text ?? '';
}
