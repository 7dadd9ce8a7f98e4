import { and, asc, eq, inArray, type SQL } from 'drizzle-orm';
import { alias } from 'drizzle-orm/pg-core';
import type { LeasingApprover, Materialleasing, MaterialleasingFilter, MaterialleasingPage, QueryPaging } from '@brellix/contract';
import type { Db, Tx } from '../../db/client';
import { leasingcontents, materialleasings, pmaterials, projects, users } from '../../db/schema/index';
import { notFound } from '../kit/errors';
import { contains, filterInt, filterText, one, pageWindow, pageWithTotal, refId, sortOrder } from '../kit/paging';
import { personSummary } from '../kit/personSummary';
import { localMoment } from '../attendance/index';

// Reading the older goods requests: one by id for its applicant or goods manager, or a page of
// the user's own requests or of those he decides, each with its lines.

export const LEASING_READ_TEXTS = { noRequest: '申请不存在' } as const;

const applicant = alias(users, 'applicant');
const approver = alias(users, 'approver');

const selectHeads = (db: Db | Tx) =>
  db
    .select({
      row: materialleasings,
      applicant: personSummary(applicant),
      approver: personSummary(approver),
      project: { id: projects.id, name: projects.name },
    })
    .from(materialleasings)
    .innerJoin(applicant, eq(applicant.id, materialleasings.userId))
    .innerJoin(approver, eq(approver.id, materialleasings.exauserId))
    .innerJoin(projects, eq(projects.id, materialleasings.projectId));

type Head = Awaited<ReturnType<ReturnType<typeof selectHeads>['execute']>>[number];

/** The lines of the given requests, in the order they were filed. */
async function linesOf(db: Db | Tx, ids: number[]) {
  if (ids.length === 0) return new Map<number, Materialleasing['leasingcontents']>();
  const rows = await db
    .select({ line: leasingcontents, material: { id: pmaterials.id, name: pmaterials.name } })
    .from(leasingcontents)
    .leftJoin(pmaterials, eq(pmaterials.id, leasingcontents.materialId))
    .where(inArray(leasingcontents.leasingId, ids))
    .orderBy(asc(leasingcontents.id));
  const byRequest = new Map<number, Materialleasing['leasingcontents']>();
  for (const { line, material } of rows) {
    const list = byRequest.get(line.leasingId) ?? [];
    list.push({
      id: line.id,
      material,
      number: line.number,
      returnnum: line.returnnum + line.askedReturn,
      badnum: line.badnum + line.askedBad,
      status: line.status,
    });
    byRequest.set(line.leasingId, list);
  }
  return byRequest;
}

async function present(db: Db | Tx, heads: Head[]): Promise<Materialleasing[]> {
  const lines = await linesOf(
    db,
    heads.map((h) => h.row.id),
  );
  return heads.map(({ row, applicant: a, approver: e, project }) => ({
    id: row.id,
    approval: row.approval,
    name: row.name,
    user: a,
    userid: { id: a.id },
    exauser: e,
    project,
    remarks: row.remarks,
    rejectreason: row.rejectreason,
    status: row.status,
    addtime: localMoment(row.addtime),
    exatime: row.exatime,
    leasingcontents: lines.get(row.id) ?? [],
  }));
}

export async function leasingById(db: Db | Tx, id: number): Promise<Materialleasing> {
  const [head] = await selectHeads(db).where(eq(materialleasings.id, id));
  if (!head) throw notFound(LEASING_READ_TEXTS.noRequest);
  return (await present(db, [head]))[0];
}

/**
 * The filter's people are the session's user (the route checks it): with an id, that request
 * if he is its applicant (or, unless he asks as applicant, its goods manager); else a page of
 * his own requests, or of those he decides when `exaUser` is given.
 */
export async function readLeasings(db: Db, actorId: number, filter: MaterialleasingFilter, paging: QueryPaging): Promise<MaterialleasingPage> {
  const id = filterInt(filter.id);
  const asApplicant = refId(filter.customer) !== undefined || refId(filter.user) !== undefined;
  if (id !== undefined) {
    const [head] = await selectHeads(db).where(eq(materialleasings.id, id));
    const visible = head && (head.row.userId === actorId || (!asApplicant && head.row.exauserId === actorId));
    return visible ? { content: await present(db, [head]), totalElements: 1 } : { content: [], totalElements: 0 };
  }
  const status = filterInt(filter.status);
  const text = filterText(filter.name);
  const side: SQL = refId(filter.exaUser) !== undefined ? eq(materialleasings.exauserId, actorId) : eq(materialleasings.userId, actorId);
  const where = and(
    side,
    status === undefined ? undefined : eq(materialleasings.status, status),
    text === undefined ? undefined : contains(materialleasings.approval, text),
  );
  const order = sortOrder(paging.sort ?? 'id,desc', { id: materialleasings.id }, [], materialleasings.id);
  const page = await pageWithTotal(
    db,
    pageWindow(paging),
    (limit, offset) =>
      selectHeads(db)
        .where(where)
        .orderBy(...order)
        .limit(limit)
        .offset(offset),
    () =>
      db
        .select(one())
        .from(materialleasings)
        .where(where)
        .orderBy(...order)
        .$dynamic(),
  );
  return { content: await present(db, page.content), totalElements: page.totalElements };
}

/**
 * Where a new request of the user goes: his current project and its goods manager, or his own
 * goods manager while the project names none.
 */
export async function destinationOf(
  db: Db | Tx,
  userId: number,
): Promise<{ project: { id: number; name: string } | null; approverId: number | null }> {
  const [row] = await db
    .select({ own: users.goodsmangerid, project: { id: projects.id, name: projects.name }, projectManager: projects.goodsmangerid })
    .from(users)
    .leftJoin(projects, eq(projects.id, users.projectid))
    .where(eq(users.id, userId));
  if (!row) return { project: null, approverId: null };
  return { project: row.project, approverId: row.projectManager ?? row.own };
}

export async function leasingApprover(db: Db, userId: number): Promise<LeasingApprover> {
  const { project, approverId } = await destinationOf(db, userId);
  if (approverId === null) return { project, exauser: null };
  const [person] = await db.select(personSummary(users)).from(users).where(eq(users.id, approverId));
  return { project, exauser: person ?? null };
}
