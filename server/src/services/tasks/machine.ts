import { TASK_STATUS, type TaskStatus } from '@brellix/contract';
import { conflict, forbidden } from '../kit/errors';

export type TaskMove = 'accept' | 'refuse' | 'submit' | 'review';
export type TaskRole = 'owner' | 'manager';

interface MoveRule {
  from: readonly TaskStatus[];
  to: TaskStatus;
  by: TaskRole;
  /** Said when the task is not in a `from` state. */
  notNow: string;
}

export const TASK_TEXTS = {
  noTask: '任务不存在',
  noTaskThatDay: '当天没有任务',
  notYourTask: '这不是你的任务',
  notYourWorker: '只有派发任务的管理员可以审核',
  notYourReminder: '只有派发任务的管理员可以提醒',
  badAnswer: '请选择接受或拒绝',
  badSubmit: '任务状态不正确',
  linesMismatch: '任务明细与任务不一致',
  figureMissing: (n: number) => `请填写第${n}项的完成量`,
  figureLabel: (n: number) => `第${n}项的完成量`,
  rangeTooLong: '查询日期范围不能超过366天',
  remindDone: '任务已提交，无需提醒',
  remindSoon: '5分钟后可再次提醒',
  remindTitle: '任务提醒',
} as const;

/**
 * Every move a task can make: from which states, to which, by whom. A move not
 * in this table does not exist; 3 and 4 are final because no row leaves them.
 */
export const TASK_MOVES: Readonly<Record<TaskMove, MoveRule>> = {
  accept: { from: [TASK_STATUS.given], to: TASK_STATUS.accepted, by: 'owner', notNow: '任务已处理，不能再接受' },
  refuse: { from: [TASK_STATUS.given], to: TASK_STATUS.refused, by: 'owner', notNow: '任务已处理，不能再拒绝' },
  submit: { from: [TASK_STATUS.accepted], to: TASK_STATUS.submitted, by: 'owner', notNow: '只有已接受的任务才能提交' },
  review: { from: [TASK_STATUS.submitted], to: TASK_STATUS.reviewed, by: 'manager', notNow: '只有已提交的任务才能审核' },
};

export interface TaskParties {
  userid: number;
  managerid: number;
  status: number;
}

/** Whether `actorId` plays `role` on the task. */
export function plays(task: TaskParties, actorId: number, role: TaskRole): boolean {
  return (role === 'owner' ? task.userid : task.managerid) === actorId;
}

/** The state a move leads to; 403 for the wrong person, 409 from a state the move does not leave. */
export function nextStatus(task: TaskParties, actorId: number, move: TaskMove): TaskStatus {
  const rule = TASK_MOVES[move];
  if (!plays(task, actorId, rule.by)) {
    throw forbidden(rule.by === 'owner' ? TASK_TEXTS.notYourTask : TASK_TEXTS.notYourWorker);
  }
  if (!(rule.from as readonly number[]).includes(task.status)) throw conflict(rule.notNow);
  return rule.to;
}
