/*
 * Defines the cost kind of approval: one row per document, made from the form by normalise and
 * read back by id. The fee type needs the database to be judged, so it is checked apart from the
 * other fields.
 */
import { NewSpFeeapproval, SpFeeapproval, type NewSpFeeapproval as Body } from '@brellix/contract';
import { spFeeapprovals } from '../../../db/schema/index';
import * as fields from '../../kit/fields';
import { placeCode, remarks, requiredAmount } from './codes';
import { defineKind, oneRow, rowsById } from './kind';

export const COST_DICT = 'fee_type';

export const COST_TEXTS = {
  noReason: '费用事由不能为空',
  noAmount: '费用金额不能为空',
  unknownType: '请选择费用类型',
} as const;

type CostFields = Omit<typeof spFeeapprovals.$inferSelect, 'id'>;

function normalise(body: Body): CostFields {
  // Kept as sent, a 0-based place: placeCode accepts 0 when the fee_type dictionary has an entry
  // valued 1. Storing the entry's value instead would shift every type by one.
  return {
    feemethod: body.feemethod,
    feereasons: fields.requiredText(body.feereasons, COST_TEXTS.noReason),
    feeamount: requiredAmount(body.feeamount, '费用金额', COST_TEXTS.noAmount, { positive: true }),
    feedate: fields.day(body.feedate, '发生日期'),
    feeremarks: remarks(body.feeremarks),
  };
}

/** Cost (kind 2): a fee type, a reason, an exact amount and its day; up to four optional vouchers. */
export const costKind = defineKind<Body, CostFields>('cost', {
  createBody: NewSpFeeapproval,
  document: SpFeeapproval,
  pictures: { max: 4, min: 0 },
  createdMsg: '提交成功',

  ...oneRow(spFeeapprovals, normalise, (db, row) => placeCode(db, COST_DICT, row.feemethod, COST_TEXTS.unknownType)),

  load: rowsById(spFeeapprovals),
});
