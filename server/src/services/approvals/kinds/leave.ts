import { eq, inArray } from 'drizzle-orm';
import { NewSpLeave, SpLeave, type NewSpLeave as NewSpLeaveBody } from '@brellix/contract';
import { dictDetails, dicts, spLeaves } from '../../../db/schema/index';
import { badRequest } from '../../../errors';
import { calendarDate, clockTime, typedNumber } from './fields';
import { defineKind } from './kind';

export const LEAVE_TYPE_DICT = 'leavetype';
const MAX_HOURS = 24;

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
  const startdate = calendarDate(body.startdate, 'startdate');
  const enddate = calendarDate(body.enddate, 'enddate');
  const starttime = clockTime(body.starttime, 'starttime');
  const endtime = clockTime(body.endtime, 'endtime');
  return {
    leavetype: body.leavetype,
    startdate,
    starttime,
    enddate,
    endtime,
    leavetime: typedNumber(body.leavetime),
    hourtime: typedNumber(body.hourtime),
    remarks: body.remarks.trim(),
  };
}

/** Leave (kind 5): a type, a start and an end, days and hours as typed, a reason, one to four vouchers. */
export const leaveKind = defineKind<NewSpLeaveBody, LeaveFields>('leave', {
  createBody: NewSpLeave,
  document: SpLeave,
  pictures: { max: 4, min: 1 },
  createdMsg: '提交成功',

  async check(db, body) {
    const leave = normalise(body);
    if (!leave.remarks) throw badRequest('Give the reason for the leave');
    if (leave.hourtime !== null && Number(leave.hourtime) > MAX_HOURS) {
      throw badRequest(`The hours may be at most ${MAX_HOURS}`);
    }
    if (`${leave.enddate} ${leave.endtime}` < `${leave.startdate} ${leave.starttime}`) {
      throw badRequest('The leave cannot end before it starts');
    }
    const values = await db
      .select({ value: dictDetails.value })
      .from(dictDetails)
      .innerJoin(dicts, eq(dicts.id, dictDetails.dictId))
      .where(eq(dicts.name, LEAVE_TYPE_DICT));
    if (!values.some((v) => Number(v.value) === leave.leavetype)) throw badRequest('Unknown leave type');
  },

  async insert(tx, id, body) {
    await tx.insert(spLeaves).values({ id, ...normalise(body) });
  },

  async load(db, ids) {
    const rows = ids.length === 0 ? [] : await db.select().from(spLeaves).where(inArray(spLeaves.id, [...ids]));
    return new Map(
      rows.map((row) => [
        row.id,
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
});
