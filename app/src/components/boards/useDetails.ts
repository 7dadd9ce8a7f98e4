/*
 * Runs a details page: `load` reads one post and turns it into a view through the given kind, and
 * the picture, complaint and contact handlers work from that view. Until there is a view they do
 * nothing. The dictionaries are read from storage once, at the call of `usePostDetails`, and serve
 * both the paid call and the view.
 */
import { ref, type Ref } from 'vue';
import { paidCallPresets, usePaidCall, type PaidCall, type PaidCallPresetName } from '@/components/paid-call';
import { parseDicts, type Dict } from '@/static/dictionary';
import { previewImage } from '@/platform/media';
import { navigateTo } from '@/platform/router';
import { getStorageSync } from '@/platform/storage';
import { hideLoading, showLoading } from '@/platform/ui';
import { onePost, type PostResource } from '@/api/posts';
import { firstPost } from './details';

export interface DetailsKind<R, V> {
  resource: PostResource;
  paidCall: PaidCallPresetName;
  /** The job-seeking details show "加载中" while the post loads. */
  loading: boolean;
  /**
   * `query` is the page's own query, passed on because a view may depend on more than the post,
   * such as the tab it was opened from.
   */
  toView: (post: R, dicts: Dict[], query: Record<string, string>) => V;
  reportUrl: (view: V) => string;
}

/** A details page: one post read at load, the picture preview, the complaint link and the paid call. */
export function usePostDetails<R, V extends { id: number; pictures: string[]; linkPhone: string }>(kind: DetailsKind<R, V>) {
  const dicts = parseDicts(getStorageSync<unknown>('dicts'));
  const call: PaidCall = usePaidCall({ ...paidCallPresets[kind.paidCall], dicts });
  const view: Ref<V | null> = ref(null);

  function load(query: Record<string, string>): Promise<void> {
    if (kind.loading) showLoading({ title: '加载中' });
    return onePost(kind.resource, query.id ?? '', kind.loading ? hideLoading : undefined).then((reply) => {
      // An empty reply ends here and leaves `view` as it was.
      if (!reply) return;
      if (kind.loading) hideLoading();
      const post = firstPost<R>(reply.data);
      // A deleted post leaves the page empty.
      if (post) view.value = kind.toView(post, dicts, query);
    });
  }

  return {
    view,
    call,
    load,
    chakanimg(index: number): void {
      // The spread hands over a plain array instead of the reactive proxy that `view` wraps around
      // `pictures`.
      if (view.value) previewImage({ urls: [...view.value.pictures], current: index });
    },
    gotoreport(): void {
      if (view.value) navigateTo({ url: kind.reportUrl(view.value) });
    },
    contact(): void {
      if (view.value) call.returnClick(view.value.linkPhone, view.value.id);
    },
  };
}

export type PostDetails = ReturnType<typeof usePostDetails>;
