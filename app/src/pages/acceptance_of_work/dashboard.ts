/*
 * Keeps one reactive state for a page with a counts tab (0) and three list tabs, where each
 * sub-tab owns a separately paged list. On load the query's type is fixed before the counts are
 * asked for; each showing then throws the lists away and loads the current one. Tab taps fetch
 * only into a list without rows, and reaching the bottom moves that list one page on. A tapped row
 * travels to the next page through the storage key `processDetails`, written before navigating and
 * removed on unload.
 */
import { listState, type ListState, tracked } from '@/components/nodata/listState';
import { refusalText } from '@/api/client';
import { reactive } from 'vue';
import { itemCounts, itemPage } from '@/api/acceptance';
import { storedUser } from '@/api/session';
import { onLoad, onReachBottom, onShow, onUnload } from '@/platform/page';
import { navigateTo } from '@/platform/router';
import { removeStorageSync, setStorage } from '@/platform/storage';
import { hideLoading, showLoading, showToast } from '@/platform/ui';
import { getMoth } from '@/static/dates';
import { countRows, dashboardTitle, editTitle, NO_COUNTS, queryOf, SUB_TABS, timeWindow, type CountRow, type Item } from './acceptance';

// The home of one inspection kind: counts of the project's items per status over a window, the
// user's items by status and part, and the way into new items.

type ListTab = 1 | 2 | 3;

interface List {
  /**
   * `addtimeText` is worked out once when a page arrives, so drawing a row needs no date handling.
   */
  rows: (Item & { addtimeText: string })[];
  /** The page to fetch next; -1 once an empty page ended the list. */
  page: number;
  footer: string;
  /**
   * True from sending a page until its reply; it keeps one list from having two requests under
   * way.
   */
  busy: boolean;
  read: ListState;
}

export function useAcceptanceDashboard() {
  const newList = (): List => ({ rows: [], page: 0, footer: '下拉加载更多', busy: false, read: listState() });

  const state = reactive({
    type: '0',
    title: '工序验收',
    tab: 0,
    sub: { 0: 0, 1: 0, 2: 0, 3: 0 } as Record<number, number>,
    popup: false,
    counts: [...NO_COUNTS] as CountRow[],
    ring: [0, 0, 0] as [number, number, number],
    lists: {} as Record<string, List>,
  });
  // Names a list by tab and sub-tab position: tab 2, sub 1 gives "2:1".
  const key = (tab: ListTab, sub: number) => `${tab}:${sub}`;
  // Puts new objects in place instead of emptying the old ones: a `load` still waiting holds the
  // old object, so its late rows cannot mix into the fresh list, and its `busy` does not block the
  // reload.
  function resetLists(): void {
    for (const tab of [1, 2, 3] as ListTab[]) {
      SUB_TABS[tab].forEach((_, sub) => {
        const old = state.lists[key(tab, sub)];
        // Page, rows and `busy` start over; only the footer text is carried across.
        state.lists[key(tab, sub)] = { ...newList(), footer: old?.footer ?? '下拉加载更多' };
      });
    }
  }
  resetLists();

  const listTab = (): ListTab | null => (state.tab === 0 ? null : (state.tab as ListTab));
  // On the counts tab this falls back to the first list, so `onShow` has that one loaded before
  // the user opens it.
  const current = (): { tab: ListTab; sub: number } => {
    const tab = listTab();
    return tab ? { tab, sub: state.sub[tab] ?? 0 } : { tab: 1, sub: 0 };
  };

  // Asks for the window chosen by the counts tab's own sub-tab. A missing, refused or empty reply
  // leaves the numbers already shown.
  async function counts(): Promise<void> {
    const win = timeWindow(state.sub[0] ?? 0, new Date());
    const reply = await itemCounts({ projectid: storedUser()?.projectid, starttime: win.start, endtime: win.end, type: state.type });
    if (!reply) return;
    if (reply.statusCode === 400 || reply.statusCode === 500)
      return showToast({ title: refusalText(reply, '网络错误'), icon: 'none', duration: 2000 });
    if ((reply.statusCode !== 200 && reply.statusCode !== 201) || !Array.isArray(reply.data) || reply.data.length === 0) return;
    const rows = countRows(reply.data);
    const ring: [number, number, number] = [...state.ring];
    // Statuses count from 1 and the ring from 0: `stutss` 2 with `num` 5 sets `ring[1]` to 5. Rows
    // outside 1 to 3 do not touch the ring.
    for (const r of rows) if (r.stutss >= 1 && r.stutss <= 3) ring[r.stutss - 1] = r.num;
    state.ring = ring;
    state.counts = rows;
  }

  /** One page of a list; a bottom reached while a page is on its way waits for none and sends none. */
  async function load(tab: ListTab, sub: number): Promise<void> {
    const list = state.lists[key(tab, sub)]!;
    if (list.busy || list.page < 0) return;
    list.busy = true;
    showLoading({ title: '加载中' });
    const reply = await tracked(
      list.read,
      itemPage({
        status: tab,
        usertype: SUB_TABS[tab][sub]!.usertype,
        page: list.page,
        type: state.type,
        myselfId: storedUser()?.id,
      }),
      (r) => r.statusCode === 200 || r.statusCode === 201,
    );
    hideLoading();
    // Cleared before the reply is judged, so a refused page does not lock the list.
    list.busy = false;
    if (!reply) return;
    if (reply.statusCode === 400 || reply.statusCode === 500)
      return showToast({ title: refusalText(reply, '网络错误'), icon: 'none', duration: 2000 });
    if (reply.statusCode !== 200 && reply.statusCode !== 201) return;
    const rows = reply.content ?? [];
    // Only an empty page ends the list. With 7 rows the footer changes at once, but the next
    // bottom still asks for one more page, and that empty reply sets -1.
    if (rows.length === 0) list.page = -1;
    if (rows.length < 10) list.footer = '暂无更多数据';
    // The server lists only the user's own part in each item: every row it sends belongs here.
    list.rows.push(...rows.map((r) => ({ ...r, addtimeText: getMoth(r.addtime ?? undefined) })));
  }

  // Starts again from page 0, so a list that ended empty (page -1) is asked for again when its tab
  // is reopened.
  function loadIfEmpty(tab: ListTab, sub: number): void {
    const list = state.lists[key(tab, sub)]!;
    if (list.rows.length > 0) return;
    list.page = 0;
    void load(tab, sub);
  }

  onLoad((query) => {
    state.type = query.type ?? '0';
    state.title = dashboardTitle(state.type);
    void counts();
  });

  onShow(() => {
    resetLists();
    const { tab, sub } = current();
    void load(tab, sub);
  });

  onUnload(() => removeStorageSync('processDetails'));

  onReachBottom(() => {
    const tab = listTab();
    if (!tab) return;
    const list = state.lists[key(tab, state.sub[tab] ?? 0)]!;
    // Checked here as well as in `load`, because the page number grows first: a call that `load`
    // turned away would otherwise skip a page.
    if (list.page < 0 || list.busy) return;
    list.footer = '正在获取更多数据';
    list.page += 1;
    void load(tab, state.sub[tab] ?? 0);
  });

  function tabBar(index: number): void {
    if (index === state.tab) return;
    state.tab = index;
    const tab = listTab();
    if (tab) loadIfEmpty(tab, state.sub[tab] ?? 0);
  }

  function secondtabBar(index: number): void {
    const tab = listTab();
    if (tab === null) {
      if (index === state.sub[0]) return;
      state.sub[0] = index;
      void counts();
      return;
    }
    // A repeated tap is ignored except on tab 3, where it goes on to `loadIfEmpty` and so fetches
    // again only if no rows are there.
    if (index === state.sub[tab] && tab !== 3) return;
    state.sub[tab] = index;
    loadIfEmpty(tab, index);
  }

  function matter_Event(thintype: 0 | 1): void {
    state.popup = false;
    navigateTo({
      url: `pages/acceptance_of_work/add_event_report_item?${queryOf({ title: thintype === 0 ? '报验' : '整改', type: state.type, thintype })}`,
    });
  }

  // The row must be stored before navigating, as the next page reads it from storage; if storing
  // fails, the user stays here.
  async function detai_Event(row: Item): Promise<void> {
    const { tab, sub } = current();
    try {
      await setStorage('processDetails', row);
    } catch {
      return;
    }
    if (tab === 3) {
      // The type '驳回' tells the report form to correct the stored item instead of raising a new
      // one.
      navigateTo({
        url: `pages/acceptance_of_work/add_event_report_item?${queryOf({ type: '驳回', title: editTitle(state.type), thintype: Number(row.thintype ?? 0) })}`,
      });
    } else if (tab === 1 && sub === 0) {
      navigateTo({ url: `pages/acceptance_of_work/inspection_items?${queryOf({ type: '待验收' })}` });
    } else {
      navigateTo({ url: 'pages/acceptance_of_work/inspection_items' });
    }
  }

  const thumb = (row: Item) => row.checkimgsDtos?.[0]?.imgpath ?? '';
  const shown = () => state.lists[key(current().tab, current().sub)]!;
  const ICONS = ['chart-trending-o', 'clock-o', 'passed', 'close'];

  return { state, tabBar, secondtabBar, matter_Event, detai_Event, thumb, shown, ICONS };
}
