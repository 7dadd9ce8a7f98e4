/*
 * Describes the reimbursement claim to defineKind, with its expense lines edited, checked and
 * totalled inside the form. One LINES configuration is used by the line field, the checks, the
 * total and the request body, so they agree on what a line is. Amounts pass through amountText
 * both for the total and for each sent line, which keeps the two consistent. For a stored claim,
 * prepare adds label texts to the lines, and the details page turns each line into its own block
 * with its vouchers.
 */
import { ymd } from '../../pickers/dates';
import { linesOf, linesField } from '../../lines/linesField';
import { firstLineRefusal, linePictureFields, total, type FormLine } from '../../lines/lines';
import type { LineListConfig } from '../../lines/config';
import { pickedPosition, positionLabel } from '../dicts';
import { attachmentsOf, type ShownDocument } from '../labels';
import { defineKind } from './define';
import { amountOf, amountText, dateText, numberRow, row, str, submittedRow, text, yuan } from './fields';
import type { FormValues, LineBlock } from './types';

// The reimbursement claim (kind 3): one to eight expense lines, each with its fee type and vouchers;
// the claimed total is the exact sum of the line amounts.

const FEE_DICT = 'fee_type';
/** Offered when the cache holds no fee types. */
export const FEE_TYPES = ['差旅费', '办公费', '招待费', '交通费', '通讯费', '采购报销', '其他'] as const;

/**
 * A line is identified by a dictionary choice, the fee type, where a purchase line has a material.
 * The total names only a price slot, as an expense has no quantity.
 */
const LINES: LineListConfig = {
  heading: '报销明细',
  subject: { kind: 'dict', key: 'feetype', label: '费用类型', dict: FEE_DICT, fallback: FEE_TYPES },
  slots: [
    { key: 'feedate', label: '发生时间', kind: 'date', required: true },
    { key: 'fee', label: '费用金额', kind: 'price', required: true, zero: true },
    { key: 'feeremarks', label: '费用说明', kind: 'remark' },
  ],
  // A getter, so that the date is worked out whenever the starting values are read. A plain object
  // would keep the day on which the module was loaded.
  get initial() {
    return { feetype: '0', feedate: ymd(new Date()), fee: '', feeremarks: '' };
  },
  // The first line opens on the second fee type, its amount showing the number 0.
  first: { feetype: '1' },
  zeroFrom: { first: true, added: false },
  pictures: '费用凭证',
  pickerAdds: false,
  total: { label: '报销金额', price: 'fee' },
};

/**
 * Used both as the message and as the key by which the form check recognises its refusal, so it
 * must differ from BAD_FEE. An amount of spaces only counts as blank.
 */
export const NO_FEE = '请输入费用金额';
/**
 * Given for a filled amount that amountOf cannot read; the blank test comes earlier in
 * LINE_CHECKS.
 */
export const BAD_FEE = '请输入正确的金额';
const LINE_CHECKS = [
  { text: NO_FEE, fails: (line: FormLine) => (line.fields.fee ?? '').trim() === '' },
  // "1.2.3" is refused, not read as 1.2.
  { text: BAD_FEE, fails: (line: FormLine) => amountOf(line.fields.fee ?? '') === null },
];
/**
 * Gives the refusal text for the lines, which the two form checks compare with their own message.
 */
const lineRefusal = (values: FormValues) => firstLineRefusal(linesOf(values, LINES), LINE_CHECKS);

/** The running total the form shows and sends: exact, a line without a valid amount counting 0. */
export const claimTotal = (values: FormValues): string =>
  total(
    linesOf(values, LINES).map((line) => ({ ...line, fields: { ...line.fields, fee: amountText(line.fields.fee ?? '') ?? '' } })),
    'fee',
  );

/**
 * A line after prepare has run: the stored fields stay loosely typed, and feetypeText is the one
 * prepare adds.
 */
type ShownLine = Record<string, unknown> & { feetypeText: string };

/**
 * Expects a prepared document, because the cast promises a feetypeText that stored lines do not
 * have. A claim without lines gives an empty list.
 */
const linesOfDoc = (d: ShownDocument): ShownLine[] => (d.spReimbursementbodys as ShownLine[] | undefined) ?? [];

/**
 * The place counts from 0, so the first line is headed 报销明细1. Up to eight pictures are read from
 * the line itself, not from the claim.
 */
const lineBlock = (line: ShownLine, place: number): LineBlock => ({
  heading: `报销明细${place + 1}`,
  rows: [
    row('费用类型', line.feetypeText),
    row('发生时间', text(line.feedate)),
    row('费用金额', yuan(line.fee)),
    row('费用说明', text(line.feeremarks)),
  ],
  vouchers: { label: '附\u2003\u2003件', pictures: attachmentsOf(line, 8) },
});

/**
 * The reimbursement document. The form's own picture area has a cap of 0 and an empty label, and
 * body ignores form-level pictures, because vouchers are sent with the lines. The reason may stay
 * empty: its field is not marked required and no check looks at it.
 */
export const reimbursementKind = defineKind('reimbursement', {
  title: '的报销申请',
  pages: { list: 'pages/job_home/baoxiao_home', apply: 'pages/finance/reimbursement', details: 'pages/details/baoxiao_detail' },
  // The claim's type and each line's fee type are looked up in the same dictionary. The line's
  // label gets its own key while the stored feetype remains, whereas reimethod and feedate are
  // overwritten by their text.
  prepare: (doc, dicts): ShownDocument => ({
    ...doc,
    reimethod: positionLabel(dicts, FEE_DICT, doc.reimethod),
    spReimbursementbodys: ((doc.spReimbursementbodys as Record<string, unknown>[] | undefined) ?? []).map((line): ShownLine => ({
      ...line,
      feedate: dateText(line.feedate),
      feetypeText: positionLabel(dicts, FEE_DICT, line.feetype),
    })),
  }),
  card: {
    // The amount is the stored one; claimTotal serves only the form and the request.
    rows: (d) => [row('费用类型：', text(d.reimethod)), row('报销事由：', text(d.reireasons)), row('报销金额：', yuan(d.reiamount))],
    attachments: false,
  },
  details: {
    heading: '申请详情',
    rows: (d) => [numberRow(d), submittedRow(d), row('报销类型', text(d.reimethod)), row('报销事由', text(d.reireasons))],
    // A claim carries its pictures on its lines.
    attachments: false,
    // map passes the index as the second argument, which lineBlock uses to number its heading.
    lines: (d) => linesOfDoc(d).map(lineBlock),
  },
  apply: {
    fields: [
      { type: 'select', key: 'reimethod', label: '报销类型', required: true, dict: FEE_DICT, fallback: FEE_TYPES },
      { type: 'text', key: 'reireasons', label: '报销事由', maxlength: 19, placeholder: '请输入' },
      { type: 'custom', key: 'lines', label: '报销明细', component: linesField(LINES) },
    ],
    pictures: { label: '', required: false, cap: 0, overCapText: '', overCapDuration: 1500 },
    levelKey: 'reimbursement_report',
    ccKey: 'reimbursement_CCboj',
    checks: [NO_FEE, BAD_FEE].map((message) => ({ text: message, fails: ({ values }: { values: FormValues }) => lineRefusal(values) === message })),
    // The total is computed afresh from the lines at sending, so it cannot lag behind a late edit.
    // The checks refuse blank and unreadable amounts beforehand; the empty-string fallback for fee
    // only keeps the field a string. Each line adds its own picture fields.
    body: ({ values, userId }) => ({
      userId: { id: userId },
      reimethod: pickedPosition(values.reimethod),
      reiamount: claimTotal(values),
      reireasons: str(values, 'reireasons'),
      spReimbursementbodys: linesOf(values, LINES).map((line) => ({
        feetype: pickedPosition(line.fields.feetype),
        feedate: line.fields.feedate ?? '',
        fee: amountText(line.fields.fee ?? '') ?? '',
        feeremarks: line.fields.feeremarks ?? '',
        ...linePictureFields(line),
      })),
    }),
    successDelay: 1500,
  },
  decision: { refusedText: '网络错误' },
});
