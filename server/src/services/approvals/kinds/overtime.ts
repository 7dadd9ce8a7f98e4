import { eq } from 'drizzle-orm';
import { NewSpWorkovertime, SpWorkovertime, type NewSpWorkovertime as Body } from '@brellix/contract';
import { approvalDocuments, spWorkovertimes } from '../../../db/schema/index';
import { addOvertime, localInstant } from '../../attendance/index';
import * as fields from '../../kit/fields';
import { defineKind, oneRow, rowsById } from './kind';

interface OvertimeFields {
  starttime: string;
  endtime: string;
  overtime: string;
  remarks: string;
}

/** What sets the overtime document apart: its refusals, beyond the engine's own. */
export const OVERTIME_REFUSALS = {
  noReason: '加班事由不能为空',
} as const;

/** Hours of one document: a month of days and nights at most. */
const MAX_HOURS = 744;

function normalise(body: Body): OvertimeFields {
  const starttime = fields.moment(body.starttime, '开始时间');
  const endtime = fields.moment(body.endtime, '结束时间');
  fields.range(starttime, endtime, '加班');
  // The form may leave the hours empty; they are kept as it held them.
  const overtime = fields.number(body.overtime, '加班时长', { max: MAX_HOURS }) ?? '';
  return { starttime, endtime, overtime, remarks: fields.requiredText(body.remarks, OVERTIME_REFUSALS.noReason) };
}

/** Overtime (kind 8): a start and an end, the hours as the form held them, a reason, one to four vouchers. */
export const overtimeKind = defineKind<Body, OvertimeFields>('overtime', {
  createBody: NewSpWorkovertime,
  document: SpWorkovertime,
  pictures: { max: 4, min: 1 },
  createdMsg: '提交成功',

  ...oneRow(spWorkovertimes, normalise),

  load: rowsById(spWorkovertimes),

  /** The hours count on the day the overtime began. */
  async onApproved(tx, id) {
    const [row] = await tx
      .select({
        userId: approvalDocuments.userId,
        starttime: spWorkovertimes.starttime,
        endtime: spWorkovertimes.endtime,
        overtime: spWorkovertimes.overtime,
      })
      .from(spWorkovertimes)
      .innerJoin(approvalDocuments, eq(approvalDocuments.id, spWorkovertimes.id))
      .where(eq(spWorkovertimes.id, id));
    if (!row) return;
    const hours = overtimeHours(row.starttime, row.endtime, row.overtime === '' ? null : Number(row.overtime));
    await addOvertime(tx, row.userId, row.starttime.slice(0, 10), hours);
  },
});

/**
 * The hours an agreed overtime adds to its first day, however it was asked for: the hours typed, or,
 * when none were, the span between its two local moments ("YYYY-MM-DD HH:MM[:SS]").
 */
export function overtimeHours(start: string, end: string, typed: number | null): number {
  if (typed !== null) return typed;
  const at = (moment: string) => localInstant(moment.slice(0, 10), moment.slice(11)).getTime();
  return Math.round(((at(end) - at(start)) / 3_600_000) * 100) / 100;
}
