import { inArray } from 'drizzle-orm';
import { TASK_STATUS, type TaskStatus } from '@brellix/contract';
import type { Db } from '../db/client';
import { projects, users } from '../db/schema/index';
import { addDays, localDay, localInstant } from '../services/attendance/days';
import { addItems, giveTask, type GivenItem } from '../services/tasks/index';

export interface DemoTasksInput {
  managerId: number;
  staffIds: number[];
}

/** Every project's bill of quantities starts with these items. */
const ITEMS: GivenItem[] = [
  { name: '基础钢筋绑扎', content: '基础底板及承台钢筋制作、绑扎', unit: '吨', finishedNum: '320', finishedPrice: '1850.00' },
  { name: '主体模板安装', content: '柱、梁、板模板支设与拆除', unit: '㎡', finishedNum: '12600', finishedPrice: '58.50' },
  { name: '给水管道铺设', content: 'PPR给水管道安装及试压', unit: '米', finishedNum: '4800', finishedPrice: '36.80' },
];

/** The state of each staff member's task, today first, then the six days before. */
const WEEK: TaskStatus[][] = [
  [
    TASK_STATUS.given,
    TASK_STATUS.submitted,
    TASK_STATUS.reviewed,
    TASK_STATUS.accepted,
    TASK_STATUS.refused,
    TASK_STATUS.reviewed,
    TASK_STATUS.reviewed,
  ],
  [
    TASK_STATUS.accepted,
    TASK_STATUS.reviewed,
    TASK_STATUS.submitted,
    TASK_STATUS.given,
    TASK_STATUS.reviewed,
    TASK_STATUS.refused,
    TASK_STATUS.submitted,
  ],
];

/** The lines of a day's task, as [item, planned, finished when submitted, reviewed figure]. */
const LINES: [number, string, string, string][] = [
  [0, '2.5', '2.5', '2.3'],
  [2, '60', '58', '55.5'],
];

/**
 * Bills of quantities for the demo projects, and a week of daily tasks that the
 * manager gave his staff, in every state; today's are still to be answered or submitted.
 */
export async function seedDemoTasks(tx: Db, { managerId, staffIds }: DemoTasksInput, now = new Date()): Promise<void> {
  const itemsByProject = new Map<number, number[]>();
  for (const { id } of await tx.select({ id: projects.id }).from(projects).orderBy(projects.id)) {
    itemsByProject.set(id, await addItems(tx, id, ITEMS));
  }
  const staff = await tx.select({ id: users.id, projectid: users.projectid }).from(users).where(inArray(users.id, staffIds));
  const today = localDay(now);
  for (const [who, member] of staff
    .sort((a, b) => a.id - b.id)
    .slice(0, WEEK.length)
    .entries()) {
    const items = member.projectid === null ? undefined : itemsByProject.get(member.projectid);
    for (const [back, status] of WEEK[who].entries()) {
      const day = addDays(today, -back);
      const handedOut = localInstant(day, '07:30:00');
      const submitted = status === TASK_STATUS.submitted || status === TASK_STATUS.reviewed;
      await giveTask(
        tx,
        {
          workerId: member.id,
          managerId,
          day,
          tasktype: back % 3 === 2 ? 2 : 1,
          status,
          subtime: submitted ? new Date(handedOut.getTime() + 10 * 3600_000) : null,
          exatime: status === TASK_STATUS.reviewed ? new Date(handedOut.getTime() + 12 * 3600_000) : null,
          lines: LINES.map(([item, planned, finished, reviewed]) => ({
            taskcontent: ITEMS[item].content ?? ITEMS[item].name,
            taskamoent: planned,
            unit: ITEMS[item].unit,
            engineeringId: items?.[item] ?? null,
            finishedWorks: status === TASK_STATUS.reviewed ? reviewed : submitted ? finished : null,
          })),
        },
        now,
      );
    }
  }
}
