/*
 * Exercises job-seeking posts through injected HTTP requests: creating, filtering, paging,
 * changing and deleting them, and getting the poster's phone number by a paid call. One server is
 * started before the tests and shared by all of them, so rows pile up from test to test; a test
 * therefore signs in users of its own and looks only at its own ids or its own poster. Requests go
 * through list and send, while publishSeek supplies posts where creation itself is not under test.
 * The areas are seeded right after the start because the posts name districts.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { FindJob, FindJobPage } from '@brellix/contract';
import { cusexps } from '../../src/db/schema/index';
import { startTestServer, type TestServer } from '../helpers/server';
import { balanceOf, userWithPoints, verified } from '../points.fixtures';
import { AREA, publishSeek, seekBody, seedPostAreas } from '../posts.fixtures';
import { bearer, type SignedIn, signedInUser, uploadPicture } from '../kit';

// Seeded delintvalue: calling a job-seeking poster (sort 1) costs 10.
const CALL = 10;

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
  await seedPostAreas(server);
});
afterAll(() => server.close());

/**
 * The default of 1 gives a poster who counts as verified; -2 is used below for one who does not.
 */
const worker = (isaudth = 1) => signedInUser(server, { isaudth, realName: '求职人' });

/**
 * Without an actor no authorization header is sent, so one helper covers anonymous reading and
 * reading as the poster. The body is parsed whatever the status, so a test that expects a refusal
 * must look at status and not at page.
 */
async function list(query: string, actor?: SignedIn) {
  const res = await server.app.inject({ method: 'GET', url: `/api/findJob?${query}`, headers: actor ? bearer(actor) : {} });
  return { status: res.statusCode, page: res.json<FindJobPage>() };
}

/**
 * The payload is unknown because the shapes differ: a post for POST and PUT, a bare array of ids
 * for DELETE.
 */
function send(method: 'POST' | 'PUT' | 'DELETE', actor: SignedIn, payload: unknown) {
  return server.app.inject({ method, url: '/api/findJob', headers: bearer(actor), payload: payload as object });
}

describe('POST /api/findJob', () => {
  test('should store the post for free and answer it with the position’s name and the number to its poster', async () => {
    const me = await worker();
    const picture = await uploadPicture(server);
    // The wage goes in as text with a fraction and must come back as the number 2000: the fraction
    // is cut off, since rounding would give 2001. The empty team size must become null, not 0.
    const res = await send('POST', me, seekBody(me, { wagepay: '2000.8', teamNum: '', fileImg1: picture }));
    expect(res.statusCode).toBe(201);
    expect(res.json<FindJob>()).toMatchObject({
      userId: { id: me.id, realName: '求职人', isreal: 1 },
      idType: 1,
      jobId: { id: 2, name: '木工' },
      workType: 1,
      wagetype: 0,
      wagepay: 2000,
      teamNum: null,
      inttime: '2027-01-05',
      areaId: { id: AREA.nanshan },
      linkPhone: '13987654321',
      fileImg1: new URL(picture).pathname,
      fileImg2: null,
      cusexptos: [],
    });
    // Publishing must leave the poster at 0 points, so a reward would fail here just as a charge
    // would.
    expect(await balanceOf(server, me.id)).toBe(0);
  });

  // Each case spoils one field of an otherwise valid body, so the status can be put down to that
  // field. The bodies are functions because they need the id of a user who signs in only when the
  // test runs. Naming a foreign poster is a matter of permission, hence 403; the others are
  // missing or impossible values, hence 400.
  test.each([
    ['another user as the poster', (me: SignedIn) => seekBody(me, { userId: { id: me.id + 1000 } }), 403],
    ['no district', (me: SignedIn) => seekBody(me, { areaId: null }), 400],
    ['no position', (me: SignedIn) => seekBody(me, { jobId: { id: '' } }), 400],
    ['an unknown position type', (me: SignedIn) => seekBody(me, { jobId: { id: 9999 } }), 400],
    ['no date', (me: SignedIn) => seekBody(me, { inttime: '' }), 400],
    ['a date that does not exist', (me: SignedIn) => seekBody(me, { inttime: '2027-02-30' }), 400],
    ['no wage type', (me: SignedIn) => seekBody(me, { wagetype: '' }), 400],
    ['a bad phone', (me: SignedIn) => seekBody(me, { linkPhone: 23987654321 }), 400],
    ['no identity', (me: SignedIn) => seekBody(me, { idType: '' }), 400],
  ])('should refuse %s', async (_name, body, status) => {
    const me = await worker();
    expect((await send('POST', me, body(me))).statusCode).toBe(status);
    // A refusal must leave no row behind. The poster asks for himself, because listing by
    // userId.id is refused to another user.
    expect((await list(`userId.id=${me.id}`, me)).page.totalElements).toBe(0);
  });
});

describe('GET /api/findJob', () => {
  let ids: Record<'crew' | 'worker' | 'unverified' | 'wuhan', number>;
  beforeAll(async () => {
    // The four dates differ so that sorting by inttime has one answer: unverified in April, crew
    // in March, worker in February, wuhan in January. The worker and wuhan posts belong to the
    // same poster.
    const [leader, single, newcomer] = [await worker(1), await worker(1), await worker(-2)];
    ids = {
      crew: (await publishSeek(server, leader, { idType: 0, teamNum: 6, inttime: '2027-03-01' })).id,
      worker: (await publishSeek(server, single, { inttime: '2027-02-01' })).id,
      unverified: (await publishSeek(server, newcomer, { jobId: { id: 3 }, inttime: '2027-04-01' })).id,
      wuhan: (await publishSeek(server, single, { areaId: { id: AREA.wuchang }, inttime: '2027-01-01' })).id,
    };
  });

  // Posts of other tests may be on the page too, so it is cut down to the four known ids. The
  // filter keeps the page's order, which the expectations below compare.
  const ours = (page: FindJobPage) => page.content.map((p) => p.id).filter((id) => Object.values(ids).includes(id));

  // The table is evaluated before beforeAll has filled ids, so it names posts by key and the test
  // looks the ids up. The isreal filter is numbered differently from a poster's own isreal: 0 sets
  // no condition, 1 asks for unverified posters and 2 for verified ones, while a verified poster
  // carries 1.
  test.each([
    ['the crew tab', 'idType=0&isreal=0&sort=inttime,desc', ['crew']],
    ['the worker tab, latest availability first', 'idType=1&isreal=0&sort=inttime,desc', ['unverified', 'worker', 'wuhan']],
    ['isreal 1: posters not verified', 'isreal=1', ['unverified']],
    ['isreal 2: verified posters', 'isreal=2', ['crew', 'worker', 'wuhan']],
    ['a position', 'jobId.id=3&isreal=0&idType=1', ['unverified']],
    ['an empty position is none', 'jobId.id=&isreal=2&idType=1', ['worker', 'wuhan']],
    ['a district', `areaId.id=${AREA.wuchang}&idType=1`, ['wuhan']],
    ['the server’s order: latest availability', 'isreal=0', ['unverified', 'crew', 'worker', 'wuhan']],
  ] as const)('should filter %s', async (_name, query, expected) => {
    const { status, page } = await list(`${query}&size=50`);
    expect(status).toBe(200);
    expect(ours(page)).toEqual(expected.map((k) => ids[k]));
  });

  test('should answer one post by id without the poster’s number', async () => {
    const { page } = await list(`id=${ids.crew}&isreal=0`);
    expect(page.content).toHaveLength(1);
    expect(page.content[0]).toMatchObject({ id: ids.crew, idType: 0, teamNum: 6, inttime: '2027-03-01' });
    // This checks the key itself, so a linkPhone of null would fail as well: the field must be
    // left out.
    expect(page.content[0]).not.toHaveProperty('linkPhone');
  });

  test('should carry the poster’s project experience from his résumé, in the order he entered it', async () => {
    const me = await worker();
    // The résumé keeps the projecttype value; the post details read the code as that value less one.
    const entry = { startdate: '2020-01-01', enddate: '2021-06-30', content: '负责模板支设' };
    // Stored types 1 and 3 must come back as 0 and 2. Position 9999 is unknown, and its entry must
    // still be listed, with a null dictid.
    await server.db.insert(cusexps).values([
      { ...entry, projecttype: 1, customerid: me.id, porjectname: '滨海花园', dictid: 2 },
      { ...entry, projecttype: 3, customerid: me.id, porjectname: '地铁5号线', dictid: 9999 },
    ]);
    const post = await publishSeek(server, me);
    const { page } = await list(`id=${post.id}&isreal=0`);
    expect(page.content[0].cusexptos).toEqual([
      { ...entry, projecttype: 0, porjectname: '滨海花园', dictid: { name: '木工' } },
      { ...entry, projecttype: 2, porjectname: '地铁5号线', dictid: null },
    ]);
  });

  test('should page my posts by the session user, with their numbers', async () => {
    const me = await worker();
    // Published one after another and out of date order, so that neither the order of insertion
    // nor its reverse can pass for the sort by date.
    for (const inttime of ['2027-05-01', '2027-05-03', '2027-05-02']) await publishSeek(server, me, { inttime });
    const first = await list(`userId.id=${me.id}&sort=inttime,desc&isreal=0&page=0&size=2`, me);
    expect(first.page.totalElements).toBe(3);
    expect(first.page.content.map((p) => p.inttime)).toEqual(['2027-05-03', '2027-05-02']);
    expect(first.page.content.every((p) => p.linkPhone === '13987654321')).toBe(true);
    const second = await list(`userId.id=${me.id}&sort=inttime,desc&isreal=0&page=1&size=2`, me);
    expect(second.page.content.map((p) => p.inttime)).toEqual(['2027-05-01']);
    // Another signed-in user is refused outright, not given the list without the numbers.
    expect((await list(`userId.id=${me.id}`, await worker())).status).toBe(403);
  });
});

describe('PUT and DELETE /api/findJob', () => {
  test('should let the poster change his post', async () => {
    const me = await worker();
    const post = await publishSeek(server, me);
    // The post is sent back in the form the API answered it, with four fields replaced. The phone
    // goes in as a number and comes back as text.
    const res = await send('PUT', me, { ...post, linkPhone: 13811112222, wagepay: null, idType: 0, teamNum: 4 });
    expect(res.statusCode).toBe(200);
    expect(res.json<FindJob>()).toMatchObject({ id: post.id, linkPhone: '13811112222', wagepay: null, idType: 0, teamNum: 4 });
  });

  test('should let the poster delete his post', async () => {
    const me = await worker();
    const post = await publishSeek(server, me);
    expect((await send('DELETE', me, [post.id])).json()).toEqual({ deleted: [post.id] });
    expect((await list(`id=${post.id}`)).page.content).toEqual([]);
  });

  // The changed body names the sender as the poster, so the 403 has to come from who owns the
  // stored post and not from a mismatch between body and session.
  test.each([
    ['change', (post: FindJob, other: SignedIn) => send('PUT', other, { ...post, userId: { id: other.id }, introduce: '改' })],
    ['delete', (post: FindJob, other: SignedIn) => send('DELETE', other, [post.id])],
  ])('should refuse to %s another user’s post with 403', async (_name, act) => {
    const owner = await worker();
    const post = await publishSeek(server, owner);
    expect((await act(post, await worker())).statusCode).toBe(403);
    // This serves both cases: a change would show in introduce, and a deleted post would leave no
    // first element to match.
    expect((await list(`id=${post.id}`)).page.content[0]).toMatchObject({ introduce: post.introduce });
  });

  test('should refuse a delete that names another user’s post with one’s own, deleting neither', async () => {
    const [me, other] = [await worker(), await worker()];
    const [mine, theirs] = [await publishSeek(server, me), await publishSeek(server, other)];
    // The sender's own id comes first, so a delete that worked through the list until it met the
    // foreign id would already have removed it, and the count below would be 0.
    expect((await send('DELETE', me, [mine.id, theirs.id])).statusCode).toBe(403);
    expect((await list(`userId.id=${me.id}`, me)).page.totalElements).toBe(1);
  });
});

describe('the poster’s number through the paid call', () => {
  test('should be released only by a successful charge, at the price of calling a job-seeking poster', async () => {
    const post = await publishSeek(server, await worker());
    const rich = await userWithPoints(server, CALL);
    expect(await verified(server, rich, `findjob=${post.id}`)).toMatchObject({ success: 1, cost: CALL, linkPhone: '13987654321' });
    // One point under the price: 10 points release the number, 9 do not, and the failed attempt
    // answers linkPhone as null.
    const poor = await userWithPoints(server, CALL - 1);
    expect(await verified(server, poor, `findjob=${post.id}`)).toMatchObject({ success: 0, linkPhone: null });
  });
});
