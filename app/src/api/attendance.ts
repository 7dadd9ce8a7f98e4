import { page, post, send, type Paged, type Reply } from './client';

type UserId = number | string;

/** The user's attendance rule: the `checkrules` of `content[0]`. */
export function userRule<R>(userId: UserId): Promise<Paged<R> | null> {
  return page<R>('/api/checkcus', { 'userid.id': userId }, { lost: 'toast' });
}

/** The user's day records between two days (both YYYY-MM-DD). */
export function dayRecords<R>(userId: UserId, window: readonly [string, string]): Promise<Paged<R> | null> {
  return page<R>('/api/cuspositioncheck/getCuspositionchecksByPost', undefined, {
    lost: 'toast',
    body: { cuspositiondayId: [...window], userid: { id: userId } },
  });
}

/** Today's record of the user, made empty when there is none; the reply carries its id. */
export function openDay<R>(userId: UserId, day: string) {
  return post<R>('/api/cuspositioncheck/creatnull', { userid: { id: userId }, cuspositiondayId: day }, { lost: 'log' });
}

/** The day records of a range, one page of them (the punch page's own reads: a lost reply is only logged). */
export function dayRecordsPage<R>(filter: object, paging?: { page: number; size: number }): Promise<Paged<R> | null> {
  return page<R>('/api/cuspositioncheck/getCuspositionchecksByPost', paging, { lost: 'log', body: filter });
}

/** The rule of the user, for the punch page's reads (a lost reply is only logged). */
export function ruleOfUser<R>(userId: UserId): Promise<Paged<R> | null> {
  return page<R>('/api/checkcus', { 'userid.id': userId }, { lost: 'log' });
}

/** The work places of the user's group (a list), or {code, message} when he is in none. */
export function placesOfUser<P>(userId: UserId) {
  return post<P[] | { code?: number; message?: string }>('/api/checkcus/getCheckcussByPost', { userid: { id: userId } }, { lost: 'log' });
}

/** The work places of one rule. */
export function placesOfRule<P>(ruleId: number) {
  return post<P[]>('/api/checkcus/getCheckcussByPost', { checkrules: { id: ruleId } }, { lost: 'log' });
}

/** One punch: the slot's clock text and address, and where the device is; the server judges and answers the day. */
export function punchIn<R>(isout: 0 | 1, body: object, beforeToast: () => void): Promise<Reply<R> | null> {
  return send<R>('PUT', '/api/cuspositioncheck', { isout }, body, { lost: 'toast', beforeToast });
}
