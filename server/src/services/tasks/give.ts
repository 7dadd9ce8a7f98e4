import { and, eq, inArray } from 'drizzle-orm';
import { MAX_TASK_LINES, TASK_STATUS, type TaskStatus } from '@brellix/contract';
import type { Db, Tx } from '../../db/client';
import { engineering, newtaskContents, newtasks, users } from '../../db/schema/index';
import * as fields from '../kit/fields';
import { localDay, localInstant } from '../attendance/days';

/** Refusals of the back office, which speaks English. */
export class TaskInputError extends Error {}

export interface GivenLine {
  taskcontent: string;
  taskamoent: string;
  unit: string;
  engineeringId?: number | null;
  /** Only for seeded history: what was finished. */
  finishedWorks?: string | null;
}

export interface GivenTask {
  workerId: number;
  /** Defaults to the worker's manager (`workmangerid`). */
  managerId?: number;
  /** YYYY-MM-DD; defaults to today. */
  day?: string;
  tasktype: 1 | 2;
  lines: GivenLine[];
  /** Only for seeded history: the state and its times. */
  status?: TaskStatus;
  subtime?: Date | null;
  exatime?: Date | null;
}

/** When a task of `day` counts as handed out: now for today, half past seven otherwise. */
function pushtimeOf(day: string, now: Date): Date {
  if (day === localDay(now)) return now;
  return localInstant(day, '07:30:00');
}

/**
 * Gives a worker his task of one day. The task belongs to the worker's project
 * (or, when he has none, to the project of its items); every item must be of
 * that project. A worker has one task a day.
 */
export async function giveTask(db: Db | Tx, input: GivenTask, now = new Date()): Promise<{ id: number; day: string; managerId: number }> {
  const [worker] = await db.select().from(users).where(eq(users.id, input.workerId));
  if (!worker) throw new TaskInputError(`No user ${input.workerId}`);
  const managerId = input.managerId ?? worker.workmangerid;
  if (managerId === null || managerId === undefined) throw new TaskInputError(`User ${worker.id} has no manager: name one with --manager`);
  if (managerId === worker.id) throw new TaskInputError('A worker cannot be his own manager');
  const [manager] = await db.select({ id: users.id }).from(users).where(eq(users.id, managerId));
  if (!manager) throw new TaskInputError(`No user ${managerId}`);
  if (input.lines.length === 0 || input.lines.length > MAX_TASK_LINES) throw new TaskInputError(`A task has 1 to ${MAX_TASK_LINES} lines`);
  const day = input.day === undefined ? localDay(now) : (fields.parseDay(input.day) ?? fail(`"${input.day}" is not a day`));
  const lines = input.lines.map((line, i) => {
    const what = line.taskcontent.trim();
    const unit = line.unit.trim();
    if (!what || !unit) throw new TaskInputError(`Line ${i + 1} needs its work and its unit`);
    const amount = decimal(line.taskamoent, `Line ${i + 1}'s amount`);
    const finished = line.finishedWorks == null ? null : decimal(line.finishedWorks, `Line ${i + 1}'s finished amount`);
    return { taskcontent: what, unit, taskamoent: amount, finishedWorks: finished, engineeringId: line.engineeringId ?? null, sort: i };
  });

  const itemIds = [...new Set(lines.map((l) => l.engineeringId).filter((id): id is number => id !== null))];
  const items = itemIds.length
    ? await db.select({ id: engineering.id, projectid: engineering.projectid }).from(engineering).where(inArray(engineering.id, itemIds))
    : [];
  const missing = itemIds.filter((id) => !items.some((item) => item.id === id));
  if (missing.length) throw new TaskInputError(`No bill-of-quantities item ${missing.join(', ')}`);
  const projectid = worker.projectid ?? items[0]?.projectid ?? null;
  if (items.some((item) => item.projectid !== projectid)) throw new TaskInputError(`Every item must be of project ${projectid ?? '(none)'}`);

  const [taken] = await db
    .select({ id: newtasks.id })
    .from(newtasks)
    .where(and(eq(newtasks.userid, worker.id), eq(newtasks.taskday, day)));
  if (taken) throw new TaskInputError(`User ${worker.id} already has task ${taken.id} on ${day}`);
  const [task] = await db
    .insert(newtasks)
    .values({
      userid: worker.id,
      managerid: managerId,
      projectid,
      pushtime: pushtimeOf(day, now),
      taskday: day,
      tasktype: input.tasktype,
      status: input.status ?? TASK_STATUS.given,
      subtime: input.subtime ?? null,
      exatime: input.exatime ?? null,
    })
    .returning({ id: newtasks.id });
  await db.insert(newtaskContents).values(lines.map((l) => ({ ...l, taskId: task.id })));
  return { id: task.id, day, managerId };
}

function fail(message: string): never {
  throw new TaskInputError(message);
}

function decimal(value: string, what: string): string {
  try {
    const text = fields.number(value, what, { max: 99_999_999_999, decimals: 3 });
    if (text === null) fail(`${what} is missing`);
    return text;
  } catch (err) {
    if (err instanceof TaskInputError) throw err;
    throw new TaskInputError(`${what} must be a number with at most 3 decimals`);
  }
}

export interface GivenItem {
  name: string;
  content?: string;
  unit: string;
  finishedNum: string;
  finishedPrice: string;
}

/** Adds items to a project's bill of quantities, in order after its last. */
export async function addItems(db: Db | Tx, projectid: number, items: GivenItem[]): Promise<number[]> {
  if (items.length === 0) return [];
  const rows = await db
    .insert(engineering)
    .values(items.map((item, i) => ({ projectid, sort: i, content: '', ...item })))
    .returning({ id: engineering.id });
  return rows.map((r) => r.id);
}
