import { sendRegisterCode } from '../../api/account';
import { showToast } from '../../platform/ui';
import { codePhoneCheck } from './phoneCheck';

// The registration code request, shared by personal registration and company registration step 1.

/** Whether the first code request of registration says the phone already has an account. */
export function isRegistered(reply: { statusCode: number; data: unknown }): boolean {
  const body = reply.data;
  return typeof body === 'object' && body !== null && (body as Record<string, unknown>).statusCode === 400;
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
  // No reply: nothing shown.
  const first = await sendRegisterCode(phone);
  if (!first) return false;
  if (isRegistered(first)) {
    showToast({ title: '手机号已被注册', icon: 'none', duration: 3000 });
    return false;
  }
  const second = await sendRegisterCode(phone);
  if (!second) return false;
  if (second.statusCode === 200) {
    showToast({ title: '发送成功', icon: 'none', duration: 2000 });
    return true;
  }
  // The toast's own default icon and length, as on the personal registration page.
  showToast({ title: '获取失败,请重新获取', icon: 'success' });
  return false;
}
