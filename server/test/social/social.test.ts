/*
 * Drives the comment and like routes with in-process requests against one test server, whose users
 * and posts `beforeAll` seeds once for the whole file. `inject` carries the requests, and
 * `comment`, `level`, `like` and `total` build bodies and queries over it, so a test states only
 * what differs from a plain valid call. Rows written by one test stay for the next, which makes
 * order matter: the first comment test needs an article without comments, and the like counts must
 * start at zero before a later test leaves bob's likes in place.
 */
import { eq } from 'drizzle-orm';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { MAX_COMMENT_PAGE_SIZE, type CommentPage, type CompanyPage, type NewsPage, type ProjectPage } from '@brellix/contract';
import { companies, news, projects } from '../../src/db/schema/index';
import { shieldComment } from '../../src/services/social/comments';
import { startTestServer, type TestServer } from '../helpers/server';
import { bearer, chineseText, signedInUser, type SignedIn } from '../kit';

let server: TestServer;
let alice: SignedIn;
let bob: SignedIn;
/**
 * Stays zero until `beforeAll` fills it in. Vitest evaluates the `test.each` tables while
 * collecting tests, before that hook runs, so the tables below reach these ids through functions
 * such as `() => post.draft` and never read them directly.
 */
const post = { article: 0, project: 0, draft: 0, company: 0 };

beforeAll(async () => {
  server = await startTestServer();
  alice = await signedInUser(server, { realName: '王小明', head: '/files/a.png' });
  bob = await signedInUser(server, { realName: '李四' });
  [{ id: post.article }] = await server.db.insert(news).values({ type: 3, title: '工地安全月' }).returning({ id: news.id });
  [{ id: post.company }] = await server.db.insert(companies).values({ name: '华筑建设' }).returning({ id: companies.id });
  [{ id: post.project }, { id: post.draft }] = await server.db
    .insert(projects)
    .values([
      { name: '滨海花园', status: 2, companyid: post.company },
      { name: '未发布', status: 0, companyid: post.company },
    ])
    .returning({ id: projects.id });
});
afterAll(() => server.close());

function inject(method: 'GET' | 'POST', url: string, who?: SignedIn, payload?: object) {
  return server.app.inject({ method, url, ...(who ? { headers: bearer(who) } : {}), ...(payload ? { payload } : {}) });
}

/**
 * The defaults describe a valid top-level comment on the article, signed by its sender. `body` is
 * spread last and shallowly, so a test's `userId` replaces the whole object, not just its id. For
 * a guest the id is undefined and drops out of the JSON.
 */
async function comment(who: SignedIn | undefined, body: object) {
  return inject('POST', '/api/comment', who, { postType: 1, postId: post.article, pid: 0, userId: { id: who?.id }, ...body });
}
/**
 * `pid` picks the parent whose direct replies are listed, with 0 for the top level. The default
 * page size is the largest accepted, and default arguments are evaluated at each call, so
 * `post.article` is already filled in.
 */
async function level(pid: number, postType = 1, postId = post.article, paging = `size=${MAX_COMMENT_PAGE_SIZE}`) {
  const res = await inject('GET', `/api/comment?sort=id,desc&postType=${postType}&postId=${postId}&${paging}&pid=${pid}&isShield=0`);
  expect(res.statusCode).toBe(200);
  return res.json<CommentPage>();
}
const contents = (page: CommentPage) => page.content.map((c) => c.content);

describe('comments', () => {
  test('should keep three levels, newest first, with the author from the session and the time from the server', async () => {
    const before = Date.now();
    const top = (await comment(alice, { content: '第一条' })).json<{ id: number }>();
    await comment(bob, { content: '第二条', postId: String(post.article), postType: '1' });
    const reply = (await comment(bob, { content: '回复一', pid: top.id })).json<{ id: number }>();
    const deep = await comment(alice, { content: '回复二', pid: reply.id });
    expect(deep.statusCode).toBe(201);

    const first = await level(0);
    expect(contents(first)).toEqual(['第二条', '第一条']);
    // The request carried only alice's id, so the name and picture here must come from what the
    // server holds about her. Index 1 is her comment because the newest comes first.
    expect(first.content[1]).toMatchObject({
      pid: 0,
      postType: 1,
      postId: post.article,
      isShield: 0,
      userId: { id: alice.id, realName: '王小明', head: '/files/a.png' },
    });
    // The allowance of 1000 ms lets a time cut to whole seconds pass: with `before` at 5400, a
    // stored 5000 still clears 4400.
    expect(first.content[1].createTime).toBeGreaterThanOrEqual(before - 1000);
    expect(contents(await level(top.id))).toEqual(['回复一']);
    expect(contents(await level(reply.id))).toEqual(['回复二']);

    const fourth = await comment(bob, { content: '第四层', pid: deep.json<{ id: number }>().id });
    expect(fourth.statusCode).toBe(400);
    expect(fourth.json().message).toBe('该评论不能再回复');
  });

  test('should hide shielded comments and everything under them at every level', async () => {
    const top = (await comment(alice, { content: '被屏蔽的', postType: 3, postId: post.company })).json<{ id: number }>();
    const reply = (await comment(bob, { content: '屏蔽下的回复', postType: 3, postId: post.company, pid: top.id })).json<{ id: number }>();
    const shown = (await comment(bob, { content: '留下的', postType: 3, postId: post.company })).json<{ id: number }>();
    const shieldedReply = (await comment(alice, { content: '被屏蔽的回复', postType: 3, postId: post.company, pid: shown.id })).json<{
      id: number;
    }>();
    // Two branches now exist: `top` holds `reply`, and `shown` holds `shieldedReply`. One is
    // shielded at its root and the other at its leaf. The return value tells whether the id
    // matched a comment, hence false for 999999.
    expect(await shieldComment(server.db, top.id, true)).toBe(true);
    await shieldComment(server.db, shieldedReply.id, true);
    expect(await shieldComment(server.db, 999999, true)).toBe(false);

    expect(contents(await level(0, 3, post.company))).toEqual(['留下的']);
    expect(contents(await level(top.id, 3, post.company))).toEqual([]);
    expect(contents(await level(reply.id, 3, post.company))).toEqual([]);
    expect(contents(await level(shown.id, 3, post.company))).toEqual([]);
    // `reply` was not shielded itself, but with a shielded parent it cannot be answered either.
    expect((await comment(alice, { content: '回复', postType: 3, postId: post.company, pid: reply.id })).statusCode).toBe(400);
  });

  test.each([
    ['an empty comment', { content: '' }, 400, '评论不能为空'],
    ['a blank comment', { content: '  \n ' }, 400, '评论不能为空'],
    ['no content', { content: null }, 400, '评论不能为空'],
    ['a reply to another post', { pid: -5 }, 400, '回复的评论不存在'],
    ['an unpublished project', { postType: 2, postId: () => post.draft }, 404, '评论的内容不存在'],
    ['an unknown post type', { postType: 4 }, 400, undefined],
  ])('should refuse %s', async (_name, body: { postId?: () => number } & object, status, message) => {
    // `body.postId` is a function here, so the last spread replaces it with the number it returns.
    // Rows without one add nothing and keep the article as their post.
    const res = await comment(alice, { content: '内容', ...body, ...(body.postId ? { postId: body.postId() } : {}) });
    expect(res.statusCode).toBe(status);
    expect(res.json().message).toEqual(message ?? chineseText());
  });

  test('should list nothing of a project taken back from the public', async () => {
    await comment(alice, { content: '撤回前', postType: 2, postId: post.project });
    // Only the project's row changes, so its comments must be hidden by the project's status and
    // return once it is 2 again. Restoring it also matters to the like tests further down, which
    // need this project to be public.
    await server.db.update(projects).set({ status: 0 }).where(eq(projects.id, post.project));
    expect(contents(await level(0, 2, post.project))).toEqual([]);
    await server.db.update(projects).set({ status: 2 }).where(eq(projects.id, post.project));
    expect(contents(await level(0, 2, post.project))).toContain('撤回前');
  });

  test('should refuse a reply whose parent belongs to another post', async () => {
    const onProject = (await comment(alice, { content: '项目评论', postType: 2, postId: post.project })).json<{ id: number }>();
    const res = await comment(alice, { content: '串了', pid: onProject.id });
    expect(res.statusCode).toBe(400);
  });

  test('should answer a level a page at a time and refuse a page above the cap', async () => {
    const [{ id: postId }] = await server.db.insert(news).values({ type: 3, title: '长讨论' }).returning({ id: news.id });
    for (let i = 1; i <= 5; i++) await comment(bob, { content: `第${i}条`, postId });
    // With five comments in pages of two, newest first, page 0 holds 5 and 4, page 1 holds 3 and
    // 2, and page 2 only 1. The total stays 5 on each page, since it counts the level and not the
    // rows returned.
    const pages = [0, 1, 2].map((page) => level(0, 1, postId, `size=2&page=${page}`));
    expect((await Promise.all(pages)).map((p) => [contents(p), p.totalElements])).toEqual([
      [['第5条', '第4条'], 5],
      [['第3条', '第2条'], 5],
      [['第1条'], 5],
    ]);
    const tooMany = await inject('GET', `/api/comment?postType=1&postId=${postId}&pid=0&size=${MAX_COMMENT_PAGE_SIZE + 1}`);
    expect(tooMany.statusCode).toBe(400);
    expect(tooMany.json().message).toEqual(chineseText());
  });

  test('should answer each sort in its own order, one after another, and refuse a column it does not sort by', async () => {
    const [{ id: postId }] = await server.db.insert(news).values({ type: 3, title: '排序' }).returning({ id: news.id });
    for (let i = 1; i <= 3; i++) await comment(alice, { content: `第${i}条`, postId });
    const newest = ['第3条', '第2条', '第1条'];
    const oldest = [...newest].reverse();
    // Alternating, so that an order kept from the read before shows.
    const sorts: [string | undefined, string[]][] = [
      ['id,asc', oldest],
      [undefined, newest],
      ['id', oldest],
      ['createTime,desc', newest],
      ['createTime,ASC', oldest],
      ['id,desc', newest],
    ];
    // Awaited in turn, because requests sent together would lose the alternation. A missing sort
    // means newest first, whereas a bare `id` with no direction means ascending.
    for (const [sort, expected] of sorts) {
      const res = await inject('GET', `/api/comment?postType=1&postId=${postId}&pid=0${sort ? `&sort=${sort}` : ''}`);
      expect([sort, contents(res.json<CommentPage>())]).toEqual([sort, expected]);
    }
    const unknown = await inject('GET', `/api/comment?postType=1&postId=${postId}&pid=0&sort=content,asc`);
    expect(unknown.statusCode).toBe(400);
    expect(unknown.json().message).toEqual(chineseText());
  });

  test('should refuse guests and another author', async () => {
    expect((await comment(undefined, { content: '游客' })).statusCode).toBe(401);
    expect((await comment(alice, { content: '冒名', userId: { id: bob.id } })).statusCode).toBe(403);
    expect((await comment(alice, { content: '无名', userId: {} })).statusCode).toBe(403);
  });
});

/**
 * A status of 1 sets the like and 0 takes it back. The user named is the session's own, so tests
 * of a mismatch must build the request themselves.
 */
async function like(who: SignedIn, status: 0 | 1, postType: number, postId: number | string) {
  return inject('POST', '/api/news/likeArticle', who, { likedUserId: who.id, likedPostId: String(postId), status, postType });
}
/**
 * The default key is spelled `postTpye` because the route reads that spelling; it reads `postType`
 * too, which the count test checks through the third argument.
 */
async function total(postType: number, postId: number, key = 'postTpye') {
  const res = await inject('GET', `/api/news/getlikeArticletotal?postid=${postId}&${key}=${postType}`);
  expect(res.statusCode).toBe(200);
  return res.json<{ number: number }>().number;
}

describe('likes', () => {
  test.each([
    ['a news article', 1, () => post.article],
    ['a project', 2, () => post.project],
    ['a company', 3, () => post.company],
  ])('should count one like per user of %s, idempotent both ways', async (_name, postType, id) => {
    const postId = id();
    // Alice liking twice and bob once gives 2, alice withdrawing twice gives 1, and bob
    // withdrawing gives 0. Ending at zero leaves the post as the test found it.
    expect(await total(postType, postId)).toBe(0);
    expect((await like(alice, 1, postType, postId)).json()).toEqual({ islike: 1, number: 1 });
    await like(alice, 1, postType, postId);
    await like(bob, 1, postType, postId);
    expect(await total(postType, postId)).toBe(2);
    expect(await total(postType, postId, 'postType')).toBe(2);
    await like(alice, 0, postType, postId);
    await like(alice, 0, postType, postId);
    expect(await total(postType, postId)).toBe(1);
    await like(bob, 0, postType, postId);
    expect(await total(postType, postId)).toBe(0);
  });

  test('should answer islike for the session user in the reads of each kind', async () => {
    await like(bob, 1, 1, post.article);
    await like(bob, 1, 2, post.project);
    await like(bob, 1, 3, post.company);
    const reads = async (who?: SignedIn) => [
      (await inject('GET', `/api/news?id=${post.article}&userid=${who?.id ?? ''}`, who)).json<NewsPage>().content[0].islike,
      (await inject('POST', '/api/project/getProjectsByPost', who, { id: post.project, userid: who?.id })).json<ProjectPage>().content[0].islike,
      (await inject('POST', '/api/company/getCompanysByPost', who, { id: post.company, userid: who?.id })).json<CompanyPage>().content[0].islike,
    ];
    expect(await reads(bob)).toEqual([1, 1, 1]);
    expect(await reads(alice)).toEqual([0, 0, 0]);
    expect(await reads()).toEqual([0, 0, 0]);
    // Someone else's likes are not for another session to see.
    const spy = await inject('POST', '/api/project/getProjectsByPost', alice, { id: post.project, userid: bob.id });
    expect(spy.statusCode).toBe(403);
    // A guest naming a user reads as a guest.
    const guest = await inject('POST', '/api/company/getCompanysByPost', undefined, { id: post.company, userid: bob.id });
    expect(guest.json<CompanyPage>().content[0].islike).toBe(0);
  });

  test('should count a read of an article opened by id', async () => {
    // Reading raises the counter, so the check is on the difference between two consecutive reads;
    // the starting number depends on earlier tests.
    const read = async () => (await inject('GET', `/api/news?id=${post.article}`)).json<NewsPage>().content[0].readcount;
    const first = await read();
    expect(await read()).toBe(first + 1);
  });

  test('should refuse guests, another user and posts that are not there', async () => {
    const guest = await inject('POST', '/api/news/likeArticle', undefined, { likedUserId: alice.id, likedPostId: '1', status: 1, postType: 1 });
    expect(guest.statusCode).toBe(401);
    const other = await inject('POST', '/api/news/likeArticle', alice, {
      likedUserId: bob.id,
      likedPostId: String(post.article),
      status: 1,
      postType: 1,
    });
    expect(other.statusCode).toBe(403);
    // An unpublished project answers the same as an id that does not exist.
    expect((await like(alice, 1, 2, post.draft)).statusCode).toBe(404);
    expect((await like(alice, 1, 1, 999999)).statusCode).toBe(404);
    expect((await inject('GET', '/api/news/getlikeArticletotal?postid=1&postTpye=9')).statusCode).toBe(400);
    expect((await inject('GET', '/api/news/getlikeArticletotal?postid=1')).statusCode).toBe(400);
  });
});
