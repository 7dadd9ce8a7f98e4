import type { LeasingApprover, Materialleasing, MaterialleasingFilter } from '@brellix/contract';
import { get, page, post, put, type Paged, type Read, type Reply } from './client';

// The older goods requests on /api/materialleasing: filed to the project's goods manager, lent,
// given back and taken back. Lists only log a lost reply; moves toast it.

export type LeasingRecord = Read<Materialleasing>;
export type LeasingLine = NonNullable<LeasingRecord['leasingcontents']>[number];

/** A page of the filter's requests (paging in the address), or one by id without paging. */
export function leasingPage(
  filter: MaterialleasingFilter,
  paging: { page?: number; size?: number; sort?: string } = {},
): Promise<Paged<LeasingRecord> | null> {
  return page<LeasingRecord>('/api/materialleasing/getleasingsPost', paging, { lost: 'log', body: filter });
}

export function fileLeasing(body: object): Promise<Reply<LeasingRecord> | null> {
  return post<LeasingRecord>('/api/materialleasing', body, { lost: 'toast' });
}

/** A modification, revoke, return or decision; the reply is the whole updated request. */
export function changeLeasing(body: { id: number; status: number } & Record<string, unknown>): Promise<Reply<LeasingRecord> | null> {
  return put<LeasingRecord>('/api/materialleasing', body, { lost: 'toast' });
}

/** The user's current project and the goods manager a new request goes to. */
export function leasingApprover(): Promise<Reply<LeasingApprover> | null> {
  return get<LeasingApprover>('/api/materialleasing/approver', undefined, { lost: 'log' });
}
