/*
 * Describes the contract document to the approval engine: how a stored one is shown, which fields
 * the form has, what stops it from being sent and what body goes out. One table of six texts feeds
 * the form fields, the shown rows and the blank checks, so these share their keys and labels. The
 * row builders expect a document that has been through `prepare`, with its date already turned
 * into text.
 */
import { pictureFields } from '../../upload/pictureFields';
import type { ShownDocument } from '../labels';
import { defineKind } from './define';
import { blank, dateText, numberRow, replyMessageText, row, str, submittedRow, text } from './fields';
import type { FieldDef } from './types';

const INPUT = '请输入';
/** The contract number keeps ASCII letters, digits and underscores only. */
export const contractNumber = (typed: string): string => typed.replace(/[^A-Za-z0-9_]/g, '');

/** The six required texts of the form, in order: field, label, the check's text. */
const TEXTS = [
  ['conname', '合同名称', '请输入合同名称'],
  ['conno', '合同编号', '请输入合同编号'],
  ['ourcompany', '我方单位名称', '请输入我方单位名称'],
  ['ourperson', '我方负责人', '请输入我方负责人'],
  ['otherparty', '对方单位名称', '请输入对方单位名称'],
  ['otherperson', '对方负责人', '请输入对方负责人'],
] as const;

/**
 * The check's message is left out here because `checks` reads it from the same entry. Only the
 * contract number gets the filter, which turns a typed "HT-2024 01" into "HT202401".
 */
const textField = ([key, label]: (typeof TEXTS)[number]): FieldDef => ({
  type: 'text',
  key,
  label,
  required: true,
  maxlength: 19,
  placeholder: INPUT,
  ...(key === 'conno' ? { filter: contractNumber } : {}),
});

/** Each required text with its label, as cards and details show them. */
const textRows = (d: ShownDocument, colon: string) => {
  // The split goes by place: entry 0 is the name, entry 1 the number, the rest the parties.
  // Reordering the table would move rows on cards and details, where the signing date stands
  // between number and parties.
  const [name, number, ...parties] = TEXTS.map(([key, label]) => row(`${label}${colon}`, text(d[key])));
  return { name: name!, number: number!, parties };
};

/** The contract document. */
export const contractKind = defineKind('contract', {
  title: '的合同申请',
  pages: 'contract',
  prepare: (doc): ShownDocument => ({ ...doc, signingdate: dateText(doc.signingdate) }),
  card: {
    rows: (d) => {
      const { name, number, parties } = textRows(d, '：');
      return [name, number, row('签约日期：', text(d.signingdate)), ...parties];
    },
    attachments: true,
    attachmentSlots: 8,
  },
  details: {
    rows: (d) => {
      const { name, number, parties } = textRows(d, '');
      return [numberRow(d), name, number, row('签约日期', text(d.signingdate)), ...parties, submittedRow(d)];
    },
  },
  apply: {
    fields: [
      textField(TEXTS[0]),
      textField(TEXTS[1]),
      { type: 'date', key: 'signingdate', label: '签约日期', required: true, start: 'today' },
      ...TEXTS.slice(2).map(textField),
      { type: 'textarea', key: 'remarks', label: '备注', maxlength: 199, placeholder: INPUT },
    ],
    pictures: { label: '申请凭证', required: true, cap: 8, overCapText: '最多只能穿8张图片', overCapDuration: 1500 },
    levelKey: 'payment_report',
    checks: [
      ...TEXTS.map(([key, , message]) => ({ text: message, fails: blank(key) })),
      { text: '请选择费用凭证', fails: ({ pictures }) => pictures.length === 0 },
    ],
    // These keys are written out by hand, so a text added to the table must be added here too, or
    // it is asked for and checked but not sent.
    body: ({ values, pictures, userId }) => ({
      conname: str(values, 'conname'),
      conno: str(values, 'conno'),
      signingdate: str(values, 'signingdate'),
      ourcompany: str(values, 'ourcompany'),
      ourperson: str(values, 'ourperson'),
      otherparty: str(values, 'otherparty'),
      otherperson: str(values, 'otherperson'),
      remarks: str(values, 'remarks'),
      userId: { id: userId },
      ...pictureFields(pictures, 'payfile', 8),
    }),
    loadingWhileSending: true,
  },
  // A decision without a pending step would name no step: it is not sent.
  decision: { refusedText: replyMessageText },
});
