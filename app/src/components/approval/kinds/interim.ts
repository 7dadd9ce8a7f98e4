/*
 * Describes the interim payment declaration to the approval engine: its shown rows, its form, its
 * checks and the body that is sent. The form holds plain money texts plus a list of item cards
 * under `items`, which `cardsOf` reads for the checks and the body alike. Checks run over missing
 * texts, badly typed figures and finally the declared total against the cards' subtotals. Figures
 * stay text from typing to sending, so nothing is rounded through a floating-point number.
 */
import { markRaw } from 'vue';
import { add, compare, formatDecimal, parseDecimal, ZERO } from '@brellix/contract/decimal';
import { pictureFields } from '../../upload/pictureFields';
import { itemOf } from '../../labour-budget/inspect';
import type { FormLine } from '../../lines/lines';
import type { ShownDocument } from '../labels';
import { defineKind } from './define';
import { amountOf, amountText, blank, dateText, numberRow, row, str, text, yuan } from './fields';
import ItemCards from './interimPayment/ItemCards.vue';
import PartyRow from './interimPayment/PartyRow.vue';
import ProjectField from './interimPayment/ProjectField.vue';
import type { Check, FormValues, LineBlock } from './types';

// The interim payment declaration (kind 12): a period's money figures on one of the user's projects,
// with the bill-of-quantities items declared. Amounts go out as typed, decimals kept.

export const SETTLE_TYPES = ['进度结算', '完工结算'] as const;
const INPUT = '请输入';
/** Two-character labels padded to the width of four. */
const wide = (label: string) => `${label[0]}${'\u00a0'.repeat(8)}${label[1]}`;

/**
 * Before any item is added `items` may hold something other than a list; that counts as no cards,
 * so the callers need no test of their own.
 */
const cardsOf = (values: FormValues): FormLine[] => (Array.isArray(values.items) ? (values.items as FormLine[]) : []);

/** Typed text as sent: '' and null stay no value. */
const typedOrNull = (value: string | undefined): string | null => {
  // " 5 " is sent as "5", and a text of blanks alone as null.
  const t = (value ?? '').trim();
  return t === '' ? null : t;
};

/**
 * The order sets the order of the money checks. A null third part means the figure may be left
 * blank, so `bodytotal` gets only the check of its format.
 */
const MONEY: [key: string, label: string, missing: string | null][] = [
  ['conamount', '合同金额', '请输入合同金额'],
  ['deduction', '扣款', '请输入扣款'],
  ['fine', '罚款', '请输入罚款'],
  ['approvedamount', '批复金额', '请输入批复金额'],
  ['bodytotal', '申报合计', null],
];

/**
 * Up to 13 whole digits and 3 decimals. A point needs a digit after it: "12.5" passes and "12."
 * does not, although `amountOf` takes "12." as money.
 */
const QUANTITY = /^\d{1,13}(\.\d{1,3})?$/;
const isQuantity = (typed: string) => QUANTITY.test(typed.trim());
/**
 * Only the yes or no is used here; the number `amountOf` makes is dropped, and the body sends the
 * typed text.
 */
const isAmount = (typed: string) => amountOf(typed) !== null;
/** A typed figure of an item that is no figure: the picker takes any text. */
const FIGURE_CHECKS: Check[] = (
  [
    ['declare_index', '本期申报量请输入正确的数字', isQuantity],
    ['approval_index', '本期核准量请输入正确的数字', isQuantity],
    ['subtotal_index', '结算小计请输入正确的金额', isAmount],
  ] as const
).map(([key, message, valid]) => ({
  text: message,
  // One bad card is enough to refuse the form. An empty figure passes and is later sent as null,
  // but one holding only blanks is refused.
  fails: ({ values }) => cardsOf(values).some((card) => (card.fields[key] ?? '') !== '' && !valid(card.fields[key] ?? '')),
}));

/** Σ of the items' settlement subtotals, exact. */
export function subtotalSum(cards: readonly FormLine[]): string {
  // A subtotal that does not parse adds nothing, so cards with "10.50", "" and "4.50" sum to 15.
  // Decimal arithmetic keeps cents exact where adding numbers could drift.
  return formatDecimal(cards.reduce((sum, card) => add(sum, parseDecimal(card.fields.subtotal_index ?? '') ?? ZERO), ZERO));
}

export const TOTAL_MISMATCH = '申报合计与明细结算小计之和不符';
/** A typed declared total must be the items' subtotals summed, as the server keeps it. */
function totalMismatch(values: FormValues): boolean {
  // Three things must hold for a mismatch: there is at least one card, the declared total parses,
  // and it differs from the sum. A blank total or a form without items therefore passes. With
  // subtotals 10.50 and 4.50, a declared 15 agrees and a declared 16 is refused.
  const cards = cardsOf(values);
  const typed = parseDecimal(str(values, 'bodytotal'));
  return cards.length > 0 && typed !== null && compare(typed, parseDecimal(subtotalSum(cards)) ?? ZERO) !== 0;
}

/**
 * Every missing-text check comes before the format checks, so an empty form is asked for its
 * fields first.
 */
const CHECKS: Check[] = [
  { text: '请输入申报名称', fails: blank('decname') },
  { text: '请输入所属项目', fails: blank('projectId') },
  { text: '请输入合同名称', fails: blank('conname') },
  ...MONEY.flatMap(([key, , missing]) => (missing ? [{ text: missing, fails: blank(key) }] : [])),
  ...MONEY.map(([key, label]) => ({
    text: `${label}请输入正确的金额`,
    // Blank text passes here: the missing-text checks deal with it where a figure is needed, and
    // `bodytotal` may stay blank.
    fails: ({ values }: { values: FormValues }) => str(values, key).trim() !== '' && amountOf(str(values, key)) === null,
  })),
];

type ShownItem = Record<string, unknown>;
/**
 * A document without declared items gives an empty list, so the details page gets no line blocks.
 */
const itemsOfDoc = (d: ShownDocument): ShownItem[] => (d.spPaypropressbodyDtos as ShownItem[] | undefined) ?? [];

function itemBlock(item: ShownItem, place: number): LineBlock {
  return {
    heading: `进度款申报明细${place + 1}`,
    rows: [
      row('细目名称', text(item.details)),
      row(wide('单位'), text(item.unit)),
      row('合同数量', text(item.connum)),
      row('综合单价', yuan(item.conprice)),
      row(wide('合计'), yuan(item.total ?? '0')),
      row('本期申报量', text(item.sbnum)),
      row('本期核准量', text(item.hznum)),
      row('结算小计', yuan(item.subtotal)),
    ],
  };
}

/**
 * Reads the stored code, which is one more than the place picked in the form. Every value other
 * than 1, a missing one included, shows as the second type.
 */
export const settleLabel = (value: unknown): string => (Number(value) === 1 ? SETTLE_TYPES[0] : SETTLE_TYPES[1]);

/**
 * The settlement selector names no dictionary and starts unset, so its labels come from
 * `SETTLE_TYPES`. The order of that list fixes the codes sent and must stay in step with
 * `settleLabel`.
 */
export const interimKind = defineKind('interimPayment', {
  title: '的进度款申报',
  pages: { list: 'pages/job_home/interim_payment', apply: 'pages/finance/interim', details: 'pages/interim_detail/interim_detail' },
  // Neither the cards nor the details show the submission time.
  prepare: (doc): ShownDocument => ({ ...doc, addtime: '', prodate: dateText(doc.prodate) }),
  card: {
    rows: (d) => [row('申报名称：', text(d.decname)), row('申报时间：', text(d.prodate)), row('申报合计：', text(d.bodytotal))],
    attachments: false,
  },
  details: {
    rows: (d) => [
      numberRow(d),
      row('申请时间', text(d.prodate)),
      row('申报名称', text(d.decname)),
      row('所属项目', text((d.projectId as { name?: unknown } | undefined)?.name)),
      row('合同名称', text(d.conname)),
      row('合同金额', yuan(d.conamount)),
      row('甲方单位', text(d.party)),
      row('结算类型', settleLabel(d.settletype)),
      row(wide('扣款'), yuan(d.deduction)),
      row(wide('罚款'), yuan(d.fine)),
      row('批复金额', yuan(d.approvedamount)),
      row('申报合计', yuan(d.bodytotal)),
      row('备注说明', text(d.remarks)),
    ],
    // `map` hands over the index as the second argument, which `itemBlock` uses as the place.
    lines: (d) => itemsOfDoc(d).map(itemBlock),
  },
  apply: {
    fields: [
      { type: 'date', key: 'prodate', label: '申请时间', required: true, start: 'empty' },
      { type: 'text', key: 'decname', label: '申报名称', required: true, maxlength: 19, placeholder: INPUT },
      { type: 'custom', key: 'projectId', label: '所属项目', required: true, component: markRaw(ProjectField) },
      { type: 'text', key: 'conname', label: '合同名称', required: true, maxlength: 199, placeholder: INPUT },
      { type: 'number', key: 'conamount', label: '合同金额', required: true, maxlength: 13, placeholder: INPUT, suffix: '元' },
      { type: 'custom', key: 'party', label: '甲方单位', component: markRaw(PartyRow) },
      { type: 'select', key: 'settletype', label: '结算类型', required: true, dict: '', fallback: SETTLE_TYPES, unset: true },
      { type: 'number', key: 'deduction', label: '扣款', required: true, maxlength: 13, placeholder: INPUT, suffix: '元' },
      { type: 'number', key: 'fine', label: '罚款', required: true, maxlength: 13, placeholder: INPUT, suffix: '元' },
      { type: 'number', key: 'approvedamount', label: '批复金额', required: true, maxlength: 13, placeholder: INPUT, suffix: '元' },
      { type: 'number', key: 'bodytotal', label: '申报合计', required: true, maxlength: 13, placeholder: INPUT, suffix: '元' },
      { type: 'textarea', key: 'remarks', label: '备注说明', maxlength: 199, placeholder: INPUT },
      { type: 'custom', key: 'items', label: '添加明细', component: markRaw(ItemCards) },
    ],
    pictures: { label: '添加附件', required: true, cap: 8, overCapText: '最多只能穿8张图片', overCapDuration: 1500, before: 'remarks' },
    levelKey: 'reimbursement_report',
    ccKey: 'reimbursement_CCboj',
    checks: [...CHECKS, ...FIGURE_CHECKS, { text: TOTAL_MISMATCH, fails: ({ values }) => totalMismatch(values) }],
    // `amountText` keeps the typed decimals: "1010.50" goes out unchanged and "12." as "12", while
    // text that is no amount becomes null. For the settlement type, place 0 is sent as 1 and place
    // 1 as 2.
    body: ({ values, pictures, userId }) => ({
      userId: { id: userId },
      decname: str(values, 'decname'),
      projectId: { id: values.projectId },
      conname: str(values, 'conname'),
      conamount: amountText(str(values, 'conamount')),
      party: str(values, 'party') || null,
      // 1 进度结算, 2 完工结算; a settlement never chosen goes as 1.
      settletype: str(values, 'settletype') === '' ? 1 : Number(values.settletype) + 1,
      deduction: amountText(str(values, 'deduction')),
      fine: amountText(str(values, 'fine')),
      approvedamount: amountText(str(values, 'approvedamount')),
      prodate: str(values, 'prodate'),
      remarks: str(values, 'remarks'),
      bodytotal: amountText(str(values, 'bodytotal')),
      ...pictureFields(pictures, 'payfile', 8),
      spPaypropressbodyDtos: cardsOf(values).map((card) => {
        // The item carries both the bill's own figures and the three typed ones. The bill's go out
        // under other names, such as `finishedNum` as `connum`, which are the names `itemBlock`
        // reads back; the typed ones are trimmed or sent as null.
        const item = itemOf(card);
        return {
          details: item.details,
          engineeringId: { id: item.id },
          content: item.content,
          unit: item.unit,
          connum: item.finishedNum,
          conprice: item.finishedPrice,
          total: item.totalPrice,
          sbnum: typedOrNull(item.declare_index),
          hznum: typedOrNull(item.approval_index),
          subtotal: typedOrNull(item.subtotal_index),
        };
      }),
    }),
    successDelay: 1500,
  },
  decision: { cap: 4, overCapText: '最多传入4张图片', overCapDuration: 2000, refusedText: null },
});
