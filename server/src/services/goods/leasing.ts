/*
 * Carries a goods loan from application through lending to return, keeping the request row, its
 * lines and the project's stock in step. A filed request starts pending with the goods manager as
 * its approver, and no stock moves until that approver lends. Each later change locks the request,
 * is translated into a move, is checked against the move table, and then writes lines, stock and
 * head in one transaction. A throw at any point therefore undoes the whole change, and on success
 * the answer is read back through leasingById.
 */
import { randomUUID } from 'node:crypto';
import { and, asc, eq, inArray } from 'drizzle-orm';
import {
  LEASING_STATUS as S,
  type LeasingLineIn,
  type Materialleasing,
  type MaterialleasingChange,
  type NewMaterialleasing,
} from '@brellix/contract';
import type { Db, Tx } from '../../db/client';
import { leasingcontents, materialleasings, pmaterials, users } from '../../db/schema/index';
import { badRequest, forbidden, notFound } from '../kit/errors';
import { approvalNumber } from '../approvals/create';
import * as fields from '../kit/fields';
import { projectOf } from './catalogue';
import { addStock, perMaterial, takeStock } from './lines';
import { destinationOf, leasingById, LEASING_READ_TEXTS } from './leasingRead';
import { appTime } from '../requests/leave';
import { nextStatus, type SingleApproverMachine } from '../requests/singleApprover';

// The older goods requests' moves. Lending takes the goods from stock, an agreed return puts
// back what came back (never what was lost); a return waits apart on its lines until decided.

export const LEASING_TEXTS = {
  noApprover: '本项目还没有物资管理员，无法申请',
  selfApproval: '您是本项目的物资管理员，不能向自己申请',
  selfDecision: '不能审批自己的申请',
  noLines: '请选择申请物品',
  badMaterial: '请选择本项目的物资',
  noQuantity: '申请数量至少为1',
  foreignLine: '归还的物品不在该申请中',
  tooMuchBack: '归还和遗失数量不能超过待归还数量',
  nothingBack: '您没有需要归还的物品,请耐心等待审核。',
  noReason: '请输入拒绝内容',
} as const;

/**
 * A further move needs an entry in LEASING_MACHINE, a status in moveOf that leads to it, and a
 * branch in changeLeasing if it touches lines or stock. Revoking has no branch there because only
 * the head row changes.
 */
type LeasingMove = 'modify' | 'revoke' | 'giveBack' | 'lend' | 'rejectLending' | 'takeBack' | 'rejectReturn';

/** Who may make which move from which status; 4, 5 and 6 are final. */
export const LEASING_MACHINE: SingleApproverMachine<LeasingMove> = {
  moves: {
    modify: { by: 'applicant', from: [S.pending], to: S.pending, notNow: '申请已处理，不能修改' },
    revoke: { by: 'applicant', from: [S.pending], to: S.revoked, notNow: '申请已处理，不能撤销' },
    giveBack: { by: 'applicant', from: [S.lent, S.returning], to: S.returning, notNow: '当前申请没有可归还的物品' },
    lend: { by: 'approver', from: [S.pending], to: S.lent, notNow: '申请已处理' },
    rejectLending: { by: 'approver', from: [S.pending], to: S.rejected, notNow: '申请已处理' },
    takeBack: { by: 'approver', from: [S.returning], to: S.returned, notNow: '没有待审核的归还' },
    rejectReturn: { by: 'approver', from: [S.returning], to: S.lent, notNow: '没有待审核的归还' },
  },
  texts: { notApplicant: '这不是您的申请', notApprover: '您不是该申请的物资管理员', closed: '申请已关闭' },
};

/** The move a change names; a rejection is of the return while one waits, else of the lending. */
export function moveOf(status: number, current: number): LeasingMove {
  // The client sends the status it wants and the table turns that into a move. Whether the move is
  // allowed from the current status is settled afterwards by the machine, so asking for lent on a
  // returned request still yields 'lend' here.
  const moves: Record<number, LeasingMove> = {
    [S.pending]: 'modify',
    [S.lent]: 'lend',
    [S.returning]: 'giveBack',
    [S.returned]: 'takeBack',
    [S.revoked]: 'revoke',
    [S.rejected]: current === S.returning ? 'rejectReturn' : 'rejectLending',
  };
  return moves[status];
}

/** The form's lines as stored: each a material of the project and a quantity from 1. */
async function checkedLines(db: Db | Tx, projectId: number, lines: readonly LeasingLineIn[]) {
  // Missing values become null and 0 so that the two checks below refuse them with the form's own
  // prompts.
  const wanted = lines.map((line) => ({ materialId: line.material?.id ?? null, number: line.number ?? 0 }));
  if (wanted.length === 0 || wanted.some((l) => l.materialId === null)) throw badRequest(LEASING_TEXTS.noLines);
  if (wanted.some((l) => l.number < 1)) throw badRequest(LEASING_TEXTS.noQuantity);
  // Several lines may name one material, so ids are made unique before rows are counted: lines for
  // 5, 5 and 7 need two rows, not three. A material of another project yields no row and fails
  // that count.
  const ids = [...new Set(wanted.map((l) => l.materialId as number))];
  const known = await db
    .select({ id: pmaterials.id })
    .from(pmaterials)
    .where(and(inArray(pmaterials.id, ids), eq(pmaterials.projectId, projectId)));
  if (known.length !== ids.length) throw badRequest(LEASING_TEXTS.badMaterial);
  return wanted as { materialId: number; number: number }[];
}

/** Files a request of the session's user for his current project, to its goods manager. */
export async function createLeasing(db: Db, actorId: number, body: NewMaterialleasing, now = new Date()): Promise<Materialleasing> {
  const projectId = await projectOf(db, actorId, body.project.id ?? undefined);
  const { approverId } = await destinationOf(db, actorId);
  // Both approver checks come before any write. An applicant who is his own approver could never
  // get a decision, since changeLeasing refuses him every approver move.
  if (approverId === null) throw badRequest(LEASING_TEXTS.noApprover);
  if (approverId === actorId) throw badRequest(LEASING_TEXTS.selfApproval);
  const lines = await checkedLines(db, projectId, body.leasingcontents);
  const [me] = await db.select({ realName: users.realName }).from(users).where(eq(users.id, actorId));
  return db.transaction(async (tx) => {
    // The final approval number is built from the row's id, which exists only after the insert. A
    // random UUID keeps the temporary values of simultaneous requests apart until the update
    // replaces them.
    const [row] = await tx
      .insert(materialleasings)
      .values({
        approval: `new-${randomUUID()}`,
        name: `${me?.realName ?? ''}申请物资租赁`,
        userId: actorId,
        exauserId: approverId,
        projectId,
        remarks: (body.remarks ?? '').trim(),
        status: S.pending,
        addtime: now,
      })
      .returning({ id: materialleasings.id });
    await tx
      .update(materialleasings)
      .set({ approval: approvalNumber(row.id, now) })
      .where(eq(materialleasings.id, row.id));
    await tx.insert(leasingcontents).values(lines.map((l) => ({ leasingId: row.id, ...l, status: S.pending })));
    return leasingById(tx, row.id);
  });
}

type Line = typeof leasingcontents.$inferSelect;
/**
 * What the borrower may still report: amounts already booked and amounts awaiting a decision both
 * count against it. With 10 lent, 3 returned, 1 lost and 2 waiting, 4 remain.
 */
const out = (l: Line) => l.number - l.returnnum - l.badnum - l.askedReturn - l.askedBad;
/**
 * An emptied form field arrives as '' and counts as no loss.
 */
const lossOf = (value: LeasingLineIn['badnum']) => (value === '' || value === null || value === undefined ? 0 : value);

/** The return's entries added to what waits on each line; returned and lost never pass what was lent. */
function askedBack(lines: Line[], entries: readonly LeasingLineIn[]): Map<number, { back: number; lost: number }> {
  const byId = new Map(lines.map((l) => [l.id, l]));
  const asked = new Map<number, { back: number; lost: number }>();
  for (const entry of entries) {
    const line = entry.id === undefined ? undefined : byId.get(entry.id);
    if (!line) throw badRequest(LEASING_TEXTS.foreignLine);
    // Entries for the same line add up before the limit is tested, so with 4 still out, entries of
    // 3 and 2 are refused at the second one.
    const before = asked.get(line.id) ?? { back: 0, lost: 0 };
    const now = { back: before.back + (entry.returnnum ?? 0), lost: before.lost + lossOf(entry.badnum) };
    if (now.back + now.lost > out(line)) throw badRequest(LEASING_TEXTS.tooMuchBack);
    asked.set(line.id, now);
  }
  // Lines left at zero are dropped so they are not marked as returning; if none remain, there is
  // nothing to file.
  for (const [id, a] of asked) if (a.back + a.lost === 0) asked.delete(id);
  if (asked.size === 0) throw badRequest(LEASING_TEXTS.nothingBack);
  return asked;
}

/**
 * Two lines of one material, 2 and 3, become a single stock movement of 5. The text form is what
 * perMaterial parses.
 */
const quantities = (lines: Line[], of: (l: Line) => number) => perMaterial(lines.map((l) => ({ materialId: l.materialId, quantity: String(of(l)) })));

/** A move by the session's user; one at a time per request. */
export async function changeLeasing(db: Db, actorId: number, change: MaterialleasingChange, now = new Date()): Promise<Materialleasing> {
  return db.transaction(async (tx) => {
    // The row lock makes a second change wait for the first to finish, so its status check and
    // line amounts rest on the outcome of the first.
    const [row] = await tx.select().from(materialleasings).where(eq(materialleasings.id, change.id)).for('update');
    if (!row) throw notFound(LEASING_READ_TEXTS.noRequest);
    const move = moveOf(change.status, row.status);
    if (LEASING_MACHINE.moves[move].by === 'approver' && row.userId === actorId) throw forbidden(LEASING_TEXTS.selfDecision);
    const parties = { applicantId: row.userId, approverId: row.exauserId, status: row.status, closed: false };
    let status = nextStatus(LEASING_MACHINE, parties, actorId, move);
    const lines = await tx.select().from(leasingcontents).where(eq(leasingcontents.leasingId, row.id)).orderBy(asc(leasingcontents.id));
    const stamp = appTime(now);
    // Drizzle runs an update only when it is awaited, so each call of this helper must be awaited.
    const setLine = (id: number, values: Partial<Line>) => tx.update(leasingcontents).set(values).where(eq(leasingcontents.id, id));
    // Collects the head fields written by the closing update, together with the status.
    let head: Partial<typeof materialleasings.$inferInsert> = { exatime: stamp };

    if (move === 'modify') {
      const fresh = await checkedLines(tx, row.projectId, change.leasingcontents ?? []);
      // Lines are replaced rather than edited, so they get new ids after a modification.
      await tx.delete(leasingcontents).where(eq(leasingcontents.leasingId, row.id));
      await tx.insert(leasingcontents).values(fresh.map((l) => ({ leasingId: row.id, ...l, status: S.pending })));
      if (change.remarks !== undefined && change.remarks !== null) head.remarks = change.remarks.trim();
    } else if (move === 'giveBack') {
      // Filing a return leaves the head's exatime as it was.
      head = {};
      for (const [id, a] of askedBack(lines, change.leasingcontents ?? [])) {
        const line = lines.find((l) => l.id === id) as Line;
        // Added to what already waits, because a second return may be filed before the first is
        // decided.
        await setLine(id, { askedReturn: line.askedReturn + a.back, askedBad: line.askedBad + a.lost, status: S.returning });
      }
    } else if (move === 'lend') {
      // A shortage of one material throws, which also restores the materials already deducted and
      // leaves the request pending.
      await takeStock(
        tx,
        quantities(lines, (l) => l.number),
      );
      await tx.update(leasingcontents).set({ status: S.lent }).where(eq(leasingcontents.leasingId, row.id));
    } else if (move === 'takeBack') {
      // Only the returned part goes back to stock; the lost part is booked on the line below.
      await addStock(
        tx,
        quantities(lines, (l) => l.askedReturn),
      );
      let open = false;
      for (const l of lines) {
        const booked = { returnnum: l.returnnum + l.askedReturn, badnum: l.badnum + l.askedBad, askedReturn: 0, askedBad: 0 };
        // With 10 lent and 6 returned plus 1 lost now booked, 3 are still out, so the line goes
        // back to lent and the request stays open.
        const done = l.number - booked.returnnum - booked.badnum === 0;
        open ||= !done;
        await setLine(l.id, { ...booked, status: done ? S.returned : S.lent });
      }
      // Goods still out keep the request lent, so the rest can be given back later.
      if (open) status = S.lent;
    } else if (move === 'rejectLending' || move === 'rejectReturn') {
      head.rejectreason = fields.requiredText(change.remarks, LEASING_TEXTS.noReason);
      for (const l of lines) {
        // Refusing a return touches only lines with something waiting, and amounts booked by
        // earlier returns stay as they are.
        if (move === 'rejectLending' || l.askedReturn + l.askedBad > 0) await setLine(l.id, { askedReturn: 0, askedBad: 0, status: S.rejected });
      }
    }
    await tx
      .update(materialleasings)
      .set({ ...head, status })
      .where(eq(materialleasings.id, row.id));
    return leasingById(tx, row.id);
  });
}
