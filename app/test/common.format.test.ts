/*
 * Pins the shared date and decimal helpers with tables of examples, and add and cut also with
 * generated operands. The date tests set TZ to Asia/Shanghai, eight hours ahead of UTC, because
 * the helpers work in local time. cut returns text and is held to the exact decimal difference;
 * add returns a number and is allowed a small float error.
 */
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { memberObj as $ } from '@/static/common';

describe('dates (Asia/Shanghai)', () => {
  const tz = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = 'Asia/Shanghai';
  });
  afterAll(() => {
    process.env.TZ = tz;
    vi.useRealTimers();
  });

  // The epoch reads 08:00 because of the zone. A flag of true drops the time but 1 does not, so
  // truthiness is not enough. null counts as the epoch and undefined as an invalid date, just as
  // the Date constructor takes them.
  it.each([
    [0, undefined, '1970-01-01 08:00:00'],
    [0, true, '1970-01-01'],
    [0, 1, '1970-01-01 08:00:00'],
    [0, false, '1970-01-01 08:00:00'],
    [null, undefined, '1970-01-01 08:00:00'],
    [1700000000000, undefined, '2023-11-15 06:13:20'],
    ['2024-3-5', undefined, '2024-03-05 00:00:00'],
    ['2024-03-05', true, '2024-03-05'],
    ['2024-12-31 23:59:09', undefined, '2024-12-31 23:59:09'],
    [undefined, undefined, 'NaN-NaN-NaN NaN:NaN:NaN'],
    ['not a date', true, 'NaN-NaN-NaN'],
  ])('getMoth(%j, %j) is %s', (time, flag, text) => {
    expect($.getMoth(time, flag)).toBe(text);
  });

  // Below ten the result is text with a zero in front, so 9.5 becomes '09.5'; from ten up the
  // value comes back untouched, and 10 stays a number.
  it.each([
    [5, '05'],
    ['5', '05'],
    [0, '00'],
    [9.5, '09.5'],
    [10, 10],
    ['12', '12'],
  ])('getzf(%j) is %j', (value, text) => {
    expect($.getzf(value)).toBe(text);
  });

  // Local midnight on 5 March is 16:00 UTC on the 4th. Date alone would read '2024-03-05' as UTC
  // midnight, eight hours later, so the padded form needs the same local reading as '2024-3-5'.
  it.each([
    ['2024-3-5', Date.UTC(2024, 2, 4, 16)],
    ['2024-03-05', Date.UTC(2024, 2, 4, 16)],
    ['2024-3-5 8:30:00', Date.UTC(2024, 2, 5, 0, 30)],
  ])('timestamp(%s) reads local time', (text, ms) => {
    expect($.timestamp(text)).toBe(ms);
  });

  it.each([[undefined], [''], [0], [null]])('timestamp(%j) is now', (arg) => {
    vi.useFakeTimers({ now: Date.UTC(2024, 2, 4, 17) });
    expect($.timestamp(arg)).toBe(Date.UTC(2024, 2, 4, 17));
    vi.useRealTimers();
  });

  it('this_time gives the local date, not the UTC one', () => {
    // 17:00 UTC on 4 March is already 01:00 on the 5th in Shanghai, so the two dates differ at
    // this moment.
    vi.useFakeTimers({ now: Date.UTC(2024, 2, 4, 17) });
    expect($.this_time()).toBe('2024-03-05');
    vi.useRealTimers();
  });
});

describe('add and cut', () => {
  it.each([
    [0.1, 0.2, 0.3],
    [12.5, 7, 19.5],
    [1.25, -0.25, 1],
    ['1.50', '0.5', 2],
  ])('add(%j, %j) is %j', (a, b, sum) => {
    expect($.add(a, b)).toBe(sum);
  });

  // The result keeps the larger number of decimals, counting those of a string operand: '2.50'
  // less 1 is '1.50'. The 1e-7 row must be written out, not left in exponent form.
  it.each([
    [0.3, 0.1, '0.2'],
    [5, 2, '3'],
    [1.5, 0.25, '1.25'],
    [0.07, 0.01, '0.06'],
    [0.1, 0.3, '-0.2'],
    ['2.50', 1, '1.50'],
    [1e-7, 0, '0.0000001'],
  ])('cut(%j, %j) is "%s"', (a, b, diff) => {
    expect($.cut(a, b)).toBe(diff);
  });

  // Operands with up to 4 decimals, compared with exact integer arithmetic.
  const operand = fc
    .tuple(fc.integer({ min: -10_000_000, max: 10_000_000 }), fc.integer({ min: 0, max: 4 }))
    .map(([units, places]) => Number((units / 10 ** places).toFixed(places)));
  // Counts decimals in the printed number. The smallest nonzero operand is 0.0001, which prints
  // without an exponent, so splitting at the point is enough.
  const places = (x: number): number => (String(x).split('.')[1] ?? '').length;
  // Rounding removes the noise of scaling: 0.07 * 100 is 7.000000000000001 as a float, and BigInt
  // refuses a fraction.
  const scaled = (x: number, n: number): bigint => BigInt(Math.round(x * 10 ** n));
  const exactText = (v: bigint, n: number): string => {
    const sign = v < 0n ? '-' : '';
    // Padding to n + 1 digits leaves one before the point: 6 with n = 2 becomes '006' and then
    // '0.06'. n = 0 is handled apart because slice(0, -0) would return an empty string.
    const digits = (v < 0n ? -v : v).toString().padStart(n + 1, '0');
    return n === 0 ? sign + digits : `${sign}${digits.slice(0, -n)}.${digits.slice(-n)}`;
  };

  it('cut equals the exact decimal difference with the larger number of decimals', () => {
    fc.assert(
      fc.property(operand, operand, (a, b) => {
        const n = Math.max(places(a), places(b));
        return $.cut(a, b) === exactText(scaled(a, n) - scaled(b, n), n);
      }),
    );
  });

  it('add stays within float noise of the exact sum', () => {
    fc.assert(
      fc.property(operand, operand, (a, b) => {
        const n = Math.max(places(a), places(b));
        const exact = Number(exactText(scaled(a, n) + scaled(b, n), n));
        // Rounding of the scaled operands grows with their size, not with the sum's.
        return Math.abs($.add(a, b) - exact) <= (Math.abs(a) + Math.abs(b)) * 2 ** -50;
      }),
    );
  });
});
