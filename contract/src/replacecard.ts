import { Type, type Static } from '@sinclair/typebox';
import { approvalCreateBody, approvalDocument } from './approval';
import { Id, Int, Text } from './common';

// The missed-punch document (kind 11).
export const ReplacecardFieldsIn = {
  /** The time of day to record for the slot, HH:MM:00. */
  replacetime: Type.String({ pattern: '^\\d{1,2}:\\d{2}(:\\d{2})?$' }),
  /** The applicant's day record the request is about. */
  cuspositioncheckId: Id(),
  /** That record's day, with or without leading zeros. */
  starttime: Type.String({ pattern: '^\\d{4}-\\d{1,2}-\\d{1,2}$' }),
  orders: Int({ minimum: 1, maximum: 4, description: 'the punch slot' }),
  remarks: Text(199),
};
export const NewSpReplacecard = approvalCreateBody(ReplacecardFieldsIn);
export type NewSpReplacecard = Static<typeof NewSpReplacecard>;

export const ReplacecardFields = {
  replacetime: Type.String({ description: 'HH:MM:SS' }),
  cuspositioncheckId: Type.Integer(),
  starttime: Type.String({ description: 'YYYY-MM-DD' }),
  orders: Type.Integer(),
  remarks: Type.String(),
};
export const SpReplacecard = approvalDocument(ReplacecardFields);
export type SpReplacecard = Static<typeof SpReplacecard>;
