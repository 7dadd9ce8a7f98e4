import { eq } from 'drizzle-orm';
import type { Db } from '../../db/client';
import { cuspositionmonths, wageMonths } from '../../db/schema/index';
import { addDays, findDays, localDay } from '../attendance/index';
import { dayWage } from './day';
import { sum, yuan, type DayWageSums } from './money';
import { reviewedTasks, spansInRange, termsOn, type TermsSpan } from './terms';

/** The first and last day of the month a day falls in. */
export function monthOf(day: string): { first: string; last: string } {
  const first = `${day.slice(0, 8)}01`;
  const [y, m] = first.split('-').map(Number);
  return { first, last: addDays(`${m === 12 ? y + 1 : y}-${String(m === 12 ? 1 : m + 1).padStart(2, '0')}-01`, -1) };
}

/** The worker's month on one project, summed over the days he worked for it. */
async function monthOfWorker(db: Db, userId: number, spans: TermsSpan[], first: string, last: string, now: Date) {
  const { content: days } = await findDays(db, userId, { cuspositiondayId: [first, last] }, {}, now);
  const tasks = await reviewedTasks(db, [userId], first, last);
  const byProject = new Map<number, DayWageSums>();
  for (const s of spans) byProject.set(s.projectid, { absence: [], persalary: [], oversalary: [], realpay: [] });
  for (const day of days) {
    const terms = termsOn(spans, day.cuspositiondayId);
    if (!terms) continue;
    const wage = dayWage(terms, day, tasks.get(`${userId}:${day.cuspositiondayId}`) ?? null);
    const sums = byProject.get(terms.projectid)!;
    sums.absence.push(wage.withhold);
    sums.persalary.push(wage.performance);
    sums.oversalary.push(wage.overtimePay);
    sums.realpay.push(wage.real ?? 0n);
  }
  return byProject;
}

/**
 * Makes (or remakes) the statements of the month a day falls in, one per worker and project
 * employed in it. A statement the worker has confirmed is kept as he confirmed it.
 */
export async function makeStatements(db: Db, monthDay: string, now = new Date()): Promise<number> {
  const { first, last } = monthOf(monthDay);
  const spans = await spansInRange(db, first, last);
  const byUser = new Map<number, TermsSpan[]>();
  for (const s of spans) byUser.set(s.userid, [...(byUser.get(s.userid) ?? []), s]);
  let made = 0;
  for (const [userId, own] of byUser) {
    const months = await monthOfWorker(db, userId, own, first, last, now);
    for (const [projectid, sums] of months) {
      const span = own.filter((s) => s.projectid === projectid).sort((a, b) => (a.from < b.from ? 1 : -1))[0];
      const values = {
        absence: yuan(sum(sums.absence)),
        persalary: yuan(sum(sums.persalary)),
        oversalary: yuan(sum(sums.oversalary)),
        realpay: yuan(sum(sums.realpay)),
        isapply: span.left ? 0 : 1,
        positiontype: span.positiontype,
        madeAt: now,
      };
      const written = await db
        .insert(cuspositionmonths)
        .values({ userid: userId, projectid, mondate: first, ...values })
        .onConflictDoUpdate({
          target: [cuspositionmonths.userid, cuspositionmonths.projectid, cuspositionmonths.mondate],
          set: values,
          setWhere: eq(cuspositionmonths.payoff, 0),
        })
        .returning({ id: cuspositionmonths.id });
      made += written.length;
    }
  }
  return made;
}

/** Month end: once the month before `now` is over, its statements are made, once. */
export async function makeLastMonthOnce(db: Db, now = new Date()): Promise<number | null> {
  const { first } = monthOf(addDays(`${localDay(now).slice(0, 8)}01`, -1));
  const [claimed] = await db.insert(wageMonths).values({ mondate: first, madeAt: now }).onConflictDoNothing().returning();
  if (!claimed) return null;
  try {
    return await makeStatements(db, first, now);
  } catch (err) {
    // Let the next sweep try again.
    await db.delete(wageMonths).where(eq(wageMonths.mondate, first));
    throw err;
  }
}
