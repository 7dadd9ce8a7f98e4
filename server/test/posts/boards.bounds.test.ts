/*
 * Checks the limits that keep the two post boards and the résumé sections bounded: page size and
 * depth, the text embedded in a list, posts per day, posts held and records per section. One
 * server with seeded areas serves all the tests, so each test that writes makes its own user and
 * the caps are counted from zero. Rows that only have to exist are inserted straight into the
 * database, past the API's checks, while the request that meets a limit goes over HTTP.
 */
import { eq } from 'drizzle-orm';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import {
  LIST_EXPERIENCE,
  LIST_EXPERIENCE_TEXT,
  MAX_BOARD_PAGE_SIZE,
  POST_TEXT_MAX,
  POSTS_HELD,
  POSTS_PER_DAY,
  RESUME_LIMITS,
  type FindJobPage,
} from '@brellix/contract';
import { cusexps, educations, findEmployees, findJobs } from '../../src/db/schema/index';
import { startTestServer, type TestServer } from '../helpers/server';
import { bearer, signedInUser, type SignedIn } from '../kit';
import { userWithPoints } from '../points.fixtures';
import { AREA, recruitBody, seekBody, seedPostAreas } from '../posts.fixtures';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
  await seedPostAreas(server);
});
afterAll(() => server.close());

/**
 * The character is one UTF-16 unit but three bytes in UTF-8, so LONG(4990) adds 14,970 bytes to a
 * response. That is where the roughly 15 KB per record in the size estimate below comes from.
 */
const LONG = (n: number) => '工'.repeat(n);

/** A poster at every cap: a full résumé of the longest records and a board full of the longest posts. */
async function worstPoster(posts: number) {
  const poster = await signedInUser(server, { isaudth: 1, realName: '满员' });
  // The index in front of the dash marks the insertion order and survives shortening from the end,
  // so a test can tell which records a page kept.
  await server.db.insert(cusexps).values(
    Array.from({ length: RESUME_LIMITS.cusexp }, (_, i) => ({
      customerid: poster.id,
      porjectname: `${i}-${LONG(98)}`,
      projecttype: 1,
      dictid: 2,
      startdate: '2010-01-01',
      enddate: '2011-01-01',
      content: `${i}-${LONG(4990)}`,
    })),
  );
  // Inserting directly avoids the daily cap and the publishing charge, so one account can hold
  // more than a full page of posts.
  const rows = await server.db
    .insert(findJobs)
    .values(
      Array.from({ length: posts }, () => ({
        userId: poster.id,
        idType: 1,
        jobId: 2,
        wagetype: 0,
        areaId: AREA.nanshan,
        inttime: '2027-01-05',
        introduce: LONG(POST_TEXT_MAX),
        linkPhone: '13987654321',
      })),
    )
    .returning({ id: findJobs.id });
  return { poster, postIds: rows.map((r) => r.id) };
}

describe('the job-seeking board stays small whatever one account holds', () => {
  test('should embed only the newest few records, shortened, in a page, and all of them in one post read by id', async () => {
    // Ten posts more than a page holds, so the page is full and its size is the worst case.
    const { poster, postIds } = await worstPoster(MAX_BOARD_PAGE_SIZE + 10);
    const res = await server.app.inject({ method: 'GET', url: `/api/findJob?size=${MAX_BOARD_PAGE_SIZE}&isreal=0` });
    expect(res.statusCode).toBe(200);
    const page = res.json<FindJobPage>();
    expect(page.content).toHaveLength(MAX_BOARD_PAGE_SIZE);
    // Unbounded, this page held every record in full: 50 × 20 × ~15 KB ≈ 15 MB.
    expect(res.rawPayload.byteLength).toBeLessThan(600_000);
    for (const post of page.content) {
      // Reads the index back from the front of each content; a missing content would give NaN and
      // fail the comparison.
      const numbers = post.cusexptos.map((e) => Number(e.content?.split('-')[0]));
      // The newest records are the last ones inserted, expected in ascending order: with a cap of
      // 20 and a list length of 3 the numbers would be 17, 18, 19.
      expect(numbers).toEqual(Array.from({ length: LIST_EXPERIENCE }, (_, i) => RESUME_LIMITS.cusexp - LIST_EXPERIENCE + i));
      // Spreading a string counts code points rather than UTF-16 units, so a character outside the
      // basic plane counts as one.
      expect(post.cusexptos.every((e) => [...(e.content ?? '')].length <= LIST_EXPERIENCE_TEXT)).toBe(true);
    }

    const one = (await server.app.inject({ method: 'GET', url: `/api/findJob?id=${postIds[0]}&isreal=0` })).json<FindJobPage>();
    expect(one.content[0].userId.id).toBe(poster.id);
    // Reading by id lifts both list limits: all records come back, and the first one has its full
    // text.
    expect(one.content[0].cusexptos).toHaveLength(RESUME_LIMITS.cusexp);
    expect(one.content[0].cusexptos[0].content).toBe(`0-${LONG(4990)}`);
  });

  // Pages count from 0, so the depth limit falls between the last two rows: at 50 posts a page,
  // page 1999 starts at offset 99,950 and page 2000 at 100,000.
  test.each([
    [`size=${MAX_BOARD_PAGE_SIZE + 1}`, 400],
    ['size=1000', 400],
    [`size=${MAX_BOARD_PAGE_SIZE}&page=1999`, 200],
    [`size=${MAX_BOARD_PAGE_SIZE}&page=2000`, 400],
  ])('should answer %s on both boards without a session with %i', async (query, status) => {
    for (const board of ['/api/findJob', '/api/findEmployees']) {
      const res = await server.app.inject({ method: 'GET', url: `${board}?${query}` });
      expect(res.statusCode, board).toBe(status);
      // A refusal has to carry a message with at least one Chinese character, which an
      // untranslated validator message would lack.
      if (status === 400) expect(res.json<{ message: string }>().message).toMatch(/[\u4e00-\u9fff]/);
    }
  });
});

type Board = 'findJob' | 'findEmployees';
/**
 * Each row pairs a route with its default body and the table behind it. The tests need the table
 * to move creattime into the past, which they do in the database rather than through the API.
 */
const boards: [Board, (actor: SignedIn) => object, typeof findJobs | typeof findEmployees][] = [
  ['findJob', (actor) => seekBody(actor), findJobs],
  ['findEmployees', (actor) => recruitBody(actor), findEmployees],
];

function publish(board: Board, actor: SignedIn, body: object) {
  return server.app.inject({ method: 'POST', url: `/api/${board}`, headers: bearer(actor), payload: body });
}

describe('one poster’s caps', () => {
  test.each(boards)('should publish at most the daily number on /api/%s, also when sent at once', async (board, body, table) => {
    // The balance is far above what the posts cost, so a refusal comes from the cap and not from
    // 402.
    const poster = await userWithPoints(server, 10_000);
    // All requests start together, so a cap that counts first and inserts later without a lock
    // could let too many through. Exactly POSTS_PER_DAY must succeed and the 3 extra ones must get
    // 429.
    const answers = await Promise.all(Array.from({ length: POSTS_PER_DAY + 3 }, () => publish(board, poster, body(poster))));
    const statuses = answers.map((r) => r.statusCode).sort();
    expect(statuses.filter((s) => s === 201)).toHaveLength(POSTS_PER_DAY);
    expect(statuses.filter((s) => s === 429)).toHaveLength(3);
    expect(answers.find((r) => r.statusCode === 429)?.json()).toMatchObject({ message: `每天最多发布${POSTS_PER_DAY}条信息，请明天再发` });

    // Posts of yesterday no longer count against today.
    const owner = 'userId' in table ? table.userId : table.releaseUser;
    // The owner column is userId on findJobs and releaseUser on findEmployees. Going back 25 hours
    // leaves both a rolling 24-hour window and an ordinary calendar day, whichever way the day is
    // counted.
    await server.db
      .update(table)
      .set({ creattime: new Date(Date.now() - 25 * 3600_000) })
      .where(eq(owner, poster.id));
    expect((await publish(board, poster, body(poster))).statusCode).toBe(201);
  });

  test.each(boards)('should keep at most the held number of posts on /api/%s', async (board, body, table) => {
    const poster = await userWithPoints(server, 10_000);
    const owner = 'userId' in table ? table.userId : table.releaseUser;
    // Moves every post of this poster a week back, which empties today's count but leaves the
    // number held unchanged.
    const age = () =>
      server.db
        .update(table)
        .set({ creattime: new Date(Date.now() - 7 * 86_400_000) })
        .where(eq(owner, poster.id));
    for (let i = 0; i < POSTS_HELD; i += 1) {
      // Runs before each new batch of a day's posts; with 5 a day that would be at i = 0, 5, 10
      // and so on. Without it the daily cap would answer 429 before the held cap is reached.
      if (i % POSTS_PER_DAY === 0) await age();
      expect((await publish(board, poster, body(poster))).statusCode).toBe(201);
    }
    // Clears the daily count once more, so the refusal below can only be the held cap's 409 and
    // not the daily 429.
    await age();
    const full = await publish(board, poster, body(poster));
    expect(full.statusCode).toBe(409);
    expect(full.json()).toMatchObject({ message: `最多保留${POSTS_HELD}条信息，请先删除不再需要的信息` });
  });
});

describe('one user’s résumé caps', () => {
  // For each section, row is what goes into the table and body is what the API receives. They
  // describe the same record, but the body sends its codes as strings, such as '3' where the row
  // has 3.
  const record = {
    education: {
      table: educations,
      row: (owner: number) => ({
        customerid: owner,
        education: 3,
        school: '一中',
        major: '理科',
        experience: '班长',
        starttime: '2010-09-01',
        endtime: '2013-07-01',
      }),
      body: (owner: number) => ({
        customerid: owner,
        education: '3',
        school: '一中',
        major: '理科',
        experience: '班长',
        starttime: '2010-09-01',
        endtime: '2013-07-01',
      }),
      message: `最多添加${RESUME_LIMITS.education}条教育经历`,
    },
    cusexp: {
      table: cusexps,
      row: (owner: number) => ({
        customerid: owner,
        porjectname: '住宅楼',
        projecttype: 1,
        dictid: 4,
        startdate: '2020-01-01',
        enddate: '2020-01-10',
        content: '砌筑',
      }),
      body: (owner: number) => ({
        customerid: owner,
        porjectname: '住宅楼',
        projecttype: '1',
        dictid: '4',
        startdate: '2020-01-01',
        enddate: '2020-01-10',
        content: '砌筑',
      }),
      message: `最多添加${RESUME_LIMITS.cusexp}条项目经验`,
    },
  } as const;

  test.each(['education', 'cusexp'] as const)('should refuse one /api/%s record beyond the cap with 409', async (section) => {
    const { table, row, body, message } = record[section];
    const owner = await signedInUser(server);
    const post = () => server.app.inject({ method: 'POST', url: `/api/${section}`, headers: bearer(owner), payload: body(owner.id) });
    // Fills the section to one below its cap, so the first request takes the last place and the
    // second is refused. With a cap of 20 that is 19 rows, then 201, then 409. The records are
    // identical, so duplicates count towards the cap too.
    await server.db.insert(table).values(Array.from({ length: RESUME_LIMITS[section] - 1 }, () => row(owner.id)));
    expect((await post()).statusCode).toBe(201);
    const refused = await post();
    expect(refused.statusCode).toBe(409);
    expect(refused.json()).toMatchObject({ message });
  });
});
