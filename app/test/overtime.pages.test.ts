/*
 * Mounts the shared approval form and details page with the overtime kind and drives them through
 * the `load` and `show` hooks. Requests go to a fake that asks `answer` for each reply, so a test
 * that needs server data assigns it before it fires a hook. The checks read what the page renders,
 * the toasts shown and the router stub.
 */
import { flushPromises } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { Component } from 'vue';

vi.mock('@/platform/router', () => ({ navigateTo: vi.fn(), navigateBack: vi.fn() }));

import ApplyForm from '@/components/approval/ApplyForm.vue';
import DocumentDetails from '@/components/approval/DocumentDetails.vue';
import FieldRows from '@/components/approval/FieldRows.vue';
import { overtimeKind } from '@/components/approval/kinds/overtime';
import type { ApprovalKind, FormValues } from '@/components/approval/kinds/types';
import type { HttpReply, RequestOptions } from '@/platform/http';
import { navigateBack } from '@/platform/router';
import { showToast } from '@/platform/ui';
import { fakeApi, mountInPage } from './support';

let answer: (o: RequestOptions) => Partial<HttpReply>;

beforeEach(() => {
  localStorage.setItem('user', JSON.stringify({ id: 9, realName: '王建国' }));
  localStorage.setItem('token', JSON.stringify('tok'));
  // `answer` is looked up when a request arrives, so a test may assign it after this hook has run.
  fakeApi({}, (c) => answer(c.options));
});
afterEach(() => {
  vi.clearAllMocks();
  localStorage.clear();
});

const mountPage = (component: Component) => mountInPage(component as Component<{ kind: ApprovalKind }>, { props: { kind: overtimeKind } });

describe('overtime pages on the engine', () => {
  test('should fill the hours field from the pickers, with its unit after it', async () => {
    const { w, fire } = mountPage(ApplyForm);
    await fire('load', {});
    const hours = w.find<HTMLInputElement>('[data-field="overtime"]');
    expect(hours.element.value).toBe('0');
    expect(hours.element.parentElement?.textContent).toContain('小时');
    await hours.setValue('9');
    const rows = w.findComponent(FieldRows);
    // The values are filled in place of real picker taps. The event carries just the field name,
    // so the form has to read the other three pickers from this object.
    Object.assign(rows.props('values') as FormValues, { startdate: '2024-05-06', starttime: '18:00', enddate: '2024-05-06', endtime: '20:30' });
    rows.vm.$emit('picked', 'endtime');
    await flushPromises();
    // 18:00 to 20:30 is 150 minutes, 2.50 hours, and it replaces the typed 9.
    expect(hours.element.value).toBe('2.50');
  });

  test('should show the server refusal of a decision and stay', async () => {
    const doc = {
      id: 3,
      userId: { id: 2, realName: '李明', head: null },
      status: 0,
      starttime: '2024-05-06 18:00:00',
      endtime: '2024-05-06 20:30:00',
      overtime: '2.50',
      spApprovals: [{ id: 77, userId: { id: 9, realName: '王建国' }, rovalorder: 1, rovalresult: 0 }],
      spSendccs: [],
    };
    // Loading finds the document, while the PUT of the decision is refused with 409.
    answer = (o) => (o.method === 'PUT' ? { statusCode: 409, data: { message: '该审批已处理' } } : { data: { content: [doc] } });
    const { w, fire } = mountPage(DocumentDetails);
    await fire('load', { id: '3', index: '1' });
    await fire('show');
    expect(w.text()).toContain('李明的加班申请');
    expect(w.text()).toContain('2.50 小时');
    await w
      .findAll('button')
      .find((b) => b.text() === '同意')!
      .trigger('click');
    await flushPromises();
    // Comparing the whole list also rules out a second toast.
    expect(vi.mocked(showToast).mock.calls.map(([t]) => t.title)).toEqual(['该审批已处理']);
    expect(navigateBack).not.toHaveBeenCalled();
  });
});
