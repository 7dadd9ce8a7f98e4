/*
 * Configures the missed-punch document for the shared list, apply and details code. A document
 * goes through prepare before either row builder reads it, so both find starttime already as text.
 * On sending, the checks refuse an empty punch time, reason or voucher list, and body maps the
 * form values to the record sent.
 */
import { markRaw } from 'vue';
import { ruleReadPasses } from './missedPunch/attendance';
import SlotRows from './missedPunch/SlotRows.vue';
import { pictureFields } from '../../upload/pictureFields';
import type { ShownDocument } from '../labels';
import { defineKind } from './define';
import { dateText, numberRow, row, str, submittedRow, text } from './fields';
import { replyMessageText } from './overtime';

/** The missed-punch document. */
export const replacementKind = defineKind('missedPunch', {
  title: '的补卡申请',
  pages: 'replacement',
  // The list and the details page load behind the user's rule read, whatever it holds.
  beforeLoad: ruleReadPasses,
  // The override must follow the spread, or the raw starttime would win.
  prepare: (doc): ShownDocument => ({ ...doc, starttime: dateText(doc.starttime) }),
  card: {
    rows: (d) => [row('补卡事由：', text(d.remarks)), row('待补日期：', text(d.starttime)), row('补卡时间：', text(d.replacetime))],
    attachments: true,
  },
  details: {
    rows: (d) => [numberRow(d), row('补卡事由', text(d.remarks)), row('补卡时间', text(d.replacetime)), submittedRow(d)],
  },
  apply: {
    fields: [
      { type: 'custom', key: 'slot', label: '缺卡时间', required: true, component: markRaw(SlotRows) },
      { type: 'textarea', key: 'remarks', label: '补卡事由', required: true, maxlength: 199, placeholder: '请输入' },
    ],
    pictures: { label: '补卡凭证', required: true, cap: 8, overCapText: '最多上传8张图片', overCapDuration: 1500 },
    checks: [
      { text: '请选择补卡时间', fails: ({ values }) => str(values, 'replacetime') === '' },
      { text: '补卡事由不能为空', fails: ({ values }) => str(values, 'remarks') === '' },
      { text: '请传入补卡凭证', fails: ({ pictures }) => pictures.length === 0 },
    ],
    noLevelText: '请选择审批人',
    // Seconds are appended here, so 09:30 leaves as 09:30:00; an empty time would leave as a bare
    // :00, which the first check prevents. None of replacetime, cuspositioncheckId, starttime and
    // orders is a field key above: they are read from the form values the custom slot block is
    // bound to.
    body: ({ values, pictures, userId }) => ({
      userId: { id: userId },
      replacetime: `${str(values, 'replacetime')}:00`,
      cuspositioncheckId: values.cuspositioncheckId ?? '',
      starttime: str(values, 'starttime'),
      orders: values.orders ?? '',
      remarks: str(values, 'remarks'),
      ...pictureFields(pictures, 'payfile', 8),
    }),
  },
  decision: { refusedText: replyMessageText },
});
