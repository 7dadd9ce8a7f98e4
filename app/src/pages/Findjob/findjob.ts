import { projectTypeLabel, toPositionCard, type PositionCard, type PositionRecord } from '@/components/position-card/positionCard';
import type { Dict } from '@/static/dictionary';
import type { JobHunting } from '@/store';
import { PAGE_SIZES } from '@/api/pageSizes';

/** Positions per page on the find-work tab. */
export const PAGE_SIZE = PAGE_SIZES.findJob;

/** The home tab's position record; this tab also shows the project's type as its third chip. */
export type FindjobPosition = PositionRecord;

/** The home card (cover, names, wage, edu and experience labels) with the project-type label added. */
export interface FindjobCard extends PositionCard {
  projecttype: string | number | null;
}

export function toFindjobCard(p: FindjobPosition, dicts: Dict[]): FindjobCard {
  return { ...toPositionCard(p, dicts), projecttype: projectTypeLabel(p._project?.type, dicts) };
}

export function clockDetailsUrl(card: Pick<FindjobCard, 'id' | 'position_name'>): string {
  return `/pages/clock_details/clock_details?posid=${card.id}&positiontype=${card.position_name}`;
}

/** Query values as sent: a key that is not set goes out with an empty value. */
export type PositionQuery = Record<string, string | number>;

const unsetAsEmpty = (value: unknown): string | number =>
  value === null || value === undefined ? '' : typeof value === 'number' ? value : String(value);

/** Normal and recommended list: newest first, published only. */
export function listQuery(page: number, text: string, recommended: boolean): PositionQuery {
  return { size: PAGE_SIZE, sort: 'id,desc', page, postionname: text, ishot: recommended ? 1 : '', status: 2 };
}

/** The "搜索" button: the first page by name only, no status, order or recommended flag. */
export function searchQuery(text: string): PositionQuery {
  return { postionname: text, size: PAGE_SIZE, page: 0 };
}

/** The filter in force; no order and no wage-type key. */
export function filterQuery(filter: JobHunting, page: number): PositionQuery {
  return {
    type: unsetAsEmpty(filter.type),
    positiontype: unsetAsEmpty(filter.positiontype),
    wagestart: unsetAsEmpty(filter.wagestart),
    wageend: unsetAsEmpty(filter.wageend),
    areaid: unsetAsEmpty(filter.areaid),
    page,
    postionname: '',
    size: PAGE_SIZE,
    status: 2,
  };
}

export const FOOTER = {
  loading: '加载中...',
  more: '加载更多',
  all: '已经加载全部',
  done: '加载完成',
} as const;

/** The page counter when the first page came back empty. */
export const EMPTY_STATE = -1;

export interface Paging {
  /** 0-based number of the last page asked for; EMPTY_STATE for the empty state. */
  page: number;
  footer: string;
}

/** The list load's reply to page p (status 200): the counter and footer after it. */
export function afterListPage(paging: Paging, p: number, received: number): Paging {
  if (received > 0) return { page: paging.page, footer: FOOTER.more };
  if (p > 0) return { page: paging.page, footer: FOOTER.all };
  return { page: EMPTY_STATE, footer: FOOTER.more };
}

/** The filtered load's reply to page p (status 200); an empty first page changes nothing but the counter. */
export function afterFilteredPage(paging: Paging, p: number, received: number): Paging {
  if (p === 0 && received === 0) return { page: EMPTY_STATE, footer: paging.footer };
  return { page: paging.page, footer: received < PAGE_SIZE ? FOOTER.done : paging.footer };
}

export type BottomAction = { kind: 'none' } | { kind: 'list'; page: number } | { kind: 'filtered'; page: number };

/** Reaching the bottom: nothing in the empty state, else the next page of the mode in force. */
export function onBottom(page: number, filtered: boolean): BottomAction {
  if (page === EMPTY_STATE) return { kind: 'none' };
  return { kind: filtered ? 'filtered' : 'list', page: page + 1 };
}

/** `job_hunting.operation` set: the filtered mode is in force. */
export function isFiltered(filter: JobHunting): boolean {
  return Boolean(filter.operation);
}
