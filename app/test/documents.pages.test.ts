/*
 * Mounts the shared apply form and details page with a given kind and checks the requests they
 * send and the toasts they show. fakeApi records the requests and replies with whatever `answer`
 * holds, while mountInPage supplies `fire`, which runs the page hooks by name. The hooks go in
 * page order, load before show, and a test sets the reply it depends on before the page asks.
 */
import { flushPromises } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { Component } from 'vue';

vi.mock('@/platform/router', () => ({ navigateTo: vi.fn(), navigateBack: vi.fn() }));

import ApplyForm from '@/components/approval/ApplyForm.vue';
import DocumentDetails from '@/components/approval/DocumentDetails.vue';
import { contractKind } from '@/components/approval/kinds/contract';
import { costKind } from '@/components/approval/kinds/cost';
import { paymentKind } from '@/components/approval/kinds/payment';
import type { ApprovalKind } from '@/components/approval/kinds/types';
import type { Route } from './support';
import { fakeApi, mountInPage, toasts, type FakeApi } from './support';

// The money and contract kinds on the shared form and details page: where they post, what the
// contract number field keeps, and what a decision shows when the server or the document says no.

let api: FakeApi;
/**
 * Read at request time, so a test can assign it after beforeEach has built the api. A function
 * receives the call and can reply by method.
 */
let answer: Route;

beforeEach(() => {
  // Promises stay real, so replies still arrive through flushPromises, while timers move only when
  // a test advances them.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  // Id 9 is also the approver in documentWith, which makes that step the stored user's own.
  localStorage.setItem('user', JSON.stringify({ id: 9, realName: '李四' }));
  localStorage.setItem('token', JSON.stringify('tok'));
  api = fakeApi({}, async (c) => (typeof answer === 'function' ? answer(c) : answer));
});
afterEach(() => {
  vi.useRealTimers();
  vi.clearAllMocks();
  localStorage.clear();
});

const mountPage = (component: Component, kind: ApprovalKind) => mountInPage(component as Component<{ kind: ApprovalKind }>, { props: { kind } });

describe('apply forms', () => {
  test('should post a cost document on its resource itself, the amount as a number', async () => {
    answer = { statusCode: 200, data: { msg: '提交成功', id: 1 } };
    const { w, fire } = mountPage(ApplyForm, costKind);
    await fire('load', {});
    // Stored between load and show, yet the level must name this approver, so the list has to be
    // picked up no earlier than show.
    localStorage.setItem('report', JSON.stringify([{ id: 2, realName: '王建国' }]));
    await fire('show');
    // The cost form captions its levels without blanks.
    expect(w.find('[data-test="level"]').text()).toBe('王建国第1级审批');
    await w.find('[data-field="feereasons"]').setValue('招待');
    // The trailing dot makes the capital line reject the text, yet the form still submits and the
    // body carries the number 12.
    await w.find('[data-field="feeamount"]').setValue('12.');
    expect(w.find('.field-row__capital').text()).toBe('大写：数据非法');
    await w.find('[data-test="submit"]').trigger('click');
    await flushPromises();
    expect(api.calls[0]).toMatchObject({ path: '/api/spFeeapproval', method: 'POST', body: { feeamount: 12, feemethod: 0 } });
  });

  test('should drop what a contract number does not take, shortly after typing', async () => {
    const { w, fire } = mountPage(ApplyForm, contractKind);
    await fire('load', {});
    const field = w.find<HTMLInputElement>('[data-field="conno"]');
    // The hyphen, slash, blank and Chinese characters all go, which leaves HT202501.
    await field.setValue('HT-2025/01 合同');
    // The clean-up runs from a timer, and with setTimeout faked the field would keep the typed
    // text without this step.
    await vi.advanceTimersByTimeAsync(10);
    expect(field.element.value).toBe('HT202501');
  });
});

describe('decisions', () => {
  const documentWith = (result: number) => ({
    content: [
      {
        id: 3,
        userId: { id: 2, realName: '张三', head: null },
        status: 0,
        spApprovals: [{ id: 77, userId: { id: 9, realName: '李四', head: null }, rovalorder: 1, rovalresult: result, rovaltime: null }],
        spSendccs: [],
      },
    ],
  });

  async function press(kind: ApprovalKind, result: number, decision: Route) {
    // Only a PUT counts as the decision. Other methods get the document, so the page can load
    // before the button is pressed.
    answer = (c) => (c.method === 'PUT' ? (typeof decision === 'function' ? decision(c) : decision) : { data: documentWith(result) });
    const { w, fire } = mountPage(DocumentDetails, kind);
    await fire('load', { id: '3', index: '1' });
    await fire('show');
    await flushPromises();
    await w
      .findAll('button')
      .find((b) => b.text() === '同意')!
      .trigger('click');
    await flushPromises();
  }

  test('should say why the server refused a step decided meanwhile', async () => {
    await press(paymentKind, 0, { statusCode: 409, data: { status: 409, message: '你已审批过了' } });
    expect(toasts()).toEqual(['你已审批过了']);
  });

  // Result 1 leaves the user no pending step. Neither kind sends a PUT, but cost stays silent
  // while contract shows a toast.
  test.each<[string, ApprovalKind, string[]]>([
    ['cost', costKind, []],
    ['contract', contractKind, ['你当前没有权限操作']],
  ])('should send nothing for a %s document without a pending step of the user', async (_name, kind, shown) => {
    await press(kind, 1, { statusCode: 200, data: {} });
    expect(api.calls.some((c) => c.method === 'PUT')).toBe(false);
    expect(toasts()).toEqual(shown);
  });
});
