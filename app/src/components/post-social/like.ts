import { ref } from 'vue';
import type { PostType } from '@brellix/contract';
import { likeArticle, likeTotal } from '@/api/social';
import { signedInUser } from '@/api/session';
import { SIGN_IN_PAGE } from '@/components/gate/gate';
import { navigateTo } from '@/platform/router';

/** The icon a record's `islike` shows: none for any other value, and then nothing can be tapped. */
export function likeIcon(islike: unknown): 'zanno' | 'zanyes' | null {
  if (islike === 0) return 'zanno';
  if (islike === 1) return 'zanyes';
  return null;
}

/**
 * The like toggle of a detail page: the total beside the icon, and a tap that likes or stops
 * liking. After any reply the page reads its record and the total again, and only those change
 * what is shown.
 */
export function useLikeToggle(postType: PostType, postId: () => string, reread: () => Promise<unknown>) {
  // The empty text until the total's reply arrives.
  const total = ref<number | ''>('');

  async function readTotal(): Promise<void> {
    const r = await likeTotal(postType, postId());
    if (r?.statusCode === 200 && typeof r.data?.number === 'number') total.value = r.data.number;
  }

  async function tap(islike: unknown): Promise<void> {
    const icon = likeIcon(islike);
    if (!icon) return;
    // A like belongs to the session's user: a guest signs in first.
    const user = await signedInUser();
    if (!user) {
      navigateTo({ url: `/${SIGN_IN_PAGE}` });
      return;
    }
    const r = await likeArticle({ likedUserId: user.id, likedPostId: postId(), status: icon === 'zanno' ? 1 : 0, postType });
    if (!r) return;
    await Promise.all([reread(), readTotal()]);
  }

  return { total, readTotal, tap };
}

export type LikeToggle = ReturnType<typeof useLikeToggle>;
