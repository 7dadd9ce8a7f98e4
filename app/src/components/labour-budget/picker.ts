import type { Engineering } from '@brellix/contract';
import { BILL_PAGE_SIZE } from '../../api/claims';
import { labourItem, type LabourItem, type Typed } from './inspect';

// The labour-budget picker's list as plain state: pages appended as they come, the end of the list,
// the ticked items. A page that fails is asked again at the next reach of the bottom, never skipped.

export const END_TEXTS = {
  more: '下拉加载更多',
  none: '暂无更多',
  loading: '正在加载中',
  failed: '加载失败，上拉重试',
} as const;
export const FAILED_TOAST = '网络错误';
export const NOTHING_CHOSEN = '请选择检查项';

export interface PickerRow {
  item: Engineering;
  typed: Typed;
}

export interface PickerState {
  /** The last page asked for; -1 once the list has ended. */
  page: number;
  rows: PickerRow[];
  /** Ids of the ticked items. */
  chosen: ReadonlySet<number>;
  endText: string;
  loading: boolean;
}

export const initialState = (): PickerState => ({ page: 0, rows: [], chosen: new Set(), endText: END_TEXTS.more, loading: true });

/** The reach of the bottom: the next page to ask for, or null (list ended, a page on its way). */
export function nextPage(state: PickerState): { state: PickerState; page: number } | null {
  if (state.page < 0 || state.loading) return null;
  const page = state.page + 1;
  return { state: { ...state, page, loading: true, endText: END_TEXTS.loading }, page };
}

/**
 * A page's reply (null when lost in transport). Items the form handed over (`remembered`) arrive
 * ticked, with the figures typed for them before.
 */
export function pageArrived(
  state: PickerState,
  page: number,
  reply: { statusCode: number; content: Engineering[] | null } | null,
  remembered: ReadonlyMap<number, Typed>,
): { state: PickerState; toast?: string } {
  const done = { ...state, loading: false };
  if (!reply || reply.statusCode !== 200 || !reply.content) {
    const failed = { ...done, page: page - 1, endText: END_TEXTS.failed };
    return reply ? { state: failed, toast: FAILED_TOAST } : { state: failed };
  }
  if (reply.content.length === 0) return { state: { ...done, page: -1, endText: END_TEXTS.none } };
  const known = new Set(state.rows.map((row) => row.item.id));
  const fresh = reply.content.filter((item) => !known.has(item.id));
  const chosen = new Set(state.chosen);
  for (const item of fresh) if (remembered.has(item.id)) chosen.add(item.id);
  return {
    state: {
      ...done,
      rows: [...state.rows, ...fresh.map((item) => ({ item, typed: { ...remembered.get(item.id) } }))],
      chosen,
      endText: reply.content.length < BILL_PAGE_SIZE ? END_TEXTS.none : END_TEXTS.more,
    },
  };
}

export function toggle(state: PickerState, id: number, ticked: boolean): PickerState {
  const chosen = new Set(state.chosen);
  if (ticked) chosen.add(id);
  else chosen.delete(id);
  return { ...state, chosen };
}

/** The hand-off of the ticked items in list order, or null when none is ticked. */
export function chosenItems(state: PickerState): LabourItem[] | null {
  const items = state.rows.filter((row) => state.chosen.has(row.item.id)).map((row) => labourItem(row.item, row.typed));
  return items.length > 0 ? items : null;
}

export function typeFigure(state: PickerState, id: number, key: keyof Typed, value: string): PickerState {
  return { ...state, rows: state.rows.map((row) => (row.item.id === id ? { ...row, typed: { ...row.typed, [key]: value } } : row)) };
}
