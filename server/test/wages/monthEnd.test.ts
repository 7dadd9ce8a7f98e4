/*
 * Tests the month-end run that makes wage statements and the sweep helper that runs long work
 * beside a server. Three workers get the same attendance in October and November 2025, and
 * makeLastMonthOnce is called with a moment in the month after the one to be made. The statements
 * land in cuspositionmonths, while a row of wageMonths tells who holds the month, until when, and
 * how far the run got. The tests share these rows and depend on their order.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import Fastify from 'fastify';
import { asc, eq, sql } from 'drizzle-orm';
import { cuspositionmonths, wageMonths } from '../../src/db/schema/index';
import { registerSweep } from '../../src/plugins/sweeps';
import { makeLastMonthOnce, makeStatements } from '../../src/services/wages/index';
import type { Settings } from '../../src/settings';
import { makeCompany, makeMember } from '../approval.fixtures';
import { FULL_DAY, makeDay, makeGroup } from '../attendance.fixtures';
import { startTestServer, type TestServer } from '../helpers/server';
import { hireOn, makeProject } from '../wages.fixtures';

let server: TestServer;
let workers: number[];

beforeAll(async () => {
  server = await startTestServer();
  const company = await makeCompany(server);
  const project = await makeProject(server, company);
  workers = [];
  for (const name of ['李明', '张伟', '王芳']) workers.push((await makeMember(server, company, name)).id);
  await makeGroup(server, company, workers);
  // The day wages are 100.00, 101.00 and 102.00, so a statement given to the wrong worker shows up
  // in its amount.
  for (const [i, id] of workers.entries()) {
    await hireOn(server, id, { id: project, companyid: company }, { positiontype: 1, daypay: `${100 + i}.00`, indate: '2025-09-01' });
    for (const month of ['2025-10', '2025-11']) {
      await makeDay(server, id, `${month}-03`, { ...FULL_DAY, overtime: 1 });
      await makeDay(server, id, `${month}-04`, { ...FULL_DAY, checktime1: '9:20:00' });
    }
  }
});
afterAll(() => server.close());

const statementsOf = (month: string) =>
  server.db
    .select({ userid: cuspositionmonths.userid, realpay: cuspositionmonths.realpay })
    .from(cuspositionmonths)
    .where(eq(cuspositionmonths.mondate, month))
    .orderBy(asc(cuspositionmonths.userid));
const claimOf = async (month: string) => (await server.db.select().from(wageMonths).where(eq(wageMonths.mondate, month)))[0];

// A full day with an hour's overtime and a late day: 100 + 12.50 + 90 for a 100.00 day wage.
const REALPAY = ['202.50', '204.53', '206.55'];
/**
 * For the second worker the sum is 101 + 12.625 + 90.90 = 204.525, kept as 204.53. A function,
 * because the workers are made in beforeAll.
 */
const expected = () => workers.map((id, i) => ({ userid: id, realpay: REALPAY[i] }));

describe('month end', () => {
  test('should be made once when two servers reach it together', async () => {
    const at = new Date('2025-12-02T04:00:00Z');
    const results = await Promise.all([makeLastMonthOnce(server.db, at), makeLastMonthOnce(server.db, at)]);
    // The run that made the month answers its count, and the other null. Either may win; sort()
    // compares as text and puts "3" before "null".
    expect(results.sort()).toEqual([3, null]);
    expect(await statementsOf('2025-11-01')).toEqual(expected());
    expect(await claimOf('2025-11-01')).toMatchObject({ madeAt: at, claimedBy: null, doneThrough: workers[2], statements: 3 });
    // Later in the same December the month is already made, so nothing is done again.
    expect(await makeLastMonthOnce(server.db, new Date('2025-12-20T04:00:00Z'))).toBeNull();
  });

  test('should go on from its last step after a run that failed, and make each statement once', async () => {
    const at = new Date('2025-11-02T04:00:00Z');
    // With one worker to a step, the error thrown after the first step leaves exactly one
    // statement behind.
    const failing = makeLastMonthOnce(server.db, at, {
      step: 1,
      afterStep: () => {
        throw new Error('stopped');
      },
    });
    await expect(failing).rejects.toThrow('stopped');
    // Handed back at once with the first worker kept, not left claimed by nobody running.
    expect(await claimOf('2025-10-01')).toMatchObject({ madeAt: null, claimedBy: null, leaseUntil: null, doneThrough: workers[0], statements: 1 });
    expect((await statementsOf('2025-10-01')).map((s) => s.userid)).toEqual([workers[0]]);

    // A statement of a step kept is not made again.
    await server.db.update(cuspositionmonths).set({ realpay: '1.00' }).where(eq(cuspositionmonths.userid, workers[0]));
    // Answers 3, the count for the whole month, although this run made only the two still open.
    expect(await makeLastMonthOnce(server.db, at, { step: 1 })).toBe(3);
    const made = await statementsOf('2025-10-01');
    // The first amount is still the 1.00 written above, which proves that the second run began
    // after doneThrough.
    expect(made.map((s) => s.realpay)).toEqual(['1.00', ...REALPAY.slice(1)]);
    expect(await claimOf('2025-10-01')).toMatchObject({ madeAt: at, statements: 3 });
    await makeStatements(server.db, '2025-10-01');
  });

  // The lease is measured on the database clock with now(), not on the `at` handed in, so these
  // old months work with a lease around the present.
  test.each([
    ['ran out', '2025-09-01', '2025-10-02T04:00:00Z', sql`now() - interval '1 second'`, 3],
    ['still holds', '2025-08-01', '2025-09-02T04:00:00Z', sql`now() + interval '1 minute'`, null],
  ])('should take over the month of a server gone only once its lease %s', async (_name, month, at, leaseUntil, result) => {
    await server.db.insert(wageMonths).values({ mondate: month, claimedBy: 'gone', leaseUntil });
    expect(await makeLastMonthOnce(server.db, new Date(at))).toBe(result);
    const claim = await claimOf(month);
    expect(claim.claimedBy === 'gone').toBe(result === null);
    expect(claim.madeAt === null).toBe(result === null);
    // The workers have no attendance in that month, yet a run that takes it over still makes a
    // statement for each of the three.
    expect(await statementsOf(month)).toHaveLength(result ?? 0);
  });

  test('should stop between steps when its server closes, leaving the month to go on with', async () => {
    // The first test finished November. Both its statements and its claim have to go, or the run
    // would answer null straight away.
    await server.db.delete(cuspositionmonths).where(eq(cuspositionmonths.mondate, '2025-11-01'));
    await server.db.delete(wageMonths).where(eq(wageMonths.mondate, '2025-11-01'));
    const closing = new AbortController();
    // The first step keeps two workers, then the abort comes before the third. The run has to
    // reject and hand its claim back, as after an error.
    const run = makeLastMonthOnce(server.db, new Date('2025-12-02T04:00:00Z'), { step: 2, signal: closing.signal, afterStep: () => closing.abort() });
    await expect(run).rejects.toThrow();
    expect(await claimOf('2025-11-01')).toMatchObject({ madeAt: null, claimedBy: null, doneThrough: workers[1], statements: 2 });
    expect(await makeLastMonthOnce(server.db, new Date('2025-12-02T04:00:00Z'))).toBe(3);
  });
});

describe('sweeps', () => {
  test('should not hold a start up with long work, and close only once the work has stopped', async () => {
    const app = Fastify();
    app.decorate('settings', { sweepIntervalMs: 0 } as Settings);
    // Set inside the Promise constructor, which runs at once; the compiler can't see that, hence
    // the `!`.
    let release!: () => void;
    const stopped = new Promise<void>((resolve) => (release = resolve));
    const seen: string[] = [];
    registerSweep(
      app,
      'failed',
      async (signal) => {
        seen.push('started');
        // The work ends only when its signal is aborted. If closing the app did not abort it,
        // close() would wait for good or return with "stopped" missing.
        signal.addEventListener('abort', () => release());
        await stopped;
        seen.push('stopped');
      },
      { background: true },
    );
    await app.ready();
    // ready() has returned with the work not even begun; it starts by the next turn of the event
    // loop.
    expect(seen).toEqual([]);
    await new Promise((resolve) => setImmediate(resolve));
    expect(seen).toEqual(['started']);
    await app.close();
    // "stopped" is there as soon as close() returns, so close() waited for the work and did not
    // merely signal it.
    expect(seen).toEqual(['started', 'stopped']);
  });
});
