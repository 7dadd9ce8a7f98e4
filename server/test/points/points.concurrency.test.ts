/*
 * Sends overlapping points checks for a single user and verifies that charges, balance and ledger
 * still agree. Each test funds a new user, starts its calls without waiting between them, and then
 * compares the replies with the stored balance and a replay of the ledger. Two cases need
 * transactions that really overlap and run on PostgreSQL only; there, promises serve as gates that
 * fix which transaction moves first.
 */
import fc from 'fast-check';
import { sql } from 'drizzle-orm';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { IntvalueRecordPage, VerifyIntvalueReply } from '@brellix/contract';
import { grantPoints } from '../../src/services/points/ledger';
import { startTestServer, type TestServer } from '../helpers/server';
import { bearer } from '../kit';
import { balanceOf, expectLedgerAgrees, lockWaiters, userWithPoints, verify } from '../points.fixtures';

// On PostgreSQL (scripts/test-pg.mjs) the checks run on separate pool connections at once;
// on the embedded database they queue on its one connection.
const onPostgres = Boolean(process.env.TEST_DATABASE_URL);
/**
 * Prices by sort, which must match the seeded dictionary. A call that names neither a sort nor a
 * post costs PRICE[2].
 */
const PRICE = { 1: 10, 2: 5 } as const;

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
  // The calls name a post that is not stored.
  server.app.postContacts.findjob = async () => ({ linkPhone: null });
});
afterAll(() => server.close());

/**
 * A refusal for lack of points is also a 200, with success 0, so the status alone does not tell
 * the two apart. Promise.all keeps the order of the calls, which lets the random test pair each
 * reply with its sort.
 */
const replies = async (calls: Promise<{ statusCode: number; json: () => unknown }>[]) =>
  (await Promise.all(calls)).map((r) => {
    expect(r.statusCode).toBe(200);
    return r.json() as VerifyIntvalueReply;
  });
const successes = (rs: VerifyIntvalueReply[]) => rs.filter((r) => r.success === 1).length;

describe('concurrent calls of one user', () => {
  test('should never overdraw: as many distinct calls succeed as the balance pays for', async () => {
    // 3 * 5 + 2 = 17 points pay for three calls and leave 2. If the calls did not take turns,
    // several could see 17 and more than three would pass.
    const user = await userWithPoints(server, 3 * PRICE[2] + 2);
    // Distinct keys make these eight separate purchases instead of retries of one.
    const rs = await replies(Array.from({ length: 8 }, (_, i) => verify(server, user, `requestKey=c${i}`)));
    expect(successes(rs)).toBe(3);
    expect(rs.filter((r) => r.success === 0).every((r) => r.msg === '积分不足')).toBe(true);
    expect(await balanceOf(server, user.id)).toBe(2);
    await expectLedgerAgrees(server, user.id);
  });

  test.each([
    ['one request key', 'requestKey=same'],
    ['one post', 'findjob=5'],
    ['no key at all', ''],
  ])('should charge retries of %s once', async (_name, extra) => {
    const user = await userWithPoints(server, 100);
    const rs = await replies(Array.from({ length: 8 }, () => verify(server, user, extra)));
    // Every retry is told it succeeded, but only one reply carries a cost; the others report 0.
    expect(successes(rs)).toBe(8);
    expect(rs.filter((r) => r.cost > 0)).toHaveLength(1);
    const rows = await expectLedgerAgrees(server, user.id);
    // Charges are the negative changes; the grant of 100 is a positive row and is left out.
    expect(rows.filter((r) => r.change < 0)).toHaveLength(1);
  });

  test('should keep the ledger and the balance together over random batches of calls', async () => {
    let batch = 0;
    await fc.assert(
      fc.asyncProperty(
        fc.integer({ min: 0, max: 40 }),
        fc.array(fc.constantFrom<1 | 2>(1, 2), { minLength: 1, maxLength: 8 }),
        async (start, sorts) => {
          batch += 1;
          const user = await userWithPoints(server, start);
          const rs = await replies(sorts.map((sort, i) => verify(server, user, `sort=${sort}&requestKey=b${batch}-${i}`)));
          const left = await balanceOf(server, user.id);
          expect(left).toBeGreaterThanOrEqual(0);
          // Only successful replies are summed, because a refused one also names the price
          // although nothing was taken.
          expect(left).toBe(start - rs.reduce((sum, r) => sum + (r.success === 1 ? r.cost : 0), 0));
          // A call is refused only when the points were short then; the balance only falls.
          sorts.forEach((sort, i) => {
            // With 12 points and sorts 1 and 2, charging 10 first leaves 2, too few for the 5;
            // charging 5 first leaves 7, too few for the 10. Either way the rest is below the
            // refused price.
            if (rs[i].success === 0) expect(left).toBeLessThan(PRICE[sort]);
            else expect(rs[i].cost).toBe(PRICE[sort]);
          });
          await expectLedgerAgrees(server, user.id);
        },
      ),
      { numRuns: 25 },
    );
  });

  test('should list newest first with the real balance on top after charges at once', async () => {
    const user = await userWithPoints(server, 100);
    for (let round = 0; round < 3; round++) {
      // Three rounds make 24 calls at 5 points against a balance of 100. The last round starts
      // with 20 left, so four of its calls are charged and four refused.
      await replies(Array.from({ length: 8 }, (_, i) => verify(server, user, `requestKey=top${round}-${i}`)));
      const res = await server.app.inject({ method: 'GET', url: `/api/intvalueRecord?userId.id=${user.id}&page=0&size=3`, headers: bearer(user) });
      const listed = res.json<IntvalueRecordPage>().content;
      expect(listed[0].balance).toBe(await balanceOf(server, user.id));
      // Sorted on a copy, since sort works in place and would otherwise reorder the list it is
      // compared with.
      expect(listed.map((r) => r.id)).toEqual([...listed.map((r) => r.id)].sort((a, b) => b - a));
    }
  });

  test.runIf(onPostgres)('should put a change made late in a long transaction on top', async () => {
    const user = await userWithPoints(server, 50);
    // The promise executor runs at once, so the resolver is assigned before use; the exclamation
    // mark tells TypeScript so.
    let started!: () => void;
    const begun = new Promise<void>((resolve) => (started = resolve));
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    // This transaction begins first, but writes its change after a charge has been committed.
    const late = server.db.transaction(async (tx) => {
      await tx.execute(sql`select 1`);
      started();
      await gate;
      // In PostgreSQL now() is the time the transaction began. A record ordered by that time would
      // land below the charge committed in the meantime, although its balance is the later one.
      await grantPoints(tx, user.id, 7, '补发');
    });
    await begun;
    await replies([verify(server, user, 'requestKey=early')]);
    release();
    await late;
    const res = await server.app.inject({
      method: 'GET',
      url: `/api/intvalueRecord?userId.id=${user.id}&page=0&size=1&sort=updatatime,desc`,
      headers: bearer(user),
    });
    // 50 - 5 + 7 = 52, a balance that already includes the early charge.
    expect(res.json<IntvalueRecordPage>().content[0]).toMatchObject({ updataTypeName: '补发', balance: 50 - PRICE[2] + 7 });
  });

  test.runIf(onPostgres)('should run the checks at the same time on separate connections', async () => {
    const user = await userWithPoints(server, 2 * PRICE[2]);
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    let locked!: () => void;
    const holding = new Promise<void>((resolve) => (locked = resolve));
    // Hold the user's row so every check has to wait for it inside its own transaction.
    const holder = server.db.transaction(async (tx) => {
      await tx.execute(sql`select id from users where id = ${user.id} for update`);
      locked();
      await gate;
    });
    // Wait until the lock is held; otherwise a check could reach the row first and never queue.
    await holding;
    const n = 6;
    // Not awaited yet: the checks cannot finish before the gate opens.
    const pending = replies(Array.from({ length: n }, (_, i) => verify(server, user, `requestKey=par${i}`)));
    let waiting = 0;
    // Polls up to 200 times with 25 ms pauses, about five seconds, and stops as soon as all six
    // are seen waiting.
    for (let tries = 0; tries < 200 && waiting < n; tries++) {
      waiting = await lockWaiters(server);
      if (waiting < n) await new Promise((r) => setTimeout(r, 25));
    }
    // Opened before the count is asserted, so a failure there cannot leave the row locked and the
    // checks hanging.
    release();
    await holder;
    expect(waiting).toBe(n);
    // All six queued, but 10 points pay for two calls at 5.
    expect(successes(await pending)).toBe(2);
    expect(await balanceOf(server, user.id)).toBe(0);
    await expectLedgerAgrees(server, user.id);
  });
});
