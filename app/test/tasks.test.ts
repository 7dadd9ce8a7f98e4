import { beforeEach, describe, expect, test, vi } from 'vitest';
import { parseUrl } from '@/platform/router';
import { figureOf, lineFigures, readRowQuery, rowUrl, submitGate, dayText, managerRow, type TaskRow } from '@/components/tasks/tasks';
import type { TaskLine } from '@/api/tasks';
import { navigateTo } from '@/platform/router';
import { setStorageSync, getStorageSync, clearStorageSync } from '@/platform/storage';
import { showModal } from '@/platform/ui';
import { useStatisticsController } from '@/pages/task_statistics/controller';
import { monthOf, stepMonth, stepWeek, weekOf } from '@/pages/task_statistics/range';
import { fakeApi, reply, settle, toasts } from './support';

vi.mock('@/platform/router', async (actual) => ({
  parseUrl: (await actual<typeof import('@/platform/router')>()).parseUrl,
  navigateTo: vi.fn(),
  navigateBack: vi.fn(),
}));
vi.mock('@/store/env', () => ({ ApiUrl: 'http://api.test' }));

describe('ranges', () => {
  test.each([
    ['a week across the turn of the year', new Date(2020, 11, 30), { start: '2020-12-27', end: '2021-1-2', weekFormat: '12.27~1.2' }],
    ['a week starting on its Sunday', new Date(2026, 11, 27), { start: '2026-12-27', end: '2027-1-2', weekFormat: '12.27~1.2' }],
    ['a week across a month', new Date(2026, 2, 31), { start: '2026-3-29', end: '2026-4-4', weekFormat: '3.29~4.4' }],
  ])('should run %s Sunday to Saturday', (_, day, range) => {
    expect(weekOf(day)).toEqual(range);
  });

  test('should step whole weeks from the Sunday shown', () => {
    expect(stepWeek('2020-12-27', 1)).toMatchObject({ start: '2021-1-3', weekFormat: '1.3~1.9' });
    expect(stepWeek('2021-1-3', -1)).toMatchObject({ start: '2020-12-27' });
  });

  test('should pad the first day only when "月" picks the month, and count leap years', () => {
    expect(monthOf(2024, 2, true)).toEqual({ start: '2024-2-01', end: '2024-2-29', end_date: '2.1~2.29' });
    expect(monthOf(2023, 2, false)).toEqual({ start: '2023-2-1', end: '2023-2-28', end_date: '2.1~2.28' });
  });

  test('should never step a month out of its year', () => {
    expect([stepMonth(1, -1), stepMonth(12, 1), stepMonth(6, 1), stepMonth(6, -1)]).toEqual([null, null, 7, 5]);
  });
});

describe('rows and figures', () => {
  test('should hand a row over URL-encoded and read it back whole', () => {
    const row: TaskRow = { time: '2026.12.05', sub: '去审批', tid: 7, tasktype: 1, img: null, name: '李明 & 张伟' };
    const url = rowUrl('pages/task_details_management/task_details_management', row);
    const { query } = parseUrl(url);
    expect(readRowQuery(query)).toEqual({ sub: '去审批', tid: '7', item: row });
    expect(readRowQuery({})).toEqual({ sub: '', tid: '', item: null });
    expect(readRowQuery({ item: '%7Bbroken' }).item).toBeNull();
  });

  test('should build a manager row from the task day in the list format', () => {
    const task = { id: 3, pushtime: '2026-3-5 07:30:00', tasktype: 2, userid: { id: 1, realName: '李明', head: null } };
    expect(managerRow(task, '去查看')).toEqual({ time: '2026.03.05', sub: '去查看', tid: 3, tasktype: 2, img: null, name: '李明' });
    expect(dayText('2026-12-28 10:00:00', '-')).toBe('2026-12-28');
  });

  test.each([
    ['12.5', 12.5],
    [' 60 ', 60],
    ['0', 0],
    ['', null],
    ['1.2.3', null],
    ['十', null],
  ])('should read the figure "%s" as %s', (text, figure) => {
    expect(figureOf(text)).toBe(figure);
  });

  const line = (id: number, taskamoent: string, finishedWorks: string | null, company?: number): TaskLine => ({
    id,
    taskamoent,
    finishedWorks,
    _engineering: company === undefined ? null : { id: 1, _project: { id: 1, company: { id: 1, status: company } } },
  });

  test('should send what was typed, and the shown amount of a line left alone', () => {
    const lines = [line(1, '2.5', null), line(2, '60', '58')];
    expect(lineFigures(lines, { 1: '2' })).toEqual([
      { id: 1, finishedWorks: 2 },
      { id: 2, finishedWorks: 58 },
    ]);
  });

  test.each([
    ['no lines', [], null],
    ['a line on no item', [line(1, '1', null)], 1],
    ['an item of a company in service', [line(1, '1', null, 1)], 1],
    ['an item of a company out of service', [line(1, '1', null, 0)], 0],
  ])('should gate the submission of %s', (_, lines, gate) => {
    expect(submitGate(lines)).toBe(gate);
  });
});

describe('the statistics page', () => {
  const WORKER = { id: 5, islow: 0, realName: '李明', head: null };
  const MANAGER = { id: 1, islow: 1, realName: '王建国', head: null };
  const groups = {
    waitsub: [{ id: 11, pushtime: '2026-12-28 08:00:00', tasktype: 1, status: 1, userid: { id: 5, realName: '李明', head: null } }],
    waitsp: [],
    yetsp: [],
  };
  const open = {
    id: 12,
    pushtime: '2026-12-27 07:30:00',
    status: null,
    tasktype: 1,
    userid: { id: 5 },
    taskContents: [{ id: 1, taskcontent: '铺设管道', taskamoent: '60', unit: '米' }],
  };
  const refused = { ...open, id: 13, status: 4 };

  beforeEach(() => {
    clearStorageSync();
    vi.clearAllMocks();
  });

  test("should read only a worker's own lists, and sort the answered ones", async () => {
    setStorageSync('user', WORKER);
    const api = fakeApi({
      'POST /api/newtask/getmyselftasksByidanddate': reply(200, groups),
      'POST /api/newtask/getNewtasksByPost': reply(200, { content: [open, refused, { ...open, id: 14, status: 2 }] }),
    });
    const c = useStatisticsController();
    c.load();
    await settle();
    expect(api.lines().sort()).toEqual(['POST /api/newtask/getNewtasksByPost', 'POST /api/newtask/getmyselftasksByidanddate']);
    expect(api.sent('POST', '/api/newtask/getNewtasksByPost')[0]!.body).toMatchObject({
      customerId: { id: 5 },
      pushtime: [c.state.start, c.state.end],
    });
    const [done, waiting, toSubmit] = c.state.myaccordion.done;
    expect([done!.count, waiting!.count, toSubmit!.count]).toEqual([0, 0, 1]);
    expect(toSubmit!.rows[0]).toMatchObject({ time: '2026-12-28', sub: '去处理', tid: 11, name: '李明' });
    expect(c.state.myaccordion.answer.map((l) => l.rows.map((r) => r.tid))).toEqual([[12], [13]]);
  });

  test("should send the task's own pushtime back when accepting, and reload after the pause", async () => {
    vi.useFakeTimers();
    try {
      setStorageSync('user', WORKER);
      const api = fakeApi({
        'POST /api/newtask/getmyselftasksByidanddate': reply(200, groups),
        'POST /api/newtask/getNewtasksByPost': reply(200, { content: [open] }),
        'PUT /api/newtask/accepttask': reply(200, {}),
      });
      const c = useStatisticsController();
      c.load();
      await settle();
      c.openPanel(c.state.myaccordion.answer[0]!.rows[0]!, true);
      await c.modify(1);
      expect(api.sent('PUT', '/api/newtask/accepttask')[0]!.body).toEqual({ customerId: { id: 5 }, pushtime: '2026-12-27 07:30:00', status: 1 });
      expect([c.state.task, toasts()]).toEqual([false, ['任务已接受']]);
      const before = api.calls.length;
      await vi.advanceTimersByTimeAsync(1500);
      expect(
        api.calls
          .slice(before)
          .map((x) => x.path)
          .sort(),
      ).toEqual(['/api/newtask/getNewtasksByPost', '/api/newtask/getmyselftasksByidanddate']);
    } finally {
      vi.useRealTimers();
    }
  });

  test('should ask before refusing, and keep the panel without actions after a failure', async () => {
    setStorageSync('user', WORKER);
    const api = fakeApi({ 'PUT /api/newtask/accepttask': reply(500, {}) });
    const c = useStatisticsController();
    c.openPanel({ time: open.pushtime, sub: '去查看', tid: 12, status: 0, taskContents: [] }, true);
    vi.mocked(showModal).mockResolvedValueOnce({ confirm: false, cancel: true });
    await c.modify(4);
    expect(api.sent('PUT', '/api/newtask/accepttask')).toEqual([]);
    vi.mocked(showModal).mockResolvedValueOnce({ confirm: true, cancel: false });
    await c.modify(4);
    expect([c.state.task, c.state.task_type, toasts()]).toEqual([true, false, ['网络错误！']]);
  });

  test("should give a manager the day's totals and reload his view on the way back from a review", async () => {
    setStorageSync('user', MANAGER);
    const api = fakeApi({
      'POST /api/newtask/getNewtasksTotal': reply(200, { exmNum: 2, subNum: '3', yetNum: 1 }),
      'POST /api/newtask/getchirtasksByfatherid': reply(200, groups),
      'POST /api/newtask/getmyselftasksByidanddate': reply(200, { waitsub: [], waitsp: [], yetsp: [] }),
    });
    const c = useStatisticsController();
    c.load();
    await settle();
    expect(c.state.realtime).toEqual({ exmNum: 2, subNum: 3, yetNum: 1, countNum: 6 });
    expect(c.state.accordion[2]!.rows[0]).toMatchObject({ time: '2026.12.28', sub: '去处理', img: null });
    c.show();
    await settle();
    expect(api.calls.length).toBe(3);
    setStorageSync('task_Update', '更新数据');
    c.show();
    await settle();
    expect(api.calls.length).toBe(6);
    c.hide();
    expect(getStorageSync('task_Update')).toBe('');
    c.openDetails(2);
    expect(vi.mocked(navigateTo).mock.calls[0]![0].url).toMatch(
      /^\/pages\/submission_details\/submission_details\?starts=\d{4}-\d{1,2}-\d{1,2}&dtab=2$/,
    );
  });
});
