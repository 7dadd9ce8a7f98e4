import type { Newtask, NewtaskContent, TaskLists, TaskTotals } from '@brellix/contract';
import { post, put, type Read, type Reply } from './client';

// The daily-task calls: the worker's day tasks, answering, submitting and the manager's review and
// lists. A lost reply is only logged: the task pages show nothing for it and keep their state.

export type TaskRecord = Read<Newtask>;
export type TaskLine = Read<NewtaskContent>;
export type TaskGroups = { [K in keyof TaskLists]?: TaskRecord[] | null };
export type { TaskTotals };

type UserId = number | string;
/** [first, last] day texts, both included. */
export type DayRange = readonly [string, string];
/** The two keys that name a task's worker; the punch tab sends `userid`, the statistics page `customerId`. */
export type OwnerKey = 'userid' | 'customerId';

/** A line's figure as the page holds it: the typed text, a number, or nothing. */
export interface LineFigure {
  id: number;
  finishedWorks: string | number | null;
}

const lost = 'log' as const;
const ref = (id: UserId) => ({ id: Number(id) });

/** The worker's tasks of a range of days, in day order, each with its `taskContents`. */
export function tasksOfDays(key: OwnerKey, userId: UserId, range: DayRange): Promise<Reply<{ content?: TaskRecord[] }> | null> {
  return post('/api/newtask/getNewtasksByPost', { [key]: ref(userId), pushtime: [...range] }, { lost, read: true });
}

/** Accepts (1) or refuses (4) the worker's task of the day `pushtime` names. */
export function answerTask(key: OwnerKey, userId: UserId, pushtime: string, status: 1 | 4): Promise<Reply<TaskRecord> | null> {
  return put('/api/newtask/accepttask', { [key]: ref(userId), pushtime, status }, { lost });
}

/** The worker submits his accepted task with what he finished on each line. */
export function submitTask(id: UserId, lines: LineFigure[], now = Date.now()): Promise<Reply<TaskRecord> | null> {
  return put('/api/newtask', { id: Number(id), status: 2, taskContents: lines, subtime: now }, { lost });
}

/** The manager's review: the quantity actually finished on each line. */
export function reviewTask(id: UserId, lines: LineFigure[], now = new Date()): Promise<Reply<TaskRecord> | null> {
  return put('/api/newtask/reviewthetask', { id: Number(id), taskContents: lines, exatime: now.toISOString() }, { lost });
}

/** The manager reminds the worker to submit (an in-app message; once in five minutes). */
export function remindWorker(id: UserId): Promise<Reply<{ msg?: string; message?: string }> | null> {
  return put('/api/newtask/remind', { id: Number(id) }, { lost });
}

/** One day's counts over the tasks the manager gave out. */
export function dayTotals(managerId: UserId, day: string): Promise<Reply<Partial<TaskTotals>> | null> {
  return post('/api/newtask/getNewtasksTotal', { pushtime: [day, day], userid: ref(managerId) }, { lost, read: true });
}

/** The tasks the manager gave out, grouped by state; without a range, all days. */
export function managedTasks(managerId: UserId, range?: DayRange, paging?: { page: number; size: number }): Promise<Reply<TaskGroups> | null> {
  return post(
    '/api/newtask/getchirtasksByfatherid',
    { userid: ref(managerId), ...(range ? { pushtime: [...range] } : {}) },
    { lost, read: true, ...(paging ? { query: paging } : {}) },
  );
}

/** The user's own tasks, grouped by state; without a range, all days. */
export function ownTasks(userId: UserId, range?: DayRange): Promise<Reply<TaskGroups> | null> {
  return post('/api/newtask/getmyselftasksByidanddate', { userid: ref(userId), ...(range ? { pushtime: [...range] } : {}) }, { lost, read: true });
}

/** A task's lines in order (`content`). */
export function taskLines(taskId: UserId): Promise<Reply<{ content?: TaskLine[] }> | null> {
  return post('/api/newtaskContent/queryBypost', { taskId: ref(taskId) }, { lost, read: true });
}
