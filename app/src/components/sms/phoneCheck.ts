import { memberObj } from '../../static/common';

/** A toast to show: no icon; without a duration it shows for 1.5 s. */
export interface Notice {
  title: string;
  duration?: number;
}

/** What stops an SMS-code request before anything is sent; null when the phone may ask for a code. */
export function codePhoneCheck(phone: string): Notice | null {
  if (phone === '') return { title: '请输入手机号' };
  if (!memberObj.phone(phone)) return { title: '手机号格式不正确', duration: 2000 };
  return null;
}
