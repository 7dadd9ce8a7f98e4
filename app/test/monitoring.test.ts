/*
 * Checks the figures behind the monitoring pages without mounting them: shares, chart series,
 * exact money sums, plan days and the project list's state. Inputs imitate raw replies, so numbers
 * may come as text, as null or not at all, and the tests fix what each becomes. A share whose part
 * cannot be read is a dash, kept apart from a real 0. The project list holds state, so its tests
 * build it over a fake loader and, where it matters, count the calls.
 */
import { describe, expect, test } from 'vitest';
import { bracketCounts, lastSevenDays, RINGS, ringSlices, weekValues } from '@/components/chart/monitoringCharts';
import {
  attendanceSeries,
  completionText,
  entryShare,
  exactSum,
  financeFigures,
  getPercent,
  ledgerYear,
  planDay,
  tenThousands,
} from '@/pages/data_monitoring/figures';
import { accessOf, useProjectList, dashboardData, NO_MORE } from '@/pages/data_monitoring/projectList';
import type { MonitoredProject } from '@/api/monitoring';

describe('shares', () => {
  test.each<[unknown, unknown, number | '-', string]>([
    [30, 40, 75, '75%'],
    ['1', '3', 33.33, '33.33%'],
    [2, 4, 50, '50%'],
    [0, 0, 0, '0%'],
    [5, -1, 0, '0%'],
    ['12.5吨', '50', 25, '25%'],
    [undefined, 10, '-', '-'],
    ['abc', 10, '-', '-'],
    [1, 8, 12.5, '12.5%'],
    [1, 200000, 0, '0%'],
  ])('should give %s of %s as %s', (part, total, share, text) => {
    // A leading number is enough: '12.5吨' of 50 is read as 12.5 and gives 25. A total of zero or
    // below gives 0, while a part that is no number gives a dash. Results keep two decimals, so 1
    // of 200000, or 0.0005%, becomes 0.
    expect(getPercent(part, total)).toBe(share);
    expect(completionText(part, total)).toBe(text);
  });

  test('should take the bar from completed and outstanding: 30 and 10 fill three quarters', () => {
    // The total is not passed in; it is the sum of both arguments, here 30 / (30 + 10).
    expect(entryShare('30', '10')).toBe(75);
    expect(entryShare('0', '0')).toBe(0);
    expect(entryShare(null, '10')).toBe('-');
  });

  test('should name the ring slices with their shares of both', () => {
    expect(ringSlices(RINGS.quantity, { quantityCompletion: '30', outstandingQuantity: '10' })).toEqual([
      { name: '完成量75%', value: 30 },
      { name: '未完成量25%', value: 10 },
    ]);
    expect(ringSlices(RINGS.price, { totalPrice: '0', outtotalPrice: '0' }).map((s) => s.name)).toEqual(['完成总价0%', '未完成总价0%']);
  });
});

describe('dashboard figures', () => {
  test.each([
    ['1,2,3,4', { lejzc: '1', leji: '2', jrzc: '3', jrsr: '4' }],
    ['1.5,2', { lejzc: '1.5', leji: '2', jrzc: '', jrsr: '' }],
    [null, { lejzc: '', leji: '', jrzc: '', jrsr: '' }],
  ])('should read the finance text %s in its order', (text, figures) => {
    // Missing positions become empty text, not 0, and a null reply gives the same shape with each
    // field empty.
    expect(financeFigures(text)).toEqual(figures);
  });

  test('should make the attendance bars from all and not punched, labelled MM-DD', () => {
    // Those not punched are subtracted from all: 5 - 2 gives 3 at work on the first day.
    expect(
      attendanceSeries([
        { adate: '2026-12-27', allcount: 5, norall: 2 },
        { adate: '2026-12-28', allcount: 3, norall: 0 },
      ]),
    ).toEqual({
      work: [3, 3],
      rest: [2, 0],
      labels: ['12-27', '12-28'],
    });
  });

  test('should label the output days with the seven days before today', () => {
    // Month 11 is December, so now is 20 December; the week ends on the 19th and leaves the
    // current day out.
    expect(lastSevenDays(new Date(2026, 11, 20, 9).getTime()).map((d) => d.slice(5))).toEqual([
      '12-13',
      '12-14',
      '12-15',
      '12-16',
      '12-17',
      '12-18',
      '12-19',
    ]);
  });

  test('should take the bracket counts by key, whatever their order in the reply', () => {
    expect(bracketCounts({ full: 7, upTo20: 1, upTo100: 6, upTo40: 2, upTo90: 5, upTo60: 3, upTo80: 4 })).toEqual([1, 2, 3, 4, 5, 6, 7]);
    expect(bracketCounts(null)).toEqual([0, 0, 0, 0, 0, 0, 0]);
  });

  test('should draw the output lines only from a whole week that carries every figure', () => {
    const day = (n: number) => ({ jhcz: n, rgcb: '3.14159', wccz: n * 2, ylqk: -n });
    const week = [1, 2, 3, 4, 5, 6, 7].map(day);
    expect(weekValues(week, 7)).toEqual([[1, 2, 3, 4, 5, 6, 7], Array(7).fill(3.14), [2, 4, 6, 8, 10, 12, 14], [-1, -2, -3, -4, -5, -6, -7]]);
    // Six days are refused, and so is a full week with one null figure below: there is no partial
    // result.
    expect(weekValues(week.slice(1), 7)).toEqual([]);
    expect(weekValues([...week.slice(1), { ...day(7), wccz: null }], 7)).toEqual([]);
    expect(weekValues(null, 7)).toEqual([]);
  });

  test.each([
    ['1234567', '123.4567'],
    ['12000000.00', '1200'],
    ['1005000', '100.5'],
    ['50', '0.005'],
    ['0', '0'],
    [null, ''],
  ])('should write %s yuan as %s ten-thousands', (yuan, text) => {
    // Dividing by 10000 keeps the digits that count and drops trailing zeros: 12000000.00 becomes
    // 1200, not 1200.00.
    expect(tenThousands(yuan)).toBe(text);
  });
});

describe('plan days', () => {
  test.each([
    [new Date(2026, 2, 1, 10), 0, '2026-02-28'],
    [new Date(2024, 2, 1, 10), 0, '2024-02-29'],
    [new Date(2026, 11, 31, 23), 2, '2027-01-01'],
    [new Date(2026, 5, 15, 0, 5), 1, '2026-06-15'],
  ])('should ask %s tab %s for %s', (now, tab, day) => {
    // Tab 0 is the day before, tab 1 the current day and tab 2 the next. The cases cross a month
    // end, a leap day and a year end.
    expect(planDay(tab, now.getTime())).toBe(day);
  });
});

describe('the ledger year', () => {
  test('should add the months exactly and split the dates', () => {
    const year = ledgerYear([
      {
        billstime: '2025-03',
        mondiffer: '10.50',
        monincome: '10.50',
        monexpend: '0.00',
        daycount1: [{ billstime: '2025-03-05', daydiffer: '10.50', dayincome: '10.50', dayexpend: '0.00' }],
      },
      { billstime: '2025-04', mondiffer: '-10.90', monincome: '10.50', monexpend: '21.40', daycount1: [] },
    ]);
    // Income is 10.50 + 10.50, expenditure 0.00 + 21.40, and the difference 10.50 - 10.90 = -0.40,
    // whose sign must survive the sum.
    expect([year.income, year.expend, year.differ]).toEqual(['21.00', '21.40', '-0.40']);
    expect(year.months.map((m) => m.billstime)).toEqual(['03', '04']);
    expect(year.months[0].daycount1[0]).toMatchObject({ billstime: '2025-03', day: '05', dayincome: '10.50' });
  });

  test('should add without float drift', () => {
    // Plain floating-point addition makes 0.1 + 0.2 come out as 0.30000000000000004, hence an
    // exact sum for money.
    expect(exactSum(['0.1', '0.2', '-0.3'])).toBe('0.00');
    expect(exactSum(['1000000000000.01', '0.02'])).toBe('1000000000000.03');
  });
});

describe('the project list', () => {
  const row = (id: number, category: number): MonitoredProject => ({ id, name: `p${id}`, cover: null, category, pproject: null });

  test.each([
    ['', { showlogs: 1 }, 'signIn'],
    [null, null, 'signIn'],
    ['t', { showlogs: 0 }, 'noRight'],
    ['t', { showlogs: 1 }, 'tabs'],
    ['t', {}, 'tabs'],
  ])('should decide access for token %j and user %j', (token, user, access) => {
    // An empty or null token means signing in. With a token, `showlogs` of 0 refuses, while a user
    // without that field still gets the tabs.
    expect(accessOf(token, user)).toBe(access);
  });

  test('should deal the projects out by category in reply order', async () => {
    const list = useProjectList(async () => [row(1, 1), row(2, 0), row(3, 2), row(4, 0)]);
    await list.firstLoad();
    // Tab 0 takes category 0 and tab 1 category 1; project 3 has category 2 and appears in
    // neither.
    expect(list.tabs.map((t) => t.rows.map((r) => r.id))).toEqual([[2, 4], [1]]);
  });

  test('should send nothing for the two reloads after an empty reply, and again on the third or a pull-down', async () => {
    let sent = 0;
    const list = useProjectList(async () => {
      sent += 1;
      return [];
    });
    await list.reload(1);
    expect([sent, list.tabs[1].endText]).toEqual([1, NO_MORE]);
    await list.reload(1);
    await list.reload(1);
    expect(sent).toBe(1);
    await list.reload(1);
    expect(sent).toBe(2);
    // The second request was answered empty too and restarts the count, so this reload is held
    // back; `refresh` goes out regardless, which makes 3.
    await list.reload(1);
    await list.refresh(1);
    expect(sent).toBe(3);
  });

  test('should take a removed row off its own tab only, sending nothing', async () => {
    let sent = 0;
    const list = useProjectList(async () => {
      sent += 1;
      return [row(1, 1), row(2, 0), row(4, 0)];
    });
    await list.firstLoad();
    list.remove(0, 2);
    // Project 1 sits on tab 1, so removing it from tab 0 changes nothing.
    list.remove(0, 1);
    expect([list.tabs.map((t) => t.rows.map((r) => r.id)), sent]).toEqual([[[4], [1]], 1]);
    await list.reload(0);
    // Removal is local to the list: the loader still returns project 2, so a reload brings it
    // back.
    expect(list.tabs[0].rows.map((r) => r.id)).toEqual([2, 4]);
  });

  test('should hand the dashboard a name with & and ? intact', () => {
    const data = dashboardData({ ...row(9, 0), name: 'A&B?C=1', cover: '/c.png' });
    // The JSON is percent-encoded as a whole, so none of the URL's own separators may appear in
    // it.
    expect(data).not.toMatch(/[&?=#]/);
    expect(JSON.parse(decodeURIComponent(data))).toEqual({ cover: '/c.png', name: 'A&B?C=1', id: 9, category: 0 });
  });
});
