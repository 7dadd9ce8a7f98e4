import { eq, sql } from 'drizzle-orm';
import type { DayCount, Staffing } from '@brellix/contract';
import type { Db } from '../../db/client';
import { preparedOnce, slot } from '../../db/prepared';
import { positions } from '../../db/schema/index';
import { addDays, localDay, localInstant } from '../attendance/days';
import { standardOf } from '../wages/index';
import { sum, yuan } from '../wages/money';

// Who works on a project on a day: those whose employment on it covers the day (its first and last
// moments read as local days). Who was on site: those of them with a punch that day. Counted in SQL,
// grouped by pay terms, so a reply costs a few rows whatever the size of the workforce.

/** The first moment of a local day of the operating zone. */
export const dayStart = (day: string): Date => localInstant(day);

/** One day's staff of one set of pay terms: how many, how many punched, how many punched off duty. */
export interface TermsCount {
  day: string;
  daypay: string | null;
  wagetype: number | null;
  staff: number;
  punched: number;
  punchedOut: number;
}

/** A day record with any punch. */
const PUNCHED = sql.raw('(c.checktime1 is not null or c.checktime2 is not null or c.checktime3 is not null or c.checktime4 is not null)');

/**
 * For each of the days, the project's staff on it by the pay terms of each one's latest employment
 * covering the day, with who of them punched. The staff come from the project's applications index
 * and each one's punch of the day from the punches' user and day index.
 */
export async function termsCounts(db: Db, projectId: number, days: readonly string[]): Promise<TermsCount[]> {
  const bounds = days.map((day) => ({ day, starts: dayStart(day).toISOString(), ends: dayStart(addDays(day, 1)).toISOString() }));
  const oneDay = bounds.length === 1;
  const firstStart = bounds[0].starts;
  const lastEnd = bounds[bounds.length - 1].ends;
  const result = await db.execute(sql`
    with days (day, starts, ends) as (
      values ${sql.join(
        bounds.map((b) => sql`(${b.day}::date, ${b.starts}::timestamptz, ${b.ends}::timestamptz)`),
        sql`, `,
      )}
    ), spans as (
      select a.userid, e.indate, e.outdate, e.daypay, e.wagetype, count(*) over (partition by a.userid) as several
      from applies a join employments e on e.applyid = a.id
      where a.projectid = ${projectId} and e.indate < ${lastEnd}::timestamptz
        and (e.outdate is null or e.outdate >= ${firstStart}::timestamptz)
    ), staff as (
      -- Most hold one employment here: theirs covers its days as it is, with no sort of the days' rows.
      select d.day, s.userid, s.daypay, s.wagetype
      from days d join spans s on s.indate < d.ends and (s.outdate is null or s.outdate >= d.starts)
      where s.several = 1
      union all
      (select distinct on (d.day, s.userid) d.day, s.userid, s.daypay, s.wagetype
       from days d join spans s on s.indate < d.ends and (s.outdate is null or s.outdate >= d.starts)
       where s.several > 1
       order by d.day, s.userid, s.indate desc)
    )${
      oneDay
        ? sql``
        : sql`, marks as (
      -- One range of the user and day index per worker, however many punches the days hold.
      select c.userid, c.cuspositionday_id as day, c.checktime4 is not null as out
      from (select distinct userid from spans) w
      join cuspositionchecks c on c.userid = w.userid
        and c.cuspositionday_id between ${bounds[0].day}::date and ${bounds[bounds.length - 1].day}::date
        and ${PUNCHED}
    )`
    }
    -- A worker has one day record a day, so the join adds no row.
    select staff.day::text as day, staff.daypay::text as daypay, staff.wagetype, count(*)::int as staff,
           count(marks.out)::int as punched,
           count(*) filter (where marks.out)::int as "punchedOut"
    from staff left join ${
      oneDay
        ? // One day: a probe of the index per worker. Joined as a set, the planner (which cannot count
          // the staff ahead) read the day's punches of every worker again for each of them.
          sql`lateral (
            select c.checktime4 is not null as out from cuspositionchecks c
            where c.userid = staff.userid and c.cuspositionday_id = staff.day and ${PUNCHED}
          ) marks on true`
        : sql`marks on marks.userid = staff.userid and marks.day = staff.day`
    }
    group by staff.day, staff.daypay, staff.wagetype`);
  return (result as unknown as { rows: TermsCount[] }).rows;
}

const onDay = (counts: readonly TermsCount[], day: string) => counts.filter((c) => c.day === day);
const total = (counts: readonly TermsCount[], of: (c: TermsCount) => number) => counts.reduce((n, c) => n + of(c), 0);

/** The standard wages of the staff who punched on the day, by the wage rule, in fen. */
function labourOf(counts: readonly TermsCount[], projectId: number, day: string): bigint {
  return sum(
    onDay(counts, day).map(
      (c) => standardOf({ projectid: projectId, projectName: '', daypay: c.daypay, wagetype: c.wagetype }, day) * BigInt(c.punched),
    ),
  );
}

/** The people the project's positions ask for. */
export async function plannedStaff(db: Db, projectId: number): Promise<number> {
  const [planned] = await preparedOnce(db, 'planned-staff', () =>
    db
      .select({ plan: sql<number>`coalesce(sum(${positions.maxmember}), 0)`.mapWith(Number) })
      .from(positions)
      .where(eq(positions.projectid, slot('projectId'))),
  ).execute({ projectId });
  return planned.plan;
}

/** The day's staffing from its counts, against the planned people. */
export function staffingOf(counts: readonly TermsCount[], day: string, plan: number): Staffing {
  const of = onDay(counts, day);
  const onjoball = total(of, (c) => c.staff);
  return { onjoball, inall: total(of, (c) => c.punched), outall: total(of, (c) => c.punchedOut), plan, deviation: onjoball - plan };
}

/** Today's staffing against the people the project's positions ask for. */
export async function staffing(db: Db, projectId: number, now = new Date()): Promise<Staffing> {
  const today = localDay(now);
  const [counts, plan] = await Promise.all([termsCounts(db, projectId, [today]), plannedStaff(db, projectId)]);
  return staffingOf(counts, today, plan);
}

export const daysUpTo = (last: string, count: number) => Array.from({ length: count }, (_, i) => addDays(last, i - count + 1));

/** Each of the days from its counts: who was employed, and how many of them did not punch. */
export function dayCountsOf(counts: readonly TermsCount[], days: readonly string[]): DayCount[] {
  return days.map((day) => {
    const of = onDay(counts, day);
    const allcount = total(of, (c) => c.staff);
    return { adate: day, allcount, norall: allcount - total(of, (c) => c.punched) };
  });
}

/** The last seven days, oldest first: who was employed, and how many of them did not punch. */
export async function sevenDays(db: Db, projectId: number, now = new Date()): Promise<DayCount[]> {
  const days = daysUpTo(localDay(now), 7);
  return dayCountsOf(await termsCounts(db, projectId, days), days);
}

/** The standard wages of the staff who punched on each of the days, by the wage rule, in yuan. */
export async function labourCosts(db: Db, projectId: number, days: readonly string[]): Promise<Map<string, string>> {
  return labourCostsOf(await termsCounts(db, projectId, days), projectId, days);
}

/** The same from counts already read that hold the days. */
export const labourCostsOf = (counts: readonly TermsCount[], projectId: number, days: readonly string[]): Map<string, string> =>
  new Map(days.map((day) => [day, yuan(labourOf(counts, projectId, day))]));

/** The standard wages of the staff who punched on the day, by the wage rule, in yuan. */
export async function labourCost(db: Db, projectId: number, day: string): Promise<string> {
  return (await labourCosts(db, projectId, [day])).get(day)!;
}
