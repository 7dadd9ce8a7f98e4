/*
 * Takes real-name submissions, lists those waiting and records the decision on each. The state
 * lives in two places, the submission's status and the user's isaudth, and both are written in one
 * transaction so that they move together. A submission starts at WAITING and ends as APPROVED,
 * REJECTED or REPLACED; only a waiting one can be decided.
 */
import { and, asc, eq } from 'drizzle-orm';
import type { RealNameBody } from '@brellix/contract';
import type { Db } from '../../db/client';
import { realnameSubmissions, users } from '../../db/schema/index';
import { acceptPictures } from '../kit/files';

/**
 * Tests the shape only: 15 digits, or 17 digits followed by a digit or X in either case. No check
 * digit is computed.
 */
export const ID_NUMBER_PATTERN = /^(\d{15}|\d{17}[\dXx])$/;
const BIRTHDAY_PATTERN = /^\d{4}-\d{2}-\d{2}$/;
const SEXES = ['男', '女'];

export const WAITING = 0;
export const APPROVED = 1;
export const REJECTED = -3;
/**
 * Set on submission rows only; a user's isaudth never takes this value here.
 */
const REPLACED = -9;

export type SubmitOutcome = { kind: 'submitted'; id: number } | { kind: 'invalid'; message: string } | { kind: 'verified' };

function problem(body: RealNameBody): string | null {
  const name = body.realName.trim();
  if (!name || (Number.isFinite(Number(name)) && Number(name) <= 0)) return '真实姓名填写有误';
  if (!SEXES.includes(body.sex)) return '请选择性别';
  if (!ID_NUMBER_PATTERN.test(body.udetail.idcard)) return '身份证输入不合法';
  if (!BIRTHDAY_PATTERN.test(body.birthday)) return '出生日期格式不正确';
  return null;
}

/**
 * Keeps the submission for review and sets the user's state to 0. Only the named user
 * is touched, and nothing of `roles` is read. A new submission while one waits replaces it.
 */
export async function submitRealName(db: Db, userId: number, body: RealNameBody, now: Date, base: string): Promise<SubmitOutcome> {
  const wrong = problem(body);
  if (wrong) return { kind: 'invalid', message: wrong };
  const { idcardfontimg, idcardbackimg, idcard } = body.udetail;
  const pictures = await acceptPictures(db, [idcardfontimg, idcardbackimg], base);
  // A null result and a missing side both leave front or back empty, so they end in the same
  // refusal.
  const [front, back] = pictures ?? [];
  if (!front || !back) return { kind: 'invalid', message: '请上传身份证的正反面照片' };
  return db.transaction(async (tx) => {
    // Locking the user row makes two submissions of one user run in turn: the second waits, then
    // finds the first one's row and replaces it, so two rows are not left waiting.
    const [user] = await tx.select({ isaudth: users.isaudth }).from(users).where(eq(users.id, userId)).for('update');
    if (!user) return { kind: 'invalid', message: '用户不存在' };
    if (user.isaudth === APPROVED) return { kind: 'verified' };
    // Must run before the insert, or the new row would match too and be marked replaced at once.
    // On a first submission it changes nothing.
    await tx
      .update(realnameSubmissions)
      .set({ status: REPLACED, decidedAt: now })
      .where(and(eq(realnameSubmissions.userId, userId), eq(realnameSubmissions.status, WAITING)));
    const [row] = await tx
      .insert(realnameSubmissions)
      .values({
        userId,
        realName: body.realName.trim(),
        sex: body.sex,
        birthday: body.birthday,
        idcard,
        idcardfontimg: front,
        idcardbackimg: back,
        status: WAITING,
        submittedAt: now,
      })
      .returning({ id: realnameSubmissions.id });
    // After a rejection this takes the user from -3 back to 0.
    await tx.update(users).set({ isaudth: WAITING }).where(eq(users.id, userId));
    return { kind: 'submitted', id: row.id };
  });
}

/**
 * Lists the oldest submission first, by id; replaced and decided ones drop out through the status
 * filter.
 */
export async function waitingRealNames(db: Db) {
  return db
    .select({
      id: realnameSubmissions.id,
      userId: realnameSubmissions.userId,
      phone: users.phone,
      realName: realnameSubmissions.realName,
      sex: realnameSubmissions.sex,
      birthday: realnameSubmissions.birthday,
      idcard: realnameSubmissions.idcard,
      submittedAt: realnameSubmissions.submittedAt,
    })
    .from(realnameSubmissions)
    .innerJoin(users, eq(users.id, realnameSubmissions.userId))
    .where(eq(realnameSubmissions.status, WAITING))
    .orderBy(asc(realnameSubmissions.id));
}

/**
 * The back office's decision on a waiting submission. Approval verifies the user and takes
 * the name and birthday from the submission; rejection sets state -3 and keeps the old name.
 */
export async function decideRealName(db: Db, submissionId: number, approve: boolean, note: string | null, now: Date) {
  return db.transaction(async (tx) => {
    // Of two decisions made at once, the second waits for this lock, then reads the new status and
    // throws below, so the first one stands.
    const [row] = await tx.select().from(realnameSubmissions).where(eq(realnameSubmissions.id, submissionId)).for('update');
    if (!row) throw new Error(`No real-name submission ${submissionId}`);
    // This also stops a decision on a replaced submission (-9), for instance one picked from a
    // list loaded before the user submitted again.
    if (row.status !== WAITING) throw new Error(`Real-name submission ${submissionId} is not waiting for review`);
    const status = approve ? APPROVED : REJECTED;
    await tx.update(realnameSubmissions).set({ status, note, decidedAt: now }).where(eq(realnameSubmissions.id, row.id));
    await tx
      .update(users)
      .set(approve ? { isaudth: APPROVED, realName: row.realName, birthday: row.birthday } : { isaudth: REJECTED })
      .where(eq(users.id, row.userId));
    return { userId: row.userId, status };
  });
}
