/*
 * Pins down what the field normalisers accept, the exact form they return and what they turn away
 * with a 400. The tables feed raw input through outcome(), which turns a thrown refusal into the
 * word 'refused', so accepted and rejected values sit side by side. The cases gather around the
 * edges: calendar limits, decimal places, blank input and values of the wrong type.
 */
import { describe, expect, test } from 'vitest';
import { HttpError } from '../../src/services/kit/errors';
import * as fields from '../../src/services/kit/fields';

/** The value a normaliser answers, or 'refused' for its 400 (whose text must be Chinese). */
function outcome<T>(run: () => T): T | 'refused' {
  try {
    return run();
  } catch (err) {
    // A failed expectation here throws out of the catch, so a TypeError or a 500 fails the test
    // instead of passing as a refusal.
    expect(err).toBeInstanceOf(HttpError);
    expect((err as HttpError).statusCode).toBe(400);
    expect((err as HttpError).message).toMatch(/\p{Script=Han}/u);
    return 'refused';
  }
}

describe('input normalisers', () => {
  // Single-digit months and days are padded, and the date must exist: 2024 is a leap year and
  // keeps 29 February, 2023 refuses it. Years run from 1900 to 2100, both ends included.
  test.each<[string, string | 'refused']>([
    ['2020-5-3', '2020-05-03'],
    ['2020-05-03', '2020-05-03'],
    [' 2024-2-29 ', '2024-02-29'],
    ['1900-01-01', '1900-01-01'],
    ['2100-12-31', '2100-12-31'],
    ['2023-2-29', 'refused'],
    ['2025-02-30', 'refused'],
    ['2020-13-1', 'refused'],
    ['2020-0-10', 'refused'],
    ['0000-00-00', 'refused'],
    ['1899-12-31', 'refused'],
    ['2101-01-01', 'refused'],
    ['9999-12-31', 'refused'],
    ['2020/5/3', 'refused'],
    ['2020-005-3', 'refused'],
    ['', 'refused'],
  ])('day %j → %j', (text, expected) => {
    expect(outcome(() => fields.day(text, '日期'))).toBe(expected);
  });

  // 24:00:00 is allowed as the end of a day, but nothing after it. Missing seconds become 00.
  test.each<[string, string | 'refused']>([
    ['9:05', '09:05:00'],
    ['18:30:15', '18:30:15'],
    ['24:00:00', '24:00:00'],
    ['24:00:01', 'refused'],
    ['23:60', 'refused'],
    ['12:00:60', 'refused'],
    ['9点', 'refused'],
    ['', 'refused'],
  ])('clock %j → %j', (text, expected) => {
    expect(outcome(() => fields.clock(text, '时间'))).toBe(expected);
  });

  test.each<[string, string | 'refused']>([
    ['2024-5-6 9:00', '2024-05-06 09:00:00'],
    ['2024-05-06  18:00:00', '2024-05-06 18:00:00'],
    ['2024-02-30 09:00', 'refused'],
    ['2024-05-06', 'refused'],
  ])('moment %j → %j', (text, expected) => {
    expect(outcome(() => fields.moment(text, '开始时间'))).toBe(expected);
  });

  test.each<[string, string, 'ok' | 'refused']>([
    ['2024-05-06', '2024-05-06', 'ok'],
    ['2024-05-06', '2024-05-07', 'ok'],
    ['2024-05-06 18:00:00', '2024-05-06 17:59:59', 'refused'],
    ['2024-05-06', '2024-05-05', 'refused'],
  ])('range from %j to %j → %s', (start, end, expected) => {
    // range() is called for its throw alone; the comma expression answers 'ok' when it returns, as
    // it must for an equal start and end.
    expect(outcome(() => (fields.range(start, end, '请假'), 'ok'))).toBe(expected);
  });

  // The answer is text, with blank input as null. Leading zeros and a bare point are tidied while
  // given decimals stay: '007' gives '7', '2.50' stays '2.50'. The maximum is inclusive, so 24
  // passes and 24.01 does not.
  test.each<[unknown, string | null | 'refused']>([
    [undefined, null],
    ['', null],
    ['  ', null],
    [null, null],
    ['2.50', '2.50'],
    ['007', '7'],
    ['.5', '0.5'],
    ['3.', '3'],
    [24, '24'],
    ['24.01', 'refused'],
    [1e20, 'refused'],
    ['1e20', 'refused'],
    ['0.125', 'refused'],
    ['-1', 'refused'],
    ['.', 'refused'],
    ['Infinity', 'refused'],
    ['两小时', 'refused'],
    [[2], 'refused'],
  ])('number %j (at most 24, two places) → %j', (value, expected) => {
    expect(outcome(() => fields.number(value, '小时', { max: 24 }))).toBe(expected);
  });

  // Unlike number(), a string of spaces is refused here rather than read as null. The top is
  // 999999999.99, and a third decimal is refused, not rounded.
  test.each<[unknown, string | null | 'refused']>([
    ['', null],
    [null, null],
    ['  ', 'refused'],
    [0, '0'],
    [[1], 'refused'],
    [true, 'refused'],
    [{ amount: 1 }, 'refused'],
    [Number.NaN, 'refused'],
    ['3500', '3500'],
    [' 3500.5 ', '3500.5'],
    ['999999999.99', '999999999.99'],
    ['1000000000', 'refused'],
    ['1.234', 'refused'],
    ['-5', 'refused'],
    [1e21, 'refused'],
  ])('amount %j → %j', (value, expected) => {
    expect(outcome(() => fields.amount(value, '薪资'))).toBe(expected);
  });

  // With positive set, zero is refused however it is written.
  test.each<[unknown, string | 'refused']>([
    [0, 'refused'],
    ['0.00', 'refused'],
    ['000', 'refused'],
    ['0.01', '0.01'],
    [10, '10'],
  ])('an amount asked for %j → %j', (value, expected) => {
    expect(outcome(() => fields.amount(value, '付款金额', { positive: true }))).toBe(expected);
  });

  test.each<[string | number | null | undefined, string | 'refused']>([
    ['13812345678', '13812345678'],
    [' 19912345678 ', '19912345678'],
    [13812345678, '13812345678'],
    ['12812345678', 'refused'],
    ['1381234567', 'refused'],
    ['138123456789', 'refused'],
    ['', 'refused'],
    [null, 'refused'],
  ])('mobile %j → %j', (value, expected) => {
    expect(outcome(() => fields.mobile(value))).toBe(expected);
  });

  // Without bounds the range is 0 to 2147483647, the largest signed 32-bit integer and the top of
  // a PostgreSQL integer column.
  test.each<[string | number | null | undefined, { min?: number; max?: number }, number | null | 'refused']>([
    ['', {}, null],
    [null, {}, null],
    ['12', {}, 12],
    [0, {}, 0],
    [2147483647, {}, 2147483647],
    [2147483648, {}, 'refused'],
    ['99999999999', {}, 'refused'],
    [-1, {}, 'refused'],
    [1.5, {}, 'refused'],
    ['1e3', {}, 'refused'],
    [100_001, { max: 100_000 }, 'refused'],
    [0, { min: 1 }, 'refused'],
  ])('whole %j within %j → %j', (value, bounds, expected) => {
    expect(outcome(() => fields.whole(value, '人数', bounds))).toBe(expected);
  });

  // Blank is refused here, not read as null, and the string '1' comes back as the number 1.
  test.each<[string | number | null | undefined, number | 'refused']>([
    [0, 0],
    ['1', 1],
    [2, 'refused'],
    ['', 'refused'],
    [null, 'refused'],
  ])('code %j of [0, 1] → %j', (value, expected) => {
    expect(outcome(() => fields.code(value, '薪资类型', [0, 1]))).toBe(expected);
  });

  // U+3000 is the full-width space of Chinese typing, which must count as blank as well.
  test.each<[string | null | undefined, string | 'refused']>([
    ['  砌筑  ', '砌筑'],
    ['', 'refused'],
    [' \t\n ', 'refused'],
    ['\u3000', 'refused'],
    [null, 'refused'],
  ])('required text %j → %j', (value, expected) => {
    expect(outcome(() => fields.requiredText(value, '请填写负责的内容'))).toBe(expected);
  });
});
