import type { FavouriteItemsPage, FavouriteWithItem, IntvalueRecord, Message, UpdateHeadReply } from '@brellix/contract';
import { download } from '@/platform/http';
import { page, post, put, type Paged, type Reply } from './client';
import { PAGE_SIZES } from './pageSizes';

// The personal centre's own calls: messages, the avatar, favourites, points and signing out.

/** A page of the user's messages, unread first. */
export function messagePage(userId: unknown, pageNo: number): Promise<Paged<Message> | null> {
  return page<Message>('/api/message', { 'toid.id': userId, sort: 'isread,asc', page: pageNo, size: PAGE_SIZES.messages }, { lost: 'log' });
}

/** One of the user's messages by id. */
export function messageById(userId: unknown, id: unknown): Promise<Paged<Message> | null> {
  return page<Message>('/api/message', { toid: userId, id }, { lost: 'log' });
}

export function markMessageRead(id: unknown): Promise<Reply<unknown> | null> {
  return put('/api/message', { id, isread: 1 }, { lost: 'toast' });
}

/** Stores an uploaded picture as the user's avatar; the reply carries the stored reference. */
export function changeHead(id: unknown, head: string): Promise<Reply<UpdateHeadReply> | null> {
  return put<UpdateHeadReply>('/api/users/updatehead', { id, head }, { lost: 'toast' });
}

/** A page of one kind of favourites with their items (null for an item that is gone). */
export function favouriteItems(customerid: unknown, itemtype: 1 | 3, pageNo: number): Promise<Paged<FavouriteWithItem> | null> {
  return page<FavouriteWithItem>('/api/cuscollect/items', { customerid, itemtype, page: pageNo, size: PAGE_SIZES.favourites }, { lost: 'log' });
}

export type { FavouriteItemsPage };

/** A page of points records of one type (0 income, 1 spending), newest first. */
export function pointsPage(userId: unknown, type: 0 | 1, pageNo: number): Promise<Paged<IntvalueRecord> | null> {
  return page<IntvalueRecord>(
    '/api/intvalueRecord',
    { 'userId.id': userId, sort: 'updatatime,desc', type, page: pageNo, size: PAGE_SIZES.points },
    { lost: 'toast' },
  );
}

/** Ends the session on the server, so that the token stops working at once. */
export function signOut(token: unknown): Promise<Reply<unknown> | null> {
  return post('/api/apply/logout', undefined, { lost: 'log', header: { Authorization: `Bearer ${String(token)}` } });
}

/** Fetches a picture to save it; rejects when no reply comes. */
export function downloadPicture(url: string): Promise<{ statusCode: number; blob: Blob }> {
  return download({ url });
}
