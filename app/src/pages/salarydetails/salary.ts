import { add } from '@/static/decimal';
import { monthGrid } from '@/components/month-grid/monthGrid';

// The wage calendar's month: one cell per day, its marks and wage, and the month's two sums.

export interface WageRecord {
  cuspositiondayId?: string | null;
  standardWage?: string | number | null;
  realWage?: string | number | null;
  restday?: number | null;
  absenteeism?: number | null;
  latetime?: number | null;
  leavetime?: number | null;
}

export const NO_RECORD = '暂无';

export interface DayCell {
  cuspositiondayId: string;
  realWage: string | number | null;
  restday: number | null;
  latetime: number;
  absenteeism: number;
  leavetime: number;
  recorded: boolean;
}

const pad = (n: number) => String(n).padStart(2, '0');
export const dayText = (year: number, month: number, day: number) => `${year}-${pad(month)}-${pad(day)}`;
/** The month as the page shows it: "01" to "09", 10 to 12. */
export const monthLabel = (month: number): string => (month < 10 ? pad(month) : String(month));

/** Day texts with or without leading zeros name the same day. */
const normalDay = (text: string) => {
  const [y, m, d] = text.split('-').map(Number);
  return dayText(y, m, d);
};

/** The month's cells and sums; records are matched by their day, in whatever order they came. */
export function buildMonth(year: number, month: number, records: readonly WageRecord[]) {
  const byDay = new Map<string, WageRecord>();
  for (const r of records) if (r.cuspositiondayId) byDay.set(normalDay(r.cuspositiondayId), r);
  let estimate: number = 0;
  let wage: number = 0;
  const days: DayCell[] = [];
  for (let d = 1; d <= monthGrid(year, month).days; d++) {
    const text = dayText(year, month, d);
    const r = byDay.get(text);
    if (!r) {
      days.push({ cuspositiondayId: text, realWage: NO_RECORD, restday: null, latetime: 0, absenteeism: 0, leavetime: 0, recorded: false });
      continue;
    }
    estimate = add(estimate, r.standardWage || 0);
    wage = add(wage, r.realWage || 0);
    days.push({
      cuspositiondayId: text,
      realWage: r.realWage ?? null,
      restday: r.restday ?? 0,
      latetime: Number(r.latetime ?? 0),
      absenteeism: Number(r.absenteeism ?? 0),
      leavetime: Number(r.leavetime ?? 0),
      recorded: true,
    });
  }
  return { days, estimate: estimate.toFixed(2), wage: wage.toFixed(2) };
}

/** The marks of a day cell: a leave day shows "请假" (also when flagged absent), an absent day "旷工". */
export function marksOf(cell: DayCell): { text: string; tone: 'leave' | 'absent' | 'off' }[] {
  const marks: { text: string; tone: 'leave' | 'absent' | 'off' }[] = [];
  if (Number(cell.restday) > 0) marks.push({ text: '请假', tone: 'leave' });
  else if (cell.absenteeism > 0) marks.push({ text: '旷工', tone: 'absent' });
  if (cell.latetime > 0) marks.push({ text: '(迟到)', tone: 'off' });
  if (cell.leavetime > 0) marks.push({ text: '(早退)', tone: 'off' });
  return marks;
}

/** The wage under a day: "暂无" without a record, "￥0" without a wage, else "¥" and the wage. */
export function wageText(cell: DayCell): string {
  if (!cell.recorded) return NO_RECORD;
  if (cell.realWage === null || cell.realWage === '') return '￥0';
  return `¥${cell.realWage}`;
}

/** part / total as a percentage with two decimals; "-" when either is not a number. */
export function getPercent(part: unknown, total: unknown): string {
  const [p, t] = [Number(part), Number(total)];
  if (part === null || part === '' || total === null || total === '' || Number.isNaN(p) || Number.isNaN(t)) return '-';
  if (t <= 0) return '0%';
  return `${Math.round((p / t) * 10000) / 100}%`;
}

/** Years the picker offers: ten back and ten ahead. */
export function yearChoices(thisYear: number): number[] {
  return Array.from({ length: 21 }, (_, i) => thisYear - 10 + i);
}
