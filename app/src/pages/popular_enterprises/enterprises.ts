import { refusalOrQuiet } from '@/api/client';
import { reactive } from 'vue';
import { companiesByPost } from '@/api/directory';
import { toCompanyRow, type CompanyRowData } from '@/components/directory/rows';
import { stopPullDownRefresh } from '@/platform/page';
import { createDelays } from '@/utils/delays';
import { hideLoading, showLoading, showToast } from '@/platform/ui';
import type { Dict } from '@/static/dictionary';
import { listStates } from '@/components/nodata/listState';
import { PAGE_SIZES } from '@/api/pageSizes';

export const PAGE_SIZE = PAGE_SIZES.companies;
export const SEARCH_SIZE = PAGE_SIZES.companySearch;
export const LOAD_TEXTS = { more: '上拉加载更多', loading: '加载中...', end: '暂无更多数据' } as const;

/** 0 the hot companies, 1 all companies. */
export type ListIndex = 0 | 1;

export interface CompanyList {
  rows: CompanyRowData[];
  /** The last page asked for; -1 once an empty page has come back. */
  page: number;
  loadText: string;
}

const filterOf = (index: ListIndex): object => (index === 0 ? { ishot: 1, enable: 1 } : { enable: 1 });
const toast = (title: string): void => showToast({ title, icon: 'none', duration: 2000 });

/** The company directory: two paged lists side by side and a name search over the one in view. */
export function useEnterprises(dicts: () => Dict[]) {
  const newList = (): CompanyList => ({ rows: [], page: 0, loadText: LOAD_TEXTS.more });
  const state = reactive({ text: '', index: 0 as ListIndex, lists: [newList(), newList()] as [CompanyList, CompanyList] });
  const delays = createDelays();
  const later = delays.later;
  // Rows land 600 ms after their reply; a list is answered only once they are in.
  const reads = listStates(2);

  async function loadPage(index: ListIndex, fromPullDown = false): Promise<void> {
    const list = state.lists[index];
    showLoading({ title: '加载中' });
    list.loadText = LOAD_TEXTS.loading;
    const read = reads[index]!;
    read.loading();
    const r = await companiesByPost(filterOf(index), { size: PAGE_SIZE, page: list.page });
    hideLoading();
    if (fromPullDown) stopPullDownRefresh();
    if (r?.statusCode !== 200 || !r.content) read.unanswered();
    if (!r) return;
    if (refusalOrQuiet(r, '网络错误')) return toast(refusalOrQuiet(r, '网络错误'));
    if (r.statusCode !== 200 || !r.content) return;
    const rows = r.content.map((c) => toCompanyRow(c, dicts()));
    if (rows.length === 0) {
      list.page = -1;
      toast(LOAD_TEXTS.end);
      later(index === 0 ? 550 : 500, () => (list.loadText = LOAD_TEXTS.end));
      read.answered();
      return;
    }
    later(600, () => {
      list.rows.push(...rows);
      read.answered();
      list.loadText = rows.length < PAGE_SIZE ? LOAD_TEXTS.end : LOAD_TEXTS.more;
    });
  }

  function reachEnd(index: ListIndex): void {
    const list = state.lists[index];
    if (list.page === -1) {
      toast(LOAD_TEXTS.end);
      list.loadText = LOAD_TEXTS.end;
      return;
    }
    list.page += 1;
    void loadPage(index);
  }

  function refresh(): void {
    const list = state.lists[state.index];
    list.page = 0;
    list.rows = [];
    void loadPage(state.index, true);
  }

  async function search(): Promise<void> {
    if (state.text === '') return toast('请输入内容');
    const index = state.index;
    showLoading({ title: '加载中' });
    const r = await companiesByPost({ ...filterOf(index), companyname: state.text }, { size: SEARCH_SIZE, page: 0 });
    hideLoading();
    if (!r?.content) return;
    if (r.content.length === 0) return toast('没有搜索到内容');
    // The hits go to the list in view when they arrive.
    state.lists[state.index].rows = r.content.map((c) => toCompanyRow(c, dicts()));
  }

  function open(): void {
    void loadPage(1);
    void loadPage(0);
  }

  const close = delays.cancel;

  /** Whether a list says it holds nothing: once its read answered with nothing, never while it loads. */
  const empty = (index: ListIndex): boolean => reads[index]!.empty(state.lists[index].rows.length);

  return { state, open, reachEnd, refresh, search, close, empty };
}
