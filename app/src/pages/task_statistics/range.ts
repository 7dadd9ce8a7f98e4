// The week and month ranges of the task statistics: day texts without leading zeros (but for the
// first day that "月" picks), and their labels.

export interface DayRange {
  start: string;
  end: string;
}

const plain = (d: Date) => `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
const label = (d: Date) => `${d.getMonth() + 1}.${d.getDate()}`;

/** Sunday to Saturday around `day`, and its label "12.27~1.2". */
export function weekOf(day: Date): DayRange & { weekFormat: string } {
  const sunday = new Date(day.getFullYear(), day.getMonth(), day.getDate() - day.getDay());
  const saturday = new Date(sunday.getFullYear(), sunday.getMonth(), sunday.getDate() + 6);
  return { start: plain(sunday), end: plain(saturday), weekFormat: `${label(sunday)}~${label(saturday)}` };
}

/** The week `weeks` after the one starting on `start` (a day text). */
export function stepWeek(start: string, weeks: number): DayRange & { weekFormat: string } {
  const [y, m, d] = start.split('-').map(Number);
  return weekOf(new Date(y, m - 1, d + 7 * weeks));
}

/** Days of month `month` (1 to 12) of `year`, leap years counted. */
export function daysInMonth(year: number, month: number): number {
  return new Date(year, month, 0).getDate();
}

/**
 * The month range: "月" starts it with a two-digit day ("2026-12-01"), a month step without
 * ("2026-11-1"); the label reads "12.1~12.31".
 */
export function monthOf(year: number, month: number, paddedStart: boolean): DayRange & { end_date: string } {
  const n = daysInMonth(year, month);
  return {
    start: `${year}-${month}-${paddedStart ? '01' : '1'}`,
    end: `${year}-${month}-${n}`,
    end_date: `${month}.1~${month}.${n}`,
  };
}

/** The month a step leads to, or null past January or December: the range never leaves its year. */
export function stepMonth(month: number, by: number): number | null {
  const next = month + by;
  return next < 1 || next > 12 ? null : next;
}
