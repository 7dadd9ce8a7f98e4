import type { Area, FindEmployees, FindJob, Poster, PostIdsBody, PostsDeleted } from '@brellix/contract';
import { del, get, page, send, type Loose, type Paged, type Read, type Reply } from './client';

// The two post boards: recruitment posts (findEmployees) and job-seeking posts (findJob).

export type PostResource = 'findEmployees' | 'findJob';

interface PostRecords {
  findEmployees: FindEmployees;
  findJob: FindJob;
}

const pathOf = (resource: PostResource): string => `/api/${resource}`;

/** One page of a board by its filters; a lost reply toasts after `beforeToast`. */
export function postPage<R extends PostResource>(resource: R, query: object, beforeToast?: () => void): Promise<Paged<PostRecords[R]> | null> {
  return page<PostRecords[R]>(pathOf(resource), query, { lost: 'toast', ...(beforeToast ? { beforeToast } : {}) });
}

/** One post by id, as the details pages read it (the first of its page). */
export function onePost<R extends PostResource>(resource: R, id: string, beforeToast?: () => void): Promise<Paged<PostRecords[R]> | null> {
  return page<PostRecords[R]>(pathOf(resource), { id, isreal: 0 }, { lost: 'toast', ...(beforeToast ? { beforeToast } : {}) });
}

/** Publishes (POST) or changes (PUT) a post. */
export function savePost(resource: PostResource, method: 'POST' | 'PUT', body: object): Promise<Reply<unknown> | null> {
  return send(method, pathOf(resource), undefined, body, { lost: 'toast' });
}

export function deletePosts(resource: PostResource, ids: PostIdsBody): Promise<Reply<PostsDeleted> | null> {
  return del<PostsDeleted>(pathOf(resource), ids, { lost: 'toast' });
}

export const VERIFY_PATH = '/api/findEmployees/verifyintvalue';

/** The paid call's points check; a successful one releases the poster's number. */
export function verifyCall(query: object): Promise<Reply<unknown> | null> {
  return get(VERIFY_PATH, query, { lost: 'toast' });
}

/** The posts as the pages read them: the contract's records, any field possibly missing or null. */
export type FindEmployeesRead = Read<FindEmployees>;
export type FindJobRead = Read<FindJob>;
export type PosterRead = Loose<Poster>;
export type AreaRead = Loose<Area>;
export type ExperienceRead = Loose<FindJob['cusexptos'][number]>;
