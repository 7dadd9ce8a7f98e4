/*
 * Mounts the sign-in page and follows both ways of signing in, by password and by SMS code, from
 * the tap to the toast, the stored session and the next page. The fake API looks up each reply by
 * path in a shared table, which a test fills before it taps. The page writes to the global store
 * and to localStorage, so both are reset after every test, along with the table.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

vi.mock('@/platform/router', () => ({ navigateTo: vi.fn(), switchTab: vi.fn() }));

import Denglv from '@/pages/Login/denglv.vue';
import { request, type HttpReply } from '@/platform/http';
import { navigateTo, switchTab } from '@/platform/router';
import { hideLoading, showLoading } from '@/platform/ui';
import { initialState, store } from '@/store';
import { fakeApi, timedToasts as toasts } from './support';

/**
 * An Error in the table plays a request that got no reply at all.
 */
type Answer = Partial<HttpReply> | Error;
let answers: Record<string, Answer> = {};

beforeEach(() => {
  // Only these four timer functions are faked. Promises still resolve by themselves, so a reply
  // reaches the page without moving the clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  fakeApi({}, (c) => {
    const answer = answers[c.path];
    // Names the path of a request the test did not plan for.
    if (!answer) throw new Error(`unexpected ${c.path}`);
    return answer;
  });
});

afterEach(() => {
  vi.useRealTimers();
  vi.clearAllMocks();
  answers = {};
  // Copies fresh values into the same store object, because the page holds a reference to it.
  Object.assign(store, initialState());
  localStorage.clear();
});

/**
 * Matches the end of the address, so /api/apply/login does not pick up loginByPhone requests. An
 * empty list means that nothing was sent.
 */
const sent = (path: string) =>
  vi
    .mocked(request)
    .mock.calls.filter(([o]) => o.url.endsWith(path))
    .map(([o]) => o.data);

async function page(phone: string) {
  const w = mount(Denglv);
  await w.find('input[placeholder="请输入手机号"]').setValue(phone);
  return w;
}

const tap = async (w: Awaited<ReturnType<typeof page>>, text: string) => {
  // The text must match in full: 登录 must not hit 密码登录 or 验证码登录.
  const el = w.findAll('button, a').find((e) => e.text() === text);
  if (!el) throw new Error(`no ${text}`);
  await el.trigger('click');
  await flushPromises();
};

describe('password sign-in', () => {
  const user = { id: 5, token: 'tok-5', isreal: 1, companyid: 3 };

  test('should keep the session, hide the loader after 1.2 s and go home after 1.5 s', async () => {
    answers['/api/apply/login'] = { statusCode: 200, data: user };
    const w = await page('13800000001');
    await w.find('input[type="password"]').setValue('secret');
    await tap(w, '登录');

    expect(sent('/api/apply/login')).toEqual([{ loginname: '13800000001', password: 'secret' }]);
    expect(showLoading).toHaveBeenCalledWith({ title: '登陆中...' });
    expect(toasts()).toEqual([['登录成功', 2000]]);
    expect(JSON.parse(localStorage.getItem('user')!)).toEqual(user);
    // Stored values are JSON, so the token has to be parsed before comparing.
    expect(JSON.parse(localStorage.getItem('token')!)).toBe('tok-5');
    expect(store.companyid).toBe(3);
    expect(w.find('.account__btn').attributes('disabled')).toBeDefined();

    // The steps add up to 1200 ms for the loader and 1500 ms for the switch, and each is checked
    // one millisecond early as well.
    vi.advanceTimersByTime(1199);
    expect(hideLoading).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(hideLoading).toHaveBeenCalledOnce();
    vi.advanceTimersByTime(299);
    expect(switchTab).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(switchTab).toHaveBeenCalledWith({ url: '/pages/index/index' });
  });

  test('should offer the real-name page to a user whose isreal is not 1', async () => {
    answers['/api/apply/login'] = { statusCode: 200, data: { ...user, isreal: 0 } };
    const w = await page('13800000004');
    await w.find('input[type="password"]').setValue('secret');
    await tap(w, '登录');
    expect(w.find('.account__mask').exists()).toBe(true);
    await tap(w, '立即实名');
    expect(navigateTo).toHaveBeenCalledWith({ url: '/pages/real_name/real_name?entrance=1' });
    await tap(w, '下次验证');
    expect(switchTab).toHaveBeenCalledWith({ url: '/pages/index/index' });
    // Waits well past the 1.5 s of the normal sign-in, to show that no delayed switch follows the
    // one made by the tap.
    vi.advanceTimersByTime(5000);
    expect(switchTab).toHaveBeenCalledOnce();
  });

  // The refusal arrives with HTTP status 200 and carries its 400 in the body, so the page cannot
  // go by the HTTP status alone.
  test.each([
    ['a refusal', { statusCode: 200, data: { status: 400 } }, '用户名或密码错误'],
    ['a transport failure', new Error('offline'), '网络异常,请稍后重试'],
  ])('should enable the button again after %s and store nothing', async (_name, answer, title) => {
    answers['/api/apply/login'] = answer;
    const w = await page('admin');
    await w.find('input[type="password"]').setValue('x');
    await tap(w, '登录');
    expect(toasts()[0][0]).toBe(title);
    expect(w.find('.account__btn').attributes('disabled')).toBeUndefined();
    expect(localStorage.getItem('user')).toBeNull();
    expect(store.user).toBe('');
  });
});

describe('SMS-code sign-in', () => {
  test('should send no code to a number without an account', async () => {
    // This check answers with a statusCode inside the body: 200 means that the number has no
    // account, and the 400 in the next test lets the code be sent.
    answers['/api/customer/checkphone'] = { data: { statusCode: 200 } };
    const w = await page('13900000001');
    await tap(w, '验证码登录');
    await tap(w, '获取验证码');
    expect(toasts()).toEqual([['手机号未被注册,去注册', 3000]]);
    expect(sent('/api/customer/getCode')).toEqual([]);
    expect(navigateTo).not.toHaveBeenCalled();
  });

  test('should count 60 s through a mode switch and end the count on signing in', async () => {
    answers['/api/customer/checkphone'] = { data: { statusCode: 400 } };
    answers['/api/customer/getCode'] = { statusCode: 200 };
    answers['/api/apply/loginByPhone'] = { statusCode: 200, data: { id: 2, token: 'tok-2', isreal: 1, companyid: 8 } };
    const w = await page('13800000002');
    await tap(w, '验证码登录');
    await tap(w, '获取验证码');
    expect(sent('/api/customer/getCode')).toEqual([{ phone: '13800000002' }]);
    expect(toasts()).toEqual([['获取成功', 2000]]);
    // Two of the 60 seconds pass before the switch to the password form and back. The count must
    // show 58s, neither restarted nor stopped.
    vi.advanceTimersByTime(2000);
    await tap(w, '密码登录');
    await tap(w, '验证码登录');
    expect(w.find('.account__code').text()).toBe('58s');

    await w.find('input[placeholder="请输入验证码"]').setValue('123456');
    await tap(w, '登录');
    expect(sent('/api/apply/loginByPhone')).toEqual([{ phone: '13800000002', code: '123456' }]);
    // The label is back although 58 seconds were left, so signing in has to end the count itself.
    expect(w.find('.account__code').text()).toBe('获取验证码');
    expect(switchTab).toHaveBeenCalledWith({ url: '/pages/index/index' });
    expect(store.user).toMatchObject({ token: 'tok-2' });
    // The reply has companyid 8, but this way of signing in leaves the store's value null, while
    // the password sign-in sets it.
    expect(store.companyid).toBeNull();
    expect(showLoading).not.toHaveBeenCalled();
  });

  test('should refuse a wrong code without leaving the page', async () => {
    answers['/api/apply/loginByPhone'] = { statusCode: 401, data: { message: 'bad code' } };
    const w = await page('13800000002');
    await tap(w, '验证码登录');
    await w.find('input[placeholder="请输入验证码"]').setValue('000000');
    await tap(w, '登录');
    // The page shows its own text, not the "bad code" message in the reply.
    expect(toasts()).toEqual([['用户名或验证码错误', 2000]]);
    expect(switchTab).not.toHaveBeenCalled();
  });
});
