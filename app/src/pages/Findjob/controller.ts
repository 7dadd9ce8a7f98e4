/*
 * Keeps the cards, page counter and footer of the find-work tab in one reactive state and fills
 * them from the positions request. Page events choose between the plain, recommended, filtered and
 * name-only queries; `findjob.ts` builds each query and works out the paging after a reply.
 * Whether a filter is in force is read from the shared store, not from this state. `load` has to
 * run first, because cards get their labels from `dicts` when a reply arrives and are not
 * relabelled later.
 */
import { computed, reactive } from 'vue';
import { positionsByName } from '@/api/positions';
import { refusalOrQuiet, type Paged } from '@/api/client';
import type { Position } from '@brellix/contract';
import { navigateTo } from '@/platform/router';
import { getStorageSync } from '@/platform/storage';
import { hideLoading, showLoading, showToast } from '@/platform/ui';
import { parseDicts, type Dict } from '@/static/dictionary';
import { store } from '@/store';
import {
  EMPTY_STATE,
  FOOTER,
  afterFilteredPage,
  afterListPage,
  clockDetailsUrl,
  filterQuery,
  isFiltered,
  listQuery,
  onBottom,
  searchQuery,
  toFindjobCard,
  type FindjobCard,
  type FindjobPosition,
  type PositionQuery,
} from './findjob';
import { refreshIfSignedIn } from './profile';

export interface FindjobState {
  dicts: Dict[];
  cards: FindjobCard[];
  /** 0-based number of the last page asked for; -1 in the empty state. */
  page: number;
  recommended: boolean;
  /**
   * Sent with the plain and recommended lists and with a search; the filtered query sends an empty
   * name instead.
   */
  searchText: string;
  footer: string;
}

const toast = (title: string, duration = 2000): void => showToast({ title, icon: 'none', duration });

/** A lost reply is only logged; it closes the indicator. */
function getPositions(data: PositionQuery, then: (r: Paged<Position>) => void, onLost?: () => void): void {
  void positionsByName(data, 'log').then((r) => (r ? then(r) : onLost?.()));
}

/** The find-work tab's state, its three loads and its page events; the page component only draws it. */
export function useFindjobController(hooks: { stopRefresh?: () => void } = {}) {
  const state = reactive<FindjobState>({
    dicts: [],
    cards: [],
    page: 0,
    recommended: false,
    searchText: '',
    footer: '',
  });
  const empty = computed(() => state.page === EMPTY_STATE);
  // A reply without `content` counts as an empty page.
  const cardsOf = (r: Paged<FindjobPosition>): FindjobCard[] => (r.content ?? []).map((p) => toFindjobCard(p, state.dicts));

  // Expects `state.page` to be set to `p` beforehand, because the paging helpers hand back the
  // counter they find.
  function loadList(p: number): void {
    state.footer = FOOTER.loading;
    showLoading({ title: '加载中' });
    getPositions(
      listQuery(p, state.searchText, state.recommended),
      (r) => {
        hideLoading();
        if (r.statusCode === 200) {
          const cards = cardsOf(r);
          // No cards for page 0 turns the counter to -1, the empty state; no cards for page 3
          // leaves it at 3 and the footer says everything is loaded.
          Object.assign(state, afterListPage(state, p, cards.length));
          state.cards.push(...cards);
        } else if (refusalOrQuiet(r, '请求异常！')) {
          // An empty text from `refusalOrQuiet` means that the refusal is passed over without a
          // toast.
          toast(refusalOrQuiet(r, '请求异常！'));
        }
      },
      hideLoading,
    );
  }

  function loadFiltered(p: number): void {
    state.footer = '';
    showLoading({ title: '加载中' });
    getPositions(
      filterQuery(store.job_hunting, p),
      (r) => {
        hideLoading();
        if (r.statusCode === 200) {
          const cards = cardsOf(r);
          // A page shorter than `PAGE_SIZE` marks the filtered list as finished, while the plain
          // list learns this only from an empty page.
          const next = afterFilteredPage(state, p, cards.length);
          Object.assign(state, next);
          if (next.page !== EMPTY_STATE) state.cards.push(...cards);
        } else if (refusalOrQuiet(r, '网络错误')) {
          toast(refusalOrQuiet(r, '网络错误'));
        }
      },
      hideLoading,
    );
  }

  /** A new list from its first page, in the mode now in force. */
  function restart(load: (p: number) => void): void {
    // Clearing comes before the load, since replies append their cards; the counter must also
    // leave -1, or the empty state would outlast a successful reply.
    state.cards = [];
    state.page = 0;
    load(0);
  }

  return {
    state,
    empty,

    load(): void {
      state.dicts = parseDicts(getStorageSync<unknown>('dicts'));
      state.recommended = false;
      restart(loadList);
    },

    show(): void {
      void refreshIfSignedIn();
      // Every return while a filter is in force starts the filtered list again.
      if (isFiltered(store.job_hunting)) restart(loadFiltered);
    },

    pullDownRefresh(): void {
      // Clearing `operation` alone ends the filtered mode; the other filter values stay in the
      // store.
      store.job_hunting.operation = null;
      state.recommended = false;
      hooks.stopRefresh?.();
      restart(loadList);
    },

    reachBottom(): void {
      const next = onBottom(state.page, isFiltered(store.job_hunting));
      if (next.kind === 'none') {
        toast('暂无更多数据', 1500);
        return;
      }
      state.page = next.page;
      if (next.kind === 'filtered') loadFiltered(next.page);
      else loadList(next.page);
    },

    recommend(): void {
      // A repeated tap does nothing, unless a filter has since taken over the list.
      if (state.recommended && !isFiltered(store.job_hunting)) return;
      state.searchText = '';
      store.job_hunting.operation = null;
      state.recommended = true;
      restart(loadList);
    },

    // Replaces the cards only once the reply is in. No indicator is opened, so no handler for a
    // lost reply is passed.
    search(): void {
      getPositions(searchQuery(state.searchText), (r) => {
        if (r.statusCode === 200) {
          state.cards = cardsOf(r);
          state.page = 0;
        } else if (refusalOrQuiet(r, '网络错误')) {
          toast(refusalOrQuiet(r, '网络错误'));
        }
      });
    },

    openCard(card: FindjobCard): void {
      navigateTo({ url: clockDetailsUrl(card) });
    },

    openFilter(): void {
      navigateTo({ url: '/pages/competition/competition' });
    },
  };
}

export type FindjobController = ReturnType<typeof useFindjobController>;
