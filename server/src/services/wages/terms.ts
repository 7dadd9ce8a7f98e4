import { and, between, eq, isNull, or, sql, type SQL } from 'drizzle-orm';
import type { Db } from '../../db/client';
import { preparedOnce, slot } from '../../db/prepared';
import { applies, employments, newtaskContents, newtasks, positions, projects } from '../../db/schema/index';
import { localDay } from '../attendance/days';
import type { TaskFigures, WageTerms } from './day';

const LEFT = 4;
const REVIEWED = 3;

/** One employment of a worker: his wage terms from its first day to its last (null: still on the job). */
export interface TermsSpan extends WageTerms {
  userid: number;
  from: string;
  to: string | null;
  left: boolean;
  positiontype: number | null;
}

async function spans(db: Db, where: SQL | undefined): Promise<TermsSpan[]> {
  const rows = await db
    .select({
      userid: applies.userid,
      projectid: applies.projectid,
      projectName: projects.name,
      status: applies.status,
      positiontype: positions.positiontype,
      daypay: employments.daypay,
      wagetype: employments.wagetype,
      indate: employments.indate,
      outdate: employments.outdate,
    })
    .from(employments)
    .innerJoin(applies, eq(applies.id, employments.applyid))
    .innerJoin(projects, eq(projects.id, applies.projectid))
    .leftJoin(positions, eq(positions.id, applies.positionid))
    .where(where);
  return rows.map((r) => ({
    userid: r.userid,
    projectid: r.projectid,
    projectName: r.projectName,
    daypay: r.daypay,
    wagetype: r.wagetype,
    positiontype: r.positiontype,
    from: localDay(r.indate),
    to: r.outdate === null ? null : localDay(r.outdate),
    left: r.status === LEFT,
  }));
}

/** Every employment the worker has had. */
export const spansOfUser = (db: Db, userId: number) => spans(db, eq(applies.userid, userId));

/** The employments that cover some day of first..last. */
export async function spansInRange(db: Db, first: string, last: string): Promise<TermsSpan[]> {
  // A day's slack either side: the stored moments are compared as local days below.
  const all = await spans(
    db,
    and(sql`${employments.indate} < (${last}::date + 2)`, or(isNull(employments.outdate), sql`${employments.outdate} >= (${first}::date - 1)`)),
  );
  return all.filter((s) => s.from <= last && (s.to === null || s.to >= first));
}

/** The terms in force on a day: the latest employment begun by then and not yet ended. */
export function termsOn(all: readonly TermsSpan[], day: string): TermsSpan | null {
  let found: TermsSpan | null = null;
  for (const s of all) {
    if (s.from <= day && (s.to === null || s.to >= day) && (!found || s.from > found.from)) found = s;
  }
  return found;
}

/** The worker's reviewed tasks of first..last by day, their quantities summed in SQL. */
export async function reviewedTasks(db: Db, userIds: readonly number[], first: string, last: string): Promise<Map<string, TaskFigures>> {
  if (userIds.length === 0) return new Map();
  // A month end reads a thousand workers at a time: one shape whatever their number.
  const rows = await preparedOnce(db, 'reviewed-tasks', () =>
    db
      .select({
        userid: newtasks.userid,
        day: newtasks.taskday,
        tasktype: newtasks.tasktype,
        planned: sql<string>`coalesce(sum(${newtaskContents.taskamoent}), 0)::text`,
        done: sql<string | null>`sum(${newtaskContents.finishedWorks})::text`,
      })
      .from(newtasks)
      .leftJoin(newtaskContents, eq(newtaskContents.taskId, newtasks.id))
      .where(
        and(sql`${newtasks.userid} = any(${slot('ids')})`, eq(newtasks.status, REVIEWED), between(newtasks.taskday, slot('first'), slot('last'))),
      )
      .groupBy(newtasks.id),
  ).execute({ ids: [...userIds], first, last });
  return new Map(rows.map((r) => [`${r.userid}:${r.day}`, { tasktype: r.tasktype, planned: r.planned, done: r.done }]));
}
