// Scaled decimal sum and difference: both operands are scaled to whole numbers by the larger
// decimal count before the float operation, which removes the usual 0.1 + 0.2 error.

export type DecimalInput = number | string;

/** Digits after the point in the operand's text (plain notation for numbers in exponent form). */
export function decimals(value: DecimalInput): number {
  const text = String(value);
  const exp = /^(-?)(\d*)(?:\.(\d*))?e([+-]?\d+)$/i.exec(text);
  if (exp) return Math.max(0, (exp[3] ?? '').length - Number(exp[4]));
  const point = text.indexOf('.');
  return point < 0 ? 0 : text.length - point - 1;
}

function scale(a: DecimalInput, b: DecimalInput): { n: number; m: number } {
  const n = Math.max(decimals(a), decimals(b));
  return { n, m: 10 ** n };
}

export function add(a: DecimalInput, b: DecimalInput): number {
  const { m } = scale(a, b);
  return (Number(a) * m + Number(b) * m) / m;
}

export function cut(a: DecimalInput, b: DecimalInput): string {
  const { n, m } = scale(a, b);
  return ((Number(a) * m - Number(b) * m) / m).toFixed(n);
}
