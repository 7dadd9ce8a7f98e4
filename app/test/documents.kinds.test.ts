/*
 * Runs each approval kind through the shared functions that check a form, build the document to
 * send and turn a stored document into a card or a details view. No component is mounted; a kind
 * is only a description that these functions read. The first half starts from one complete set of
 * values per form and changes a few fields per case. The second half adds a kind's own fields to a
 * common document head and compares the rows that come out.
 */
import { describe, expect, test } from 'vitest';
import { optionLabels } from '@/components/approval/dicts';
import { initialValues } from '@/components/approval/formValues';
import { contractKind, contractNumber } from '@/components/approval/kinds/contract';
import { collectionKind, returnKind } from '@/components/approval/kinds/goods';
import { costKind } from '@/components/approval/kinds/cost';
import { amountOf } from '@/components/approval/kinds/fields';
import { paymentKind, PAY_METHODS } from '@/components/approval/kinds/payment';
import { sealKind } from '@/components/approval/kinds/seal';
import type { ApprovalKind, FormValues } from '@/components/approval/kinds/types';
import type { ApprovalDocument } from '@/components/approval/labels';
import { toCard, toDetails } from '@/components/approval/prepare';
import { buildDocument, firstRefusal } from '@/components/approval/submit';
import type { Dict } from '@/static/common';

// The seal-use, contract, payment and cost kinds: what each form refuses and sends, and how their
// coded fields and amounts read back.

/** A dictionary held out of value order, so that place and value differ. */
const dicts: Dict[] = [
  {
    name: 'sealtype',
    dictDetails: [
      { label: '公章', value: '1' },
      { label: '财务专用章', value: '3' },
      { label: '合同专用章', value: '2' },
    ],
  },
  {
    name: 'paytype',
    dictDetails: [
      { label: '支付宝', value: '1' },
      { label: '微信', value: '2' },
      { label: '银联', value: '3' },
    ],
  },
] as Dict[];
/**
 * One level with one approver, enough to pass the check for levels, so that a refusal has to come
 * from the form itself.
 */
const level = [[{ id: 2, realName: '王建国' }]];

/**
 * Each set must pass all of its kind's own checks, or a case below could be refused for a field it
 * did not change. The keys are the form names used in the table. The cost amount ends in a bare
 * point because that is accepted and sent as 12.
 */
const FULL: Record<string, FormValues> = {
  seal: { chapreasons: '投标盖章', sealtype: 1, filename: '投标文件', filenum: '3', printingdate: '2025-03-05', chapremarks: '' },
  contract: {
    conname: '劳务分包合同',
    conno: 'HT_001',
    signingdate: '2025-03-05',
    ourcompany: '测试建设',
    ourperson: '李明',
    otherparty: '远大劳务',
    otherperson: '赵强',
    remarks: '',
  },
  payment: {
    payreasons: '劳务费',
    payamount: '1010.5',
    paymethod: 2,
    paydate: '2025-03-05',
    payname: '远大劳务',
    payaccount: '6222020200112233445',
    paybank: '工商银行',
    payremarks: '',
  },
  cost: { feemethod: 0, feereasons: '招待', feeamount: '12.', feedate: '2025-03-05', feeremarks: '' },
};

// Each case gives its title, the changed fields, the pictures and the expected text. Cases with
// several faults fix the order of the checks: an empty contract name without a picture must be
// refused for the name, and an empty payment reason comes before the empty amount and payee.
describe.each<[string, ApprovalKind, [string, FormValues, string[], string][]]>([
  [
    'seal',
    sealKind,
    [
      ['an empty reason', { chapreasons: '' }, ['a'], '请输入用章事由'],
      ['an empty file name', { filename: '' }, ['a'], '请输入文件名称'],
      ['empty copies', { filenum: '' }, ['a'], '请输入文件份数'],
      ['a fraction of copies', { filenum: '2.5' }, ['a'], '检查文件份数是否正确'],
      ['no copies', { filenum: '0' }, ['a'], '检查文件份数是否正确'],
      ['no picture', {}, [], '请传入凭证'],
    ],
  ],
  [
    'contract',
    contractKind,
    [
      ['an empty name', { conname: '' }, [], '请输入合同名称'],
      ['an empty number', { conno: '' }, ['a'], '请输入合同编号'],
      ['no company of ours', { ourcompany: '' }, ['a'], '请输入我方单位名称'],
      ['no person of ours', { ourperson: '' }, ['a'], '请输入我方负责人'],
      ['no other party', { otherparty: '' }, ['a'], '请输入对方单位名称'],
      ['no person of the other party', { otherperson: '' }, ['a'], '请输入对方负责人'],
      ['no picture', {}, [], '请选择费用凭证'],
    ],
  ],
  [
    'payment',
    paymentKind,
    [
      ['an empty reason and nothing else', { payreasons: '', payamount: '', payname: '' }, [], '报销事由不能为空'],
      ['an empty amount', { payamount: '' }, [], '报销金额不能为空'],
      ['an amount of three decimals', { payamount: '1.234' }, [], '请输入正确的金额'],
      ['an amount with two points', { payamount: '1.2.3' }, [], '请输入正确的金额'],
      ['no payee', { payname: '' }, [], '报销人不能为空'],
      ['no account', { payaccount: '' }, [], '银行卡号不能为空'],
      ['an account with a hyphen', { payaccount: '6222-02' }, [], '银行账号只能是数字'],
      ['no bank', { paybank: '' }, [], '开户行不能为空'],
    ],
  ],
  [
    'cost',
    costKind,
    [
      ['an empty reason and amount', { feereasons: '', feeamount: '' }, [], '费用事由不能为空'],
      ['an empty amount', { feeamount: '' }, [], '费用金额不能为空'],
      ['an amount with a leading point', { feeamount: '.5' }, [], '请输入正确的金额'],
    ],
  ],
])('the %s form', (name, kind, refusals) => {
  const full = FULL[name]!;

  test.each(refusals)('should refuse %s', (_, change, pictures, text) => {
    // The change is spread last so that it wins over the complete values, and a level is given so
    // that its absence cannot be the reason.
    expect(firstRefusal(kind, { values: { ...full, ...change }, pictures }, level)).toBe(text);
  });

  test('should ask for a level once its own checks pass, then pass', () => {
    const input = { values: full, pictures: ['a'] };
    // The missing level is reported only after the form's own checks, so the same input has to be
    // complete to get this text.
    expect(firstRefusal(kind, input, [])).toBe('请选择审批对象');
    expect(firstRefusal(kind, input, level)).toBeNull();
  });

  test('should start its dates at today', () => {
    // Months count from 0 in `Date`, so 2 is March.
    const values = initialValues(kind.apply.fields, new Date(2025, 2, 5));
    // Some field types have no key, so the compiler needs the `in` check even after filtering for
    // dates.
    const dates = kind.apply.fields.filter((f) => f.type === 'date').map((f) => ('key' in f ? values[f.key] : ''));
    expect(dates).toEqual(['2025-03-05']);
  });
});

describe('what the forms send', () => {
  // Sends two pictures as user 7 with one level. The dictionary can be replaced to see what
  // happens without one.
  const send = (kind: ApprovalKind, values: FormValues, withDicts = dicts) =>
    buildDocument(kind, { values, pictures: ['/files/a.png', '/files/b.png'], userId: 7, dicts: withDicts }, level, []);

  test('should send the 0-based place of the picked label, not the entry’s value', () => {
    // Place 1 in the dictionary above is 财务专用章 with value 3. The document must carry 1, which
    // shows that the value is not looked up.
    expect(send(sealKind, FULL.seal!)).toMatchObject({ sealtype: 1, filenum: '3', payfile2: '/files/b.png' });
    expect(send(paymentKind, FULL.payment!)).toMatchObject({ paymethod: 2 });
    // With no dictionary at all, the picked place still goes out unchanged.
    expect(send(costKind, { ...FULL.cost!, feemethod: 2 }, [])).toMatchObject({ feemethod: 2 });
  });

  test('should send amounts as numbers', () => {
    expect(send(paymentKind, FULL.payment!)).toMatchObject({ payamount: 1010.5, userId: { id: 7 } });
    expect(send(costKind, FULL.cost!)).toMatchObject({ feeamount: 12 });
    // Spaces around an amount are ignored, while a whole number of ten digits is refused with
    // null.
    expect(amountOf(' 0.05 ')).toBe(0.05);
    expect(amountOf('1234567890')).toBeNull();
  });

  test('should keep four cost vouchers and eight of the others', () => {
    const many = Array.from({ length: 8 }, (_, i) => `/files/${i}.png`);
    // The seal values serve for both kinds because only the picture keys are counted here.
    const body = (kind: ApprovalKind) => buildDocument(kind, { values: FULL.seal!, pictures: many, userId: 7 }, level, []);
    expect(Object.keys(body(costKind)).filter((k) => k.startsWith('payfile'))).toHaveLength(4);
    expect(Object.keys(body(sealKind)).filter((k) => k.startsWith('payfile'))).toHaveLength(8);
  });

  test('should keep only letters, digits and underscores in a contract number', () => {
    // The hyphen, slash, space and Chinese characters are removed and the rest closes up; letter
    // case is kept, as the next check shows.
    expect(contractNumber('HT-2025/01 合同')).toBe('HT202501');
    expect(contractNumber('ht_01')).toBe('ht_01');
  });

  test('should offer the fallback methods only without the dictionary', () => {
    // An empty dictionary list gives the built-in methods; once the entry exists, its labels are
    // used instead.
    expect(optionLabels([], 'paytype', PAY_METHODS)).toEqual([...PAY_METHODS]);
    expect(optionLabels(dicts, 'paytype', PAY_METHODS)).toEqual(['支付宝', '微信', '银联']);
  });
});

describe('documents read back', () => {
  // Only picture slots 1 and 5 are filled, so a view that reads four slots can be told from one
  // that reads all eight.
  const head = {
    id: 9,
    userId: { id: 1, realName: '李明', head: null },
    status: 1,
    rovalnum: 'SP20250305000009',
    addtime: new Date(2025, 2, 5, 9, 30).getTime(),
    payfile1: '/files/a.png',
    payfile5: '/files/e.png',
    spApprovals: [],
    spSendccs: [],
  };
  // A kind's own fields are spread over the head. The cast is needed because these documents hold
  // only the fields a test looks at.
  const doc = (own: Record<string, unknown>) => ({ ...head, ...own }) as unknown as ApprovalDocument;

  test.each([
    [0, '公章'],
    [1, '合同专用章'],
    [2, '财务专用章'],
    ['1', '合同专用章'],
    [9, '9'],
  ])('should show seal type %o by the entry of value code + 1, the bare code without one', (sealtype, label) => {
    // Code 1 is looked up as value 2 and gives 合同专用章, although that entry stands third. The text
    // '1' must give the same, so it is turned into a number before adding; joined as text it would
    // become 11. Code 9 finds no value 10 and is shown as it is.
    const seal = toCard(sealKind, doc({ sealtype, printingdate: '2025-03-05', filenum: 3 }), dicts);
    expect(seal.rows).toContainEqual({ label: '用章类型：', value: label });
    // The details use the same lookup, but their labels have no colon.
    expect(toDetails(sealKind, doc({ sealtype }), dicts, 0).rows).toContainEqual({ label: '用章类型', value: label });
  });

  test.each([
    [collectionKind, '李明的物品领用申请', ['领用名称：领钢管', '申请备注：二号楼'], '李明的领用申请', ['领用名称领钢管', '申请事由二号楼']],
    [returnKind, '李明的物品归还申请', ['申请事由：领钢管', '申请备注：二号楼'], '李明的归还申请', ['申请事由领钢管', '申请备注二号楼']],
  ])('should title a goods card apart from its details', (kind, cardName, cardRows, detailsName, detailsRows) => {
    // Both kinds keep their texts in the same two fields, so only the kind decides the labels and
    // the title.
    const goods = doc({ name: '领钢管', reireasons: '二号楼' });
    const card = toCard(kind, goods, dicts);
    expect([card.name, card.rows.map((r) => r.label + r.value)]).toEqual([cardName, cardRows]);
    const details = toDetails(kind, goods, dicts, 1);
    // The first two rows are skipped, as the kind's own rows follow them.
    expect([details.name, details.rows.slice(2).map((r) => r.label + r.value)]).toEqual([detailsName, detailsRows]);
  });

  test('should show amounts with their unit and no attachments on money cards', () => {
    const card = toCard(paymentKind, doc({ payamount: '1010.50', paymethod: 2 }), dicts);
    // A missing reason becomes an empty text, the amount keeps its written zeros, and method 2 is
    // found under value 3.
    expect(card.rows).toEqual([
      { label: '付款事由：', value: '' },
      { label: '付款金额：', value: '1010.50元' },
      { label: '付款方式：', value: '银联' },
    ]);
    // Null, not an empty list, even though the document head does have pictures.
    expect(card.attachments).toBeNull();
  });

  test('should show all eight attachment slots on contract cards, four on seal cards', () => {
    // Empty slots are left out, so eight slots give two pictures. The seal card stops at slot 4
    // and therefore never reaches the one in slot 5.
    expect(toCard(contractKind, doc({}), dicts).attachments).toEqual(['/files/a.png', '/files/e.png']);
    expect(toCard(sealKind, doc({}), dicts).attachments).toEqual(['/files/a.png']);
  });

  test('should put the submit time second on the money details', () => {
    const rows = toDetails(costKind, doc({ feeamount: '256.80', feemethod: 3 }), [], 1).rows.map((r) => r.label);
    // Only the order of the labels matters here, so the dictionary can stay empty.
    expect(rows.slice(0, 3)).toEqual(['审批编号', '提交时间', '费用类型']);
    expect(paymentKind.details.approverHeading).toBe('审批人\u00a0审批中 ( ');
  });
});
