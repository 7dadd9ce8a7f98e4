/*
 * Walks one leave request through the seeded demo data, from choosing an approver to the final
 * status. The staff member reads the company tree, opens a department, and files a leave that
 * names the manager; the manager finds it in his pending list and approves it. Each step uses ids
 * returned by the one before, so the order cannot change.
 */
import { eq } from 'drizzle-orm';
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { CompanyTree, DeptMember, SpLeave } from '@brellix/contract';
import { users } from '../../src/db/schema/index';
import { decide, demoMember, leaveBody, leaveOf, list, PENDING_LIST, postLeave, stepOf } from '../approval.fixtures';
import { startDemoServer } from '../helpers/demo';
import type { TestServer } from '../helpers/server';
import { bearer, uploadPicture } from '../kit';

let server: TestServer;

beforeAll(async () => {
  server = await startDemoServer({ lean: true });
});
afterAll(() => server.close());

const demoUser = (phone: string) => demoMember(server, phone);

test('should let a demo staff member pick the manager from the tree and have his leave approved', async () => {
  const staff = await demoUser('13800000002');
  const manager = await demoUser('13800000001');
  // The tree endpoint needs the company id, which is taken here from the staff member's own row.
  const [row] = await server.db.select().from(users).where(eq(users.id, staff.id));

  const tree = await server.app.inject({
    method: 'GET',
    url: `/api/dept/appgetusertreeBycompany?companyid.id=${row.companyid}`,
    headers: bearer(staff),
  });
  const company = (tree.json() as { content: CompanyTree[] }).content[0];
  // The order is part of the check, since the next step takes the first department and expects the
  // manager in it.
  expect(company.children.map((d) => d.label)).toEqual(['综合办公室', '工程部', '财务部']);
  const office = company.children[0];
  const people = (
    await server.app.inject({ method: 'GET', url: `/api/users/getuserBydept?deptIds=${office.id}`, headers: bearer(staff) })
  ).json() as DeptMember[];
  expect(people.map((p) => p.realName)).toEqual(['王建国']);

  const picture = await uploadPicture(server, staff);
  const filed = await postLeave(server, staff, leaveBody(staff, [[manager]], [], [picture]));
  expect(filed.statusCode).toBe(200);
  const id = (filed.json() as { id: number }).id;

  const pending = await list(server, manager, PENDING_LIST, { type: 5, 'userId.id': manager.id, rovalresult: 0, size: 6, page: 0, sort: 'id,desc' });
  // Matching the whole id list, not just looking for the new id, also requires that the manager
  // had no other pending leave in the demo data.
  expect((pending.json() as { content: SpLeave[] }).content.map((d) => d.id)).toEqual([id]);
  // The decision is made on the approver's step, not on the leave itself, so the step id has to be
  // looked up from the leave first. The assertion after it reads the leave again as the staff
  // member, so the applicant is shown to see the result.
  const step = stepOf(await leaveOf(server, manager, id), manager)!;
  expect((await decide(server, manager, step.id, 1)).statusCode).toBe(200);
  expect((await leaveOf(server, staff, id)).status).toBe(1);
});
