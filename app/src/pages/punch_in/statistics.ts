import { SLOT_NOS, type DayView, type RuleView, type SlotNo } from '@/components/punch/punch';
import { PAGE_SIZES } from '@/api/pageSizes';

// The statistics tab's seven groups, built from the day records of a range and the rule.

export type StatRecord = DayView & {
  gateday?: number | null;
  restday?: number | null;
  leaveId?: number | null;
  latetime?: number | null;
  leavetime?: number | null;
  lackcheck1?: number | null;
  lackcheck2?: number | null;
  absenteeism?: number | null;
  overtime?: number | string | null;
};

export interface StatLine {
  /** The day and its weekday, "2026-12-28-(星期一)". */
  day: string;
  leaveId: number | null;
  /** For a missing punch: the rule's check time of that slot. */
  time: string;
}

export interface StatGroup {
  id: number;
  title: string;
  count: string;
  action: '去查看' | '去处理';
  lines: StatLine[];
}

const WEEKDAYS = ['(星期天)', '(星期一)', '(星期二)', '(星期三)', '(星期四)', '(星期五)', '(星期六)'];

/** The weekday text of a year-month-day text. */
export function weekdayOf(day: string): string {
  const [y, m, d] = day.split('-').map(Number);
  return WEEKDAYS[new Date(y, m - 1, d).getDay()];
}

const n = (v: number | string | null | undefined) => Number(v ?? 0) || 0;

const GROUPS: { title: string; action: StatGroup['action']; counts: (r: StatRecord) => boolean }[] = [
  { title: '出勤天数', action: '去查看', counts: (r) => n(r.gateday) === 1 },
  { title: '请假', action: '去查看', counts: (r) => n(r.restday) === 1 },
  { title: '迟到', action: '去处理', counts: (r) => n(r.latetime) > 0 },
  { title: '早退', action: '去处理', counts: (r) => n(r.leavetime) === 1 },
  { title: '缺卡', action: '去处理', counts: (r) => (n(r.lackcheck1) >= 1 || n(r.lackcheck2) >= 1) && n(r.absenteeism) !== 1 },
  { title: '旷工', action: '去处理', counts: (r) => n(r.absenteeism) === 1 },
  { title: '加班', action: '去处理', counts: (r) => n(r.overtime) > 0 },
];
const MISSING = 4;

/** The seven groups before any load: every count "0". */
export const emptyGroups = (): StatGroup[] => GROUPS.map((g, id) => ({ id, title: g.title, count: '0', action: g.action, lines: [] }));

/** The unpunched slots of a day that the rule counts, each with its check time. */
export function missingSlots(record: StatRecord, rule: RuleView | null): { slot: SlotNo; time: string }[] {
  if (!rule) return [];
  const slots: readonly SlotNo[] = rule.istwo === 0 ? SLOT_NOS : rule.istwo === 1 ? [1, 4] : [];
  return slots.filter((s) => !record[`checktime${s}`]).map((slot) => ({ slot, time: rule[`checktime${slot}`] ?? '' }));
}

/** The groups of a range's records in the order received; a missing-punch day gives a line per unpunched slot. */
export function buildGroups(records: readonly StatRecord[], rule: RuleView | null): StatGroup[] {
  const groups = emptyGroups();
  if (records.length === 0 || !records[0]?.cuspositiondayId) return groups;
  for (const record of records) {
    const day = record.cuspositiondayId ?? '';
    const text = `${day}-${weekdayOf(day)}`;
    GROUPS.forEach((g, id) => {
      if (!g.counts(record)) return;
      const group = groups[id];
      group.count = String(Number(group.count) + 1);
      if (id === MISSING) {
        for (const { time } of missingSlots(record, rule)) group.lines.push({ day: text, leaveId: null, time });
      } else {
        group.lines.push({ day: text, leaveId: id === 1 ? (record.leaveId ?? null) : null, time: '' });
      }
    });
  }
  return groups;
}

/** The first three "-" parts of a line's day text: the day itself. */
export const dayOfLine = (text: string): string => text.split('-').slice(0, 3).join('-');

/** A month's range [year-month-1, year-month-last], days without leading zeros. */
export function monthRange(year: number, month: number): [string, string] {
  return [`${year}-${month}-1`, `${year}-${month}-${new Date(year, month, 0).getDate()}`];
}

/** A year's range. */
export const yearRange = (year: number): [string, string] => [`${year}-1-1`, `${year}-12-31`];

/** Page sizes: a month's days, or a whole year. */
export const PAGE_SIZE = { month: PAGE_SIZES.punchMonth, year: PAGE_SIZES.punchYear } as const;
