import type { Leave, NewLeave } from '@brellix/contract';
import { page, post, put, type Paged, type Read, type Reply } from './client';

// The older single-approver requests (leave, overtime, missed punch) on /api/leave. A lost reply is
// only logged: the pages close their indicator and keep their state.

export type LeaveRecord = Read<Leave>;
const lost = 'log' as const;

export interface LeaveFilter {
  page?: number;
  size?: number;
  'userid.id'?: number | string;
  'exaUser.id'?: number | string;
  category: 1 | 2 | 3;
  status?: number;
}

/** A page of the user's requests or of those waiting on him, newest first. */
export function leavePage(filter: LeaveFilter): Promise<Paged<LeaveRecord> | null> {
  return page<LeaveRecord>('/api/leave', { sort: 'id,desc', ...filter }, { lost });
}

/** Where one request is read: the requests list itself, or the list of leaves alone. */
export type LeaveSource = 'requests' | 'leaves';
const SOURCES: Record<LeaveSource, string> = { requests: '/api/leave', leaves: '/api/leave/appgetQJLeaves' };

/** One request by id (`content[0]`); the applicant's missed-punch details add his own id. */
export function leaveById(id: string, source: LeaveSource, applicantId?: number | string): Promise<Paged<LeaveRecord> | null> {
  return page<LeaveRecord>(SOURCES[source], { id, ...(applicantId === undefined ? {} : { 'userid.id': applicantId }) }, { lost });
}

export type LeaveBody = Omit<NewLeave, 'leavetime'> & { leavetime?: number | null };

export function fileLeave(body: LeaveBody): Promise<Reply<LeaveRecord> | null> {
  return post('/api/leave', body, { lost });
}

/** An urge, a withdrawal or a decision; the reply is the whole updated record. */
export function changeLeave(body: { id: number } & Record<string, unknown>): Promise<Reply<LeaveRecord> | null> {
  return put('/api/leave', body, { lost });
}
