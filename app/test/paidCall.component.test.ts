/*
 * Mounts a small host page around `usePaidCall` and `PaidCallPopups` and follows a paid call from
 * the tap to the dialler. The tap opens the cost popup, its spend button sends a points check, and
 * `success` in the reply decides between dialling, switching to the shortage popup and doing
 * nothing. `reply` holds the server's answer and has to be set before the spend tap. The price
 * list, user and token come from `localStorage`, which is filled again before each test.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { defineComponent, h } from 'vue';

vi.mock('@/platform/router', () => ({ navigateTo: vi.fn() }));
vi.mock('@/platform/device', () => ({ makePhoneCall: vi.fn() }));
vi.mock('@/store/env', () => ({ ApiUrl: 'http://api.test:8000' }));

import { PaidCallPopups, paidCallPresets, usePaidCall, type PaidCall, type PaidCallConfig } from '@/components/paid-call';
import { makePhoneCall } from '@/platform/device';
import { request, type HttpReply } from '@/platform/http';
import { navigateTo } from '@/platform/router';
import { showToast } from '@/platform/ui';
import { fakeApi } from './support';

/**
 * Two entries share sort 2, one of them as text, so the expected 20 shows that the first in list
 * order is the price displayed.
 */
const delintvalue = {
  name: 'delintvalue',
  dictDetails: [
    { id: 1, label: '拨打找活电话', value: '10', sort: 1 },
    { id: 2, label: '拨打招工电话', value: '20', sort: '2' },
    { id: 3, label: '发布招工', value: '30', sort: 3 },
    { id: 4, label: '拨打招工电话(旧)', value: '25', sort: 2 },
  ],
};

let reply: () => Promise<Partial<HttpReply>>;

beforeEach(() => {
  // The dictionary is stored as JSON inside a JSON string, which is why it is stringified twice;
  // the user and token are encoded once.
  localStorage.setItem('dicts', JSON.stringify(JSON.stringify([{ name: 'edu', dictDetails: [] }, delintvalue])));
  localStorage.setItem('user', JSON.stringify({ id: 5, intvalues: 0 }));
  localStorage.setItem('token', JSON.stringify('tok-5'));
  reply = async () => ({ statusCode: 200, data: { success: 1, msg: 'ok', intvalues: 80, cost: 20, linkPhone: null } });
  fakeApi({}, () => reply());
});

afterEach(() => {
  vi.clearAllMocks();
  localStorage.clear();
  // Pages are mounted into the body and not unmounted, and the popups are found through the
  // document, so leftovers would be picked up by the next test.
  document.body.innerHTML = '';
});

/** A host page as the boards will be: the call made when the page loads, the popups placed once. */
function host(config: PaidCallConfig) {
  let call!: PaidCall;
  const Page = defineComponent({
    setup() {
      // The composable runs inside `setup` and its result is kept outside, so tests can call it
      // without going through the button. `mount` runs `setup` at once, so `call` is set before
      // `host` returns.
      call = usePaidCall(config);
      return () => h('div', [h('button', { class: 'phone', onClick: () => call.returnClick('13900000001', 9) }), h(PaidCallPopups, { call })]);
    },
  });
  const wrapper = mount(Page, { attachTo: document.body });
  return { wrapper, call: () => call };
}

const popup = (name: 'cost' | 'shortage') => document.querySelector<HTMLElement>(`[data-test="paid-call-${name}"]`);
/**
 * A closed popup may be missing from the document or still be there with `display: none`; both
 * count as not shown.
 */
const shown = (name: 'cost' | 'shortage') => {
  const el = popup(name);
  return el !== null && el.style.display !== 'none';
};
const tapIn = async (name: 'cost' | 'shortage', what: string) => {
  popup(name)!.querySelector<HTMLElement>(`[data-test="${what}"]`)!.click();
  await flushPromises();
};
/**
 * Merges the path and the body of each request into one flat record, in the order sent.
 */
const checks = () =>
  vi.mocked(request).mock.calls.map(([o]): Record<string, unknown> => {
    const url = new URL(o.url);
    return { path: url.pathname, ...(o.data as Record<string, unknown>) };
  });

async function openCost(config: PaidCallConfig = paidCallPresets.recruitmentPost) {
  const page = host(config);
  await page.wrapper.get('.phone').trigger('click');
  await flushPromises();
  return page;
}

describe('cost popup', () => {
  test.each([
    { preset: 'recruitmentPost', cost: '20积分' },
    { preset: 'jobSeekingPost', cost: '10积分' },
    { preset: 'publishing', cost: '30积分' },
  ] as const)('should show the first cost of the $preset sort', async ({ preset, cost }) => {
    await openCost(paidCallPresets[preset]);
    expect(shown('cost')).toBe(true);
    expect(popup('cost')!.querySelector('[data-test="cost"]')!.textContent).toBe(cost);
    expect(popup('cost')!.querySelector('[data-test="spend"]')!.textContent!.trim()).toBe('消耗积分');
  });

  test('should show the unit alone without an entry of its sort', async () => {
    localStorage.setItem('dicts', JSON.stringify('[]'));
    await openCost();
    expect(popup('cost')!.querySelector('[data-test="cost"]')!.textContent).toBe('积分');
  });

  test('should start closed, ignore a tap outside and close on its icon', async () => {
    const page = host(paidCallPresets.recruitmentPost);
    await flushPromises();
    expect(shown('cost')).toBe(false);
    expect(shown('shortage')).toBe(false);
    await page.wrapper.get('.phone').trigger('click');
    await flushPromises();
    document.querySelector<HTMLElement>('.van-overlay')!.click();
    await flushPromises();
    expect(shown('cost')).toBe(true);
    await tapIn('cost', 'close');
    expect(shown('cost')).toBe(false);
  });
});

describe('points check', () => {
  test('should check with the stored user, type 0 and the post, dial, and stay open', async () => {
    await openCost();
    await tapIn('cost', 'spend');
    const [check] = checks();
    // The 9 given to `returnClick` arrives as `findemp`, and the sort comes from the preset.
    // `linkPhone` is null in the default reply, so the tapped number is dialled.
    expect(check).toMatchObject({ path: '/api/findEmployees/verifyintvalue', Userid: 5, type: 0, sort: 2, findemp: 9 });
    expect(makePhoneCall).toHaveBeenCalledWith('13900000001');
    expect(shown('cost')).toBe(true);

    // Back from the dialler: a second tap is a second check of its own.
    await tapIn('cost', 'spend');
    expect(makePhoneCall).toHaveBeenCalledTimes(2);
    const [first, second] = checks();
    expect(first!.requestKey).not.toBe(second!.requestKey);
  });

  test('should send type 0 for a job-seeking post too, and dial the number the charge released', async () => {
    reply = async () => ({ statusCode: 200, data: { success: 1, linkPhone: '13700000007' } });
    await openCost(paidCallPresets.jobSeekingPost);
    await tapIn('cost', 'spend');
    // This preset sends the same 9 as `findjob`, with sort 1.
    expect(checks()[0]).toMatchObject({ type: 0, sort: 1, findjob: 9 });
    expect(checks()[0]).not.toHaveProperty('findemp');
    expect(makePhoneCall).toHaveBeenCalledWith('13700000007');
  });

  test('should trade the cost popup for "积分不足" on too few points', async () => {
    reply = async () => ({ statusCode: 200, data: { success: 0, msg: '积分不足', intvalues: 3, cost: 20, linkPhone: null } });
    await openCost();
    await tapIn('cost', 'spend');
    expect(makePhoneCall).not.toHaveBeenCalled();
    expect(shown('cost')).toBe(false);
    expect(shown('shortage')).toBe(true);
    const shortage = popup('shortage')!;
    expect(shortage.querySelector('.paid-call__short-title')!.textContent).toBe('积分不足');
    expect(shortage.textContent).toContain('分享到工友群一起找活，可免费拨打电话');

    document.querySelector<HTMLElement>('.van-overlay')!.click();
    await flushPromises();
    expect(shown('shortage')).toBe(true);
    await tapIn('shortage', 'close');
    expect(shown('shortage')).toBe(false);
  });

  // Three HTTP refusals and a 200 with an unexpected `success` end alike: the cost popup stays
  // open and nothing is dialled or announced.
  test.each([
    { why: 'signed out', status: 401, data: { statusCode: 401, message: '请先登录' } },
    { why: 'someone else', status: 403, data: { statusCode: 403, message: 'Userid is not the session user' } },
    { why: 'a server fault', status: 500, data: { message: 'boom' } },
    { why: 'an unknown answer', status: 200, data: { success: 2, msg: '?' } },
  ])('should change nothing and say nothing on a refusal: $why', async ({ status, data }) => {
    reply = async () => ({ statusCode: status, data });
    await openCost();
    await tapIn('cost', 'spend');
    expect(shown('cost')).toBe(true);
    expect(shown('shortage')).toBe(false);
    expect(makePhoneCall).not.toHaveBeenCalled();
    expect(showToast).not.toHaveBeenCalled();
  });

  test('should leave the user id out when nobody is stored, and let the server decide', async () => {
    localStorage.removeItem('user');
    await openCost();
    await tapIn('cost', 'spend');
    // The key has to be absent; one present with the value undefined would fail this check.
    expect(checks()[0]).not.toHaveProperty('Userid');
  });

  test("should show the wrapper's toast on a lost request and keep the popup open", async () => {
    // A rejected promise stands for a request that got no answer, unlike the status codes above,
    // and here the user does see a toast.
    reply = async () => {
      throw new Error('offline');
    };
    await openCost();
    await tapIn('cost', 'spend');
    expect(showToast).toHaveBeenCalledWith({ title: '与服务器链接失败！', icon: 'none', duration: 3000 });
    expect(shown('cost')).toBe(true);
  });

  test('should dial the number of the tap even when a later tap replaced it', async () => {
    let answer!: (r: Partial<HttpReply>) => void;
    // The promise stays open until the test calls `answer`, which is set when the request is sent,
    // so the spend tap has to come before that call.
    reply = () => new Promise((resolve) => (answer = resolve));
    const page = await openCost();
    await tapIn('cost', 'spend');
    page.call().returnClick('13600000006', 10);
    // No `linkPhone` comes back, so the number dialled is the one kept from the first tap, not the
    // one that arrived while the check was under way.
    answer({ statusCode: 200, data: { success: 1 } });
    await flushPromises();
    expect(makePhoneCall).toHaveBeenCalledWith('13900000001');
  });
});

describe('points page', () => {
  test.each(['cost', 'shortage'] as const)('should close the %s popup and open the points page', async (name) => {
    // The shortage popup is reached through a failed check, so the refusal has to be in place
    // before the spend tap.
    if (name === 'shortage') reply = async () => ({ statusCode: 200, data: { success: 0 } });
    await openCost();
    if (name === 'shortage') await tapIn('cost', 'spend');
    const link = popup(name)!.querySelector('[data-test="more"]')!;
    expect(link.textContent).toBe('获得更多积分>>');
    await tapIn(name, 'more');
    expect(navigateTo).toHaveBeenCalledWith({ url: '/pages/integral/integral' });
    expect(shown(name)).toBe(false);
  });
});

describe('publishing form', () => {
  test("should run the form's own action instead of the check, and not while held disabled", async () => {
    const spend = vi.fn();
    // A `spend` in the config takes the place of the points check, so no request goes out.
    // `returnClick` gets no number or post, as nothing is dialled.
    const page = host({ ...paidCallPresets.publishing, spend });
    page.call().returnClick();
    await flushPromises();
    await tapIn('cost', 'spend');
    expect(spend).toHaveBeenCalledOnce();
    expect(request).not.toHaveBeenCalled();

    page.call().state.disabled = true;
    await flushPromises();
    const button = popup('cost')!.querySelector<HTMLButtonElement>('[data-test="spend"]')!;
    expect(button.disabled).toBe(true);
    // Calling `query` directly goes around the disabled button, so this shows that the function
    // itself refuses too.
    await page.call().query();
    expect(spend).toHaveBeenCalledOnce();
  });
});
