import type { Engineering, Newtask, NewtaskContent } from '@brellix/contract';
import { newtaskContents, newtasks } from '../../db/schema/index';
import { localMoment } from '../attendance/days';

type TaskRow = typeof newtasks.$inferSelect;
type LineRow = typeof newtaskContents.$inferSelect;

export interface WorkerSummary {
  id: number;
  realName: string | null;
  head: string | null;
}

export interface ItemSummary {
  id: number;
  name: string;
  content: string;
  unit: string;
  finishedNum: string;
  finishedPrice: string;
  totalPrice: string;
  projectId: number;
  projectName: string;
  companyId: number | null;
}

/** Numeric text without its padding zeros: "12.500" reads "12.5", "10.000" reads "10". */
export function quantityText(value: string): string {
  return value.includes('.') ? value.replace(/0+$/, '').replace(/\.$/, '') : value;
}

export function toTask(row: TaskRow, worker: WorkerSummary, lines?: NewtaskContent[]): Newtask {
  return {
    id: row.id,
    pushtime: localMoment(row.pushtime),
    status: row.status,
    tasktype: row.tasktype,
    userid: { id: worker.id, realName: worker.realName, head: worker.head },
    subtime: row.subtime ? row.subtime.getTime() : null,
    exatime: row.exatime ? row.exatime.toISOString() : null,
    ...(lines ? { taskContents: lines } : {}),
  };
}

export function toLine(row: LineRow, item: ItemSummary | null): NewtaskContent {
  return {
    id: row.id,
    taskId: { id: row.taskId },
    taskcontent: row.taskcontent,
    taskamoent: quantityText(row.taskamoent),
    unit: row.unit,
    finishedWorks: row.finishedWorks === null ? null : quantityText(row.finishedWorks),
    _engineering: item && toItem(item),
  };
}

/** A bill-of-quantities item as the app reads it, on a task line or in the item pickers. */
export function toItem(item: ItemSummary): Engineering {
  return {
    id: item.id,
    name: item.name,
    content: item.content,
    unit: item.unit,
    finishedNum: quantityText(item.finishedNum),
    finishedPrice: item.finishedPrice,
    totalPrice: item.totalPrice,
    _project: {
      id: item.projectId,
      name: item.projectName,
      // The app lets a line's worker submit while the item's company stands (1); no company has another state yet.
      company: item.companyId === null ? null : { id: item.companyId, status: 1 },
    },
  };
}
