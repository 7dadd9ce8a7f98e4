/*
 * Drives three leasing pages, for applying, for details and for returning, from mounting to the
 * request they send. Each test signs a user in through localStorage, sets the faked replies,
 * mounts the page and fires its lifecycle events by hand. Clicks and typed values then lead to
 * toasts, navigation or a recorded POST or PUT, which the test compares. The sign-in and the
 * replies have to be in place before load fires, because the page reads them from there on.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

vi.mock('@/platform/router', () => ({ navigateTo: vi.fn(), navigateBack: vi.fn(), switchTab: vi.fn() }));

import { config } from '@vue/test-utils';
import type { LeasingRecord } from '@/api/leasing';
import CollectionItems from '@/pages/collectionItems/collectionItems.vue';
import ItemDetails from '@/pages/itemdetails/itemdetails.vue';
import ItemReturn from '@/pages/itemreturn/itemreturn.vue';
import { navigateTo } from '@/platform/router';
import { showModal } from '@/platform/ui';
import { fakeApi, mountInPage, pageOf, reply, toasts, type FakeApi } from './support';

/**
 * The worker's goodsmangerid is the keeper's id, 1. The same pair appears in request() as
 * applicant and approver, so signing in as one or the other changes the role on the same record.
 */
const WORKER = { id: 7, realName: '李明', projectid: 4, goodsmangerid: 1 };
const KEEPER = { id: 1, realName: '王建国' };
/**
 * Values are stored as JSON, so even the plain token needs its quotes.
 */
const signIn = (user: object) => {
  localStorage.setItem('user', JSON.stringify(user));
  localStorage.setItem('token', JSON.stringify('tok'));
};
/**
 * Without a project there is no approver either, so both fields become null together.
 */
const approver = (project: object | null) => reply(200, { project, exauser: project ? { id: 1, realName: '王建国', head: null } : null });
/**
 * A pending request by the worker, addressed to the keeper. Its one line has 10 lent and 2 lost,
 * which leaves 8 to give back.
 */
const request = (over: Partial<LeasingRecord> = {}): LeasingRecord => ({
  id: 5,
  status: 1,
  approval: 'SP20200503000005',
  user: { id: 7, realName: '李明' },
  exauser: { id: 1, realName: '王建国' },
  project: { id: 4, name: '一号楼' },
  remarks: '三楼安装',
  leasingcontents: [{ id: 11, number: 10, returnnum: 0, badnum: 2, status: 2, material: { id: 3, name: '扳手' } }],
  ...over,
});

// The app registers `nodata` globally; here it only needs to exist.
config.global.stubs = { ...config.global.stubs, nodata: true };

// Both the recorded calls and the stored user would otherwise carry over to the next test.
afterEach(() => {
  vi.clearAllMocks();
  localStorage.clear();
});

describe('the leasing home’s apply tab', () => {
  let api: FakeApi;
  beforeEach(() => {
    signIn(WORKER);
    // The submit is answered with a refusal on purpose, so the test can see the message and the
    // state of the button afterwards.
    api = fakeApi({
      'GET /api/materialleasing/approver': approver({ id: 4, name: '一号楼' }),
      'POST /api/materialleasing/getleasingsPost': pageOf([]),
      'POST /api/materialleasing': reply(400, { status: 400, message: '本项目还没有物资管理员，无法申请' }),
    });
  });

  // Plays the part of the search page: it leaves the chosen material under a key holding the
  // line's index, then shows the form again so that it picks the choice up. The text is encoded
  // twice, once as the stored string itself and once by the JSON form that storage uses.
  const pick = async (fire: (ev: string) => Promise<void>, index: number, id: number, name: string) => {
    localStorage.setItem(`goods${index}`, JSON.stringify(JSON.stringify({ name, id })));
    await fire('show');
  };

  test('a first request is filled in with the server’s project and goods manager, and sends only lines with a material', async () => {
    const { w, fire } = mountInPage(CollectionItems);
    await fire('load');
    expect(w.find('[data-test="project"]').text()).toBe('一号楼');
    expect(w.find('[data-test="approver"]').text()).toBe('王建国');

    // The form starts with one line, so three clicks make four, with indexes 0 to 3.
    for (let i = 0; i < 3; i++) await w.find('[data-test="add-line"]').trigger('click');
    const lines = () => w.findAll('[data-test="line"]');
    await lines()[1].find('[data-test="material"]').trigger('click');
    // The index in the address ties the answer to its line, and project_id is the project the
    // server gave, 4.
    expect(vi.mocked(navigateTo)).toHaveBeenLastCalledWith({ url: '/pages/goods_search/goods_search?index=1&project_id=4' });
    await pick(fire, 1, 30, '电钻');
    await w.find('[data-test="submit"]').trigger('click');
    expect(toasts()).toContain('请选择申请物品');

    await lines()[0].find('[data-test="material"]').trigger('click');
    await pick(fire, 0, 20, '扳手');
    await lines()[3].find('[data-test="material"]').trigger('click');
    await pick(fire, 3, 40, '钢管');
    // The quantity starts at 1 and cannot go lower: less keeps it at 1 and more makes it 2. Had
    // less reached 0, the sum below would be 1.
    await lines()[3].find('[data-test="less"]').trigger('click');
    await lines()[3].find('[data-test="more"]').trigger('click');
    // Deleting the second line moves the others up with their materials and quantities.
    await lines()[1].find('[data-test="delete-line"]').trigger('click');
    expect(lines().map((l) => [l.find('input').element.value, l.find('[data-test="sum"]').text()])).toEqual([
      ['扳手', '1'],
      ['', '1'],
      ['钢管', '2'],
    ]);

    await w.find('[data-test="submit"]').trigger('click');
    await fire('settle');
    const [sent] = api.sent('POST', '/api/materialleasing');
    // Three lines are on screen but two are sent, as the middle one has no material. The
    // quantities 1 and 2 stay with materials 20 and 40.
    expect(sent.body).toMatchObject({
      user: { id: 7 },
      project: { id: 4 },
      leasingcontents: [
        { number: 1, material: { id: 20 } },
        { number: 2, material: { id: 40 } },
      ],
    });
    // The refusal is shown and the button comes back.
    expect(toasts()).toContain('本项目还没有物资管理员，无法申请');
    expect(w.find('[data-test="submit"]').attributes('disabled')).toBeUndefined();
  });

  // The reply is replaced before mounting, so the page loads with no project. The tap on the
  // material must then end in a toast and never reach the search page.
  test('without a project the material search is refused', async () => {
    api.on('GET /api/materialleasing/approver', approver(null));
    const { w, fire } = mountInPage(CollectionItems);
    await fire('load');
    await w.find('[data-test="material"]').trigger('click');
    expect(toasts()).toContain('您当前没有权限申请！');
    expect(vi.mocked(navigateTo)).not.toHaveBeenCalled();
  });
});

describe('the details page', () => {
  // Signs in first and mounts afterwards, so each call opens a fresh page for its own user and
  // record. The same record is returned by the list request and by the update.
  const open = async (user: object, record: LeasingRecord, query: Record<string, string>) => {
    signIn(user);
    const api = fakeApi({
      'POST /api/materialleasing/getleasingsPost': pageOf([record]),
      'PUT /api/materialleasing': reply(200, record),
    });
    const page = mountInPage(ItemDetails);
    await page.fire('load', query);
    return { ...page, api };
  };

  test('the mode follows who reads it, not the address', async () => {
    // The address says type 1, yet the applicant sees no decision panel. The keeper below gets the
    // panel without any type in the address.
    const asApplicant = await open(WORKER, request(), { id: '5', type: '1' });
    expect(asApplicant.w.find('[data-test="panel"]').exists()).toBe(false);
    expect(asApplicant.w.find('[data-test="revoke"]').exists()).toBe(true);
    const asKeeper = await open(KEEPER, request(), { id: '5' });
    expect(asKeeper.w.find('[data-test="panel"]').exists()).toBe(true);
    expect(asKeeper.w.find('[data-test="revoke"]').exists()).toBe(false);
    // For a request at status 4 there is nothing left to decide, so even the keeper has no panel.
    const returned = await open(KEEPER, request({ status: 4 }), { id: '5', type: '1' });
    expect(returned.w.find('[data-test="panel"]').exists()).toBe(false);
  });

  test('a rejection needs its reason and sends it once; agreeing to a return sends the return decision', async () => {
    // Status 3 is a return waiting for its decision, so rejecting and agreeing both concern the
    // return, not the original request.
    const { w, fire, api } = await open(KEEPER, request({ status: 3 }), { id: '5', type: '1' });
    await w.find('[data-test="reject"]').trigger('click');
    await w.find('[data-test="reject-confirm"]').trigger('click');
    expect(toasts()).toContain('请输入拒绝内容');
    // An empty reason is stopped on the page, before any request goes out.
    expect(api.sent('PUT', '/api/materialleasing')).toHaveLength(0);
    await w.find('[data-test="reject-box"] textarea').setValue('数量不对');
    await w.find('[data-test="reject-confirm"]').trigger('click');
    await fire('settle');
    expect(w.find('[data-test="reject-box"]').exists()).toBe(false);
    // Agreeing asks for confirmation, so the modal's answer has to be set before the click.
    vi.mocked(showModal).mockResolvedValue({ confirm: true, cancel: false });
    await w.find('[data-test="agree"]').trigger('click');
    await fire('settle');
    // The list must hold exactly these two bodies, which shows that the first, empty confirm sent
    // nothing. A rejection is status 6 and carries its reason in remarks; agreeing to a return is
    // status 4.
    expect(api.sent('PUT', '/api/materialleasing').map((c) => c.body)).toMatchObject([
      { id: 5, status: 6, remarks: '数量不对', userid: { id: 7 } },
      { id: 5, status: 4, userid: { id: 7 } },
    ]);
  });

  // The reason for the rejection and the purpose come from separate fields, rejectreason and
  // remarks, and one must not replace the other on screen.
  test('a rejected request shows its reason and keeps the purpose', async () => {
    const { w } = await open(WORKER, request({ status: 6, rejectreason: '库存不足' }), { id: '5' });
    expect(w.find('[data-test="reason"]').text()).toContain('库存不足');
    expect(w.find('[data-test="purpose"]').text()).toContain('三楼安装');
  });
});

describe('the return page', () => {
  test('a line with 10 lent and 2 lost takes back at most 8, and losses go only while the register is open', async () => {
    signIn(WORKER);
    const api = fakeApi({
      'POST /api/materialleasing/getleasingsPost': pageOf([request({ status: 2 })]),
      'PUT /api/materialleasing': reply(200, {}),
    });
    const { w, fire } = mountInPage(ItemReturn);
    await fire('load', { id: '5' });
    expect(w.find('[data-test="record-line"]').text()).toContain('待归还:8');
    // 10 is the amount lent but more than the 8 still out, so the line is dropped and nothing
    // remains to submit.
    await w.find('[data-test="back"]').setValue('10');
    await w.find('[data-test="submit"]').trigger('click');
    expect(toasts()).toContain('您没有需要归还的物品,请耐心等待审核。');

    await w.find('[data-test="back"]').setValue('5');
    // The loss of 2 is typed while the register is open, then the register is closed again. The
    // body therefore has badnum 0, while the 5 returned pieces are kept.
    await w.find('[data-test="open-register"]').trigger('click');
    await w.find('[data-test="lost"]').setValue('2');
    await w.find('[data-test="close-register"]').trigger('click');
    await w.find('[data-test="submit"]').trigger('click');
    await fire('settle');
    expect(api.sent('PUT', '/api/materialleasing').map((c) => c.body)).toEqual([
      { id: 5, status: 3, exauser: { id: 1 }, leasingcontents: [{ id: 11, returnnum: 5, badnum: 0, status: 3 }] },
    ]);
  });
});
