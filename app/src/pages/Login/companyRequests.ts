import { request } from '../../platform/http';
import { showToast } from '../../platform/ui';
import { codePhoneCheck } from '../../components/sms/phoneCheck';
import { ApiUrl } from '../../store/env';
import { isRegistered } from './register';
import {
  ACCEPTED_TEXT,
  STEP2_TOAST_MS,
  applicationAccepted,
  checkStep2,
  companyRegisterBody,
  type CompanyPickers,
  type Step2Form,
} from './company';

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

/**
 * One tap of "注 册": the checks, then the application. Never guarded: each passing tap sends
 * again, also after an accepted one; the form stays as filled.
 */
export async function sendCompanyApplication(
  form: Step2Form,
  pickers: CompanyPickers,
  proven: { phone: string; code: string },
): Promise<void> {
  const failed = checkStep2(form);
  if (failed) {
    showToast({ title: failed, icon: 'none', duration: STEP2_TOAST_MS });
    return;
  }
  try {
    const reply = await request({
      url: `${ApiUrl}/api/users/companyRegister`,
      method: 'POST',
      data: companyRegisterBody(form, pickers, proven),
    });
    if (applicationAccepted(reply.statusCode)) {
      showToast({ title: ACCEPTED_TEXT, icon: 'none', duration: STEP2_TOAST_MS });
    }
  } catch {
    // no reply: nothing shown
  }
}
