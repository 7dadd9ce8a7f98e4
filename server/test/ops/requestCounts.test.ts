/*
 * Tests request counting at two levels against a database: countRequest, which goes to the table
 * on each call, and sharedRequestCounter, which holds counts in memory and writes them in batches.
 * Two counters on the same database stand in for two server instances, and the hits stored in the
 * table show what each has written. The tests share one table, so each uses keys of its own. The
 * purge test reads the whole table and therefore has to run before the others add rows.
 */
import { eq, sql } from 'drizzle-orm';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Database } from '../../src/db/client';
import { requestCounts } from '../../src/db/schema/index';
import { countRequest, purgeRequestCounts, sharedRequestCounter } from '../../src/services/ops/requestCounts';
import { openTestDatabase } from '../helpers/database';

// The shared request counts behind the per-address limits: one window per key, by the database's clock.

let database: Database;
beforeAll(async () => {
  database = await openTestDatabase();
});
afterAll(() => database.close());

/**
 * Moves the expiry one second into the past by the database's clock, so a window ends without a
 * wait. The row itself stays until it is counted again or purged.
 */
const endWindow = (key: string) =>
  database.db
    .update(requestCounts)
    .set({ expiresAt: sql`now() - interval '1 second'` })
    .where(eq(requestCounts.key, key));

test('should count within a window, start again once it has ended, and purge only ended windows', async () => {
  const { db } = database;
  const first = await countRequest(db, 'address:1', 60_000);
  expect(first.current).toBe(1);
  expect(first.ttl).toBeGreaterThan(0);
  expect(first.ttl).toBeLessThanOrEqual(60_000);
  expect((await countRequest(db, 'address:1', 60_000)).current).toBe(2);
  expect((await countRequest(db, 'address:2', 60_000)).current).toBe(1);

  await endWindow('address:1');
  // Counting after the end restarts at 1 and also renews the expiry, which is why the purge below
  // removes address:2 and keeps address:1.
  expect((await countRequest(db, 'address:1', 60_000)).current).toBe(1);

  await endWindow('address:2');
  expect(await purgeRequestCounts(db)).toBe(1);
  expect((await db.select({ key: requestCounts.key }).from(requestCounts)).map((r) => r.key)).toEqual(['address:1']);
});

test('should count requests arriving together once each', async () => {
  const counts = await Promise.all(Array.from({ length: 20 }, () => countRequest(database.db, 'address:burst', 60_000)));
  // Replies may finish in any order, hence the sort. If two calls had read the same count, a
  // number would appear twice and 20 would be missing.
  expect(counts.map((c) => c.current).sort((a, b) => a - b)).toEqual(Array.from({ length: 20 }, (_, i) => i + 1));
});

describe('the counter in front of the shared counts', () => {
  // A timer long enough never to fire during a test: writes happen on flush() only.
  const counter = () => sharedRequestCounter(database.db, 3_600_000);
  const stored = async (key: string) =>
    (await database.db.select({ hits: requestCounts.hits }).from(requestCounts).where(eq(requestCounts.key, key)))[0]?.hits;

  test('should count an address far below its limit here and write its requests in one go', async () => {
    const one = counter();
    const seen: number[] = [];
    for (let i = 0; i < 5; i++) seen.push((await one.count('batch:1', 60_000, 1000)).current);
    expect(seen).toEqual([1, 2, 3, 4, 5]);
    // Only the window's first request has reached the database so far.
    expect(await stored('batch:1')).toBe(1);
    await one.flush();
    // One hit was stored at once and four were held in memory, so the flush brings the row to 5.
    expect(await stored('batch:1')).toBe(5);
    expect((await one.count('batch:1', 60_000, 1000)).current).toBe(6);
    await one.stop();
    // stop() writes what is still pending; here that is the sixth request, counted after the
    // flush.
    expect(await stored('batch:1')).toBe(6);
  });

  test.each([3, 4, 7, 20])('should let two instances alternating let through exactly a limit of %i, each request counted once', async (max) => {
    const [a, b] = [counter(), counter()];
    const key = `near:${max}`;
    const seen: number[] = [];
    // Even turns go to a and odd ones to b. With private counts a limit of 3 would give 1, 1, 2,
    // 2, 3, 3 and let all six through.
    for (let i = 0; i < max + 3; i++) seen.push((await (i % 2 === 0 ? a : b).count(key, 60_000, max)).current);
    expect(seen.filter((current) => current <= max)).toHaveLength(max);
    expect(seen.slice(max).every((current) => current > max)).toBe(true);
    await Promise.all([a.stop(), b.stop()]);
    // Refused requests are stored as well: a limit of 3 ends with 6 hits.
    expect(await stored(key)).toBe(max + 3);
  });

  test('should see the other instance once it has written, and start again after the window', async () => {
    const [a, b] = [counter(), counter()];
    await a.count('seen:1', 60_000, 1000);
    await b.count('seen:1', 60_000, 1000);
    for (let i = 0; i < 3; i++) await a.count('seen:1', 60_000, 1000);
    await a.flush();
    // b learns of a's requests with its own next write.
    await b.count('seen:1', 60_000, 1000);
    await b.flush();
    // Four requests from a, two earlier ones from b and this one make 7.
    expect((await b.count('seen:1', 60_000, 1000)).current).toBe(7);

    await endWindow('seen:1');
    // A window of one millisecond, so the short real wait below outlasts it.
    await a.count('seen:2', 1, 1000);
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect((await a.count('seen:2', 1, 1000)).current).toBe(1);
    await Promise.all([a.stop(), b.stop()]);
  });
});
