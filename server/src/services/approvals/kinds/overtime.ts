import { NewSpWorkovertime, SpWorkovertime, type NewSpWorkovertime as Body } from '@brellix/contract';
import { spWorkovertimes } from '../../../db/schema/index';
import * as fields from '../../fields';
import { defineKind, rowsById } from './kind';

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

  async check(_db, body) {
    normalise(body);
  },

  async insert(tx, id, body) {
    await tx.insert(spWorkovertimes).values({ id, ...normalise(body) });
  },

  load: rowsById(spWorkovertimes),
});
