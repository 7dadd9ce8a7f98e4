/*
 * Checks the office tab: the menu table, the gate that decides what a tap on an entry does, and
 * the profile refresh that feeds the gate. Showing the tab tests the sign-in from localStorage and
 * posts the token; a good reply overwrites the stored user and the two store fields isaudth and
 * companyid, which then judge the tap. Tests therefore sign in, mock the reply, call show and let
 * promises settle before tapping, except where they tap early on purpose. Storage and both store
 * fields are cleared before each test.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

vi.mock('@/platform/router', () => ({ navigateTo: vi.fn() }));
vi.mock('@/store/env', () => ({ ApiUrl: 'http://api.test' }));

import { request } from '@/platform/http';
import { navigateTo } from '@/platform/router';
import { showToast } from '@/platform/ui';
import { store } from '@/store';
import { OFFICE_MENU, type OfficeEntry } from '@/pages/Job/menu';
import { useOfficeController } from '@/pages/Job/officeController';
import { reply, settle } from './support';

const STORED = { id: 5, realName: '员工', isaudth: 1, companyid: 2 };

/**
 * Both values are stored as JSON, so the token lies in storage with quotes around it, while the
 * refresh test expects the bare text tok-5 to be posted.
 */
function signIn(user: unknown = STORED, token = 'tok-5'): void {
  localStorage.setItem('user', JSON.stringify(user));
  localStorage.setItem('token', JSON.stringify(token));
}

// With both fields null, a value seen later must come from the test itself or from a refresh, not
// from an earlier case.
beforeEach(() => {
  localStorage.clear();
  store.isaudth = null;
  store.companyid = null;
});
afterEach(() => vi.clearAllMocks());

describe('office menu', () => {
  test('should list the five sections with their entries and targets, in order', () => {
    // Each entry is flattened to title→target, so a changed order, title or link shows up as one
    // differing string. The trailing tab in some titles is part of the data.
    const table = OFFICE_MENU.map((s) => [s.title, s.entries.map((e) => `${e.title}→${e.target}`)]);
    expect(table).toEqual([
      [
        '日常办公',
        [
          '打卡→pages/punch_in/punch_in?tab=0',
          '任务统计→pages/task_statistics/task_statistics?tab=0',
          '实时监测→pages/data_monitoring/index',
          '工资明细→pages/salarydetails/salarydetails',
          '施工日志→pages/construction_log/index',
          '工序验收→pages/acceptance_of_work/index?type=0',
          '安全检查→pages/acceptance_of_work/index?type=1',
          '质量检查→pages/acceptance_of_work/index?type=2',
        ],
      ],
      [
        '人事审批',
        [
          '请假\t→pages/leave/leave',
          '加班→pages/overtime/overtime',
          '补卡→pages/replacement/replacement',
          '用章→pages/seal/seal',
          '合同→pages/contract/contract',
        ],
      ],
      [
        '物资管理',
        [
          '物品领用\t→pages/goods_collection/collection',
          '物品归还→pages/goods_return/return',
          '采购→pages/job_home/caigou_home',
          '入库→pages/job_home/ruku_home',
        ],
      ],
      [
        '财务审批',
        [
          '报销\t→pages/job_home/baoxiao_home',
          '费用→pages/job_home/fieyong_home',
          '付款→pages/job_home/leave_home',
          '进度款→pages/job_home/interim_payment',
        ],
      ],
      ['其他', ['共享文档\t→pages/upload_files/shared_documents', '通讯录→pages/acceptance_of_work/newxuanze']],
    ]);
  });

  test('should give the interim payment the payment picture', () => {
    const icons = Object.fromEntries(OFFICE_MENU.flatMap((s) => s.entries).map((e) => [e.title, e.icon]));
    // Compares the two entries with each other, so the picture can be swapped as long as both
    // change together.
    expect(icons['进度款']).toBe(icons['付款']);
  });
});

/**
 * The title must match exactly, including a trailing tab where the menu has one. The assertion is
 * for the type checker alone: a misspelt title yields undefined here and fails later, inside
 * tapEntry.
 */
const entry = (title: string): OfficeEntry => OFFICE_MENU.flatMap((s) => s.entries).find((e) => e.title === title)!;

describe('office gate', () => {
  // The refreshed field has three meanings: left out, the server returns STORED; null, it refuses
  // with 401; an object, it returns that profile.
  type Case = [string, { signedIn: boolean; refreshed?: Record<string, unknown> | null }, string, string];
  // [name, session, entry, what happens: "open <url>", "sign-in" or "toast <text>"]
  const cases: Case[] = [
    ['a company member opens the leave list', { signedIn: true }, '请假\t', 'open /pages/leave/leave'],
    ['the query goes along', { signedIn: true }, '安全检查', 'open /pages/acceptance_of_work/index?type=1'],
    [
      'monitoring needs no right here',
      { signedIn: true, refreshed: { isaudth: 1, companyid: 2, showlogs: 0 } },
      '实时监测',
      'open /pages/data_monitoring/index',
    ],
    ['signed out', { signedIn: false }, '打卡', 'sign-in'],
    ['under review, before the company test', { signedIn: true, refreshed: { isaudth: 0, companyid: null } }, '通讯录', 'toast 请耐心等待审核完成'],
    ['rejected', { signedIn: true, refreshed: { isaudth: -3, companyid: 2 } }, '合同', 'toast 实名认证失败，请重新提交'],
    ['never verified, in a company', { signedIn: true, refreshed: { isaudth: -2, companyid: 2 } }, '付款', 'open /pages/job_home/leave_home'],
    ['no company', { signedIn: true, refreshed: { isaudth: 1, companyid: null } }, '通讯录', 'toast 请耐心等待入职'],
    ['a refusal keeps the older store values', { signedIn: true, refreshed: null }, '打卡', 'toast 请耐心等待入职'],
  ];
  // The cases also fix the order of the tests. With isaudth 0 and no company, the review toast
  // wins over the company toast; -3 stops the tap, while -2 with company 2 goes through.
  test.each(cases)('%s', async (_name, session, title, expected) => {
    if (session.signedIn) signIn();
    // Compared with undefined instead of using ??, because null must stay null to select the 401
    // reply.
    const refreshed = session.refreshed === undefined ? STORED : session.refreshed;
    // After the 401 the store still holds null for companyid, so the tap gets the company toast
    // although the stored user has companyid 2: the gate reads the store, not localStorage.
    vi.mocked(request).mockResolvedValue(refreshed ? reply(200, refreshed) : reply(401, { message: 'expired' }));
    const office = useOfficeController();
    office.show();
    // Lets the sign-in test and the refresh finish, so the tap is judged by the new profile.
    await settle();
    office.tapEntry(entry(title));
    const opened = vi.mocked(navigateTo).mock.calls.map(([o]) => o.url);
    const toasts = vi.mocked(showToast).mock.calls.map(([o]) => o);
    // The prefix picks the check and is then cut off: slice(5) drops "open " and slice(6) drops
    // "toast ".
    if (expected === 'sign-in') expect(opened).toEqual(['/pages/Login/denglv']);
    else if (expected.startsWith('open ')) expect(opened).toEqual([expected.slice(5)]);
    else expect(toasts).toEqual([{ title: expected.slice(6), icon: 'none', duration: 2000 }]);
    if (!expected.startsWith('toast')) expect(toasts).toEqual([]);
  });

  test('should send a tap made before the first test answers to the sign-in page', () => {
    signIn();
    // These values would let the tap through, so the sign-in page can only result from the sign-in
    // test not having answered yet.
    store.isaudth = 1;
    store.companyid = 2;
    vi.mocked(request).mockResolvedValue(reply(200, STORED));
    const office = useOfficeController();
    office.show();
    // There is deliberately no settle between show and this tap.
    office.tapEntry(entry('打卡'));
    expect(vi.mocked(navigateTo).mock.calls).toEqual([[{ url: '/pages/Login/denglv' }]]);
  });

  test('should judge a tap made while the refresh is on its way by the refreshed profile', async () => {
    signIn();
    store.isaudth = 1;
    store.companyid = null;
    // Replaced by the promise's resolve function as soon as the promise below is built; the empty
    // function just gives the variable a value of the right type.
    let answer: (r: ReturnType<typeof reply>) => void = () => undefined;
    vi.mocked(request).mockReturnValue(new Promise((r) => (answer = r)));
    const office = useOfficeController();
    office.show();
    await settle();
    // Two taps wait on the same refresh and must lead to one navigation. Judged by the old store,
    // where companyid is null, they would have shown a toast instead.
    office.tapEntry(entry('请假\t'));
    office.tapEntry(entry('请假\t'));
    await settle();
    expect(navigateTo).not.toHaveBeenCalled();
    answer(reply(200, STORED));
    await settle();
    expect(vi.mocked(navigateTo).mock.calls).toEqual([[{ url: '/pages/leave/leave' }]]);
    expect(showToast).not.toHaveBeenCalled();
  });

  test('should clear the flag when the user signed out meanwhile', async () => {
    signIn();
    vi.mocked(request).mockResolvedValue(reply(200, STORED));
    const office = useOfficeController();
    office.show();
    await settle();
    // The user stays in storage; losing the token alone is enough to count as signed out on the
    // next show.
    localStorage.removeItem('token');
    office.show();
    await settle();
    expect(office.state.signIn).toBe('failed');
    office.tapEntry(entry('加班'));
    expect(vi.mocked(navigateTo).mock.calls).toEqual([[{ url: '/pages/Login/denglv' }]]);
  });
});

describe('profile refresh', () => {
  test('should post the stored token text itself and store the reply whole', async () => {
    signIn();
    // Differs from STORED in several fields and adds projectid, so a merge limited to known fields
    // would be noticed. The companyid of 0 must reach the store as 0, not as null.
    const fresh = { ...STORED, realName: '新名字', isaudth: -2, companyid: 0, projectid: 9 };
    vi.mocked(request).mockResolvedValue(reply(200, fresh));
    const office = useOfficeController();
    office.show();
    await settle();
    expect(vi.mocked(request).mock.calls).toEqual([
      [{ url: 'http://api.test/api/apply/returnlogindto', method: 'POST', data: 'tok-5', header: { 'Content-Type': 'application/json' } }],
    ]);
    expect(JSON.parse(localStorage.getItem('user')!)).toEqual(fresh);
    expect(office.state.user).toEqual(fresh);
    expect([store.isaudth, store.companyid]).toEqual([-2, 0]);
  });

  test.each([
    ['400', () => Promise.resolve(reply(400, {})), true],
    ['500', () => Promise.resolve(reply(500, {})), true],
    ['no reply', () => Promise.reject(new Error('offline')), true],
    ['401', () => Promise.resolve(reply(401, {})), false],
  ])('should leave storage and store as they were on %s', async (_name, answer, toast) => {
    // The table holds functions so that the rejected promise is created when request is called;
    // one built with the table would be an unhandled rejection.
    signIn();
    // Set to non-null values so that a failed refresh which reset them would be caught.
    store.isaudth = 1;
    store.companyid = 2;
    vi.mocked(request).mockImplementation(answer);
    const office = useOfficeController();
    office.show();
    await settle();
    expect(JSON.parse(localStorage.getItem('user')!)).toEqual(STORED);
    expect([store.isaudth, store.companyid]).toEqual([1, 2]);
    // A 401 stays silent; the other failures show the network toast.
    expect(vi.mocked(showToast).mock.calls).toEqual(toast ? [[{ title: '网络错误', icon: 'none', duration: 2000 }]] : []);
  });

  test('should not refresh a signed-out user', async () => {
    // Stores a user without a token, which must count as signed out and send no request.
    localStorage.setItem('user', JSON.stringify(STORED));
    const office = useOfficeController();
    office.show();
    await settle();
    expect(request).not.toHaveBeenCalled();
    expect(office.state.signIn).toBe('failed');
  });
});
