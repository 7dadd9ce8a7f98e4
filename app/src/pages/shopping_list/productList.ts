import { refusalText } from '@/api/client';
import { listState } from '@/components/nodata/listState';
import { reactive } from 'vue';
import type { ShopItem, Shoptype } from '@brellix/contract';
import type { Loose } from '@/api/client';
import { shopProducts, shopTypes, type ShopListQuery } from '@/api/shop';
import { navigateTo } from '@/platform/router';
import { showToast } from '@/platform/ui';
import { DETAILS_PAGE, SHOP_PAGE_SIZE } from '@/components/shop';

type Item = Loose<ShopItem>;

/** What the list shows: a keyword's products, a sub-category's, or nothing (opened without a mode). */
type Source = { kind: 'keyword'; q: string } | { kind: 'category'; cid: number } | { kind: 'none' };

const toast = (title: string): void => showToast({ title, icon: 'none', duration: 2000 });

/**
 * The product list: keyword mode (`search` 0, `p`) or category mode (`search` 1, `cid`) with one tab per
 * sub-category. Pages 0, 1, 2 and on are asked one at a time; a short page ends the list. A search on the
 * page starts a keyword list of its own.
 */
export function useProductList() {
  const list = listState();
  const state = reactive({
    categoryMode: false,
    tabs: [] as Loose<Shoptype>[],
    active: 0,
    items: [] as Item[],
    page: 0,
    ended: false,
    text: '',
  });
  let source: Source = { kind: 'none' };
  let round = 0;
  let busy = false;

  function queryOf(page: number): ShopListQuery | null {
    const paging = { page, size: SHOP_PAGE_SIZE, sort: 'total_sales' } as const;
    if (source.kind === 'keyword') return { q: source.q, has_coupon: 'false', ...paging };
    if (source.kind === 'category') return { cid: String(source.cid), has_coupon: 'true', ...paging };
    return null;
  }

  async function loadPage(): Promise<void> {
    const query = queryOf(state.page);
    if (!query) return;
    const mine = round;
    busy = true;
    list.loading();
    const reply = await shopProducts(query);
    if (mine !== round) return;
    busy = false;
    const items = reply?.data.data;
    if (!Array.isArray(items)) {
      list.unanswered();
      return;
    }
    state.items.push(...items);
    list.answered();
    if (items.length < SHOP_PAGE_SIZE) state.ended = true;
  }

  /** A new source from page 0 with an empty list; replies for the old one are dropped. */
  function start(next: Source): Promise<void> {
    source = next;
    round += 1;
    busy = false;
    state.page = 0;
    state.ended = false;
    state.items = [];
    return loadPage();
  }

  async function loadTabs(cid: string): Promise<void> {
    const reply = await shopTypes(cid);
    if (!reply) return;
    if (reply.statusCode === 400 || reply.statusCode === 500) return toast(refusalText(reply, '网络错误'));
    if (reply.statusCode !== 200) return;
    state.tabs = reply.data.content ?? [];
    state.active = 0;
    const first = state.tabs[0]?.cid;
    if (first !== undefined && first !== null) await start({ kind: 'category', cid: first });
  }

  return {
    state,
    /** The list shows its empty state. */
    empty: (): boolean => list.empty(state.items.length),

    load(query: Record<string, string>): Promise<void> {
      if (query.search === '0') return start({ kind: 'keyword', q: query.p ?? '' });
      if (query.search === '1' && query.cid !== undefined) {
        state.categoryMode = true;
        return loadTabs(query.cid);
      }
      return Promise.resolve();
    },

    reachBottom(): void {
      if (busy || source.kind === 'none') return;
      if (state.ended) return toast('暂无更多数据');
      state.page += 1;
      void loadPage();
    },

    pickTab(index: number): void {
      if (index === state.active) return;
      const cid = state.tabs[index]?.cid;
      if (cid === undefined || cid === null) return;
      state.active = index;
      void start({ kind: 'category', cid });
    },

    searchNow(): void {
      void start({ kind: 'keyword', q: state.text.trim() });
    },

    open(item: Item): void {
      if (item.id !== null && item.id !== undefined) navigateTo({ url: `${DETAILS_PAGE}?id=${item.id}` });
    },
  };
}
