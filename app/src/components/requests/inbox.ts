import { managedTasks, type TaskRecord } from '../../api/tasks';
import { leasingPage, type LeasingRecord } from '../../api/leasing';
import type { Paged } from '../../api/client';
import { leavePage, type LeaveRecord } from '../../api/leave';
import { dayText } from '../tasks/tasks';
import { allPages } from './requests';

// The approver inbox's kinds and its loads: every page of what waits on the user and what he decided.

export const INBOX_KINDS: Record<string, { classification: 1 | 2 | 3 | 4 | 5; category?: 1 | 2 | 3 }> = {
  任务: { classification: 1 },
  请假: { classification: 2, category: 2 },
  补卡: { classification: 3, category: 1 },
  加班: { classification: 4, category: 3 },
  物品领用: { classification: 5 },
};

export type Goods = LeasingRecord;
export type InboxItem = TaskRecord | LeaveRecord | Goods;
export interface InboxLists<T> {
  waiting: T[];
  decided: T[];
}
/** What a load ended with: the lists, or a failed status (0: no reply). */
export type InboxLoad<T> = { ok: true; lists: InboxLists<T> } | { ok: false; status: number };

const PAGE = 50;

/** Every page of a list, split into the waiting (status 1) and the decided statuses; others in neither. */
async function splitPages<T extends { status?: number | null }>(
  load: (page: number) => Promise<Paged<T> | null>,
  decided: readonly number[],
): Promise<InboxLoad<T>> {
  let failed = 0;
  const rows = await allPages(async (page) => {
    const r = await load(page);
    if (!r || r.statusCode !== 200) failed = r?.statusCode ?? 0;
    return { ok: !!r && r.statusCode === 200, rows: r?.content ?? [] };
  }, PAGE);
  if (!rows) return { ok: false, status: failed };
  return { ok: true, lists: { waiting: rows.filter((r) => r.status === 1), decided: rows.filter((r) => decided.includes(r.status ?? 0)) } };
}

/** Requests of one category waiting on the approver (1) and decided by him (2 agreed, 3 rejected). */
export const loadRequests = (approverId: number | string, category: 1 | 2 | 3): Promise<InboxLoad<LeaveRecord>> =>
  splitPages((page) => leavePage({ 'exaUser.id': approverId, category, page, size: PAGE }), [2, 3]);

/** The tasks of the workers under the manager: waiting for his review and reviewed, their days as date texts. */
export async function loadTasks(managerId: number | string): Promise<InboxLoad<TaskRecord>> {
  const lists: InboxLists<TaskRecord> = { waiting: [], decided: [] };
  const dated = (t: TaskRecord): TaskRecord => ({ ...t, pushtime: dayText(t.pushtime, '-') });
  for (let page = 0; page < 50; page++) {
    const r = await managedTasks(managerId, undefined, { page, size: PAGE });
    if (!r || r.statusCode !== 200) return page === 0 ? { ok: false, status: r?.statusCode ?? 0 } : { ok: true, lists };
    const waitsp = r.data.waitsp ?? [];
    const yetsp = r.data.yetsp ?? [];
    lists.waiting.push(...waitsp.map(dated));
    lists.decided.push(...yetsp.map(dated));
    if (waitsp.length < PAGE && yetsp.length < PAGE) break;
  }
  return { ok: true, lists };
}

/** The goods requests the user decides as goods manager: waiting (1) and decided (2, 3, 4, 6); revoked ones in neither. */
export const loadGoods = (managerId: number | string): Promise<InboxLoad<Goods>> =>
  splitPages((page) => leasingPage({ exaUser: { id: Number(managerId) } }, { sort: 'id,desc', page, size: PAGE }), [2, 3, 4, 6]);

export const GOODS_LABELS: Record<number, string> = { 1: '待审批', 2: '租借中', 3: '归还中', 4: '已归还', 5: '撤销', 6: '驳回' };
