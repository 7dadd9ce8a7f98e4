/*
 * Tests the missed-punch approval from its rules to its pages: finding candidate slots in day
 * records, refusing or building the document, and the list and slot rows that read the server. A
 * candidate carries a record id, a slot number and a day, and these travel through the form values
 * into the submitted body. The page tests share one request mock that asks the answer function for
 * its reply, so a test sets answer before mounting. Storage holds the signed-in user, and waiting
 * is done with real timers.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { Component } from 'vue';

vi.mock('@/platform/router', () => ({ navigateTo: vi.fn(), navigateBack: vi.fn() }));

import DocumentList from '@/components/approval/DocumentList.vue';
import { replacementKind } from '@/components/approval/kinds/replacement';
import type { ApprovalKind, FormValues } from '@/components/approval/kinds/types';
import { toCard } from '@/components/approval/prepare';
import { buildDocument, firstRefusal } from '@/components/approval/submit';
import SlotRows from '@/components/approval/kinds/missedPunch/SlotRows.vue';
import { candidatesOf, defaultWindow, type DayRecord, type Rule } from '@/components/approval/kinds/missedPunch/candidates';
import type { ApprovalDocument } from '@/components/approval/labels';
import { request, type HttpReply, type RequestOptions } from '@/platform/http';
import { PAGE_KEY, type PageContext } from '@/platform/page';
import { toasts } from './support';

/**
 * With istwo 0 all four times are slots. With istwo 1 the same times are kept, but only slots 1
 * and 4 are looked at for missed punches.
 */
const FOUR: Rule = { istwo: 0, checktime1: '09:00', checktime2: '12:00', checktime3: '13:30', checktime4: '18:00' };
const TWO: Rule = { ...FOUR, istwo: 1 };
/**
 * A day with all four punches present, which gives no candidate by itself although lackcheck1 is
 * 1. Overrides come last and win.
 */
const day = (fields: Partial<DayRecord> = {}): DayRecord => ({
  id: 31,
  cuspositiondayId: '2024-05-06',
  checktime1: '8:55:00',
  checktime2: '12:01:00',
  checktime3: '13:20:00',
  checktime4: '18:05:00',
  lackcheck1: 1,
  lackcheck2: 0,
  checkresult1: null,
  ...fields,
});
/**
 * Keeps only the labels, which begin with a space.
 */
const slots = (rule: Rule, records: DayRecord[]) => candidatesOf(rule, records).map((c) => c.time);

describe('missed-punch candidates', () => {
  // The flags decide whether a day's missing punches are looked at: both 0 gives nothing even with
  // a null punch, while null flags still count. Null, an empty string and undefined are all
  // missing punches. With four a day a late code matters only if the last punch is missing, and
  // code 2 then points to slot 2 at 12:00. With two a day code 0 means slot 1, code 1 means
  // nothing and code 4 means slot 4.
  test.each([
    ['a day with both flags 0, even with empty punches', FOUR, [day({ lackcheck1: 0, checktime2: null })], []],
    [
      'null flags and four empty punches: four missed, in slot order',
      FOUR,
      [day({ lackcheck1: null, lackcheck2: null, checktime1: null, checktime2: '', checktime3: undefined, checktime4: null })],
      [' 缺卡 2024-05-06 09:00', ' 缺卡 2024-05-06 12:00', ' 缺卡 2024-05-06 13:30', ' 缺卡 2024-05-06 18:00'],
    ],
    [
      'a late code on a day missing its last punch: the late slot after the missed ones',
      FOUR,
      [day({ checktime3: null, checktime4: null, checkresult1: 2 })],
      [' 缺卡 2024-05-06 13:30', ' 缺卡 2024-05-06 18:00', ' 迟到 2024-05-06 12:00'],
    ],
    ['a late code on a day with its last punch', FOUR, [day({ checkresult1: 2 })], []],
    ['two a day: a flag of 2 does not count', TWO, [day({ lackcheck1: 2, checktime1: null })], []],
    ['two a day: late code 0 is slot 1', TWO, [day({ checkresult1: 0 })], [' 迟到 2024-05-06 09:00']],
    ['two a day: late code 1 is nothing', TWO, [day({ checkresult1: 1 })], []],
    [
      'two a day: missed 1 and 4, then late 4',
      TWO,
      [day({ lackcheck1: 0, lackcheck2: 1, checktime1: '', checktime2: null, checktime4: null, checkresult1: 4 })],
      [' 缺卡 2024-05-06 09:00', ' 缺卡 2024-05-06 18:00', ' 迟到 2024-05-06 18:00'],
    ],
    ['an unknown rule form', { ...FOUR, istwo: 2 }, [day({ checktime1: null })], []],
  ])('should find for %s', (_, rule, records, labels) => {
    // Comparing whole arrays also fixes the order: a day's missed slots first, then its late one.
    expect(slots(rule, records)).toEqual(labels);
  });

  test('should keep the records in reply order with their id, slot and day', () => {
    const found = candidatesOf(FOUR, [
      day({ id: 2, cuspositiondayId: '2024-05-08', checktime4: null }),
      day({ id: 1, cuspositiondayId: '2024-05-07', checktime1: null }),
    ]);
    // May 8 stays ahead of May 7 because the reply order is kept, not sorted. The middle value is
    // the slot number: the empty checktime4 gives 4.
    expect(found.map((c) => [c.id, c.checktime, c.cuspositiondayId])).toEqual([
      [2, 4, '2024-05-08'],
      [1, 1, '2024-05-07'],
    ]);
  });

  // Date counts months from 0, so 4 is May. The window runs from the first of the month to the
  // first of the next, and December has to roll over into the new year.
  test.each([
    [new Date(2024, 4, 17), ['2024-05-01', '2024-06-01']],
    [new Date(2024, 11, 31), ['2024-12-01', '2025-01-01']],
  ])('should open the window on %s', (today, window) => {
    expect(defaultWindow(today)).toEqual(window);
  });
});

describe('missed-punch submit', () => {
  // The last three values are what choosing a candidate puts in the form: record id, slot and day.
  const full: FormValues = { replacetime: '08:05', remarks: '忘记打卡', cuspositioncheckId: 31, orders: 2, starttime: '2024-05-06' };
  // A list of approval levels, each a list of people: here one level with one approver.
  const level = [[{ id: 2, realName: '李明' }]];

  // The first missing item decides the text, in the order time, reason, picture, approver. With
  // nothing filled in, the time is asked for.
  test.each([
    ['nothing filled in', {}, [], [], '请选择补卡时间'],
    ['no reason', { ...full, remarks: '' }, ['a'], level, '补卡事由不能为空'],
    ['no picture', full, [], level, '请传入补卡凭证'],
    ['no approval level', full, ['a'], [], '请选择审批人'],
  ])('should refuse %s', (_, values, pictures, levels, text) => {
    expect(firstRefusal(replacementKind, { values, pictures }, levels)).toBe(text);
  });

  test('should send the chosen slot as plain values and the time with seconds', () => {
    // Eight pictures show that the numbering starts at 1: the last one, p8, must land in payfile8.
    const pictures = Array.from({ length: 8 }, (_, i) => `p${i + 1}`);
    const body = buildDocument(replacementKind, { values: full, pictures, userId: 9 }, level, []);
    // Object.keys follows insertion order, so this fixes the order in which the body is built and
    // not just its content.
    expect(Object.keys(body).slice(0, 6)).toEqual(['userId', 'replacetime', 'cuspositioncheckId', 'starttime', 'orders', 'remarks']);
    expect(body).toMatchObject({ replacetime: '08:05:00', cuspositioncheckId: 31, starttime: '2024-05-06', orders: 2, payfile8: 'p8' });
  });

  test('should show the day to be made good on cards', () => {
    const card = toCard(
      replacementKind,
      {
        id: 1,
        userId: { id: 2, realName: '李明' },
        status: 1,
        starttime: '2024-05-06T00:00:00',
        replacetime: '08:05:00',
        remarks: '忘',
      } as unknown as ApprovalDocument,
      [],
    );
    expect(card.name).toBe('李明的补卡申请');
    // The day loses its time part on the card, while the punch time is shown as stored, seconds
    // included.
    expect(card.rows.map((r) => r.label + r.value)).toEqual(['补卡事由：忘', '待补日期：2024-05-06', '补卡时间：08:05:00']);
  });
});

type Reply = Partial<HttpReply>;
/** Storage reads and replies take several turns each. */
const settle = async () => {
  // Each turn lets due timers run and then drains the promises they release. Five turns is a
  // limit: a longer chain of awaits would need more.
  for (let i = 0; i < 5; i++) {
    await new Promise((r) => setTimeout(r, 0));
    await flushPromises();
  }
};
/**
 * Called once per request by the mock below. Returning an Error makes that request reject.
 */
let answer: (o: RequestOptions) => Reply | Error;
// The rule read is named with its user; the lists by their paths.
const paths = () =>
  vi.mocked(request).mock.calls.map(([o]) => {
    const url = new URL(o.url);
    // The rule read carries its parameters in data, so they are added to the query and the result
    // reads /api/checkcus?userid.id=9. Data of other requests is left out.
    if (url.pathname === '/api/checkcus') for (const [k, v] of Object.entries(o.data ?? {})) url.searchParams.append(k, String(v));
    return url.pathname + url.search;
  });

beforeEach(() => {
  localStorage.setItem('user', JSON.stringify({ id: 9, realName: '李四' }));
  localStorage.setItem('token', JSON.stringify('tok'));
  // Set anew before each test, which also undoes an implementation that an earlier test put in its
  // place; clearing the mocks alone would only forget their calls.
  vi.mocked(request).mockImplementation(async (o) => {
    const a = answer(o);
    if (a instanceof Error) throw a;
    // The reply is spread last, so a test gives only the fields it cares about and otherwise gets
    // HTTP 200 with an empty body.
    return { statusCode: 200, data: '', header: {}, ...a };
  });
});
afterEach(() => {
  vi.clearAllMocks();
  localStorage.clear();
});

const rule = (status: number, content: unknown[] = [{ checkrules: FOUR }]): Reply => ({ statusCode: status, data: { content } });

describe('missed-punch pages behind the rule read', () => {
  function showList() {
    // Mounting does not fire the page's show event. The fake router collects the show handlers,
    // and they are run by hand afterwards, which starts the loading.
    const handlers: ((arg?: unknown) => void)[] = [];
    const ctx = {
      entry: {},
      router: { on: (_e: unknown, ev: string, fn: (arg?: unknown) => void) => ev === 'show' && handlers.push(fn) },
    } as unknown as PageContext;
    mount(DocumentList as Component<{ kind: ApprovalKind }>, {
      props: { kind: replacementKind },
      global: { provide: { [PAGE_KEY as symbol]: ctx } },
    });
    handlers.forEach((fn) => fn());
    return settle();
  }

  // For the list only the success of the rule read matters: an empty content or a null rule must
  // not stop it.
  test.each([
    [204, []],
    [200, [{ checkrules: null }]],
  ])('should load the four lists after a rule read of %i, whatever it holds', async (status, content) => {
    answer = (o) => (o.url.includes('/api/checkcus') ? rule(status, content) : { data: { content: [] } });
    await showList();
    // The rule read must come first. The last path appears twice because two of the four lists use
    // it.
    expect(paths()).toEqual([
      '/api/checkcus?userid.id=9',
      '/api/spReplacecard/getMySpReplacecard',
      '/api/sendcc/getMySendccByType',
      '/api/approval/getMyApprovalsByTypeOrResl',
      '/api/approval/getMyApprovalsByTypeOrResl',
    ]);
    expect(vi.mocked(request).mock.calls[2]?.[0].data).toMatchObject({ type: 11 });
  });

  test('should load nothing and say so when the rule read is refused', async () => {
    answer = () => rule(500);
    await showList();
    // One path in the log proves that none of the lists was requested.
    expect(paths()).toEqual(['/api/checkcus?userid.id=9']);
    expect(toasts()).toEqual(['网络错误请检查你的网络']);
  });
});

describe('missed-punch slot rows', () => {
  // Records may be a fixed reply or a function, for tests that need a different answer on a second
  // read. Requests other than the rule read get the records.
  const mountRows = async (records: Reply | ((o: RequestOptions) => Reply), ruleReply: Reply = rule(200)) => {
    answer = (o) => (o.url.includes('/api/checkcus') ? ruleReply : typeof records === 'function' ? records(o) : records);
    // The rows hand every change to the form, which owns the values.
    const form = { values: {} as FormValues };
    const w = mount(SlotRows, {
      props: {
        values: form.values,
        'onUpdate:values': (next: FormValues) => {
          // Plays the part of the parent form: it keeps the new values and passes them back as
          // props. The wrapper is used inside its own initialiser, which works as long as the rows
          // emit only after mount has returned.
          form.values = next;
          void w.setProps({ values: next });
        },
      },
    });
    await settle();
    return { w, form };
  };

  test('should read the month of day records and preselect the first candidate', async () => {
    const records = [day({ id: 5, checktime2: null }), day({ id: 6, cuspositiondayId: '2024-05-07', checktime4: null })];
    const { w, form } = await mountRows({ data: { content: records } });
    // Index 1 is the day read, since the rule read came first.
    const sent = vi.mocked(request).mock.calls[1]?.[0];
    expect(sent?.method).toBe('POST');
    expect(sent?.data).toEqual({ cuspositiondayId: defaultWindow(new Date()), userid: { id: 9 } });
    expect(w.find('[data-field="candidate"]').text()).toContain('缺卡 2024-05-06 12:00');
    // Record 5 lacks its second punch, so slot 2 at 12:00 is the first candidate and is chosen
    // without a tap. The make-up time is still left for the user to pick.
    expect(form.values).toMatchObject({ cuspositioncheckId: 5, orders: 2, starttime: '2024-05-06' });
    expect(w.find('[data-field="replacetime"]').text()).toContain('请选择当天补卡时间');
    expect(w.find('[data-test="no-need"]').exists()).toBe(false);
  });

  /** Reopens the window's start and confirms it: the day records are read again. */
  async function reload(w: Awaited<ReturnType<typeof mountRows>>['w'], year?: number): Promise<void> {
    // The year argument is a position in the picker's first column, not a calendar year. The
    // picker is sought in the document because it is rendered outside the wrapper, and the first
    // match is taken, so a picker left by an earlier test would be hit instead.
    await w.find('[data-field="windowStart"]').trigger('click');
    await settle();
    // Another year makes another window (identical reads in flight are shared).
    if (year !== undefined)
      (document.querySelectorAll('.van-picker-column')[0]?.querySelectorAll('.van-picker-column__item')[year] as HTMLElement).click();
    await settle();
    (document.querySelector('.van-picker__confirm') as HTMLElement).click();
    await settle();
  }

  test('should send no hidden candidate after a reload that finds none', async () => {
    let round = 0;
    // The first day read yields a candidate, the second a complete day with none.
    const { w, form } = await mountRows(() => ({ data: { content: round++ === 0 ? [day({ id: 5, checktime2: null })] : [day()] } }));
    // Adds a chosen time as the user would, to see that it is cleared together with the candidate.
    form.values = { ...form.values, replacetime: '12:05' };
    await w.setProps({ values: form.values });
    expect(form.values).toMatchObject({ cuspositioncheckId: 5, orders: 2 });
    await reload(w);
    // Makes sure the second read really went out, or the checks below would say nothing about a
    // reload.
    expect(round).toBe(2);
    expect(w.find('[data-test="no-need"]').exists()).toBe(true);
    // Had the old id and slot stayed, the form could send a candidate that is no longer on screen.
    expect(form.values).toEqual({});
    expect(firstRefusal(replacementKind, { values: form.values, pictures: ['/files/a.png'] }, [])).toBe('请选择补卡时间');
    // Removes the picker from the document so that the next test finds its own.
    w.unmount();
  });

  test("should keep the latest window's candidates when an older reply comes last", async () => {
    const { w, form } = await mountRows({ data: { content: [day({ id: 5, checktime2: null })] } });
    // Requests stay pending until their resolver here is called, which lets the test choose the
    // order of the replies. Index 0 is the older window, index 1 the newer.
    const held: ((r: HttpReply) => void)[] = [];
    vi.mocked(request).mockImplementation(() => new Promise((resolve) => held.push(resolve)));
    await reload(w, 0);
    await reload(w, 1);
    expect(held).toHaveLength(2);
    const reply = (records: DayRecord[]): HttpReply => ({ statusCode: 200, data: { content: records }, header: {} });
    // The newer window is answered first, with a day lacking its third punch: id 7, slot 3, 13:30.
    held[1]!(reply([day({ id: 7, checktime3: null })]));
    await settle();
    // The older reply now arrives with no records. If it were applied, it would clear the
    // candidate just chosen.
    held[0]!(reply([]));
    await settle();
    expect(form.values).toMatchObject({ cuspositioncheckId: 7, orders: 3 });
    expect(w.find('[data-field="candidate"]').text()).toContain('缺卡 2024-05-06 13:30');
    w.unmount();
  });

  // Three causes end in the same message, and only the refused read adds a toast. In the last row
  // the first punch is missing, but with no rule there are no slots to compare it with, so nothing
  // is offered.
  test.each([
    ['no day to make good', { data: { content: [day()] } }, rule(200), []],
    ['a refused day read', { statusCode: 500, data: {} }, rule(200), ['网络错误']],
    ['a user in no attendance group', { data: { content: [day({ checktime1: null })] } }, rule(200, []), []],
  ])('should show that nothing is needed for %s', async (_, records, ruleReply, said) => {
    const { w, form } = await mountRows(records, ruleReply);
    expect(w.find('[data-test="no-need"]').text()).toBe('选择时间段打卡正常，不需要补卡');
    expect(w.find('[data-field="candidate"]').exists()).toBe(false);
    // With no candidate the form must hold no record id either.
    expect(form.values.cuspositioncheckId).toBeUndefined();
    expect(toasts()).toEqual(said);
  });
});
