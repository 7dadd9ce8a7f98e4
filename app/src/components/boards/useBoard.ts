import { computed, reactive } from 'vue';
import { paidCallPresets, usePaidCall, type PaidCall } from '@/components/paid-call';
import { areaPresets, useAreaPicker, type AreaCascade } from '@/components/pickers/area';
import { parseDicts, type Dict } from '@/static/dictionary';
import { navigateTo } from '@/platform/router';
import { getStorageSync } from '@/platform/storage';
import { hideLoading, showLoading, showToast } from '@/platform/ui';
import { postPage } from '@/api/posts';
import { listStates, tracked } from '@/components/nodata/listState';
import { pageOutcome, withPage, type BoardCard, type BoardFilters, type ListQuery } from './boards';
import type { BoardKind, SecondOption } from './kinds';

export interface BoardTab {
  cards: BoardCard[];
  page: number;
  /** The query that filled the list, without its page; reaching the bottom repeats it. */
  query: ListQuery;
  filtered: boolean;
  /** Whether the tab has asked for its list yet. */
  asked: boolean;
}

export interface BoardState {
  dicts: Dict[];
  tabs: BoardTab[];
  current: number;
  filters: BoardFilters;
  secondOptions: SecondOption[];
  /** The picker's shown entry; the real-name picker shows `filters.isreal`. */
  secondIndex: number;
}

/**
 * One post board: its tabs' lists and pages, the filters with the area cascade, and the paid call.
 * Create it in the page's setup; the stored user and the dictionaries are read then.
 */
export function useBoard(kind: BoardKind) {
  const dicts = parseDicts(getStorageSync<unknown>('dicts'));
  const state = reactive<BoardState>({
    dicts,
    tabs: kind.tabs.map(() => ({ cards: [], page: 0, query: {}, filtered: false, asked: false })),
    current: 0,
    filters: { second: null, isreal: 0, areaid: null, jobId: null },
    secondOptions: kind.secondFromDicts ? kind.secondFromDicts(dicts) : [],
    secondIndex: 0,
  });
  const call: PaidCall = usePaidCall({ ...paidCallPresets[kind.paidCall], dicts });
  const area: AreaCascade = useAreaPicker({
    ...areaPresets[kind.area],
    onDistrict: (id) => {
      state.filters.areaid = id;
      filterChanged();
    },
  });

  const tab = computed(() => state.tabs[state.current] as BoardTab);
  const lists = listStates(kind.tabs.length);
  /** The current tab's list shows its empty state. */
  const empty = computed(() => lists[state.current]?.empty(tab.value.cards.length) ?? false);

  function loadPage(index: number, page: number): Promise<void> {
    const target = state.tabs[index] as BoardTab;
    const filtered = target.filtered;
    showLoading({ title: '加载中' });
    const list = lists[index];
    const read = postPage(kind.resource, withPage(target.query, page), hideLoading);
    return (list ? tracked(list, read, (r) => r.content !== null) : read).then((reply) => {
      if (!reply) return;
      hideLoading();
      const records = reply.content;
      if (!records) return;
      const cards = records.map((r) => kind.toCard(r, index, state.dicts));
      const outcome = pageOutcome({
        filtered,
        page,
        count: cards.length,
        plainFirstReplaces: kind.plainFirstReplaces,
        ...(kind.plainEndToast ? { plainEndToast: kind.plainEndToast } : {}),
      });
      if (outcome.kind === 'replace') target.cards = cards;
      else if (outcome.kind === 'append') target.cards.push(...cards);
      else if (outcome.toast) showToast({ title: outcome.toast, icon: 'none', duration: 3000 });
    });
  }

  function plain(index: number): Promise<void> {
    const target = state.tabs[index] as BoardTab;
    target.query = kind.plainQuery(index, state.filters);
    target.filtered = false;
    target.asked = true;
    return loadPage(index, target.page);
  }

  /** Any filter change: the current tab starts the filtered query from page 0. */
  function filterChanged(): Promise<void> {
    const target = tab.value;
    target.cards = [];
    target.page = 0;
    target.query = kind.filteredQuery(state.current, state.filters);
    target.filtered = true;
    target.asked = true;
    return loadPage(state.current, 0);
  }

  return {
    kind,
    state,
    call,
    area,
    tab,
    empty,

    load(): void {
      void plain(0);
      void area.loadProvinces();
      if (kind.loadSecond) {
        void kind.loadSecond().then((options) => {
          if (options) state.secondOptions = options;
        });
      }
    },

    reachBottom(): Promise<void> {
      const target = tab.value;
      target.page += 1;
      return loadPage(state.current, target.page);
    },

    /** A tab asks once for its plain list; a tab already filled keeps its list, page and query. */
    selectTab(index: number): void {
      if (index === state.current || !state.tabs[index]) return;
      state.current = index;
      if (!(state.tabs[index] as BoardTab).asked) void plain(index);
    },

    chooseSecond(index: number): Promise<void> {
      const option = state.secondOptions[index];
      if (!option) return Promise.resolve();
      state.secondIndex = index;
      state.filters.second = index;
      state.filters.jobId = option.id;
      return filterChanged();
    },

    chooseRealName(index: number): Promise<void> {
      state.filters.isreal = index;
      return filterChanged();
    },

    gotodetails(card: BoardCard): void {
      navigateTo({ url: kind.detailsUrl(card.id, state.current) });
    },

    gotoPublish(): void {
      navigateTo({ url: kind.publishUrl });
    },
  };
}

export type Board = ReturnType<typeof useBoard>;
