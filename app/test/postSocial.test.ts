/*
 * Exercises the post-social code in three parts: the text for a comment's age, the comment thread
 * and the like toggle. The age and icon checks are plain calls. The thread and toggle tests
 * register routes with fakeApi, drive the returned methods, then read the recorded requests, the
 * toasts and the reactive state. Signing in means writing a user and a token to localStorage,
 * which is emptied before each test, so a test that does not call signIn runs as a guest.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

// Vitest lifts these mocks above the imports, so the components load the replaced modules. The
// navigateTo spy records a redirect to the sign-in page without opening one.
vi.mock('@/platform/router', () => ({ navigateTo: vi.fn() }));
vi.mock('@/store/env', () => ({ ApiUrl: 'http://api.test' }));

import { useLikeToggle, likeIcon } from '@/components/post-social/like';
import { relativeTime } from '@/components/post-social/relativeTime';
import { useThread } from '@/components/post-social/thread';
import { navigateTo } from '@/platform/router';
import { fakeApi, pageOf, reply, settle, toasts } from './support';

const MIN = 60_000;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;
/**
 * Month index 5 is June, so this is noon on 30 June in local time. Building it from local parts
 * keeps the expected date, 2024-05-30 for an age of 31 days, the same in every time zone.
 */
const NOW = new Date(2024, 5, 30, 12, 0, 0).getTime();

describe('relativeTime', () => {
  // The rows sit on both sides of each limit. "昨天" goes by age, from 24 up to 48 hours, not by the
  // calendar day. The negative age is a time one second ahead of the clock, which still reads as
  // just made.
  test.each([
    [4 * MIN + 59_000, '刚刚'],
    [5 * MIN, '5分钟前'],
    [59 * MIN, '59分钟前'],
    [60 * MIN, '1小时前'],
    [23 * HOUR + 59 * MIN, '23小时前'],
    [24 * HOUR, '昨天'],
    [47 * HOUR + 59 * MIN, '昨天'],
    [48 * HOUR, '2天前'],
    [30 * DAY, '30天前'],
    [31 * DAY, '2024-05-30'],
    [-1000, '刚刚'],
  ])('should show an age of %d ms as %s', (age, text) => {
    expect(relativeTime(NOW, NOW - age)).toBe(text);
  });

  test('should show a comment without a time as just made', () => {
    expect(relativeTime(NOW, undefined)).toBe('刚刚');
  });
});

/**
 * Both values are stored as JSON, so the token keeps its quotes in storage. The default id 5 is
 * the one the reply test expects as the author in the request body.
 */
const signIn = (id = 5) => {
  localStorage.setItem('user', JSON.stringify({ id, realName: '王五' }));
  localStorage.setItem('token', JSON.stringify('tok'));
};
/**
 * The creation time is the present moment in milliseconds, which is why the thread test can expect
 * "刚刚" once the row has been read.
 */
const comment = (id: number, pid: number, content: string, realName = '李四') => ({
  id,
  pid,
  postType: 1,
  postId: 9,
  content,
  createTime: Date.now(),
  isShield: 0,
  userId: { id: 2, realName, head: null },
});

beforeEach(() => localStorage.clear());
afterEach(() => vi.clearAllMocks());

describe('the comment thread', () => {
  test('should read the top level a page at a time, unshielded, and reply level by level', async () => {
    // The fake answers by parent id: "0" gives the top level, "1" the replies to comment 1, and
    // any other parent an empty page, which is what comment 3 gets.
    const api = fakeApi({
      'GET /api/comment': (c) =>
        c.query.pid === '0' ? pageOf([comment(1, 0, '第一条')]) : c.query.pid === '1' ? pageOf([comment(3, 1, '回复')]) : pageOf([]),
    });
    const thread = useThread(1, () => 9);
    await thread.readTop();
    expect(api.sent('GET', '/api/comment')[0]!.query).toMatchObject({
      sort: 'id,desc',
      postType: '1',
      postId: '9',
      page: '0',
      size: '20',
      pid: '0',
      isShield: '0',
    });
    expect(thread.state.top.map((c) => [c.content, c.createTime])).toEqual([['第一条', '刚刚']]);

    await thread.openReplies('second', thread.state.top[0]!);
    // The shield filter goes with the top-level read but not with a read of replies.
    expect(api.sent('GET', '/api/comment')[1]!.query).not.toHaveProperty('isShield');
    expect(thread.state.second.map((c) => c.content)).toEqual(['回复']);
    // A comment without replies says so and leaves the replies in view.
    await thread.openReplies('third', thread.state.second[0]!);
    expect(toasts()).toEqual(['暂无更多回复']);
    expect(thread.state.second).toHaveLength(1);
  });

  test('should page the top level on scroll and a level of replies on a second tap, without repeating a row', async () => {
    const tops = Array.from({ length: 45 }, (_, i) => comment(100 - i, 0, `第${i + 1}条`));
    const replies = Array.from({ length: 25 }, (_, i) => comment(500 - i, 100, `回复${i + 1}`));
    const api = fakeApi({
      'GET /api/comment': (c) => {
        const at = Number(c.query.page);
        const rows = c.query.pid === '0' ? tops : replies;
        // A comment made meanwhile pushes the second page one row down: its first row was already shown.
        const from = at === 0 ? 0 : at * 20 - 1;
        // With the shift, page 1 holds indexes 19 to 38 and page 2 holds 39 to 44. Index 19
        // arrives twice, and the thread must drop the repeat to end with 45 rows. The full count
        // goes along with each page.
        return pageOf(rows.slice(from, from + 20), rows.length);
      },
    });
    const thread = useThread(1, () => 9);
    await thread.readTop();
    // Two scroll events at once must lead to a single read of page 1. The next call reads page 2,
    // and the last one sends nothing because the level is done.
    await Promise.all([thread.readMoreTop(), thread.readMoreTop()]);
    await thread.readMoreTop();
    await thread.readMoreTop();
    expect(api.sent('GET', '/api/comment').map((c) => c.query.page)).toEqual(['0', '1', '2']);
    expect(thread.state.top.map((c) => c.id)).toEqual(tops.map((c) => c.id));
    expect(thread.state.paging.top.done).toBe(true);

    // The 25 replies take two taps: 20 rows, then indexes 19 to 24, of which five are new. The
    // third tap starts over at page 0 and replaces the list, leaving 20 rows.
    const parent = thread.state.top[0]!;
    await thread.openReplies('second', parent);
    await thread.openReplies('second', parent);
    expect(thread.state.second.map((c) => c.content)).toEqual(replies.map((c) => c.content));
    // Every reply read: the link reads the level anew.
    await thread.openReplies('second', parent);
    expect(
      api
        .sent('GET', '/api/comment')
        .slice(3)
        .map((c) => c.query.page),
    ).toEqual(['0', '1', '0']);
    expect(thread.state.second).toHaveLength(20);
  });

  test('should refuse blank comments without sending and send a guest to sign in', async () => {
    const api = fakeApi({ 'GET /api/comment': pageOf([]) });
    const thread = useThread(2, () => '7');
    // Nobody is signed in here, yet the blank text brings its own toast, so the text is checked
    // before the session.
    thread.state.inputs.top = '   ';
    await thread.send();
    expect(toasts()).toEqual(['评论不能为空']);
    thread.state.inputs.top = '好项目';
    await thread.send();
    expect(navigateTo).toHaveBeenCalledWith({ url: '/pages/Login/denglv' });
    expect(api.sent('POST', '/api/comment')).toHaveLength(0);
  });

  test('should answer a comment as the session user, back in top mode, keeping the typed text when the target moves', async () => {
    signIn();
    const api = fakeApi({
      'GET /api/comment': pageOf([comment(1, 0, '一', '李四'), comment(2, 0, '二', '赵六')]),
      'POST /api/comment': reply(201, { id: 9 }),
    });
    const thread = useThread(1, () => 9);
    await thread.readTop();
    thread.answer('second', thread.state.top[0]!);
    thread.state.inputs.second = '同意';
    thread.answer('second', thread.state.top[1]!);
    expect(thread.state.targets.second).toEqual({ id: 2, realName: '赵六' });
    expect(thread.state.inputs.second).toBe('同意');

    // The promise is held back so that the mode can be looked at before the send is awaited.
    const sending = thread.send();
    await settle();
    expect(thread.state.mode).toBe('top');
    await sending;
    expect(api.sent('POST', '/api/comment')[0]!.body).toEqual({ postType: 1, postId: 9, content: '同意', userId: { id: 5 }, pid: 2 });
    expect(thread.state.inputs.second).toBe(' ');
    expect(toasts()).toEqual(['回复成功']);
    // A reply reads no list again.
    expect(api.sent('GET', '/api/comment')).toHaveLength(1);
  });

  test('should read the top level again after a top comment, and show a refusal instead of success', async () => {
    signIn();
    const api = fakeApi({ 'GET /api/comment': pageOf([comment(1, 0, '一')]), 'POST /api/comment': reply(201, { id: 2 }) });
    const thread = useThread(3, () => '4');
    thread.state.inputs.top = '不错';
    // The thread was never read before this send, so the one recorded GET comes from the send
    // itself.
    await thread.send();
    expect(api.sent('GET', '/api/comment')).toHaveLength(1);
    expect(thread.state.inputs.top).toBe(' ');

    // Replaces the route's earlier answer. After a refusal the typed text must survive, so the
    // user can send it again.
    api.on('POST /api/comment', reply(403, { status: 403, message: '你当前没有权限操作' }));
    thread.state.inputs.top = '再来';
    await thread.send();
    expect(toasts()).toEqual(['你当前没有权限操作']);
    expect(thread.state.inputs.top).toBe('再来');
  });
});

describe('the like toggle', () => {
  test.each([
    [0, 'zanno'],
    [1, 'zanyes'],
    [2, null],
    [undefined, null],
  ])('should show islike %s as %s', (islike, icon) => {
    expect(likeIcon(islike)).toBe(icon);
  });

  test('should like, then read the record and the total again', async () => {
    signIn(8);
    const api = fakeApi({
      'POST /api/news/likeArticle': reply(200, { islike: 1, number: 4 }),
      'GET /api/news/getlikeArticletotal': reply(200, { number: 4 }),
    });
    const reread = vi.fn(async () => undefined);
    const like = useLikeToggle(3, () => '12', reread);
    expect(like.total.value).toBe('');
    // The argument is the current state, and the request carries the opposite: 0 sends status 1,
    // and 1 sends status 0.
    await like.tap(0);
    expect(api.sent('POST', '/api/news/likeArticle')[0]!.body).toEqual({ likedUserId: 8, likedPostId: '12', status: 1, postType: 3 });
    expect(api.sent('GET', '/api/news/getlikeArticletotal')[0]!.query).toEqual({ postid: '12', postTpye: '3' });
    expect(reread).toHaveBeenCalledTimes(1);
    expect(like.total.value).toBe(4);
    await like.tap(1);
    expect(api.sent('POST', '/api/news/likeArticle')[1]!.body).toMatchObject({ status: 0 });
  });

  test('should send nothing for an unknown state, and send a guest to sign in', async () => {
    const api = fakeApi({});
    const like = useLikeToggle(
      1,
      () => '1',
      async () => undefined,
    );
    // An unknown state must end before the session check: of the two taps only the second may
    // navigate, hence exactly one call.
    await like.tap(null);
    await like.tap(0);
    expect(navigateTo).toHaveBeenCalledTimes(1);
    expect(api.calls).toHaveLength(0);
  });
});
