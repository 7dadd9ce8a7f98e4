import type { Dashboard } from '@brellix/contract';
import type { Db } from '../../db/client';
import { addDays, localDay } from '../attendance/days';
import { financeSum } from './finance';
import { daysUpTo, dayCountsOf, labourCostsOf, plannedStaff, staffingOf, termsCounts } from './staffing';
import { brackets, integrities, WEEK_DAYS } from './tasks';

// The dashboard's first screen in one read. Its staffing, attendance and labour costs all come
// from the staff counts of the same few days, so those are read once for all of them.

/** Days apart beyond which the two windows are read apart rather than as one span. */
const NEAR_DAYS = 2;

export async function dashboard(db: Db, projectId: number, day: string, now = new Date()): Promise<Dashboard> {
  const today = localDay(now);
  const attendanceDays = daysUpTo(today, WEEK_DAYS);
  const outputDays = daysUpTo(addDays(day, -1), WEEK_DAYS);
  const costDays = [...outputDays, day];
  // One read covers both windows when the day is about today (as the page asks); a far day, its own.
  const near = Math.abs(Date.parse(day) - Date.parse(today)) <= NEAR_DAYS * 86_400_000;
  const counted = (days: readonly string[]) => termsCounts(db, projectId, [...new Set(days)].sort());
  const staffRead = near ? counted([...attendanceDays, ...costDays]) : counted(attendanceDays);
  const costRead = near ? staffRead : counted(costDays);
  const labour = async (days: readonly string[]) => labourCostsOf(await costRead, projectId, days);
  const [counts, plan, finance, figures, slices] = await Promise.all([
    staffRead,
    plannedStaff(db, projectId),
    financeSum(db, projectId, now),
    integrities(db, projectId, costDays, labour),
    brackets(db, projectId, day),
  ]);
  return {
    staffing: staffingOf(counts, today, plan),
    attendance: dayCountsOf(counts, attendanceDays),
    finance,
    output: figures.slice(0, WEEK_DAYS),
    brackets: slices,
    day: figures[WEEK_DAYS],
  };
}
