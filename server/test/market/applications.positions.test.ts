import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { PositionPage } from '@brellix/contract';
import { companies, positions, projects } from '../../src/db/schema/index';
import { startTestServer, type TestServer } from '../helpers/server';

// The find-work tab's three loads, with the keys it sends (6 a page).
let server: TestServer;
const ids: Record<string, number> = {};

beforeAll(async () => {
  server = await startTestServer();
  const [company] = await server.db.insert(companies).values({ name: '找活建设' }).returning();
  const [housing, metro, garden] = await server.db
    .insert(projects)
    .values([
      { name: '住宅', type: 1, status: 2, companyid: company.id },
      { name: '地铁', type: 7, status: 2, companyid: company.id },
      { name: '园林', type: 11, status: 2, companyid: company.id },
    ])
    .returning({ id: projects.id });
  const rows: [string, Omit<typeof positions.$inferInsert, 'companyid'>][] = [];
  for (let i = 1; i <= 7; i++) {
    rows.push([`labourer${i}`, { positiontype: 1, projectid: garden.id, wagestart: 200, wageend: 250, wagetype: 0 }]);
  }
  rows.push(
    ['carpenter', { positiontype: 2, projectid: housing.id, wagestart: 300, wageend: 400, wagetype: 0, ishot: 1 }],
    ['rebar', { positiontype: 3, projectid: metro.id, wagestart: 280, wageend: 380, wagetype: 0 }],
    ['electrician', { positiontype: 8, projectid: metro.id, wagestart: 8000, wageend: 12000, wagetype: 1 }],
    // A small monthly allowance whose figures fall inside a daily range.
    ['welder', { positiontype: 9, projectid: housing.id, wagestart: 600, wageend: 900, wagetype: 1 }],
    ['draft', { positiontype: 2, projectid: housing.id, wagestart: 300, wageend: 400, wagetype: 0, status: 0 }],
  );
  for (const [key, row] of rows) {
    const [made] = await server.db
      .insert(positions)
      .values({ status: 2, ...row, companyid: company.id })
      .returning({ id: positions.id });
    ids[key] = made.id;
  }
});
afterAll(() => server.close());

const name = (id: number) => Object.keys(ids).find((k) => ids[k] === id);
const labourers = (...n: number[]) => n.map((i) => `labourer${i}`);
const list = 'size=6&sort=id,desc&postionname=&status=2';
const filtered = (keys: string) => `${keys}&postionname=&size=6&status=2`;

describe('the find-work tab’s position reads', () => {
  test.each([
    ['the first page of the list', `${list}&page=0`, ['welder', 'electrician', 'rebar', 'carpenter', ...labourers(7, 6)], 11],
    ['the second page of the list', `${list}&page=1`, labourers(5, 4, 3, 2, 1), 11],
    ['a page past the end', `${list}&page=2`, [], 11],
    ['the recommended', `${list}&page=0&ishot=1`, ['carpenter'], 1],
    ['a name search (any status)', `postionname=${encodeURIComponent('木工')}&size=6&page=0`, ['draft', 'carpenter'], 2],
    ['a project type', filtered('type=7&page=0'), ['electrician', 'rebar'], 2],
    ['a kind of work', filtered('positiontype=2&page=0'), ['carpenter'], 1],
    ['a daily range from the filter page', filtered('wagestart=300&wageend=400&page=0'), ['rebar', 'carpenter'], 2],
    ['a daily range that only monthly figures meet', filtered('wagestart=500&wageend=800&page=0'), [], 0],
    ['a monthly range', filtered('wagestart=8000&wageend=10000&page=0'), ['electrician'], 1],
    ['a range of no dictionary (either wage type)', filtered('wagestart=350&wageend=700&page=0'), ['welder', 'rebar', 'carpenter'], 3],
    ['everything at once', filtered('type=1&positiontype=2&wagestart=300&wageend=400&page=0'), ['carpenter'], 1],
    ['the second filtered page', filtered('type=11&page=1'), labourers(1), 7],
  ])('should answer %s', async (_name, query, expected, total) => {
    const res = await server.app.inject({ method: 'GET', url: `/api/position/getPositionsByposname?${query}` });
    expect(res.statusCode).toBe(200);
    const body = res.json<PositionPage>();
    expect(body.content.map((p) => name(p.id))).toEqual(expected);
    expect(body.totalElements).toBe(total);
  });
});
