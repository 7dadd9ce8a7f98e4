import { and, asc, between, count, desc, eq, inArray, sql, type SQL } from 'drizzle-orm';
import { MAX_TASK_LIST, TASK_STATUS, type Newtask, type NewtaskContent, type TaskLists, type TaskTotals } from '@brellix/contract';
import type { Db } from '../../db/client';
import { companies, engineering, newtaskContents, newtasks, projects, users } from '../../db/schema/index';
import { badRequest, forbidden, notFound } from '../kit/errors';
import * as fields from '../kit/fields';
import { personSummary } from '../kit/personSummary';
import { addDays } from '../attendance/days';
import { TASK_TEXTS } from './machine';
import { toLine, toTask, type ItemSummary } from './present';

type TaskRow = typeof newtasks.$inferSelect;

/** A range of task days as sent, checked: real days, in order, at most a leap year long. */
export function dayRange(range: readonly string[]): [string, string] {
  const [first, last] = range.map((text) => fields.day(text, '任务日期'));
  fields.range(first, last, '任务日期');
  if (last > addDays(first, 365)) throw badRequest(TASK_TEXTS.rangeTooLong);
  return [first, last];
}

const workerColumns = personSummary(users);

/** A bill-of-quantities item with its project and company, as `toItem` presents it. */
export const itemColumns = {
  id: engineering.id,
  name: engineering.name,
  content: engineering.content,
  unit: engineering.unit,
  finishedNum: engineering.finishedNum,
  finishedPrice: engineering.finishedPrice,
  totalPrice: sql<string>`round(${engineering.finishedNum} * ${engineering.finishedPrice}, 2)::text`,
  projectId: projects.id,
  projectName: projects.name,
  companyId: companies.id,
};

/** The lines of the given tasks, in line order, with their bill-of-quantities items. */
async function linesOf(db: Db, taskIds: number[]): Promise<Map<number, NewtaskContent[]>> {
  const byTask = new Map<number, NewtaskContent[]>(taskIds.map((id) => [id, []]));
  if (taskIds.length === 0) return byTask;
  const rows = await db
    .select({ line: newtaskContents, item: itemColumns })
    .from(newtaskContents)
    .leftJoin(engineering, eq(engineering.id, newtaskContents.engineeringId))
    .leftJoin(projects, eq(projects.id, engineering.projectid))
    .leftJoin(companies, eq(companies.id, projects.companyid))
    .where(inArray(newtaskContents.taskId, taskIds))
    .orderBy(asc(newtaskContents.taskId), asc(newtaskContents.sort), asc(newtaskContents.id));
  for (const { line, item } of rows) {
    const summary = item.id === null || item.projectId === null ? null : (item as ItemSummary);
    byTask.get(line.taskId)?.push(toLine(line, summary));
  }
  return byTask;
}

/** One task, 404 when there is none. */
export async function taskById(db: Db, id: number): Promise<TaskRow> {
  const [row] = await db.select().from(newtasks).where(eq(newtasks.id, id));
  if (!row) throw notFound(TASK_TEXTS.noTask);
  return row;
}

/** A task's lines, for its worker and its manager only. */
export async function taskLines(db: Db, actorId: number, taskId: number): Promise<{ content: NewtaskContent[] }> {
  const task = await taskById(db, taskId);
  if (task.userid !== actorId && task.managerid !== actorId) throw forbidden(TASK_TEXTS.notYourTask);
  return { content: (await linesOf(db, [task.id])).get(task.id) ?? [] };
}

/** A task as replies carry it, with or without its lines. */
export async function presentTask(db: Db, row: TaskRow, withLines = false): Promise<Newtask> {
  const [worker] = await db.select(workerColumns).from(users).where(eq(users.id, row.userid));
  const lines = withLines ? (await linesOf(db, [row.id])).get(row.id) : undefined;
  return toTask(row, worker, lines);
}

/** The worker's tasks of a range of days, in day order, each with its lines. */
export async function tasksOfDays(db: Db, workerId: number, range: readonly string[]): Promise<{ content: Newtask[] }> {
  const [first, last] = dayRange(range);
  const rows = await db
    .select({ task: newtasks, worker: workerColumns })
    .from(newtasks)
    .innerJoin(users, eq(users.id, newtasks.userid))
    .where(and(eq(newtasks.userid, workerId), between(newtasks.taskday, first, last)))
    .orderBy(asc(newtasks.taskday));
  const lines = await linesOf(
    db,
    rows.map((r) => r.task.id),
  );
  return { content: rows.map(({ task, worker }) => toTask(task, worker, lines.get(task.id))) };
}

export interface ListWindow {
  range?: readonly string[];
  page?: number;
  size?: number;
}

/** Whose tasks a grouped list reads: one's own, or those one gave out. */
export type ListSide = 'own' | 'managed';

/** Accepted, submitted and reviewed tasks, newest day first, each list one page of at most `size`. */
export async function taskLists(db: Db, side: ListSide, actorId: number, window: ListWindow): Promise<TaskLists> {
  const party = side === 'own' ? eq(newtasks.userid, actorId) : eq(newtasks.managerid, actorId);
  const days: SQL | undefined = window.range ? between(newtasks.taskday, ...dayRange(window.range)) : undefined;
  const size = Math.min(window.size ?? MAX_TASK_LIST, MAX_TASK_LIST);
  const offset = (window.page ?? 0) * size;
  const inState = async (status: number) => {
    const rows = await db
      .select({ task: newtasks, worker: workerColumns })
      .from(newtasks)
      .innerJoin(users, eq(users.id, newtasks.userid))
      .where(and(party, eq(newtasks.status, status), days))
      .orderBy(desc(newtasks.taskday), desc(newtasks.id))
      .limit(size)
      .offset(offset);
    return rows.map(({ task, worker }) => toTask(task, worker));
  };
  const [waitsub, waitsp, yetsp] = await Promise.all([inState(TASK_STATUS.accepted), inState(TASK_STATUS.submitted), inState(TASK_STATUS.reviewed)]);
  return { waitsub, waitsp, yetsp };
}

/** One day's counts over the tasks the manager gave out; refused tasks count nowhere. */
export async function dayTotals(db: Db, managerId: number, range: readonly string[]): Promise<TaskTotals> {
  const [first, last] = dayRange(range);
  const rows = await db
    .select({ status: newtasks.status, n: count() })
    .from(newtasks)
    .where(and(eq(newtasks.managerid, managerId), between(newtasks.taskday, first, last)))
    .groupBy(newtasks.status);
  const of = (...statuses: number[]) => rows.filter((r) => statuses.includes(r.status)).reduce((sum, r) => sum + r.n, 0);
  return {
    exmNum: of(TASK_STATUS.reviewed),
    subNum: of(TASK_STATUS.submitted),
    yetNum: of(TASK_STATUS.given, TASK_STATUS.accepted),
  };
}
