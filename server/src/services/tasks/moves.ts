import { and, eq, type SQL } from 'drizzle-orm';
import { TASK_STATUS, type Newtask } from '@brellix/contract';
import type { Db, Tx } from '../../db/client';
import { newtaskContents, newtasks, users } from '../../db/schema/index';
import { badRequest, conflict, forbidden, notFound } from '../kit/errors';
import * as fields from '../kit/fields';
import { sendMessage } from '../content/messages';
import { nextStatus, plays, TASK_TEXTS, type TaskMove } from './machine';
import { presentTask } from './read';

type TaskRow = typeof newtasks.$inferSelect;

/** Largest quantity a line holds (numeric(14, 3)). */
const MAX_QUANTITY = 99_999_999_999;
const REMIND_PAUSE_MS = 5 * 60 * 1000;

/** The task, locked for the rest of the transaction so that two moves on it run one after the other. */
async function lockedTask(tx: Tx, where: SQL | undefined): Promise<TaskRow | undefined> {
  const [row] = await tx.select().from(newtasks).where(where).for('update');
  return row;
}

/** The day a sent date-time names: its leading year-month-day, whatever follows. */
function dayOf(text: string): string {
  const m = /^\s*(\d{4}-\d{1,2}-\d{1,2})(?:$|[\sT])/.exec(text);
  return fields.day(m ? m[1] : '', '任务日期');
}

/** The owner accepts (1) or refuses (4) his task of the day that `pushtime` names. */
export async function answerTask(db: Db, ownerId: number, pushtime: string, status: number): Promise<Newtask> {
  const move: TaskMove | undefined = status === TASK_STATUS.accepted ? 'accept' : status === TASK_STATUS.refused ? 'refuse' : undefined;
  if (!move) throw badRequest(TASK_TEXTS.badAnswer);
  const day = dayOf(pushtime);
  const row = await db.transaction(async (tx) => {
    const task = await lockedTask(tx, and(eq(newtasks.userid, ownerId), eq(newtasks.taskday, day)));
    if (!task) throw notFound(TASK_TEXTS.noTaskThatDay);
    const to = nextStatus(task, ownerId, move);
    const [moved] = await tx.update(newtasks).set({ status: to }).where(eq(newtasks.id, task.id)).returning();
    return moved;
  });
  return presentTask(db, row);
}

interface LineFigure {
  id: number;
  finishedWorks?: string | number | null;
}

/** Each of the task's lines exactly once, with its figure as exact text; 400 for a line of another task or no figure. */
async function figuresFor(tx: Tx, taskId: number, sent: LineFigure[]): Promise<Map<number, string>> {
  const lines = await tx.select({ id: newtaskContents.id }).from(newtaskContents).where(eq(newtaskContents.taskId, taskId));
  const ids = new Set(lines.map((l) => l.id));
  const sentIds = new Set(sent.map((l) => l.id));
  if (sent.length !== ids.size || sentIds.size !== sent.length || sent.some((l) => !ids.has(l.id))) {
    throw badRequest(TASK_TEXTS.linesMismatch);
  }
  const figures = new Map<number, string>();
  sent.forEach((line, i) => {
    const figure = fields.number(line.finishedWorks, TASK_TEXTS.figureLabel(i + 1), { max: MAX_QUANTITY, decimals: 3 });
    if (figure === null) throw badRequest(TASK_TEXTS.figureMissing(i + 1));
    figures.set(line.id, figure);
  });
  return figures;
}

async function writeFigures(tx: Tx, figures: Map<number, string>): Promise<void> {
  for (const [id, finishedWorks] of figures) {
    await tx.update(newtaskContents).set({ finishedWorks }).where(eq(newtaskContents.id, id));
  }
}

/** The worker submits his accepted task with the quantities he finished; the time is the server's. */
export async function submitTask(db: Db, ownerId: number, taskId: number, status: number, lines: LineFigure[], now = new Date()): Promise<Newtask> {
  if (status !== TASK_STATUS.submitted) throw badRequest(TASK_TEXTS.badSubmit);
  return finishMove(db, ownerId, taskId, 'submit', lines, { subtime: now });
}

/** The manager reviews a submitted task with the quantities actually finished. */
export async function reviewTask(db: Db, managerId: number, taskId: number, lines: LineFigure[], now = new Date()): Promise<Newtask> {
  return finishMove(db, managerId, taskId, 'review', lines, { exatime: now });
}

async function finishMove(
  db: Db,
  actorId: number,
  taskId: number,
  move: 'submit' | 'review',
  lines: LineFigure[],
  stamp: Partial<Pick<TaskRow, 'subtime' | 'exatime'>>,
): Promise<Newtask> {
  const row = await db.transaction(async (tx) => {
    const task = await lockedTask(tx, eq(newtasks.id, taskId));
    if (!task) throw notFound(TASK_TEXTS.noTask);
    const to = nextStatus(task, actorId, move);
    await writeFigures(tx, await figuresFor(tx, task.id, lines));
    const [moved] = await tx
      .update(newtasks)
      .set({ status: to, ...stamp })
      .where(eq(newtasks.id, task.id))
      .returning();
    return moved;
  });
  return presentTask(db, row, true);
}

/**
 * The manager reminds the worker of a task not yet submitted, as an in-app message;
 * once in five minutes per task.
 */
export async function remindWorker(db: Db, managerId: number, taskId: number, now = new Date()): Promise<{ msg: string }> {
  await db.transaction(async (tx) => {
    const task = await lockedTask(tx, eq(newtasks.id, taskId));
    if (!task) throw notFound(TASK_TEXTS.noTask);
    if (!plays(task, managerId, 'manager')) throw forbidden(TASK_TEXTS.notYourReminder);
    if (!([TASK_STATUS.given, TASK_STATUS.accepted] as number[]).includes(task.status)) throw conflict(TASK_TEXTS.remindDone);
    if (task.remindedAt && now.getTime() - task.remindedAt.getTime() < REMIND_PAUSE_MS) throw conflict(TASK_TEXTS.remindSoon);
    const [manager] = await tx.select({ realName: users.realName }).from(users).where(eq(users.id, managerId));
    await tx.update(newtasks).set({ remindedAt: now }).where(eq(newtasks.id, task.id));
    await sendMessage(tx, {
      toid: task.userid,
      fromid: managerId,
      messagetitle: TASK_TEXTS.remindTitle,
      messagecontext: `${manager?.realName ?? '管理员'}提醒您提交${task.taskday}的任务`,
      messagedate: now,
    });
  });
  return { msg: '提醒成功' };
}
