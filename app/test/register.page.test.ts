/*
 * Mounts the registration and password-reset pages and drives them as a user would: fill the
 * inputs, tap, then look at the requests, toasts, buttons and navigation. Replies come from the
 * answers table, looked up by path at each request, so a test fills it before the tap that sends.
 * The clock is faked, which lets the 300 s count and the delays before sign-in pass at once.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

vi.mock('@/platform/router', () => ({ navigateTo: vi.fn() }));

import Wangjimima from '@/pages/Login/wangjimima.vue';
import Zhuche from '@/pages/Login/zhuche.vue';
import { request, type HttpReply } from '@/platform/http';
import { navigateTo } from '@/platform/router';
import { fakeApi, toasts } from './support';

/** Answers per path, taken in turn; the last one repeats. */
let answers: Record<string, Partial<HttpReply>[]> = {};

beforeEach(() => {
  // Only timeouts and intervals are faked. Promises stay real, so flushPromises can settle replies
  // while the page's clock stands still.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  fakeApi({}, (c) => {
    const list = answers[c.path];
    // A path with no list throws instead of getting an empty reply, so a request the test did not
    // plan for is not answered as if it were normal.
    if (!list) throw new Error(`unexpected ${c.url}`);
    // With two answers the first request takes the first, and the second and later ones get the
    // second. An empty list falls back to an empty reply.
    return (list.length > 1 ? list.shift() : list[0]) ?? {};
  });
});

afterEach(() => {
  vi.useRealTimers();
  vi.clearAllMocks();
  // Keeps one test's answers from serving the next.
  answers = {};
});

/**
 * Returns the bodies sent to a path in call order; matching on the ending leaves the base address
 * out of it.
 */
const sent = (path: string) =>
  vi
    .mocked(request)
    .mock.calls.filter(([o]) => o.url.endsWith(path))
    .map(([o]) => o.data);

/**
 * Values go in by position, not by key: the first value fills the first input. The object's order
 * must therefore follow the page, and a shorter object leaves the later inputs untouched.
 */
async function fill(w: VueWrapper, values: Record<string, string>) {
  const inputs = w.findAll('input');
  for (const [i, v] of Object.values(values).entries()) await inputs[i].setValue(v);
}
const full = { phone: '13900000009', code: '123456', password: 'a', confirmation: 'a' };

async function tap(w: VueWrapper, selector: string) {
  // The flush after the click lets the reply arrive and the page redraw before anything is
  // asserted.
  await w.find(selector).trigger('click');
  await flushPromises();
}

describe('registration code request', () => {
  test('should stop at a registered phone after one request', async () => {
    // The first request only asks whether the phone is taken. A body status of 400 says it is, so
    // the second request, the one that sends the code, must not follow.
    answers['/api/customer/getZcCode'] = [{ statusCode: 400, data: { statusCode: 400 } }];
    const w = mount(Zhuche);
    await fill(w, { phone: '13800000001' });
    await tap(w, '.account__code');
    expect(toasts()).toEqual(['手机号已被注册']);
    expect(sent('/api/customer/getZcCode')).toHaveLength(1);
    expect(w.find('.account__code').text()).toBe('验证码');
  });

  test('should ask twice, then count 300 s with no code button until the end', async () => {
    // Both requests go to the same path: the first answer says the phone is free, the second that
    // the code was sent.
    answers['/api/customer/getZcCode'] = [{ data: { statusCode: 200 } }, { statusCode: 200 }];
    const w = mount(Zhuche);
    await fill(w, { phone: '13900000009' });
    await tap(w, '.account__code');
    expect(sent('/api/customer/getZcCode')).toEqual([{ phone: '13900000009' }, { phone: '13900000009' }]);
    expect(toasts()).toEqual(['发送成功']);
    expect(w.find('.account__code').exists()).toBe(false);
    expect(w.find('.account__count').text()).toBe('300s');
    vi.advanceTimersByTime(1000);
    await flushPromises();
    expect(w.find('.account__count').text()).toBe('299s');
    // 1 s has already passed, so 299 s more completes the 300 and the button returns.
    vi.advanceTimersByTime(299_000);
    await flushPromises();
    expect(w.find('.account__code').text()).toBe('验证码');
  });

  test('should start no count when the code was not sent', async () => {
    // The phone is free but sending fails with HTTP 500, so the button must stay for another try.
    answers['/api/customer/getZcCode'] = [{ data: { statusCode: 200 } }, { statusCode: 500 }];
    const w = mount(Zhuche);
    await fill(w, { phone: '13900000009' });
    await tap(w, '.account__code');
    expect(toasts()).toEqual(['获取失败,请重新获取']);
    expect(w.find('.account__code').exists()).toBe(true);
  });
});

describe('registration', () => {
  test('should need the tick, then register and open the sign-in page 2 s later', async () => {
    answers['/api/apply/appRegister'] = [{ data: { statusCode: 200 } }];
    const w = mount(Zhuche);
    await fill(w, full);
    await tap(w, '.account__btn');
    expect(toasts()).toEqual(['请勾选《用户协议》《隐私政策》']);
    expect(w.find('.account__btn').attributes('disabled')).toBeUndefined();

    await tap(w, '.account__tickbox');
    await tap(w, '.account__btn');
    // A single entry shows that the tap without the tick sent nothing. The confirmation is
    // compared on the page and is not part of the body.
    expect(sent('/api/apply/appRegister')).toEqual([{ phone: full.phone, password: 'a', code: '123456' }]);
    expect(toasts()).toContain('注册成功');
    // The button stays disabled during the 2 s wait, which keeps a second registration from being
    // sent. The attribute is undefined when absent, hence the test for being defined.
    expect(w.find('.account__btn').attributes('disabled')).toBeDefined();
    vi.advanceTimersByTime(1999);
    expect(navigateTo).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(navigateTo).toHaveBeenCalledWith({ url: '/pages/Login/denglv' });
  });

  test('should show the server refusal as it stands and allow another try', async () => {
    answers['/api/apply/appRegister'] = [{ statusCode: 400, data: { status: 400, message: '验证码错误' } }];
    const w = mount(Zhuche);
    await fill(w, full);
    await tap(w, '.account__tickbox');
    await tap(w, '.account__btn');
    expect(toasts()).toEqual(['验证码错误']);
    // Unlike after a success, the button is free again so the user can correct the code.
    expect(w.find('.account__btn').attributes('disabled')).toBeUndefined();
    expect(navigateTo).not.toHaveBeenCalled();
  });
});

describe('password reset', () => {
  test('should send on every tap and report a failing body', async () => {
    answers['/api/customer/getBackPassWord'] = [{ data: { statusCode: 500 } }];
    const w = mount(Wangjimima);
    await fill(w, full);
    await tap(w, '.account__btn');
    await tap(w, '.account__btn');
    // Two equal bodies show that the reset page, unlike registration, does not lock its button
    // after a tap.
    expect(sent('/api/customer/getBackPassWord')).toEqual([
      { phone: full.phone, password: 'a', code: '123456' },
      { phone: full.phone, password: 'a', code: '123456' },
    ]);
    expect(toasts()).toEqual(['网络错误', '网络错误']);
    expect(w.find('.account__btn').attributes('disabled')).toBeUndefined();
  });

  test('should ask for the code without a registration test and open sign-in 1.5 s after a change', async () => {
    // getZcCode has no answers here, so a call to test the phone first would throw.
    answers['/api/customer/getCode'] = [{ statusCode: 200 }];
    answers['/api/customer/getBackPassWord'] = [{ data: { statusCode: 200 } }];
    const w = mount(Wangjimima);
    await fill(w, full);
    await tap(w, '.account__code');
    expect(w.find('.account__count').text()).toBe('300s');
    await tap(w, '.account__btn');
    expect(toasts()).toEqual(['获取成功', '修改成功!']);
    // The reset page leaves after 1.5 s, not the 2 s of registration.
    vi.advanceTimersByTime(1500);
    expect(navigateTo).toHaveBeenCalledWith({ url: '/pages/Login/denglv' });
  });
});
