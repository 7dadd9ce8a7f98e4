import { Type, type Static } from '@sinclair/typebox';
import { approvalCreateBody, approvalDocument } from './approval';
import { Num, Text } from './common';

/** A day and a time of day: YYYY-MM-DD HH:MM:00 as the form builds it (leading zeros optional). */
const MOMENT = '^\\d{4}-\\d{1,2}-\\d{1,2} \\d{1,2}:\\d{2}(:\\d{2})?$';

// The overtime document (kind 8).
export const OvertimeFieldsIn = {
  starttime: Type.String({ pattern: MOMENT }),
  endtime: Type.String({ pattern: MOMENT }),
  /** The hours as the field holds them: computed with two decimals, or typed. */
  overtime: Type.Union([Text(9), Num(-999_999, 999_999)]),
  remarks: Text(199),
};
export const NewSpWorkovertime = approvalCreateBody(OvertimeFieldsIn);
export type NewSpWorkovertime = Static<typeof NewSpWorkovertime>;

export const OvertimeFields = {
  starttime: Type.String({ description: 'YYYY-MM-DD HH:MM:SS' }),
  endtime: Type.String({ description: 'YYYY-MM-DD HH:MM:SS' }),
  overtime: Type.String({ description: 'hours, as typed or computed' }),
  remarks: Type.String(),
};
export const SpWorkovertime = approvalDocument(OvertimeFields);
export type SpWorkovertime = Static<typeof SpWorkovertime>;
