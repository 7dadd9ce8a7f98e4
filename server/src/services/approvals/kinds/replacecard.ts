import { and, eq, inArray } from 'drizzle-orm';
import { DOCUMENT_STATUS, NewSpReplacecard, SpReplacecard, type NewSpReplacecard as Body } from '@brellix/contract';
import type { Db, Tx } from '../../../db/client';
import { approvalDocuments, cuspositionchecks, spReplacecards } from '../../../db/schema/index';
import { HttpError, badRequest } from '../../kit/errors';
import { addDays, countedSlots, dayOfUser, evaluateDay, fillSlot, localDay, punchClock, ruleOf, type Slot } from '../../attendance/index';
import * as fields from '../../kit/fields';
import { defineKind, rowsById } from './kind';

interface ReplacecardFields {
  replacetime: string;
  cuspositioncheckId: number;
  starttime: string;
  orders: number;
  remarks: string;
}

/** What sets the missed-punch document apart: how far back a day may be made good, and its refusals. */
const DAYS_BACK = 60;

export const REPLACECARD_RULES = {
  /** Days before today whose punches may still be made good; later days never. */
  daysBack: DAYS_BACK,
  refusals: {
    noReason: '补卡事由不能为空',
    notYourDay: '没有找到你的这条考勤记录',
    otherDay: '补卡日期与考勤记录不一致',
    future: '还未到来的日期不能补卡',
    tooOld: `只能补最近${DAYS_BACK}天的卡`,
    noRule: '您还没有加入考勤组',
    notCounted: '你的考勤规则不包含这次打卡',
    punched: '这次打卡已按时完成，无需补卡',
    notDue: '这次打卡还未到时间',
    twice: '这次打卡已有审批中或已通过的补卡申请',
  },
} as const;
const refusals = REPLACECARD_RULES.refusals;

async function refuseSecondDocument(db: Db | Tx, dayId: number, slot: number): Promise<void> {
  const [open] = await db
    .select({ id: spReplacecards.id })
    .from(spReplacecards)
    .innerJoin(approvalDocuments, eq(approvalDocuments.id, spReplacecards.id))
    .where(
      and(
        eq(spReplacecards.cuspositioncheckId, dayId),
        eq(spReplacecards.orders, slot),
        inArray(approvalDocuments.status, [DOCUMENT_STATUS.open, DOCUMENT_STATUS.approved]),
      ),
    )
    .limit(1);
  if (open) throw new HttpError(409, refusals.twice);
}

function normalise(body: Body): ReplacecardFields {
  return {
    replacetime: fields.clock(body.replacetime, '补卡时间'),
    cuspositioncheckId: body.cuspositioncheckId,
    starttime: fields.day(body.starttime, '补卡日期'),
    orders: body.orders,
    remarks: fields.requiredText(body.remarks, refusals.noReason),
  };
}

/**
 * Missed punch (kind 11): one slot of one of the applicant's day records, to be
 * recorded at the asked time once approved. Only a slot the rule counts and
 * that is missing or was punched off its check time can be asked for.
 */
export const replacecardKind = defineKind<Body, ReplacecardFields>('missedPunch', {
  createBody: NewSpReplacecard,
  document: SpReplacecard,
  pictures: { max: 8, min: 1 },
  createdMsg: '提交成功',

  async check(db, body) {
    const card = normalise(body);
    const day = await dayOfUser(db, body.userId.id, card.cuspositioncheckId);
    if (!day) throw badRequest(refusals.notYourDay);
    if (day.cuspositiondayId !== card.starttime) throw badRequest(refusals.otherDay);
    const now = new Date();
    const today = localDay(now);
    if (day.cuspositiondayId > today) throw badRequest(refusals.future);
    if (day.cuspositiondayId < addDays(today, -REPLACECARD_RULES.daysBack)) throw badRequest(refusals.tooOld);
    const rule = await ruleOf(db, body.userId.id);
    if (!rule) throw badRequest(refusals.noRule);
    const slot = card.orders as Slot;
    if (!countedSlots(rule).includes(slot)) throw badRequest(refusals.notCounted);
    const flags = evaluateDay(day, rule, now);
    if (!flags.missing.includes(slot) && !flags.off.includes(slot)) {
      throw badRequest(day[`checktime${slot}`] ? refusals.punched : refusals.notDue);
    }
    await refuseSecondDocument(db, day.id, slot);
  },

  async insert(tx, id, body) {
    const card = normalise(body);
    // Filings for one day record queue on its row, so the check above is made again
    // with every earlier filing committed: one open or approved document per slot.
    await tx.select({ id: cuspositionchecks.id }).from(cuspositionchecks).where(eq(cuspositionchecks.id, card.cuspositioncheckId)).for('update');
    await refuseSecondDocument(tx, card.cuspositioncheckId, card.orders);
    await tx.insert(spReplacecards).values({ id, ...card });
  },

  load: rowsById(spReplacecards),

  /** The asked time goes into the slot, written as a punch is. */
  async onApproved(tx, id) {
    const [card] = await tx.select().from(spReplacecards).where(eq(spReplacecards.id, id));
    if (card) await fillSlot(tx, card.cuspositioncheckId, card.orders as Slot, punchClock(card.replacetime));
  },
});
