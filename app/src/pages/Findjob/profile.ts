import { request } from '@/platform/http';
import { getStorageSync, setStorageSync } from '@/platform/storage';
import { showToast } from '@/platform/ui';
import { memberObj } from '@/static/common';
import { store } from '@/store';
import { ApiUrl } from '@/store/env';

const PATH = '/api/apply/returnlogindto';

/** The profile refresh without indicator: a fresh user replaces the stored one and feeds the apply gate. */
export function refreshProfile(): Promise<void> {
  const token = getStorageSync<unknown>('token');
  return request<unknown>({ url: ApiUrl + PATH, method: 'POST', data: String(token) }).then(
    (r) => {
      if (r.statusCode === 200 && typeof r.data === 'object' && r.data !== null) {
        const user = r.data as Record<string, unknown>;
        setStorageSync('user', user);
        store.isaudth = (user.isaudth ?? null) as number | null;
        store.companyid = (user.companyid ?? null) as number | null;
      } else if (r.statusCode === 400 || r.statusCode === 500) {
        showToast({ title: '网络错误', icon: 'none', duration: 2000 });
      }
    },
    (err: unknown) => console.debug('[pages/Findjob/Findjob] no reply for', PATH, err),
  );
}

/** On each show: only a signed-in user (stored `user` and `token`) is refreshed. */
export function refreshIfSignedIn(): Promise<void> {
  return Promise.all(memberObj.introduction(['user', 'token'])).then(
    () => refreshProfile(),
    () => undefined,
  );
}
