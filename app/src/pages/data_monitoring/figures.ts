import { getMoth } from '@/static/dates';

export { completionText, entryShare, getPercent } from '@/components/chart/completion';

// The monitoring pages' figures: shares, the finance text, the attendance bars, the plan days and
// the ledger's exact sums. Nothing here touches the screen.

export interface FinanceFigures {
  leji: string;
  lejzc: string;
  jrsr: string;
  jrzc: string;
}

/** "cumulative expenditure,cumulative income,today's expenditure,today's income"; missing items stay empty. */
export function financeFigures(text: unknown): FinanceFigures {
  const [lejzc = '', leji = '', jrzc = '', jrsr = ''] = String(text ?? '').split(',');
  return { leji, lejzc, jrsr, jrzc };
}

export interface DayCountIn {
  adate?: unknown;
  allcount?: unknown;
  norall?: unknown;
}

/** The personnel bars: work = all − not punched, rest = not punched, labels MM-DD. */
export function attendanceSeries(days: readonly DayCountIn[]): { work: number[]; rest: number[]; labels: string[] } {
  const work: number[] = [];
  const rest: number[] = [];
  const labels: string[] = [];
  for (const d of days) {
    const all = Number(d.allcount ?? 0);
    const off = Number(d.norall ?? 0);
    work.push(all - off);
    rest.push(off);
    labels.push(getMoth(d.adate as string | number, true).slice(5));
  }
  return { work, rest, labels };
}

export const DAY_MS = 86_400_000;

/** The day of a plan tab: 0 yesterday, 1 today, 2 tomorrow. */
export function planDay(tab: number, now = Date.now()): string {
  return getMoth(now + (tab - 1) * DAY_MS, true);
}

// Ledger sums: signed decimals added as whole cents, so 10.5 + 10.5 is 21 and never 20.999….
const DECIMAL = /^\s*(-?)(\d*)(?:\.(\d*))?/;

function cents(value: unknown): bigint {
  const m = DECIMAL.exec(String(value ?? ''));
  if (!m || (m[2] === '' && !m[3])) return 0n;
  const units = BigInt(`${m[2] || '0'}${(m[3] ?? '').slice(0, 2).padEnd(2, '0')}`);
  return m[1] === '-' ? -units : units;
}

function yuanText(value: bigint): string {
  const sign = value < 0n ? '-' : '';
  const abs = value < 0n ? -value : value;
  return `${sign}${abs / 100n}.${String(abs % 100n).padStart(2, '0')}`;
}

/** The exact sum of decimal texts, in yuan and fen as the month rows write them. */
export function exactSum(values: readonly unknown[]): string {
  return yuanText(values.reduce<bigint>((acc, v) => acc + cents(v), 0n));
}

export interface LedgerDay {
  billstime: string;
  day: string;
  daydiffer: unknown;
  dayincome: unknown;
  dayexpend: unknown;
}
export interface LedgerMonth {
  billstime: string;
  mondiffer: unknown;
  monincome: unknown;
  monexpend: unknown;
  daycount1: LedgerDay[];
}
export interface LedgerMonthIn {
  billstime?: unknown;
  mondiffer?: unknown;
  monincome?: unknown;
  monexpend?: unknown;
  daycount1?: readonly { billstime?: unknown; daydiffer?: unknown; dayincome?: unknown; dayexpend?: unknown }[] | null;
}

/** Months as MM, days as YYYY-MM beside their DD, and the year's exact sums of the months. */
export function ledgerYear(reply: readonly LedgerMonthIn[]): { months: LedgerMonth[]; differ: string; income: string; expend: string } {
  const months = reply.map((m) => ({
    billstime: String(m.billstime ?? '').slice(5, 7),
    mondiffer: m.mondiffer,
    monincome: m.monincome,
    monexpend: m.monexpend,
    daycount1: (m.daycount1 ?? []).map((d) => {
      const text = String(d.billstime ?? '');
      return { billstime: text.slice(0, 7), day: text.slice(8, 10), daydiffer: d.daydiffer, dayincome: d.dayincome, dayexpend: d.dayexpend };
    }),
  }));
  return {
    months,
    differ: exactSum(reply.map((m) => m.mondiffer)),
    income: exactSum(reply.map((m) => m.monincome)),
    expend: exactSum(reply.map((m) => m.monexpend)),
  };
}

/** HH:MM:SS of a moment, after a blank, as the bill rows show it. */
export function timeOfDay(addtime: unknown): string {
  return ` ${getMoth(addtime as number).slice(11)}`;
}

/** Yuan in ten-thousands of yuan, every decimal the division gives and no rounding: 1234567 gives 123.4567. */
export function tenThousands(yuan: unknown): string {
  if (yuan === null || yuan === undefined || yuan === '') return '';
  const m = /^\s*(-?)(\d+)(?:\.(\d+))?/.exec(String(yuan));
  if (!m) return '';
  const [, sign, whole, fraction = ''] = m;
  const digits = whole.padStart(5, '0');
  const text = `${digits.slice(0, -4).replace(/^0+(?=\d)/, '')}.${digits.slice(-4)}${fraction}`.replace(/\.?0+$/, '');
  return `${sign}${text || '0'}`;
}
