import type { Db } from '../db/client';
import { deptMembers, depts } from '../db/schema/index';

export interface DemoOfficeInput {
  companyId: number;
  managerId: number;
  /** The demo company's staff besides the manager, in order. */
  staffIds: number[];
}

/**
 * The demo company's departments with its people in them, so the people picker
 * has someone to offer: a leave filed by a staff member goes to the manager.
 */
export async function seedDemoOffice(tx: Db, { companyId, managerId, staffIds }: DemoOfficeInput): Promise<void> {
  const [office, engineering] = await tx
    .insert(depts)
    .values([
      { companyid: companyId, name: '综合办公室', sort: 1 },
      { companyid: companyId, name: '工程部', sort: 2 },
    ])
    .returning({ id: depts.id });
  const [siteOne, siteTwo] = await tx
    .insert(depts)
    .values([
      { companyid: companyId, pid: engineering.id, name: '项目一部', sort: 1 },
      { companyid: companyId, pid: engineering.id, name: '项目二部', sort: 2 },
    ])
    .returning({ id: depts.id });
  await tx.insert(depts).values({ companyid: companyId, name: '财务部', sort: 3 });

  const [first, ...rest] = staffIds;
  const members = [
    { deptId: office.id, userId: managerId, sort: 1 },
    { deptId: engineering.id, userId: managerId, sort: 1 },
    ...(first === undefined ? [] : [{ deptId: siteOne.id, userId: first, sort: 1 }]),
    ...rest.map((userId, i) => ({ deptId: siteTwo.id, userId, sort: i + 1 })),
  ];
  await tx.insert(deptMembers).values(members);
}
