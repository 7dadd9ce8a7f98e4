import { reactive } from 'vue';
import { tradeLabels } from '../../components/post-form';
import { parseDicts } from '@/static/dictionary';
import { redirectTo } from '../../platform/router';
import { getStorageSync } from '../../platform/storage';
import { hideLoading, showLoading, showToast } from '../../platform/ui';
import { deletePosts, postPage } from '../../api/posts';
import { storedUserId as storedId } from '../../api/session';
import { listStates } from '../../components/nodata/listState';
import {
  cardsOf,
  resourceOf,
  DELETED,
  isOk,
  JOB_TAB,
  listRequest,
  LOADED_ALL,
  pageRows,
  RECRUIT_TAB,
  SELF,
  type PostCard,
  type Tab,
} from './myPosts';

const storedUserId = (): number | string | null => storedId() ?? null;

/** The two tabs of own posts: loading by pages, deleting, and the tab shown. */
export function useMyPosts() {
  const state = reactive({
    tab: RECRUIT_TAB as Tab,
    lists: { [RECRUIT_TAB]: [] as PostCard[], [JOB_TAB]: [] as PostCard[] } as Record<Tab, PostCard[]>,
    pages: { [RECRUIT_TAB]: 0, [JOB_TAB]: 0 } as Record<Tab, number>,
  });
  const reads = listStates(2);
  let userId: number | string | null = null;
  let trades: string[] = [];
  // One indicator serves every read under way; a toast shown meanwhile replaces it.
  let pending = 0;
  let indicator = false;

  function settle(): void {
    pending -= 1;
    if (pending === 0 && indicator) {
      indicator = false;
      hideLoading();
    }
  }

  function read(tab: Tab): Promise<void> {
    pending += 1;
    indicator = true;
    showLoading({ title: '加载中' });
    const { resource, data } = listRequest(tab, state.pages[tab], userId);
    const lost = (): void => {
      indicator = false;
      settle();
    };
    const phase = reads[tab]!;
    phase.loading();
    return postPage(resource, data, lost).then((reply) => {
      if (!reply) return phase.unanswered();
      settle();
      const rows = pageRows(reply.statusCode, reply.data);
      if (rows === null) return phase.unanswered();
      phase.answered();
      if (rows.length === 0) {
        indicator = false;
        showToast({ title: LOADED_ALL, icon: 'none', duration: 3000 });
        return;
      }
      // Rows can shift between pages while the user scrolls: a post is listed once.
      const list = state.lists[tab];
      const held = new Set(list.map((c) => c.id));
      list.push(...cardsOf(tab, rows, userId, trades).filter((c) => !held.has(c.id)));
    });
  }

  function load(): Promise<void> {
    userId = storedUserId();
    trades = tradeLabels(parseDicts(getStorageSync<unknown>('dicts')));
    return Promise.all([read(JOB_TAB), read(RECRUIT_TAB)]).then(() => undefined);
  }

  function show(tab: Tab): void {
    state.tab = tab;
  }

  function more(): Promise<void> {
    const tab = state.tab;
    state.pages[tab] += 1;
    return read(tab);
  }

  /** Deletes at once; a fresh page replaces this one, back on the recruitment tab. */
  function remove(card: PostCard): Promise<void> {
    const tab: Tab = card.kind === 'recruit' ? RECRUIT_TAB : JOB_TAB;
    return deletePosts(resourceOf(tab), [Number(card.id)]).then((reply) => {
      if (!reply || !isOk(reply.statusCode)) return;
      showToast({ title: DELETED, icon: 'none', duration: 3000 });
      redirectTo({ url: SELF });
    });
  }

  /** Whether the tab shown says it holds nothing: only once its read answered, never while it loads. */
  const empty = (): boolean => reads[state.tab]!.empty(state.lists[state.tab].length);

  return { state, load, show, more, remove, empty };
}
