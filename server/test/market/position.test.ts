import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { PositionPage } from '@brellix/contract';
import { companies, positions, projects } from '../../src/db/schema/index';
import { areaSeed, seedAreas } from '../../src/seed/areas';
import { startTestServer, type TestServer } from '../helpers/server';

let server: TestServer;
const ids: Record<string, number> = {};
let company: number;
let housing: number;

// Values of the `position` dictionary.
const CARPENTER = 2;
const REBAR = 3;
const ELECTRICIAN = 8;

beforeAll(async () => {
  server = await startTestServer();
  const places = [1, 440000, 440300, 440305, 440306, 110000, 110100, 110105];
  await seedAreas(
    server.db,
    areaSeed().filter((a) => places.includes(a.id)),
  );
  [{ id: company }] = await server.db.insert(companies).values({ name: '甲建设', cover: '/files/logo.png' }).returning({ id: companies.id });
  const [{ id: metro }, { id: house }] = await server.db
    .insert(projects)
    .values([
      { name: '地铁机电安装', type: 7, status: 2, companyid: company, cover: '/files/metro.png' },
      { name: '住宅小区', type: 1, status: 2, companyid: company },
    ])
    .returning({ id: projects.id });
  housing = house;
  const rows = [
    { key: 'carpenter', positiontype: CARPENTER, projectid: house, status: 2, ishot: 1, wagestart: 300, wageend: 400, wagetype: 0, areaid: 440305 },
    { key: 'rebar', positiontype: REBAR, projectid: metro, status: 2, wagestart: 280, wageend: 380, wagetype: 0, areaid: 110105 },
    { key: 'electrician', positiontype: ELECTRICIAN, projectid: metro, status: 2, wagestart: 8000, wageend: 12000, wagetype: 1, areaid: 440306 },
    { key: 'draft', positiontype: CARPENTER, projectid: house, status: 0, wagestart: 250, wageend: 300 },
  ];
  for (const { key, ...row } of rows) {
    const [inserted] = await server.db
      .insert(positions)
      .values({ ...row, companyid: company, edu: 2, workexp: 3 })
      .returning({ id: positions.id });
    ids[key] = inserted.id;
  }
});
afterAll(() => server.close());

async function list(query: string) {
  const res = await server.app.inject({ method: 'GET', url: `/api/position/getPositionsByposname?${query}` });
  return { res, body: res.json<PositionPage>() };
}
const keysOf = (body: PositionPage) => body.content.map((p) => Object.keys(ids).find((k) => ids[k] === p.id));
const text = encodeURIComponent;

describe('GET /api/position/getPositionsByposname', () => {
  test.each([
    ['the latest (home tab)', 'size=4&page=0&sort=id,desc&postionname=&ishot=&status=2', ['electrician', 'rebar', 'carpenter']],
    ['a home search', `size=5&page=0&sort=id,desc&postionname=${text('木')}&ishot=&status=2`, ['carpenter']],
    ['a search matching every name', `postionname=${text('工')}&status=2`, ['electrician', 'rebar', 'carpenter']],
    ['a search matching nothing', `postionname=${text('司机')}&status=2`, []],
    ['a name search without status', `postionname=${text('木工')}&size=6&page=0`, ['draft', 'carpenter']],
    ['the recommended', 'size=6&sort=id,desc&page=0&postionname=&ishot=1&status=2', ['carpenter']],
    ['a project type', 'type=7&page=0&postionname=&size=6&status=2', ['electrician', 'rebar']],
    ['a kind of work', `positiontype=${CARPENTER}&status=2`, ['carpenter']],
    ['a daily wage range that overlaps', 'wagestart=390&wageend=450&status=2', ['carpenter']],
    ['a wage floor only', 'wagestart=5000&status=2', ['electrician']],
    ['a city and everything in it', 'areaid=440300&status=2', ['electrician', 'carpenter']],
    ['a province and everything in it', 'areaid=440000&status=2', ['electrician', 'carpenter']],
    ['one district', 'areaid=440305', ['carpenter']],
    ['the filter keys left empty', 'type=&positiontype=&wagestart=&wageend=&areaid=&status=2', ['electrician', 'rebar', 'carpenter']],
    ['lowest wage first', 'status=2&sort=wagestart,asc', ['rebar', 'carpenter', 'electrician']],
  ])('should list %s', async (_name, query, expected) => {
    const { res, body } = await list(query);
    expect(res.statusCode).toBe(200);
    expect(keysOf(body)).toEqual(expected);
    expect(body.totalElements).toBe(expected.length);
  });

  test('should page from 0 and count every match', async () => {
    const { body } = await list('size=2&page=1&sort=id,asc&status=2');
    expect(keysOf(body)).toEqual(['electrician']);
    expect(body.totalElements).toBe(3);
  });

  test('should nest the kind of work, the project, the company and the area', async () => {
    const { body } = await list(`positiontype=${CARPENTER}&status=2`);
    expect(body.content[0]).toMatchObject({
      id: ids.carpenter,
      positiontype: { id: CARPENTER, name: '木工' },
      _project: { id: housing, name: '住宅小区', type: 1, cover: null, company: { id: company, companyname: '甲建设' } },
      _company: { id: company, companyname: '甲建设', cover: '/files/logo.png' },
      edu: 2,
      workexp: 3,
      wagestart: 300,
      wageend: 400,
      wagetype: 0,
      areaid: { id: 440305, areaname: '南山区', fullpath: '中国,广东省,深圳市,南山区' },
      ishot: 1,
      status: 2,
    });
    expect(typeof body.content[0].addtime).toBe('number');
  });

  test.each(['sort=info,asc', 'sort=positiontype,desc', 'sort=id;delete', 'size=0', 'size=1001', 'status=two', 'wagestart=12.5'])(
    'should refuse %s with 400',
    async (query) => {
      const { res } = await list(query);
      expect(res.statusCode).toBe(400);
    },
  );
});

describe('POST /api/position/getPositionsByPost', () => {
  test.each([
    ['one position by id', { id: 0 }, []],
    ['a filter body', { status: 2, ishot: 1 }, ['carpenter']],
  ])('should list %s', async (_name, filter, expected) => {
    const res = await server.app.inject({ method: 'POST', url: '/api/position/getPositionsByPost', payload: filter });
    expect(res.statusCode).toBe(200);
    expect(keysOf(res.json<PositionPage>())).toEqual(expected);
  });

  test('should answer the one position of an id', async () => {
    const res = await server.app.inject({
      method: 'POST',
      url: '/api/position/getPositionsByPost',
      payload: { id: ids.rebar },
    });
    const body = res.json<PositionPage>();
    expect(keysOf(body)).toEqual(['rebar']);
    expect(body.content[0]._project.company).toEqual({ id: company, companyname: '甲建设' });
  });
});
