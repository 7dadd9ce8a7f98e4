import type {
  AccountReply,
  CompanyRegisterBody,
  LoginBody,
  LoginByPhoneBody,
  PhonePasswordCodeBody,
  RealNameBody,
  SessionUser,
  UnreadCountReply,
} from '@brellix/contract';
import { get, post, put, type OnLost, type Reply } from './client';

// The signed-in user's own account: the profile refresh and the unread count.

// The token goes as it is, yet marked as JSON, as the server reads it.
const JSON_TEXT = { 'Content-Type': 'application/json' };

/** The profile refresh: the body is the token text itself. */
export function profile(token: unknown, lost: OnLost, onLost?: () => void): Promise<Reply<SessionUser> | null> {
  return post<SessionUser>('/api/apply/returnlogindto', String(token), { lost, header: JSON_TEXT, ...(onLost ? { onLost } : {}) });
}

export function unreadCount(userId: unknown): Promise<Reply<Partial<UnreadCountReply>> | null> {
  return get<Partial<UnreadCountReply>>('/api/message/getUnreadCount', { 'toid.id': userId, isread: 0 }, { lost: 'toast' });
}

// Signing in and up, codes, the password reset, the real name and the company application. A lost
// reply is only logged: each page says what it shows then.

const quiet = { lost: 'log' } as const;

/** The signed-in user on success, else the account refusal. */
export function signIn(body: LoginBody): Promise<Reply<SessionUser | AccountReply> | null> {
  return post<SessionUser | AccountReply>('/api/apply/login', body, quiet);
}

export function signInByCode(body: LoginByPhoneBody): Promise<Reply<SessionUser | AccountReply> | null> {
  return post<SessionUser | AccountReply>('/api/apply/loginByPhone', body, quiet);
}

/** Whether a phone has an account (the reply body's `statusCode`). */
export function checkPhone(phone: string): Promise<Reply<unknown> | null> {
  return get('/api/customer/checkphone', { phone }, quiet);
}

/** A sign-in or password-reset code. */
export function sendCode(phone: string): Promise<Reply<unknown> | null> {
  return post('/api/customer/getCode', { phone }, quiet);
}

/** A registration code. */
export function sendRegisterCode(phone: string): Promise<Reply<unknown> | null> {
  return post('/api/customer/getZcCode', { phone }, quiet);
}

export function register(body: PhonePasswordCodeBody): Promise<Reply<unknown> | null> {
  return post('/api/apply/appRegister', body, quiet);
}

export function resetPassword(body: PhonePasswordCodeBody): Promise<Reply<unknown> | null> {
  return post('/api/customer/getBackPassWord', body, quiet);
}

export function registerCompany(body: CompanyRegisterBody | object): Promise<Reply<unknown> | null> {
  return post('/api/users/companyRegister', body, quiet);
}

export function submitRealName(body: RealNameBody): Promise<Reply<unknown> | null> {
  return put('/api/customer/updateisaudth', body, { ...quiet, header: JSON_TEXT });
}
