import { markRaw } from 'vue';
import { ruleReadPasses } from '../../../pages/replacement/attendance';
import SlotRows from '../../../pages/replacement/SlotRows.vue';
import { pictureFields } from '../../upload/pictureFields';
import type { ApprovalDocument } from '../records';
import { dateText, numberRow, row, str, submittedRow, text } from './fields';
import { replyMessageText } from './overtime';
import type { ApprovalKind } from './types';

/** The missed-punch document, ApprovalType 11. */
export const replacementKind: ApprovalKind = {
  type: 11,
  title: '的补卡申请',
  pages: {
    list: 'pages/replacement/replacement',
    apply: 'pages/replacement/replacement_apply',
    details: 'pages/replacement/replacement_details',
  },
  // The list and the details page load behind the user's rule read, whatever it holds.
  beforeLoad: ruleReadPasses,
  paths: {
    own: '/api/spReplacecard/getMySpReplacecard',
    one: '/api/spReplacecard/getMySpReplacecard',
    create: '/api/spReplacecard/addSpReplacecard',
  },
  prepare: (doc): ApprovalDocument => ({ ...doc, starttime: dateText(doc.starttime) }),
  card: {
    rows: (d) => [
      row('补卡事由：', text(d.remarks)),
      row('待补日期：', text(d.starttime)),
      row('补卡时间：', text(d.replacetime)),
    ],
    attachments: true,
  },
  details: {
    rows: (d) => [numberRow(d), row('补卡事由', text(d.remarks)), row('补卡时间', text(d.replacetime)), submittedRow(d)],
    approverHeading: '审批人·审批中 ( ',
  },
  apply: {
    fields: [
      { type: 'custom', key: 'slot', label: '缺卡时间', required: true, component: markRaw(SlotRows) },
      { type: 'textarea', key: 'remarks', label: '补卡事由', required: true, maxlength: 199, placeholder: '请输入' },
    ],
    pictures: { label: '补卡凭证', required: true, cap: 8, overCapText: '最多上传8张图片', overCapDuration: 1500 },
    levelKey: 'report',
    ccKey: 'payment_CCboj',
    checks: [
      { text: '请选择补卡时间', fails: ({ values }) => str(values, 'replacetime') === '' },
      { text: '补卡事由不能为空', fails: ({ values }) => str(values, 'remarks') === '' },
      { text: '请传入补卡凭证', fails: ({ pictures }) => pictures.length === 0 },
    ],
    lateChecks: [],
    noLevelText: '请选择审批人',
    body: ({ values, pictures, userId }) => ({
      userId: { id: userId },
      replacetime: `${str(values, 'replacetime')}:00`,
      cuspositioncheckId: values.cuspositioncheckId ?? '',
      starttime: str(values, 'starttime'),
      orders: values.orders ?? '',
      remarks: str(values, 'remarks'),
      ...pictureFields(pictures, 'payfile', 8),
    }),
    successDelay: 2000,
    loadingWhileSending: false,
  },
  decision: {
    cap: 1,
    overCapText: '最多传入1张图片',
    overCapDuration: 2000,
    noTargetText: '你当前没有权限操作',
    refusedText: replyMessageText,
    holdWhileSending: true,
    signalsList: false,
  },
};
