/*
 * Covers the paid points check and the list of a user's points records through their HTTP routes.
 * The check tests fund a user through the ledger, make calls, and then look at the reply, the
 * ledger rows and the balance together, because a refused or repeated call must leave the last two
 * untouched. Post lookups are stubbed on the app before each test and replaced afterwards, so a
 * test may override them freely. The server and its price dictionary are shared, so a changed
 * price has to be put back.
 */
import { and, eq, sql } from 'drizzle-orm';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import type { IntvalueRecordPage } from '@brellix/contract';
import { dictDetails, dicts, intvalueRecords } from '../../src/db/schema/index';
import { postContacts } from '../../src/services/posts/index';
import { startTestServer, type TestServer } from '../helpers/server';
import { balanceOf, expectLedgerAgrees, userWithPoints, verified, verify } from '../points.fixtures';
import { bearer, signedInUser } from '../kit';

// Seeded delintvalue: sort 1 (calling a job-seeking poster) 10 points, sort 2 (calling a recruiter) 5.
const FINDJOB = 10;
const FINDEMP = 5;

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
// These cases name posts that are not stored: every named post has a number unless a test says otherwise.
beforeEach(() => {
  // An object means the post exists, here without a number; null would mean there is no such post
  // and the check would answer 404.
  server.app.postContacts.findemp = server.app.postContacts.findjob = async () => ({ linkPhone: null });
});
afterEach(() => {
  // A new set of lookups also discards any override a test made itself.
  server.app.postContacts = postContacts();
});

describe('GET /api/findEmployees/verifyintvalue', () => {
  test('should charge the price of the kind of call and answer success 1', async () => {
    const user = await userWithPoints(server, 12);
    // No post and no sort are named, so the recruiter price applies: 12 - 5 leaves 7.
    expect(await verified(server, user, 'requestKey=a1')).toEqual({
      success: 1,
      msg: '',
      intvalues: 12 - FINDEMP,
      cost: FINDEMP,
      linkPhone: null,
    });
    const rows = await expectLedgerAgrees(server, user.id);
    // Rows come in ascending id order, so the last is the charge and the one before it the grant.
    expect(rows.at(-1)).toMatchObject({ change: -FINDEMP, kind: 'call_findemp', reason: '拨打招工电话' });
  });

  test('should answer success 0 with "积分不足" and charge nothing when the points are short', async () => {
    const user = await userWithPoints(server, FINDEMP - 1);
    // The reply names the price even when nothing was taken, so cost must be read together with
    // success.
    expect(await verified(server, user)).toEqual({
      success: 0,
      msg: '积分不足',
      intvalues: FINDEMP - 1,
      cost: FINDEMP,
      linkPhone: null,
    });
    // The single row is the grant; a refusal writes none.
    expect(await expectLedgerAgrees(server, user.id)).toHaveLength(1);
  });

  test('should charge exactly the whole balance, then refuse the next call', async () => {
    const user = await userWithPoints(server, FINDEMP);
    expect((await verified(server, user, 'requestKey=k1')).success).toBe(1);
    // The key has to differ from the first. A repeat of k1 would count as already paid and succeed
    // at no cost.
    expect((await verified(server, user, 'requestKey=k2')).success).toBe(0);
    expect(await balanceOf(server, user.id)).toBe(0);
  });

  test.each([
    ['a job-seeking post', 'findjob=7', FINDJOB, '拨打找活电话'],
    ['a recruitment post', 'findemp=7', FINDEMP, '拨打招工电话'],
    ['sort 1', 'sort=1', FINDJOB, '拨打找活电话'],
    ['sort 2', 'sort=2', FINDEMP, '拨打招工电话'],
    ['nothing (a recruiter)', '', FINDEMP, '拨打招工电话'],
    ['a price of its own, which is ignored', 'cost=0&number=1', FINDEMP, '拨打招工电话'],
  ])('should price a call naming %s from the dictionary', async (_name, extra, price, reason) => {
    // 50 points cover either price, so the cases differ only in what the call names.
    const user = await userWithPoints(server, 50);
    expect((await verified(server, user, extra)).cost).toBe(price);
    const rows = await expectLedgerAgrees(server, user.id);
    expect(rows.at(-1)).toMatchObject({ change: -price, reason });
  });

  test('should follow a price change in the dictionary', async () => {
    // The price is found by dictionary name and sort. Its id and old value are kept so the entry
    // can be restored.
    const [entry] = await server.db
      .select({ id: dictDetails.id, value: dictDetails.value })
      .from(dictDetails)
      .innerJoin(dicts, eq(dicts.id, dictDetails.dictId))
      .where(and(eq(dicts.name, 'delintvalue'), eq(dictDetails.sort, 2)));
    await server.db.update(dictDetails).set({ value: '8' }).where(eq(dictDetails.id, entry.id));
    try {
      const user = await userWithPoints(server, 20);
      // The price is changed while the server is running, and the next call already pays it: 20 -
      // 8 = 12.
      expect(await verified(server, user, 'requestKey=p')).toMatchObject({ success: 1, cost: 8, intvalues: 12 });
    } finally {
      // Restored even when the check fails, since the other tests count on the seeded price of 5.
      await server.db.update(dictDetails).set({ value: entry.value }).where(eq(dictDetails.id, entry.id));
    }
  });

  describe('once per call request', () => {
    // Each row gives the two query strings, their headers and the number of charges expected. A
    // named post decides over the request key, so a new key for the same post is still a repeat,
    // while the kind is part of the identity: post 7 of one kind and post 7 of the other are
    // charged apart.
    test.each([
      ['the same Idempotency-Key', ['', ''], [{ 'idempotency-key': 'tap-1' }, { 'idempotency-key': 'tap-1' }], 1],
      ['the same requestKey', ['requestKey=tap-1', 'requestKey=tap-1'], [{}, {}], 1],
      ['two keys', ['requestKey=tap-1', 'requestKey=tap-2'], [{}, {}], 2],
      ['the same post', ['findemp=7', 'findemp=7&requestKey=other'], [{}, {}], 1],
      ['two posts', ['findemp=7', 'findemp=8'], [{}, {}], 2],
      ['one post of each kind with one id', ['findemp=7', 'findjob=7'], [{}, {}], 2],
      ['a keyless repeat within the window', ['', ''], [{}, {}], 1],
      ['keyless calls of two kinds', ['sort=1', 'sort=2'], [{}, {}], 2],
    ])('should charge %s as many times as the requests differ', async (_name, extras, headers, charges) => {
      const user = await userWithPoints(server, 100);
      const replies = [];
      // One after the other, so the second reply is certainly the repeat.
      for (const [i, extra] of extras.entries()) replies.push(await verified(server, user, extra, headers[i]));
      // Both succeed whether or not the second is charged; the difference shows only in the ledger
      // and the cost.
      expect(replies.map((r) => r.success)).toEqual([1, 1]);
      const rows = await expectLedgerAgrees(server, user.id);
      expect(rows.filter((r) => r.change < 0)).toHaveLength(charges);
      if (charges === 1) expect(replies[1].cost).toBe(0);
    });

    test('should charge a keyless call again once the window has passed', async () => {
      const user = await userWithPoints(server, 100);
      await verified(server, user);
      // Ages the user's records by two minutes in place of a real wait. This works as long as the
      // window for keyless repeats is shorter than that.
      await server.db
        .update(intvalueRecords)
        .set({ createdAt: sql`now() - interval '2 minutes'` })
        .where(eq(intvalueRecords.userid, user.id));
      // The same bare call is a new purchase now, so two charges of 5 leave 90.
      expect((await verified(server, user)).cost).toBe(FINDEMP);
      expect(await balanceOf(server, user.id)).toBe(100 - 2 * FINDEMP);
    });

    test('should let a paid request through again when the balance has run out since', async () => {
      const user = await userWithPoints(server, FINDEMP);
      await verified(server, user, 'findemp=9');
      // The first call spent all five points. Post 9 is already paid for and passes at no cost,
      // while post 10 below is refused, which shows the balance is really too low.
      expect(await verified(server, user, 'findemp=9')).toMatchObject({ success: 1, cost: 0, intvalues: 0 });
      expect((await verified(server, user, 'findemp=10')).success).toBe(0);
    });
  });

  describe('the poster’s number', () => {
    test('should be released by a successful charge only', async () => {
      // Only post 42 exists here, and it has a number to give out.
      server.app.postContacts.findemp = async (_db, id) => (id === 42 ? { linkPhone: '13900000042' } : null);
      const rich = await userWithPoints(server, 10);
      expect(await verified(server, rich, 'findemp=42')).toMatchObject({ success: 1, linkPhone: '13900000042' });
      const poor = await userWithPoints(server, 1);
      // One point is less than the price of 5, so the number is withheld although the lookup has
      // it.
      expect(await verified(server, poor, 'findemp=42')).toMatchObject({ success: 0, linkPhone: null });
    });

    test('should answer 404 and charge nothing for a post that does not exist', async () => {
      server.app.postContacts.findemp = async () => null;
      const user = await userWithPoints(server, 10);
      // Uses verify, because verified insists on a 200.
      expect((await verify(server, user, 'findemp=43')).statusCode).toBe(404);
      expect(await balanceOf(server, user.id)).toBe(10);
    });
  });

  // Each row builds its query from the user's id and says whether a session is sent. Leaving out
  // the user id is refused with 403 like naming another user, and the space in the bad key is
  // encoded so that it reaches the server as part of the value.
  test.each([
    ['another user’s id', (id: number) => `Userid=${id + 1}&type=0`, true, 403],
    ['no user id', () => 'type=0', true, 403],
    ['no session', (id: number) => `Userid=${id}&type=0`, false, 401],
    ['two posts at once', (id: number) => `Userid=${id}&findemp=1&findjob=2`, true, 400],
    ['a bad request key', (id: number) => `Userid=${id}&requestKey=${encodeURIComponent('a b')}`, true, 400],
  ])('should refuse %s and charge nothing', async (_name, query, signedIn, status) => {
    const user = await userWithPoints(server, 10);
    const res = await server.app.inject({
      method: 'GET',
      url: `/api/findEmployees/verifyintvalue?${query(user.id)}`,
      headers: signedIn ? bearer(user) : {},
    });
    expect(res.statusCode).toBe(status);
    // The user had enough points for a call, so an unchanged balance shows the refusal came before
    // any charge.
    expect(await balanceOf(server, user.id)).toBe(10);
  });
});

describe('GET /api/intvalueRecord', () => {
  // The id asked for and the token are separate arguments, so a test can ask for one user's
  // records with another's session. In the query, type 0 is income and type 1 is spending.
  async function records(userId: number, token: string, query: string) {
    return server.app.inject({
      method: 'GET',
      url: `/api/intvalueRecord?userId.id=${userId}&sort=updatatime,desc&size=5&${query}`,
      headers: bearer(token),
    });
  }

  test('should list income and spending apart, newest first, five a page', async () => {
    const user = await userWithPoints(server, 100);
    // Six distinct keys make six charges, one more than fits on a page of five.
    for (let i = 1; i <= 6; i++) await verified(server, user, `requestKey=r${i}`);
    const spending = (await records(user.id, user.token, 'type=1&page=0')).json<IntvalueRecordPage>();
    expect(spending.totalElements).toBe(6);
    expect(spending.content).toHaveLength(5);
    // The amount is listed as a positive number and the type gives its direction. The newest
    // record is on top, with 100 - 30 = 70 left.
    expect(spending.content[0]).toMatchObject({
      userId: { id: user.id },
      type: 1,
      number: FINDEMP,
      updataTypeName: '拨打招工电话',
      balance: 100 - 6 * FINDEMP,
    });
    expect(typeof spending.content[0].updatatime).toBe('number');
    const secondPage = (await records(user.id, user.token, 'type=1&page=1')).json<IntvalueRecordPage>();
    // The second page holds only the oldest charge, after which 95 points remained.
    expect(secondPage.content.map((r) => r.balance)).toEqual([100 - FINDEMP]);
    const income = (await records(user.id, user.token, 'type=0&page=0')).json<IntvalueRecordPage>();
    // The grant is the one income record, so the six charges do not show up here.
    expect(income.content).toEqual([expect.objectContaining({ type: 0, number: 100, updataTypeName: '测试积分' })]);
  });

  test('should answer an empty page to a user without records', async () => {
    // Made without a grant, so the ledger has no row for this user.
    const user = await signedInUser(server);
    const res = await records(user.id, user.token, 'type=0&page=0');
    expect(res.json()).toEqual({ content: [], totalElements: 0 });
  });

  test('should refuse another user’s records', async () => {
    const [owner, other] = [await userWithPoints(server, 5), await signedInUser(server)];
    // The token is valid but belongs to someone else, hence 403 and not 401.
    expect((await records(owner.id, other.token, 'type=0&page=0')).statusCode).toBe(403);
  });
});
