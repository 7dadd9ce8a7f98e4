/*
 * Describes the purchase document to defineKind, with a list of material lines inside the form.
 * The lines live in the form values, and the line field, the checks, the running total and the
 * request body read them through the same LINES configuration. A refusal found in the lines is
 * turned into ordinary form checks by comparing message texts. For a stored purchase, prepare adds
 * the unit text to each line before the details rows print it.
 */
import { pictureFields } from '../../upload/pictureFields';
import { linesOf, linesField } from '../../lines/linesField';
import { firstLineRefusal, total, type FormLine } from '../../lines/lines';
import type { LineListConfig } from '../../lines/config';
import { positionLabel } from '../dicts';
import type { ShownDocument } from '../labels';
import { defineKind } from './define';
import { dateText, numberRow, row, str, submittedRow, text, yuan } from './fields';
import { sumRow } from './sumRow';
import type { FormValues } from './types';

// The purchase document (kind 4): priced lines with an exact running total; the server keeps its own.

const LINES: LineListConfig = {
  heading: '采购明细',
  slots: [
    { key: 'number', label: '数量', kind: 'quantity', required: true, zero: true },
    { key: 'money', label: '单价', kind: 'price', required: true, zero: true },
    { key: 'feeremarks', label: '备注', kind: 'remark' },
  ],
  initial: { number: '', money: '', feeremarks: '' },
  // An added line shows the number 0 as its quantity and price.
  zeroFrom: { first: false, added: true },
  pickerAdds: true,
};

/**
 * Fails for a missing or empty field. A 0 is a value here and passes.
 */
const zero = (key: string) => (line: FormLine) => (line.fields[key] ?? '') === '';
/**
 * The texts double as identifiers: the form checks below find their own refusal by comparing text,
 * so no two entries may share one.
 */
const LINE_CHECKS = [
  { text: '请选择物资名称', fails: (line: FormLine) => line.material.id === '' },
  { text: '请输入金额', fails: zero('money') },
  { text: '请输入采购数量', fails: zero('number') },
];
/**
 * Gives one refusal text for the lines. Each line check in the form calls this again and fails
 * only if the result is its own message, so at most one of them fails at a time.
 */
const lineRefusal = (values: FormValues) => firstLineRefusal(linesOf(values, LINES), LINE_CHECKS);

/** A material's unit, stored as its place in the unit dictionary, shown by the entry of value place + 1. */
export const unitLabel = (dicts: Parameters<typeof positionLabel>[0], unit: unknown): string => positionLabel(dicts, 'unit', unit);

/**
 * Adds price times quantity over the lines, so 12.5 × 2 and 3 × 4 come to 37. The form only
 * displays this figure; body does not send it.
 */
export const purchaseTotal = (values: FormValues): string => total(linesOf(values, LINES), 'money', 'number');

/**
 * The purchase document. Its total is a separate custom field so that the attachments, placed
 * before the key total, can stand between the lines and the sum. Renaming that field means
 * changing the before setting too.
 */
export const purchaseKind = defineKind('purchase', {
  title: '的采购申请',
  pages: { list: 'pages/job_home/caigou_home', apply: 'pages/finance/caigou', details: 'pages/details/caigou_detail' },
  // The unit text is worked out here because the rows get no dictionaries. It is stored under a
  // new key, unitText, leaving the material itself unchanged. A document without lines gets an
  // empty list, and a line without a material looks up an undefined unit.
  prepare: (doc, dicts): ShownDocument => ({
    ...doc,
    delivertime: dateText(doc.delivertime),
    spPurchasebodys: ((doc.spPurchasebodys as Record<string, unknown>[] | undefined) ?? []).map((line) => ({
      ...line,
      unitText: unitLabel(dicts, (line.materialId as { unit?: unknown } | undefined)?.unit),
    })),
  }),
  card: {
    // Shows the stored amount, not one computed from the lines.
    rows: (d) => [row('采购事由：', text(d.payreasons)), row('期望交付日期：', text(d.delivertime)), row('采购金额：', yuan(d.allfee))],
    attachments: false,
  },
  details: {
    // Five fixed rows come first, then five for each line, flattened into a single list, so two
    // lines make 15 rows. The numbered row has an empty value because it acts as a heading for the
    // four after it.
    rows: (d) => [
      numberRow(d),
      submittedRow(d),
      row('采购事由', text(d.payreasons)),
      row('采购金额', yuan(d.allfee)),
      row('期望交付日期', text(d.delivertime)),
      ...((d.spPurchasebodys as Record<string, unknown>[] | undefined) ?? []).flatMap((line, i) => [
        row(`采购明细${i + 1}`, ''),
        row('物资名称', text((line.materialId as { name?: unknown } | undefined)?.name)),
        row('采购数量', `${text(line.number)}${text(line.unitText)}`),
        row('采购单价', yuan(line.money)),
        row('采购备注', text(line.feeremarks)),
      ]),
    ],
  },
  apply: {
    fields: [
      { type: 'text', key: 'payreasons', label: '采购事由', required: true, maxlength: 19, placeholder: '请输入' },
      { type: 'date', key: 'delivertime', label: '期望交付日期', required: true, start: 'today' },
      { type: 'custom', key: 'lines', label: '采购明细', component: linesField(LINES) },
      // The running total stands below the attachments.
      { type: 'custom', key: 'total', label: '报销金额', component: sumRow('报销金额', (v) => `${purchaseTotal(v)}元`, 'lines-total') },
    ],
    pictures: { label: '添加附件', required: false, cap: 8, overCapText: '最多只能穿8张图片', overCapDuration: 1500, before: 'total' },
    levelKey: 'reimbursement_report',
    ccKey: 'reimbursement_CCboj',
    checks: [
      { text: '请输入采购事由', fails: ({ values }) => str(values, 'payreasons') === '' },
      ...LINE_CHECKS.map(({ text: message }) => ({ text: message, fails: ({ values }: { values: FormValues }) => lineRefusal(values) === message })),
    ],
    // Each line refers to its material by id alone. Price and quantity go out as the form holds
    // them, without conversion, while a missing remark becomes an empty string. The 8 for the
    // pictures equals the form's cap.
    body: ({ values, pictures, userId }) => ({
      userId: { id: userId },
      delivertime: str(values, 'delivertime'),
      payreasons: str(values, 'payreasons'),
      ...pictureFields(pictures, 'payfile', 8),
      spPurchasebodys: linesOf(values, LINES).map((line) => ({
        materialId: { id: line.material.id },
        feeremarks: line.fields.feeremarks ?? '',
        money: line.fields.money,
        number: line.fields.number,
      })),
    }),
    successDelay: 1500,
  },
  decision: { refusedText: '网络错误 ' },
});
