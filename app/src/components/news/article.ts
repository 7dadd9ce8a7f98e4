/*
 * Holds the state behind a single article's view: `load` takes the id from the query, then starts
 * the article read and the like total without waiting for either.
 */
import { reactive } from 'vue';
import type { News } from '@brellix/contract';
import { newsPage } from '@/api/news';
import { storedUser } from '@/api/session';
import { useLikeToggle } from '@/components/post-social/like';
import { hideLoading, showLoading } from '@/platform/ui';
import { getMoth } from '@/static/dates';

export type ShownArticle = News & { time: string };

/** One article: read once with the like total; a like reads both again. */
export function useArticle() {
  const state = reactive({ id: '', article: null as ShownArticle | null, commentsOpen: false });
  const like = useLikeToggle(
    1,
    () => state.id,
    () => read(),
  );

  async function read(): Promise<void> {
    const userid = storedUser()?.id;
    // With no stored user id the `userid` key is left out altogether.
    const r = await newsPage({ id: state.id, ...(userid === undefined ? {} : { userid }) });
    const first = r?.content?.[0];
    // On a repeat read, a lost reply or empty page leaves the article already shown in place.
    if (!first) return;
    hideLoading();
    state.article = { ...first, time: getMoth(first.addtime) };
  }

  function load(query: Record<string, string>): void {
    showLoading({ title: '加载中' });
    // Must come before `read()`, which takes the id from the state.
    state.id = query.id ?? '';
    void read();
    void like.readTotal();
  }

  return { state, like, load };
}
