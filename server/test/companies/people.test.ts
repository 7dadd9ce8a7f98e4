/*
 * Checks which people are listed for one or more departments, and in what order. The setup links
 * users to departments through membership rows, with one person in two departments and one who has
 * left the company but kept his row. The tests then ask for single departments, several at once,
 * and departments the caller may not see. Whole arrays are compared, so a missing, extra or
 * misplaced person fails the test.
 */
import { eq } from 'drizzle-orm';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { deptMembers, depts, users } from '../../src/db/schema/index';
import { makeCompany, makeMember } from '../approval.fixtures';
import { startTestServer, type TestServer } from '../helpers/server';
import { bearer, type SignedIn } from '../kit';

let server: TestServer;
let boss: SignedIn;
let worker: SignedIn;
let leaver: SignedIn;
let outsider: SignedIn;
let loner: SignedIn;
let site: number;
let office: number;
let empty: number;
let foreign: number;

/**
 * Returns the new id so that it can serve both as a pid and as the deptId of the membership rows.
 */
async function dept(companyid: number, name: string, pid: number | null = null) {
  const [row] = await server.db.insert(depts).values({ companyid, name, pid }).returning({ id: depts.id });
  return row.id;
}

beforeAll(async () => {
  server = await startTestServer();
  const company = await makeCompany(server);
  const other = await makeCompany(server, '别家公司');
  [boss, worker, leaver] = [
    await makeMember(server, company, '王建国'),
    await makeMember(server, company, '李明'),
    await makeMember(server, company, '离职者'),
  ];
  outsider = await makeMember(server, other, '外人');
  loner = await makeMember(server, null, '无公司');
  office = await dept(company, '综合办公室');
  site = await dept(company, '项目一部', office);
  empty = await dept(company, '财务部');
  foreign = await dept(other, '别家部门');
  // The worker is in both departments so that a combined request meets him twice. The sort values
  // set the order inside each department: in the office the boss is 1 and the worker 2.
  await server.db.insert(deptMembers).values([
    { deptId: site, userId: worker.id, sort: 1 },
    { deptId: site, userId: leaver.id, sort: 2 },
    { deptId: office, userId: boss.id, sort: 1 },
    { deptId: office, userId: worker.id, sort: 2 },
    { deptId: foreign, userId: outsider.id },
  ]);
  // Left the company but still listed in its department.
  await server.db.update(users).set({ companyid: null }).where(eq(users.id, leaver.id));
});
afterAll(() => server.close());

/**
 * The ids go into the query as plain text, which lets the tests send a comma-separated list or a
 * malformed value.
 */
const members = (who: SignedIn, deptIds: string) =>
  server.app.inject({ method: 'GET', url: `/api/users/getuserBydept?deptIds=${deptIds}`, headers: bearer(who) });
/**
 * Builds the expected entry for a user. The phone is checked only by its form, eleven digits,
 * while the id, the name and the picture address derived from the name must match exactly.
 */
const person = (m: SignedIn) => ({
  id: m.id,
  realName: m.realName,
  phone: expect.stringMatching(/^\d{11}$/),
  head: `https://cdn.test/${encodeURIComponent(m.realName)}.png`,
});

describe('GET /api/users/getuserBydept', () => {
  test("should answer a department's own members as a plain array", async () => {
    const res = await members(boss, String(office));
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual([person(boss), person(worker)]);
  });

  test('should leave out people who left the company', async () => {
    // The site still has two membership rows, but the leaver's companyid is null, so belonging to
    // the department is not enough to be listed.
    expect((await members(boss, String(site))).json()).toEqual([person(worker)]);
  });

  test('should answer an empty array for a department without members', async () => {
    expect((await members(boss, String(empty))).json()).toEqual([]);
  });

  test('should list each person once over several departments, in department order', async () => {
    // The site comes first and gives the worker, with the leaver dropped; the office then adds the
    // boss, and its second entry, the worker again, is skipped. The result follows the order of
    // the ids in the request, and a person keeps his first place.
    expect((await members(boss, `${site},${office}`)).json()).toEqual([person(worker), person(boss)]);
  });

  // One foreign id refuses the whole request instead of being filtered out. An unknown id gets the
  // same 403 as a foreign one, so the status does not tell whether a department exists.
  test.each([
    ['a department of another company', () => members(boss, String(foreign)), 403],
    ['a mix of own and foreign departments', () => members(boss, `${office},${foreign}`), 403],
    ['an unknown department', () => members(boss, '999999'), 403],
    ['a user of no company', () => members(loner, String(office)), 403],
    ['a malformed id', () => members(boss, '1;drop'), 400],
    ['no session', () => server.app.inject({ method: 'GET', url: `/api/users/getuserBydept?deptIds=${office}` }), 401],
  ])('should refuse %s', async (_name, call, expected) => {
    expect((await call()).statusCode).toBe(expected);
  });
});
