import type { Notice } from '../../components/sms/phoneCheck';
import { setStorageSync } from '../../platform/storage';
import { store } from '../../store';

export type { Notice } from '../../components/sms/phoneCheck';

/** 0 password, 1 SMS code. */
export type SigninMode = 0 | 1;

export interface SigninForm {
  phone: string;
  password: string;
  code: string;
}

export interface Reply {
  statusCode: number;
  data: unknown;
}

/** The first failing check of a sign-in, or null. The login name is sent as typed: no format test. */
export function signinCheck(mode: SigninMode, form: SigninForm): Notice | null {
  if (form.phone === '') return { title: '请输入用户名' };
  if (mode === 0 && form.password === '') return { title: '请输入密码' };
  if (mode === 1 && form.code === '') return { title: '请输入验证码' };
  return null;
}

function field(body: unknown, name: string): unknown {
  return typeof body === 'object' && body !== null ? (body as Record<string, unknown>)[name] : undefined;
}

function isEmptyBody(body: unknown): boolean {
  return body === '' || body === null || body === undefined;
}

/**
 * How a sign-in reply is taken. The refusal tests run in this order and win over the HTTP status,
 * so a 200 with an empty or refusing body is still a refusal; 'other' is neither (a server error).
 */
export function judgeSignin(reply: Reply): 'refused' | 'accepted' | 'other' {
  const body = reply.data;
  if (field(body, 'statusCode') === 400) return 'refused';
  if (isEmptyBody(body)) return 'refused';
  if (field(body, 'status') === 400) return 'refused';
  if (reply.statusCode === 401) return 'refused';
  if (reply.statusCode === 200) return 'accepted';
  return 'other';
}

/** The session user as the server answered it; `companyid` goes into the store only by a password sign-in. */
export function keepSession(user: Record<string, unknown>, copyCompany: boolean): void {
  try {
    setStorageSync('user', user);
    setStorageSync('token', user.token);
  } catch (err) {
    // A full or blocked storage must not stop the sign-in.
    console.debug('[pages/Login/denglv] storage write failed:', err);
  }
  store.user = user;
  if (copyCompany) store.companyid = (user.companyid ?? null) as number | null;
}

/** Whether the reply of the number check says that no account has this phone. */
export function isUnregistered(reply: Reply): boolean {
  return field(reply.data, 'statusCode') === 200;
}
