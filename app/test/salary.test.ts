/*
 * Covers the wage calendar: buildMonth spreads loose day records over a full month, and marksOf
 * and wageText turn one of its days into labels.
 */
import { describe, expect, test } from 'vitest';
import { buildMonth, getPercent, marksOf, wageText } from '@/pages/salarydetails/salary';

describe('wage calendar month', () => {
  test('should match records by their day whatever their order, and sum them exactly', () => {
    const month = buildMonth(2025, 2, [
      { cuspositiondayId: '2025-02-10', standardWage: '0.20', realWage: '0.20' },
      { cuspositiondayId: '2025-2-3', standardWage: '0.10', realWage: '0.10' },
    ]);
    expect(month.days).toHaveLength(28);
    // Day n sits at index n - 1. The record dated 2025-2-3 must land at index 2, with its date
    // rewritten with leading zeros.
    expect(month.days[2]).toMatchObject({ cuspositiondayId: '2025-02-03', realWage: '0.10', recorded: true });
    expect(month.days[9].realWage).toBe('0.20');
    expect(month.days[0]).toMatchObject({ realWage: '暂无', recorded: false });
    // Plain number addition makes 0.1 + 0.2 come out as 0.30000000000000004; the totals must read
    // 0.30.
    expect([month.estimate, month.wage]).toEqual(['0.30', '0.30']);
  });

  // Leave outranks absence, so a day flagged as both gets one mark, while late and early marks can
  // stand together.
  test.each<[string, object, string[]]>([
    ['a plain leave day', { restday: 1, absenteeism: 0 }, ['请假']],
    ['a leave day flagged absent', { restday: 1, absenteeism: 1 }, ['请假']],
    ['an absent day', { restday: 0, absenteeism: 1 }, ['旷工']],
    ['a late day that left early', { latetime: 12, leavetime: 1 }, ['(迟到)', '(早退)']],
  ])('should mark %s', (_name, flags, marks) => {
    const [cell] = buildMonth(2025, 2, [{ cuspositiondayId: '2025-02-01', realWage: '1.00', ...flags }]).days;
    expect(marksOf(cell).map((m) => m.text)).toEqual(marks);
  });

  test('should write a day without a wage as ￥0 and a day without a record as 暂无', () => {
    const [worked, empty, none] = buildMonth(2025, 2, [
      { cuspositiondayId: '2025-02-01', realWage: '180.09' },
      { cuspositiondayId: '2025-02-02', realWage: null },
    ]).days;
    // A null wage still counts as a record. The two currency signs are different characters, and
    // the comparison is exact.
    expect([wageText(worked), wageText(empty), wageText(none)]).toEqual(['¥180.09', '￥0', '暂无']);
  });

  // A total of 0 must give 0% instead of a division result such as Infinity.
  test.each<[unknown, unknown, string]>([
    [2, 3, '66.67%'],
    [1, 0, '0%'],
    ['x', 3, '-'],
  ])('should give %s of %s as %s', (part, total, text) => {
    expect(getPercent(part, total)).toBe(text);
  });
});
