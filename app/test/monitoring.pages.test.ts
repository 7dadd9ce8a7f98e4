import { afterEach, describe, expect, test, vi } from 'vitest';

vi.mock('@/platform/router', () => ({ navigateTo: vi.fn() }));
vi.mock('@/store/env', () => ({ ApiUrl: 'http://api.test' }));

import FlowingWater from '@/pages/data_monitoring/flowing_water.vue';
import PlanDetails from '@/pages/data_monitoring/plan_details.vue';
import { planDay } from '@/pages/data_monitoring/figures';
import { navigateTo } from '@/platform/router';
import { showToast } from '@/platform/ui';
import { fakeApi, held, mountInPage, pageOf, reply, settle, toasts } from './support';

afterEach(() => {
  vi.mocked(showToast).mockClear();
  vi.mocked(navigateTo).mockClear();
  localStorage.clear();
});

const PLAN = 'GET /api/newtask/planDetails';
const row = (name: string) => [name, '内容', '3吨', '1吨', '2', '33.33%'];

describe('plan details', () => {
  test('should number the rows, send nothing for the selected tab and keep the rows on a refusal', async () => {
    const api = fakeApi({ [PLAN]: reply(200, [row('钢筋'), row('模板')]) });
    const { w, fire } = mountInPage(PlanDetails);
    await fire('load', { id: '7' });
    expect(api.sent('GET', '/api/newtask/planDetails')[0].query).toEqual({ projectid: '7', pushtime: planDay(0) });
    expect(w.findAll('[data-test="plan-row"]').map((r) => r.text())).toEqual(['1钢筋内容3吨1吨233.33%', '2模板内容3吨1吨233.33%']);

    await w.findAll('[data-test="plan-tab"]')[0].trigger('click');
    expect(api.sent('GET', '/api/newtask/planDetails')).toHaveLength(1);

    api.on(PLAN, reply(500, { status: 500, message: '错误' }));
    await w.findAll('[data-test="plan-tab"]')[2].trigger('click');
    await settle();
    expect(api.sent('GET', '/api/newtask/planDetails')[1].query.pushtime).toBe(planDay(2));
    expect(toasts()).toEqual(['网络错误']);
    expect(w.findAll('[data-test="plan-row"]')).toHaveLength(2);
  });

  test('should drop a late reply for a tab left before it came', async () => {
    const slow = held();
    const api = fakeApi({ [PLAN]: reply(200, []) });
    const { w, fire } = mountInPage(PlanDetails);
    await fire('load', { id: '7' });
    api.on(PLAN, (call) => (call.query.pushtime === planDay(1) ? slow.answer : reply(200, [row('明日')])));
    await w.findAll('[data-test="plan-tab"]')[1].trigger('click');
    await w.findAll('[data-test="plan-tab"]')[2].trigger('click');
    await settle();
    slow.release(reply(200, [row('今日')]));
    await settle();
    expect(w.findAll('[data-test="plan-row"]').map((r) => r.text())).toEqual([expect.stringContaining('明日')]);
  });

  test.each([
    ['an empty day', reply(200, []), [], true],
    ['a project he may not see', reply(403, { status: 403, message: '你不是该项目的成员' }), ['你不是该项目的成员'], false],
    ['a bare bad request', reply(400, {}), ['网络错误'], false],
  ])('should answer %s with its own words and say it is empty only when it is', async (_name, answer, said, empty) => {
    const slow = held();
    fakeApi({ [PLAN]: () => slow.answer });
    const { w, fire } = mountInPage(PlanDetails);
    await fire('load', { id: '7' });
    expect(w.find('[data-test="nodata"]').exists()).toBe(false);
    slow.release(answer);
    await settle();
    expect(toasts()).toEqual(said);
    expect(w.find('[data-test="nodata"]').exists()).toBe(empty);
  });
});

describe('the finance ledger', () => {
  const dicts = [
    {
      name: 'billstype',
      dictDetails: [
        { label: '收入', value: '1', sort: 1 },
        { label: '支出', value: '2', sort: 2 },
        { label: '退款', value: '3', sort: 3 },
      ],
    },
    { name: 'paytype', dictDetails: [{ label: '现金', value: '4', sort: 4 }] },
  ];
  const month = (mm: string, income: string) => ({
    billstime: `2026-${mm}`,
    mondiffer: income,
    monincome: income,
    monexpend: '0.00',
    daycount1: [{ billstime: `2026-${mm}-05`, daydiffer: income, dayincome: income, dayexpend: '0.00' }],
  });
  const bill = (id: number, billstype: number, paytype: number, billstime = '2026-03-05') => ({
    id,
    orderNo: `单${id}&=#%`,
    addtime: new Date(2026, 2, 5, 9, 8, 7).getTime(),
    billstype,
    amount: '10.50',
    paytype,
    account: '',
    cusId: '王建国',
    remarks: '',
    billstime,
    project: { id: 7, name: '滨海花园' },
  });

  test('should add the months exactly, open a day and hand a bill over whole', async () => {
    localStorage.setItem('dicts', JSON.stringify(dicts));
    const api = fakeApi({
      'GET /api/bills/getbillscountByapp': reply(200, [month('03', '10.50'), month('04', '10.50')]),
      'GET /api/bills': pageOf([bill(1, 2, 4), bill(2, 3, 9), bill(3, 1, 4, '2026-03-06')]),
    });
    const { w, fire } = mountInPage(FlowingWater);
    await fire('load', { id: '7', name: 'x' });
    expect(w.find('[data-test="year-sums"]').text()).toBe('收入 21.00 \u00a0 | \u00a0 支出0.00');
    expect(w.findAll('[data-test="month"]')).toHaveLength(0);

    await w.find('[data-test="year-arrow"]').trigger('click');
    await w.findAll('[data-test="month"]')[0].trigger('click');
    await w.find('[data-test="day"]').trigger('click');
    await settle();
    expect(api.sent('GET', '/api/bills')[0].query).toEqual({ 'project.id': '7', billstime: '2026-03-05,2026-03-05' });
    // Only the tapped day's bills; a type with neither label shows no picture.
    const rows = w.findAll('[data-test="bill"]');
    expect(rows.map((r) => [r.find('img').exists(), r.find('b').text()])).toEqual([
      [true, '支出'],
      [false, '退款'],
    ]);

    await rows[1].trigger('click');
    const url = vi.mocked(navigateTo).mock.calls[0][0].url;
    const handed = JSON.parse(decodeURIComponent(url.split('list=')[1]));
    expect(handed).toMatchObject({ orderNo: '单2&=#%', billstype: '退款', paytype: '9', addtime: ' 09:08:07' });
  });
});
