import { refusalText } from '@/api/client';
import { reactive } from 'vue';
import { leavePage, type LeaveFilter, type LeaveRecord } from '../../api/leave';
import { PAGE_SIZES } from '../../api/pageSizes';
import { hideLoading, showLoading, showToast } from '../../platform/ui';
import { listState, tracked } from '../nodata/listState';

export const LEAVE_PAGE_SIZE = PAGE_SIZES.leaves;
export const FOOTER = { fetching: '获取更多数据', more: '下拉加载更多', end: '暂无更多数据' } as const;

export interface LeavePagesOptions {
  /** Toast "暂无更多数据" when a page comes back empty. */
  toastAtEnd: boolean;
  /** Toast "网络错误" for a reply other than 200. */
  toastOnError: boolean;
}

/** One list of the user's requests, 8 a page, with its counter (-1 once ended) and footer. */
export function useLeavePages(filter: () => Omit<LeaveFilter, 'page' | 'size'>, options: LeavePagesOptions) {
  const list = reactive({ rows: [] as LeaveRecord[], page: 0, footer: '' });
  const state = listState();
  const endToast = () => showToast({ title: FOOTER.end, icon: 'none', duration: 2000 });

  async function load(): Promise<void> {
    showLoading({ title: '加载中' });
    list.footer = FOOTER.fetching;
    const r = await tracked(
      state,
      leavePage({ ...filter(), page: list.page, size: LEAVE_PAGE_SIZE }),
      (reply) => reply.statusCode === 200 && reply.content !== null,
    );
    hideLoading();
    if (!r) return;
    if (r.statusCode !== 200) {
      if (options.toastOnError) showToast({ title: refusalText(r, '网络错误'), icon: 'none', duration: 2000 });
      return;
    }
    if (!r.content) return;
    if (r.content.length === 0) {
      list.page = -1;
      if (options.toastAtEnd) endToast();
    }
    list.footer = r.content.length >= LEAVE_PAGE_SIZE ? FOOTER.more : FOOTER.end;
    if (r.content.length < LEAVE_PAGE_SIZE) list.page = -1;
    list.rows.push(...r.content);
  }

  /** From page 0 again. */
  function reload(): Promise<void> {
    list.rows = [];
    list.page = 0;
    return load();
  }

  /** The end was reached: the next page, or the end marker. */
  function more(): void {
    if (list.page === -1) {
      list.footer = FOOTER.end;
      if (options.toastAtEnd) endToast();
      return;
    }
    list.page += 1;
    void load();
  }

  /** Whether the list shows its empty state. */
  const empty = (): boolean => state.empty(list.rows.length);

  return { list, load, reload, more, empty };
}
