/*
 * Queries the company list over four inserted rows and checks filters, order, paging, the fields
 * of an entry and the view counter. `ids` keeps the generated id under a short key and `keysOf`
 * turns an answer back into those keys, so expectations don't depend on the numbers. The full list
 * and the totals count on there being exactly these four companies.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { CompanyPage } from '@brellix/contract';
import { companies } from '../../src/db/schema/index';
import { areaSeed, seedAreas } from '../../src/seed/areas';
import { startTestServer, type TestServer } from '../helpers/server';

let server: TestServer;
const ids: Record<string, number> = {};

beforeAll(async () => {
  server = await startTestServer();
  // Keeps just the chain from the country down to the district of the first company, which is what
  // its `fullpath` is made of.
  await seedAreas(
    server.db,
    areaSeed().filter((a) => [1, 110000, 110100, 110105].includes(a.id)),
  );
  // The order matters, since ids rise with it and the expected lists follow them. Rows without
  // `enable` count as enabled, and the null `pageview` is there for the view counter.
  const rows = [
    { key: 'hot', name: '华筑建设集团', ishot: 1, cover: '/files/a.png', areaid: 110105, memberdict: 3, companytype: 2 },
    { key: 'hotOff', name: '旧城建设', ishot: 1, enable: 0 },
    { key: 'plain', name: '江城安装工程', ishot: 0 },
    { key: 'road', name: '中联路桥建设', ishot: 0, pageview: null },
  ];
  for (const { key, ...row } of rows) {
    const [inserted] = await server.db.insert(companies).values(row).returning({ id: companies.id });
    ids[key] = inserted.id;
  }
});
afterAll(() => server.close());

async function post(body: object, query = '') {
  const res = await server.app.inject({ method: 'POST', url: `/api/company/getCompanysByPost${query}`, payload: body });
  return { res, body: res.json<CompanyPage>() };
}
const keysOf = (body: CompanyPage) => body.content.map((c) => Object.keys(ids).find((k) => ids[k] === c.id));

describe('POST /api/company/getCompanysByPost', () => {
  // Without a sort the newest company comes first, so `hotOff` stands before `hot`. An id of 0 is
  // a real filter that matches nothing, while empty texts are ignored.
  test.each([
    ['hot (home tab, paging in the body)', { page: 0, size: 8, ishot: 1 }, '', ['hotOff', 'hot']],
    ['hot and enabled (directory)', { ishot: 1, enable: 1 }, '?size=7&page=0', ['hot']],
    ['all enabled', { enable: 1 }, '?size=7&page=0', ['road', 'plain', 'hot']],
    ['a name search', { enable: 1, companyname: '建设' }, '?size=10&page=0', ['road', 'hot']],
    ['an id', { id: 0 }, '', []],
    ['empty texts as no filter', { ishot: '', enable: '', companyname: '' }, '?sort=id,asc', ['hot', 'hotOff', 'plain', 'road']],
  ])('should list %s', async (_name, filter, query, expected) => {
    const { res, body } = await post(filter, query);
    expect(res.statusCode).toBe(200);
    expect(keysOf(body)).toEqual(expected);
    expect(body.totalElements).toBe(expected.length);
  });

  test('should page from the query first, then the body', async () => {
    // Size 1 from the query beats size 8 from the body, so page 1 holds only the second company.
    // In the next request the paging comes from the body: page 1 of size 3 holds the fourth, and
    // the total still counts all four.
    expect(keysOf((await post({ size: 8 }, '?size=1&page=1&sort=id,asc')).body)).toEqual(['hotOff']);
    const { body } = await post({ page: 1, size: 3 }, '?sort=id,asc');
    expect(keysOf(body)).toEqual(['road']);
    expect(body.totalElements).toBe(4);
  });

  test('should answer the directory fields with the name as companyname, counting the view of one company', async () => {
    const { body } = await post({ id: ids.hot });
    expect(body.content).toEqual([
      {
        id: ids.hot,
        companyname: '华筑建设集团',
        cover: '/files/a.png',
        location: null,
        memberdict: 3,
        companytype: 2,
        info: null,
        pageview: 1,
        islike: 0,
        ishot: 1,
        enable: 1,
        areaid: { id: 110105, areaname: '朝阳区', fullpath: '中国,北京市,北京市,朝阳区' },
      },
    ]);
    // A missing count is taken as 0, so the first view makes it 1. The name search below also
    // finds a single company but leaves its count at 1: only asking by id counts as a view.
    expect((await post({ id: ids.road })).body.content[0]).toMatchObject({ pageview: 1, areaid: null });
    expect((await post({ enable: 1, companyname: '华筑' })).body.content[0]).toMatchObject({ pageview: 1 });
  });

  // Refused are a sort by `companyname`, although answers carry that field, a negative page, a
  // size of 5000 and a flag that is no number.
  test.each([
    [{}, '?sort=companyname,asc'],
    [{}, '?page=-1'],
    [{ size: 5000 }, ''],
    [{ ishot: 'yes' }, ''],
  ])('should refuse %j%s with 400', async (filter, query) => {
    const { res } = await post(filter, query);
    expect(res.statusCode).toBe(400);
  });
});
