/*
 * Takes a worker's application for a position and lists the applications a user has made. A new
 * application passes checks on the user, then on the position, before it is inserted; its project
 * and company come from the position's row, and those in the body are only compared with it. User
 * and position together identify one application, so sending it again reads back the row already
 * there. The list runs through the shared pager as one prepared shape, with the user's id as its
 * value.
 */
import { and, desc, eq } from 'drizzle-orm';
import type { AddApplyBody, Apply, ApplyView, IdRef, PageReplyOf } from '@brellix/contract';
import type { Db } from '../../db/client';
import { applies, companies, positions, projects, users } from '../../db/schema/index';
import { badRequest, forbidden, notFound } from '../kit/errors';
import { slot } from '../../db/prepared';
import { filterInt, one, pageWindow, preparedPage, totalColumn, type PageParams } from '../kit/paging';

/** A position takes applications while it is published. */
const OPEN = 2;

/** The system's own refusals, as the position page words them. */
export const NOT_VERIFIED = '请先实名认证！';
export const ALREADY_EMPLOYED = '您已入职，无法在申请！';
export const APPLIED_BEFORE = '您已申请过了,请勿重复申请！';

function toApply(row: typeof applies.$inferSelect): Apply {
  return {
    id: row.id,
    userid: { id: row.userid },
    _position: { id: row.positionid },
    _project: { id: row.projectid },
    _company: { id: row.companyid },
    status: row.status,
    addtime: row.addtime.getTime(),
  };
}

/** A sent project or company id must be the position's own. */
function assertSame(sent: IdRef | undefined, own: number, what: string) {
  // An absent or empty id is not compared. For a position of project 3, a body with no project or
  // with project 3 goes on, while project 4 answers 400.
  const id = filterInt(sent?.id);
  if (id !== undefined && id !== own) throw badRequest(`${what}与职位不一致`);
}

/**
 * A verified worker without a company applies for an open position, once:
 * `created` false answers his earlier application for it.
 */
export async function addApply(db: Db, userId: number, body: AddApplyBody): Promise<{ created: boolean; apply: Apply }> {
  const [user] = await db.select({ isaudth: users.isaudth, companyid: users.companyid }).from(users).where(eq(users.id, userId));
  if (!user) throw notFound('用户不存在');
  if (user.isaudth !== 1) throw forbidden(NOT_VERIFIED);
  // Only null counts as having no company.
  if (user.companyid !== null) throw forbidden(ALREADY_EMPLOYED);

  const positionId = filterInt(body._position.id);
  if (positionId === undefined) throw badRequest('请选择职位');
  const [position] = await db
    .select({ id: positions.id, projectid: positions.projectid, companyid: positions.companyid, status: positions.status })
    .from(positions)
    .where(eq(positions.id, positionId));
  // A missing position and one in any other status get the same 404.
  if (!position || position.status !== OPEN) throw notFound('该职位不存在或已停止招聘');
  assertSame(body._project, position.projectid, '项目');
  assertSame(body._company, position.companyid, '公司');

  // The conflict target leaves two simultaneous sends to the database: one inserts, the other gets
  // an empty result instead of an error, so `created` is undefined and the earlier row is read
  // below.
  const [created] = await db
    .insert(applies)
    .values({ userid: userId, positionid: position.id, projectid: position.projectid, companyid: position.companyid })
    .onConflictDoNothing({ target: [applies.userid, applies.positionid] })
    .returning();
  if (created) return { created: true, apply: toApply(created) };
  const [earlier] = await db
    .select()
    .from(applies)
    .where(and(eq(applies.userid, userId), eq(applies.positionid, position.id)));
  return { created: false, apply: toApply(earlier) };
}

/** My applications: the user's applications, newest first, with what the cards show of position and project. */
export async function listApplications(db: Db, userId: number, paging: PageParams): Promise<PageReplyOf<ApplyView>> {
  // The user's id is a slot because the statement is built once and run again for other users; an
  // id written into its text would stay there for them.
  const mine = () => eq(applies.userid, slot('userId'));
  // Applications with the same time are ordered by id, so that rows keep their places from one
  // page to the next.
  const order = [desc(applies.addtime), desc(applies.id)];
  // Pages count from 0: page 1 of size 20 skips 20 rows and reads 21, the extra one only telling
  // whether more follow.
  const { content: rows, totalElements: total } = await preparedPage(db, pageWindow(paging), {
    key: 'applications',
    values: { userId },
    rows: (count) =>
      db
        .select({
          apply: applies,
          position: {
            id: positions.id,
            edu: positions.edu,
            workexp: positions.workexp,
            wagestart: positions.wagestart,
            wageend: positions.wageend,
            wagetype: positions.wagetype,
          },
          project: { id: projects.id, type: projects.type, cover: projects.cover },
          company: { id: companies.id, companyname: companies.name },
          ...totalColumn(count),
        })
        .from(applies)
        .innerJoin(positions, eq(positions.id, applies.positionid))
        .innerJoin(projects, eq(projects.id, applies.projectid))
        .innerJoin(companies, eq(companies.id, applies.companyid))
        .where(mine())
        .orderBy(...order),
    matching: () =>
      db
        .select(one())
        .from(applies)
        .where(mine())
        .orderBy(...order)
        .$dynamic(),
  });
  return {
    content: rows.map(({ apply, position, project, company }) => ({
      id: apply.id,
      userid: { id: apply.userid },
      status: apply.status,
      addtime: apply.addtime.getTime(),
      _position: position,
      _project: { ...project, company },
      _company: { id: apply.companyid },
    })),
    totalElements: total,
  };
}
