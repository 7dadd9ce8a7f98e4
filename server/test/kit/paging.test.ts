/*
 * Checks that paged lists answer the right rows and totals, by comparing replies of the HTTP
 * routes with queries run directly on the database. The first part works mainly on positions,
 * keeping test data apart by kind, and covers the cap where counting stops and filters that need
 * joins. The second part runs one scenario over a table of lists, each knowing how to add rows,
 * select them and read a page. The tests share one server and its data, so rows added by one can
 * stay for those after it.
 */
import { and, asc, desc, eq, inArray, like, sql, type SQL } from 'drizzle-orm';
import type { AnyPgColumn, PgTable } from 'drizzle-orm/pg-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { FindEmployeesPage, PositionPage } from '@brellix/contract';
import { applies, companies, cuscollects, educations, findEmployees, findJobs, news, positions, projects } from '../../src/db/schema/index';
import { COUNT_CAP } from '../../src/services/kit/paging';
import { seedAreas } from '../../src/seed/areas';
import { startTestServer, type TestServer } from '../helpers/server';
import { bearer, signedInUser, type SignedIn } from '../kit';
import { makeMarket } from '../market.fixtures';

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
 * Pages count from 0. The sort is sent explicitly so that the rows line up with published(), which
 * orders by id descending.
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
 * One statement makes all n rows through generate_series, so even COUNT_CAP + 5 of them take a
 * single round trip.
 */
async function addPositions(kind: number, n: number) {
  await server.db.execute(sql`
    insert into positions (positiontype, projectid, companyid, status)
    select ${kind}, ${market.project}, ${market.company}, 2 from generate_series(1, ${n})`);
}

describe('page totals', () => {
  // With 13 rows, size 5 gives pages of 5, 5, 3 and none. Size 13 fills page 0 exactly, so a full
  // page does not by itself mean more rows follow.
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
    expect(body.content.map((p) => p.id)).toEqual(all.slice(page * size, page * size + size));
    expect(body.totalElements).toBe(13);
  });

  test('should follow inserts and deletes on the first, a middle and the last page', async () => {
    await addPositions(2, 7);
    const before = await published(2);
    expect((await positionPage(2, 0, 3)).totalElements).toBe(7);

    await addPositions(2, 2);
    for (const page of [0, 1, 2]) expect((await positionPage(2, page, 3)).totalElements).toBe(9);
    // The two new rows come first, so page 2, places 6 to 8 of nine, holds places 4 to 6 of the
    // earlier list.
    expect((await positionPage(2, 2, 3)).content.map((p) => p.id)).toEqual(before.slice(4, 7));

    // Removes five of the nine: the two newest and the two oldest stay, giving pages of 3, 1 and
    // 0.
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
    // Page COUNT_CAP / 10 - 1 of ten rows ends exactly at the cap with five rows still to come, so
    // its total is one more than the rows reached and tells that the list goes on. The page
    // numbers come out whole only while COUNT_CAP divides by 10.
    await addPositions(3, COUNT_CAP + 5);
    expect((await positionPage(3, 0, 10)).totalElements).toBe(COUNT_CAP);
    // Deep in the list the rows already passed are more than the cap.
    expect((await positionPage(3, COUNT_CAP / 10 - 1, 10)).totalElements).toBe(COUNT_CAP + 1);
    // This page starts right after COUNT_CAP rows and is the last one, so the total is exact
    // again: the rows passed plus the five shown.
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
    // The joins must neither multiply nor lose rows, and the two drafts stay out.
    expect(res.json<PositionPage>().totalElements).toBe(13);

    const [verified, unverified] = await Promise.all([signedInUser(server, { isaudth: 1 }), signedInUser(server, { isaudth: 0 })]);
    const post = { projectId: '示范项目', wagetype: 0, linkPhone: '13800000000' };
    await server.db
      .insert(findEmployees)
      .values([
        ...Array.from({ length: 5 }, () => ({ ...post, releaseUser: verified.id })),
        ...Array.from({ length: 4 }, () => ({ ...post, releaseUser: unverified.id })),
      ]);
    const board = async (isreal: number) => {
      const reply = await server.app.inject({ method: 'GET', url: `/api/findEmployees?isreal=${isreal}&page=0&size=2` });
      return reply.json<FindEmployeesPage>().totalElements;
    };
    // isreal 0 takes the posts of both users, 5 + 4 = 9; 1 takes the four of the unverified user,
    // 2 the five of the verified one. Pages of 2 are shorter than each total, so the totals cannot
    // be read off the rows.
    expect([await board(0), await board(1), await board(2)]).toEqual([9, 4, 5]);
  });
});

/**
 * A list as the app reads it, and the rows it must show as the database holds them: `add` makes
 * rows it lists, `wanted` selects their ids in the list's order.
 */
interface ListCase {
  table: PgTable;
  id: AnyPgColumn;
  /**
   * A function, because reader and builder get their values in beforeAll, after the LISTS table
   * has been built.
   */
  wanted: () => { where: SQL; order: SQL[] };
  /**
   * Must make exactly n rows that the list shows, since the scenario checks the count after each
   * call.
   */
  add: (n: number) => Promise<void>;
  read: (page: number, size: number) => Promise<{ ids: number[]; total: number }>;
}

let reader: SignedIn;
let builder: number;
// Uses the server the first beforeAll starts, so that one has to come before.
beforeAll(async () => {
  reader = await signedInUser(server);
  // This name does not begin with 分页建设, so the companies case does not pick it up.
  [{ id: builder }] = await server.db.insert(companies).values({ name: '分页之外' }).returning({ id: companies.id });
  await seedAreas(server.db);
});

const inject = async (method: 'GET' | 'POST', url: string, payload?: object, auth = false) => {
  const res = await server.app.inject({ method, url, payload, headers: auth ? bearer(reader) : {} });
  expect(res.statusCode, res.body).toBe(200);
  const body = res.json<{ content: { id: number }[]; totalElements: number }>();
  return { ids: body.content.map((row) => row.id), total: body.totalElements };
};
const paging = (page: number, size: number) => `page=${page}&size=${size}`;
/**
 * Counts on across all the lists and is never reset, so no two generated rows share a number: a
 * first series(7) gives 1 to 7, the next series(2) 8 and 9.
 */
let serial = 0;
const series = (n: number) => Array.from({ length: n }, () => ++serial);

// Shenzhen, under Guangdong: the area filters read a province as all its districts.
const NANSHAN = 440305;
const GUANGDONG = 440000;

const LISTS: Record<string, ListCase> = {
  news: {
    table: news,
    id: news.id,
    wanted: () => ({ where: like(news.title, '分页稿%'), order: [desc(news.id)] }),
    add: async (n) => {
      await server.db.insert(news).values(series(n).map((i) => ({ type: 2, title: `分页稿${i}` })));
    },
    read: (page, size) => inject('GET', `/api/news?title=${encodeURIComponent('分页稿')}&${paging(page, size)}`),
  },
  projects: {
    table: projects,
    id: projects.id,
    wanted: () => ({ where: and(eq(projects.companyid, builder), eq(projects.status, 2))!, order: [desc(projects.id)] }),
    // Every call leaves one draft behind as well, so by the second check two drafts of this
    // company must be missing from both rows and total.
    add: async (n) => {
      // A draft of the same company is never listed.
      await server.db
        .insert(projects)
        .values([...series(n).map(() => ({ name: '分页项目', status: 2, companyid: builder })), { name: '草稿', status: 0, companyid: builder }]);
    },
    read: (page, size) => inject('POST', `/api/project/getProjectsByPost?${paging(page, size)}`, { company: { id: builder } }),
  },
  companies: {
    table: companies,
    id: companies.id,
    wanted: () => ({ where: like(companies.name, '分页建设%'), order: [desc(companies.id)] }),
    add: async (n) => {
      await server.db.insert(companies).values(series(n).map((i) => ({ name: `分页建设${i}` })));
    },
    read: (page, size) => inject('POST', `/api/company/getCompanysByPost?${paging(page, size)}`, { companyname: '分页建设' }),
  },
  favourites: {
    table: cuscollects,
    id: cuscollects.id,
    // Selects by owner alone while the route is also asked for itemtype 3; the two agree because
    // add makes no other type.
    wanted: () => ({ where: eq(cuscollects.customerid, reader.id), order: [desc(cuscollects.id)] }),
    add: async (n) => {
      await server.db.insert(cuscollects).values(series(n).map((i) => ({ customerid: reader.id, itemtype: 3, itemid: i })));
    },
    read: (page, size) => inject('GET', `/api/cuscollect?customerid=${reader.id}&itemtype=3&${paging(page, size)}`, undefined, true),
  },
  applications: {
    table: applies,
    id: applies.id,
    wanted: () => ({ where: eq(applies.userid, reader.id), order: [desc(applies.addtime), desc(applies.id)] }),
    // Each application gets a position of its own. Kind 9 keeps these out of the position tests
    // above, which count by kind.
    add: async (n) => {
      const made = await server.db
        .insert(positions)
        .values(series(n).map(() => ({ positiontype: 9, status: 2, projectid: market.project, companyid: market.company })))
        .returning({ id: positions.id });
      await server.db
        .insert(applies)
        .values(made.map((p) => ({ userid: reader.id, positionid: p.id, projectid: market.project, companyid: market.company })));
    },
    read: (page, size) => inject('POST', `/api/apply/getApplysByPost?${paging(page, size)}`, { userid: { id: reader.id } }, true),
  },
  'résumé schools': {
    table: educations,
    id: educations.id,
    wanted: () => ({ where: eq(educations.customerid, reader.id), order: [asc(educations.id)] }),
    add: async (n) => {
      const school = { education: 1, major: '土木', experience: '', starttime: '2010-09', endtime: '2014-07' };
      await server.db.insert(educations).values(series(n).map((i) => ({ ...school, customerid: reader.id, school: `学校${i}` })));
    },
    read: (page, size) => inject('GET', `/api/education?customerid=${reader.id}&${paging(page, size)}`, undefined, true),
  },
  'job seekers in a province': {
    table: findJobs,
    id: findJobs.id,
    // Rows are placed in the district and read by its province, so they show up only if the filter
    // widens 440000 to the districts under it.
    wanted: () => ({ where: eq(findJobs.areaId, NANSHAN), order: [desc(findJobs.inttime), desc(findJobs.id)] }),
    add: async (n) => {
      // The day runs from 01 to 28 and wraps: number 55 gives 2026-01-28 and 56 gives 2026-01-01.
      // A later row can thus have an earlier date, which tells date order from id order.
      await server.db.insert(findJobs).values(
        series(n).map((i) => ({
          userId: reader.id,
          idType: 0,
          wagetype: 0,
          areaId: NANSHAN,
          linkPhone: '13800000000',
          inttime: `2026-01-${String(1 + (i % 28)).padStart(2, '0')}`,
        })),
      );
    },
    read: (page, size) => inject('GET', `/api/findJob?areaId.id=${GUANGDONG}&${paging(page, size)}`),
  },
  'positions in a province': {
    table: positions,
    id: positions.id,
    wanted: () => ({ where: and(eq(positions.areaid, NANSHAN), eq(positions.status, 2))!, order: [desc(positions.id)] }),
    add: async (n) => {
      // These are of kind 1, whose total of 13 is checked earlier in the file; those tests must
      // run before this one.
      await server.db
        .insert(positions)
        .values(series(n).map(() => ({ positiontype: 1, status: 2, areaid: NANSHAN, projectid: market.project, companyid: market.company })));
    },
    read: (page, size) => inject('GET', `/api/position/getPositionsByposname?status=2&areaid=${GUANGDONG}&${paging(page, size)}`),
  },
};

describe.each(Object.entries(LISTS))('totals and end markers of %s', (_name, list) => {
  const wanted = async () => {
    const { where, order } = list.wanted();
    const rows = await server.db
      .select({ id: list.id })
      .from(list.table)
      .where(where)
      .orderBy(...order);
    return rows.map((r) => r.id as number);
  };
  // Pages of 3: the first, a middle and the last, short one, then the empty page past the end.
  const pages = async () => Promise.all([0, 1, 2, 3].map((page) => list.read(page, 3)));

  test('should answer every page its rows and the exact total as rows come and go', async () => {
    await list.add(7);
    let all = await wanted();
    expect(all).toHaveLength(7);
    // Compares against the current value of all, so all must be read again after each change
    // before check runs.
    const check = async () => {
      const read = await pages();
      // 7 rows split as 3, 3, 1, 0; 9 rows as 3, 3, 3, 0; 4 rows as 3, 1, 0, 0.
      expect(read.map((p) => p.ids)).toEqual([0, 1, 2, 3].map((page) => all.slice(page * 3, page * 3 + 3)));
      expect(read.map((p) => p.total)).toEqual([all.length, all.length, all.length, all.length]);
    };
    await check();

    await list.add(2);
    all = await wanted();
    expect(all).toHaveLength(9);
    await check();

    // Takes the first row, the whole middle page and the last row out of nine, so places 1, 2, 6
    // and 7 remain and move across page borders.
    await server.db.delete(list.table).where(inArray(list.id, [all[0], all[4], all[5], all[8], all[3]]));
    all = await wanted();
    expect(all).toHaveLength(4);
    await check();
  });
});
