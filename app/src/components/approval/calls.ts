import type { HttpReply } from '../../platform/http';
import { send } from '../../static/ajax';
import type { ApprovalKind } from './kinds/types';

// The engine's REST calls through the request wrapper. A lost request shows the wrapper's toast;
// the caller learns of it through `null` so that it can end its own state (indicator, busy flag).

export const PAGE_SIZE = 6;
export const SORT = 'id,desc';

export type Reply = HttpReply<unknown> | null;

export function call(
  opts: { url: string; method?: string; data?: unknown },
  beforeFailureToast?: () => void,
): Promise<Reply> {
  let reply: Reply = null;
  return send<unknown>({ ...opts, success: (r) => (reply = r) }, beforeFailureToast).then(() => reply);
}

export type Tab = 0 | 1 | 2 | 3;

/** The request of one page of a tab: own documents, awaiting me, decided by me, copied to me. */
export function tabRequest(kind: ApprovalKind, tab: Tab, userId: unknown, page: number): { url: string; data: Record<string, unknown> } {
  const paging = { sort: SORT, size: PAGE_SIZE, page };
  const typed = { type: kind.type, ...(kind.othertype === undefined ? {} : { othertype: kind.othertype }) };
  switch (tab) {
    case 0:
      return { url: kind.paths.own, data: { 'userId.id': userId, ...paging } };
    case 1:
    case 2:
      return {
        url: '/api/approval/getMyApprovalsByTypeOrResl',
        data: { ...typed, 'userId.id': userId, rovalresult: tab === 1 ? 0 : 1, ...paging },
      };
    case 3:
      return { url: '/api/sendcc/getMySendccByType', data: { ...typed, 'userId.id': userId, ...paging } };
  }
}

export function loadOne(kind: ApprovalKind, id: string): Promise<Reply> {
  return call({ url: kind.paths.one, data: { id } });
}

export function createDocument(kind: ApprovalKind, body: Record<string, unknown>, beforeFailureToast?: () => void): Promise<Reply> {
  return call({ url: kind.paths.create, method: 'POST', data: body }, beforeFailureToast);
}

export function decide(body: Record<string, unknown>): Promise<Reply> {
  return call({ url: '/api/approval', method: 'PUT', data: body });
}
