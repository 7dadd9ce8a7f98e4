import { inArray } from 'drizzle-orm';
import { NewSpWorkovertime, SpWorkovertime, type NewSpWorkovertime as Body } from '@brellix/contract';
import { spWorkovertimes } from '../../../db/schema/index';
import { badRequest } from '../../../errors';
import { calendarDate, clockTime } from './fields';
import { defineKind } from './kind';

interface OvertimeFields {
  starttime: string;
  endtime: string;
  overtime: string;
  remarks: string;
}

/** What sets the overtime document apart: its refusals, beyond the engine's own. */
export const OVERTIME_REFUSALS = {
  noReason: 'Give the reason for the overtime',
  endBeforeStart: 'The overtime cannot end before it starts',
  negativeHours: 'The overtime hours cannot be negative',
  notHours: 'The overtime hours must be a number',
} as const;

const HOURS = /^(\d+(\.\d*)?|\.\d+)?$/;

/** YYYY-M-D H:MM[:SS] as YYYY-MM-DD HH:MM:SS. */
function moment(text: string, field: string): string {
  const [day, time] = text.trim().split(/\s+/);
  return `${calendarDate(day, field)} ${clockTime(time ?? '', field)}`;
}

function normalise(body: Body): OvertimeFields {
  return {
    starttime: moment(body.starttime, 'starttime'),
    endtime: moment(body.endtime, 'endtime'),
    overtime: String(body.overtime).trim(),
    remarks: body.remarks.trim(),
  };
}

/** Overtime (kind 8): a start and an end, the hours as the form held them, a reason, one to four vouchers. */
export const overtimeKind = defineKind<Body, OvertimeFields>('overtime', {
  createBody: NewSpWorkovertime,
  document: SpWorkovertime,
  pictures: { max: 4, min: 1 },
  createdMsg: '提交成功',

  async check(_db, body) {
    const overtime = normalise(body);
    if (!overtime.remarks) throw badRequest(OVERTIME_REFUSALS.noReason);
    if (overtime.overtime.startsWith('-')) throw badRequest(OVERTIME_REFUSALS.negativeHours);
    if (!HOURS.test(overtime.overtime)) throw badRequest(OVERTIME_REFUSALS.notHours);
    if (overtime.endtime < overtime.starttime) throw badRequest(OVERTIME_REFUSALS.endBeforeStart);
  },

  async insert(tx, id, body) {
    await tx.insert(spWorkovertimes).values({ id, ...normalise(body) });
  },

  async load(db, ids) {
    const rows = ids.length === 0 ? [] : await db.select().from(spWorkovertimes).where(inArray(spWorkovertimes.id, [...ids]));
    return new Map(rows.map(({ id, ...fields }) => [id, fields]));
  },
});
