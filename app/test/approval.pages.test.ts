import { flushPromises } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { Component } from 'vue';

vi.mock('@/platform/router', () => ({ navigateTo: vi.fn(), navigateBack: vi.fn() }));

import ApplyForm from '@/components/approval/ApplyForm.vue';
import DocumentDetails from '@/components/approval/DocumentDetails.vue';
import DocumentList from '@/components/approval/DocumentList.vue';
import { leaveKind } from '@/components/approval/kinds/leave';
import type { ApprovalKind } from '@/components/approval/kinds/types';
import { request, type HttpReply, type RequestOptions } from '@/platform/http';
import { navigateBack, navigateTo } from '@/platform/router';
import { hideLoading, showLoading } from '@/platform/ui';
import { fakeApi, mountInPage, toasts, type FakeApi, type Route } from './support';

/** What the server answers to any call of the case; a function is asked when the call comes. */
let answer: (o: RequestOptions) => Route;
let api: FakeApi;

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  localStorage.setItem('user', JSON.stringify({ id: 9, realName: '李四' }));
  localStorage.setItem('token', JSON.stringify('tok'));
  api = fakeApi({}, async (c) => {
    const a = answer(c.options);
    return typeof a === 'function' ? a(c) : a;
  });
});

afterEach(() => {
  vi.useRealTimers();
  vi.clearAllMocks();
  localStorage.clear();
});

/** Mounts a mechanism inside a fake page and hands back its page events. */
const mountPage = (component: Component, kind: ApprovalKind = leaveKind) =>
  mountInPage(component as Component<{ kind: ApprovalKind }>, { props: { kind } });

const calls = () => api.calls.map((c) => ({ path: c.path, query: c.query, method: c.method, data: c.body }));

const doc = (id: number) => ({ id, userId: { id: 2, realName: '张三', head: null }, status: 0, leavetype: 1, spApprovals: [], spSendccs: [] });
const page = (n: number, from = 0) => ({ data: { content: Array.from({ length: n }, (_, i) => doc(from + i)), totalElements: 99 } });

describe('four-tab document list', () => {
  test('should load the four tabs on show in order with the kind, the user and paging', async () => {
    answer = () => page(0);
    const { fire } = mountPage(DocumentList);
    await fire('load', {});
    await fire('show');
    const sent = calls();
    expect(sent.map((c) => c.path)).toEqual([
      '/api/spLeave/getMySpLeave',
      '/api/sendcc/getMySendccByType',
      '/api/approval/getMyApprovalsByTypeOrResl',
      '/api/approval/getMyApprovalsByTypeOrResl',
    ]);
    expect(sent[0]?.query).toEqual({ 'userId.id': '9', sort: 'id,desc', size: '6', page: '0' });
    expect(sent[1]?.query).toMatchObject({ type: '5', 'userId.id': '9', page: '0' });
    expect(sent[2]?.query.rovalresult).toBe('1');
    expect(sent[3]?.query.rovalresult).toBe('0');
    expect(showLoading).toHaveBeenCalledWith({ title: '加载中' });
    expect(hideLoading).toHaveBeenCalledOnce();
    expect(toasts()).toEqual([]); // empty first pages end quietly
  });

  test('should page only the selected tab and show the end toast once, from the third page', async () => {
    const own = [6, 1, 0];
    answer = (o) => {
      const n = Number((o.data as { page: number }).page);
      return o.url.includes('spLeave') ? page(own[n] ?? 0, n * 6) : page(0);
    };
    const { w, fire } = mountPage(DocumentList);
    await fire('show');
    expect(w.findAll('[data-test="card"]')).toHaveLength(6);
    for (let i = 0; i < 4; i++) await fire('reachBottom');
    expect(
      calls()
        .filter((c) => c.path.includes('spLeave'))
        .map((c) => c.query.page),
    ).toEqual(['0', '1', '2']);
    expect(w.findAll('[data-test="card"]')).toHaveLength(7);
    expect(toasts()).toEqual(['数据已加载完毕']);
    expect(w.find('[data-test="card"]').text()).toContain('张三的请假申请');
  });

  test('should open the details with the tab it stood on and the form from tab 0 only', async () => {
    answer = (o) => ((o.data as { rovalresult?: number }).rovalresult === 0 ? page(1, 40) : page(0));
    const { w, fire } = mountPage(DocumentList);
    await fire('show');
    await w.findAll('[role="tab"]')[1]!.trigger('click');
    expect(calls()).toHaveLength(4); // a tab tap asks for nothing
    expect(w.find('.doc-list__apply').exists()).toBe(false);
    const action = w.find('[data-test="action"]');
    expect(action.text()).toBe('审批');
    await action.trigger('click');
    expect(navigateTo).toHaveBeenCalledWith({ url: '/pages/leave/leave_details?id=40&index=1' });
  });

  test.each([
    ['an empty first page', () => page(0), true],
    ['a first page with a document', () => page(1), false],
    ['a read still on its way', () => () => new Promise<never>(() => undefined), false],
    ['no reply at all', () => new Error('no reply'), false],
    ['a refusal', () => ({ statusCode: 403, data: { message: '无权查看' } }), false],
  ])('should say "暂无数据" on the own tab only after %s: %s', async (_name, own, shown) => {
    answer = (o) => (o.url.includes('spLeave') ? (own() as Route) : page(0));
    const { w, fire } = mountPage(DocumentList);
    await fire('show');
    expect(w.find('[data-test="nodata"]').exists()).toBe(shown);
    if (shown) expect(w.find('[data-test="nodata"]').text()).toBe('暂无数据');
    // The other tabs answered with nothing.
    await w.findAll('[role="tab"]')[2]!.trigger('click');
    expect(w.find('[data-test="nodata"]').exists()).toBe(true);
  });

  test('should ask for nothing when signed out', async () => {
    localStorage.removeItem('token');
    answer = () => page(0);
    const { fire } = mountPage(DocumentList);
    await fire('show');
    expect(request).not.toHaveBeenCalled();
  });
});

// Mechanism behaviour without the leave fields' own checks.
const bareKind: ApprovalKind = { ...leaveKind, apply: { ...leaveKind.apply, checks: [], lateChecks: [] } };
const person = (id: number) => ({ id, realName: `p${id}`, head: null });

describe('apply form', () => {
  test('should take each picker answer once: levels append, copies replace', async () => {
    const { w, fire } = mountPage(ApplyForm, bareKind);
    await fire('load', {});
    localStorage.setItem('report', JSON.stringify([person(1)]));
    localStorage.setItem('payment_CCboj', JSON.stringify([person(5)]));
    await fire('show');
    localStorage.setItem('report', JSON.stringify([person(2), person(3)]));
    localStorage.setItem('payment_CCboj', JSON.stringify([person(6)]));
    await fire('show');
    await fire('show'); // nothing new
    expect(localStorage.getItem('report')).toBeNull();
    expect(localStorage.getItem('payment_CCboj')).toBeNull();
    expect(w.findAll('[data-test="level"]').map((l) => l.text())).toEqual(['p1第 1 级审批', 'p2p3第 2 级审批']);
    expect(w.find('[data-test="copies"]').text()).toContain('p6');
    expect(w.find('[data-test="copies"]').text()).not.toContain('p5');

    await w.find('[data-test="level"] [data-test="remove-person"]').trigger('click');
    expect(w.findAll('[data-test="level"]').map((l) => l.text())).toEqual(['p2p3第 1 级审批']);

    await w.find('[data-test="add-copy"]').trigger('click');
    expect(navigateTo).toHaveBeenCalledWith({
      url: '/pages/acceptance_of_work/choose_the_person_in_charge?name=payment_CCboj&project=抄送对象',
    });
  });

  async function readyForm() {
    const m = mountPage(ApplyForm, bareKind);
    await m.fire('load', {});
    localStorage.setItem('report', JSON.stringify([person(1)]));
    await m.fire('show');
    return m;
  }
  const submitButton = (w: Awaited<ReturnType<typeof readyForm>>['w']) => w.find('[data-test="submit"]');

  test('should refuse without a level and send nothing', async () => {
    const { w, fire } = mountPage(ApplyForm, bareKind);
    await fire('load', {});
    await fire('show');
    await submitButton(w).trigger('click');
    expect(toasts()).toEqual(['请选择审批对象']);
    expect(request).not.toHaveBeenCalled();
  });

  test('should hold the button while sending, toast msg and go back 2000 ms later', async () => {
    let release: (r: Partial<HttpReply>) => void = () => {};
    answer = () => () => new Promise((resolve) => (release = resolve));
    const { w } = await readyForm();
    await submitButton(w).trigger('click');
    await flushPromises();
    expect(submitButton(w).attributes('disabled')).toBeDefined();
    await submitButton(w).trigger('click'); // ignored while sending
    expect(calls()).toHaveLength(1);
    expect(calls()[0]).toMatchObject({ path: '/api/spLeave/addSpLeave', method: 'POST' });
    expect((calls()[0]?.data as { spApprovals: unknown }).spApprovals).toEqual([{ rovalorder: 1, userId: { id: 1 } }]);
    release({ statusCode: 201, data: { msg: '申请已提交' } });
    await flushPromises();
    expect(toasts()).toEqual(['申请已提交']);
    await vi.advanceTimersByTimeAsync(1999);
    expect(navigateBack).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(navigateBack).toHaveBeenCalledOnce();
  });

  test.each([
    ['a refusal', { statusCode: 500, data: {} }, ['网络错误']],
    ['a transport failure', new Error('offline'), ['与服务器链接失败！']],
  ])('should enable the button again after %s and keep the input', async (_name, reply, shown) => {
    answer = () => reply;
    const { w } = await readyForm();
    await submitButton(w).trigger('click');
    await flushPromises();
    expect(toasts()).toEqual(shown);
    expect(submitButton(w).attributes('disabled')).toBeUndefined();
    expect(w.findAll('[data-test="level"]')).toHaveLength(1);
    expect(navigateBack).not.toHaveBeenCalled();
  });
});

describe('details page and decision panel', () => {
  const detailsDoc = (result: number) => ({
    content: [
      {
        ...doc(3),
        spApprovals: [{ id: 77, userId: { id: 9, realName: '李四', head: null }, rovalorder: 1, rovalresult: result, rovaltime: null }],
        spSendccs: [],
      },
    ],
  });

  async function details(index: string, result = 0) {
    answer = (o) => (o.method === 'PUT' ? { statusCode: 200, data: '' } : { data: detailsDoc(result) });
    const m = mountPage(DocumentDetails);
    await m.fire('load', { id: '3', index });
    await m.fire('show');
    return m;
  }
  const tapButton = async (w: Awaited<ReturnType<typeof details>>['w'], text: string) => {
    await w
      .findAll('button')
      .find((b) => b.text() === text)!
      .trigger('click');
    await flushPromises();
  };

  test.each(['0', '2', '3'])('should show no decision panel when opened from tab %s', async (index) => {
    const { w } = await details(index);
    expect(w.text()).toContain('张三的请假申请');
    expect(w.find('[data-test="decision"]').exists()).toBe(false);
    expect(calls()[0]).toMatchObject({ path: '/api/spLeave/getMySpLeave', query: { id: '3' } });
  });

  test('should agree on the pending step with an empty opinion and go back 1500 ms later', async () => {
    const { w } = await details('1');
    expect(w.find('[data-test="steps-heading"]').text()).toBe('审批人·审批中 ( 0/1 )');
    await tapButton(w, '同意');
    const put = calls().find((c) => c.method === 'PUT');
    expect(put).toMatchObject({ path: '/api/approval', data: { id: 77, rovalresult: 1, rovalexplain: '' } });
    expect(toasts()).toEqual(['审批通过']);
    await vi.advanceTimersByTimeAsync(1500);
    expect(navigateBack).toHaveBeenCalledOnce();
  });

  test('should refuse a decision when the step is no longer pending', async () => {
    const { w } = await details('1', 1);
    await tapButton(w, '驳回');
    expect(toasts()).toEqual(['你当前没有权限操作']);
    expect(calls().some((c) => c.method === 'PUT')).toBe(false);
  });
});
