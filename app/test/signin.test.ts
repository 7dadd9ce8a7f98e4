/*
 * Checks the sign-in helpers against tables of cases: the form check for each mode, the phone
 * check before a code request, the verdict on a server reply, and the keeping of the session. The
 * first three are judged by what they return, keepSession by what it leaves in localStorage and
 * the shared store. Both outlive a test, so they are reset after each one.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { codePhoneCheck } from '@/components/sms/phoneCheck';
import { judgeSignin, keepSession, signinCheck, type SigninForm } from '@/pages/Login/signin';
import { initialState, store } from '@/store';

const filled: SigninForm = { phone: '13800000001', password: 'pw', code: '123456' };

afterEach(() => {
  // The store object is imported by reference, so it is refilled in place; a new object would not
  // reach the code that already holds this one.
  Object.assign(store, initialState());
  localStorage.clear();
  vi.restoreAllMocks();
});

describe('sign-in checks', () => {
  test.each([
    [0, { phone: '', password: '', code: '' }, '请输入用户名'],
    [1, { phone: '', password: '', code: '' }, '请输入用户名'],
    [0, { ...filled, password: '' }, '请输入密码'],
    [1, { ...filled, code: '' }, '请输入验证码'],
    // Each mode ignores the other mode's field.
    [0, { ...filled, code: '' }, null],
    [1, { ...filled, password: '' }, null],
    // The login name goes as typed, without a format test.
    [0, { ...filled, phone: 'admin' }, null],
  ] as const)('mode %i with %o stops with %s', (mode, form, title) => {
    // The empty form breaks two rules in either mode but must report the user name first, so the
    // table also fixes the order of the checks. A passing form gives null, which the optional
    // chain turns into undefined and `?? null` turns back.
    expect(signinCheck(mode, form)?.title ?? null).toBe(title);
  });

  test.each([
    ['', '请输入手机号', undefined],
    ['138000000011', '手机号格式不正确', 2000],
    ['12800000001', '手机号格式不正确', 2000],
    ['1380000000', '手机号格式不正确', 2000],
  ])('a code request for %j stops with %s', (phone, title, duration) => {
    // toEqual ignores undefined properties, so the empty phone passes whether duration is
    // undefined or left out.
    expect(codePhoneCheck(phone)).toEqual({ title, duration });
  });

  test('a mobile number may ask for a code', () => {
    expect(codePhoneCheck('19912345678')).toBeNull();
  });
});

describe('sign-in reply judgement', () => {
  const user = { id: 7, token: 't', isreal: 1 };
  test.each([
    ['body statusCode 400 with HTTP 200', 200, { statusCode: 400 }, 'refused'],
    ['empty body with HTTP 200', 200, '', 'refused'],
    ['null body with HTTP 200', 200, null, 'refused'],
    ['body status 400 with HTTP 200', 200, { status: 400, message: 'x' }, 'refused'],
    ['HTTP 401 with a user body', 401, user, 'refused'],
    ['body statusCode 400 wins over HTTP 500', 500, { statusCode: 400 }, 'refused'],
    ['HTTP 200 with the user', 200, user, 'accepted'],
    ['HTTP 500 with an error body', 500, { message: 'boom' }, 'other'],
    ['HTTP 403 with a body', 403, { statusCode: 403 }, 'other'],
  ])('%s is %s', (_name, statusCode, data, verdict) => {
    // A body statusCode of 400 refuses under HTTP 200 and 500 alike, and HTTP 401 refuses even
    // with a user in the body.
    expect(judgeSignin({ statusCode, data })).toBe(verdict);
  });
});

describe('keepSession', () => {
  const user = { id: 9, token: 'tok-9', isreal: 0, companyid: 4 };

  test.each([
    [true, 4],
    [false, null],
  ])('stores the whole user and its token; copies companyid into the store: %s', (copy, companyid) => {
    keepSession(user, copy);
    expect(JSON.parse(localStorage.getItem('user')!)).toEqual(user);
    expect(JSON.parse(localStorage.getItem('token')!)).toBe('tok-9');
    expect(store.user).toEqual(user);
    expect(store.companyid).toBe(companyid);
  });

  test('still signs in when storage refuses the write', () => {
    // setItem is inherited from Storage.prototype, so the spy there catches the localStorage
    // write; restoreAllMocks puts the real one back.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new Error('quota');
    });
    expect(() => keepSession(user, true)).not.toThrow();
    expect(store.user).toEqual(user);
    expect(store.companyid).toBe(4);
  });
});
