/*
 * Checks the conversion of a decimal amount, given as text, into Chinese financial capitals.
 * Well-formed input is written out with its place names; malformed or too long input gives a fixed
 * refusal text instead of an exception.
 */
import { describe, expect, test } from 'vitest';
import { toChineseAmount } from '@/components/money';

describe('toChineseAmount', () => {
  test.each([
    ['1', '壹元整'],
    ['1.5', '壹元伍角'],
    ['1.05', '壹元零伍分'],
    ['0.5', '伍角'],
    ['0.05', '伍分'],
    ['20', '贰拾元整'],
    ['101', '壹百零壹元整'],
    ['1000000', '壹百万元整'],
    ['100000001', '壹亿零壹元整'],
    ['123456789', '壹亿贰千叁百肆拾伍万陆千柒百捌拾玖元整'],
    ['3000.06', '叁千元零陆分'],
    ['999999999999', '玖千玖百玖拾玖亿玖千玖百玖拾玖万玖千玖百玖拾玖元整'],
    ['1.00', '壹元整'],
    ['100.05', '壹百元零伍分'],
    ['100000000', '壹亿元整'],
  ])('should write %s as %s', (amount, text) => {
    // After a yuan part, an empty tenths place is bridged by 零 (1.05), but 0.05 is just 伍分. 整
    // closes the text when no fraction is left, so 1.00 and 1 read alike.
    expect(toChineseAmount(amount)).toBe(text);
  });

  // A leading or inner 1 before 拾 keeps its 壹, as financial writing requires.
  test.each([
    ['10', '壹拾元整'],
    ['12', '壹拾贰元整'],
    ['110', '壹百壹拾元整'],
    ['1010', '壹千零壹拾元整'],
    ['100000', '壹拾万元整'],
    ['10.10', '壹拾元壹角'],
    ['12.5', '壹拾贰元伍角'],
    ['1000000000', '壹拾亿元整'],
    ['100010', '壹拾万零壹拾元整'],
  ])('should keep 壹 before 拾 in %s', (amount, text) => {
    expect(toChineseAmount(amount)).toBe(text);
  });

  test('should cut a longer fraction to two places without rounding', () => {
    expect(toChineseAmount('12.345')).toBe('壹拾贰元叁角肆分');
    expect(toChineseAmount('0.999')).toBe('玖角玖分');
  });

  test.each(['', '01', '1.', '.5', '-1', '1,000', '1 0', '１', 'abc', '1.2.3'])('should refuse %j', (amount) => {
    expect(toChineseAmount(amount)).toBe('数据非法');
  });

  // 0.001 belongs here because the cut to two places leaves nothing.
  test.each(['0', '0.0', '0.00', '0.001'])('should write the zero amount %s as 零元整', (amount) => {
    expect(toChineseAmount(amount)).toBe('零元整');
  });

  test('should refuse an integer part longer than the twelve places it can name', () => {
    expect(toChineseAmount('999999999999.99')).toBe('玖千玖百玖拾玖亿玖千玖百玖拾玖万玖千玖百玖拾玖元玖角玖分');
    // One more digit makes thirteen places, beyond the 千亿 position.
    expect(toChineseAmount('1000000000000')).toBe('数据非法');
  });
});
