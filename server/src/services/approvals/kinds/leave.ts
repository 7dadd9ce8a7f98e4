import { eq } from 'drizzle-orm';
import { NewSpLeave, SpLeave, type NewSpLeave as NewSpLeaveBody } from '@brellix/contract';
import { approvalDocuments, spLeaves } from '../../../db/schema/index';
import { markLeave } from '../../attendance/index';
import * as fields from '../../kit/fields';
import { dictCode } from './codes';
import { defineKind, oneRow, rowsById } from './kind';

export const LEAVE_TYPE_DICT = 'leavetype';
/** Further hours beyond the days: less than a day's worth. */
const MAX_HOURS = 24;
/** Days of one leave: a year at most. */
const MAX_DAYS = 366;

export const LEAVE_TEXTS = {
  noReason: '请假事由不能为空',
  unknownType: '请选择请假类型',
} as const;

const loadRows = rowsById(spLeaves);

interface LeaveFields {
  leavetype: number;
  startdate: string;
  starttime: string;
  enddate: string;
  endtime: string;
  leavetime: number | null;
  hourtime: number | null;
  remarks: string;
}

/** The leave document's fields as stored: dates and times in one form, lengths as exact text. */
function normalise(body: NewSpLeaveBody) {
  const startdate = fields.day(body.startdate, '开始日期');
  const enddate = fields.day(body.enddate, '结束日期');
  const starttime = fields.clock(body.starttime, '开始时间');
  const endtime = fields.clock(body.endtime, '结束时间');
  fields.range(`${startdate} ${starttime}`, `${enddate} ${endtime}`, '请假');
  return {
    leavetype: body.leavetype,
    startdate,
    starttime,
    enddate,
    endtime,
    leavetime: fields.number(body.leavetime, '请假天数', { max: MAX_DAYS }),
    hourtime: fields.number(body.hourtime, '请假小时', { max: MAX_HOURS }),
    remarks: fields.requiredText(body.remarks, LEAVE_TEXTS.noReason),
  };
}

/** Leave (kind 5): a type, a start and an end, days and hours as typed, a reason, one to four vouchers. */
export const leaveKind = defineKind<NewSpLeaveBody, LeaveFields>('leave', {
  createBody: NewSpLeave,
  document: SpLeave,
  pictures: { max: 4, min: 1 },
  createdMsg: '提交成功',

  ...oneRow(spLeaves, normalise, (db, row) => dictCode(db, LEAVE_TYPE_DICT, row.leavetype, LEAVE_TEXTS.unknownType)),

  async load(db, ids) {
    const rows = await loadRows(db, ids);
    return new Map(
      [...rows].map(([id, row]) => [
        id,
        {
          leavetype: row.leavetype,
          startdate: row.startdate,
          starttime: row.starttime,
          enddate: row.enddate,
          endtime: row.endtime,
          leavetime: row.leavetime === null ? null : Number(row.leavetime),
          hourtime: row.hourtime === null ? null : Number(row.hourtime),
          remarks: row.remarks,
        },
      ]),
    );
  },

  /** Every day of the leave becomes a rest day of the applicant; the day's leave link is for older requests only. */
  async onApproved(tx, id) {
    const [row] = await tx
      .select({ userId: approvalDocuments.userId, startdate: spLeaves.startdate, enddate: spLeaves.enddate })
      .from(spLeaves)
      .innerJoin(approvalDocuments, eq(approvalDocuments.id, spLeaves.id))
      .where(eq(spLeaves.id, id));
    if (row) await markLeave(tx, row.userId, null, row.startdate, row.enddate);
  },
});
