/*
 * Tests the day arithmetic, the clock texts and the evaluation of an attendance day as plain
 * functions, with no server or database. evaluateDay receives the current moment as an argument,
 * so a fixed NOW makes past, present and coming days repeatable.
 */
import { describe, expect, test } from 'vitest';
import { addDays, evaluateDay, minutesOf, punchClock, type DaySlots, type RuleTimes } from '../../src/services/attendance/index';

describe('days and clock texts', () => {
  test('should move days across months and years', () => {
    // 2024 is a leap year, so the day before 1 March is the 29th.
    expect(addDays('2024-03-01', -1)).toBe('2024-02-29');
    expect(addDays('2024-12-31', 1)).toBe('2025-01-01');
    expect(addDays('2025-01-10', -60)).toBe('2024-11-11');
  });

  test('should read clock texts to minutes and write them as a punch', () => {
    // Seconds are dropped: 9:05:33 gives 9 × 60 + 5 = 545. An empty or unreadable text gives null,
    // not 0, which would mean midnight.
    expect([minutesOf('9:05:33'), minutesOf('09:05'), minutesOf('18:00:00'), minutesOf(''), minutesOf('9点')]).toEqual([545, 545, 1080, null, null]);
    expect([punchClock('08:05:00'), punchClock('18:30:00'), punchClock('24:00:00')]).toEqual(['8:05:00', '18:30:00', '24:00:00']);
  });
});

const FOUR: RuleTimes = { istwo: 0, checktime1: '09:00', checktime2: '12:00', checktime3: '13:00', checktime4: '18:00' };
/**
 * Keeps the times of slots 2 and 3, so the cases show that istwo alone takes them out of the
 * count.
 */
const TWO: RuleTimes = { ...FOUR, istwo: 1 };
/**
 * Slots left out of the list become null, so an empty list is a day without punches.
 */
const day = (cuspositiondayId: string, punches: (string | null)[], restday = 0): DaySlots => ({
  cuspositiondayId,
  checktime1: punches[0] ?? null,
  checktime2: punches[1] ?? null,
  checktime3: punches[2] ?? null,
  checktime4: punches[3] ?? null,
  restday,
});
// Today is 2025-03-05, 14:30 in the operating zone (Asia/Shanghai by default).
const NOW = new Date('2025-03-05T14:30:00+08:00');

describe('day flags', () => {
  // lackcheck1 counts missing on-duty slots (1 and 3), lackcheck2 missing off-duty slots (2 and
  // 4). latetime is in minutes, 9:12 against 09:00 giving 12, while leavetime is 1 for leaving at
  // 17:40. At 14:30 today slots 1 and 2 are missing because 12:00 and 13:00 have passed; slot 3
  // still has until 18:00.
  test.each<[string, DaySlots, RuleTimes | null, Partial<ReturnType<typeof evaluateDay>>]>([
    [
      'a full day on time',
      day('2025-03-04', ['8:59:59', '12:00:10', '12:59:00', '18:00:00']),
      FOUR,
      { gateday: 1, lackcheck1: 0, lackcheck2: 0, latetime: 0, leavetime: 0, checkresult1: null, missing: [], off: [] },
    ],
    [
      'a past day without its afternoon on-duty punch',
      day('2025-03-04', ['8:50:00', '12:00:00', null, '18:05:00']),
      FOUR,
      { gateday: 1, lackcheck1: 1, lackcheck2: 0, missing: [3] },
    ],
    [
      'late in the morning and early in the evening',
      day('2025-03-04', ['9:12:00', '12:00:00', '13:00:00', '17:40:00']),
      FOUR,
      { latetime: 12, leavetime: 1, checkresult1: 1, off: [1, 4] },
    ],
    [
      'a past day without any punch',
      day('2025-03-03', []),
      FOUR,
      { gateday: 0, absenteeism: 1, lackcheck1: 2, lackcheck2: 2, missing: [1, 2, 3, 4] },
    ],
    [
      'today: only slots whose next check time passed are missing',
      day('2025-03-05', []),
      FOUR,
      { absenteeism: 0, lackcheck1: 1, lackcheck2: 1, missing: [1, 2] },
    ],
    ['a day still to come', day('2025-03-06', []), FOUR, { lackcheck1: 0, lackcheck2: 0, absenteeism: 0, missing: [] }],
    [
      'two punches: slots 2 and 3 do not count',
      day('2025-03-04', ['8:50:00', null, null, null]),
      TWO,
      { lackcheck1: 0, lackcheck2: 1, missing: [4] },
    ],
    [
      'two punches: a late first slot is written 0',
      day('2025-03-04', ['9:30:00', null, null, '18:00:00']),
      TWO,
      { checkresult1: 0, latetime: 30, off: [1] },
    ],
    ['two punches: an early last slot is written 4', day('2025-03-04', ['9:00:00', null, null, '17:00:00']), TWO, { checkresult1: 4, leavetime: 1 }],
    ['a leave day counts nothing', day('2025-03-04', [], 1), FOUR, { gateday: 0, absenteeism: 0, lackcheck1: 0, missing: [] }],
    ['no rule: only attendance counts', day('2025-03-04', ['9:30:00']), null, { gateday: 1, lackcheck1: 0, latetime: 0 }],
  ])('%s', (_name, record, rule, expected) => {
    // Flags a row does not name are not checked, but the lists missing and off must match in full
    // where given.
    expect(evaluateDay(record, rule, NOW)).toMatchObject(expected);
  });
});
