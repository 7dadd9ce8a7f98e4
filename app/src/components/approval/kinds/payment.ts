/*
 * Describes the payment document to defineKind, from the stored record to the request for a new
 * one. Showing goes through prepare, which replaces the date and the payment method with text that
 * the card and details rows print. Applying goes through the checks and then body, which converts
 * the amount and the picked method. The order of the checks matters: an empty account number also
 * fails the digits pattern, so the blank check stands before it to give its own message.
 */
import { pictureFields } from '../../upload/pictureFields';
import { pickedPosition, positionLabel } from '../dicts';
import type { ShownDocument } from '../labels';
import { defineKind } from './define';
import { amountOf, blank, dateText, notAmount, numberRow, replyMessageText, row, str, submittedRow, text, yuan } from './fields';

/**
 * The form's picker and the shown label use this same key, so a stored method is looked up in the
 * dictionary it was picked from.
 */
const PAY_DICT = 'paytype';
/** Offered when the cache holds no payment methods. */
export const PAY_METHODS = ['支付宝', '微信', '银联', '现金', '其他'] as const;
const INPUT = '请输入';

/** The payment document. */
export const paymentKind = defineKind('payment', {
  title: '的付款申请',
  pages: { list: 'pages/job_home/leave_home', apply: 'pages/finance/payment', details: 'pages/details/payment_detail' },
  // Only the date and the method are replaced. The amount stays as stored because the rows format
  // it themselves with yuan.
  prepare: (doc, dicts): ShownDocument => ({
    ...doc,
    paydate: dateText(doc.paydate),
    paymethod: positionLabel(dicts, PAY_DICT, doc.paymethod),
  }),
  card: {
    // Reads the method as prepared text; given an unprepared document, this row would show the
    // stored value instead of its label.
    rows: (d) => [row('付款事由：', text(d.payreasons)), row('付款金额：', yuan(d.payamount)), row('付款方式：', text(d.paymethod))],
    attachments: false,
  },
  details: {
    // The submission row stands second here, while the leave and overtime details put it last.
    rows: (d) => [
      numberRow(d),
      submittedRow(d),
      row('付款方式', text(d.paymethod)),
      row('付款事由', text(d.payreasons)),
      row('付款金额', yuan(d.payamount)),
      row('付款日期', text(d.paydate)),
      row('收款人全称', text(d.payname)),
      row('银行账号', text(d.payaccount)),
      row('开户行', text(d.paybank)),
      row('备注说明', text(d.payremarks)),
    ],
    approverHeading: '审批人\u00a0审批中 ( ',
  },
  apply: {
    fields: [
      { type: 'textarea', key: 'payreasons', label: '付款事由', required: true, maxlength: 199, placeholder: INPUT },
      { type: 'money', key: 'payamount', label: '付款金额', required: true, maxlength: 19, placeholder: INPUT },
      { type: 'select', key: 'paymethod', label: '付款方式', required: true, dict: PAY_DICT, fallback: PAY_METHODS },
      { type: 'date', key: 'paydate', label: '付款日期', required: true, start: 'today' },
      { type: 'text', key: 'payname', label: '收款人全称', required: true, maxlength: 19, placeholder: INPUT },
      { type: 'digit', key: 'payaccount', label: '银行账号', required: true, maxlength: 20, placeholder: INPUT },
      { type: 'text', key: 'paybank', label: '开户行', required: true, maxlength: 19, placeholder: INPUT },
      { type: 'textarea', key: 'payremarks', label: '备注', maxlength: 199, placeholder: INPUT },
    ],
    pictures: { label: '付款凭证', required: false, cap: 8, overCapText: '最多只能穿8张图片', overCapDuration: 1500 },
    levelKey: 'payment_report',
    checks: [
      { text: '报销事由不能为空', fails: blank('payreasons') },
      { text: '报销金额不能为空', fails: blank('payamount') },
      { text: '请输入正确的金额', fails: notAmount('payamount') },
      { text: '报销人不能为空', fails: blank('payname') },
      { text: '银行卡号不能为空', fails: blank('payaccount') },
      { text: '银行账号只能是数字', fails: ({ values }) => !/^\d+$/.test(str(values, 'payaccount')) },
      { text: '开户行不能为空', fails: blank('paybank') },
    ],
    // Relies on the checks having passed, as amountOf gives null for text that is not a valid
    // amount. The account number is sent as text, which keeps leading zeros and the exact digits
    // of a 20-digit number, too long for a JavaScript number to hold exactly. Vouchers are
    // optional, so no check counts them, and the 8 here equals the form's cap.
    body: ({ values, pictures, userId }) => ({
      payreasons: str(values, 'payreasons'),
      payamount: amountOf(str(values, 'payamount')),
      paymethod: pickedPosition(values.paymethod),
      paydate: str(values, 'paydate'),
      payname: str(values, 'payname'),
      payaccount: str(values, 'payaccount'),
      paybank: str(values, 'paybank'),
      payremarks: str(values, 'payremarks'),
      userId: { id: userId },
      ...pictureFields(pictures, 'payfile', 8),
    }),
    loadingWhileSending: true,
  },
  decision: { refusedText: replyMessageText },
});
