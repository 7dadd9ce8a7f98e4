/*
 * Checks the pure helpers behind the wage dashboard, from the opening month and query date to the
 * trade rows and the chart's series. Months count from 1, so January goes back to month 12 of the
 * year before.
 */
import { describe, expect, test } from 'vitest';
import { openingMonth, queryDate, ringValues, tradeRows } from '@/pages/wage_determination/dashboard';
import { wageChartOption } from '@/components/chart/wageChart';

describe('project wage dashboard', () => {
  test.each<[string, number, number]>([
    ['2026-01-15T10:00:00', 2025, 12],
    ['2026-07-15T10:00:00', 2026, 6],
  ])('should open %s on the month before', (today, year, month) => {
    expect(openingMonth(new Date(today))).toEqual({ year, month });
  });

  test('should ask for the month without a leading zero', () => {
    expect(queryDate('2020', 5)).toBe('2020-5-01');
  });

  test('should list the trades but yhq, and one placeholder row without any', () => {
    // Counts may arrive as strings and leave as numbers; yhq is skipped even when it is the only
    // key.
    expect(tradeRows({ 木工: 2, yhq: 7, 普工: '3' })).toEqual([
      { name: '木工', count: 2 },
      { name: '普工', count: 3 },
    ]);
    expect(tradeRows({ yhq: 1 })).toEqual([{ name: '暂无更多数据', count: null }]);
  });

  test('should draw 已确定 and 未确定 from the counts', () => {
    // The total comes first and the confirmed count second, so 10 and 4 leave 6 open.
    const [confirmed, open] = ringValues('10', 4);
    expect([confirmed, open]).toEqual([4, 6]);
    const series = (wageChartOption(confirmed, open).series as { data: { name: string; value: number }[] }[])[0];
    expect(series.data).toEqual([
      { name: '已确定', value: 4 },
      { name: '未确定', value: 6 },
    ]);
  });
});
