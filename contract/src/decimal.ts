// Exact decimal arithmetic on typed text, shared by the server's totals and stock and the
// app's running total: binary floats would make 0.1 × 3 read 0.30000000000000004.

/** A non-negative decimal as whole units of 10^-scale. */
export interface Decimal {
  readonly units: bigint;
  readonly scale: number;
}

const PLAIN = /^(\d*)(?:\.(\d*))?$/;

/** A plain non-negative decimal ("12", "12.5", ".5", "3."); null for anything else, the empty text included. */
export function parseDecimal(value: string | number): Decimal | null {
  const text = (typeof value === 'number' ? (Number.isFinite(value) && value >= 0 ? String(value) : '') : value).trim();
  const m = PLAIN.exec(text);
  if (!m || (m[1] === '' && !m[2])) return null;
  const fraction = m[2] ?? '';
  return { units: BigInt(`${m[1] || '0'}${fraction}`), scale: fraction.length };
}

const rescale = (d: Decimal, scale: number): bigint => d.units * 10n ** BigInt(scale - d.scale);

export const ZERO: Decimal = { units: 0n, scale: 0 };

export const add = (a: Decimal, b: Decimal): Decimal => {
  const scale = Math.max(a.scale, b.scale);
  return { units: rescale(a, scale) + rescale(b, scale), scale };
};

/** a - b, or null when b is the larger. */
export const subtract = (a: Decimal, b: Decimal): Decimal | null => {
  const scale = Math.max(a.scale, b.scale);
  const units = rescale(a, scale) - rescale(b, scale);
  return units < 0n ? null : { units, scale };
};

export const multiply = (a: Decimal, b: Decimal): Decimal => ({ units: a.units * b.units, scale: a.scale + b.scale });

export const compare = (a: Decimal, b: Decimal): number => {
  const scale = Math.max(a.scale, b.scale);
  const [x, y] = [rescale(a, scale), rescale(b, scale)];
  return x < y ? -1 : x > y ? 1 : 0;
};

/** The shortest text of the value: "25", "0.3", "29.5". */
export function formatDecimal(d: Decimal): string {
  const digits = d.units.toString().padStart(d.scale + 1, '0');
  const whole = digits.slice(0, digits.length - d.scale);
  const fraction = digits.slice(digits.length - d.scale).replace(/0+$/, '');
  return fraction ? `${whole}.${fraction}` : whole;
}

/** The sum of price × quantity over lines; a field that holds no number counts as 0. */
export function linesTotal(lines: readonly { price: string | number; quantity: string | number }[]): string {
  const total = lines.reduce((sum, line) => {
    const [price, quantity] = [parseDecimal(line.price), parseDecimal(line.quantity)];
    return price && quantity ? add(sum, multiply(price, quantity)) : sum;
  }, ZERO);
  return formatDecimal(total);
}
