/*
 * Drives the news pager and the hot-projects list against faked replies, and checks the requests
 * sent, the toasts shown and the moment a list counts as finished or empty. A test registers its
 * replies first, then calls the list and compares its state with the request log. The hot-projects
 * tests run on fake timers because rows land after a delay. Both lists run against one shared
 * store, which is put back after each test.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

// Vitest hoists these mocks above the imports, so the modules below load with a stubbed navigateTo
// and a fixed address.
vi.mock('@/platform/router', () => ({ navigateTo: vi.fn() }));
vi.mock('@/store/env', () => ({ ApiUrl: 'http://api.test' }));

import { useSwiperPage } from '@/components/hot-projects/swiperPage';
import { useNewsPager } from '@/components/news/newsPager';
import { initialState, store } from '@/store';
import { fakeApi, held, pageOf, reply, toasts, type Answer } from './support';

/**
 * The time is built from local parts (month 0 is January), so the expected text 2024-01-02
 * 03:04:05 holds in any time zone.
 */
const article = (id: number) => ({ id, title: `标题${id}`, subtitle: '', face: null, addtime: new Date(2024, 0, 2, 3, 4, 5).getTime() });
const project = (id: number) => ({ id, name: `项目${id}`, type: 1, category: 0, quantities: 100, quantitiesunit: '㎡', areaid: null });

// The store is one object that imported modules keep a reference to, so its starting values are
// copied into it instead of replacing it.
afterEach(() => {
  vi.clearAllMocks();
  vi.useRealTimers();
  Object.assign(store, initialState());
});

describe('the news lists', () => {
  test('should end only on an empty page, then answer "暂无更多数据" without asking', async () => {
    // An extra request would also get an empty page, so the request log at the end, not the reply,
    // proves that the third call sent nothing.
    const pages = [[article(3), article(2)], []];
    const api = fakeApi({ 'GET /api/news': () => pageOf(pages.shift() ?? []) });
    const pager = useNewsPager(10);
    await pager.loadNext();
    expect(pager.state.rows.map((r) => r.addtime)).toEqual(['2024-01-02 03:04:05', '2024-01-02 03:04:05']);
    await pager.loadNext();
    // -1 marks the end of the list. Reaching it is silent; the toast comes with the next attempt.
    // Two rows on a page of ten had not ended it.
    expect(pager.state.page).toBe(-1);
    expect(toasts()).toEqual([]);
    await pager.loadNext();
    expect(toasts()).toEqual(['暂无更多数据']);
    expect(api.sent('GET', '/api/news').map((c) => [c.query.type, c.query.page, c.query.size])).toEqual([
      ['3', '0', '10'],
      ['3', '1', '10'],
    ]);
  });

  test('should keep the page number after a failed read', async () => {
    fakeApi({ 'GET /api/news': new Error('lost') });
    const pager = useNewsPager(6);
    await pager.loadNext();
    // The number still points at the page that failed, so the next call asks for page 0 again.
    expect(pager.state.page).toBe(0);
  });
});

describe('a hot-projects list page', () => {
  // Just the two timeout functions are faked; promises and Date stay real.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));

  test('should keep a page of 7 open, end on the next, and carry the type filter to later pages', async () => {
    const pages = [Array.from({ length: 7 }, (_, i) => project(20 - i)), []];
    const api = fakeApi({ 'POST /api/project/getProjectsByPost': () => pageOf(pages.shift() ?? [], 9) });
    const list = useSwiperPage({ kind: 1, dicts: () => [] });
    // The filter is given once here; loadMore gets no argument, yet the second request must still
    // carry type 3.
    list.restart('3');
    await vi.runAllTimersAsync();
    expect(list.state.dataList).toHaveLength(7);
    expect(list.state.Nodata).toBe(false);
    // The store takes the reported total of 9, not the 7 rows loaded so far.
    expect(store.Hotproject).toBe(9);
    list.loadMore();
    await vi.runAllTimersAsync();
    expect(list.state.Nodata).toBe(true);
    expect(api.sent('POST', '/api/project/getProjectsByPost').map((c) => [c.body, c.query.page])).toEqual([
      [{ status: 2, ishot: 1, type: '3' }, '0'],
      [{ status: 2, ishot: 1, type: '3' }, '1'],
    ]);
  });

  test('should show at most 20 hits of a search and page no further', async () => {
    const api = fakeApi({ 'POST /api/project/getProjectsByPost': pageOf([]) });
    const list = useSwiperPage({ kind: 2, dicts: () => [] });
    await list.search('地铁');
    expect(toasts()).toEqual(['没有搜索到内容']);
    // After a search this must send nothing, so the log below holds a single request of size 20.
    list.loadMore();
    expect(api.sent('POST', '/api/project/getProjectsByPost').map((c) => [c.body, c.query])).toEqual([
      [
        { status: 2, name: '地铁' },
        { size: '20', page: '0' },
      ],
    ]);
  });

  test.each<[string, Answer, boolean]>([
    ['an empty first page', pageOf([]), true],
    ['a page of rows, before and after they land', pageOf([project(1)]), false],
    ['a refused read', reply(400, { message: '参数错误' }), false],
  ])('should say it holds nothing only once answered with nothing: %s', async (_name, answer, shown) => {
    // Holding the reply back lets empty() be read while the request is still open.
    const hold = held();
    fakeApi({ 'POST /api/project/getProjectsByPost': () => hold.answer });
    const list = useSwiperPage({ kind: 1, dicts: () => [] });
    const loading = list.loadPage(0);
    expect(list.empty()).toBe(false);
    hold.release(answer);
    await loading;
    // Rows of a reply land 500 ms later; the list is not empty meanwhile.
    expect(list.empty()).toBe(shown);
    await vi.runAllTimersAsync();
    expect(list.empty()).toBe(shown);
  });

  test('should say which failure a list had', async () => {
    fakeApi({ 'POST /api/project/getProjectsByPost': reply(500, { status: 500, message: 'x' }) });
    await useSwiperPage({ kind: 2, dicts: () => [] }).loadPage(0);
    expect(toasts()).toEqual(['网络错误！']);
  });
});
