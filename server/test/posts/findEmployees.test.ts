/*
 * Exercises the recruitment post route from publishing to deletion, together with the paid call
 * that reveals a poster's number. Users get their points through the ledger, and the tests compare
 * HTTP answers with the stored posts, the balance and the ledger rows, so a refusal has to leave
 * all of them as they were. One server and database are shared by the whole run: tests make their
 * own users, and the board tests must ignore posts that others have left there.
 */
import { count, eq } from 'drizzle-orm';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { FindEmployees, FindEmployeesPage } from '@brellix/contract';
import { findEmployees, intvalueRecords } from '../../src/db/schema/index';
import { grantPoints } from '../../src/services/points/ledger';
import { startTestServer, type TestServer } from '../helpers/server';
import { balanceOf, expectLedgerAgrees, verified, verify } from '../points.fixtures';
import { AREA, publishRecruit, recruitBody, seedPostAreas } from '../posts.fixtures';
import { bearer, type SignedIn, signedInUser, uploadPicture } from '../kit';

// Seeded delintvalue: publishing a recruitment post (sort 3) costs 20, calling a recruiter (sort 2) 5.
const PUBLISH = 20;
/**
 * Used as a boundary below: a caller with exactly 5 points gets the number, one with 4 does not.
 */
const CALL = 5;

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
  await seedPostAreas(server);
});
afterAll(() => server.close());

/** A poster with points granted through the ledger; verified unless told. */
async function poster(points = 100, isaudth = 1): Promise<SignedIn> {
  const actor = await signedInUser(server, { isaudth, realName: '发布人', head: '/files/head.png' });
  // Granting through the ledger instead of writing a balance keeps the two in step, which
  // expectLedgerAgrees relies on later.
  await server.db.transaction((tx) => grantPoints(tx, actor.id, points, '测试积分'));
  return actor;
}

async function list(query: string, actor?: SignedIn) {
  // Without an actor the request has no session header and reads the board signed out. The body is
  // parsed whatever the status, so page is only a real page when status is 200.
  const res = await server.app.inject({ method: 'GET', url: `/api/findEmployees?${query}`, headers: actor ? bearer(actor) : {} });
  return { status: res.statusCode, page: res.json<FindEmployeesPage>() };
}

/**
 * A null actor sends no session. The extra headers are how a test adds an idempotency key.
 */
function send(method: 'POST' | 'PUT' | 'DELETE', actor: SignedIn | null, payload: unknown, headers: Record<string, string> = {}) {
  return server.app.inject({
    method,
    url: '/api/findEmployees',
    headers: { ...(actor ? bearer(actor) : {}), ...headers },
    payload: payload as object,
  });
}

async function postsOf(userId: number) {
  const [{ n }] = await server.db.select({ n: count() }).from(findEmployees).where(eq(findEmployees.releaseUser, userId));
  return n;
}

describe('POST /api/findEmployees', () => {
  test('should store the post, charge its price through the ledger and answer it with the number to its poster', async () => {
    const me = await poster(100);
    const [first, second] = [await uploadPicture(server), await uploadPicture(server)];
    // The empty second slot makes the third picture move up to fileImg2 in the answer.
    const res = await send('POST', me, recruitBody(me, { fileImg1: first, fileImg2: '', fileImg3: second }));
    expect(res.statusCode).toBe(201);
    const post = res.json<FindEmployees>();
    expect(post).toMatchObject({
      projectId: '滨海花园二期',
      empType: 1,
      findNum: 8,
      wagetype: 0,
      wagepay: 350,
      workType: 0,
      linkPhone: '13912345678',
      areaId: { id: AREA.nanshan, fullpath: '中国,广东省,深圳市,南山区' },
      releaseUser: { id: me.id, realName: '发布人', head: '/files/head.png', isreal: 1 },
      // Pictures close up and are kept as this server's own addresses.
      fileImg1: new URL(first).pathname,
      fileImg2: new URL(second).pathname,
      fileImg3: null,
    });
    // creattime is a number of milliseconds since the epoch; a minute of slack allows for a slow
    // run.
    expect(Math.abs(post.creattime - Date.now())).toBeLessThan(60_000);
    expect(await balanceOf(server, me.id)).toBe(100 - PUBLISH);
    const rows = await expectLedgerAgrees(server, me.id);
    // The charge is the last ledger row, and its refid ties it to the post just created.
    expect(rows.at(-1)).toMatchObject({ change: -PUBLISH, kind: 'publish_findemp', reason: '发布招工信息', refid: post.id });
  });

  test.each([
    ['no points at all', 0],
    ['one point short', PUBLISH - 1],
  ])('should refuse with 402 "积分不足" and store nothing with %s', async (_name, points) => {
    const me = await signedInUser(server, { isaudth: 1 });
    // With 0 points the grant is skipped, so that case covers a user who was not granted anything
    // here.
    if (points > 0) await server.db.transaction((tx) => grantPoints(tx, me.id, points, '测试积分'));
    const before = await expectLedgerAgrees(server, me.id);
    const res = await send('POST', me, recruitBody(me));
    expect(res.statusCode).toBe(402);
    expect(res.json()).toMatchObject({ status: 402, message: '积分不足' });
    expect(await postsOf(me.id)).toBe(0);
    expect(await balanceOf(server, me.id)).toBe(points);
    // Comparing the whole ledger, not just the balance, would also catch a charge that was booked
    // and then refunded.
    expect(await expectLedgerAgrees(server, me.id)).toEqual(before);
  });

  test('should charge the whole balance when it is exactly the price', async () => {
    // The price may use up the balance exactly: 20 - 20 = 0 succeeds, and the next attempt with 0
    // points gets 402, leaving one post.
    const me = await poster(PUBLISH);
    expect((await send('POST', me, recruitBody(me))).statusCode).toBe(201);
    expect(await balanceOf(server, me.id)).toBe(0);
    expect((await send('POST', me, recruitBody(me))).statusCode).toBe(402);
    expect(await postsOf(me.id)).toBe(1);
  });

  test('should store and charge a retried request once', async () => {
    const me = await poster(100);
    const headers = { 'idempotency-key': 'publish-1' };
    // The awaits inside the array run one after the other, so the second request arrives when the
    // first is already finished and must be answered with the same post.
    const [a, b] = [await send('POST', me, recruitBody(me), headers), await send('POST', me, recruitBody(me), headers)];
    expect([a.statusCode, b.statusCode]).toEqual([201, 201]);
    expect(b.json<FindEmployees>().id).toBe(a.json<FindEmployees>().id);
    expect(await postsOf(me.id)).toBe(1);
    expect(await balanceOf(server, me.id)).toBe(100 - PUBLISH);
  });

  test('should publish a post at once, charging nothing, when no price is set', async () => {
    const me = await poster(0);
    // Moving the entry from sort 3 to 99 leaves publishing without a price. The poster has 0
    // points, so the 201 below is possible only if nothing is charged.
    await server.db.execute("update dict_details set sort = 99 where sort = 3 and dict_id = (select id from dicts where name = 'delintvalue')");
    try {
      expect((await send('POST', me, recruitBody(me))).statusCode).toBe(201);
      expect(await expectLedgerAgrees(server, me.id)).toHaveLength(1);
    } finally {
      // The price table is shared with the other tests, so the entry goes back even when an
      // assertion fails; otherwise later tests would publish for free and their balances would be
      // wrong.
      await server.db.execute("update dict_details set sort = 3 where sort = 99 and dict_id = (select id from dicts where name = 'delintvalue')");
    }
  });

  // The bodies are functions because they need the user's id, which exists only once the test
  // runs. A wrong or missing poster is answered with 403, a faulty field with 400.
  test.each([
    ['another user as the poster', (me: SignedIn) => recruitBody(me, { releaseUser: { id: me.id + 1000 } }), 403],
    ['no poster', (me: SignedIn) => recruitBody(me, { releaseUser: null }), 403],
    ['an empty project name', (me: SignedIn) => recruitBody(me, { projectId: '' }), 400],
    ['a phone of ten digits', (me: SignedIn) => recruitBody(me, { linkPhone: 1391234567 }), 400],
    ['a phone beginning 12', (me: SignedIn) => recruitBody(me, { linkPhone: 12912345678 }), 400],
    ['no wage type', (me: SignedIn) => recruitBody(me, { wagetype: '' }), 400],
    ['no district', (me: SignedIn) => recruitBody(me, { areaId: { id: '' } }), 400],
    ['an unknown district', (me: SignedIn) => recruitBody(me, { areaId: { id: 999999 } }), 400],
    ['no employment type', (me: SignedIn) => recruitBody(me, { workType: null }), 400],
    ['a picture from elsewhere', (me: SignedIn) => recruitBody(me, { fileImg1: 'https://evil.example/x.png' }), 400],
    ['a picture never uploaded', (me: SignedIn) => recruitBody(me, { fileImg1: '/files/AAAAAAAAAAAAAAAAAAAAAA.png' }), 400],
  ])('should refuse %s, storing and charging nothing', async (_name, body, status) => {
    // 100 points cover the price, so a refusal cannot come from the balance.
    const me = await poster(100);
    expect((await send('POST', me, body(me))).statusCode).toBe(status);
    expect(await postsOf(me.id)).toBe(0);
    expect(await balanceOf(server, me.id)).toBe(100);
  });

  test('should refuse a request without a session', async () => {
    // The body names a real user with enough points, so the missing session is the only reason
    // left to refuse.
    const me = await poster(100);
    expect((await send('POST', null, recruitBody(me))).statusCode).toBe(401);
  });

  test('should store an empty trade, head count and wage as none', async () => {
    const me = await poster(100);
    // A form sends an untouched optional field as an empty string, which must become null and not
    // 0.
    const post = await publishRecruit(server, me, { empType: '', findNum: '', wagepay: '' });
    expect(post).toMatchObject({ empType: null, findNum: null, wagepay: null });
  });
});

describe('GET /api/findEmployees', () => {
  let verifiedPoster: SignedIn;
  let unverified: SignedIn;
  let ids: Record<'a' | 'b' | 'c', number>;
  // The order of publishing matters: a, b, c are expected back newest first as c, b, a. Only b has
  // an unverified poster, and only c has another trade and lies outside the city of the other two.
  beforeAll(async () => {
    verifiedPoster = await poster(100, 1);
    unverified = await poster(100, 0);
    ids = {
      a: (await publishRecruit(server, verifiedPoster, { empType: 3, areaId: { id: AREA.nanshan } })).id,
      b: (await publishRecruit(server, unverified, { empType: 3, areaId: { id: AREA.futian } })).id,
      c: (await publishRecruit(server, verifiedPoster, { empType: 4, areaId: { id: AREA.wuchang } })).id,
    };
  });

  // Keeps the page's order but drops posts that other tests published on the same server.
  const mine = (page: FindEmployeesPage) => page.content.map((p) => p.id).filter((id) => Object.values(ids).includes(id));

  // City 440300 matches both its districts, 440305 and 440304, but not 420106 in the other
  // province. The same row leaves isreal out and still gets posts of both kinds of poster.
  test.each([
    ['isreal 0: any poster', 'isreal=0', ['c', 'b', 'a']],
    ['isreal 1: posters not verified', 'isreal=1', ['b']],
    ['isreal 2: verified posters', 'isreal=2', ['c', 'a']],
    ['a trade by its place', 'empType=3&isreal=0', ['b', 'a']],
    ['a trade and a real-name state', 'empType=3&isreal=2', ['a']],
    ['a district', 'areaId.id=440304&isreal=0', ['b']],
    ['a city takes its districts', 'areaId.id=440300', ['b', 'a']],
    ['empty filters are none', 'empType=&areaId.id=&isreal=', ['c', 'b', 'a']],
  ] as const)('should filter by %s', async (_name, query, expected) => {
    // A larger page keeps the three posts in view although other tests add posts to the same
    // board.
    const { status, page } = await list(`${query}&size=50`);
    expect(status).toBe(200);
    expect(mine(page)).toEqual(expected.map((k) => ids[k]));
  });

  test('should answer one post by id as content[0] without the poster’s number', async () => {
    const { page } = await list(`id=${ids.b}&isreal=0`);
    expect(page.totalElements).toBe(1);
    expect(page.content[0]).toMatchObject({ id: ids.b, releaseUser: { id: unverified.id, isreal: 0 } });
    // The key must be absent altogether, not present as null.
    expect(page.content[0]).not.toHaveProperty('linkPhone');
    // Being signed in is not enough to see the number; only the poster himself gets it in the
    // list.
    const signedIn = await list(`id=${ids.b}&isreal=0`, verifiedPoster);
    expect(signedIn.page.content[0]).not.toHaveProperty('linkPhone');
    const own = await list(`id=${ids.b}&isreal=0`, unverified);
    expect(own.page.content[0].linkPhone).toBe('13912345678');
  });

  test('should read a stale session as signed out, except when it asks for its own posts', async () => {
    // Keeps the user's id but swaps in a different token, so the request claims an account without
    // having its session.
    const stale = { ...verifiedPoster, token: 'x'.repeat(43) };
    const board = await list(`id=${ids.a}&isreal=0`, stale);
    expect(board.status).toBe(200);
    // Post a belongs to this very user, so a missing number shows that the stale session was not
    // accepted as his.
    expect(board.page.content[0]).not.toHaveProperty('linkPhone');
    // Asking for one's own posts needs a real session, so here the stale one is an error instead
    // of being ignored.
    expect((await list(`releaseUser.id=${stale.id}`, stale)).status).toBe(401);
  });

  test('should refuse an unknown real-name code and an unknown sort field', async () => {
    expect((await list('isreal=3')).status).toBe(400);
    expect((await list('sort=linkPhone,desc')).status).toBe(400);
  });

  describe('my posts', () => {
    test('should page the session user’s own posts, newest first, with their numbers', async () => {
      // Three posts cost 60, so 200 points are enough.
      const me = await poster(200);
      const made = [];
      // Publishing one after another makes the made array run from oldest to newest.
      for (const projectId of ['一', '二', '三']) made.push((await publishRecruit(server, me, { projectId })).id);
      // Three posts at two a page: page 0 holds the third and second, page 1 the first, and
      // totalElements counts all three on either page.
      const first = await list(`releaseUser.id=${me.id}&sort=creattime,desc&isreal=0&page=0&size=2`, me);
      expect(first.page.totalElements).toBe(3);
      expect(first.page.content.map((p) => p.id)).toEqual([made[2], made[1]]);
      expect(first.page.content.every((p) => p.linkPhone === '13912345678')).toBe(true);
      const second = await list(`releaseUser.id=${me.id}&sort=creattime,desc&isreal=0&page=1&size=2`, me);
      expect(second.page.content.map((p) => p.id)).toEqual([made[0]]);
      // Sorting by id ascending reverses the order, which shows that the sort parameter is obeyed
      // and not just the default.
      const byId = await list(`releaseUser.id=${me.id}&sort=id,asc&size=5`, me);
      expect(byId.page.content.map((p) => p.id)).toEqual(made);
    });

    // An offset of 1 asks for an id that is not the session user's; an offset of 0 asks for his
    // own id, but without a session.
    test.each([
      ['another user’s id', true, 1, 403],
      ['no session', false, 0, 401],
    ])('should refuse %s', async (_name, signedIn, offset, status) => {
      const me = await poster(0);
      expect((await list(`releaseUser.id=${me.id + offset}`, signedIn ? me : undefined)).status).toBe(status);
    });
  });
});

describe('PUT and DELETE /api/findEmployees', () => {
  test('should let the poster change his post, keeping its poster and time, without a charge', async () => {
    const me = await poster(100);
    const post = await publishRecruit(server, me);
    const picture = await uploadPicture(server);
    // Sends back the whole answered post with a few changes, as an edit form would. The phone goes
    // as a number and the wage as a string, and both come back converted.
    const res = await send('PUT', me, { ...post, linkPhone: 13700001111, wagetype: 1, wagepay: '9000.5', fileImg1: picture, fileImg2: null });
    expect(res.statusCode).toBe(200);
    expect(res.json<FindEmployees>()).toMatchObject({
      id: post.id,
      linkPhone: '13700001111',
      wagetype: 1,
      wagepay: 9000.5,
      creattime: post.creattime,
      releaseUser: { id: me.id },
      fileImg1: new URL(picture).pathname,
    });
    // 80 points remain: the publication was paid for and the change was not.
    expect(await balanceOf(server, me.id)).toBe(100 - PUBLISH);
  });

  test('should let the poster delete his post', async () => {
    const me = await poster(100);
    const post = await publishRecruit(server, me);
    // The body is a bare array of ids, and the answer lists the ones deleted.
    const res = await send('DELETE', me, [post.id]);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ deleted: [post.id] });
    expect((await list(`id=${post.id}`)).page.content).toEqual([]);
  });

  // The first row names the other user as releaseUser and the second leaves the owner there. Both
  // get 403, so the session decides who may change a post and not the poster written in the body.
  test.each([
    ['change', (post: FindEmployees, other: SignedIn) => send('PUT', other, { ...post, releaseUser: { id: other.id }, projectId: '改' })],
    ['change in his own name', (post: FindEmployees, other: SignedIn) => send('PUT', other, { ...post, projectId: '改' })],
    ['delete', (post: FindEmployees, other: SignedIn) => send('DELETE', other, [post.id])],
  ])('should refuse to %s another user’s post with 403 and leave it', async (_name, act) => {
    const owner = await poster(100);
    const post = await publishRecruit(server, owner);
    expect((await act(post, await poster(0))).statusCode).toBe(403);
    // Read as the owner after the refusal, the project name must still be the original one.
    expect((await list(`id=${post.id}`, owner)).page.content[0]).toMatchObject({ projectId: post.projectId });
  });

  test('should answer 404 for a post that does not exist', async () => {
    const me = await poster(100);
    // The body is otherwise valid, so 404 can only come from the id.
    expect((await send('PUT', me, recruitBody(me, { id: 999999 }))).statusCode).toBe(404);
    expect((await send('DELETE', me, [999999])).statusCode).toBe(404);
  });
});

describe('the poster’s number through the paid call', () => {
  test('should be released only by a successful charge', async () => {
    const post = await publishRecruit(server, await poster(100));
    // Exactly the price of one call, so the charge takes the whole balance and the number is
    // released.
    const rich = await poster(CALL);
    expect(await verified(server, rich, `findemp=${post.id}`)).toMatchObject({ success: 1, cost: CALL, linkPhone: '13912345678' });
    const poor = await poster(CALL - 1);
    // One point short: the answer reports success 0 with a null number, and the 4 points stay.
    expect(await verified(server, poor, `findemp=${post.id}`)).toMatchObject({ success: 0, linkPhone: null });
    expect(await balanceOf(server, poor.id)).toBe(CALL - 1);
  });

  test('should answer 404 and charge nothing for a deleted post', async () => {
    const owner = await poster(100);
    const post = await publishRecruit(server, owner);
    await send('DELETE', owner, [post.id]);
    // 10 points would pay for the call, so the 404 is not a matter of balance.
    const caller = await poster(10);
    expect((await verify(server, caller, `findemp=${post.id}`)).statusCode).toBe(404);
    expect(await balanceOf(server, caller.id)).toBe(10);
    const [{ n }] = await server.db.select({ n: count() }).from(intvalueRecords).where(eq(intvalueRecords.userid, caller.id));
    // The single row is the grant of 10; a charge for the call would have added a second.
    expect(n).toBe(1);
  });
});
