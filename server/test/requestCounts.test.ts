/*
 * Runs countRequest and purgeRequestCounts against a real database, opened once and shared by both
 * tests. Rows stay from one test to the next, so the tests use different keys, and the first one
 * must run before 'address:burst' exists because it reads the whole table at its end.
 */
import { eq, sql } from 'drizzle-orm';
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Database } from '../src/db/client';
import { requestCounts } from '../src/db/schema/index';
import { countRequest, purgeRequestCounts } from '../src/services/requestCounts';
import { openTestDatabase } from './helpers/database';

// The shared request counts behind the per-address limits: one window per key, by the database's clock.

let database: Database;
beforeAll(async () => {
  database = await openTestDatabase();
});
afterAll(() => database.close());

/**
 * Puts the row's expiry one second into the past, so a window ends without a wait of 60 seconds.
 */
const endWindow = (key: string) =>
  database.db.update(requestCounts).set({ expiresAt: sql`now() - interval '1 second'` }).where(eq(requestCounts.key, key));

test('should count within a window, start again once it has ended, and purge only ended windows', async () => {
  const { db } = database;
  const first = await countRequest(db, 'address:1', 60_000);
  expect(first.current).toBe(1);
  expect(first.ttl).toBeGreaterThan(0);
  expect(first.ttl).toBeLessThanOrEqual(60_000);
  expect((await countRequest(db, 'address:1', 60_000)).current).toBe(2);
  expect((await countRequest(db, 'address:2', 60_000)).current).toBe(1);

  await endWindow('address:1');
  expect((await countRequest(db, 'address:1', 60_000)).current).toBe(1);

  await endWindow('address:2');
  // The count above opened a new window for address:1, so address:2 is the one ended row.
  expect(await purgeRequestCounts(db)).toBe(1);
  expect((await db.select({ key: requestCounts.key }).from(requestCounts)).map((r) => r.key)).toEqual(['address:1']);
});

test('should count requests arriving together once each', async () => {
  const counts = await Promise.all(Array.from({ length: 20 }, () => countRequest(database.db, 'address:burst', 60_000)));
  // Sorted as numbers, since the default sort compares text and puts 10 before 2. A lost update
  // would show as a repeated number.
  expect(counts.map((c) => c.current).sort((a, b) => a - b)).toEqual(Array.from({ length: 20 }, (_, i) => i + 1));
});
