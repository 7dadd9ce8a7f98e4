/*
 * Follows form values through a kind's refusals into the body to send, and a stored document back
 * through toCard and toDetails into labelled rows. The reimbursement and interim kinds go through
 * the same helpers, where `send` and `refusal` supply the user, the dictionaries and the approver.
 * The picker tests need no page: nextPage gives the state and page number of a request, and
 * pageArrived must be given both, with the reply, to merge the rows or record the failure.
 */
import { describe, expect, test } from 'vitest';
import type { Engineering } from '@brellix/contract';
import { initialValues } from '@/components/approval/formValues';
import { interimKind, TOTAL_MISMATCH } from '@/components/approval/kinds/interim';
import { claimTotal, reimbursementKind } from '@/components/approval/kinds/reimbursement';
import type { ApprovalKind, FormValues } from '@/components/approval/kinds/types';
import type { ApprovalDocument } from '@/components/approval/labels';
import { toCard, toDetails } from '@/components/approval/prepare';
import { buildDocument, firstRefusal } from '@/components/approval/submit';
import { cardOf, readLabourItems, type LabourItem } from '@/components/labour-budget/inspect';
import { chosenItems, END_TEXTS, initialState, nextPage, pageArrived, toggle, typeFigure, type PickerState } from '@/components/labour-budget/picker';
import { newLine, type FormLine } from '@/components/lines/lines';
import type { Dict } from '@/static/common';

// Reimbursement claims and interim declarations: what the forms refuse and send, how they read
// back, and the labour-budget picker's paging and hand-off.

/** fee_type held out of value order, so that place and value differ. */
const dicts = [
  {
    name: 'fee_type',
    dictDetails: [
      { label: '差旅费', value: '1' },
      { label: '交通费', value: '4' },
      { label: '办公费', value: '2' },
    ],
  },
] as Dict[];
/**
 * One list holding one person, passed by both helpers below, so that the refusals seen in these
 * tests come from the form values.
 */
const level = [[{ id: 2, realName: '王建国' }]];

const send = (kind: ApprovalKind, values: FormValues, pictures: string[] = []) =>
  buildDocument(kind, { values, pictures, userId: 7, dicts }, level, []);
const refusal = (kind: ApprovalKind, values: FormValues) => firstRefusal(kind, { values, pictures: [] }, level);

/**
 * `feetype` holds the place picked in the list, as a string, and cycles through '0', '1' and '2'
 * to stay within the three labels of the dictionary above. The date is fixed so that sent bodies
 * can be compared whole.
 */
const claimLines = (...fees: string[]): FormLine[] =>
  fees.map((fee, i) => newLine(i + 1, { feetype: String(i % 3), feedate: '2025-03-05', fee, feeremarks: '' }));
const claim = (lines: FormLine[]): FormValues => ({ reimethod: 2, reireasons: '出差', lines });

describe('the claim form', () => {
  test('should open on the second fee type with no amount, and refuse to send it so', () => {
    const fresh = initialValues(reimbursementKind.apply.fields, new Date());
    expect(refusal(reimbursementKind, fresh)).toBe('请输入费用金额');
    // Building a body does not apply the refusals, so a form that would be turned away can still
    // be built here to look at its defaults.
    const body = send(reimbursementKind, fresh) as { reimethod: number; spReimbursementbodys: { feetype: number }[] };
    // Both sent by the place picked: the head's first label, the line's second.
    expect([body.reimethod, body.spReimbursementbodys[0]!.feetype]).toEqual([0, 1]);
  });

  // Fees are text and their total must be exact: as floats 0.1 + 0.2 gives 0.30000000000000004,
  // while in cents 10 + 20 is 30, written '0.3' without a closing zero. A typed '0' counts as an
  // amount, unlike an empty field, and '12.' reads as 12.
  test.each([
    ['two decimals that floats get wrong', ['0.1', '0.2'], '0.3'],
    ['a whole and a half', ['12', '0.5'], '12.5'],
    ['a typed zero', ['0'], '0'],
    ['a trailing point', ['12.', '0.05'], '12.05'],
    ['eight lines of the largest amount', Array<string>(8).fill('999999999.99'), '7999999999.92'],
  ])('should total %s exactly', (_name, fees, total) => {
    const values = claim(claimLines(...fees));
    expect(claimTotal(values)).toBe(total);
    expect(refusal(reimbursementKind, values)).toBeNull();
    // `claim` sets no reiamount, so the figure in the body is worked out from the lines when it is
    // built.
    expect(send(reimbursementKind, values)).toMatchObject({ reiamount: total });
  });

  // An empty amount and a malformed one get different texts. parseFloat would read '1.2.3' as 1.2
  // and accept it, so the whole text has to be a number, with at most two decimals.
  test.each([
    ['an empty amount after a good one', ['5', ''], '请输入费用金额'],
    ['an amount read in half', ['1.2.3'], '请输入正确的金额'],
    ['a lone point', ['.'], '请输入正确的金额'],
    ['three decimals', ['0.125'], '请输入正确的金额'],
  ])('should refuse %s, counting it as nothing in the total', (_name, fees, text) => {
    const values = claim(claimLines(...fees));
    expect(refusal(reimbursementKind, values)).toBe(text);
    // Just the first row holds a good amount, so it totals '5'. The others come to '0', neither
    // NaN nor the 1.2 that half of '1.2.3' would give.
    expect(claimTotal(values)).toBe(fees[0] === '5' ? '5' : '0');
  });

  test('should send each line by its own fields: fee type by place, the amount as typed, only the pictures held', () => {
    const lines = claimLines('100', '0.5');
    lines[1] = { ...lines[1]!, fields: { ...lines[1]!.fields, feeremarks: '高铁' }, pictures: ['a.png', 'b.png', 'c.png'] };
    const body = send(reimbursementKind, claim(lines)) as { spReimbursementbodys: Record<string, unknown>[] };
    // Pictures fill payfile1 to payfile3 in order on the line that holds them; the first line
    // holds none and gets no value under those names. The string places '0' and '1' go out as
    // numbers, while the fee stays text.
    expect(body.spReimbursementbodys).toEqual([
      { feetype: 0, feedate: '2025-03-05', fee: '100', feeremarks: '' },
      { feetype: 1, feedate: '2025-03-05', fee: '0.5', feeremarks: '高铁', payfile1: 'a.png', payfile2: 'b.png', payfile3: 'c.png' },
    ]);
    expect(body).not.toHaveProperty('payfile1');
  });

  test('should read a claim back with each line and its own vouchers, and no head pictures', () => {
    const doc = {
      id: 3,
      status: -1,
      rovalnum: 'BX1',
      addtime: '2025-03-05T08:00:00Z',
      userId: { id: 7, realName: '李明', head: '' },
      reimethod: 3,
      reireasons: '出差',
      reiamount: '100.50',
      spApprovals: [],
      spSendccs: [],
      payfile1: 'head.png',
      spReimbursementbodys: [
        { feetype: 9, feedate: '2025-03-04', fee: '100.00', feeremarks: '', payfile1: 'a.png', payfile2: '', payfile3: 'c.png' },
        { feetype: 1, feedate: '2025-03-05', fee: '0.50', feeremarks: '站台票' },
      ],
    } as unknown as ApprovalDocument;
    // On the way back a stored code is matched to the dictionary value one above it: reimethod 3
    // finds the entry with value '4', which stands second in the list.
    expect(toCard(reimbursementKind, doc, dicts).rows.map((r) => r.label + r.value)).toEqual([
      '费用类型：交通费',
      '报销事由：出差',
      '报销金额：100.50元',
    ]);
    const { lines } = toDetails(reimbursementKind, doc, dicts, 7);
    // feetype 1 finds value '2' by the same step, and 9 has no entry, so the bare code is shown.
    // An empty payfile2 is skipped, leaving two pictures and no gap between them.
    expect(lines.map((l) => [l.heading, l.rows[0]?.value, l.vouchers?.pictures])).toEqual([
      ['报销明细1', '9', ['a.png', 'c.png']],
      ['报销明细2', '办公费', []],
    ]);
    // The document above carries a head.png, yet vouchers belong to the lines, so this kind keeps
    // the head's attachment block off.
    expect(reimbursementKind.details.attachments).toBe(false);
  });
});

const item = (id: number, extra: Partial<LabourItem> = {}): LabourItem => ({
  id,
  details: `细目${id}`,
  content: '工序',
  finishedNum: '4800',
  finishedPrice: '35.60',
  unit: '米',
  totalPrice: '170880.00',
  ...extra,
});
/**
 * Filled in so that changing one field brings out one refusal. The subtotals 0.1 and 0.2 are
 * picked for their inexact float sum, and the total and settlement are left open because an
 * untouched value has its own rule when sent.
 */
const declaration = (change: FormValues = {}): FormValues => ({
  prodate: '',
  decname: '三月进度款',
  projectRow: 1,
  projectId: 5,
  party: '',
  conname: '劳务分包合同',
  conamount: '1200000',
  settletype: '',
  deduction: '0',
  fine: '35.6',
  approvedamount: '80000',
  bodytotal: '',
  remarks: '',
  items: [cardOf(item(11, { subtotal_index: '0.1', declare_index: '12.5' }), 1), cardOf(item(12, { subtotal_index: '0.2' }), 2)],
  ...change,
});

describe('the interim form', () => {
  // The texts tell two failures apart: a missing value puts 请输入 before the label, a malformed
  // amount puts it after. The typed total passes through both checks before it is compared:
  // 0.30000000000000004 fails on its decimals, while 0.4 is well formed and fails against 0.1 +
  // 0.2.
  test.each<[string, FormValues, string]>([
    ['an untouched form', initialValues(interimKind.apply.fields, new Date()), '请输入申报名称'],
    ['the blank project row', declaration({ projectRow: 0, projectId: '' }), '请输入所属项目'],
    ['no fine', declaration({ fine: '' }), '请输入罚款'],
    ['a fine read in half', declaration({ fine: '1.2.3' }), '罚款请输入正确的金额'],
    ['a subtotal in words', declaration({ items: [cardOf(item(11, { subtotal_index: '十' }), 1)] }), '结算小计请输入正确的金额'],
    ['a typed total other than the subtotals', declaration({ bodytotal: '0.30000000000000004' }), '申报合计请输入正确的金额'],
    ['a typed total of other cents', declaration({ bodytotal: '0.4' }), TOTAL_MISMATCH],
  ])('should refuse %s', (_name, values, text) => {
    expect(refusal(interimKind, values)).toBe(text);
  });

  // Zero counts as filled in. '0.30' matches 0.1 + 0.2 by amount although it is written
  // differently, and without items there are no subtotals to compare, so 500.5 stands.
  test.each<[string, FormValues]>([
    ['a contract amount of 0', declaration({ conamount: '0' })],
    ['a typed total equal to the subtotals', declaration({ bodytotal: '0.30' })],
    ['no items and any typed total', declaration({ items: [], bodytotal: '500.5' })],
  ])('should pass %s', (_name, values) => {
    expect(refusal(interimKind, values)).toBeNull();
  });

  test('should send the amounts with their decimals, untyped figures as null and the settlement as 1 until chosen', () => {
    const body = send(interimKind, declaration(), ['p1.png', 'p2.png']);
    // Empty fields are not treated alike: party and bodytotal turn into null, while prodate stays
    // an empty string. The settlement was never chosen and still goes out as 1.
    expect(body).toMatchObject({
      projectId: { id: 5 },
      fine: '35.6',
      conamount: '1200000',
      party: null,
      bodytotal: null,
      prodate: '',
      payfile2: 'p2.png',
      settletype: 1,
    });
    expect(body).not.toHaveProperty('payfile3');
    // The body renames what the card holds: finishedNum 4800 becomes connum, declare_index 12.5
    // becomes sbnum and subtotal_index 0.1 becomes subtotal. The item's id is wrapped in
    // engineeringId, and a figure nobody typed is null, not '0'.
    expect((body as { spPaypropressbodyDtos: unknown[] }).spPaypropressbodyDtos).toEqual([
      {
        details: '细目11',
        engineeringId: { id: 11 },
        content: '工序',
        unit: '米',
        connum: '4800',
        conprice: '35.60',
        total: '170880.00',
        sbnum: '12.5',
        hznum: null,
        subtotal: '0.1',
      },
      {
        details: '细目12',
        engineeringId: { id: 12 },
        content: '工序',
        unit: '米',
        connum: '4800',
        conprice: '35.60',
        total: '170880.00',
        sbnum: null,
        hznum: null,
        subtotal: '0.2',
      },
    ]);
    // The settlement is held as a place and sent as that place plus one, so 1 goes out as 2. Place
    // 0 gives 1, the same as no choice at all.
    expect(send(interimKind, declaration({ settletype: 1 }))).toMatchObject({ settletype: 2 });
    expect(send(interimKind, declaration({ settletype: 0 }))).toMatchObject({ settletype: 1 });
  });

  test('should read a declaration back with its attachments, then one block per item', () => {
    const doc = {
      id: 4,
      status: 7,
      rovalnum: 'JD1',
      addtime: '2025-03-05T08:00:00Z',
      userId: { id: 7, realName: '李明', head: '' },
      decname: '三月',
      prodate: null,
      projectId: { id: 5, name: '一标段' },
      conamount: '1200000.00',
      party: null,
      deduction: null,
      fine: '35.60',
      approvedamount: '80000.00',
      bodytotal: '0.30',
      remarks: '',
      payfile1: 'a.png',
      payfile2: '',
      payfile3: 'c.png',
      spApprovals: [],
      spSendccs: [],
      spPaypropressbodyDtos: [
        { details: '钢筋', unit: '吨', connum: '320', conprice: '1850.00', total: null, sbnum: null, hznum: null, subtotal: '0.30' },
      ],
    } as unknown as ApprovalDocument;
    const card = toCard(interimKind, doc, []);
    // Status and time come out empty on this card even though the document has status 7 and an
    // addtime.
    expect([card.status, card.addtime, ...card.rows.map((r) => r.label + r.value)]).toEqual([
      '',
      '',
      '申报名称：三月',
      '申报时间：',
      '申报合计：0.30',
    ]);
    const { rows, attachments, lines } = toDetails(interimKind, doc, [], 7);
    expect(attachments).toEqual(['a.png', 'c.png']);
    const shown = [...rows, ...lines.flatMap((l) => l.rows)];
    // The two characters of such a label stand eight non-breaking spaces apart, so a lookup by the
    // bare word, or with ordinary spaces, would find nothing.
    const padded = (label: string) => `${label[0]}${'\u00a0'.repeat(8)}${label[1]}`;
    // Missing values read back in different ways: the document has no settletype and shows 完工结算, a
    // null deduction leaves the unit alone, and a null item total becomes 0元.
    expect(['结算类型', padded('扣款'), padded('合计')].map((label) => shown.find((r) => r.label === label)?.value)).toEqual([
      '完工结算',
      '元',
      '0元',
    ]);
    expect(lines.map((l) => l.heading)).toEqual(['进度款申报明细1']);
  });
});

const engineering = (id: number): Engineering => ({
  id,
  name: `细目${id}`,
  content: `工序${id}`,
  unit: '项',
  finishedNum: '1',
  finishedPrice: '100.00',
  totalPrice: '100.00',
  _project: { id: 5, name: '一标段', company: null },
});
/**
 * Ids run on from `from`, which lets a test build overlapping pages: pageOf(1, 5) ends at 5 and
 * pageOf(4, 3) brings 4, 5 and 6.
 */
const pageOf = (from: number, count: number) => Array.from({ length: count }, (_, i) => engineering(from + i));
const ok = (content: Engineering[]) => ({ statusCode: 200, content });

describe('the labour-budget picker', () => {
  const none = new Map();
  // One reach of the list's end: ask for the next page, then hand the reply in with the state that
  // the asking produced. It gives null when the picker has nothing more to ask for.
  const reachAndLoad = (state: PickerState, reply: Parameters<typeof pageArrived>[2]) => {
    const next = nextPage(state);
    if (!next) return null;
    return pageArrived(next.state, next.page, reply, none).state;
  };

  // Ten rows do not reveal whether more follow, so the picker asks once more. The empty reply sets
  // the page to -1, and from then on nextPage returns null.
  test('should page through exactly ten items and end on the empty page after them', () => {
    let state = pageArrived(initialState(), 0, ok(pageOf(1, 10)), none).state;
    expect([state.rows.length, state.endText]).toEqual([10, END_TEXTS.more]);
    state = reachAndLoad(state, ok([]))!;
    expect([state.page, state.endText]).toEqual([-1, END_TEXTS.none]);
    expect(nextPage(state)).toBeNull();
  });

  test.each([
    ['an error reply', { statusCode: 500, content: null }, '网络错误'],
    ['a lost reply', null, undefined],
  ])('should show %s and ask for the same page again, never skipping it', (_name, reply, toast) => {
    const first = pageArrived(initialState(), 0, ok(pageOf(1, 10)), none).state;
    const next = nextPage(first)!;
    const failed = pageArrived(next.state, next.page, reply, none);
    // Both failures keep the ten rows and show the failed text at the list's end; they differ in
    // the toast, which a reply with an error status brings and a lost one does not.
    expect([failed.toast, failed.state.endText, failed.state.rows.length]).toEqual([toast, END_TEXTS.failed, 10]);
    expect(nextPage(failed.state)?.page).toBe(1);
    // While a page is on its way, another reach asks nothing.
    expect(nextPage(next.state)).toBeNull();
  });

  test('should tick the items the form holds, with their figures, and hand back the ticked ones in list order', () => {
    // Figures are remembered by item id, and a row that arrives with an entry here comes in
    // already ticked: item 3 is chosen below without a toggle.
    const remembered = new Map([[3, { subtotal_index: '12' }]]);
    let state = pageArrived(initialState(), 0, ok(pageOf(1, 5)), remembered).state;
    state = typeFigure(toggle(state, 1, true), 1, 'declare_index', '7.5');
    // Typing a figure does not tick the row. Item 2 gets a 3 here and is still absent from the
    // chosen items.
    state = typeFigure(state, 2, 'approval_index', '3');
    expect(chosenItems(state)?.map((i) => [i.id, i.declare_index, i.approval_index, i.subtotal_index])).toEqual([
      [1, '7.5', undefined, undefined],
      [3, undefined, undefined, '12'],
    ]);
    // With nothing ticked the result is null, not an empty list, so a caller has to allow for it.
    expect(chosenItems(toggle(toggle(state, 1, false), 3, false))).toBeNull();
    // A page repeating a row adds it once.
    expect(pageArrived(state, 1, ok(pageOf(4, 3)), remembered).state.rows.map((r) => r.item.id)).toEqual([1, 2, 3, 4, 5, 6]);
  });

  // The key is shared with check-item lists, so the reader goes by the shape of the entries. A
  // foreign shape, an empty list and nothing stored all give null, which leaves callers one case
  // for having nothing to take.
  test.each<[string, unknown, number[] | null]>([
    ['the labour-budget shape', [item(3, { declare_index: '2' }), item(4)], [3, 4]],
    ['a check-item list under the same key', [{ id: 3, name: '钢筋间距', checkpoint: 1 }], null],
    ['an empty list', [], null],
    ['nothing stored', '', null],
  ])('should take %s from the hand-off key', (_name, stored, ids) => {
    expect(readLabourItems(stored)?.map((i) => i.id) ?? null).toEqual(ids);
  });
});
