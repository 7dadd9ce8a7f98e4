// Yuan as whole fen in bigint: numeric text in, numeric text out, no float on the way.

const DECIMAL = /^(-?)(\d+)(?:\.(\d+))?$/;

/** Exact decimal text (a numeric column, a sum) as a value scaled by 10^places, rounded half away from zero. */
export function scaled(text: string | number | null | undefined, places: number): bigint {
  if (text === null || text === undefined || text === '') return 0n;
  const m = DECIMAL.exec(String(text).trim());
  if (!m) throw new Error(`not a decimal: ${String(text)}`);
  const [, sign, whole, frac = ''] = m;
  const kept = BigInt(whole + frac.slice(0, places).padEnd(places, '0'));
  const up = frac.length > places && frac[places] >= '5' ? 1n : 0n;
  return sign === '-' ? -(kept + up) : kept + up;
}

export const fen = (text: string | number | null | undefined): bigint => scaled(text, 2);

/** a × b / c rounded half away from zero. */
export function mulDiv(a: bigint, b: bigint, c: bigint): bigint {
  const n = a * b;
  const sign = n < 0n !== c < 0n ? -1n : 1n;
  const abs = (n < 0n ? -n : n) * 2n + (c < 0n ? -c : c);
  return (sign * abs) / (2n * (c < 0n ? -c : c));
}

export function yuan(value: bigint): string {
  const sign = value < 0n ? '-' : '';
  const abs = value < 0n ? -value : value;
  return `${sign}${abs / 100n}.${String(abs % 100n).padStart(2, '0')}`;
}

export const sum = (values: readonly bigint[]): bigint => values.reduce((a, b) => a + b, 0n);

/** The four sums of a statement, gathered day by day. */
export interface DayWageSums {
  absence: bigint[];
  persalary: bigint[];
  oversalary: bigint[];
  realpay: bigint[];
}
