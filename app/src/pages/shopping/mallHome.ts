import { reactive } from 'vue';
import type { ShopItem, Shoptype } from '@brellix/contract';
import { refusalText, type Loose, type Reply } from '@/api/client';
import { shopProducts, shopTypes } from '@/api/shop';
import { openURL } from '@/platform/device';
import { navigateTo } from '@/platform/router';
import { hideLoading, showLoading, showToast } from '@/platform/ui';
import { settings } from '@/store/settings';
import { DETAILS_PAGE, LIST_PAGE, SHOP_PAGE_SIZE, allowedLink, categoryListText } from '@/components/shop';
import { listState } from '@/components/nodata/listState';
import { PAGE_SIZES } from '@/api/pageSizes';

type Item = Loose<ShopItem>;
type Category = Loose<Shoptype>;

const ok = (status: number): boolean => status === 200 || status === 201;
const toast = (title: string): void => showToast({ title, icon: 'none', duration: 2000 });
/** A read that did not succeed: a refusal in the server's words, else "网络错误". */
const failed = (reply: Pick<Reply<unknown>, 'data' | 'statusCode'>): void => toast(refusalText(reply, '网络错误'));

/** Ten placeholder entries until the first category reply. */
const PLACEHOLDERS: Category[] = Array.from({ length: 10 }, () => ({ name: 'Brel商城', imgurl: null }));

/**
 * The mall tab: categories, then "今日好货" (the second category), the first page of "精品推荐" and the
 * carousel. Every show starts "精品推荐" again from its first page; replies of an earlier start are dropped,
 * so a quick return never mixes two rounds.
 */
export function useMallHome() {
  const state = reactive({
    search: '',
    slides: [] as { pict_url: string; id: number | null | undefined }[],
    categories: PLACEHOLDERS as Category[],
    today: [{}, {}, {}] as Item[],
    picks: [] as Item[],
    /** Page number of "精品推荐"; -1 once it has ended. */
    page: 0,
    listText: '',
  });
  let round = 0;
  // One page of "精品推荐" at a time, so that pages append in their order.
  let picking = false;
  // "精品推荐" is read after the categories; it is on its way from the restart on.
  const picksRead = listState();

  async function loadPicks(mine: number): Promise<void> {
    picking = true;
    const reply = await shopProducts(
      { cid: state.listText, sort: 'total_sales_des', page: state.page, size: SHOP_PAGE_SIZE, has_coupon: 'true' },
      hideLoading,
    );
    if (mine === round) picking = false;
    if (mine !== round) return;
    if (!reply) return picksRead.unanswered();
    hideLoading();
    if (!ok(reply.statusCode)) {
      picksRead.unanswered();
      return failed(reply);
    }
    const items = reply.data.data ?? [];
    state.picks.push(...items);
    picksRead.answered();
    if (items.length < SHOP_PAGE_SIZE) {
      state.page = -1;
      toast('数据已加载完毕');
    }
  }

  async function loadToday(mine: number, cid: number | null | undefined): Promise<void> {
    if (cid === null || cid === undefined) return;
    const reply = await shopProducts({ cid: String(cid), has_coupon: 'true', sort: 'total_sales', page: 0, size: PAGE_SIZES.shopCategoryBand });
    if (mine !== round || !reply) return;
    if (!ok(reply.statusCode)) return failed(reply);
    state.today = reply.data.data ?? [];
  }

  async function loadSlides(mine: number): Promise<void> {
    const reply = await shopProducts({ cid: state.listText, sort: 'tk_rate_des', page: 0, size: PAGE_SIZES.shopPicksBand, has_coupon: 'true' });
    if (mine !== round || !reply) return;
    if (reply.statusCode === 200) {
      state.slides = (reply.data.data ?? []).map((p) => ({ pict_url: p.pict_url ?? '', id: p.id }));
    } else if (reply.statusCode === 400 || reply.statusCode === 500) failed(reply);
  }

  async function loadCategories(): Promise<void> {
    const mine = ++round;
    picking = true;
    const reply = await shopTypes(0, hideLoading);
    if (mine !== round) return;
    if (!reply) return picksRead.unanswered();
    hideLoading();
    if (!ok(reply.statusCode)) {
      picksRead.unanswered();
      return failed(reply);
    }
    const content = reply.data.content ?? [];
    state.categories = content;
    state.listText = categoryListText(content);
    void loadToday(mine, content[1]?.cid);
    void loadPicks(mine);
    void loadSlides(mine);
  }

  /** Back to the first page of "精品推荐" with an empty search, then the categories again. */
  function restart(clearToday: boolean): Promise<void> {
    state.search = '';
    state.page = 0;
    state.picks = [];
    picksRead.loading();
    if (clearToday) state.today = [];
    return loadCategories();
  }

  return {
    state,
    /** "精品推荐" has nothing, said only once its read answered. */
    noPicks: (): boolean => picksRead.empty(state.picks.length),
    firstOpen(): void {
      showLoading({ title: '加载中' });
    },
    show: () => restart(false),
    refresh: () => restart(true),

    /** The next page of "精品推荐": 1, 2 and on after the first, until a short page ends it. */
    reachBottom(): void {
      if (state.page < 0 || picking) return;
      state.page += 1;
      showLoading({ title: '加载中' });
      void loadPicks(round);
    },

    searchNow(): void {
      const text = state.search.trim();
      if (text === '') return;
      navigateTo({ url: `${LIST_PAGE}?search=0&p=${encodeURIComponent(text)}` });
    },

    openCategory(category: Category): void {
      if (category.cid === undefined || category.cid === null) return;
      if (category.cid === 0) {
        const page = allowedLink(settings.shopPage);
        if (page) openURL(page);
        return;
      }
      navigateTo({ url: `${LIST_PAGE}?search=1&cid=${category.cid}&id=${category.id ?? ''}` });
    },

    openSlide(id: number | null | undefined): void {
      if (id !== null && id !== undefined) navigateTo({ url: `${DETAILS_PAGE}?id=${id}` });
    },

    openProduct(item: Item): void {
      if (item.id === null || item.id === undefined) return;
      navigateTo({ url: `${DETAILS_PAGE}?search=1&cid=${item.cid ?? ''}&id=${item.id}` });
    },
  };
}

export type MallHome = ReturnType<typeof useMallHome>;
