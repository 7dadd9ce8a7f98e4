/*
 * Stores an expense claim as a head row and one row per expense line, with each line's vouchers
 * kept on its own row. normalise serves both check and insert; check adds the dictionary tests,
 * insert the pictures. Reading back loads both tables and puts the lines under the head by
 * document id.
 */
import { NewSpReimbursement, SpReimbursement, type NewSpReimbursement as Body, type SpReimbursementbody } from '@brellix/contract';
import { spReimbursementLines, spReimbursements } from '../../../db/schema/index';
import * as fields from '../../kit/fields';
import { linePictures } from '../../goods/lines';
import { checkTotal, placeCode, remarks, requiredAmount, sumOfAmounts } from './codes';
import { defineKind, linesById, rowsById, rowsWithLines } from './kind';

export const REIMBURSEMENT_DICT = 'fee_type';

export const REIMBURSEMENT_TEXTS = {
  noAmount: '请输入费用金额',
  unknownType: '请选择报销类型',
  unknownFeeType: '请选择费用类型',
  totalMismatch: '报销金额与明细合计不符',
} as const;

/** The claim as stored: each line checked on its own, the total made from the lines alone. */
function normalise(body: Body) {
  // sort is the line's position in the body, counted from 0; linesById orders by it on reading and
  // then drops it.
  const lines = body.spReimbursementbodys.map((line, sort) => ({
    sort,
    feetype: line.feetype,
    feedate: fields.day(line.feedate, '发生时间'),
    fee: requiredAmount(line.fee, '费用金额', REIMBURSEMENT_TEXTS.noAmount),
    feeremarks: remarks(line.feeremarks),
  }));
  const reiamount = sumOfAmounts(lines.map((line) => line.fee));
  // Fees of 10 and 5 store 15; the body's own figure is used for this comparison and goes no
  // further.
  checkTotal(body.reiamount, '报销金额', reiamount, REIMBURSEMENT_TEXTS.totalMismatch);
  return { head: { reimethod: body.reimethod, reireasons: remarks(body.reireasons), reiamount }, lines };
}

/** Reimbursement (kind 3): one to eight expense lines with their own vouchers; the total is theirs. */
export const reimbursementKind = defineKind<Body, Omit<typeof spReimbursements.$inferSelect, 'id'> & { spReimbursementbodys: SpReimbursementbody[] }>(
  'reimbursement',
  {
    createBody: NewSpReimbursement,
    document: SpReimbursement,
    // A claim carries its pictures on its lines.
    pictures: { max: 0, min: 0 },
    createdMsg: '提交成功',

    async check(db, body) {
      // Called for its refusals alone; the result is dropped and insert builds it again.
      normalise(body);
      await placeCode(db, REIMBURSEMENT_DICT, body.reimethod, REIMBURSEMENT_TEXTS.unknownType);
      for (const line of body.spReimbursementbodys) {
        await placeCode(db, REIMBURSEMENT_DICT, line.feetype, REIMBURSEMENT_TEXTS.unknownFeeType);
      }
    },

    async insert(tx, id, body, origin) {
      const { head, lines } = normalise(body);
      await tx.insert(spReimbursements).values({ id, ...head });
      const pictures = await Promise.all(body.spReimbursementbodys.map((line) => linePictures(tx, line, origin, body.userId.id)));
      // Pictures are matched to lines by index. Promise.all keeps the order of its input and both
      // arrays come from the same body list, so sorting or filtering just one of them would put
      // vouchers on the wrong line.
      await tx.insert(spReimbursementLines).values(lines.map((line, i) => ({ documentId: id, ...line, ...pictures[i] })));
    },

    load: rowsWithLines(rowsById(spReimbursements), linesById(spReimbursementLines), 'spReimbursementbodys'),
  },
);
