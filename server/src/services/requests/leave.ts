/*
 * Leave, missed-punch and overtime requests are filed with the applicant's manager, then urged,
 * withdrawn, agreed or rejected, and read back as one record or a page. A change body is first
 * reduced to a single move, the move table decides whether the actor may make it from the locked
 * row's status, and the update follows in the same transaction. Agreement also writes to the
 * applicant's attendance day records in that transaction, so the two stand or fall together. Each
 * path that answers with a request goes through the same double join and the same mapping to the
 * reply's shape.
 */
import { and, eq, type SQL } from 'drizzle-orm';
import { alias } from 'drizzle-orm/pg-core';
import {
  LEAVE_CATEGORY,
  LEAVE_CLOSED,
  LEAVE_STATUS,
  LEAVE_URGED,
  type Leave,
  type LeaveChange,
  type LeavePage,
  type LeaveQuery,
  type NewLeave,
} from '@brellix/contract';
import type { Db, Tx } from '../../db/client';
import { cuspositionchecks, leaves, users } from '../../db/schema/index';
import { badRequest, conflict, notFound } from '../kit/errors';
import { addOvertime, fillSlot, localClock, localDay, localInstant, localMoment, markLeave, ruleOf, slotAt, type Slot } from '../attendance/index';
import * as fields from '../kit/fields';
import { acceptPictures } from '../kit/files';
import { overtimeHours } from '../approvals/kinds/overtime';
import { filterInt, one, pageWindow, pageWithTotal, sortOrder } from '../kit/paging';
import { personSummary } from '../kit/personSummary';
import { nextStatus, type SingleApproverMachine } from './singleApprover';

type LeaveRow = typeof leaves.$inferSelect;
export type LeaveMove = 'urge' | 'withdraw' | 'agree' | 'reject';

export const LEAVE_TEXTS = {
  noRequest: '申请不存在',
  noManager: '您还没有主管，无法提交申请',
  notYourManager: '审批人必须是您的主管',
  noReason: '请填写理由',
  badType: '请选择请假类型',
  badDayRecord: '请选择补卡日期',
  badPicture: '图片无效，请重新上传',
  badChange: '不支持的操作',
  urgedAlready: '已催办，请勿重复催办',
  whose: '请指定申请人或审批人',
  startLabel: '开始时间',
  endLabel: '结束时间',
  rangeLabel: '申请',
  durationLabel: '时长',
} as const;

const PENDING = [LEAVE_STATUS.pending] as const;

/** Who may make which move from which status. Nothing leaves 2, 3 or 4. */
export const LEAVE_MACHINE: SingleApproverMachine<LeaveMove> = {
  moves: {
    urge: { by: 'applicant', from: PENDING, to: null, notNow: '申请已处理，不能催办' },
    withdraw: { by: 'applicant', from: PENDING, to: LEAVE_STATUS.withdrawn, notNow: '申请已处理，不能撤销' },
    agree: { by: 'approver', from: PENDING, to: LEAVE_STATUS.agreed, notNow: '申请已处理' },
    reject: { by: 'approver', from: PENDING, to: LEAVE_STATUS.rejected, notNow: '申请已处理' },
  },
  texts: { notApplicant: '这不是您的申请', notApprover: '您不是该申请的审批人', closed: '申请已关闭' },
};

const LEAVE_TYPES = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10] as const;
/** Missed punches and overtime carry this leave type. */
const NO_LEAVE_TYPE = 9;

/** The app's own stamp: the operating zone's time with no leading zeros, 2020-11-5 9:7:3. */
export function appTime(at: Date): string {
  // Number drops the leading zeros of the day's parts, so "2020-11-05" becomes 2020, 11 and 5.
  const [y, m, d] = localDay(at).split('-').map(Number);
  const { hours, minutes, seconds } = localClock(at);
  return `${y}-${m}-${d} ${hours}:${minutes}:${seconds}`;
}

/**
 * The users table is joined twice in one query, so each role needs its own alias to keep the
 * columns apart.
 */
const applicant = alias(users, 'applicant');
const approver = alias(users, 'approver');

/**
 * Both joins are inner: a request whose applicant or approver has no user row is not returned at
 * all.
 */
const selectLeaves = (db: Db | Tx) =>
  db
    .select({
      row: leaves,
      applicant: personSummary(applicant),
      approver: personSummary(approver),
    })
    .from(leaves)
    .innerJoin(applicant, eq(applicant.id, leaves.userid))
    .innerJoin(approver, eq(approver.id, leaves.exaUserId));

type Joined = { row: LeaveRow; applicant: Leave['userid']; approver: Leave['exaUser'] };

/**
 * In the reply userid and exaUser are person summaries, while the row's userid is a bare number;
 * the joined people therefore replace the row's ids here.
 */
function present({ row, applicant: a, approver: e }: Joined): Leave {
  return {
    id: row.id,
    category: row.category,
    leavetype: row.leavetype,
    userid: a,
    exaUser: e,
    status: row.status,
    startdate: row.startdate,
    starttime: row.starttime,
    enddate: row.enddate,
    endtime: row.endtime,
    leavetime: row.leavetime,
    remarks: row.remarks,
    imgurl: row.imgurl,
    isurging: row.isurging,
    urgtime: row.urgtime,
    revoketime: row.revoketime,
    exatime: row.exatime,
    addtime: localMoment(row.addtime),
    cuspositioncheckId: row.cuspositioncheckId,
  };
}

async function presentById(db: Db | Tx, id: number): Promise<Leave> {
  const [joined] = await selectLeaves(db).where(eq(leaves.id, id));
  if (!joined) throw notFound(LEAVE_TEXTS.noRequest);
  return present(joined);
}

/** The day record a missed punch names: the applicant's own, of the day it asks for. */
async function dayRecordFor(db: Db, userId: number, id: number | null | undefined, day: string): Promise<number | null> {
  // Naming no day record is allowed: null is stored, and agreement later finds the record by
  // applicant and day.
  if (id === undefined || id === null) return null;
  // Id, owner and day must match together, so another person's record, or one's own of a different
  // day, is refused like an unknown id.
  const [record] = await db
    .select({ id: cuspositionchecks.id })
    .from(cuspositionchecks)
    .where(and(eq(cuspositionchecks.id, id), eq(cuspositionchecks.userid, userId), eq(cuspositionchecks.cuspositiondayId, day)));
  if (!record) throw badRequest(LEAVE_TEXTS.badDayRecord);
  return record.id;
}

/** Files a request of the session's user to his manager. */
export async function createLeave(db: Db, applicantId: number, body: NewLeave, base: string, now = new Date()): Promise<Leave> {
  const category = fields.code(body.category, '申请类型', Object.values(LEAVE_CATEGORY));
  // The sent leave type is read only for the leave category; the other categories store 9 whatever
  // the body says.
  const leavetype = category === LEAVE_CATEGORY.leave ? fields.code(body.leavetype, '请假类型', LEAVE_TYPES, LEAVE_TEXTS.badType) : NO_LEAVE_TYPE;
  const [me] = await db.select({ manager: users.workmangerid }).from(users).where(eq(users.id, applicantId));
  if (!me?.manager) throw badRequest(LEAVE_TEXTS.noManager);
  const sentApprover = body.exaUser?.id;
  // The approver in the body is optional and only compared: the id stored below is the manager
  // read from the user's row.
  if (sentApprover !== undefined && sentApprover !== null && sentApprover !== me.manager) throw badRequest(LEAVE_TEXTS.notYourManager);

  const startdate = fields.day(body.startdate, LEAVE_TEXTS.startLabel);
  const enddate = fields.day(body.enddate, LEAVE_TEXTS.endLabel);
  const starttime = fields.clock(body.starttime, LEAVE_TEXTS.startLabel);
  const endtime = fields.clock(body.endtime, LEAVE_TEXTS.endLabel);
  // Day and clock go in together, so a request from 22:00 to 02:00 on the next day is not judged
  // by its clock times alone.
  fields.range(`${startdate} ${starttime}`, `${enddate} ${endtime}`, LEAVE_TEXTS.rangeLabel);
  const remarks = fields.requiredText(body.remarks, LEAVE_TEXTS.noReason);
  // A missed punch has no duration and stores null.
  const duration =
    category === LEAVE_CATEGORY.card ? null : fields.number(body.leavetime ?? null, LEAVE_TEXTS.durationLabel, { max: 99999, decimals: 2 });
  // A missing result becomes [undefined], so the destructuring cannot throw and the check below
  // turns it into a refusal.
  const [imgurl] = (await acceptPictures(db, [body.imgurl], base)) ?? [undefined];
  if (imgurl === undefined) throw badRequest(LEAVE_TEXTS.badPicture);
  const cuspositioncheckId = category === LEAVE_CATEGORY.card ? await dayRecordFor(db, applicantId, body.cuspositioncheckId, startdate) : null;

  const [row] = await db
    .insert(leaves)
    .values({
      category,
      leavetype,
      userid: applicantId,
      exaUserId: me.manager,
      status: LEAVE_STATUS.pending,
      startdate,
      starttime,
      enddate,
      endtime,
      leavetime: duration === null ? null : Number(duration),
      remarks,
      imgurl,
      addtime: now,
      cuspositioncheckId,
    })
    .returning({ id: leaves.id });
  // The insert returns only the id; the reply also needs both people's summaries, so the request
  // is read again through the joins.
  return presentById(db, row.id);
}

/** Which move a change body asks for; anything else is refused. */
export function moveOf(change: Pick<LeaveChange, 'status' | 'isurging'>): LeaveMove {
  // Status is looked at before the urging flag: a body with the agreed status and the urged flag
  // is an agreement, not an urge.
  if (change.status === LEAVE_STATUS.withdrawn) return 'withdraw';
  if (change.status === LEAVE_STATUS.agreed) return 'agree';
  if (change.status === LEAVE_STATUS.rejected) return 'reject';
  // A pending status beside the flag still counts as an urge, since it asks for no change of
  // status.
  if ((change.status === undefined || change.status === LEAVE_STATUS.pending) && change.isurging === LEAVE_URGED) return 'urge';
  throw badRequest(LEAVE_TEXTS.badChange);
}

/** The punch slot a made-good time fills: the rule's slot for that time, else morning or evening. */
async function slotFor(tx: Tx, userId: number, clock: string): Promise<Slot> {
  const [h, m] = clock.split(':').map(Number);
  const rule = await ruleOf(tx, userId);
  // With no rule for the user noon divides the day: 11:59 fills slot 1 and 12:00 fills slot 4.
  if (!rule) return h < 12 ? 1 : 4;
  // Only a clock time is known, so a fixed day is supplied to make an instant that can be held
  // against the rule.
  const slot = slotAt(rule, localInstant('2000-01-01', `${h}:${m}`));
  // When istwo is 1 only the outer slots are used: 1 and 2 become 1, 3 and 4 become 4.
  return rule.istwo === 1 ? (slot <= 2 ? 1 : 4) : slot;
}

/** What an agreed request changes on the applicant's day records. */
async function applyAgreed(tx: Tx, row: LeaveRow): Promise<void> {
  if (row.category === LEAVE_CATEGORY.leave) {
    await markLeave(tx, row.userid, row.id, row.startdate, row.enddate);
  } else if (row.category === LEAVE_CATEGORY.card) {
    // The day may have no record yet. Inserting one and ignoring a conflict keeps an existing
    // record as it is and gives the lookup below a row to find.
    await tx.insert(cuspositionchecks).values({ userid: row.userid, cuspositiondayId: row.startdate }).onConflictDoNothing();
    const [record] = row.cuspositioncheckId
      ? [{ id: row.cuspositioncheckId }]
      : await tx
          .select({ id: cuspositionchecks.id })
          .from(cuspositionchecks)
          .where(and(eq(cuspositionchecks.userid, row.userid), eq(cuspositionchecks.cuspositiondayId, row.startdate)));
    // The start time both picks the slot and is the time written into it; the end time plays no
    // part.
    await fillSlot(tx, record.id, await slotFor(tx, row.userid, row.starttime), row.starttime);
  } else if (row.category === LEAVE_CATEGORY.overtime) {
    // Counted as the overtime document counts it; an untyped duration is stored as 0.
    const hours = overtimeHours(`${row.startdate} ${row.starttime}`, `${row.enddate} ${row.endtime}`, row.leavetime || null);
    // All the hours are credited to the start day, even when the request ends on a later one.
    await addOvertime(tx, row.userid, row.startdate, hours);
  }
}

/** An urge, a withdrawal or a decision by the session's user; one at a time per request. */
export async function changeLeave(db: Db, actorId: number, change: LeaveChange, now = new Date()): Promise<Leave> {
  // An unsupported body is refused here, before a transaction is opened or a row locked.
  const move = moveOf(change);
  return db.transaction(async (tx) => {
    // The row lock makes simultaneous moves queue. If an agreement and a withdrawal arrive
    // together, the second reads the status the first left and is refused.
    const [row] = await tx.select().from(leaves).where(eq(leaves.id, change.id)).for('update');
    if (!row) throw notFound(LEAVE_TEXTS.noRequest);
    // The isurging column holds both the urged and the closed mark, so closure is read from it and
    // not from the status.
    const parties = { applicantId: row.userid, approverId: row.exaUserId, status: row.status, closed: row.isurging === LEAVE_CLOSED };
    const status = nextStatus(LEAVE_MACHINE, parties, actorId, move);
    const stamp = appTime(now);
    if (move === 'urge') {
      // An urge leaves the status pending, so the move table would allow it again; this check
      // limits it to one.
      if (row.isurging === LEAVE_URGED) throw conflict(LEAVE_TEXTS.urgedAlready);
      await tx.update(leaves).set({ isurging: LEAVE_URGED, urgtime: stamp }).where(eq(leaves.id, row.id));
    } else if (move === 'withdraw') {
      await tx.update(leaves).set({ status, revoketime: stamp }).where(eq(leaves.id, row.id));
    } else {
      await tx.update(leaves).set({ status, exatime: stamp }).where(eq(leaves.id, row.id));
      // The row was read before the update and still shows the old status; applying the agreement
      // uses only its category, people, times and record id.
      if (move === 'agree') await applyAgreed(tx, row);
    }
    // Reading through the transaction shows the update just made, which is not yet committed for
    // other connections.
    return presentById(tx, row.id);
  });
}

/**
 * One request by id (for its applicant or approver), or a page of the user's own
 * requests or of those waiting on him, newest first.
 */
export async function readLeaves(db: Db, actorId: number, query: LeaveQuery): Promise<LeavePage> {
  const id = filterInt(query.id);
  const category = filterInt(query.category);
  const status = filterInt(query.status);
  const asApplicant = filterInt(query['userid.id']);
  const asApprover = filterInt(query['exaUser.id']);
  if (id !== undefined) {
    const [joined] = await selectLeaves(db).where(eq(leaves.id, id));
    const visible = joined && (joined.row.userid === actorId || joined.row.exaUserId === actorId);
    // A request of other people gets the same empty page as an unknown id, so the answer does not
    // reveal that it exists.
    if (!visible || (asApplicant !== undefined && joined.row.userid !== asApplicant)) return { content: [], totalElements: 0 };
    return { content: [present(joined)], totalElements: 1 };
  }
  // The ids sent only choose the side, and an approver id wins when both are given. The filter
  // uses the actor's own id, so naming someone else does not list that person's requests.
  const side: SQL = asApprover !== undefined ? eq(leaves.exaUserId, actorId) : eq(leaves.userid, actorId);
  const where = and(
    side,
    category === undefined ? undefined : eq(leaves.category, category),
    status === undefined ? undefined : eq(leaves.status, status),
  );
  // Only id can be sorted on, and with no sort given the highest id comes first.
  const order = sortOrder(query.sort ?? 'id,desc', { id: leaves.id }, [], leaves.id);
  const page = await pageWithTotal(
    db,
    pageWindow({ page: query.page, size: query.size }),
    (limit, offset) =>
      selectLeaves(db)
        .where(where)
        .orderBy(...order)
        .limit(limit)
        .offset(offset),
    () =>
      db
        .select(one())
        .from(leaves)
        .where(where)
        .orderBy(...order)
        .$dynamic(),
  );
  return { content: page.content.map(present), totalElements: page.totalElements };
}
