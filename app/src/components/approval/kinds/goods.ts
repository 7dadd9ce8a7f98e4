/*
 * Builds the approval kinds for collecting and returning goods from one shared function, with a
 * `Twin` value holding what differs between them. Each document carries a list of material lines,
 * and every line has its own fields, state and pictures. The form's checks, its body and the
 * details page all go through the twin's line functions. Line checks are matched to form checks by
 * their message text, so a message has to be spelled the same in both places.
 */
import { pictureFields } from '../../upload/pictureFields';
import { linesOf, linesField } from '../../lines/linesField';
import { firstLineRefusal, linePictureFields, type FormLine } from '../../lines/lines';
import type { LineListConfig } from '../../lines/config';
import { attachmentsOf, type ShownDocument } from '../labels';
import { defineKind } from './define';
import { dateText, numberRow, row, str, submittedRow, text } from './fields';
import type { ApprovalKind, FormValues, Row } from './types';

// The goods collection and return documents (kind 9): twins told apart by `reimethod`.

const today = () => {
  // Built from the local calendar, not UTC, so the date does not slip by a day around midnight.
  // Months count from 0 and parts are padded: 5 March gives "03" and "05".
  const d = new Date();
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
};

/**
 * Reads the stored code, where 1 is normal; every other value, a missing one included, shows as
 * abnormal. The form's state is one lower, and `body` adds the 1.
 */
const state = (value: unknown) => (Number(value) === 1 ? '正常' : '异常');

/**
 * What a twin must supply. The three line functions have separate jobs: `lineRows` reads a stored
 * line, `lineBody` writes a typed one and `lineChecks` judges a typed one.
 */
interface Twin {
  /**
   * Sent in the body and also used as the kind's `othertype`. The value 0 additionally adds the
   * `delivertime` field to both form and body.
   */
  reimethod: 0 | 1;
  title: string;
  cardTitle: string;
  pages: ApprovalKind['pages'];
  nameLabel: string;
  remarkLabel: string;
  lines: LineListConfig;
  /** The details page's line title and voucher label. */
  shownLine: { heading: string; vouchers: string };
  /**
   * Has to equal the text of the twin's picture check in `lineChecks`; otherwise that refusal
   * matches no form check and goes unreported.
   */
  voucherText: string;
  lineRows: (line: Record<string, unknown>) => Row[];
  lineBody: (line: FormLine) => Record<string, unknown>;
  lineChecks: { text: string; fails: (line: FormLine) => boolean }[];
}

/**
 * A line without a material gives an empty name instead of throwing.
 */
const material = (line: Record<string, unknown>) => text((line.materialId as { name?: unknown } | undefined)?.name);
/**
 * Answers true when the field is missing or '', which is what a check's `fails` expects. Blanks
 * count as content.
 */
const filled = (key: string) => (line: FormLine) => (line.fields[key] ?? '') === '';

/**
 * Makes one twin's kind. The form field, the checks and the body all use the same `twin.lines`
 * object, so they read one line list.
 */
function goodsKind(twin: Twin): ApprovalKind {
  // Gives the refusal message for the whole line list, worked out anew from the current values on
  // each call.
  const lineRefusal = (values: FormValues) => firstLineRefusal(linesOf(values, twin.lines), twin.lineChecks);
  const kind = defineKind('goods', {
    title: twin.title,
    pages: twin.pages,
    prepare: (doc): ShownDocument => ({ ...doc }),
    card: {
      title: twin.cardTitle,
      rows: (d) => [row(`${twin.nameLabel}：`, text(d.name)), row('申请备注：', text(d.reireasons))],
      attachments: true,
    },
    details: {
      rows: (d) => [numberRow(d), submittedRow(d), row(twin.nameLabel, text(d.name)), row(twin.remarkLabel, text(d.reireasons))],
      // Stored lines are numbered from 1 for the reader, so the line at index 0 is headed with
      // "1". A document without lines gives an empty list.
      lines: (d) =>
        ((d.spLeasingcontents as Record<string, unknown>[] | undefined) ?? []).map((line, i) => ({
          heading: `${twin.shownLine.heading}${i + 1}`,
          rows: twin.lineRows(line),
          vouchers: { label: twin.shownLine.vouchers, pictures: attachmentsOf(line, 8) },
        })),
    },
    apply: {
      fields: [
        ...(twin.reimethod === 0 ? [{ type: 'date' as const, key: 'delivertime', label: '申请时间', required: true, start: 'today' as const }] : []),
        { type: 'text', key: 'name', label: twin.reimethod === 0 ? '领用名称' : '申请事由', required: true, maxlength: 19, placeholder: '请输入' },
        { type: 'textarea', key: 'reireasons', label: '申请备注', maxlength: 199, placeholder: '请输入' },
        { type: 'custom', key: 'lines', label: twin.lines.heading, component: linesField(twin.lines) },
      ],
      // The attachments come straight after the name, above the remark and the lines.
      pictures: { label: '添加附件', required: true, cap: 4, overCapText: '最多只能穿4张图片', overCapDuration: 1500, before: 'reireasons' },
      levelKey: 'reimbursement_report',
      ccKey: 'reimbursement_CCboj',
      checks: [
        { text: '请输入申请事由', fails: ({ values }) => str(values, 'name') === '' },
        { text: '请传入附件', fails: ({ pictures }) => pictures.length === 0 },
        // Each line's own checks in the form's order; the first failing one is toasted.
        ...['请选择物资', '请输入申请数量', '请输入损坏数量', '请输入损坏价格', twin.voucherText].map((message) => ({
          text: message,
          // All five messages are compared with the same single refusal, so at most one of these
          // checks fails at a time. The damage messages never match for a collection, whose
          // `lineChecks` do not contain them.
          fails: ({ values }: { values: FormValues }) => lineRefusal(values) === message,
        })),
      ],
      // The picked state is a 0-based place and goes out plus 1: '0' is sent as 1, which `state`
      // shows as normal. A line without a state is sent as 1 too.
      body: ({ values, pictures, userId }) => ({
        userId: { id: userId },
        ...pictureFields(pictures, 'payfile', 4),
        reimethod: twin.reimethod,
        name: str(values, 'name'),
        ...(twin.reimethod === 0 ? { delivertime: str(values, 'delivertime') } : {}),
        reireasons: str(values, 'reireasons'),
        spLeasingcontents: linesOf(values, twin.lines).map((line) => ({
          materialId: { id: line.material.id },
          ...twin.lineBody(line),
          materialStatus: Number(line.fields.state ?? 0) + 1,
          ...linePictureFields(line),
        })),
      }),
      successDelay: 1500,
    },
  });
  // `defineKind` takes no `othertype`, so it is added to the result. A 0 still counts:
  // `tabRequest` leaves the field out only when it is undefined.
  return { ...kind, othertype: twin.reimethod };
}

/**
 * Spread first into both twins' checks, so a line without a material is tested for that before its
 * figures.
 */
const COMMON_CHECKS = [{ text: '请选择物资', fails: (line: FormLine) => line.material.id === '' }];

export const collectionKind = goodsKind({
  reimethod: 0,
  title: '的领用申请',
  cardTitle: '的物品领用申请',
  pages: {
    list: 'pages/goods_collection/collection',
    apply: 'pages/goods_collection/collection_apply',
    details: 'pages/goods_collection/collection_details',
  },
  nameLabel: '领用名称',
  remarkLabel: '申请事由',
  lines: {
    heading: '领用明细',
    slots: [
      { key: 'date', label: '领取时间', kind: 'date', required: true },
      { key: 'state', label: '物品状态', kind: 'state', required: true },
      { key: 'number', label: '申请数量', kind: 'quantity', required: true },
    ],
    // A getter, so the date is worked out at each read and not once when the module loads. Copying
    // this object with a spread would freeze the date.
    get initial() {
      return { date: today(), state: '0', number: '' };
    },
    pictures: '领用凭证',
    pickerAdds: true,
  },
  shownLine: { heading: '申请明细', vouchers: '领用凭证' },
  voucherText: '请传入领用凭证',
  lineRows: (line) => [
    row('物资名称', material(line)),
    row('申请时间', dateText(line.addtime)),
    row('申请类型', state(line.materialStatus)),
    row('申请数量', text(line.number)),
  ],
  // The line's date is sent as `addtime`, the same field `lineRows` reads back.
  lineBody: (line) => ({ number: line.fields.number, addtime: line.fields.date }),
  lineChecks: [
    ...COMMON_CHECKS,
    { text: '请输入申请数量', fails: filled('number') },
    { text: '请传入领用凭证', fails: (line) => line.pictures.length === 0 },
  ],
});
export const returnKind = goodsKind({
  reimethod: 1,
  title: '的归还申请',
  cardTitle: '的物品归还申请',
  pages: { list: 'pages/goods_return/return', apply: 'pages/goods_return/return_apply', details: 'pages/goods_return/return_details' },
  nameLabel: '申请事由',
  remarkLabel: '申请备注',
  lines: {
    heading: '归还明细',
    slots: [
      { key: 'date', label: '申请时间', kind: 'date', required: true },
      { key: 'state', label: '归还类型', kind: 'state', required: true },
      { key: 'number', label: '归还数量', kind: 'quantity', required: true },
      { key: 'badNum', label: '损坏数量', kind: 'quantity', required: true },
      { key: 'damageprice', label: '损坏价格', kind: 'quantity', required: true },
    ],
    // Also a getter for the sake of the date. The keys match the slots above, and the figures
    // start as '' so that the checks catch untouched ones.
    get initial() {
      return { date: today(), state: '0', number: '', badNum: '', damageprice: '' };
    },
    pictures: '领用凭证',
    pickerAdds: false,
  },
  shownLine: { heading: '归还明细', vouchers: '归还凭证' },
  voucherText: '请传入费用凭证',
  lineRows: (line) => [
    row('物资名称', material(line)),
    row('归还时间', dateText(line.returntime)),
    row('归还类型', state(line.materialStatus)),
    row('归还数量', text(line.returnNum)),
    row('损坏数量', text(line.badNum)),
    row('损坏价格', text(line.damageprice)),
  ],
  // The form's `number` and `date` are renamed to `returnNum` and `returntime`, the names
  // `lineRows` reads from a stored return.
  lineBody: (line) => ({
    returnNum: line.fields.number,
    returntime: line.fields.date,
    damageprice: line.fields.damageprice,
    badNum: line.fields.badNum,
  }),
  lineChecks: [
    ...COMMON_CHECKS,
    { text: '请输入申请数量', fails: filled('number') },
    { text: '请输入损坏数量', fails: filled('badNum') },
    { text: '请输入损坏价格', fails: filled('damageprice') },
    { text: '请传入费用凭证', fails: (line) => line.pictures.length === 0 },
  ],
});
