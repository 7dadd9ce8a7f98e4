import type { DeptMembersReply, DeptTreeReply } from '@brellix/contract';
import { get, type Reply } from './client';

// The company's departments and their people, for the address book and the people picker.

export function companyTree(companyid: unknown): Promise<Reply<DeptTreeReply> | null> {
  return get<DeptTreeReply>('/api/dept/appgetusertreeBycompany', { 'companyid.id': companyid }, { lost: 'toast' });
}

export function deptMembers(deptIds: unknown): Promise<Reply<DeptMembersReply> | null> {
  return get<DeptMembersReply>('/api/users/getuserBydept', { deptIds }, { lost: 'toast' });
}

/** The sub-contractor's departments of the user's project. */
export function contractorTree(myselprojectid: unknown): Promise<Reply<unknown> | null> {
  return get('/api/dept/appgetZbdept', { myselprojectid }, { lost: 'toast' });
}

export function contractorMembers(zbdept: unknown, zbproject: unknown): Promise<Reply<unknown> | null> {
  return get('/api/users/queryZbuserByprodep', { zbdept, zbproject }, { lost: 'toast' });
}
