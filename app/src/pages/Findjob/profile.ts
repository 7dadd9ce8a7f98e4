import { profile } from '@/api/account';
import { signedIn, storeUser } from '@/api/session';
import { getStorageSync } from '@/platform/storage';
import { showToast } from '@/platform/ui';
import { store } from '@/store';

/** The profile refresh without indicator: a fresh user replaces the stored one and feeds the apply gate. */
export function refreshProfile(): Promise<void> {
  const token = getStorageSync<unknown>('token');
  return profile(token, 'log').then((r) => {
    if (!r) return;
    if (r.statusCode === 200 && typeof r.data === 'object' && r.data !== null) {
      const user = r.data as Partial<typeof r.data>;
      storeUser(user);
      store.isaudth = user.isaudth ?? null;
      store.companyid = user.companyid ?? null;
    } else if (r.statusCode === 400 || r.statusCode === 500) {
      showToast({ title: '网络错误', icon: 'none', duration: 2000 });
    }
  });
}

/** On each show: only a signed-in user (stored `user` and `token`) is refreshed. */
export function refreshIfSignedIn(): Promise<void> {
  return signedIn().then(
    () => refreshProfile(),
    () => undefined,
  );
}
