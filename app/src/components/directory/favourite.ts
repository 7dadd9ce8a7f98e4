import { addFavourite } from '@/api/positions';
import { signedInUser } from '@/api/session';
import { SIGN_IN_PAGE } from '@/components/gate/gate';
import { navigateTo } from '@/platform/router';
import { showToast } from '@/platform/ui';

/**
 * Keeps a project (2) or a company (3) among the session user's favourites; a guest signs in
 * first. Keeping it again is the same favourite, and the picture never changes.
 */
export async function keepFavourite(itemtype: 2 | 3, itemid: string): Promise<void> {
  const user = await signedInUser();
  if (!user) {
    navigateTo({ url: `/${SIGN_IN_PAGE}` });
    return;
  }
  const r = await addFavourite({ customerid: user.id, itemid, itemtype });
  if (r?.statusCode === 201) showToast({ title: '收藏成功！', icon: 'none', duration: 2000 });
}
