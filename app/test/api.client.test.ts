/*
 * Checks the API client: when reads share one request, what a lost reply does, what is sent and
 * which text a refusal shows. `fakeApi` maps "METHOD path" to a reply and records the calls, so
 * the number of requests can be compared with the number of callers. `held` keeps a reply back
 * until `release`, which lets a test act while a read is still in flight. Mocks and `localStorage`
 * are cleared after each test, so toasts and tokens do not carry over.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';

vi.mock('@/store/env', () => ({ ApiUrl: 'http://api.test' }));

import { get, page, post, put, refusalOrQuiet, refusalText, TRANSPORT_FAILURE } from '@/api/client';
import { hideLoading, showToast } from '@/platform/ui';
import { fakeApi, held, lost, pageOf, reply, toasts } from './support';

afterEach(() => {
  vi.clearAllMocks();
  localStorage.clear();
});

/**
 * With `log`, a lost reply goes to the debug console and shows no toast.
 */
const quiet = { lost: 'log' } as const;

describe('identical reads in flight', () => {
  test('should send one request and answer every caller with its own copy', async () => {
    // The reply is held so that the second call starts while the first is still waiting. Their
    // different `lost` options do not keep them from sharing.
    const h = held();
    const api = fakeApi({ 'GET /api/news': () => h.answer });
    const first = get<{ list: number[] }>('/api/news', { type: 1, size: 6 }, quiet);
    const second = get<{ list: number[] }>('/api/news', { type: 1, size: 6 }, { lost: 'toast' });
    h.release(reply(200, { list: [1, 2] }));
    const [a, b] = await Promise.all([first, second]);
    expect(api.calls).toHaveLength(1);
    expect(a?.data).toEqual({ list: [1, 2] });
    expect(b?.data).toEqual({ list: [1, 2] });
    // Changing one caller's list must not reach the other, so handing the same parsed object to
    // both would fail here.
    a?.data.list.push(3);
    expect(b?.data.list).toEqual([1, 2]);
  });

  test('should hand a lost reply to every caller, each with its own handling', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const api = fakeApi({ 'GET /api/news': lost() });
    const results = await Promise.all([
      get('/api/news', { type: 1 }, { lost: 'toast' }),
      get('/api/news', { type: 1 }, quiet),
      get('/api/news', { type: 1 }, { lost: 'toast' }),
    ]);
    expect(api.calls).toHaveLength(1);
    expect(results).toEqual([null, null, null]);
    // Three callers share one request, but only the two in `toast` mode show a message, one each.
    expect(toasts()).toEqual([TRANSPORT_FAILURE, TRANSPORT_FAILURE]);
  });

  // Each case differs from the plain read in one point: query, path or method.
  test.each([
    ['another query', () => get('/api/news', { type: 2 }, quiet)],
    ['another path', () => get('/api/project', { type: 1 }, quiet)],
    ['a POST that is not a read', () => post('/api/news', { type: 1 }, quiet)],
  ])('should send %s on its own', async (_name, other) => {
    const api = fakeApi({ 'GET /api/news': reply(200), 'GET /api/project': reply(200), 'POST /api/news': reply(201) });
    await Promise.all([get('/api/news', { type: 1 }, quiet), other()]);
    expect(api.calls).toHaveLength(2);
  });

  // The method alone does not decide what is shared: this POST is merged, while the POST to
  // `/api/news` above goes out separately. Page and size travel in the address and the filter in
  // the body.
  test('should coalesce reads sent as POST with their filter in the body', async () => {
    const api = fakeApi({ 'POST /api/project/getProjectsByPost': pageOf([{ id: 7 }]) });
    const body = { page: 0, size: 8, ishot: 1 };
    const [a, b] = await Promise.all([
      page<{ id: number }>('/api/project/getProjectsByPost', { page: 0, size: 8 }, { ...quiet, body }),
      page<{ id: number }>('/api/project/getProjectsByPost', { page: 0, size: 8 }, { ...quiet, body }),
    ]);
    expect(api.calls).toHaveLength(1);
    expect(api.calls[0]).toMatchObject({ url: 'http://api.test/api/project/getProjectsByPost?page=0&size=8', body });
    expect(a?.content).toEqual([{ id: 7 }]);
    expect(b?.content).toEqual([{ id: 7 }]);
  });

  test('should ask again once the reply has come, and after a write sent meanwhile', async () => {
    const h = held();
    const api = fakeApi({ 'GET /api/news': () => h.answer, 'PUT /api/news': reply(204) });
    const before = get('/api/news', { id: 1 }, quiet);
    await put('/api/news', { id: 1, title: 'new' }, quiet);
    // The first read is still held, but joining it could return data from before the PUT, so this
    // one needs its own request.
    const after = get('/api/news', { id: 1 }, quiet);
    h.release(reply(200, 'x'));
    await Promise.all([before, after]);
    // Nothing is in flight any more and finished replies are not reused, which makes this the
    // third GET.
    await get('/api/news', { id: 1 }, quiet);
    expect(api.lines()).toEqual(['GET /api/news', 'PUT /api/news', 'GET /api/news', 'GET /api/news']);
  });

  test('should not share a read across a change of session', async () => {
    const h = held();
    const api = fakeApi({ 'GET /api/message/getUnreadCount': () => h.answer });
    const before = get('/api/message/getUnreadCount', {}, quiet);
    // The token changes while the first read is waiting. A shared reply would give the new session
    // an answer fetched for the old one.
    localStorage.setItem('token', JSON.stringify('tok-2'));
    const after = get('/api/message/getUnreadCount', {}, quiet);
    h.release(reply(200));
    await Promise.all([before, after]);
    expect(api.calls).toHaveLength(2);
  });
});

describe('what a call sends and answers', () => {
  test('should answer replies of any status whole and page content only from a page', async () => {
    fakeApi({ 'GET /api/a': reply(400, { status: 400, message: '参数错误' }), 'GET /api/b': pageOf([1, 2], 9) });
    expect(await get('/api/a', undefined, quiet)).toEqual({ statusCode: 400, data: { status: 400, message: '参数错误' }, header: {} });
    const b = await page<number>('/api/b', { page: 0 }, quiet);
    expect([b?.content, b?.data.totalElements]).toEqual([[1, 2], 9]);
    // A refusal has no page content. Since `?.` on a missing reply would give undefined, which
    // `toBeNull` rejects, this also proves that the reply itself came back.
    expect((await page('/api/a', undefined, quiet))?.content).toBeNull();
  });

  test('should close the caller indicator before the failure toast, and only log in log mode', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    fakeApi({ 'POST /api/x': lost() });
    expect(await post('/api/x', { a: 1 }, { lost: 'toast', beforeToast: hideLoading })).toBeNull();
    // `invocationCallOrder` counts across all mocks, so the two numbers can be compared. Closing
    // the indicator after the toast could close the toast as well.
    expect(vi.mocked(hideLoading).mock.invocationCallOrder[0]).toBeLessThan(vi.mocked(showToast).mock.invocationCallOrder[0]!);
    expect(await post('/api/x', { a: 1 }, quiet)).toBeNull();
    // Checked after both posts: the single toast belongs to the first, so log mode added none.
    expect(toasts()).toEqual([TRANSPORT_FAILURE]);
    expect(debug).toHaveBeenCalledWith('[api] no reply for', '/api/x', expect.any(Error));
  });

  test('should send a write query in the address and a text body as it is', async () => {
    const api = fakeApi({ 'POST /api/apply/returnlogindto': reply(200) });
    await post('/api/apply/returnlogindto', 'tok', { ...quiet, query: { page: 0 } });
    // The body is the bare text, without the quotes JSON would put round it.
    expect(api.calls[0]).toMatchObject({ url: 'http://api.test/api/apply/returnlogindto?page=0', body: 'tok' });
  });
});

describe('what a refusal says', () => {
  // Words come from `message`, `msg` or a plain text body. A blank message or an HTML page does
  // not count as words and gives the caller's fallback.
  test.each([
    ["the server's message", { status: 400, message: '不能选择自己作为审批人' }, '不能选择自己作为审批人'],
    ["an older route's msg", { msg: '已提交过' }, '已提交过'],
    ['a text body', '请求过于频繁', '请求过于频繁'],
    ['a body without words', { status: 409 }, '网络错误'],
    ['a blank message', { message: '  ' }, '网络错误'],
    ['no body', null, '网络错误'],
    ["a proxy's error page", '<html>404</html>', '网络错误'],
  ])('should show %s', (_case, body, shown) => {
    expect(refusalText({ statusCode: 400, data: body }, '网络错误')).toBe(shown);
  });

  test.each([400, 403, 404, 409, 429])('should take the message of a %i refusal', (statusCode) => {
    expect(refusalText({ statusCode, data: { message: '不能选择自己作为审批人' } }, '网络错误')).toBe('不能选择自己作为审批人');
  });

  // The body of a 500 does carry a message, but it is not shown.
  test("should keep the page's own text for a server fault", () => {
    expect(refusalText({ statusCode: 500, data: { message: '错误' } }, '网络错误')).toBe('网络错误');
  });

  // An empty result means the page stays silent. A 400 without words and a 500 give the fallback,
  // whereas a 403 or 404 speaks only with the server's own message: the 404 with an empty body
  // gives ''. A success gives '' even when its body has a message.
  test.each([
    ['a 403 with a message', 403, { message: '无权查看该申请' }, '无权查看该申请'],
    ['a 404 with a message', 404, { message: '申请不存在' }, '申请不存在'],
    ['a 400 without words', 400, {}, '服务器错误'],
    ['a server fault', 500, { message: 'boom' }, '服务器错误'],
    ['a 404 without words', 404, {}, ''],
    ['a success', 200, { message: '好' }, ''],
  ])('a page that speaks only on 400 and 500 says for %s', (_case, statusCode, data, shown) => {
    expect(refusalOrQuiet({ statusCode, data }, '服务器错误')).toBe(shown);
  });
});
