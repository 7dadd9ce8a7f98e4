/*
 * Checks how a worker on a sub-contract finds the general contractor's departments and the people
 * in them. The setup builds two companies, three projects and four users once, and the tests only
 * read them. The first endpoint turns a project into its contractor's department tree; the second
 * takes a department and a contractor project and lists the members. Both are tried with callers
 * whose current project does not entitle them to the answer.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { eq } from 'drizzle-orm';
import { deptMembers, depts, projects, users } from '../../src/db/schema/index';
import { makeCompany, makeMember } from '../approval.fixtures';
import { startTestServer, type TestServer } from '../helpers/server';
import { bearer, type SignedIn } from '../kit';

// A general contract with a sub-contract under it, the sub-contractor's man on the site, and a
// project of its own (no general contractor above it).
let server: TestServer;
/**
 * Holds project ids under the project names and department ids under office and subDept. It is
 * filled in beforeAll, after the test.each tables are built, which is why the tables wrap their
 * lookups in functions.
 */
const ids: Record<string, number> = {};
let site: SignedIn;
let principal: SignedIn;
let lone: SignedIn;
let stranger: SignedIn;

/**
 * Inserts a project and records its id under its name. A parent has to be created before its
 * child, because the caller passes the parent's id out of ids; leaving it out stores null, a
 * project with nothing above it.
 */
async function project(key: string, companyid: number, category: number, pproject: number | null = null) {
  const [row] = await server.db.insert(projects).values({ name: key, companyid, category, pproject }).returning({ id: projects.id });
  ids[key] = row.id;
}

beforeAll(async () => {
  server = await startTestServer();
  const general = await makeCompany(server, '总包建设集团');
  const sub = await makeCompany(server, '分包机电公司');
  await project('主楼总包', general, 0);
  await project('机电分包', sub, 1, ids['主楼总包']);
  await project('独立分包', sub, 1);
  const [office] = await server.db.insert(depts).values({ companyid: general, name: '项目部' }).returning({ id: depts.id });
  const [subDept] = await server.db.insert(depts).values({ companyid: sub, name: '机电部' }).returning({ id: depts.id });
  ids.office = office.id;
  ids.subDept = subDept.id;
  principal = await makeMember(server, general, '总包甲');
  // The principal is the only member put into this department, which is why the member test can
  // expect an array of exactly one person.
  await server.db.insert(deptMembers).values({ deptId: office.id, userId: principal.id });
  site = await makeMember(server, sub, '分包乙');
  lone = await makeMember(server, sub, '分包丙');
  stranger = await makeMember(server, sub, '外人');
  // A user's current project is the projectid on his own row. The stranger is deliberately given
  // none: he shares a company with the site man, so his refusal must come from the project and not
  // from the company.
  await server.db.update(users).set({ projectid: ids['机电分包'] }).where(eq(users.id, site.id));
  await server.db.update(users).set({ projectid: ids['独立分包'] }).where(eq(users.id, lone.id));
  await server.db.update(users).set({ projectid: ids['主楼总包'] }).where(eq(users.id, principal.id));
});
afterAll(() => server.close());

/**
 * A null caller sends no authorization header at all, which is how the case without a session is
 * made.
 */
const get = (who: SignedIn | null, url: string) => server.app.inject({ method: 'GET', url, headers: who ? bearer(who) : {} });
const tree = (who: SignedIn | null, project: number | string) => get(who, `/api/dept/appgetZbdept?myselprojectid=${project}`);
const members = (who: SignedIn | null, dept: number, zbproject: number) =>
  get(who, `/api/users/queryZbuserByprodep?zbdept=${dept}&zbproject=${zbproject}`);

describe('GET /api/dept/appgetZbdept', () => {
  test.each([
    ["a sub-contract's member gets its parent's contractor", () => site, '机电分包'],
    ['a general contract is its own contractor', () => principal, '主楼总包'],
  ])('%s', async (_name, who, key) => {
    const res = await tree(who(), ids[key]);
    expect(res.statusCode).toBe(200);
    // Both callers must get the same tree. The sub-contract reaches 主楼总包 through its pproject,
    // while the general contract has no parent and stands for itself.
    expect(res.json()).toMatchObject({
      zbprojectname: '主楼总包',
      pidprojectid: ids['主楼总包'],
      content: [{ name: '总包建设集团', children: [{ id: ids.office, label: '项目部' }] }],
    });
  });

  // The lone project and the stranger's case differ in status: being on a project that has no
  // contractor is a 400, and asking about a project one is not on is a 403. Rows with an undefined
  // message check the status only.
  test.each([
    ['a project without a general contractor', () => lone, () => ids['独立分包'], 400, '该项目没有总包项目'],
    ['a project one is not on', () => stranger, () => ids['机电分包'], 403, '只能选择您参与的项目'],
    ['no project', () => site, () => '', 400, undefined],
    ['no session', () => null, () => ids['机电分包'], 401, undefined],
  ])('should refuse %s', async (_name, who, project, status, message) => {
    const res = await tree(who(), project());
    expect(res.statusCode).toBe(status);
    if (message) expect(res.json()).toEqual({ status, message });
  });
});

describe('GET /api/users/queryZbuserByprodep', () => {
  test("should answer the contractor department's members with their name as real_name", async () => {
    const res = await members(site, ids.office, ids['主楼总包']);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual([{ id: principal.id, real_name: '总包甲', phone: principal.phone, head: expect.any(String) }]);
  });

  // Each row breaks one link of the chain from caller to project to company to department. In the
  // last row the contractor project is the right one for the caller, yet the department belongs to
  // the sub-contractor's company, so checking the project alone would not be enough.
  test.each([
    ['a contractor one does not work under', () => lone, () => ids.office, () => ids['主楼总包']],
    ['a sub-contract named as the contractor', () => site, () => ids.subDept, () => ids['机电分包']],
    ["a department outside the contractor's company", () => site, () => ids.subDept, () => ids['主楼总包']],
  ])('should refuse %s', async (_name, who, dept, zbproject) => {
    expect((await members(who(), dept(), zbproject())).statusCode).toBe(403);
  });
});
