import type { RealNameBody as RealNameRequest } from '@brellix/contract';
import { submitRealName as sendRealName } from '../../api/account';
import { refusalText } from '../../api/client';
import { navigateBack, switchTab } from '../../platform/router';
import { getStorageSync, setStorageSync } from '../../platform/storage';
import { showToast } from '../../platform/ui';
import { store } from '../../store';
import { CHECK_TOAST_MS, checkRealName, judgeRealNameReply, markWaiting, readStoredUser, realNameBody, type RealNameForm } from './realname';

const LEAVE_AFTER_MS = 1000;

/**
 * One tap of "提交": the checks, the PUT, and on acceptance the stored user marked waiting.
 * Not guarded against repeated taps: each passing tap sends again.
 */
export async function submitRealName(userId: number | null, form: RealNameForm, entrance: boolean): Promise<void> {
  const failed = checkRealName(form);
  if (failed) {
    showToast({ title: failed, icon: 'none', duration: CHECK_TOAST_MS });
    return;
  }
  const body: RealNameRequest = realNameBody(userId, form);
  const reply = await sendRealName(body);
  if (!reply) return; // no reply: nothing shown, nothing stored
  const outcome = judgeRealNameReply(reply.statusCode);
  if (outcome === 'refused') {
    showToast({ title: refusalText(reply, '网络错误'), duration: 2000 });
    return;
  }
  if (outcome !== 'accepted') return;

  const user = readStoredUser(getStorageSync<unknown>('user'));
  if (user) {
    const waiting = markWaiting(user);
    setStorageSync('user', waiting);
    // The gates' own `isaudth` waits for the next profile refresh.
    store.user = waiting;
  }
  showToast({ title: '实名验证提交成功', duration: 1000 });
  setTimeout(() => {
    if (entrance) switchTab({ url: '/pages/index/index' });
    else navigateBack();
  }, LEAVE_AFTER_MS);
}
