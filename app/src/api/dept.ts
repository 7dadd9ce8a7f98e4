import type { ContractorMembersReply, ContractorTreeReply, DeptMembersReply, DeptTreeReply } from '@brellix/contract';
import { get, type Reply } from './client';

// The company's departments and their people, for the address book and the people picker.

export function companyTree(companyid: unknown): Promise<Reply<DeptTreeReply> | null> {
  return get<DeptTreeReply>('/api/dept/appgetusertreeBycompany', { 'companyid.id': companyid }, { lost: 'toast' });
}

export function deptMembers(deptIds: unknown): Promise<Reply<DeptMembersReply> | null> {
  return get<DeptMembersReply>('/api/users/getuserBydept', { deptIds }, { lost: 'toast' });
}

/** The general contractor's departments of the user's project; a project without one is refused (400). */
export function contractorTree(myselprojectid: unknown): Promise<Reply<ContractorTreeReply> | null> {
  return get<ContractorTreeReply>('/api/dept/appgetZbdept', { myselprojectid }, { lost: 'toast' });
}

/** One general-contractor department's people, under the general-contract project the tree named. */
export function contractorMembers(zbdept: unknown, zbproject: unknown): Promise<Reply<ContractorMembersReply> | null> {
  return get<ContractorMembersReply>('/api/users/queryZbuserByprodep', { zbdept, zbproject }, { lost: 'toast' });
}
