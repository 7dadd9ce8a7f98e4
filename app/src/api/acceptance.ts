/*
 * Wraps the server's acceptance routes in typed calls that hold no state of their own. When no
 * reply comes, the client shows its toast and the call resolves to null, so callers only end their
 * own busy state. A refusal such as 400 still comes back as a reply, so callers must check
 * `statusCode` before they trust `data`. Identical reads in flight share one request, and a write
 * makes later reads start afresh.
 */
import type {
  AcceptanceCounts,
  AcceptanceSaved,
  Acceptancestandard,
  CommcheckdictList,
  Engineering,
  MemberProjectsReply,
  ResultSaved,
} from '@brellix/contract';
import { get, page, post, put, type Paged, type Reply } from './client';
import { PAGE_SIZES } from './pageSizes';

// Quality and safety acceptance: items, their results, the dashboard's reads and the check-item sources.

export function myProjects(userpro: unknown): Promise<Reply<MemberProjectsReply> | null> {
  // Asks the same as projectsOfUser in claims.ts, so the two can share one request in flight, yet
  // each handles a lost reply its own way.
  return get<MemberProjectsReply>('/api/project/getProjectsAllByuser', { userpro }, { lost: 'toast' });
}

export function raiseItem(body: object): Promise<Reply<AcceptanceSaved> | null> {
  return post<AcceptanceSaved>('/api/acceptancestandard/postcreatthink', body, { lost: 'toast' });
}

/**
 * The address carries no id, so the body has to say which item is meant.
 */
export function correctItem(body: object): Promise<Reply<AcceptanceSaved> | null> {
  return put<AcceptanceSaved>('/api/acceptancestandard', body, { lost: 'toast' });
}

export interface ItemListQuery {
  status: number;
  usertype: number;
  page: number;
  type: string;
  myselfId: unknown;
}

/**
 * Turns the caller's names into the server's, `myselfId` into `myself.id`, and fixes page size and
 * order here: highest id first.
 */
export function itemPage(q: ItemListQuery): Promise<Paged<Acceptancestandard> | null> {
  return page<Acceptancestandard>(
    '/api/acceptancestandard',
    {
      status: q.status,
      usertype: q.usertype,
      page: q.page,
      size: PAGE_SIZES.acceptanceItems,
      'myself.id': q.myselfId,
      sort: 'id,desc',
      type: q.type,
    },
    { lost: 'toast' },
  );
}

/**
 * `q` goes out unchanged, so its field names are the query parameters themselves.
 */
export function itemCounts(q: { projectid: unknown; starttime: string; endtime: string; type: string }): Promise<Reply<AcceptanceCounts> | null> {
  return get<AcceptanceCounts>('/api/acceptancestandard/appvideotex', q, { lost: 'toast' });
}

export function enterResult(body: object): Promise<Reply<ResultSaved> | null> {
  return post<ResultSaved>('/api/scheduleddateinfo/addaccresult', body, { lost: 'toast' });
}

/**
 * `content` comes before `pageNo` here, the reverse of billPage in claims.ts.
 */
export function billPage(projectId: unknown, content: string, pageNo: number): Promise<Paged<Engineering> | null> {
  return page<Engineering>('/api/engineering', { '_project.id': projectId, content, size: PAGE_SIZES.bills, page: pageNo }, { lost: 'toast' });
}

export function checkDicts(q: { formcompany: unknown; checktype: number; isonly?: number }): Promise<Reply<CommcheckdictList> | null> {
  return get<CommcheckdictList>('/api/commcheckdict', q, { lost: 'toast' });
}

export function addCheckDict(body: object): Promise<Reply<unknown> | null> {
  return post('/api/commcheckdict', body, { lost: 'toast' });
}

/**
 * The whole array travels in one request, so a null leaves open whether the rows were stored.
 */
export function addCheckDictRows(body: object[]): Promise<Reply<unknown> | null> {
  return post('/api/commcheckdict/creatdictTwothird', body, { lost: 'toast' });
}
