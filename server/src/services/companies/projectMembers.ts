import { and, asc, eq, exists, inArray, or, sql, type Placeholder } from 'drizzle-orm';
import { alias } from 'drizzle-orm/pg-core';
import type { MemberProject } from '@brellix/contract';
import type { Db } from '../../db/client';
import { preparedOnce, slot } from '../../db/prepared';
import { companies, projectMembers, projects, users } from '../../db/schema/index';
import { badRequest, forbidden } from '../kit/errors';

/** More projects than anyone works on at once; the list is bounded all the same. */
export const MAX_MEMBER_PROJECTS = 200;

export const MEMBER_TEXTS = {
  notMember: '只能选择您参与的项目',
  noSuchProject: '项目不存在',
  noSuchUser: '用户不存在',
  noProject: '请选择项目',
} as const;

/** A user's projects: those he was made a member of, and the one his profile names as current. */
const memberOf = (userId: Placeholder) =>
  or(
    exists(sql`(select 1 from ${projectMembers} where ${projectMembers.projectId} = ${projects.id} and ${projectMembers.userId} = ${userId})`),
    inArray(projects.id, sql`(select ${users.projectid} from ${users} where ${users.id} = ${userId})`),
  );

const parents = alias(projects, 'parent_project');

/** The user's projects (or the one asked for) with the parent (general-contract) project and its company. */
async function memberProjects(db: Db, userId: number, projectId?: number): Promise<MemberProject[]> {
  // Asked on nearly every site-office request: built once for all, and once for one project.
  const rows = await preparedOnce(db, projectId === undefined ? 'member-projects' : 'member-project', () =>
    db
      .select({
        id: projects.id,
        name: projects.name,
        cover: projects.cover,
        category: projects.category,
        parentId: parents.id,
        companyname: companies.name,
      })
      .from(projects)
      .leftJoin(parents, eq(parents.id, projects.pproject))
      .leftJoin(companies, eq(companies.id, parents.companyid))
      .where(and(projectId === undefined ? undefined : eq(projects.id, slot('projectId')), memberOf(slot('userId'))))
      .orderBy(asc(projects.id))
      .limit(MAX_MEMBER_PROJECTS),
  ).execute({ userId, projectId });
  return rows.map(({ id, name, cover, category, parentId, companyname }) => ({
    id,
    name,
    cover,
    category,
    pproject: parentId === null ? null : { id: parentId, company: companyname === null ? null : { companyname } },
  }));
}

export const projectsOfUser = (db: Db, userId: number) => memberProjects(db, userId);

/**
 * One of the user's projects, else a refusal: nobody files or reads for a project he is not on.
 * `refusal` words the refusal for the page asking.
 */
export async function memberProject(db: Db, userId: number, projectId: number, refusal: string = MEMBER_TEXTS.notMember): Promise<MemberProject> {
  const [project] = await memberProjects(db, userId, projectId);
  if (!project) throw forbidden(refusal);
  return project;
}

/** Makes the user a member of the project; answers false when he already was one. */
export async function addMember(db: Db, projectId: number, userId: number): Promise<boolean> {
  const [project] = await db.select({ id: projects.id }).from(projects).where(eq(projects.id, projectId));
  if (!project) throw badRequest(MEMBER_TEXTS.noSuchProject);
  const [user] = await db.select({ id: users.id }).from(users).where(eq(users.id, userId));
  if (!user) throw badRequest(MEMBER_TEXTS.noSuchUser);
  const added = await db.insert(projectMembers).values({ projectId, userId }).onConflictDoNothing().returning({ userId: projectMembers.userId });
  return added.length > 0;
}

/** Takes the user off the project's members; his profile's current project stays his. */
export async function removeMember(db: Db, projectId: number, userId: number): Promise<boolean> {
  const removed = await db
    .delete(projectMembers)
    .where(and(eq(projectMembers.projectId, projectId), eq(projectMembers.userId, userId)))
    .returning({ userId: projectMembers.userId });
  return removed.length > 0;
}

/** The project a list is read for, as the app names it (maybe not at all): one the user is on. */
export async function listedProject(db: Db, userId: number, id: number | undefined): Promise<number> {
  if (id === undefined) throw badRequest(MEMBER_TEXTS.noProject);
  return (await memberProject(db, userId, id)).id;
}

/** Whether every one of the people is of the user's company or on the project: whom he may name on its records. */
export async function allColleagues(db: Db, userId: number, projectId: number, ids: readonly number[]): Promise<boolean> {
  const wanted = [...new Set(ids)];
  if (wanted.length === 0) return true;
  const [me] = await db.select({ companyid: users.companyid }).from(users).where(eq(users.id, userId));
  const onProject = exists(
    sql`(select 1 from ${projectMembers} where ${projectMembers.projectId} = ${projectId} and ${projectMembers.userId} = ${users.id})`,
  );
  const found = await db
    .select({ id: users.id })
    .from(users)
    .where(
      and(
        inArray(users.id, wanted),
        or(me?.companyid == null ? undefined : eq(users.companyid, me.companyid), eq(users.projectid, projectId), onProject),
      ),
    );
  return found.length === wanted.length;
}
