/*
 * Checks the attendance code first as plain functions and then as mounted components. The
 * functions choose the slot, measure the distance, judge the fence, lay out the month and build
 * the statistics groups and the task submission from given values. The component tests mount the
 * punch tab, the statistics tab or the rules page against fakeApi, call settle so that pending
 * replies reach the screen, and then compare requests, toasts and rendered text. Location comes
 * from a mocked device, and the tab tests freeze the date, because slot, day and month follow from
 * the clock.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

vi.mock('@/platform/router', () => ({ navigateTo: vi.fn() }));
// The device module is replaced as a whole, so getLocation yields no position until a test gives
// it one. The punch tab tests do that in their beforeEach.
vi.mock('@/platform/device', () => ({ getLocation: vi.fn(), makePhoneCall: vi.fn() }));

import { monthGrid } from '@/components/month-grid/monthGrid';
import AttendanceRules from '@/pages/attendance_Rules/attendance_Rules.vue';
import PunchTab from '@/pages/punch_in/PunchTab.vue';
import StatisticsTab from '@/pages/punch_in/StatisticsTab.vue';
import { clockText, slotOfClock, tabDistanceMetres, taskSubmission } from '@/components/punch/punch';
import { buildGroups, type StatRecord } from '@/pages/punch_in/statistics';
import { fenceOutcome, placesOutcome } from '@/pages/punch_in/punchTab';
import { getLocation } from '@/platform/device';
import { hideLoading, showLoading } from '@/platform/ui';
import { fakeApi, lost, mountInPage, pageOf, reply, settle, toasts } from './support';

/**
 * With istwo at 0 the rule asks for four punches a day, and with 1 it asks for two, in which case
 * just the first and last times count. An isoutside of 0 turns punches outside the radius off.
 */
const FOUR = { istwo: 0, checktime1: '09:00', checktime2: '12:00', checktime3: '13:00', checktime4: '18:00', radial: 300, isoutside: 0 };
const TWO = { ...FOUR, istwo: 1 };
const SITE = { lat: 39.9087, lng: 116.4609, address: '项目部' };
/**
 * Turns metres into degrees of latitude on a sphere of radius 6378137 m: 304 m is about 0.00273
 * degrees. Moving due north keeps the longitude equal, so the distance from the site is the given
 * number of metres.
 */
const northOf = (metres: number) => SITE.lat + ((metres / 6378137) * 180) / Math.PI;

describe('the punch tab as the device judges', () => {
  // The hours may have one digit, so the times cannot be compared as text, where "8:59:10" would
  // sort after "12:00". The limits also differ in kind: 12:00:00 already belongs to slot 2, while
  // 13:30:00 on a third time of 13:30 is still slot 2 and 13:31:00 is slot 3.
  test.each<[string, Record<string, unknown>, number]>([
    ['8:59:10', FOUR, 1],
    ['11:59:59', FOUR, 1],
    ['12:00:00', FOUR, 2],
    ['13:30:00', { ...FOUR, checktime1: '8:30', checktime3: '13:30', checktime4: '17:30' }, 2],
    ['13:31:00', { ...FOUR, checktime1: '8:30', checktime3: '13:30', checktime4: '17:30' }, 3],
    ['17:31:00', { ...FOUR, checktime1: '8:30', checktime3: '13:30', checktime4: '17:30' }, 4],
  ])('should send a punch at %s to its slot', (clock, rule, slot) => {
    expect(slotOfClock(clock, rule)).toBe(slot);
  });

  // The hour stays without a leading zero, and this same form is what the punch request later
  // carries, as in "8:59:00".
  test('should write the clock with an hour of one digit and two-digit minutes and seconds', () => {
    expect(clockText(new Date(2026, 11, 28, 9, 5, 7))).toBe('9:05:07');
  });

  // The rounding decides who is inside. With a radius of 300, a worker 304 m away measures 300 and
  // passes, while one at 306 m measures 310 and does not.
  test('should measure in tens of metres, so 304 m counts as 300 and 306 m as 310', () => {
    expect(tabDistanceMetres(northOf(304), SITE.lng, SITE)).toBe(300);
    expect(tabDistanceMetres(northOf(306), SITE.lng, SITE)).toBe(310);
  });

  // The radius itself counts as inside, and a radius given as text is accepted. Beyond it
  // isoutside decides: 0 refuses, 1 allows a field punch, and null gives "none", an outcome
  // separate from a refusal.
  test.each<[string, number, { radial: number | string; isoutside: number | null }, string]>([
    ['on the radius itself', 300, { radial: 300, isoutside: 0 }, 'inside'],
    ['within a radius written as text with a fraction', 300, { radial: '300.9', isoutside: 0 }, 'inside'],
    ['outside where field punches are off', 310, { radial: 300, isoutside: 0 }, 'refused'],
    ['outside where field punches are on', 310, { radial: 300, isoutside: 1 }, 'outside'],
    ['outside under a rule that says neither', 310, { radial: 300, isoutside: null }, 'none'],
  ])('should judge a press %s', (_name, metres, rule, outcome) => {
    expect(fenceOutcome(metres, rule)).toBe(outcome);
  });

  // An array means the user has work places. An object with code 204 or 205 means no group, with
  // an empty message when the reply has none. Code 200 without an array still counts as being in a
  // group, but with no places.
  test('should read the work places reply: places, no group, or anything else as no places', () => {
    expect(placesOutcome([SITE])).toEqual({ inGroup: true, places: [SITE] });
    expect(placesOutcome({ code: 205, message: '未加入考勤组' })).toEqual({ inGroup: false, message: '未加入考勤组' });
    expect(placesOutcome({ code: 204 })).toEqual({ inGroup: false, message: '' });
    expect(placesOutcome({ code: 200 })).toEqual({ inGroup: true, places: [] });
  });

  // The month is counted from 1 and the week starts on Sunday, so the blanks run from 0 for a
  // Sunday to 6 for a Saturday. February 2028 covers the leap year.
  test('should leave one blank cell per weekday before the 1st', () => {
    expect(monthGrid(2026, 2).blanks).toBe(0); // 1 February 2026 is a Sunday
    expect(monthGrid(2026, 8)).toEqual({ blanks: 6, days: 31 }); // 1 August 2026 is a Saturday
    expect(monthGrid(2028, 2).days).toBe(29);
  });

  // The first line keeps 8.5 although 10 was planned. The second has null and falls back to its
  // planned 4. The moment of submission is sent in milliseconds.
  test('should submit the amounts the worker entered, the planned ones where he entered none', () => {
    const lines = [
      { id: 1, taskamoent: 10, finishedWorks: 8.5 },
      { id: 2, taskamoent: 4, finishedWorks: null },
    ];
    expect(taskSubmission(7, lines, new Date(1_700_000_000_000))).toEqual({
      id: 7,
      status: 2,
      taskContents: [
        { id: 1, finishedWorks: 8.5 },
        { id: 2, finishedWorks: 4 },
      ],
      subtime: 1_700_000_000_000,
    });
  });
});

describe('the statistics groups', () => {
  // The base is a day with four punches on time that counts as attended. Each test overrides just
  // the fields that make its day late, incomplete, absent or on leave.
  const day = (cuspositiondayId: string, fields: Partial<StatRecord> = {}): StatRecord => ({
    cuspositiondayId,
    checktime1: '8:55:00',
    checktime2: '12:01:00',
    checktime3: '12:58:00',
    checktime4: '18:02:00',
    gateday: 1,
    ...fields,
  });
  // Reduces the groups to a map from title to count and line texts, so a test can name a group
  // without knowing its position. A time is added only where the line carries one.
  const of = (records: StatRecord[], rule: Record<string, unknown> | null = FOUR) =>
    Object.fromEntries(buildGroups(records, rule).map((g) => [g.title, [g.count, g.lines.map((l) => `${l.day}${l.time ? ` ${l.time}` : ''}`)]]));

  // The record has no punches and both lack fields filled, so it would also look like a day with
  // missing punches. The absence has to take precedence, or the same day would be reported twice.
  test('should count an absent day under 旷工 only, not also as missing punches', () => {
    const groups = of([
      day('2026-12-21', {
        checktime1: null,
        checktime2: null,
        checktime3: null,
        checktime4: null,
        gateday: 0,
        lackcheck1: 2,
        lackcheck2: 2,
        absenteeism: 1,
      }),
    ]);
    expect(groups['旷工']).toEqual(['1', ['2026-12-21-(星期一)']]);
    expect(groups['缺卡']).toEqual(['0', []]);
  });

  // One day may appear in two groups. The late line has the day alone, while the missing punch
  // shows 18:00, the time the rule sets for that slot, since the record has none.
  test('should count a late day that lacks its evening punch under 迟到 and 缺卡', () => {
    const groups = of([day('2026-12-22', { checktime1: '9:20:00', checktime4: null, latetime: 20, lackcheck2: 1 })]);
    expect(groups['迟到']).toEqual(['1', ['2026-12-22-(星期二)']]);
    expect(groups['缺卡']).toEqual(['1', ['2026-12-22-(星期二) 18:00']]);
  });

  // The count is of days and the lines are of slots: one day without its two noon punches gives a
  // count of 1 and two lines, 12:00 and 13:00.
  test('should give a day without its noon punches one count and a line per slot under four punches', () => {
    const groups = of([day('2026-12-23', { checktime2: null, checktime3: null, lackcheck1: 1, lackcheck2: 1 })]);
    expect(groups['缺卡']).toEqual(['1', ['2026-12-23-(星期三) 12:00', '2026-12-23-(星期三) 13:00']]);
  });

  // Slots 2 and 3 are empty here as well, but a two-punch rule does not ask for them, so the
  // evening slot is the sole line.
  test('should look only at slots 1 and 4 under two punches', () => {
    const groups = of([day('2026-12-24', { checktime2: null, checktime3: null, checktime4: null, lackcheck2: 1 })], TWO);
    expect(groups['缺卡']).toEqual(['1', ['2026-12-24-(星期四) 18:00']]);
  });

  // The positions matter here: 0 is attendance, 1 leave and 6 overtime. The leave day has gateday
  // 0 and stays out of attendance, and overtime counts one day whatever the 2.5 says. The line
  // keeps the leave id.
  test('should carry the leave of a leave day, and count attendance and overtime', () => {
    const groups = buildGroups([day('2026-12-25', { restday: 1, leaveId: 41, gateday: 0 }), day('2026-12-26', { overtime: 2.5 })], FOUR);
    expect(groups[1]).toMatchObject({ title: '请假', count: '1', lines: [{ leaveId: 41 }] });
    expect(groups[0].count).toBe('1');
    expect(groups[6].count).toBe('1');
  });

  // The seven groups are present even without records, so the tab can show each one with a zero.
  test('should count nothing for an empty reply', () => {
    expect(buildGroups([], FOUR).map((g) => g.count)).toEqual(['0', '0', '0', '0', '0', '0', '0']);
  });
});

describe('a press on the punch button', () => {
  const USER = { id: 5, realName: '李明', head: '' };
  const TODAY_RECORD = { id: 77, cuspositiondayId: '2026-12-28' };
  beforeEach(() => {
    // Faking Date alone leaves real timers running, which promises and component updates may need
    // while a test settles. One minute before 9:00 puts the press in slot 1.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 11, 28, 8, 59, 0));
    vi.mocked(getLocation).mockResolvedValue({ latitude: SITE.lat, longitude: SITE.lng, accuracy: 5 });
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.clearAllMocks();
  });

  // These are the answers for an ordinary press: a day record, one work place, no punches yet, the
  // four-punch rule and no task. The extra routes are spread last, so a test can replace any of
  // them or add the punch itself.
  const routes = (extra: Record<string, unknown> = {}) => ({
    'POST /api/cuspositioncheck/creatnull': reply(200, TODAY_RECORD),
    'POST /api/checkcus/getCheckcussByPost': reply(200, [SITE]),
    'POST /api/cuspositioncheck/getCuspositionchecksByPost': pageOf([]),
    'GET /api/checkcus': pageOf([{ checkrules: FOUR }]),
    'POST /api/newtask/getNewtasksByPost': pageOf([]),
    ...extra,
  });
  // The first settle lets the tab finish its opening reads before the click, because the press
  // depends on the record, the places and the rule. The second lets the punch and its follow-up
  // complete.
  async function pressed(api: ReturnType<typeof fakeApi>) {
    const { w } = mountInPage(PunchTab, { props: { user: USER, active: true, released: true } });
    await settle();
    await w.get('[data-test="punch-button"]').trigger('click');
    await settle();
    return { w, api };
  }

  test('should punch the slot with the clock, the coordinates and no address of its own, and show the answered row', async () => {
    const api = fakeApi(
      routes({
        'PUT /api/cuspositioncheck': reply(200, { ...TODAY_RECORD, checktime1: '8:59:00', checklocation1: '项目部' }),
      }),
    );
    const { w } = await pressed(api);
    const [punch] = api.sent('PUT', '/api/cuspositioncheck');
    expect(punch.query).toEqual({ isout: '0' });
    // The location text goes out empty even though the device has a position. The address on
    // screen must come from the answered row, so the request carries the coordinates instead.
    expect(punch.body).toEqual({
      userid: { id: 5 },
      id: 77,
      checktime1: '8:59:00',
      cuspositiondayId: '2026-12-28',
      checklocation1: '',
      lat: SITE.lat,
      lng: SITE.lng,
    });
    expect(toasts()).toContain('打卡成功！');
    expect(w.get('[data-test="punch-row"]').text()).toContain('打卡时间：8:59:00');
  });

  test('should make the day record first when the first try failed', async () => {
    let creates = 0;
    const api = fakeApi(
      routes({
        'POST /api/cuspositioncheck/creatnull': () => (++creates === 1 ? reply(500, {}) : reply(200, TODAY_RECORD)),
        'PUT /api/cuspositioncheck': reply(200, TODAY_RECORD),
      }),
    );
    await pressed(api);
    expect(api.lines().filter((l) => l.includes('creatnull') || l.startsWith('PUT'))).toEqual([
      'POST /api/cuspositioncheck/creatnull',
      'POST /api/cuspositioncheck/creatnull',
      'PUT /api/cuspositioncheck',
    ]);
    expect((api.sent('PUT', '/api/cuspositioncheck')[0].body as { id: number }).id).toBe(77);
  });

  test('should close "打卡中..." when no reply comes', async () => {
    const api = fakeApi(routes({ 'PUT /api/cuspositioncheck': lost() }));
    await pressed(api);
    expect(vi.mocked(showLoading)).toHaveBeenCalledWith({ title: '打卡中...' });
    // Vitest numbers calls across all mocks, so comparing the last numbers shows that the
    // indicator was closed after it was last opened, even on a lost request.
    expect(vi.mocked(hideLoading).mock.invocationCallOrder.at(-1)).toBeGreaterThan(vi.mocked(showLoading).mock.invocationCallOrder.at(-1)!);
    expect(toasts()).toContain('与服务器链接失败！');
  });

  test.each<[string, Record<string, unknown>, string]>([
    ['refuses a field punch outside the radius', { 'GET /api/checkcus': pageOf([{ checkrules: FOUR }]) }, '你当前不能外勤打卡'],
    [
      'tells a user outside any group',
      { 'POST /api/checkcus/getCheckcussByPost': reply(200, { code: 205, message: '您还没有加入考勤组' }) },
      '当前未加入考勤组!',
    ],
  ])('should send nothing when the device %s', async (_name, extra, text) => {
    // Both cases stand 500 m north of the site, well beyond the radius of 300. The user without a
    // group must still be told about the group, though the rule in the routes is the same.
    vi.mocked(getLocation).mockResolvedValue({ latitude: northOf(500), longitude: SITE.lng, accuracy: 5 });
    const api = fakeApi(routes(extra));
    await pressed(api);
    expect(api.sent('PUT', '/api/cuspositioncheck')).toEqual([]);
    expect(toasts()).toContain(text);
  });

  test('should hide the button for a day picked in the calendar and read that day without the record id', async () => {
    const api = fakeApi(routes());
    const { w } = mountInPage(PunchTab, { props: { user: USER, active: true, released: true } });
    await settle();
    await w.get('[data-test="shown-day"]').trigger('click');
    await settle();
    // The calendar popup is rendered in the document body, outside the wrapper, so it is searched
    // from there. The trimmed text is compared whole, since a search for a contained 3 would also
    // match 13, 23, 30 and 31.
    const day = [...document.body.querySelectorAll<HTMLButtonElement>('.month-grid__day')].find((b) => b.textContent?.trim() === '3')!;
    day.click();
    await settle();
    [...document.body.querySelectorAll<HTMLButtonElement>('[data-test="calendar-popup"] button')]
      .find((b) => b.textContent?.includes('确定'))!
      .click();
    await settle();
    expect(w.get('[data-test="shown-day"]').text()).toBe('2026-12-3');
    expect(w.find('[data-test="punch-button"]').exists()).toBe(false);
    const reads = api.sent('POST', '/api/cuspositioncheck/getCuspositionchecksByPost');
    // A picked day is read by a range that begins and ends on that day. The exact comparison also
    // shows that the id of today's record is not sent along, which would tie the read to the wrong
    // day.
    expect(reads.at(-1)!.body).toEqual({ userid: { id: 5 }, cuspositiondayId: ['2026-12-3', '2026-12-3'] });
    expect(api.sent('POST', '/api/newtask/getNewtasksByPost').at(-1)!.body).toMatchObject({ pushtime: ['2026-12-3', '2026-12-3'] });
    w.unmount();
  });

  // The existing row has a first punch at 8:40 and the clock says 8:59, which is still slot 1. The
  // refusal comes from the row already loaded, so no PUT is made.
  test('should refuse a second punch in a slot already punched without asking the server', async () => {
    const api = fakeApi(
      routes({
        'POST /api/cuspositioncheck/getCuspositionchecksByPost': pageOf([{ ...TODAY_RECORD, checktime1: '8:40:00', checklocation1: '项目部' }]),
      }),
    );
    await pressed(api);
    expect(api.sent('PUT', '/api/cuspositioncheck')).toEqual([]);
    expect(toasts()).toContain('该时间段已打过卡');
  });
});

describe('the task box of the punch tab', () => {
  const USER = { id: 5, realName: '李明', head: '' };
  const TODAY_RECORD = { id: 77, cuspositiondayId: '2026-12-28' };
  // The amounts arrive as text and go back as text. Status 1 is an accepted task. The second line
  // has no finished amount and shows the fallback to the planned "60" when submitted.
  const TASK = {
    id: 31,
    status: 1,
    taskContents: [
      { id: 1, taskcontent: '基础钢筋绑扎', taskamoent: '2.5', unit: '吨', finishedWorks: '2.1' },
      { id: 2, taskcontent: '给水管道铺设', taskamoent: '60', unit: '米', finishedWorks: null },
    ],
  };
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
    // Five minutes past the rule's last time, so a press falls in slot 4, the evening punch that
    // the task submission goes before.
    vi.setSystemTime(new Date(2026, 11, 28, 18, 5, 0));
    vi.mocked(getLocation).mockResolvedValue({ latitude: SITE.lat, longitude: SITE.lng, accuracy: 5 });
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.clearAllMocks();
  });
  // The submit argument is the server's answer to the task submission, which lets a test choose
  // between success and refusal. The task itself can be swapped as well, for one not yet accepted.
  const api = (submit: unknown, task: object = TASK) =>
    fakeApi({
      'POST /api/cuspositioncheck/creatnull': reply(200, TODAY_RECORD),
      'POST /api/checkcus/getCheckcussByPost': reply(200, [SITE]),
      'POST /api/cuspositioncheck/getCuspositionchecksByPost': pageOf([]),
      'GET /api/checkcus': pageOf([{ checkrules: FOUR }]),
      'POST /api/newtask/getNewtasksByPost': pageOf([task]),
      'PUT /api/newtask': submit as never,
      'PUT /api/newtask/accepttask': reply(200, {}),
      'PUT /api/cuspositioncheck': reply(200, { ...TODAY_RECORD, checktime4: '18:05:00' }),
    });
  const mounted = async () => {
    const { w } = mountInPage(PunchTab, { props: { user: USER, active: true, released: true } });
    await settle();
    return w;
  };

  test('should submit an accepted task before the evening punch, with the amounts entered', async () => {
    const fake = api(reply(204));
    const w = await mounted();
    expect(w.get('[data-test="task-box"]').text()).toContain('基础钢筋绑扎2.5吨');
    await w.get('[data-test="punch-button"]').trigger('click');
    await settle();
    // The order is the point: the task must be submitted before the evening punch is sent, because
    // a refused submission has to be able to hold the punch back.
    expect(fake.lines().filter((l) => l.startsWith('PUT'))).toEqual(['PUT /api/newtask', 'PUT /api/cuspositioncheck']);
    expect(fake.sent('PUT', '/api/newtask')[0].body).toMatchObject({
      id: 31,
      status: 2,
      taskContents: [
        { id: 1, finishedWorks: '2.1' },
        { id: 2, finishedWorks: '60' },
      ],
    });
  });

  test('should not punch when the task submission is refused', async () => {
    const fake = api(reply(500, {}));
    const w = await mounted();
    await w.get('[data-test="punch-button"]').trigger('click');
    await settle();
    // The route for the punch would answer with success, so an empty list means that the tab
    // itself stopped after the failed submission.
    expect(fake.sent('PUT', '/api/cuspositioncheck')).toEqual([]);
    expect(toasts()).toContain('newtask网络错误！');
  });

  test("should accept the day's task with the phone's moment and read it again", async () => {
    const fake = api(reply(204), { ...TASK, status: 0 });
    const w = await mounted();
    await w.get('.punch__more').trigger('click');
    await settle();
    // The popup sits in the document body, and accepting is its second button. The text check
    // guards against a change in the button order.
    const accept = document.body.querySelectorAll<HTMLButtonElement>('[data-test="task-popup"] button')[1];
    expect(accept.textContent).toContain('接受');
    accept.click();
    await settle();
    // The moment is written without leading zeros, so 18:05:00 becomes "18:5:0". Other dates in
    // the requests, such as "2026-12-3", are unpadded too.
    expect(fake.sent('PUT', '/api/newtask/accepttask')[0].body).toEqual({ userid: { id: 5 }, pushtime: '2026-12-28 18:5:0', status: 1 });
    expect(toasts()).toContain('当日任务已接受');
    w.unmount();
  });
});

describe('the statistics tab', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.clearAllMocks();
  });

  test('should read the month when first shown and build its groups once the rule is there', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 1, 10, 9, 0, 0));
    const api = fakeApi({
      'POST /api/cuspositioncheck/getCuspositionchecksByPost': pageOf([
        {
          cuspositiondayId: '2026-02-09',
          checktime1: '8:50:00',
          checktime2: null,
          checktime3: null,
          checktime4: '18:00:00',
          gateday: 1,
          lackcheck1: 1,
          lackcheck2: 1,
        },
      ]),
    });
    const { w } = mountInPage(StatisticsTab, { props: { user: { id: 5 }, rule: undefined, active: false, shownAgain: 1 } });
    await settle();
    // An inactive tab must not ask the server at all; the read starts when it becomes active.
    expect(api.calls).toEqual([]);
    await w.setProps({ active: true });
    await settle();
    const [read] = api.sent('POST', '/api/cuspositioncheck/getCuspositionchecksByPost');
    // A page of 32 rows has room for a month of 31 days at one record a day, so a single read can
    // cover the month. The range ends on the 28th, the last day of February 2026.
    expect(read.query).toEqual({ page: '0', size: '32' });
    expect(read.body).toEqual({ userid: { id: 5 }, cuspositiondayId: ['2026-2-1', '2026-2-28'] });
    const count = (title: string) => w.get(`[data-group="${title}"] .collapse-item__count`).text();
    // The missing punches need the rule's times: until it comes, nothing is counted.
    expect(count('出勤天数')).toBe('0');
    // The records were already there, so supplying the rule is enough to fill the groups. The two
    // lines take 12:00 and 13:00 from the rule, because the record holds null in both slots.
    await w.setProps({ rule: FOUR });
    expect([count('出勤天数'), count('缺卡')]).toEqual(['1', '1']);
    expect(w.findAll('[data-group="缺卡"] [data-test="stat-line"]').map((l) => l.text())).toEqual([
      '2026-02-09-(星期一)12:00去处理',
      '2026-02-09-(星期一)13:00去处理',
    ]);
  });

  test('should read the month or the year picked on the period', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 1, 10, 9, 0, 0));
    const api = fakeApi({ 'POST /api/cuspositioncheck/getCuspositionchecksByPost': pageOf([]) });
    const { w } = mountInPage(StatisticsTab, { props: { user: { id: 5 }, rule: FOUR, active: true, shownAgain: 1 }, attachTo: document.body });
    await settle();
    // Opens the period picker, chooses the item at a position counted from 0 and confirms. Closed
    // popups may stay in the document with display set to none, so the visible one has to be
    // picked out before its items are clicked.
    const pick = async (position: number) => {
      await w.get('[data-test="period"]').trigger('click');
      await settle();
      const popup = [...document.querySelectorAll<HTMLElement>('.van-popup')].find((el) => el.style.display !== 'none')!;
      popup.querySelectorAll<HTMLElement>('.van-picker-column__item')[position]!.click();
      await settle();
      popup.querySelector<HTMLElement>('.van-picker__confirm')!.click();
      await settle();
    };
    await pick(4);
    expect(w.get('[data-test="period"]').text()).toBe('2026 年 5 月');
    await w.findAll('.stats__mode')[1]!.trigger('click');
    await pick(3);
    expect(w.get('[data-test="period"]').text()).toBe('2023年');
    const ranges = api
      .sent('POST', '/api/cuspositioncheck/getCuspositionchecksByPost')
      .map((c) => (c.body as { cuspositiondayId: string[] }).cuspositiondayId);
    // The first read is the one for February made on mounting, and it is skipped. A month spans
    // its first to its last day, and a year runs from 1 January to 31 December.
    expect(ranges.slice(1)).toEqual([
      ['2026-5-1', '2026-5-31'],
      ['2023-1-1', '2023-12-31'],
    ]);
    w.unmount();
  });
});

describe('the rules page', () => {
  afterEach(() => {
    localStorage.clear();
    vi.clearAllMocks();
  });
  // The user must be in storage before the page loads. Mounting alone is not enough here: the
  // helper fires the page's load event and waits for it before handing back the wrapper.
  const opened = async (ruleReply: unknown, places: unknown[] = []) => {
    localStorage.setItem('user', JSON.stringify({ id: 5, realName: '李明', projectname: '国贸三期' }));
    const api = fakeApi({ 'GET /api/checkcus': ruleReply as never, 'POST /api/checkcus/getCheckcussByPost': reply(200, places) });
    const { w, fire } = mountInPage(AttendanceRules);
    await fire('load', {});
    return { w, api };
  };

  test('should show only the first and last times of a two-punch rule, and every work place', async () => {
    const places = ['项目部', '材料堆场', '钢筋棚'].map((address, i) => ({ id: i + 1, lat: 39.9, lng: 116.4, address }));
    const { w, api } = await opened(pageOf([{ checkrules: { ...TWO, id: 3, checktime4: '17:30' } }]), places);
    // The places are asked for by the id of the rule, so the rule has to be read first. The id 3
    // in the body comes from that reply.
    expect(api.sent('POST', '/api/checkcus/getCheckcussByPost')[0].body).toEqual({ checkrules: { id: 3 } });
    const times = w.get('[data-test="times"]').text();
    expect(times).toContain('工作日需打卡两次');
    expect(times).toContain('早上上班时间： 09:00');
    expect(times).toContain('下午下班时间： 17:30');
    expect(times).not.toContain('中午下班时间');
    expect(w.findAll('[data-test="place"]').map((p) => p.text())).toEqual(['项目部', '材料堆场', '钢筋棚']);
    expect(w.get('[data-test="radius"]').text()).toBe('300m');
  });

  // Without a rule there is no id to ask places with, so that request must not go out. The loading
  // indicator still has to be closed on this shorter path, or it would cover the page.
  test('should keep "无" and ask for no places when the user has no rule', async () => {
    const { w, api } = await opened(pageOf([]));
    expect(w.get('[data-test="times"]').text()).toContain('早上上班时间： 无');
    expect(api.sent('POST', '/api/checkcus/getCheckcussByPost')).toEqual([]);
    expect(vi.mocked(hideLoading)).toHaveBeenCalled();
  });
});
