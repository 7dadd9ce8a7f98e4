/*
 * Turns a payment request into one stored row and reads it back. normalise checks and reshapes the
 * body; oneRow runs it in check, where the payment method is then tested against its dictionary,
 * and again in insert, so no result is carried from one to the other. rowsById returns the stored
 * row without its id.
 */
import { NewPayapproval, Payapproval, type NewPayapproval as Body } from '@brellix/contract';
import { payapprovals } from '../../../db/schema/index';
import { badRequest } from '../../kit/errors';
import * as fields from '../../kit/fields';
import { placeCode, remarks, requiredAmount } from './codes';
import { defineKind, oneRow, rowsById } from './kind';

export const PAYMENT_DICT = 'paytype';

// The form's own prompts, as it words them.
export const PAYMENT_TEXTS = {
  noReason: '报销事由不能为空',
  noAmount: '报销金额不能为空',
  noPayee: '报销人不能为空',
  noAccount: '银行卡号不能为空',
  badAccount: '银行账号只能是数字',
  noBank: '开户行不能为空',
  unknownMethod: '请选择付款方式',
} as const;

type PaymentFields = Omit<typeof payapprovals.$inferSelect, 'id'>;

/**
 * Kept as text so that leading zeros and long numbers survive: "0012" stays "0012", while "12-34"
 * is refused with badAccount. An empty value is refused earlier, with its own message.
 */
function account(value: string): string {
  const text = fields.requiredText(value, PAYMENT_TEXTS.noAccount);
  if (!/^\d+$/.test(text)) throw badRequest(PAYMENT_TEXTS.badAccount);
  return text;
}

/**
 * Fields are checked in the order written here, so a body with several faults is refused for the
 * first one.
 */
function normalise(body: Body): PaymentFields {
  return {
    payreasons: fields.requiredText(body.payreasons, PAYMENT_TEXTS.noReason),
    payamount: requiredAmount(body.payamount, '付款金额', PAYMENT_TEXTS.noAmount, { positive: true }),
    paymethod: body.paymethod,
    paydate: fields.day(body.paydate, '付款日期'),
    payname: fields.requiredText(body.payname, PAYMENT_TEXTS.noPayee),
    payaccount: account(body.payaccount),
    paybank: fields.requiredText(body.paybank, PAYMENT_TEXTS.noBank),
    payremarks: remarks(body.payremarks),
  };
}

/** Payment (kind 1): an exact sum to a named payee's account by a method; up to eight optional vouchers. */
export const paymentKind = defineKind<Body, PaymentFields>('payment', {
  createBody: NewPayapproval,
  document: Payapproval,
  pictures: { max: 8, min: 0 },
  createdMsg: '提交成功',

  ...oneRow(payapprovals, normalise, (db, row) => placeCode(db, PAYMENT_DICT, row.paymethod, PAYMENT_TEXTS.unknownMethod)),

  load: rowsById(payapprovals),
});
