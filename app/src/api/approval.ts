import type { ApprovalCreatedReply, DecisionBody } from '@brellix/contract';
import { APPROVAL_PATHS } from '@brellix/contract/codes';
import { page, post, put, type Paged, type Reply } from './client';
import { PAGE_SIZES } from './pageSizes';

// The approval engine's calls. A lost reply shows the toast; the caller learns of it through null.

export const PAGE_SIZE = PAGE_SIZES.approvals;
export const SORT = 'id,desc';

/** What the calls need of a kind: its type codes and its own resource's paths. */
export interface KindRoute {
  type: number;
  othertype?: number;
  paths: { own: string; one: string; create: string };
}

/** The four tabs: own documents, awaiting me, decided by me, copied to me. */
export type Tab = 0 | 1 | 2 | 3;

type UserId = number | string;

/** The path and query of one page of a tab. */
export function tabRequest(kind: KindRoute, tab: Tab, userId: UserId, pageNo: number): { path: string; query: Record<string, unknown> } {
  const paging = { sort: SORT, size: PAGE_SIZE, page: pageNo };
  const typed = { type: kind.type, ...(kind.othertype === undefined ? {} : { othertype: kind.othertype }) };
  switch (tab) {
    case 0:
      // The goods resource tells its two variants apart by `reimethod` on its own list.
      return {
        path: kind.paths.own,
        query: { 'userId.id': userId, ...(kind.othertype === undefined ? {} : { reimethod: kind.othertype }), ...paging },
      };
    case 1:
    case 2:
      return { path: APPROVAL_PATHS.byTypeOrResult, query: { ...typed, 'userId.id': userId, rovalresult: tab === 1 ? 0 : 1, ...paging } };
    case 3:
      return { path: APPROVAL_PATHS.copiedByType, query: { ...typed, 'userId.id': userId, ...paging } };
  }
}

export function tabPage<D>(kind: KindRoute, tab: Tab, userId: UserId, pageNo: number, beforeToast?: () => void): Promise<Paged<D> | null> {
  const { path, query } = tabRequest(kind, tab, userId, pageNo);
  return page<D>(path, query, { lost: 'toast', ...(beforeToast ? { beforeToast } : {}) });
}

/** One readable document by id: the `content[0]` of its own list. */
export function oneDocument<D>(kind: KindRoute, id: string): Promise<Paged<D> | null> {
  return page<D>(kind.paths.one, { id }, { lost: 'toast' });
}

export function createDocument(kind: KindRoute, body: object, beforeToast?: () => void): Promise<Reply<ApprovalCreatedReply> | null> {
  return post<ApprovalCreatedReply>(kind.paths.create, body, { lost: 'toast', ...(beforeToast ? { beforeToast } : {}) });
}

export function decide(body: DecisionBody | Record<string, unknown>): Promise<Reply<unknown> | null> {
  return put(APPROVAL_PATHS.decide, body, { lost: 'toast' });
}
