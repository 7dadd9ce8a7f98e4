/*
 * Drives the job-finding tab's controller against a fake server and checks its list, footer, modes
 * and toasts. A started tab has run load and show and has its first page. Each request passes
 * through `serve`, which picks a reply from `pool`, `filtered`, `status` and `profile`, and is
 * kept in `calls`. Tests change those variables between actions and call settle to let replies
 * arrive; what is asserted before settle must already hold while the request is under way. The
 * controller also shares `store` and localStorage, so both are reset before each test.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

vi.mock('@/platform/router', () => ({ navigateTo: vi.fn(), switchTab: vi.fn() }));
vi.mock('@/static/update', () => ({ edition: '2.3.0', to_update: vi.fn() }));
// A fixed base address, which the fake api strips again so that `calls` holds bare paths.
vi.mock('@/store/env', () => ({ ApiUrl: 'http://api.test' }));

import type { HttpReply } from '@/platform/http';
import { navigateTo } from '@/platform/router';
import { getStorageSync } from '@/platform/storage';
import { hideLoading, showLoading, showToast } from '@/platform/ui';
import { useFindjobController } from '@/pages/Findjob/controller';
import { FOOTER } from '@/pages/Findjob/findjob';
import { initialState, store } from '@/store';
import { fakeApi, reply, settle } from './support';

interface Call {
  method: string;
  path: string;
  data: Record<string, unknown>;
}

const position = (id: number, ishot = 0) => ({
  id,
  ishot,
  positiontype: { name: `工种${id}` },
  _project: { name: 'p', cover: 'c', type: 1 },
  wagetype: 0,
});

/**
 * Holds profile requests as well as list requests, in the order sent, so list assertions go
 * through positionCalls.
 */
let calls: Call[] = [];
/** Positions the fake server pages through, newest first; `filtered` answers the filtered load. */
let pool: ReturnType<typeof position>[] = [];
let filtered: ReturnType<typeof position>[] = [];
/**
 * Applies to position requests only; the profile reply carries its own status.
 */
let status = 200;
let profile: HttpReply = reply(200, {});

const positionCalls = () => calls.filter((c) => c.path === '/api/position/getPositionsByposname');
const pagesAsked = () => positionCalls().map((c) => c.data.page);
const ids = (f: ReturnType<typeof useFindjobController>) => f.state.cards.map((c) => c.id);
const toasts = () => vi.mocked(showToast).mock.calls.map(([t]) => t);

function serve(call: Call): HttpReply {
  // Answered before the status check, so a failing list does not also fail the profile refresh.
  if (call.path === '/api/apply/returnlogindto') return profile;
  if (status !== 200) return reply(status, {});
  const q = call.data;
  // The three loads share one path and are told apart by their keys: the normal list has a sort,
  // the name search has neither positiontype nor status, and the filtered load has both of these
  // but no sort.
  const source = q.positiontype !== undefined && q.sort === undefined && q.status === 2 ? filtered : pool;
  const list = q.ishot === 1 ? source.filter((p) => p.ishot === 1) : source;
  const page = Number(q.page);
  // Page 1 of ten positions is the slice from 6 to 12, which yields the last four. A page past the
  // end yields an empty list with status 200, not an error.
  return reply(200, { content: list.slice(page * 6, page * 6 + 6), totalElements: list.length });
}

/** A started tab: loaded, shown and its first page answered. */
async function started() {
  // Each call builds a new controller with its own state, while the store stays common to all of
  // them.
  const findjob = useFindjobController({ stopRefresh: vi.fn() });
  findjob.load();
  findjob.show();
  await settle();
  return findjob;
}

beforeEach(() => {
  localStorage.clear();
  // Storage values are JSON text, so this one decodes to the string '[]' and not to an array.
  localStorage.setItem('dicts', JSON.stringify('[]'));
  // The store is one object for the whole module. Without this a filter or login state set by one
  // test would reach the next.
  Object.assign(store, { isaudth: null, companyid: null, job_hunting: initialState().job_hunting });
  calls = [];
  // Ids run from 10 down to 1 and every second one is hot, which makes the odd ids 9, 7, 5, 3 and
  // 1 the recommended ones.
  pool = Array.from({ length: 10 }, (_, i) => position(10 - i, i % 2));
  filtered = [];
  status = 200;
  profile = reply(200, {});
  // Comes before the debug spy and the fake api are set up, so each test counts calls from zero.
  vi.clearAllMocks();
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  fakeApi({}, (c) => {
    const call = { method: c.method, path: c.url.replace('http://api.test', ''), data: c.options.data as Record<string, unknown> };
    // Recorded before the reply is made, so a test can inspect a request without waiting for its
    // answer.
    calls.push(call);
    return serve(call);
  });
});

afterEach(() => vi.restoreAllMocks());

describe('list', () => {
  test('should list 6 a page and append the next page on reaching the bottom, then mark the end', async () => {
    const findjob = await started();
    // The strict comparison also fails on extra keys, even ones that are undefined, so this is the
    // complete query.
    expect(positionCalls()[0]?.data).toStrictEqual({ size: 6, sort: 'id,desc', page: 0, postionname: '', ishot: '', status: 2 });
    expect(showLoading).toHaveBeenCalledWith({ title: '加载中' });
    expect(hideLoading).toHaveBeenCalled();
    expect(ids(findjob)).toEqual([10, 9, 8, 7, 6, 5]);
    expect(findjob.state.footer).toBe(FOOTER.more);

    findjob.reachBottom();
    // Set as soon as the bottom is reached, before the reply.
    expect(findjob.state.footer).toBe(FOOTER.loading);
    await settle();
    expect(ids(findjob)).toEqual([10, 9, 8, 7, 6, 5, 4, 3, 2, 1]);

    // Past the end: each further reach asks the next page number again.
    findjob.reachBottom();
    await settle();
    expect(findjob.state.footer).toBe(FOOTER.all);
    findjob.reachBottom();
    await settle();
    // Ten positions fill pages 0 and 1 with six and four. Pages 2 and 3 come back empty: the
    // footer marks the end, but the page number still moves on.
    expect(pagesAsked()).toEqual([0, 1, 2, 3]);
    expect(findjob.state.cards).toHaveLength(10);
    expect(findjob.empty.value).toBe(false);
  });

  test('should show the empty state on an empty first page, load nothing at the bottom, and leave it on refresh', async () => {
    pool = [];
    const findjob = await started();
    expect(findjob.empty.value).toBe(true);

    // In the empty state reaching the bottom only shows a toast, so page 0 remains the one page
    // asked for.
    findjob.reachBottom();
    expect(toasts()).toContainEqual({ title: '暂无更多数据', icon: 'none', duration: 1500 });
    expect(pagesAsked()).toEqual([0]);

    pool = [position(1)];
    findjob.pullDownRefresh();
    // The empty state ends with the pull itself, not with the reply that follows.
    expect(findjob.empty.value).toBe(false);
    await settle();
    expect(ids(findjob)).toEqual([1]);
  });

  test('should keep the list and say "请求异常！" when the server fails', async () => {
    const findjob = await started();
    status = 500;
    // The first page succeeded and only the second fails, so the six cards already shown must
    // survive.
    findjob.reachBottom();
    await settle();
    expect(toasts()).toContainEqual({ title: '请求异常！', icon: 'none', duration: 2000 });
    expect(findjob.state.cards).toHaveLength(6);
  });
});

describe('modes', () => {
  test('should enter the recommended mode once, and again after a pull-down refresh ended it', async () => {
    const findjob = await started();
    // Typed but not searched. The recommended request must go out with an empty name all the same.
    findjob.state.searchText = '木工';
    findjob.recommend();
    // Already in the mode, so this second call sends nothing; the slice below finds a single new
    // request.
    findjob.recommend();
    await settle();
    expect(
      positionCalls()
        .slice(1)
        .map((c) => [c.data.ishot, c.data.page, c.data.postionname]),
    ).toEqual([[1, 0, '']]);
    expect(ids(findjob)).toEqual([9, 7, 5, 3, 1]);

    const stop = vi.fn();
    // A fresh controller without load or show, so its first request is the recommended one.
    const again = useFindjobController({ stopRefresh: stop });
    again.recommend();
    again.pullDownRefresh();
    // The indicator stops at once, before the reply.
    expect(stop).toHaveBeenCalledOnce();
    expect(again.state.recommended).toBe(false);
    again.recommend();
    // The second recommended read joins the first, still in flight.
    expect(
      positionCalls()
        .slice(-2)
        .map((c) => c.data.ishot),
    ).toEqual([1, '']);
    expect(again.state.recommended).toBe(true);
  });

  test('should replace the list by a search without status, and page on through the list load with the text', async () => {
    const findjob = await started();
    // Moves the counter to page 1 first, so that the search asking for page 0 proves the reset.
    findjob.reachBottom();
    await settle();
    findjob.state.searchText = '';
    findjob.search();
    expect(positionCalls().at(-1)?.data).toStrictEqual({ postionname: '', size: 6, page: 0 });
    await settle();
    expect(ids(findjob)).toEqual([10, 9, 8, 7, 6, 5]);

    // Changed after the search without searching again. The next page takes the text as it stands
    // and returns to the sorted list query, counting on from the search's page 0.
    findjob.state.searchText = '工种';
    findjob.reachBottom();
    expect(positionCalls().at(-1)?.data).toMatchObject({ page: 1, postionname: '工种', sort: 'id,desc', status: 2 });
  });

  test('should reload the filtered list from page 0 on every show while a filter is in force', async () => {
    const findjob = await started();
    // Eight matches make one full page and a short one of two, enough to reach the end in a single
    // step.
    filtered = Array.from({ length: 8 }, (_, i) => position(100 + i));
    // `operation` is what puts the filter in force. It steers the controller and is not part of
    // the query.
    Object.assign(store.job_hunting, { type: '1', positiontype: '3', wagestart: '300', wageend: '400', operation: true });

    findjob.show();
    // The old cards go before the reply arrives, so results from the previous list are not shown
    // under the new filter.
    expect(findjob.state.cards).toEqual([]);
    expect(findjob.state.footer).toBe('');
    await settle();
    expect(positionCalls().at(-1)?.data).toStrictEqual({
      type: '1',
      positiontype: '3',
      wagestart: '300',
      wageend: '400',
      areaid: '',
      page: 0,
      postionname: '',
      size: 6,
      status: 2,
    });
    expect(findjob.state.cards).toHaveLength(6);
    expect(findjob.state.footer).toBe('');

    findjob.reachBottom();
    await settle();
    expect(findjob.state.cards).toHaveLength(8);
    // A page of two is shorter than six, so the filtered load knows the end at once, without
    // asking for an empty page.
    expect(findjob.state.footer).toBe(FOOTER.done);

    findjob.show();
    await settle();
    expect(findjob.state.cards).toHaveLength(6);
    // Leaving out the first normal load, the pages are 0 for the show, 1 for the bottom and 0
    // again for the second show.
    expect(pagesAsked().slice(1)).toEqual([0, 1, 0]);

    // A pull-down refresh ends the filtered mode; later shows no longer reload.
    findjob.pullDownRefresh();
    expect(store.job_hunting.operation).toBeNull();
    await settle();
    const before = positionCalls().length;
    findjob.show();
    expect(positionCalls()).toHaveLength(before);
  });

  test('should enter the empty state on an empty filtered first page, and say "网络错误" on a failure', async () => {
    const findjob = await started();
    store.job_hunting.positiontype = '26';
    store.job_hunting.operation = true;
    findjob.show();
    await settle();
    expect(findjob.empty.value).toBe(true);
    expect(findjob.state.cards).toEqual([]);

    // A failed filtered load has its own text, different from the normal list's 请求异常！.
    status = 400;
    findjob.show();
    await settle();
    expect(toasts()).toContainEqual({ title: '网络错误', icon: 'none', duration: 2000 });
  });
});

describe('profile refresh on show', () => {
  test('should send the stored token as the raw body and keep the fresh user', async () => {
    // The refresh needs both the user and the token; with the user alone no profile request goes
    // out.
    localStorage.setItem('user', JSON.stringify({ id: 5 }));
    localStorage.setItem('token', JSON.stringify('tok-5'));
    profile = reply(200, { id: 5, isaudth: 1, companyid: null, realName: '王五' });
    await started();
    const call = calls.find((c) => c.path === '/api/apply/returnlogindto');
    expect(call).toMatchObject({ method: 'POST', data: 'tok-5' });
    // The profile request runs at the same time but must not raise a loading box of its own.
    expect(showLoading).toHaveBeenCalledTimes(1); // only the list load's
    expect(getStorageSync('user')).toEqual({ id: 5, isaudth: 1, companyid: null, realName: '王五' });
    expect([store.isaudth, store.companyid]).toEqual([1, null]);
  });

  test.each([400, 500])('should say "网络错误" on %i and keep what is stored', async (code) => {
    localStorage.setItem('user', JSON.stringify({ id: 5 }));
    localStorage.setItem('token', JSON.stringify('tok-5'));
    // A value unlike the reset null, so any overwriting by the failed refresh would show.
    store.isaudth = -2;
    profile = reply(code, {});
    await started();
    expect(toasts()).toContainEqual({ title: '网络错误', icon: 'none', duration: 2000 });
    expect(getStorageSync('user')).toEqual({ id: 5 });
    expect(store.isaudth).toBe(-2);
  });

  test('should not refresh without a session', async () => {
    localStorage.setItem('user', JSON.stringify({ id: 5 }));
    await started();
    expect(calls.some((c) => c.path === '/api/apply/returnlogindto')).toBe(false);
  });
});

test('a card opens the position details', async () => {
  const findjob = await started();
  findjob.openCard(findjob.state.cards[0]!);
  expect(navigateTo).toHaveBeenCalledWith({ url: '/pages/clock_details/clock_details?posid=10&positiontype=工种10' });
});
