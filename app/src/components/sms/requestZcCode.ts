import { request } from '../../platform/http';
import { showToast } from '../../platform/ui';
import { ApiUrl } from '../../store/env';
import { isRegistered } from '../../pages/Login/register';
import { codePhoneCheck } from './phoneCheck';

// The registration code request, shared by personal registration and company registration step 1.

function postZcCode(phone: string) {
  return request({ url: `${ApiUrl}/api/customer/getZcCode`, method: 'POST', data: { phone } });
}

/**
 * The registration code request: the first reply tells whether the phone is taken, the status of
 * the second whether a code went out. True when the countdown should start.
 */
export async function requestZcCode(phone: string): Promise<boolean> {
  const stop = codePhoneCheck(phone);
  if (stop) {
    showToast({ icon: 'none', ...stop });
    return false;
  }
  try {
    const first = await postZcCode(phone);
    if (isRegistered(first)) {
      showToast({ title: '手机号已被注册', icon: 'none', duration: 3000 });
      return false;
    }
    const second = await postZcCode(phone);
    if (second.statusCode === 200) {
      showToast({ title: '发送成功', icon: 'none', duration: 2000 });
      return true;
    }
    // The toast's own default icon and length, as on the personal registration page.
    showToast({ title: '获取失败,请重新获取', icon: 'success' });
  } catch {
    // no reply: nothing shown
  }
  return false;
}

