/*
 * Configures the stock receipt, whose lines are either typed or taken over from a purchase. The
 * fromPurchase test on the form values separates the two ways: it decides whether the lines are
 * checked, how they are counted and which page follows a successful send. Both ways share one
 * body, which reads the lines through linesOf with RECEIPT_LINES.
 */
import { pictureFields } from '../../../upload/pictureFields';
import { linesOf } from '../../../lines/linesField';
import { firstLineRefusal, type FormLine } from '../../../lines/lines';
import type { ShownDocument } from '../../labels';
import { defineKind } from '../define';
import { count, dateText, numberRow, row, str, submittedRow, text } from '../fields';
import type { FormValues } from '../types';
import { fromPurchase, lineCount, RECEIPT_LINES } from './lines';
import { sumRow } from '../sumRow';
import ReceiptLines from './ReceiptLines.vue';

// The warehousing document (kind 10): a receipt into stock, typed or taken over from an approved purchase.

const LINE_CHECKS = [
  { text: '请选择物资名称', fails: (line: FormLine) => line.material.id === '' },
  { text: '请输入采购数量', fails: (line: FormLine) => (line.fields.number ?? '') === '' },
];
// A purchase's lines go as read; until the read has answered the form holds none to send.
const lineRefusal = (values: FormValues) =>
  fromPurchase(values) && str(values, 'purchaseId') !== '' ? null : firstLineRefusal(linesOf(values, RECEIPT_LINES), LINE_CHECKS);

/**
 * A document with null or no lines counts as having none, so the details page shows a total of 0
 * and no blocks instead of failing.
 */
const bodies = (d: ShownDocument) => (d.spWarehousingbodyDtos as Record<string, unknown>[] | undefined) ?? [];

export const warehousingKind = defineKind('warehousing', {
  title: '的入库',
  pages: { list: 'pages/job_home/ruku_home', apply: 'pages/finance/ruku', details: 'pages/details/ruku_detail' },
  prepare: (doc): ShownDocument => ({ ...doc, delivertime: dateText(doc.delivertime) }),
  card: {
    // This total is the document's own counts field, whereas the details page counts the lines it
    // holds.
    rows: (d) => [row('类别总数：', count(d.counts)), row('期望交付日期：', text(d.delivertime))],
    attachments: false,
  },
  details: {
    heading: '申请详情',
    rows: (d) => [numberRow(d), row('交付日期', text(d.delivertime)), submittedRow(d), row('类别总数', String(bodies(d).length))],
    attachmentsLabel: '附\u2003\u2003件',
    // Headings count from 1 while the index starts at 0, so the first block ends in 1. A line
    // without a material still gets its block, with the name read as undefined.
    lines: (d) =>
      bodies(d).map((line, i) => ({
        heading: `入库明细${i + 1}`,
        rows: [
          row('入库名称', text((line.materialId as { name?: unknown } | undefined)?.name)),
          row('入库数量', text(line.number)),
          row('费用说明', text(line.feeremarks)),
        ],
      })),
  },
  apply: {
    fields: [
      { type: 'date', key: 'delivertime', label: '交付日期', required: true, start: 'today' },
      { type: 'custom', key: 'lines', label: '入库明细', component: ReceiptLines },
      { type: 'custom', key: 'count', label: '类别总数', component: sumRow('类别总数', (v) => String(lineCount(v)), 'line-count') },
    ],
    pictures: { label: '添加附件', required: false, cap: 8, overCapText: '最多只能穿8张图片', overCapDuration: 1500, before: 'count' },
    levelKey: 'reimbursement_report',
    ccKey: 'reimbursement_CCboj',
    checks: [],
    // The lines are checked after the approvers, as the form did.
    lateChecks: LINE_CHECKS.map(({ text: message }) => ({
      text: message,
      // One refusal is worked out for the whole list, and the check whose text equals it is the
      // one that fails. If the quantity message comes back, the material check passes and the
      // quantity check reports it. The texts in LINE_CHECKS must therefore stay different from
      // each other.
      fails: ({ values }: { values: FormValues }) => lineRefusal(values) === message,
    })),
    // The material is sent as a nested id object and a missing remark as an empty text, while the
    // quantity goes as the line holds it.
    body: ({ values, pictures, userId }) => ({
      userId: { id: userId },
      delivertime: str(values, 'delivertime'),
      purchaseId: str(values, 'purchaseId'),
      ...pictureFields(pictures, 'payfile', 8),
      spWarehousingbodyDtos: linesOf(values, RECEIPT_LINES).map((line) => ({
        materialId: { id: line.material.id },
        number: line.fields.number,
        feeremarks: line.fields.feeremarks ?? '',
      })),
    }),
    successDelay: 1500,
    // A receipt from a purchase opens the receipts on top; the filled form stays beneath.
    nextPage: (values) => (fromPurchase(values) ? 'pages/job_home/ruku_home' : null),
  },
  decision: { refusedText: '网络错误' },
});
