import type { WorkItem as WorkRecord } from '@brellix/contract';
import type { Read } from '@/api/client';
// My work: the employment records of the signed-in user.

/** A job as the list reads it; completion may come as digits. */
export type WorkItem = Omit<Read<WorkRecord>, 'wcd'> & { wcd?: number | string | null };

/** The first list: completion as numbers, newest last in the reply so shown first. */
export function firstList(reply: unknown): WorkItem[] {
  if (!Array.isArray(reply)) return [];
  return (reply as WorkItem[]).map((w) => ({ ...w, wcd: Number(w.wcd) })).reverse();
}

/** A search's result is shown as it comes. */
export function searchList(reply: unknown): WorkItem[] {
  return Array.isArray(reply) ? (reply as WorkItem[]) : [];
}

export function workLabel(status: unknown): string {
  return status === 3 ? '在职' : status === 4 ? '离职' : '';
}

/** The page a card opens; other states open nothing. */
export function jobPage(w: WorkItem): string | null {
  const page = w.status === 3 ? 'onthejob/onthejob' : w.status === 4 ? 'quit/quit' : null;
  return page && `/pages/${page}?id=${w.id}&wcd=${w.wcd ?? ''}`;
}
