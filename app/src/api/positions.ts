import type { AddApplyBody, Position, PositionFilterBody } from '@brellix/contract';
import { page, post, type CallOptions, type Paged, type Reply } from './client';

const BY_NAME = '/api/position/getPositionsByposname';

/** A page of published positions by part of their name and the list filters, as the lists send them. */
export function positionsByName(query: object, lost: CallOptions['lost'], beforeToast?: () => void): Promise<Paged<Position> | null> {
  return page<Position>(BY_NAME, query, { lost, ...(beforeToast ? { beforeToast } : {}) });
}

/** Up to 999 of the newest positions, for the pickers of position types. */
export function newestPositions(): Promise<Paged<Position> | null> {
  return page<Position>(`${BY_NAME}?size=999&sort=id,desc&page=0`, { postionname: '' }, { lost: 'log' });
}

/** One position by id, through the filter read. */
export function positionById(id: PositionFilterBody['id'] | undefined, beforeToast: () => void): Promise<Paged<Position> | null> {
  return page<Position>('/api/position/getPositionsByPost', undefined, { lost: 'toast', beforeToast, body: { id } });
}

/** Applies for a position. */
export function applyFor(body: AddApplyBody | object): Promise<Reply<unknown> | null> {
  return post('/api/apply/addapply', body, { lost: 'toast' });
}

/** Keeps a record (a position: `itemtype` 1) among the user's favourites. */
export function addFavourite(body: { customerid: unknown; itemid: unknown; itemtype: number }): Promise<Reply<unknown> | null> {
  return post('/api/cuscollect', body, { lost: 'toast' });
}
