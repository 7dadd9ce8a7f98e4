/*
 * Describes the cost document to the approval engine: its rows, its form, its checks and the body
 * that is sent. The fee type travels as a 0-based place in the fee dictionary, so the form's
 * selector, `body` and `prepare` have to agree on the order of that dictionary. Amounts are typed
 * as text, tested by the checks and turned into a number only when the body is built.
 */
import { pictureFields } from '../../upload/pictureFields';
import { pickedPosition, positionLabel } from '../dicts';
import type { ShownDocument } from '../labels';
import { defineKind } from './define';
import { amountOf, blank, dateText, notAmount, numberRow, replyMessageText, row, str, submittedRow, text, yuan } from './fields';

/**
 * Names the dictionary for both the selector and the shown label. The two agree as long as the
 * entries' values run 1, 2, 3 in entry order.
 */
const FEE_DICT = 'fee_type';
/** Offered when the cache holds no fee types. */
export const FEE_TYPES = ['差旅费', '办公费', '招待费', '交通费', '通讯费', '采购报销', '其他'] as const;
const INPUT = '请输入';

/** The cost document. */
export const costKind = defineKind('cost', {
  title: '的费用申请',
  pages: { list: 'pages/job_home/fieyong_home', apply: 'pages/finance/cost', details: 'pages/details/feiyong_detail' },
  // A stored 0 becomes the label of the entry whose value is 1. When no entry fits, the bare code
  // is shown; the `FEE_TYPES` labels serve the selector alone.
  prepare: (doc, dicts): ShownDocument => ({
    ...doc,
    feedate: dateText(doc.feedate),
    feemethod: positionLabel(dicts, FEE_DICT, doc.feemethod),
  }),
  card: {
    rows: (d) => [row('费用类型：', text(d.feemethod)), row('申请事由：', text(d.feereasons)), row('费用金额：', yuan(d.feeamount))],
    attachments: false,
  },
  details: {
    rows: (d) => [
      numberRow(d),
      submittedRow(d),
      row('费用类型', text(d.feemethod)),
      row('费用事由', text(d.feereasons)),
      row('费用金额', yuan(d.feeamount)),
      row('发生日期', text(d.feedate)),
      row('备注说明', text(d.feeremarks)),
    ],
  },
  apply: {
    fields: [
      { type: 'select', key: 'feemethod', label: '费用类型', required: true, dict: FEE_DICT, fallback: FEE_TYPES },
      { type: 'textarea', key: 'feereasons', label: '费用事由', required: true, maxlength: 199, placeholder: INPUT },
      { type: 'money', key: 'feeamount', label: '金额', required: true, maxlength: 19, placeholder: '请输入金额' },
      { type: 'date', key: 'feedate', label: '发生日期', required: true, start: 'today' },
      { type: 'textarea', key: 'feeremarks', label: '备注', maxlength: 199, placeholder: INPUT },
    ],
    levelCaption: (level) => `第${level}级审批`,
    pictures: { label: '费用凭证', required: false, cap: 4, overCapText: '最多上传4张图片', overCapDuration: 1500 },
    checks: [
      { text: '费用事由不能为空', fails: blank('feereasons') },
      { text: '费用金额不能为空', fails: blank('feeamount') },
      { text: '请输入正确的金额', fails: notAmount('feeamount') },
    ],
    // `amountOf` answers null for text that is no amount, and the `notAmount` check refuses
    // exactly that text. A typed "12." goes out as the number 12.
    body: ({ values, pictures, userId }) => ({
      userId: { id: userId },
      feemethod: pickedPosition(values.feemethod),
      feereasons: str(values, 'feereasons'),
      feeamount: amountOf(str(values, 'feeamount')),
      feedate: str(values, 'feedate'),
      feeremarks: str(values, 'feeremarks'),
      ...pictureFields(pictures, 'payfile', 4),
    }),
  },
  // Without a pending step of the user the buttons send nothing.
  decision: { noTargetText: null, refusedText: replyMessageText },
});
