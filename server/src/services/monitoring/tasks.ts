import { and, asc, eq, ne, sql } from 'drizzle-orm';
import { COMPLETION_BRACKETS, TASK_STATUS, type Brackets, type Integrity, type PlanRow } from '@brellix/contract';
import type { Db } from '../../db/client';
import { preparedOnce, slot } from '../../db/prepared';
import { engineering, newtaskContents, newtasks, taskDayBrackets } from '../../db/schema/index';
import { fen, yuan } from '../wages/money';
import { daysUpTo, labourCosts } from './staffing';

// A project's tasks of one day. Refused tasks are no plan; only reviewed figures count as done.

const MAX_PLAN_ROWS = 500;

/** The tasks of the day in slot `day` of the project in slot `projectId`. */
const ofDay = () => and(eq(newtasks.projectid, slot('projectId')), eq(newtasks.taskday, slot('day')), ne(newtasks.status, TASK_STATUS.refused));
const reviewed = sql`${newtasks.status} = ${TASK_STATUS.reviewed}`;
const doneWorks = sql`case when ${reviewed} then coalesce(${newtaskContents.finishedWorks}, 0) else 0 end`;
const text = (value: ReturnType<typeof sql>) => sql<string>`trim_scale(${value})::text`;
/** part / whole in per cent, two decimals, halves away from zero; 0 for an empty whole. */
const percent = (part: ReturnType<typeof sql>, whole: ReturnType<typeof sql>) =>
  sql`case when ${whole} > 0 then round(${part} * 100 / ${whole}, 2) else 0 end`;

/**
 * Each day's planned and completed output value, labour cost and profit, and its completion, in the
 * days' order; with `labour`, the labour costs come from it instead of a read of their own.
 */
export async function integrities(
  db: Db,
  projectId: number,
  days: readonly string[],
  labour: (days: readonly string[]) => Promise<Map<string, string>> = (of) => labourCosts(db, projectId, of),
): Promise<Integrity[]> {
  const [rows, costs] = await Promise.all([
    // The days as one array: one statement text whatever their number.
    preparedOnce(db, 'task-integrities', () => {
      const planned = sql`coalesce(sum(${newtaskContents.taskamoent} * ${engineering.finishedPrice}), 0)`;
      const completed = sql`coalesce(sum(${doneWorks} * ${engineering.finishedPrice}), 0)`;
      return db
        .select({
          day: sql<string>`${newtasks.taskday}::text`,
          jhcz: text(sql`round(${planned}, 2)`),
          wccz: text(sql`round(${completed}, 2)`),
          ztwcd: text(percent(completed, planned)),
        })
        .from(newtasks)
        .innerJoin(newtaskContents, eq(newtaskContents.taskId, newtasks.id))
        .innerJoin(engineering, eq(engineering.id, newtaskContents.engineeringId))
        .where(
          and(eq(newtasks.projectid, slot('projectId')), sql`${newtasks.taskday} = any(${slot('days')})`, ne(newtasks.status, TASK_STATUS.refused)),
        )
        .groupBy(newtasks.taskday);
    }).execute({ projectId, days: [...days] }),
    labour(days),
  ]);
  const byDay = new Map(rows.map((r) => [r.day, r]));
  return days.map((day) => {
    // A day without tasks plans and completes nothing.
    const row = byDay.get(day) ?? { jhcz: '0', wccz: '0', ztwcd: '0' };
    const rgcb = costs.get(day)!;
    return { ztwcd: row.ztwcd, jhcz: row.jhcz, rgcb: trimmed(rgcb), wccz: row.wccz, ylqk: trimmed(yuan(fen(row.wccz) - fen(rgcb))) };
  });
}

/** The day's planned and completed output value, labour cost and profit, and its completion. */
export async function integrity(db: Db, projectId: number, day: string): Promise<Integrity> {
  const [one] = await integrities(db, projectId, [day]);
  return one;
}

export const WEEK_DAYS = 7;

/** The seven days up to `last`, oldest first. */
export const integrityWeek = (db: Db, projectId: number, last: string) => integrities(db, projectId, daysUpTo(last, WEEK_DAYS));

/** A decimal text without the zeros that end its fraction. */
export const trimmed = (figure: string) => (figure.includes('.') ? figure.replace(/0+$/, '').replace(/\.$/, '') : figure);

/**
 * How many of the day's tasks finished which share of their plan: read from the day's totals the
 * task triggers keep (bracket i is the i-th of the completion brackets), a few rows whatever the crew.
 */
export async function brackets(db: Db, projectId: number, day: string): Promise<Brackets> {
  const rows = await preparedOnce(db, 'task-day-brackets', () =>
    db
      .select({ bracket: taskDayBrackets.bracket, tasks: taskDayBrackets.tasks })
      .from(taskDayBrackets)
      .where(and(eq(taskDayBrackets.projectid, slot('projectId')), eq(taskDayBrackets.taskday, slot('day')))),
  ).execute({ projectId, day });
  const counts = Object.fromEntries(COMPLETION_BRACKETS.map(([key]) => [key, 0])) as Brackets;
  for (const { bracket, tasks } of rows) counts[COMPLETION_BRACKETS[bracket][0]] += tasks;
  return counts;
}

/** The day's plan, one row per item and work: [name, content, quantity, completed, people, completion]. */
export async function planRows(db: Db, projectId: number, day: string): Promise<PlanRow[]> {
  const rows = await preparedOnce(db, 'task-plan-rows', () => {
    const quantity = sql`sum(${newtaskContents.taskamoent})`;
    const done = sql`sum(${doneWorks})`;
    return db
      .select({
        name: sql<string>`coalesce(${engineering.name}, ${newtaskContents.taskcontent})`,
        content: newtaskContents.taskcontent,
        quantity: sql<string>`trim_scale(${quantity})::text || ${newtaskContents.unit}`,
        done: sql<string>`trim_scale(${done})::text || ${newtaskContents.unit}`,
        people: sql<string>`count(distinct ${newtasks.userid})::text`,
        completion: sql<string>`trim_scale(${percent(done, quantity)})::text || '%'`,
      })
      .from(newtasks)
      .innerJoin(newtaskContents, eq(newtaskContents.taskId, newtasks.id))
      .leftJoin(engineering, eq(engineering.id, newtaskContents.engineeringId))
      .where(ofDay())
      .groupBy(engineering.id, engineering.name, engineering.sort, newtaskContents.taskcontent, newtaskContents.unit)
      .orderBy(asc(sql`coalesce(${engineering.sort}, 2147483647)`), asc(engineering.id), asc(newtaskContents.taskcontent))
      .limit(MAX_PLAN_ROWS);
  }).execute({ projectId, day });
  return rows.map((r) => [r.name, r.content, r.quantity, r.done, r.people, r.completion]);
}
