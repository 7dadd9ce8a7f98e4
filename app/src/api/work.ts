import type { ApplyView, UpdateCusForCompanyBody, WorkDetail, WorkItem } from '@brellix/contract';
import { get, page, put, type Paged, type Reply } from './client';

// The worker's applications and jobs.

/** A page of the user's applications (a filter read sent as POST); a lost reply is only logged. */
export function myApplications<T = ApplyView>(userid: unknown, size: number, pageNo: number): Promise<Paged<T> | null> {
  return page<T>(`/api/apply/getApplysByPost?size=${size}&page=${pageNo}`, undefined, {
    lost: 'log',
    body: { userid: { id: userid } },
  });
}

/** The user's jobs, optionally by part of the project name. */
export function myWorks(query: { customerid: unknown; projname?: string }, beforeToast: () => void): Promise<Reply<WorkItem[]> | null> {
  return get<WorkItem[]>('/api/apply/getappmyworks', query, { lost: 'toast', beforeToast });
}

/** One job of the user, by its application. */
export function workDetail(applyid: unknown): Promise<Reply<WorkDetail> | null> {
  return get<WorkDetail>('/api/apply/getappmyworkscount', { applyid }, { lost: 'toast' });
}

/** The worker's rating of the company he left. */
export function rateCompany(body: UpdateCusForCompanyBody | Record<string, unknown>): Promise<Reply<unknown> | null> {
  return put('/api/apply/updatecusforcompany', body, { lost: 'toast' });
}
