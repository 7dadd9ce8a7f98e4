/*
 * Checks the endpoint that answers a company together with its departments as a nested tree. The
 * setup stores flat department rows for two companies, linked by pid and ordered by sort, and the
 * tests compare the whole nested answer with them. The remaining cases cover callers who may not
 * read the requested company. The data is written once and only read afterwards.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { depts } from '../../src/db/schema/index';
import { makeCompany, makeMember } from '../approval.fixtures';
import { startTestServer, type TestServer } from '../helpers/server';
import { bearer, type SignedIn } from '../kit';

let server: TestServer;
let company: number;
let other: number;
let member: SignedIn;
let outsider: SignedIn;
let loner: SignedIn;
const ids: Record<string, number> = {};

/**
 * Stores one department and returns its id, so that a caller can hand it on as the pid of a child.
 * The id is also kept under the name, so names must be unique across both companies or a later one
 * would replace the earlier.
 */
async function dept(companyid: number, name: string, sort: number, pid: number | null = null) {
  const [row] = await server.db.insert(depts).values({ companyid, name, sort, pid }).returning({ id: depts.id });
  ids[name] = row.id;
  return row.id;
}

beforeAll(async () => {
  server = await startTestServer();
  company = await makeCompany(server, '示范建设工程有限公司');
  other = await makeCompany(server, '别家公司');
  member = await makeMember(server, company, '王建国');
  outsider = await makeMember(server, other, '外人');
  loner = await makeMember(server, null, '无公司');
  // Sorted by `sort`, not by creation.
  const engineering = await dept(company, '工程部', 2);
  await dept(company, '综合办公室', 1);
  // Three levels are needed here: 工程部 holds 项目一部, which holds 钢筋班. A tree built only one level
  // deep would pass with fewer.
  const site = await dept(company, '项目一部', 1, engineering);
  await dept(company, '钢筋班', 1, site);
  await dept(company, '项目二部', 2, engineering);
  await dept(other, '别家部门', 1);
});
afterAll(() => server.close());

/**
 * The query is passed in raw, so a test can leave the company id out altogether by giving an empty
 * string.
 */
const tree = (who: SignedIn, query: string) =>
  server.app.inject({ method: 'GET', url: `/api/dept/appgetusertreeBycompany?${query}`, headers: bearer(who) });

describe('GET /api/dept/appgetusertreeBycompany', () => {
  test('should answer the company with its departments as a tree', async () => {
    const res = await tree(member, `companyid.id=${company}`);
    expect(res.statusCode).toBe(200);
    // The total counts the company at the root and not its five departments. Departments without
    // children are expected to have no children key, and toEqual would fail on an empty array
    // there.
    expect(res.json()).toEqual({
      totalElements: 1,
      content: [
        {
          id: company,
          name: '示范建设工程有限公司',
          label: '示范建设工程有限公司',
          children: [
            { id: ids['综合办公室'], label: '综合办公室' },
            {
              id: ids['工程部'],
              label: '工程部',
              children: [
                { id: ids['项目一部'], label: '项目一部', children: [{ id: ids['钢筋班'], label: '钢筋班' }] },
                { id: ids['项目二部'], label: '项目二部' },
              ],
            },
          ],
        },
      ],
    });
  });

  test("should answer each member his own company's tree", async () => {
    const res = await tree(outsider, `companyid.id=${other}`);
    // The outsider's tree holds his own department only, so departments of the first company must
    // not leak into it.
    expect(res.json()).toEqual({
      totalElements: 1,
      content: [{ id: other, name: '别家公司', label: '别家公司', children: [{ id: ids['别家部门'], label: '别家部门' }] }],
    });
  });

  // The requests are wrapped in functions because this table is built before beforeAll has set the
  // server and the ids. The row without a session calls inject directly, since the tree helper
  // always adds a bearer header.
  test.each([
    ['another company', () => tree(outsider, `companyid.id=${company}`), 403],
    ['a user of no company', () => tree(loner, `companyid.id=${company}`), 403],
    ['no company id', () => tree(member, ''), 400],
    ['no session', () => server.app.inject({ method: 'GET', url: `/api/dept/appgetusertreeBycompany?companyid.id=${company}` }), 401],
  ])('should refuse %s', async (_name, call, expected) => {
    expect((await call()).statusCode).toBe(expected);
  });
});
