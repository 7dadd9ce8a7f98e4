import type { Engineering, MemberProjectsReply } from '@brellix/contract';
import { get, page, type Paged, type Reply } from './client';
import { PAGE_SIZES } from './pageSizes';

/** The projects the user is on, each with its parent project's company; a lost reply is only logged. */
export function projectsOfUser(userpro: number | string): Promise<Reply<MemberProjectsReply> | null> {
  return get<MemberProjectsReply>('/api/project/getProjectsAllByuser', { userpro }, { lost: 'log' });
}

export const BILL_PAGE_SIZE = PAGE_SIZES.bills;

/** One page of a project's bill of quantities; a lost reply toasts. */
export function billPage(projectId: number | string, pageNo: number, content = ''): Promise<Paged<Engineering> | null> {
  return page<Engineering>('/api/engineering', { '_project.id': projectId, content, size: BILL_PAGE_SIZE, page: pageNo }, { lost: 'toast' });
}
