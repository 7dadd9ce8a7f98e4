/*
 * Drives four document kinds through one shared suite: a table gives each kind's endpoints, valid
 * fields and accepted or refused variations, and describe.each runs the same tests over every
 * entry. A test files a document as the applicant, reads it back through the kind's own list, and
 * passes its step ids to the decision helper. The server, team and uploaded pictures are shared by
 * the whole file, so the tables refer to pictures by place and get the real references only when a
 * test builds its body.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { SpApproval } from '@brellix/contract';
import { COPY_LIST, decide, documentHead, list, makeTeam, PENDING_LIST } from '../approval.fixtures';
import { startTestServer, type TestServer } from '../helpers/server';
import { bearer, chineseText, referenceOf, uploadPicture, type SignedIn } from '../kit';

// The seal-use, contract, payment and cost documents: each kind's own fields, then what every
// kind must do alike on the engine (reading rights, the shared lists, decisions by each role).

let server: TestServer;
let applicant: SignedIn;
let boss: SignedIn;
let deputy: SignedIn;
let copied: SignedIn;
let stranger: SignedIn;
/**
 * Empty until beforeAll has run, while the case tables are built earlier, at load time.
 */
let pictures: string[];

beforeAll(async () => {
  server = await startTestServer();
  ({ applicant, boss, deputy, copied, stranger } = await makeTeam(server, {
    applicant: '李明',
    boss: '王建国',
    deputy: '张伟',
    copied: '抄送人',
    stranger: '旁人',
  }));
  // Eight, because the largest case fills payfile1 to payfile8 with different pictures.
  // Promise.all keeps the order, so place n stays the same picture throughout.
  pictures = await Promise.all([1, 2, 3, 4, 5, 6, 7, 8].map(() => uploadPicture(server, applicant)));
});
afterAll(() => server.close());

type Fields = Record<string, unknown>;
/**
 * Only the parts all kinds share are typed; a kind's own fields come through as unknown.
 */
type Doc = Fields & { id: number; status: number; spApprovals: SpApproval[]; spSendccs: { userId: { id: number } }[] };

/**
 * One row of the suite. Adding a kind means adding a row here, and the shared tests then run on it
 * unchanged.
 */
interface KindCase {
  name: string;
  /**
   * The number by which the shared pending and copy lists filter documents of this kind.
   */
  type: number;
  create: string;
  /**
   * Serves two uses: with an id it returns a single document, without one the applicant's list.
   */
  mine: string;
  /** The kind's own fields as its form sends them. */
  own: Fields;
  /** What the valid body reads back as. */
  stored: Fields;
  /**
   * Name of the case, the fields laid over the valid body, and the fields expected on reading
   * back. Only the expected keys are compared.
   */
  accepts: [string, Fields, Fields][];
  /**
   * Each entry should spoil one thing in an otherwise valid body, so that the 400 can be put down
   * to that field.
   */
  refuses: [string, Fields][];
}

/**
 * Returns a function rather than a reference, since reading pictures[n] while the table is built
 * would fail on an array not yet filled.
 */
const picture = (n: number) => () => pictures[n];
/**
 * Numbered from 1 while pictures count from 0: slots(4) gives payfile1 from picture 0 up to
 * payfile4 from picture 3.
 */
const slots = (count: number): Fields => Object.fromEntries(Array.from({ length: count }, (_, i) => [`payfile${i + 1}`, picture(i)]));

/**
 * Accepted cases also pin the stored form: copies '007' read back as 7, the day 2025-3-5 as
 * 2025-03-05, and the payment amount 1010.5 as '1010.50'. Several limits are held from both sides,
 * such as contract names of 19 characters taken and 20 refused, payment method 4 taken and 5
 * refused, or four cost vouchers taken and a fifth refused. The sum 0.1 + 0.2 is sent as
 * 0.30000000000000004 and must be refused, not rounded to 0.30.
 */
const KINDS: KindCase[] = [
  {
    name: 'seal use',
    type: 7,
    create: '/api/spChapter/addSpChapter',
    mine: '/api/spChapter/getMySpChapter',
    own: { chapreasons: '投标盖章', sealtype: 2, filename: '投标文件', filenum: '3', printingdate: '2025-03-05', chapremarks: '加急' },
    stored: { chapreasons: '投标盖章', sealtype: 2, filename: '投标文件', filenum: 3, printingdate: '2025-03-05', chapremarks: '加急' },
    accepts: [
      ['the first seal type, by its place 0', { sealtype: 0 }, { sealtype: 0 }],
      ['copies with leading zeros', { filenum: '007' }, { filenum: 7 }],
      ['copies sent as a number', { filenum: 12 }, { filenum: 12 }],
      ['a day without leading zeros', { printingdate: '2025-3-5' }, { printingdate: '2025-03-05' }],
      ['no remarks', { chapremarks: undefined }, { chapremarks: '' }],
      ['eight pictures', slots(8), { payfile8: 'picture' }],
    ],
    refuses: [
      ['an empty reason', { chapreasons: '  ' }],
      ['a reason of 200 characters', { chapreasons: '因'.repeat(200) }],
      ['an empty file name', { filename: '' }],
      ['empty copies', { filenum: '' }],
      ['a fraction of copies', { filenum: '2.5' }],
      ['no copies', { filenum: '0' }],
      ['negative copies', { filenum: '-1' }],
      ['a place past the last seal type', { sealtype: 6 }],
      ['a day that does not exist', { printingdate: '2025-02-30' }],
      ['no picture', { payfile1: undefined }],
    ],
  },
  {
    name: 'contract',
    type: 6,
    create: '/api/spContract/addSpContract',
    mine: '/api/spContract/getMySpContract',
    own: {
      conname: '主体结构劳务分包合同',
      conno: 'HT_2025_001',
      signingdate: '2025-03-05',
      ourcompany: '测试建设有限公司',
      ourperson: '李明',
      otherparty: '远大劳务有限公司',
      otherperson: '赵强',
      remarks: '',
    },
    stored: { conno: 'HT_2025_001', signingdate: '2025-03-05', otherperson: '赵强', remarks: '' },
    accepts: [
      ['remarks left out', { remarks: undefined }, { remarks: '' }],
      ['names of 19 characters', { conname: '合'.repeat(19), otherparty: '方'.repeat(19) }, { conname: '合'.repeat(19) }],
    ],
    refuses: [
      ['a contract number with a hyphen and a slash', { conno: 'HT-2025/01' }],
      ['a contract number with Chinese', { conno: 'HT合同' }],
      ['an empty contract number', { conno: '' }],
      ['an empty name', { conname: ' ' }],
      ['a name of 20 characters', { conname: '合'.repeat(20) }],
      ['no company of ours', { ourcompany: '' }],
      ['no person of ours', { ourperson: '' }],
      ['no other party', { otherparty: '' }],
      ['no person of the other party', { otherperson: '' }],
      ['no picture', { payfile1: undefined }],
    ],
  },
  {
    name: 'payment',
    type: 1,
    create: '/api/payapproval/addSpPayapproval',
    mine: '/api/payapproval/getMyPayapprovals',
    own: {
      payreasons: '支付三月劳务费',
      payamount: 1010.5,
      paymethod: 3,
      paydate: '2025-03-05',
      payname: '远大劳务有限公司',
      payaccount: '6222020200112233445',
      paybank: '工商银行',
      payremarks: '',
    },
    stored: { payamount: '1010.50', paymethod: 3, payaccount: '6222020200112233445', payremarks: '' },
    accepts: [
      ['an amount sent as text', { payamount: '12.05' }, { payamount: '12.05' }],
      ['a cent', { payamount: 0.01 }, { payamount: '0.01' }],
      ['the largest amount', { payamount: '999999999.99' }, { payamount: '999999999.99' }],
      ['no voucher', { payfile1: undefined }, { payfile1: null }],
      ['the last method, by its place 4', { paymethod: 4 }, { paymethod: 4 }],
    ],
    refuses: [
      ['an amount ending in a point', { payamount: '12.' }],
      ['an amount of three decimals', { payamount: '1.234' }],
      ['a binary fraction that is no exact cent', { payamount: 0.1 + 0.2 }],
      ['a negative amount', { payamount: -1 }],
      ['an amount in words', { payamount: '一百元' }],
      ['an empty amount', { payamount: '' }],
      ['a zero amount', { payamount: 0 }],
      ['an amount of blanks', { payamount: '          ' }],
      ['an amount in a list', { payamount: [1] }],
      ['ten whole digits', { payamount: '1000000000' }],
      ['an account with hyphens', { payaccount: '6222-0202' }],
      ['an empty account', { payaccount: '' }],
      ['an account of 21 digits', { payaccount: '1'.repeat(21) }],
      ['an empty payee', { payname: '' }],
      ['an empty bank', { paybank: '' }],
      ['an empty reason', { payreasons: '' }],
      ['a place past the last method', { paymethod: 5 }],
    ],
  },
  {
    name: 'cost',
    type: 2,
    create: '/api/spFeeapproval',
    mine: '/api/spFeeapproval/getSpFeeapprovalsFromApp',
    own: { feemethod: 3, feereasons: '项目部招待', feeamount: 256.8, feedate: '2025-03-05', feeremarks: '' },
    stored: { feemethod: 3, feereasons: '项目部招待', feeamount: '256.80', feedate: '2025-03-05', feeremarks: '' },
    accepts: [
      ['no voucher', { payfile1: undefined }, { payfile1: null }],
      ['four vouchers', slots(4), { payfile4: 'picture' }],
    ],
    refuses: [
      ['a fifth voucher', slots(5)],
      ['an empty reason', { feereasons: '' }],
      ['an empty amount', { feeamount: '' }],
      ['an amount of blanks', { feeamount: '          ' }],
      ['an amount in a list', { feeamount: [1] }],
      ['a zero amount', { feeamount: '0.00' }],
      ['an amount ending in a point', { feeamount: '12.' }],
      ['a place past the last fee type', { feemethod: 7 }],
      ['a day that does not exist', { feedate: '2025-13-01' }],
    ],
  },
];

/** Pictures are named by their place here and resolved once uploaded; 'picture' in an expectation means any stored one. */
function resolve(fields: Fields): Fields {
  // Calls the picture functions and passes other values through. An undefined value stays as a
  // key, which matters when it is spread over the valid body.
  return Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, typeof v === 'function' ? (v as () => string)() : v]));
}

describe.each(KINDS)('the $name document', (kind) => {
  // Later spreads win, so extra overrides both the common head and the kind's own fields. A field
  // set to undefined hides the valid value and then drops out of the JSON, which is how the "no
  // picture" cases leave payfile1 out.
  const body = (extra: Fields = {}) => ({
    ...documentHead(applicant, [[boss], [deputy]], [copied], [pictures[0]]),
    ...kind.own,
    ...resolve(extra),
  });
  const post = (who: SignedIn, payload: object) => server.app.inject({ method: 'POST', url: kind.create, headers: bearer(who), payload });
  const read = (who: SignedIn, id: number) => server.app.inject({ method: 'GET', url: `${kind.mine}?id=${id}`, headers: bearer(who) });
  // The read by id answers with a page, so the document is its first entry. The status is not
  // checked here; use it for people who may read the document.
  const documentOf = async (who: SignedIn, id: number) => ((await read(who, id)).json() as { content: Doc[] }).content[0];
  // Throws with the server's answer when filing fails, so a broken precondition shows its reason
  // instead of a later mismatch on a missing id.
  async function file(extra: Fields = {}): Promise<number> {
    const res = await post(applicant, body(extra));
    if (res.statusCode !== 200) throw new Error(`${kind.name} not filed: ${res.body}`);
    return (res.json() as { id: number }).id;
  }
  // The query is spread last, so a test can replace the kind's type or add a filter or a sort; the
  // reader's own id is sent by default.
  const ids = async (who: SignedIn, path: string, query: object) =>
    ((await list(server, who, path, { type: kind.type, 'userId.id': who.id, ...query })).json() as { content: Doc[] }).content.map((d) => d.id);

  test('should file it and read it back with its own fields, steps and copies', async () => {
    const res = await post(applicant, body());
    expect(res.statusCode, res.body).toBe(200);
    expect(res.json()).toEqual({ msg: '提交成功', id: expect.any(Number) });
    const document = await documentOf(applicant, (res.json() as { id: number }).id);
    // The head is checked together with the kind's stored fields; status 0 is a document still
    // under way.
    expect(document).toMatchObject({ status: 0, userId: { id: applicant.id, realName: '李明' }, payfile1: referenceOf(pictures[0]), ...kind.stored });
    expect(document.rovalnum).toMatch(/^SP\d{14}$/);
    // Only the first level starts open, at 0. The deputy's step is held at -1 until the boss has
    // approved.
    expect(document.spApprovals.map((s) => [s.userId.id, s.rovalorder, s.rovalresult])).toEqual([
      [boss.id, 1, 0],
      [deputy.id, 2, -1],
    ]);
    expect(document.spSendccs.map((c) => c.userId.id)).toEqual([copied.id]);
  });

  test.each(kind.accepts)('should accept %s', async (_name, extra, expected) => {
    const document = await documentOf(applicant, await file(extra));
    for (const [key, value] of Object.entries(expected)) {
      // The word 'picture' stands for a reference that can't be known in the table; a path
      // beginning with a slash is enough to show the slot was filled.
      if (value === 'picture') expect(document[key]).toMatch(/^\//);
      else expect(document[key], key).toEqual(value);
    }
  });

  // The status is checked in the body as well as on the response, and the message must be Chinese.
  test.each(kind.refuses)('should refuse %s with a Chinese message', async (_name, extra) => {
    const res = await post(applicant, body(extra));
    expect(res.statusCode, res.body).toBe(400);
    expect(res.json()).toMatchObject({ status: 400, message: chineseText() });
  });

  // A valid body naming someone else is a matter of rights, hence 403 and not the 400 of a bad
  // field.
  test('should refuse an applicant other than the session user', async () => {
    expect((await post(applicant, body({ userId: { id: boss.id } }))).statusCode).toBe(403);
  });

  test('should be read by its applicant, approvers and recipient only', async () => {
    const id = await file();
    for (const who of [applicant, boss, deputy, copied]) expect((await read(who, id)).statusCode).toBe(200);
    expect((await read(stranger, id)).statusCode).toBe(403);
    // An unknown id is told apart from a forbidden one: 404 here, 403 for the stranger above.
    expect((await read(applicant, 999_999)).statusCode).toBe(404);
    // Sorted by id downwards, so the document just filed must come first, however many earlier
    // tests have filed for the same applicant.
    const mine = await ids(applicant, kind.mine, { sort: 'id,desc', size: 6, page: 0 });
    expect(mine[0]).toBe(id);
    // Naming the applicant in the filter does not help a stranger: another user's list is refused,
    // not returned empty.
    expect((await list(server, stranger, kind.mine, { 'userId.id': applicant.id })).statusCode).toBe(403);
  });

  test('should move through both levels by decisions of the right people only', async () => {
    const id = await file();
    const [first, second] = (await documentOf(applicant, id)).spApprovals;
    expect(await ids(boss, PENDING_LIST, { rovalresult: 0 })).toContain(id);
    expect(await ids(deputy, PENDING_LIST, { rovalresult: 0 })).not.toContain(id);
    expect(await ids(copied, COPY_LIST, {})).toContain(id);
    // Another kind's lists do not hold it.
    expect(await ids(boss, PENDING_LIST, { type: kind.type === 5 ? 8 : 5, rovalresult: 0 })).not.toContain(id);

    // Tried while the first step is still open, so the 403 can only be about who decides and not
    // about the state of the step.
    for (const who of [applicant, copied, stranger]) expect((await decide(server, who, first.id, 1)).statusCode).toBe(403);
    // The deputy is the right person for this step but too early, since it still stands at -1.
    // That is a conflict with the state, 409, rather than a lack of rights.
    expect((await decide(server, deputy, second.id, 1)).statusCode).toBe(409);
    expect((await decide(server, boss, first.id, 1)).statusCode).toBe(200);
    // A second press on a step already decided is stale.
    const stale = await decide(server, boss, first.id, 2);
    expect(stale.statusCode).toBe(409);
    expect(stale.json()).toMatchObject({ message: chineseText() });
    // Approval moves the document on in both lists: it is now under result 1 for the boss, and the
    // deputy's step has gone from -1 to 0.
    expect(await ids(boss, PENDING_LIST, { rovalresult: 1 })).toContain(id);
    expect(await ids(deputy, PENDING_LIST, { rovalresult: 0 })).toContain(id);

    expect((await decide(server, deputy, second.id, 1)).statusCode).toBe(200);
    const document = await documentOf(applicant, id);
    // The document's own status becomes 1 only after the last level approves; the steps then read
    // [1, 1].
    expect(document.status).toBe(1);
    expect(document.spApprovals.map((s) => s.rovalresult)).toEqual([1, 1]);
  });

  // Result 2 is a rejection, and it closes the document at once with status -1.
  test('should end rejected at the first level, leaving the later level waiting', async () => {
    const id = await file();
    const [first] = (await documentOf(applicant, id)).spApprovals;
    expect((await decide(server, boss, first.id, 2, { rovalexplain: '金额不符' })).statusCode).toBe(200);
    // Read as the copied recipient, who can follow the outcome as well as the applicant.
    const document = await documentOf(copied, id);
    expect(document.status).toBe(-1);
    // The second step keeps its -1, so it is never opened and the document does not reach the
    // deputy's pending list.
    expect(document.spApprovals.map((s) => s.rovalresult)).toEqual([2, -1]);
    expect(await ids(deputy, PENDING_LIST, { rovalresult: 0 })).not.toContain(id);
  });
});
