/*
 * Mounts the daily plan table and the finance ledger against a fake API whose replies can be
 * replaced or held back in mid-test. Both pages read for a selected tab or day, so order matters:
 * a reply that lands after the selection moved on must not change what is shown. The ledger opens
 * from year to month to day, then pages through that day's bills and hands a tapped bill on in a
 * URL. Refusals and lost replies are checked for the words shown and for the rows kept.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';

vi.mock('@/platform/router', () => ({ navigateTo: vi.fn() }));
vi.mock('@/store/env', () => ({ ApiUrl: 'http://api.test' }));

import FlowingWater from '@/pages/data_monitoring/flowing_water.vue';
import PlanDetails from '@/pages/data_monitoring/plan_details.vue';
import { planDay } from '@/pages/data_monitoring/figures';
import { navigateTo } from '@/platform/router';
import { showToast } from '@/platform/ui';
import { PAGE_SIZES } from '@/api/pageSizes';
import { TRANSPORT_FAILURE } from '@/api/client';
import type { VueWrapper } from '@vue/test-utils';
import { fakeApi, held, lost, mountInPage, pageOf, reply, settle, toasts, type Answer, type ApiCall } from './support';

// `mock.calls[0]` is read below, so calls left over from an earlier test would be taken for the
// current one's.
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
    // The reply's own message is not shown on a 500: the user gets the general text, unlike the
    // 403 case further down.
    expect(toasts()).toEqual(['网络错误']);
    expect(w.findAll('[data-test="plan-row"]')).toHaveLength(2);
  });

  test('should drop a late reply for a tab left before it came', async () => {
    const slow = held();
    const api = fakeApi({ [PLAN]: reply(200, []) });
    const { w, fire } = mountInPage(PlanDetails);
    await fire('load', { id: '7' });
    // Tab 1 waits on the held reply while tab 2 is answered at once, so the replies arrive in the
    // reverse order of the taps.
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
    // With the reply still held, a table without rows must not yet be called empty.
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
  // The order number holds `&=#%`, characters that would break the hand-over URL if they were not
  // encoded. The day in `billstime`, not `addtime`, decides where a bill is listed.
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
    // The two months of 10.50 give 21.00, and the sum is visible before the year is opened.
    expect(w.find('[data-test="year-sums"]').text()).toBe('收入 21.00 \u00a0 | \u00a0 支出0.00');
    expect(w.findAll('[data-test="month"]')).toHaveLength(0);

    await w.find('[data-test="year-arrow"]').trigger('click');
    await w.findAll('[data-test="month"]')[0].trigger('click');
    await w.find('[data-test="day"]').trigger('click');
    await settle();
    expect(api.sent('GET', '/api/bills')[0].query).toEqual({
      'project.id': '7',
      billstime: '2026-03-05,2026-03-05',
      page: '0',
      size: String(PAGE_SIZES.ledgerBills),
    });
    // Only the tapped day's bills; a type with neither label shows no picture.
    const rows = w.findAll('[data-test="bill"]');
    expect(rows.map((r) => [r.find('img').exists(), r.find('b').text()])).toEqual([
      [true, '支出'],
      [false, '退款'],
    ]);

    await rows[1].trigger('click');
    // The bill travels as encoded JSON after `list=`, so an `=` inside it cannot upset the split.
    // Codes become labels where the dictionary has one: bill type 3 turns into 退款, while pay type
    // 9 has no entry and stays '9'.
    const url = vi.mocked(navigateTo).mock.calls[0][0].url;
    const handed = JSON.parse(decodeURIComponent(url.split('list=')[1]));
    expect(handed).toMatchObject({ orderNo: '单2&=#%', billstype: '退款', paytype: '9', addtime: ' 09:08:07' });
  });

  const SIZE = PAGE_SIZES.ledgerBills;
  // Makes `n` bills with consecutive ids from `first`, alternating between types 1 and 2; the id
  // in the order number tells them apart.
  const day = (n: number, first = 1, billstime = '2026-03-05') => Array.from({ length: n }, (_, i) => bill(first + i, 1 + (i % 2), 4, billstime));
  const shown = (w: VueWrapper) => w.findAll('[data-test="bill"]').map((r) => r.find('.ledger__order').text());
  // The test page's list end is always in view: each page that lands asks for the next, as a reader scrolling on would.
  /** Opens the ledger on March and taps its day; `bills` answers the bill reads. */
  async function openDay(bills: (call: ApiCall) => Answer | Promise<Answer>, march = month('03', '10.50')) {
    localStorage.setItem('dicts', JSON.stringify(dicts));
    const api = fakeApi({ 'GET /api/bills/getbillscountByapp': reply(200, [march]), 'GET /api/bills': bills });
    const { w, fire } = mountInPage(FlowingWater);
    await fire('load', { id: '7', name: 'x' });
    await w.find('[data-test="year-arrow"]').trigger('click');
    await w.find('[data-test="month"]').trigger('click');
    await w.find('[data-test="day"]').trigger('click');
    await settle();
    return { api, w };
  }

  test('should read a busy day a page at a time, each bill once, and stop after the last page', async () => {
    const bills = day(SIZE + 5);
    // A bill entered meanwhile pushed the second page one row down.
    const { api, w } = await openDay(({ query }) => {
      // Page 0 takes rows 0 to SIZE - 1. Page 1 starts at SIZE - 1, not SIZE, so it repeats the
      // last bill already shown, which the list must recognise and skip.
      const at = Number(query.page);
      const from = at === 0 ? 0 : at * SIZE - 1;
      return pageOf(bills.slice(from, from + SIZE), bills.length);
    });
    // After page 1 the SIZE + 5 different bills match the total in the reply, so page 2 is not
    // asked for.
    expect(api.sent('GET', '/api/bills').map((c) => [c.query.page, c.query.size])).toEqual([
      ['0', String(SIZE)],
      ['1', String(SIZE)],
    ]);
    expect(shown(w)).toEqual(bills.map((b) => b.orderNo));
  });

  test('should drop a later page of a day tapped before', async () => {
    const slow = held();
    const march = month('03', '10.50');
    // A second day gives the reader somewhere to go while the fifth is still loading.
    march.daycount1.push({ ...march.daycount1[0], billstime: '2026-03-06' });
    // The sixth has SIZE + 1 bills, so it needs a second page holding a single bill.
    const [fifth, sixth] = [day(SIZE), [...day(SIZE, 101, '2026-03-06'), ...day(1, 200, '2026-03-06')]];
    const { api, w } = await openDay(({ query }) => {
      // Page 0 of the fifth reports one more bill than it holds, which triggers the page 1 read
      // that then stays unanswered.
      if (query.billstime.startsWith('2026-03-05')) return query.page === '0' ? pageOf(fifth, SIZE + 1) : slow.answer;
      return pageOf(sixth.slice(Number(query.page) * SIZE, (Number(query.page) + 1) * SIZE), sixth.length);
    }, march);
    // The panel flips on each tap: the sixth is tapped closed, then open.
    await w.findAll('[data-test="day"]')[1].trigger('click');
    await w.findAll('[data-test="day"]')[1].trigger('click');
    await settle();
    // Its bill is dated the sixth, so that it would show were the late page taken.
    slow.release(pageOf(day(1, 99, '2026-03-06'), SIZE + 1));
    await settle();
    // Each tap on the sixth starts again at page 0, and its page 1 is asked for once. The fifth's
    // held page 1 was sent but leaves no bill behind.
    expect(api.sent('GET', '/api/bills').map((c) => [c.query.billstime.slice(8, 10), c.query.page])).toEqual([
      ['05', '0'],
      ['05', '1'],
      ['06', '0'],
      ['06', '0'],
      ['06', '1'],
    ]);
    expect(shown(w)).toEqual(sixth.map((b) => b.orderNo));
  });

  test.each([
    ["a refusal in the server's words", reply(403, { status: 403, message: '你不是该项目的成员' }), ['你不是该项目的成员']],
    ['a fault without words', reply(500, {}), ['网络错误']],
    ['a lost reply', lost(), [TRANSPORT_FAILURE]],
  ])('should answer %s on a later page, keep the bills shown and ask no further', async (_name, answer, said) => {
    // The total of SIZE + 1 promises one more bill, so page 1 is requested and gets the failing
    // answer.
    const { api, w } = await openDay(({ query }) => (query.page === '0' ? pageOf(day(SIZE), SIZE + 1) : answer));
    expect(toasts()).toEqual(said);
    expect(shown(w)).toHaveLength(SIZE);
    // The list end stays in view after the failure, so a page that retried by itself would ask
    // over and over.
    expect(api.sent('GET', '/api/bills')).toHaveLength(2);
  });
});
