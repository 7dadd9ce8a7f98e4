import { and, asc, desc, eq, inArray } from 'drizzle-orm';
import { alias } from 'drizzle-orm/pg-core';
import type { UpdateCusForCompanyBody, WorkDetail, WorkItem } from '@brellix/contract';
import type { Db } from '../../db/client';
import { applies, companies, employments, positions, projects, users } from '../../db/schema/index';
import { badRequest, conflict, notFound } from '../kit/errors';
import { contains } from '../kit/paging';

/** Application statuses the back office sets before hiring: unsuitable, not yet viewed, to be confirmed, interview. */
export const PRE_HIRE = [-2, 0, 1, 2] as const;
export const HIRED = 3;
export const LEFT = 4;

const money = (value: string | null) => (value === null ? null : Number(value));

/** Back office: an application moves between the statuses before hiring. */
export async function setApplyStatus(db: Db, applyId: number, status: number) {
  if (!(PRE_HIRE as readonly number[]).includes(status)) throw badRequest('入职和离职状态不能直接设置');
  const [row] = await db
    .update(applies)
    .set({ status })
    .where(and(eq(applies.id, applyId), inArray(applies.status, [...PRE_HIRE])))
    .returning({ id: applies.id, userid: applies.userid });
  if (!row) throw conflict('该申请不存在或已入职');
  return row;
}

export interface HireTerms {
  /** Wage at entry, and its kind (0 per day, 1 per month); the position's upper wage when absent. */
  wage?: number;
  wagetype?: 0 | 1;
  leaderId?: number;
}

/**
 * Hire: the application becomes status 3 and the worker joins the company.
 * A worker who already belongs to a company cannot be hired.
 */
export async function hire(db: Db, applyId: number, terms: HireTerms, now: Date) {
  return db.transaction(async (tx) => {
    const [apply] = await tx.select().from(applies).where(eq(applies.id, applyId)).for('update');
    if (!apply) throw notFound('该申请不存在');
    if (!(PRE_HIRE as readonly number[]).includes(apply.status)) throw conflict('该申请当前状态不能入职');
    const [worker] = await tx.select({ companyid: users.companyid }).from(users).where(eq(users.id, apply.userid)).for('update');
    if (worker.companyid !== null) throw conflict('该用户已入职其他公司');
    if (terms.leaderId !== undefined) {
      const [leader] = await tx.select({ id: users.id }).from(users).where(eq(users.id, terms.leaderId));
      if (!leader) throw notFound('所选负责人不存在');
    }
    const [position] = await tx
      .select({ wageend: positions.wageend, wagetype: positions.wagetype })
      .from(positions)
      .where(eq(positions.id, apply.positionid));
    const wage = terms.wage ?? position?.wageend ?? null;
    const wagetype = terms.wagetype ?? position?.wagetype ?? null;
    await tx.update(applies).set({ status: HIRED }).where(eq(applies.id, applyId));
    await tx.update(users).set({ companyid: apply.companyid }).where(eq(users.id, apply.userid));
    const salary = wage === null ? null : String(wage);
    await tx
      .insert(employments)
      .values({
        applyid: applyId,
        indate: now,
        leaderid: terms.leaderId ?? null,
        firssalary: salary,
        firssalarytype: wagetype,
        daypay: salary,
        wagetype,
        haspayd: 0,
      })
      .onConflictDoUpdate({ target: employments.applyid, set: { indate: now, outdate: null } });
    return { userId: apply.userid, companyId: apply.companyid };
  });
}

/** Leave: a hired worker's job becomes past (status 4) and he is free of the company again. */
export async function leave(db: Db, applyId: number, now: Date) {
  return db.transaction(async (tx) => {
    const [apply] = await tx.select().from(applies).where(eq(applies.id, applyId)).for('update');
    if (!apply) throw notFound('该申请不存在');
    if (apply.status !== HIRED) throw conflict('该工作不是当前在职的工作');
    await tx.update(applies).set({ status: LEFT }).where(eq(applies.id, applyId));
    await tx.update(employments).set({ outdate: now }).where(eq(employments.applyid, applyId));
    await tx
      .update(users)
      .set({ companyid: null })
      .where(and(eq(users.id, apply.userid), eq(users.companyid, apply.companyid)));
    return { userId: apply.userid };
  });
}

/** Back office: the company's rating and comment of the worker of a job. */
export async function rateWorker(db: Db, applyId: number, stars: number, comment: string | null) {
  if (!Number.isInteger(stars) || stars < 1 || stars > 5) throw badRequest('评分为1到5星');
  const [row] = await db
    .update(employments)
    .set({ comvalue: stars, ...(comment === null ? {} : { comcoment: comment }) })
    .where(eq(employments.applyid, applyId))
    .returning({ applyid: employments.applyid });
  if (!row) throw notFound('该申请不是一份工作');
}

/**
 * The worker rates the company of one of his past jobs. Another's job is not
 * found; a current job cannot be rated yet. Whatever the body leaves out stays.
 */
export async function rateCompany(db: Db, userId: number, body: UpdateCusForCompanyBody): Promise<void> {
  const [job] = await db
    .select({ status: applies.status })
    .from(applies)
    .innerJoin(employments, eq(employments.applyid, applies.id))
    .where(and(eq(applies.id, body.id), eq(applies.userid, userId)));
  if (!job) throw notFound('没有找到你的这份工作');
  if (job.status !== LEFT) throw conflict('只能评价已离职的工作');
  const changes = {
    ...(body.cusvalue === undefined ? {} : { cusvalue: body.cusvalue }),
    ...(body.cuscoment === undefined ? {} : { cuscoment: body.cuscoment }),
  };
  if (Object.keys(changes).length === 0) return;
  await db.update(employments).set(changes).where(eq(employments.applyid, body.id));
}

/** My work: the user's jobs, current and past, in the order they began; `projname` narrows by project name. */
export async function myWorks(db: Db, userId: number, projname: string | undefined): Promise<WorkItem[]> {
  const rows = await db
    .select({ id: applies.id, status: applies.status, cover: projects.cover, projectname: projects.name, wcd: employments.wcd })
    .from(applies)
    .innerJoin(employments, eq(employments.applyid, applies.id))
    .innerJoin(projects, eq(projects.id, applies.projectid))
    .where(
      and(
        eq(applies.userid, userId),
        inArray(applies.status, [HIRED, LEFT]),
        projname?.trim() ? contains(projects.name, projname.trim()) : undefined,
      ),
    )
    .orderBy(asc(employments.indate), asc(applies.id));
  return rows;
}

const leader = alias(users, 'leader');

/** One job of the user, as a list of one; another's job is not found. */
export async function workDetail(db: Db, userId: number, applyId: number): Promise<WorkDetail[]> {
  const [row] = await db
    .select({
      apply: applies,
      job: employments,
      companame: companies.name,
      proname: projects.name,
      positiondict: positions.positiontype,
      pidname: leader.realName,
    })
    .from(applies)
    .innerJoin(employments, eq(employments.applyid, applies.id))
    .innerJoin(companies, eq(companies.id, applies.companyid))
    .innerJoin(projects, eq(projects.id, applies.projectid))
    .innerJoin(positions, eq(positions.id, applies.positionid))
    .leftJoin(leader, eq(leader.id, employments.leaderid))
    .where(and(eq(applies.id, applyId), eq(applies.userid, userId)));
  if (!row) throw notFound('没有找到你的这份工作');
  const { apply, job } = row;
  return [
    {
      id: apply.id,
      companame: row.companame,
      proname: row.proname,
      positiondict: row.positiondict,
      status: apply.status,
      pidname: row.pidname ?? '',
      indate: job.indate.getTime(),
      outdate: job.outdate ? job.outdate.getTime() : null,
      firssalary: money(job.firssalary),
      firssalarytype: job.firssalarytype,
      daypay: money(job.daypay),
      wagetype: job.wagetype,
      haspayd: job.haspayd,
      wcd: job.wcd,
      comvalue: job.comvalue,
      comcoment: job.comcoment ?? '',
      cusvalue: job.cusvalue,
      cuscoment: job.cuscoment ?? '',
    },
  ];
}

/** Back office: the latest applications, for choosing which one to move. */
export async function recentApplications(db: Db, limit = 50) {
  return db
    .select({
      id: applies.id,
      status: applies.status,
      phone: users.phone,
      worker: users.realName,
      project: projects.name,
      company: companies.name,
    })
    .from(applies)
    .innerJoin(users, eq(users.id, applies.userid))
    .innerJoin(projects, eq(projects.id, applies.projectid))
    .innerJoin(companies, eq(companies.id, applies.companyid))
    .orderBy(desc(applies.id))
    .limit(limit);
}
