/*
 * Checks the text of the activity countdown against a fixed present, and date formatting by
 * pattern, where an invalid time gives an empty text.
 */
import { describe, expect, test } from 'vitest';
import { countdownText, sampleActivities } from '@/pages/test/countdown';
import { formatDate } from '@/utils/format';

const now = Date.UTC(2024, 0, 1, 8, 0, 0);
const s = 1000;

describe('activity countdown', () => {
  test.each([
    [(3600 + 5 * 60 + 30) * s, '5分30秒'],
    [59 * s, '0分59秒'],
    [2 * 3600 * s, '0分0秒'],
    [1500, '0分1秒'],
    [0, '结束'],
    [-10 * s, '结束'],
  ])('should show %i ms ahead as %s', (ahead, text) => {
    // Whole hours are dropped: 3930 s shows 5分30秒, and exactly two hours shows 0分0秒, not 结束. Part
    // seconds are cut off, so 1500 ms shows one second.
    expect(countdownText(now + ahead, now)).toBe(text);
  });

  test('should show every sample activity as ended', () => {
    expect(sampleActivities).toHaveLength(5);
    for (const a of sampleActivities) expect(countdownText(Number(a.end), Date.now())).toBe('结束');
  });
});

describe('$format', () => {
  test.each([
    [new Date(2021, 2, 5, 7, 8, 9).getTime(), 'yyyy-MM-dd', '2021-03-05'],
    [new Date(2021, 11, 25, 17, 3, 0).getTime(), 'yyyy-MM-dd HH:mm:ss', '2021-12-25 17:03:00'],
    [Number.NaN, 'yyyy-MM-dd', ''],
  ])('should format %s with %s', (ms, pattern, text) => {
    expect(formatDate(ms, pattern)).toBe(text);
  });
});
