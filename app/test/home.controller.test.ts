/*
 * Drives the home page controller without mounting a page: the tests call its load, show, search,
 * refresh and tap methods and read its state, the requests sent and the mocked navigation. fakeApi
 * answers from a table of default routes, and a test overrides a route before the call that should
 * meet the new answer. Requests go out synchronously in several tests, so counts can be read at
 * once, while settle is awaited before looking at what the replies changed. The store and
 * localStorage are shared by all tests and are therefore reset before each one.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

vi.mock('@/platform/router', () => ({ navigateTo: vi.fn(), switchTab: vi.fn() }));
vi.mock('@/platform/device', () => ({ openURL: vi.fn(), getSystemInfoSync: vi.fn() }));
vi.mock('@/static/update', () => ({ edition: '2.3.0', to_update: vi.fn() }));
// Fixes the base address that asCall strips from recorded urls, so the two strings have to stay
// equal.
vi.mock('@/store/env', () => ({ ApiUrl: 'http://api.test' }));

import { openURL } from '@/platform/device';
import type { HttpReply } from '@/platform/http';
import { navigateTo } from '@/platform/router';
import { getStorageSync } from '@/platform/storage';
import { hideLoading, showLoading, showToast } from '@/platform/ui';
import { to_update } from '@/static/update';
import { store } from '@/store';
import { useHomeController } from '@/pages/index/controller';
import { QUALITY_ROW, WORK_ROW } from '@/pages/index/entries';
import { toPositionCard } from '@/components/position-card/positionCard';
import { fakeApi, reply, settle, toasts, type Answer, type ApiCall, type FakeApi } from './support';

interface Call {
  method: string;
  url: string;
  data: unknown;
}
type Handler = (call: Call) => HttpReply | Promise<HttpReply>;

const page = (content: unknown[]) => reply(200, { content, totalElements: content.length });

/**
 * The value is the string '2' while the position below carries the number 2, so the lookup of a
 * label has to match across the two types.
 */
const DICTS = [{ name: 'edu', dictDetails: [{ label: '高中', value: '2' }] }];
const POSITION = {
  id: 4,
  positiontype: { name: '木工' },
  _project: { name: '滨江花园', cover: null },
  edu: 2,
  workexp: 1,
  wagestart: 200,
  wageend: 300,
  wagetype: 0,
  areaid: { fullpath: '中国,浙江省,杭州市,西湖区' },
};
/**
 * Differs from the user stored by the signed-in tests in having isaudth, companyid and showlogs,
 * which shows whether a profile reply was copied.
 */
const USER = { id: 5, token: 'tok-5', isaudth: 1, companyid: 2, showlogs: 1 };

let api: FakeApi;

/** A call as these tests read it: the address without the base, the query or the body as sent. */
const asCall = (c: ApiCall): Call => ({
  method: c.method,
  url: c.url.replace('http://api.test', ''),
  data: c.method === 'GET' ? c.options.data : c.body,
});

/** The demo server: one handler per "METHOD /path"; /api/news by its `type` and flags. */
function defaultRoutes(): Record<string, Handler> {
  return {
    'GET /api/news': ({ data }) => {
      // Top and middle banners are told apart by type. Featured and hot articles both ask for type
      // 3, so issel decides between them and any other news request gets the hot list.
      const q = data as Record<string, unknown>;
      if (q.type === 1) return page([{ id: 1, face: '/files/t.png', urltype: 0, url: '/pages/news/news' }]);
      if (q.type === 2) return page([{ id: 2, face: '/files/m.png', urltype: 1, url: 'https://example.com/' }]);
      if (q.issel === 1) return page([{ id: 3, title: '精选' }]);
      return page([{ id: 4, title: '热门' }]);
    },
    'POST /api/project/getProjectsByPost': () => page([{ id: 7, name: '项目', type: 1, cover: '/files/p.png' }]),
    'POST /api/company/getCompanysByPost': () => page([{ id: 8, companyname: '企业', cover: '/files/c.png' }]),
    'GET /api/position/getPositionsByposname': () => page([POSITION]),
    'GET /api/message/getUnreadCount': () => reply(200, { unreadTotals: 3 }),
    'POST /api/apply/returnlogindto': () => reply(200, USER),
  };
}

/**
 * Returns the matching requests in the simplified form of Call, and the optional predicate narrows
 * them further by their data.
 */
const sent = (method: string, path: string, pred: (c: Call) => boolean = () => true) => api.sent(method, path).map(asCall).filter(pred);
/**
 * All news lists share one path, so they can only be counted by looking into the query.
 */
const newsOf = (pred: (q: Record<string, unknown>) => boolean) => sent('GET', '/api/news', (c) => pred(c.data as Record<string, unknown>)).length;

/**
 * Counts the requests recorded so far for each read. Comparing the whole object with toEqual also
 * catches a request that should not have been sent.
 */
function counts() {
  return {
    top: newsOf((q) => q.type === 1),
    middle: newsOf((q) => q.type === 2),
    featured: newsOf((q) => q.issel === 1),
    hot: newsOf((q) => q.ishot === 1),
    projects: sent('POST', '/api/project/getProjectsByPost').length,
    companies: sent('POST', '/api/company/getCompanysByPost').length,
    positions: sent('GET', '/api/position/getPositionsByposname').length,
    unread: sent('GET', '/api/message/getUnreadCount').length,
    profile: sent('POST', '/api/apply/returnlogindto').length,
  };
}
/**
 * Tests spread this and name only the reads they expect, so every other read is required to be
 * zero.
 */
const none = { top: 0, middle: 0, featured: 0, hot: 0, projects: 0, companies: 0, positions: 0, unread: 0, profile: 0 };

/**
 * Stores a value as JSON, the form getStorageSync reads back as an object in these tests. The
 * underscore keeps the name apart from the imported store.
 */
function store_(key: string, value: unknown): void {
  localStorage.setItem(key, JSON.stringify(value));
}

beforeEach(() => {
  localStorage.clear();
  store.isaudth = null;
  store.companyid = null;
  vi.clearAllMocks();
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  // Each default handler is wrapped to receive the simplified Call. Routes set later through
  // api.on get the raw ApiCall instead, unless the test converts it.
  api = fakeApi(Object.fromEntries(Object.entries(defaultRoutes()).map(([key, h]) => [key, (c: ApiCall) => h(asCall(c))])));
});

afterEach(() => {
  vi.useRealTimers();
  // Puts the real console.debug back after the spy set in beforeEach.
  vi.restoreAllMocks();
});

describe('start-up', () => {
  test('should send each read once on a normal start, as a guest, though load and show both ask, and fill every list', async () => {
    // The list is stringified here and once more by store_, so the cached value is itself a JSON
    // string that has to be parsed to get the entries.
    store_('dicts', JSON.stringify(DICTS));
    const home = useHomeController();
    home.load();
    // load alone asks for the featured articles and the positions. The count is read without
    // waiting, so both requests must leave synchronously.
    expect(counts()).toEqual({ ...none, featured: 1, positions: 1 });
    expect(to_update).toHaveBeenCalledOnce();
    home.show();
    expect(home.state.complete).toBe(true);
    // featured and positions stay at 1 although show asks for them too while the first replies are
    // still outstanding. Without a stored user and token, no profile or unread request is sent.
    expect(counts()).toEqual({ ...none, top: 1, middle: 1, featured: 1, hot: 1, projects: 1, companies: 1, positions: 1 });
    await settle();
    const s = home.state;
    expect(s.signIn).toBe('failed');
    expect([s.topBanners, s.middleBanners, s.featured, s.hot].map((l) => l.length)).toEqual([1, 1, 1, 1]);
    // The reply's type arrives in the state as projecttype, a name openProject relies on later.
    expect(s.projects).toEqual([{ id: 7, name: '项目', cover: '/files/p.png', projecttype: 1 }]);
    expect(s.companies).toHaveLength(1);
    // The code 2 becomes its dictionary label, while workexp has no dictionary here and stays 1.
    // The country is cut from the front of the path, and a null cover falls back to the default
    // logo.
    expect(s.positions[0]).toMatchObject({ edu: '高中', workexp: 1, fullpath: '浙江省|杭州市|西湖区', cover: '../../static/img/default_logo.jpg' });
    expect(navigateTo).not.toHaveBeenCalled();
  });

  test('should send the requests in the agreed shapes', () => {
    store_('dicts', '[]');
    const home = useHomeController();
    home.show();
    // The news requests are looked up by content, so their order is free. The sort is part of the
    // address, not of the query data.
    const news = sent('GET', '/api/news').map((c) => [c.url, c.data]);
    expect(news).toContainEqual(['/api/news', { type: 1, size: 6 }]);
    expect(news).toContainEqual(['/api/news', { type: 2, size: 6 }]);
    expect(news).toContainEqual(['/api/news?sort=id,desc', { type: 3, issel: 1, size: 6 }]);
    expect(news).toContainEqual(['/api/news?sort=id,desc', { type: 3, ishot: 1, size: 6, page: 0 }]);
    // Page and size are sent twice, in the address and in the body, and both places are checked.
    expect(sent('POST', '/api/project/getProjectsByPost')[0]).toMatchObject({
      url: '/api/project/getProjectsByPost?page=0&size=8',
      data: { page: 0, size: 8, ishot: 1, status: 2 },
    });
    expect(sent('POST', '/api/company/getCompanysByPost')[0]).toMatchObject({
      url: '/api/company/getCompanysByPost',
      data: { page: 0, size: 8, ishot: 1 },
    });
    expect(sent('GET', '/api/position/getPositionsByposname')[0]?.data).toEqual({
      size: 4,
      page: 0,
      sort: 'id,desc',
      postionname: '',
      ishot: '',
      status: 2,
    });
  });

  test('should stay hidden and load nothing without the cache, and load all once it is there', async () => {
    const home = useHomeController();
    home.load();
    home.show();
    await settle();
    expect(home.state.complete).toBe(false);
    // load and show both run without the cache, yet the guide is opened once.
    expect(navigateTo).toHaveBeenCalledExactlyOnceWith({ url: '/pages/guide/guide' });
    expect(counts()).toEqual(none);
    // Each further show without the cache opens the guide again, so the user cannot stay on the
    // hidden page.
    home.show();
    expect(navigateTo).toHaveBeenCalledTimes(2);

    store_('dicts', JSON.stringify(DICTS));
    home.show();
    expect(home.state.complete).toBe(true);
    expect(counts()).toEqual({ ...none, top: 1, middle: 1, featured: 1, hot: 1, projects: 1, companies: 1, positions: 1 });
    // load ran before the cache existed and show does not make up for the update check, so it is
    // not called at all.
    expect(to_update).not.toHaveBeenCalled();
  });

  test('should keep its lists on later shows, and load again while the featured list is empty', async () => {
    store_('dicts', '[]');
    const home = useHomeController();
    home.load();
    home.show();
    await settle();
    // Forgets the requests of the first show, so the counts below cover only the second one.
    api.calls.length = 0;
    home.show();
    await settle();
    expect(counts()).toEqual(none);

    // An empty featured list is what makes show load everything again, even though the other lists
    // are still filled.
    home.state.featured = [];
    // The reply is a success without a content field, which is not the same as a refusal with an
    // error status.
    api.on('GET /api/news', () => reply(200, {}));
    home.show();
    await settle();
    expect(counts()).toMatchObject({ featured: 1, hot: 1, positions: 1, top: 1 });
    // A reply without content empties the lists that take every reply.
    expect([home.state.middleBanners, home.state.hot, home.state.topBanners]).toEqual([[], [], []]);
  });
});

describe('signed in', () => {
  // Runs after the outer beforeEach, so the session is written once localStorage has been cleared.
  beforeEach(() => {
    store_('dicts', '[]');
    store_('user', { id: 5, token: 'tok-5' });
    store_('token', 'tok-5');
  });

  test('should refresh the profile with the raw token and copy it into storage and store', async () => {
    const home = useHomeController();
    home.show();
    // Read before any reply can arrive: a stored session is pending until the profile request has
    // been answered.
    expect(home.state.signIn).toBe('pending');
    await settle();
    expect(home.state.signIn).toBe('passed');
    const [profile] = sent('POST', '/api/apply/returnlogindto');
    // The body is the bare token string, not an object holding it.
    expect(profile?.data).toBe('tok-5');
    expect(showLoading).toHaveBeenCalledWith({ title: '加载中' });
    expect(hideLoading).toHaveBeenCalled();
    // The whole reply replaces the stored user, so fields the old entry lacked, such as companyid,
    // are there afterwards.
    expect(getStorageSync('user')).toEqual(USER);
    expect([store.isaudth, store.companyid, home.state.showlogs]).toEqual([1, 2, 1]);
    // toid.id is one literal key with a dot in it, not a nested object, and its value is the id of
    // the user.
    expect(sent('GET', '/api/message/getUnreadCount')[0]?.data).toEqual({ 'toid.id': 5, isread: 0 });
    expect(home.state.unread).toBe(3);
  });

  test('should not store the profile of a session replaced while its reply was on the way', async () => {
    let answer: (r: HttpReply) => void = () => undefined;
    // The reply is held back by keeping its resolve function in answer, which is assigned when the
    // request reaches this route.
    api.on('POST /api/apply/returnlogindto', () => new Promise<HttpReply>((resolve) => (answer = resolve)));
    const home = useHomeController();
    home.show();
    // Lets the request get as far as the route. Before that, answer is still the empty placeholder
    // and calling it would have no effect.
    await settle();
    // Another user signs in while the old reply is outstanding. The late profile of user 5 must
    // then leave both storage and store untouched.
    store_('user', { id: 9, token: 'tok-9' });
    store_('token', 'tok-9');
    answer(reply(200, USER));
    await settle();
    expect(getStorageSync('user')).toEqual({ id: 9, token: 'tok-9' });
    expect([store.isaudth, store.companyid]).toEqual([null, null]);
    // The loading indicator has to close even though the reply itself was discarded, or it would
    // stay on screen.
    expect(hideLoading).toHaveBeenCalled();
  });

  test('should show the network error on 500 and keep the field of any reply', async () => {
    api.on('POST /api/apply/returnlogindto', () => reply(500, { showlogs: 0 }));
    const home = useHomeController();
    home.show();
    await settle();
    expect(showToast).toHaveBeenCalledWith({ title: '网络错误', icon: 'none', duration: 2000 });
    // showlogs is taken from the reply whatever its status, whereas isaudth, companyid and the
    // stored user change only on success.
    expect(home.state.showlogs).toBe(0);
    expect([store.isaudth, store.companyid]).toEqual([null, null]);
    expect(getStorageSync('user')).toEqual({ id: 5, token: 'tok-5' });
  });

  test('should close the indicator on an expired session and let the monitoring test pass a fieldless reply', async () => {
    api.on('POST /api/apply/returnlogindto', () => reply(401, { message: 'expired' }));
    const home = useHomeController();
    home.show();
    await settle();
    expect(hideLoading).toHaveBeenCalled();
    // A reply without the field leaves undefined rather than the initial value, and decideGate
    // lets undefined through the monitoring gate.
    expect(home.state.showlogs).toBeUndefined();
  });

  // A 400 resets the count to 0 even though its body says 9, a 401 leaves the earlier 6 in place,
  // and a 200 takes the number from the reply.
  test.each([
    [400, { unreadTotals: 9 }, 0],
    [401, {}, 6],
    [200, { unreadTotals: 2 }, 2],
  ])('unread count answered %s', async (status, data, count) => {
    api.on('GET /api/message/getUnreadCount', () => reply(status, data));
    const home = useHomeController();
    // Starting from 6 makes a kept count distinguishable from one that was reset to 0.
    home.state.unread = 6;
    home.show();
    await settle();
    expect(home.state.unread).toBe(count);
  });
});

describe('failures', () => {
  test('should toast and keep the banners, projects and companies on 400 or 500', async () => {
    store_('dicts', '[]');
    const home = useHomeController();
    home.show();
    // The lists must be filled first, otherwise a list kept after the failure would look the same
    // as one that was emptied.
    await settle();
    api.on('GET /api/news', () => reply(500, {}));
    api.on('POST /api/project/getProjectsByPost', () => reply(400, {}));
    api.on('POST /api/company/getCompanysByPost', () => reply(500, {}));
    home.pullDownRefresh();
    await settle();
    // The refresh sends four reads and all of them fail, but only three toasts appear. The middle
    // banners are the exception: they are emptied without a message.
    expect(showToast).toHaveBeenCalledTimes(3);
    expect([home.state.topBanners.length, home.state.projects.length, home.state.companies.length]).toEqual([1, 1, 1]);
    expect(home.state.middleBanners).toEqual([]);
  });

  test('should survive a lost reply of a direct request', async () => {
    store_('dicts', '[]');
    // A rejected promise stands for a reply that never came, unlike an error status. The company
    // list stays empty and the other loads must still finish.
    api.on('POST /api/company/getCompanysByPost', () => Promise.reject(new Error('offline')));
    const home = useHomeController();
    home.show();
    await settle();
    expect(home.state.companies).toEqual([]);
    expect(home.state.projects).toHaveLength(1);
  });
});

describe('room for the lists above the fold', () => {
  // The middle column is a factory that yields the news handler, so the default routes are built
  // when a request is answered. The third column is the project handler itself.
  test.each([
    ['lists', () => defaultRoutes()['GET /api/news']!, () => page([{ id: 7 }])],
    ['empty lists', () => () => page([]), () => page([])],
    ['refusals', () => () => reply(500, {}), () => reply(400, {})],
  ])('should be kept until the first reply, then released for %s', async (_what, news, projects) => {
    store_('dicts', '[]');
    const releases: (() => void)[] = [];
    // Wraps a handler so that its request stays open until the matching function in releases is
    // called. The answer is worked out only at that moment.
    const later =
      (answer: (c: ApiCall) => HttpReply | Promise<HttpReply>) =>
      (c: ApiCall): Promise<Answer> =>
        new Promise((resolve) => releases.push(() => resolve(answer(c))));
    api.on(
      'GET /api/news',
      later((c) => news()(asCall(c))),
    );
    api.on('POST /api/project/getProjectsByPost', later(projects));
    const home = useHomeController();
    home.show();
    await settle();
    // All three flags are still true after settle because no reply has been released. They must
    // turn false after a refusal as well, or the empty room would stay for good.
    expect(home.state.pending).toEqual({ topBanners: true, middleBanners: true, projects: true });
    releases.forEach((release) => release());
    await settle();
    expect(home.state.pending).toEqual({ topBanners: false, middleBanners: false, projects: false });
  });
});

describe('search and refresh', () => {
  test('should search with the text as typed, 5 a page, and scroll down', async () => {
    const scrollToBottom = vi.fn();
    const home = useHomeController({ scrollToBottom });
    // The spaces around the text are deliberate: the request has to carry them unchanged.
    home.state.searchText = ' 木工 ';
    home.search();
    await settle();
    // A search asks for 5 positions, while the initial load asks for 4.
    expect(sent('GET', '/api/position/getPositionsByposname')[0]?.data).toMatchObject({ size: 5, postionname: ' 木工 ' });
    expect(home.state.positions).toHaveLength(1);
    expect(scrollToBottom).toHaveBeenCalledOnce();

    // A failed search keeps the earlier result, but a successful reply with no entries clears it.
    // The two replies in a row show both.
    api.on('GET /api/position/getPositionsByposname', () => reply(500, {}));
    home.search();
    await settle();
    expect(home.state.positions).toHaveLength(1);
    api.on('GET /api/position/getPositionsByposname', () => page([]));
    home.search();
    await settle();
    expect(home.state.positions).toEqual([]);
  });

  test('should run the initial loads only and stop after 1500 ms', () => {
    // Has to come before pullDownRefresh, so that the delay is started on the fake clock.
    vi.useFakeTimers();
    const stopRefresh = vi.fn();
    const home = useHomeController({ stopRefresh });
    home.pullDownRefresh();
    // Neither dicts nor a session is stored here, so the refresh runs without the cache test.
    // Articles, positions, profile and unread count are left alone.
    expect(counts()).toEqual({ ...none, top: 1, middle: 1, projects: 1, companies: 1 });
    // One millisecond short of the delay nothing may have stopped, and the next millisecond
    // reaches exactly 1500.
    vi.advanceTimersByTime(1499);
    expect(stopRefresh).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(stopRefresh).toHaveBeenCalledOnce();
  });
});

describe('taps', () => {
  test('should judge a tap before the sign-in test has finished as signed out', async () => {
    store_('dicts', '[]');
    store_('user', { id: 5 });
    store_('token', 'tok-5');
    // The company is already known, so the sign-in state is the only thing left that can stop the
    // first tap.
    store.companyid = 2;
    const home = useHomeController();
    home.show();
    home.tapEntry(WORK_ROW[1]!);
    home.tapBell();
    // Two taps give one navigation: the entry leads to sign-in while the state is pending, and the
    // bell does nothing.
    expect(vi.mocked(navigateTo).mock.calls).toEqual([[{ url: '/pages/Login/denglv' }]]);
    await settle();
    vi.mocked(navigateTo).mockClear();
    home.tapEntry(WORK_ROW[1]!);
    // This entry passes through the monitoring gate, which needs the showlogs value 1 brought by
    // the profile reply.
    home.tapEntry(QUALITY_ROW[0]!);
    home.tapBell();
    expect(vi.mocked(navigateTo).mock.calls).toEqual([
      [{ url: '/pages/punch_in/punch_in' }],
      [{ url: '/pages/data_monitoring/index' }],
      [{ url: '/pages/my_news/my_news' }],
    ]);
  });

  test('should judge an office shortcut tapped on return by the profile refresh on its way', async () => {
    store_('dicts', '[]');
    store_('user', { id: 5 });
    store_('token', 'tok-5');
    const home = useHomeController();
    home.show();
    await settle();
    // Back from a sub-page: the store lost the company, the new refresh is slow.
    store.companyid = null;
    let answer: (r: HttpReply) => void = () => undefined;
    api.on('POST /api/apply/returnlogindto', () => new Promise<HttpReply>((resolve) => (answer = resolve)));
    home.show();
    await settle();
    vi.mocked(navigateTo).mockClear();
    // The store has no company at this moment, so judging the tap at once would refuse it. The
    // decision has to wait for the refresh.
    home.tapEntry(WORK_ROW[1]!);
    // The second tap during the same wait must not open the page a second time, so one navigation
    // is expected below.
    home.tapEntry(WORK_ROW[1]!);
    await settle();
    expect(navigateTo).not.toHaveBeenCalled();
    answer(reply(200, USER));
    await settle();
    expect(vi.mocked(navigateTo).mock.calls).toEqual([[{ url: '/pages/punch_in/punch_in' }]]);
    expect(toasts()).not.toContain('请耐心等待入职');
  });

  test('should open projects, companies, articles and positions with their query keys', () => {
    // No session is stored, so these pages are expected to open for a guest too.
    const home = useHomeController();
    home.openProject({ id: 7, name: 'p', cover: '', projecttype: '市政' });
    home.openCompany(8);
    home.openArticle(3);
    // With an empty dictionary the card still has its id and the position type name, which is all
    // the address needs.
    home.openPosition(toPositionCard(POSITION, []));
    expect(vi.mocked(navigateTo).mock.calls.map(([o]) => o.url)).toEqual([
      '/pages/project_details/project_details?companyid=7&label=市政',
      '/pages/company_details/company_details?id=8',
      '/pages/news_details/news_details?id=3',
      '/pages/clock_details/clock_details?posid=4&positiontype=木工',
    ]);
  });

  test('should open banners by their own list', () => {
    const home = useHomeController();
    // Both lists use id 1, so the list passed to tapBanner decides which banner is meant, not the
    // id alone.
    home.state.topBanners = [{ id: 1, urltype: 0, url: '/pages/news/news' }];
    home.state.middleBanners = [{ id: 1, urltype: 1, url: 'https://example.com/' }];
    home.tapBanner(home.state.topBanners, 1);
    home.tapBanner(home.state.middleBanners, 1);
    home.tapBanner(home.state.middleBanners, 1);
    // No banner has id 99, so this tap must be ignored. Two taps on the middle banner therefore
    // leave openURL at two calls, while urltype 0 goes through navigateTo.
    home.tapBanner(home.state.middleBanners, 99);
    expect(navigateTo).toHaveBeenCalledExactlyOnceWith({ url: '/pages/news/news' });
    expect(openURL).toHaveBeenCalledTimes(2);
  });
});
