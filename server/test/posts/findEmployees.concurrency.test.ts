/*
 * Sends six publications for one user at the same moment and checks that posts, replies, balance
 * and ledger still agree. The idempotency key decides the outcome: different keys compete for the
 * balance, while a shared key must collapse into one post.
 */
import { count, eq } from 'drizzle-orm';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { findEmployees } from '../../src/db/schema/index';
import { startTestServer, type TestServer } from '../helpers/server';
import { balanceOf, expectLedgerAgrees, userWithPoints } from '../points.fixtures';
import { recruitBody, seedPostAreas } from '../posts.fixtures';
import { bearer } from '../kit';

// Publishing costs 20 (delintvalue sort 3). On PostgreSQL the requests run on separate connections at once.
const PUBLISH = 20;

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
  await seedPostAreas(server);
});
afterAll(() => server.close());

async function postsOf(userId: number) {
  // A count without grouping returns exactly one row, so the destructuring also holds for a user
  // with no posts, where it gives 0.
  const [{ n }] = await server.db.select({ n: count() }).from(findEmployees).where(eq(findEmployees.releaseUser, userId));
  return n;
}

describe('concurrent publications of one user', () => {
  // The balance is 67. Distinct keys pay for three posts, leave 7 and get 402 for the other three
  // requests; the shared key charges once and leaves 47.
  test.each([
    ['distinct requests: as many posts as the balance pays for', (i: number) => `k${i}`, 3],
    ['retries of one request: one post, one charge', () => 'same', 1],
  ])('should store %s', async (_name, key, posts) => {
    const user = await userWithPoints(server, 3 * PUBLISH + 7);
    const replies = await Promise.all(
      Array.from({ length: 6 }, (_, i) =>
        server.app.inject({
          method: 'POST',
          url: '/api/findEmployees',
          headers: { ...bearer(user), 'idempotency-key': key(i) },
          payload: recruitBody(user),
        }),
      ),
    );
    const statuses = replies.map((r) => r.statusCode);
    // Retries all answer 201 although only one post is stored, so the number of successes differs
    // from the number of posts.
    expect(statuses.filter((s) => s === 201)).toHaveLength(posts === 1 ? 6 : 3);
    expect(statuses.every((s) => s === 201 || s === 402)).toBe(true);
    expect(await postsOf(user.id)).toBe(posts);
    expect(await balanceOf(server, user.id)).toBe(3 * PUBLISH + 7 - posts * PUBLISH);
    await expectLedgerAgrees(server, user.id);
  });
});
