import { changeLeasing, type LeasingRecord } from '../../api/leasing';
import { hideLoading, showLoading, showToast } from '../../platform/ui';
import { replyMessageText } from '../approval/kinds/fields';
import { linesOf, remaining, returnAllBody } from './leasing';

// The moves the leasing home and details share, with their toasts.

export const toast = (title: string, duration = 2000) => showToast({ title, icon: 'none', duration });

/** A refusal's own text when the server gave one, else the page's fallback. */
export const refusal = (body: unknown, fallback: string) => replyMessageText(body) || fallback;

/** Asks to give back everything still out; `done` runs once the server took it. */
export async function returnEverything(r: LeasingRecord, done: () => void): Promise<void> {
  if (linesOf(r).every((l) => remaining(l) === 0)) {
    toast('你已经全部归还,请耐心等待审核。');
    return;
  }
  showLoading({ title: '加载中' });
  const res = await changeLeasing(returnAllBody(r));
  hideLoading();
  if (!res) return;
  if (res.statusCode === 200 || res.statusCode === 204) {
    done();
    toast('该物品领用已申请全部归还成功，请在管理员审核通过后去归还全部物品', 5000);
  } else {
    toast(refusal(res.data, '网络错误！'), 5000);
  }
}
