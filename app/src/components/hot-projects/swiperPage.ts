/*
 * Loads published projects page by page into a reactive list, and swaps that list for search hits
 * on request. A restart begins at page 0 and loadMore steps on from there, both through loadPage;
 * a search makes its own read and keeps loadMore off until the next restart. Replies become rows
 * in rowsOf and enter the list by timer, while a separate read state follows whether the list has
 * been answered.
 */
import { reactive } from 'vue';
import type { Project } from '@brellix/contract';
import { refusalOrQuiet } from '@/api/client';
import { areaById, projectsByPost } from '@/api/directory';
import { areaText, toProjectRow, type ProjectRowData } from '@/components/directory/rows';
import { createDelays } from '@/utils/delays';
import { hideLoading, showLoading, showToast } from '@/platform/ui';
import { store } from '@/store';
import { listState } from '@/components/nodata/listState';
import type { Dict } from '@/static/dictionary';
import { PAGE_SIZES } from '@/api/pageSizes';

export const PAGE_SIZE = PAGE_SIZES.hotProjects;
export const SEARCH_SIZE = PAGE_SIZES.hotProjectSearch;
/** A page of fewer rows than this ends the list (a page of 7 does not). */
const FULL_ENOUGH = 7;

/** 1 hot projects, 2 all published projects. */
export type ListKind = 1 | 2;

export interface ListOptions {
  kind: ListKind;
  dicts: () => Dict[];
  /** The older twin reads each row's area by its id instead of using the embedded path. */
  areaPerRow?: boolean;
}

/**
 * `count` names the store field that takes the reply's total, for browsing and search alike.
 */
const KIND = {
  1: { filter: { status: 2, ishot: 1 }, failure: '请求错误', endDelay: 500, count: 'Hotproject' },
  2: { filter: { status: 2 }, failure: '网络错误！', endDelay: 800, count: 'Hotall' },
} as const;

type Row = ProjectRowData & { areaid?: number };

/** One list page of the hot-projects frame: browsing (paged), ended, or showing a search (at most 20 hits). */
export function useSwiperPage(opts: ListOptions) {
  const kind = KIND[opts.kind];
  const state = reactive({
    dataList: [] as Row[],
    page: 0,
    loading: false,
    Nodata: false,
    load_tyep: true,
    typeFilter: '' as string,
  });
  // The timed steps below all run through this one object, so `close` needs only a single cancel.
  const delays = createDelays();
  const later = delays.later;
  // Rows land 500 ms after their reply, so the list counts as answered only once they are in.
  const read = listState();

  function rowsOf(content: Project[]): Row[] {
    const rows = content.map((p): Row => ({ ...toProjectRow(p, opts.dicts(), 'belowCountry'), areaid: p.areaid?.id }));
    if (opts.areaPerRow) {
      // The embedded path is dropped and each row waits for its own read: "中国,省,市,区" comes out as
      // "市|区". A row without an area id stays blank.
      for (const row of rows) {
        row.area = '';
        if (row.areaid === undefined) continue;
        void areaById(row.areaid).then((r) => {
          const fullpath = r?.data?.content?.[0]?.fullpath;
          if (fullpath) row.area = areaText(fullpath, 'lastTwo');
        });
      }
    }
    return reactive(rows) as Row[];
  }

  async function loadPage(n: number): Promise<void> {
    state.loading = true;
    read.loading();
    // The `type` key is left out entirely while no type is chosen, so only the kind's fixed filter
    // applies.
    const filter = { ...kind.filter, ...(state.typeFilter !== '' ? { type: state.typeFilter } : {}) };
    const r = await projectsByPost(filter, { size: PAGE_SIZE, page: n, sort: 'id,desc' });
    // A missing reply and a refusal both count as unanswered, but only a refusal can bring up a
    // toast.
    if (!r || r.statusCode !== 200) read.unanswered();
    if (!r) return;
    if (r.statusCode !== 200) {
      const said = refusalOrQuiet(r, kind.failure);
      if (said) showToast({ title: said, icon: 'none', duration: 2000 });
      return;
    }
    store[kind.count] = r.data.totalElements ?? 0;
    const content = r.content ?? [];
    if (content.length < FULL_ENOUGH) {
      // -1 marks the end, which loadMore tests before it counts on. With 3 rows of kind 2, the
      // rows land after 500 ms and the end mark follows at 800 ms.
      state.page = -1;
      state.loading = false;
      later(kind.endDelay, () => (state.Nodata = true));
    }
    if (content.length > 0) {
      const rows = rowsOf(content);
      later(500, () => {
        state.dataList.push(...rows);
        state.loading = false;
        read.answered();
      });
    } else {
      read.answered();
    }
  }

  function loadMore(): void {
    if (!state.load_tyep) return;
    if (state.page === -1) {
      state.Nodata = true;
      return;
    }
    state.loading = true;
    // Clears the flag even when the read fails, since loadPage then returns early without doing
    // so.
    later(700, () => (state.loading = false));
    state.page += 1;
    void loadPage(state.page);
  }

  /** Back to browsing from page 0, with the given type filter. */
  function restart(type: string): void {
    state.load_tyep = true;
    state.page = 0;
    state.dataList = [];
    state.Nodata = false;
    state.typeFilter = type;
    void loadPage(0);
  }

  async function search(text: string): Promise<void> {
    state.load_tyep = false;
    showLoading({ title: '加载中...' });
    read.loading();
    // Matches by name within the kind's fixed filter; the chosen type is not applied.
    const r = await projectsByPost({ ...kind.filter, name: text }, { size: SEARCH_SIZE, page: 0 });
    hideLoading();
    if (!r?.content) return read.unanswered();
    store[kind.count] = r.data.totalElements ?? 0;
    state.loading = false;
    // Set even when there are hits, because a search reads one page and nothing follows it.
    state.Nodata = true;
    if (r.content.length === 0) {
      state.dataList = [];
      read.answered();
      showToast({ title: '没有搜索到内容', icon: 'none', duration: 2000 });
      return;
    }
    const rows = rowsOf(r.content);
    later(500, () => {
      state.dataList = rows;
      read.answered();
    });
  }

  const close = delays.cancel;

  return { state, loadPage, loadMore, restart, search, close, empty: (): boolean => read.empty(state.dataList.length) };
}

export type SwiperPage = ReturnType<typeof useSwiperPage>;
