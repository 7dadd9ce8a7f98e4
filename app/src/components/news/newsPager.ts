import { reactive } from 'vue';
import type { News } from '@brellix/contract';
import { newsPage } from '@/api/news';
import { hideLoading, showLoading, showToast } from '@/platform/ui';
import { getMoth } from '@/static/dates';
import { listState, tracked } from '@/components/nodata/listState';

/** A news row as the lists show it: `addtime` as local date and time. */
export type NewsRow = Pick<News, 'id' | 'title' | 'subtitle' | 'face'> & { addtime: string };

export const toNewsRow = (n: News): NewsRow => ({
  id: n.id,
  title: n.title,
  subtitle: n.subtitle,
  face: n.face,
  addtime: getMoth(n.addtime),
});

/** End of the list: the page number once an empty page came back. */
export const ENDED = -1;

/** A paged list of articles, newest first: it ends on the first empty page, never on a short one. */
export function useNewsPager(size: number) {
  const state = reactive({ rows: [] as NewsRow[], page: 0 });
  const list = listState();

  async function loadNext(): Promise<void> {
    showLoading({ title: '加载中' });
    if (state.page === ENDED) {
      showToast({ title: '暂无更多数据', icon: 'none', duration: 1500 });
      hideLoading();
      return;
    }
    const r = await tracked(list, newsPage({ type: 3, page: state.page, size }, { sorted: true }), (reply) => reply.content !== null);
    hideLoading();
    // A failed read keeps the page number: the next reach of the bottom asks for it again.
    if (!r?.content) return;
    if (r.content.length === 0) {
      state.page = ENDED;
      return;
    }
    state.page += 1;
    state.rows.push(...r.content.map(toNewsRow));
  }

  return { state, loadNext, empty: (): boolean => list.empty(state.rows.length) };
}
