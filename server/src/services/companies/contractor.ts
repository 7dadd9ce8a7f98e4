/*
 * Finds the general contractor above a project and shows its departments and their people to users
 * who work on that project. Both readers first tie the user to a project, then resolve the
 * contractor through contractorOf, and only then read from the contractor's company.
 */
import { eq } from 'drizzle-orm';
import type { ContractorMembersReply, ContractorTreeReply } from '@brellix/contract';
import type { Db } from '../../db/client';
import { projects } from '../../db/schema/index';
import { badRequest, forbidden } from '../kit/errors';
import { companyTree, deptsOfCompany } from './depts';
import { membersOfDepts } from './people';
import { memberProject, projectsOfUser } from './projectMembers';

export const CONTRACTOR_TEXTS = {
  none: '该项目没有总包项目',
  notOurs: '只能查看本项目总包的人员',
} as const;

/** A general contract (category 0) is its own general contractor. */
const GENERAL_CONTRACT = 0;

interface ContractorProject {
  id: number;
  name: string;
  companyid: number;
}

async function projectRow(db: Db, id: number) {
  const [row] = await db
    .select({ id: projects.id, name: projects.name, category: projects.category, companyid: projects.companyid, pproject: projects.pproject })
    .from(projects)
    .where(eq(projects.id, id));
  return row;
}

/** The general-contract project a project works under: its parent, or itself when it is one; null for none. */
export async function contractorOf(db: Db, projectId: number): Promise<ContractorProject | null> {
  const project = await projectRow(db, projectId);
  if (!project) return null;
  // A parent, when named, decides alone: project 12 with pproject 5 gives project 5, and if 5 is
  // not found the answer is null, not 12. Only one level is climbed, and the parent's own category
  // is not checked. Without a parent, the project counts only if its category is 0.
  const top = project.pproject !== null ? await projectRow(db, project.pproject) : project.category === GENERAL_CONTRACT ? project : undefined;
  return top && top.companyid !== null ? { id: top.id, name: top.name, companyid: top.companyid } : null;
}

/** The general contractor's department tree for one of the user's projects. */
export async function contractorTree(db: Db, userId: number, projectId: number): Promise<ContractorTreeReply> {
  // Called for its refusal: it throws when the user is not on the project, before anything about
  // the contractor is read.
  await memberProject(db, userId, projectId);
  const contractor = await contractorOf(db, projectId);
  if (!contractor) throw badRequest(CONTRACTOR_TEXTS.none);
  return { ...(await companyTree(db, contractor.companyid)), zbprojectname: contractor.name, pidprojectid: contractor.id };
}

/** One department of the general contractor of a project the user works on. */
export async function contractorMembers(db: Db, userId: number, deptId: number, zbproject: number): Promise<ContractorMembersReply> {
  const mine = await projectsOfUser(db, userId);
  // Narrows the list without a query; contractorOf still has to confirm each candidate. If
  // zbproject is 5 and the user is on project 5, but 5 has parent 3, it resolves to 3 and does not
  // match.
  const candidates = mine.filter((p) => p.id === zbproject || p.pproject?.id === zbproject);
  let contractor: ContractorProject | null = null;
  for (const p of candidates) {
    const found = await contractorOf(db, p.id);
    if (found?.id === zbproject) {
      contractor = found;
      break;
    }
  }
  if (!contractor) throw forbidden(CONTRACTOR_TEXTS.notOurs);
  // deptId comes from the caller, so it must be shown to belong to the contractor's company; a
  // department of another company gets the same refusal as a foreign project.
  const own = await deptsOfCompany(db, contractor.companyid, [deptId]);
  if (!own.has(deptId)) throw forbidden(CONTRACTOR_TEXTS.notOurs);
  const people = await membersOfDepts(db, contractor.companyid, [deptId]);
  return people.map(({ id, realName, phone, head }) => ({ id, real_name: realName, phone, head }));
}
