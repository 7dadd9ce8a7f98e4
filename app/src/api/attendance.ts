import { page, type Paged } from './client';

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
