/*
 * Checks the rules that decide whether a tapped entry opens its page, leads to sign-in or is
 * refused with a toast. The table feeds decideGate plain inputs, so each rule and the order
 * between rules can be read off one row. The passGate and bell tests then go through the side
 * effects, with navigateTo and showToast as mocks. passGate reads isaudth and companyid from the
 * shared store, which is why the store is reset after each test.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';

vi.mock('@/platform/router', () => ({ navigateTo: vi.fn() }));

import { bellTarget, decideGate, GATES, passGate, tapBell, type GateInputs, type GateOutcome } from '@/components/gate/gate';
import { navigateTo } from '@/platform/router';
import { showToast } from '@/platform/ui';
import { store } from '@/store';

const T = 'pages/punch_in/punch_in';
/**
 * Passes every gate as it stands, so a case overrides just the fields whose effect it tests.
 */
const member: GateInputs = { signIn: 'passed', isaudth: 1, companyid: 7, showlogs: 1 };
const signIn: GateOutcome = { kind: 'signIn' };
const open: GateOutcome = { kind: 'open', url: T };
const toast = (text: string): GateOutcome => ({ kind: 'toast', text });

afterEach(() => {
  vi.mocked(navigateTo).mockClear();
  // vi.mocked changes only the type, so showToast must already be a mock function when this runs.
  vi.mocked(showToast).mockClear();
  store.isaudth = null;
  store.companyid = null;
});

describe('decideGate', () => {
  // The optional fifth item is the target. Rows with several failing inputs pin the order:
  // sign-in, then isaudth, then company, then the monitoring right or the empty page.
  const cases: [string, keyof typeof GATES, Partial<GateInputs>, GateOutcome, string?][] = [
    ['a company member passes', 'office', {}, open],
    ['pending sign-in test goes to sign-in', 'office', { signIn: 'pending' }, signIn],
    ['failed sign-in test goes to sign-in', 'office', { signIn: 'failed', isaudth: 0, companyid: null }, signIn],
    ['under review', 'office', { isaudth: 0 }, toast('请耐心等待审核完成')],
    ['review comes before company', 'office', { isaudth: 0, companyid: null }, toast('请耐心等待审核完成')],
    ['rejected, whatever the company', 'office', { isaudth: -3 }, toast('实名认证失败，请重新提交')],
    ['never verified passes', 'office', { isaudth: -2 }, open],
    ['no refresh yet passes step 2 and 3', 'office', { isaudth: null }, open],
    ['no company', 'office', { companyid: null }, toast('请耐心等待入职')],
    ['company field absent', 'office', { companyid: undefined }, toast('请耐心等待入职')],
    ['company 0 passes', 'office', { companyid: 0 }, open],
    ['office shortcuts ignore the monitoring right', 'office', { showlogs: 0 }, open],
    ['monitoring before any refresh reply', 'monitoring', { showlogs: '' }, toast('您当前没有权限查看')],
    ['monitoring withheld by 0', 'monitoring', { showlogs: 0 }, toast('您当前没有权限查看')],
    ['monitoring withheld by "0"', 'monitoring', { showlogs: '0' }, toast('您当前没有权限查看')],
    ['monitoring right 1', 'monitoring', { showlogs: 1 }, open],
    ['reply without the field passes monitoring', 'monitoring', { showlogs: undefined }, open],
    ['monitoring tests the company first', 'monitoring', { companyid: null, showlogs: 0 }, toast('请耐心等待入职')],
    ['office menu entry without a page', 'officeMenu', {}, toast('此功能暂未开放'), ''],
    ['office menu entry with a page', 'officeMenu', { showlogs: 0 }, open],
    ['office menu tests the company before the page', 'officeMenu', { companyid: null }, toast('请耐心等待入职'), ''],
    ['open entries need nothing', 'open', { signIn: 'failed', isaudth: 0, companyid: null }, open],
  ];
  // The default T replaces only undefined, so the '' of the office menu row reaches decideGate as
  // an empty target.
  test.each(cases)('%s', (_name, kind, inputs, expected, target = T) => {
    // Spreading copies explicit undefined values too, so companyid: undefined replaces the 7 of
    // member instead of leaving it.
    const outcome = decideGate(GATES[kind], target, { ...member, ...inputs });
    expect(outcome).toEqual(expected.kind === 'open' ? { kind: 'open', url: target } : expected);
  });
});

describe('passGate', () => {
  test('should read the store at tap time and open the target', () => {
    store.isaudth = -2;
    store.companyid = 3;
    passGate('office', 'pages/acceptance_of_work/index?type=1', { signIn: 'passed' });
    // The target is given without a leading slash and must be opened with one, its query kept.
    expect(navigateTo).toHaveBeenCalledExactlyOnceWith({ url: '/pages/acceptance_of_work/index?type=1' });
    expect(showToast).not.toHaveBeenCalled();
  });

  test('should open the sign-in page without query', () => {
    store.companyid = 3;
    passGate('monitoring', 'pages/data_monitoring/index', { signIn: 'failed', showlogs: 1 });
    expect(navigateTo).toHaveBeenCalledExactlyOnceWith({ url: '/pages/Login/denglv' });
  });

  test('should refuse with one 2 s toast without icon and open nothing', () => {
    // companyid is still null from the reset, so isaudth 1 passes and the company rule refuses.
    store.isaudth = 1;
    passGate('office', T, { signIn: 'passed' });
    expect(showToast).toHaveBeenCalledExactlyOnceWith({ title: '请耐心等待入职', icon: 'none', duration: 2000 });
    expect(navigateTo).not.toHaveBeenCalled();
  });
});

describe('bell', () => {
  // While the sign-in test is pending the bell has no target, and a tap must do nothing rather
  // than guess a page.
  test.each([
    ['pending', null],
    ['failed', 'pages/Login/denglv'],
    ['passed', 'pages/my_news/my_news'],
  ] as const)('%s → %s', (state, target) => {
    expect(bellTarget(state)).toBe(target);
    tapBell(state);
    if (target) expect(navigateTo).toHaveBeenCalledExactlyOnceWith({ url: `/${target}` });
    else expect(navigateTo).not.toHaveBeenCalled();
  });
});
