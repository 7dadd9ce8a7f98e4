/*
 * Checks the totals that paged lists return beside their rows, by asking the HTTP routes and
 * comparing with what the database holds. The market is built once with 13 published positions of
 * type 1, and tests that insert positions use type 2 or 3, so that fixed total stays valid. The
 * cases move from exact totals, through changes between requests, to lists longer than COUNT_CAP
 * and filters that need joined tables.
 */
import { and, desc, eq, inArray, sql } from 'drizzle-orm';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { FindEmployeesPage, PositionPage } from '@brellix/contract';
import { findEmployees, positions } from '../src/db/schema/index';
import { COUNT_CAP } from '../src/services/paging';
import { startTestServer, type TestServer } from './helpers/server';
import { signedInUser } from './kit';
import { makeMarket } from './market.fixtures';

let server: TestServer;
let market: Awaited<ReturnType<typeof makeMarket>>;
beforeAll(async () => {
  server = await startTestServer();
  // Kind 1: 13 published and 2 drafts, which no published list may count.
  market = await makeMarket(server, [
    ...Array.from({ length: 13 }, () => ({ positiontype: 1 })),
    { positiontype: 1, status: 0 },
    { positiontype: 1, status: 0 },
  ]);
});
afterAll(() => server.close());

/**
 * Pages count from zero. The status and the descending id must match published(), or the rows
 * could not be compared by position.
 */
async function positionPage(kind: number, page: number, size: number) {
  const url = `/api/position/getPositionsByposname?status=2&positiontype=${kind}&sort=id,desc&page=${page}&size=${size}`;
  const res = await server.app.inject({ method: 'GET', url });
  expect(res.statusCode).toBe(200);
  return res.json<PositionPage>();
}

/** The published positions of a kind, newest first, as the database holds them. */
async function published(kind: number): Promise<number[]> {
  const rows = await server.db
    .select({ id: positions.id })
    .from(positions)
    .where(and(eq(positions.status, 2), eq(positions.positiontype, kind)))
    .orderBy(desc(positions.id));
  return rows.map((r) => r.id);
}

/**
 * Inserts all rows in one statement, since the cap test needs more than COUNT_CAP of them. Status
 * 2 makes them visible to the published list.
 */
async function addPositions(kind: number, n: number) {
  await server.db.execute(sql`
    insert into positions (positiontype, projectid, companyid, status)
    select ${kind}, ${market.project}, ${market.company}, 2 from generate_series(1, ${n})`);
}

describe('page totals', () => {
  test.each([
    ['the first page', 0, 5],
    ['a middle page', 1, 5],
    ['the last, short page', 2, 5],
    ['a page past the end', 3, 5],
    ['one page holding the whole list', 0, 13],
    ['the empty page after a page that ended exactly', 1, 13],
  ])('should answer %s with its rows and the exact total', async (_name, page, size) => {
    const all = await published(1);
    const body = await positionPage(1, page, size);
    // For page 2 of size 5 the slice runs from 10 to 15 and yields the last three of 13; for page
    // 3 it starts past the end and yields none.
    expect(body.content.map((p) => p.id)).toEqual(all.slice(page * size, page * size + size));
    expect(body.totalElements).toBe(13);
  });

  test('should follow inserts and deletes on the first, a middle and the last page', async () => {
    await addPositions(2, 7);
    const before = await published(2);
    expect((await positionPage(2, 0, 3)).totalElements).toBe(7);

    await addPositions(2, 2);
    for (const page of [0, 1, 2]) expect((await positionPage(2, page, 3)).totalElements).toBe(9);
    // The two newer rows push the old ones down by two. Page 2 covers places 6 to 8 of nine, which
    // are entries 4 to 6 of the earlier list.
    expect((await positionPage(2, 2, 3)).content.map((p) => p.id)).toEqual(before.slice(4, 7));

    // Removes the five newest of the original seven, leaving its two oldest and the two added
    // later: four rows, or pages of 3, 1 and 0.
    await server.db.delete(positions).where(inArray(positions.id, before.slice(0, 5)));
    const after = await published(2);
    expect(after).toHaveLength(4);
    const [first, last, beyond] = await Promise.all([positionPage(2, 0, 3), positionPage(2, 1, 3), positionPage(2, 2, 3)]);
    expect(first.content.map((p) => p.id)).toEqual(after.slice(0, 3));
    expect(last.content.map((p) => p.id)).toEqual(after.slice(3));
    expect([first.totalElements, last.totalElements, beyond.totalElements]).toEqual([4, 4, 4]);
    expect(beyond.content).toEqual([]);
  });

  test('should stop counting at the cap, yet never answer fewer rows than were passed, and be exact at the end', async () => {
    await addPositions(3, COUNT_CAP + 5);
    expect((await positionPage(3, 0, 10)).totalElements).toBe(COUNT_CAP);
    // Deep in the list the rows already passed are more than the cap.
    expect((await positionPage(3, COUNT_CAP / 10 - 1, 10)).totalElements).toBe(COUNT_CAP + 1);
    // Skips exactly COUNT_CAP rows, so the five left are the end of the list and the true total is
    // known.
    const last = await positionPage(3, COUNT_CAP / 5, 5);
    expect(last.content).toHaveLength(5);
    expect(last.totalElements).toBe(COUNT_CAP + 5);
  });

  test('should count under the joins a filter needs', async () => {
    // The project type filters through the project; the real-name state through the poster.
    const res = await server.app.inject({
      method: 'GET',
      url: `/api/position/getPositionsByposname?status=2&type=1&positiontype=1&page=0&size=4`,
    });
    // Still 13: the joins neither drop a position nor count one twice.
    expect(res.json<PositionPage>().totalElements).toBe(13);

    const [verified, unverified] = await Promise.all([signedInUser(server, { isaudth: 1 }), signedInUser(server, { isaudth: 0 })]);
    const post = { projectId: '示范项目', wagetype: 0, linkPhone: '13800000000' };
    await server.db.insert(findEmployees).values([
      ...Array.from({ length: 5 }, () => ({ ...post, releaseUser: verified.id })),
      ...Array.from({ length: 4 }, () => ({ ...post, releaseUser: unverified.id })),
    ]);
    const board = async (isreal: number) => {
      // Two rows a page is fewer than any expected total, so a total taken from the page length
      // would show.
      const reply = await server.app.inject({ method: 'GET', url: `/api/findEmployees?isreal=${isreal}&page=0&size=2` });
      return reply.json<FindEmployeesPage>().totalElements;
    };
    // The filter's numbers are not those of isaudth: 0 does not filter and gives 5 + 4 = 9, 1
    // gives the four posts of the unverified user, and 2 gives the five of the verified one.
    expect([await board(0), await board(1), await board(2)]).toEqual([9, 4, 5]);
  });
});
