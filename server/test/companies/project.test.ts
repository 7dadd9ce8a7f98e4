/*
 * Checks the public project list: its filters, sorting, paging and the shape of one entry. Four
 * projects are inserted once, one of them a draft, and the tests refer to them by short keys
 * instead of database ids. Requests go out without a session, with the filter in the body and the
 * paging usually in the query. Reading a project by its id raises its view count, so the tests are
 * not wholly independent of one another.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { ProjectPage } from '@brellix/contract';
import { companies, projects } from '../../src/db/schema/index';
import { areaSeed, seedAreas } from '../../src/seed/areas';
import { startTestServer, type TestServer } from '../helpers/server';

let server: TestServer;
const ids: Record<string, number> = {};
let companyA: number;
let companyB: number;

beforeAll(async () => {
  server = await startTestServer();
  // Only the four areas on the path down to 440305 are seeded, which is enough to check the full
  // path of the one project that has an area.
  await seedAreas(
    server.db,
    areaSeed().filter((a) => [1, 440000, 440300, 440305].includes(a.id)),
  );
  [{ id: companyA }, { id: companyB }] = await server.db
    .insert(companies)
    .values([{ name: '甲建设' }, { name: '乙路桥' }])
    .returning({ id: companies.id });
  // The order of these rows matters. They get rising ids, so sorting by id gives hot, metro, road,
  // and the expected lists below rely on that.
  const rows = [
    { key: 'hot', name: '滨海花园住宅', type: 1, status: 2, ishot: 1, companyid: companyA, areaid: 440305 },
    { key: 'hotDraft', name: '科技园综合楼', type: 1, status: 0, ishot: 1, companyid: companyA },
    { key: 'metro', name: '地铁5号线机电安装', type: 7, status: 2, ishot: 1, companyid: companyB, pageview: 90 },
    { key: 'road', name: '快速路改造', type: 3, status: 2, ishot: 0, companyid: companyB, pageview: 10 },
  ];
  // The key serves the tests alone, so it is split off before the rest is inserted. Inserting one
  // row at a time ties each id to its key.
  for (const { key, ...row } of rows) {
    const [inserted] = await server.db.insert(projects).values(row).returning({ id: projects.id });
    ids[key] = inserted.id;
  }
});
afterAll(() => server.close());

/**
 * Gives back both the raw response, for the status, and the parsed body, so that a test can check
 * either.
 */
async function post(body: object, query = '') {
  const res = await server.app.inject({ method: 'POST', url: `/api/project/getProjectsByPost${query}`, payload: body });
  return { res, body: res.json<ProjectPage>() };
}
/**
 * Translates the ids in an answer back to the keys used in the setup. An id that was not set up
 * here becomes undefined and fails the comparison.
 */
const keysOf = (body: ProjectPage) => body.content.map((p) => Object.keys(ids).find((k) => ids[k] === p.id));

describe('POST /api/project/getProjectsByPost', () => {
  // Without a sort in the query the newest comes first, hence metro before hot. An id of 0 is a
  // real filter that matches nothing, whereas an empty text means no filter. A request for status
  // 0 finds nothing although a draft with that status exists.
  test.each([
    ['hot published (home tab)', { page: 0, size: 8, ishot: 1, status: 2 }, '?page=0&size=8', ['metro', 'hot']],
    ['one project type', { status: 2, ishot: 1, type: 7 }, '?size=8&page=0&sort=id,desc', ['metro']],
    ['part of the name', { status: 2, name: '改造' }, '?size=20&page=0', ['road']],
    ['an unknown company', { company: { id: 0 } }, '', []],
    ['drafts never', { status: 0 }, '', []],
    ['one project by id', { id: 0 }, '', []],
    ['empty texts as no filter', { ishot: '', type: '', status: '2', name: '' }, '?sort=id,asc', ['hot', 'metro', 'road']],
    ['digits as numbers', { ishot: '1', status: '2' }, '', ['metro', 'hot']],
    ['most viewed first', { status: 2 }, '?sort=pageview,desc', ['metro', 'road', 'hot']],
  ])('should list %s', async (_name, filter, query, expected) => {
    const { res, body } = await post(filter, query);
    expect(res.statusCode).toBe(200);
    expect(keysOf(body)).toEqual(expected);
    // The pages in this table are large enough to hold every match, so the total has to equal the
    // number of entries expected.
    expect(body.totalElements).toBe(expected.length);
  });

  test('should filter by company and by id, published only', async () => {
    // This company also owns a draft, so the single result shows that the published rule applies
    // even when no status is asked for.
    expect(keysOf((await post({ company: { id: companyA } })).body)).toEqual(['hot']);
    expect(keysOf((await post({ company: { id: companyB }, name: '地铁' })).body)).toEqual(['metro']);
    expect(keysOf((await post({ id: ids.road })).body)).toEqual(['road']);
    expect((await post({ id: ids.hotDraft })).body.content).toEqual([]);
  });

  test('should take paging from the query before the body, else from the body', async () => {
    // The query asks for page 1 of size 1 and wins over the body's page 0 of size 8: of hot, metro
    // and road it skips one and returns metro. The total stays 3 because it counts all matches,
    // not the page.
    const fromQuery = await post({ page: 0, size: 8 }, '?page=1&size=1&sort=id,asc');
    expect(keysOf(fromQuery.body)).toEqual(['metro']);
    expect(fromQuery.body.totalElements).toBe(3);
    // With only a sort in the query, the paging comes from the body: page 1 of size 2 skips hot
    // and metro and leaves road.
    expect(keysOf((await post({ page: 1, size: 2 }, '?sort=id,asc')).body)).toEqual(['road']);
    expect((await post({})).body.content).toHaveLength(3);
  });

  test('should answer the project with its area and company nested, counting the view', async () => {
    const { body } = await post({ id: ids.hot });
    // The count is 1 because this is the first request for hot by its id; the earlier lists that
    // contained it did not count as views. Another read by id placed before this test would change
    // the number.
    expect(body.content[0]).toMatchObject({
      id: ids.hot,
      name: '滨海花园住宅',
      type: 1,
      category: 0,
      status: 2,
      ishot: 1,
      cover: null,
      pageview: 1,
      islike: 0,
      areaid: { id: 440305, areaname: '南山区', fullpath: '中国,广东省,深圳市,南山区' },
      company: { id: companyA, companyname: '甲建设' },
    });
    expect((await post({ id: ids.road })).body.content[0].areaid).toBeNull();
  });

  // Sorting is refused for a field such as name even though projects have one, so only certain
  // fields may be sorted by. A size of 0 or 1001 is an error and is not adjusted to a permitted
  // value.
  test.each([
    [{}, '?sort=name,asc'],
    [{}, '?sort=info,desc'],
    [{}, '?size=1001'],
    [{ size: 0 }, ''],
    [{ status: 'published' }, ''],
    [{ company: { id: 'x' } }, ''],
  ])('should refuse %j%s with 400', async (filter, query) => {
    const { res, body } = await post(filter, query);
    expect(res.statusCode).toBe(400);
    expect(body).toMatchObject({ status: 400 });
  });
});
