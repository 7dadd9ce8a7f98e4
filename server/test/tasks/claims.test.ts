/*
 * Files reimbursement claims and interim payment declarations over HTTP, reads them back and
 * compares what was stored, then checks the project list and the bill that declaration lines draw
 * on. `beforeAll` seeds one team, two projects and their bill items, which the tests share and do
 * not change. In both document suites `file` posts as the applicant and returns the new id, and
 * `read` fetches that document as a chosen person, so a check on content also exercises the right
 * to read. Amounts go in as strings or numbers and come back as strings with two decimals.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { SpApproval, SpPayprogresshead, SpReimbursement } from '@brellix/contract';
import { projectMembers, projects } from '../../src/db/schema/index';
import { addItems } from '../../src/services/tasks/index';
import { COPY_LIST, decide, documentHead, list, makeCompany, makeTeam, PENDING_LIST } from '../approval.fixtures';
import { startTestServer, type TestServer } from '../helpers/server';
import { bearer, chineseText, referenceOf, uploadPicture, type SignedIn } from '../kit';

// Reimbursement claims and interim payment declarations: totals made from the lines, lines tied
// to the document's project, the user's projects and the bill of quantities behind the picker.

let server: TestServer;
let applicant: SignedIn;
let boss: SignedIn;
let deputy: SignedIn;
let copied: SignedIn;
let stranger: SignedIn;
let pictures: string[];
let site: number;
let otherSite: number;
let items: number[];
let foreignItem: number;

beforeAll(async () => {
  server = await startTestServer();
  ({ applicant, boss, deputy, copied, stranger } = await makeTeam(server, {
    applicant: '李明',
    boss: '王建国',
    deputy: '张伟',
    copied: '抄送人',
    stranger: '旁人',
  }));
  pictures = await Promise.all([1, 2, 3].map(() => uploadPicture(server, applicant)));
  const client = await makeCompany(server, '总包建设集团');
  const [general] = await server.db.insert(projects).values({ name: '城南总包工程', companyid: client }).returning();
  // `site` hangs under the general project, whose company later shows up as the declaring party;
  // `otherSite` has no parent, for the case where there is none.
  [{ id: site }, { id: otherSite }] = await server.db
    .insert(projects)
    .values([
      { name: '城南一标段', pproject: general.id },
      { name: '城北二标段', pproject: null },
    ])
    .returning({ id: projects.id });
  // The applicant is the sole member of both projects. The stranger's refused bill and empty
  // project list depend on that.
  await server.db.insert(projectMembers).values([
    { projectId: site, userId: applicant.id },
    { projectId: otherSite, userId: applicant.id },
  ]);
  // Twelve items in all, two described and ten fillers, so that a page of ten leaves two for the
  // next. Their ids are expected in insertion order, which `items.slice(10)` relies on.
  items = await addItems(server.db, site, [
    { name: '钢筋绑扎', content: '基础钢筋', unit: '吨', finishedNum: '320', finishedPrice: '1850.00' },
    { name: '管道铺设', content: '给水管道', unit: '米', finishedNum: '4800', finishedPrice: '35.60' },
    ...Array.from({ length: 10 }, (_, i) => ({ name: `细目${i}`, content: `其他工序${i}`, unit: '项', finishedNum: '1', finishedPrice: '100' })),
  ]);
  [foreignItem] = await addItems(server.db, otherSite, [{ name: '外墙涂料', unit: '平方米', finishedNum: '900', finishedPrice: '28.00' }]);
});
afterAll(() => server.close());

type Fields = Record<string, unknown>;
const get = (who: SignedIn, url: string, query: Record<string, string | number>) => list(server, who, url, query);
const post = (who: SignedIn, url: string, payload: object) => server.app.inject({ method: 'POST', url, headers: bearer(who), payload });
const refused = (res: { statusCode: number; json: () => unknown }, status = 400) => {
  expect(res.statusCode).toBe(status);
  expect(res.json()).toMatchObject({ message: chineseText() });
};

describe('reimbursement claims', () => {
  const CREATE = '/api/spReimbursement';
  const MINE = '/api/spReimbursement/getSpReimbursementsFromApp';
  // `extra` comes last, which lets a test put in values the `fee` parameter would not accept, such
  // as a list.
  const line = (fee: string | number, extra: Fields = {}) => ({ feetype: 2, feedate: '2025-03-05', fee, feeremarks: '', ...extra });
  // Boss and deputy stand in separate lists, which makes them two approval steps in sequence
  // rather than one. The picture list is empty because a claim carries its pictures on the lines
  // and is refused with one on its head.
  const claim = (lines: object[], extra: Fields = {}) => ({
    ...documentHead(applicant, [[boss], [deputy]], [copied], []),
    reimethod: 1,
    reireasons: '出差',
    spReimbursementbodys: lines,
    ...extra,
  });
  const read = async (who: SignedIn, id: number) => ((await get(who, MINE, { id })).json() as { content: SpReimbursement[] }).content[0];
  async function file(body: object) {
    const res = await post(applicant, CREATE, body);
    expect(res.statusCode, res.body).toBe(200);
    return (res.json() as { id: number }).id;
  }

  // Sums must be exact to the cent. In floats 0.1 + 0.2 gives 0.30000000000000004, and eight times
  // 999999999.99 must give 7999999999.92. That case also uses the largest line count accepted,
  // nine being refused further down.
  test.each([
    ['two decimals that floats get wrong', ['0.1', '0.2'], '0.30'],
    ['a whole and a half', [12, 0.5], '12.50'],
    ['a typed zero', ['0'], '0.00'],
    ['eight lines of the largest amount', Array(8).fill('999999999.99'), '7999999999.92'],
    ['three lines of cents', ['100.01', '50.02', '0.07'], '150.10'],
  ])('should total %s exactly from the lines', async (_name, fees, total) => {
    const claimed = await read(applicant, await file(claim(fees.map((fee) => line(fee)))));
    expect(claimed.reiamount).toBe(total);
    expect(claimed.spReimbursementbodys.map((l) => Number(l.fee))).toEqual(fees.map(Number));
  });

  test('should keep each line with its own vouchers and read it back whole', async () => {
    const id = await file(
      claim([line('100', { feeremarks: '高铁', payfile1: pictures[0], payfile2: pictures[1] }), line('50', { feetype: 4, payfile1: pictures[2] })], {
        reiamount: 150,
      }),
    );
    const claimed = await read(boss, id);
    expect(claimed).toMatchObject({ reimethod: 1, reireasons: '出差', reiamount: '150.00', status: 0 });
    expect(claimed.spReimbursementbodys).toEqual([
      expect.objectContaining({
        feetype: 2,
        fee: '100.00',
        feeremarks: '高铁',
        payfile1: referenceOf(pictures[0]),
        payfile2: referenceOf(pictures[1]),
        payfile3: null,
      }),
      expect.objectContaining({ feetype: 4, fee: '50.00', payfile1: referenceOf(pictures[2]), payfile2: null }),
    ]);
    // The first step opens at 0, the value the pending query asks for, while the deputy's, second
    // in order, starts at -1.
    expect(claimed.spApprovals.map((s) => [s.userId.id, s.rovalorder, s.rovalresult])).toEqual([
      [boss.id, 1, 0],
      [deputy.id, 2, -1],
    ]);
  });

  // Bodies are built once the fixtures exist.
  test.each<[string, () => object]>([
    ['an amount read in half', () => claim([line('1.2.3')])],
    ['a line without an amount', () => claim([line('100'), line('')])],
    ['an amount of blanks', () => claim([line('          ')])],
    ['an amount in a list', () => claim([line('1', { fee: [1] })])],
    ['a total of blanks', () => claim([line('1')], { reiamount: '  ' })],
    ['a total other than the lines', () => claim([line('0.1'), line('0.2')], { reiamount: 0.30000000000000004 })],
    ['no line', () => claim([])],
    ['nine lines', () => claim(Array(9).fill(line('1')))],
    ['a place past the last fee type', () => claim([line('1', { feetype: 7 })])],
    ['a claim type past the last fee type', () => claim([line('1')], { reimethod: 7 })],
    ['a day that does not exist', () => claim([line('1', { feedate: '2025-02-30' })])],
    ['a voucher from elsewhere', () => claim([line('1', { payfile1: 'https://elsewhere.test/a.png' })])],
    ['a head picture (a claim keeps them on its lines)', () => claim([line('1')], { payfile1: pictures[0] })],
    ['no approver', () => claim([line('1')], { spApprovals: [] })],
  ])('should refuse %s', async (_name, body) => {
    // The rows sit close to accepted input: nine lines against eight, or a `reiamount` of
    // 0.30000000000000004 against lines of 0.1 and 0.2. The latter shows that a client's own float
    // sum is not rounded into agreement.
    refused(await post(applicant, CREATE, body()));
  });

  test('should be read and listed by the people on it only', async () => {
    const id = await file(claim([line('8')]));
    for (const who of [applicant, boss, deputy, copied]) expect((await get(who, MINE, { id })).statusCode).toBe(200);
    expect((await get(stranger, MINE, { id })).statusCode).toBe(403);
    expect((await get(stranger, MINE, { 'userId.id': applicant.id })).statusCode).toBe(403);
    // Claims from earlier tests are still there, so newest first is what puts this one at index 0.
    const mine = (await get(applicant, MINE, { 'userId.id': applicant.id, sort: 'id,desc', page: 0, size: 6 })).json() as {
      content: { id: number }[];
    };
    expect(mine.content[0].id).toBe(id);
    // Each person asks under their own id. `type` 3 stands for claims here, as 12 does for
    // declarations below. For the stranger the query must succeed without listing the claim,
    // unlike a read of it by id, which is refused.
    const ids = async (who: SignedIn, path: string, query: Fields) =>
      (
        (await get(who, path, { type: 3, 'userId.id': who.id, ...query } as Record<string, number>)).json() as { content: { id: number }[] }
      ).content.map((d) => d.id);
    expect(await ids(boss, PENDING_LIST, { rovalresult: 0 })).toContain(id);
    expect(await ids(copied, COPY_LIST, {})).toContain(id);
    expect(await ids(stranger, PENDING_LIST, { rovalresult: 0 })).not.toContain(id);
  });

  test('should end rejected with the opinion when the first approver rejects', async () => {
    const id = await file(claim([line('20')]));
    const [first] = (await read(applicant, id)).spApprovals as SpApproval[];
    // Result 2 rejects and carries the opinion. The deputy never decides, so one rejection is
    // enough to end the claim at -1.
    expect((await decide(server, boss, first.id, 2, { rovalexplain: '票据不全' })).statusCode).toBe(200);
    const claimed = await read(copied, id);
    expect(claimed.status).toBe(-1);
    expect(claimed.spApprovals[0]).toMatchObject({ rovalresult: 2, rovalexplain: '票据不全' });
  });
});

describe('interim payment declarations', () => {
  const CREATE = '/api/spPayprogresshead';
  const MINE = '/api/spPayprogresshead/getMyprogressapprovals';
  const ONE = '/api/spPayprogresshead/getSpPayprogressheadsFromByApp';
  // `details` differs from the names in the bill, so the text read back shows which of the two was
  // stored.
  const item = (id: number, extra: Fields = {}) => ({ engineeringId: { id }, details: '改过的名字', sbnum: '12', hznum: '10', ...extra });
  // Valid as it stands, with numbers and strings mixed among the amounts. `extra` replaces whole
  // fields, so a test that passes `spPaypropressbodyDtos` discards `lines`.
  const declaration = (lines: object[], extra: Fields = {}) => ({
    ...documentHead(applicant, [[boss], [deputy]], [copied], [pictures[0]]),
    decname: '三月进度款',
    projectId: { id: site },
    conname: '劳务分包合同',
    conamount: 1200000,
    deduction: 0,
    fine: 35.6,
    approvedamount: '80000',
    prodate: '2025-03-31',
    remarks: '',
    spPaypropressbodyDtos: lines,
    ...extra,
  });
  const read = async (who: SignedIn, id: number) => ((await get(who, ONE, { id })).json() as { content: SpPayprogresshead[] }).content[0];
  async function file(body: object) {
    const res = await post(applicant, CREATE, body);
    expect(res.statusCode, res.body).toBe(200);
    return (res.json() as { id: number }).id;
  }

  test('should store the items as the bill holds them, the party from the parent project and the total from the subtotals', async () => {
    // Subtotals of '0.1' and 0.2 must add up to '0.30' whichever type they arrive in. The
    // undefined `hznum` drops out of the JSON and is read back as null.
    const id = await file(declaration([item(items[0], { subtotal: '0.1' }), item(items[1], { subtotal: 0.2, sbnum: '7.5', hznum: undefined })]));
    const declared = await read(applicant, id);
    expect(declared).toMatchObject({
      decname: '三月进度款',
      projectId: { id: site, name: '城南一标段' },
      party: '总包建设集团',
      settletype: 1,
      fine: '35.60',
      conamount: '1200000.00',
      bodytotal: '0.30',
      prodate: '2025-03-31',
      payfile1: referenceOf(pictures[0]),
    });
    // Name, content, unit, quantity and price come from the bill, not from the request's
    // `details`. `total` is quantity times price: 320 × 1850.00 = 592000.00 and 4800 × 35.60 =
    // 170880.00.
    expect(declared.spPaypropressbodyDtos).toEqual([
      {
        engineeringId: { id: items[0] },
        details: '钢筋绑扎',
        content: '基础钢筋',
        unit: '吨',
        connum: '320',
        conprice: '1850.00',
        total: '592000.00',
        sbnum: '12',
        hznum: '10',
        subtotal: '0.10',
      },
      {
        engineeringId: { id: items[1] },
        details: '管道铺设',
        content: '给水管道',
        unit: '米',
        connum: '4800',
        conprice: '35.60',
        total: '170880.00',
        sbnum: '7.5',
        hznum: null,
        subtotal: '0.20',
      },
    ]);
  });

  // Each row gives the fields to override and what must be read back. A typed total stands on its
  // own when there are no items to add up, and 500.5 gains its second decimal. `otherSite` needs
  // an empty item list because the default item belongs to `site`.
  test.each<[string, () => Fields, Fields]>([
    [
      'no items: the typed total stands',
      () => ({ spPaypropressbodyDtos: [], bodytotal: '500.5' }),
      { bodytotal: '500.50', spPaypropressbodyDtos: [] },
    ],
    ['no date and completion settlement', () => ({ prodate: '', settletype: 2 }), { prodate: null, settletype: 2 }],
    ['a project without a parent', () => ({ projectId: { id: otherSite }, spPaypropressbodyDtos: [] }), { party: null }],
  ])('should accept %s', async (_name, extra, expected) => {
    expect(await read(applicant, await file(declaration([item(items[0])], extra())))).toMatchObject(expected);
  });

  // The optional third value is the expected status, 400 unless given. The functions delay reading
  // `items` and `foreignItem` until `beforeAll` has set them. Some rows differ from accepted input
  // by very little: a total of 100 is refused against a subtotal of 99.99, and one foreign item
  // spoils a list whose other item is valid.
  test.each<[string, () => Fields, number?]>([
    ['an item of another project', () => ({ spPaypropressbodyDtos: [item(items[0]), item(foreignItem)] })],
    ['an item that does not exist', () => ({ spPaypropressbodyDtos: [item(999_999)] })],
    ['a project the applicant is not on', () => ({ projectId: { id: 999_999 } }), 403],
    ['no project', () => ({ projectId: null })],
    ['no approver', () => ({ spApprovals: [] })],
    ['a total other than the subtotals', () => ({ bodytotal: 100, spPaypropressbodyDtos: [item(items[0], { subtotal: '99.99' })] })],
    ['a subtotal read in half', () => ({ spPaypropressbodyDtos: [item(items[0], { subtotal: '1.2.3' })] })],
    ['a quantity with four decimals', () => ({ spPaypropressbodyDtos: [item(items[0], { sbnum: '1.2345' })] })],
    ['no declaration name', () => ({ decname: '' })],
    ['no contract amount', () => ({ conamount: null })],
    ['no fine', () => ({ fine: '' })],
    ['a deduction of blanks', () => ({ deduction: '   ' })],
    ['an approved amount in a list', () => ({ approvedamount: [80000] })],
    ['an approved amount of 0', () => ({ approvedamount: '0.00' })],
    ['a subtotal of blanks', () => ({ spPaypropressbodyDtos: [item(items[0], { subtotal: ' ' })] })],
  ])('should refuse %s', async (_name, extra, status = 400) => {
    refused(await post(applicant, CREATE, declaration([item(items[0])], extra())), status);
  });

  test('should be read and listed by the people on it only, on both of its paths', async () => {
    const id = await file(declaration([item(items[0])]));
    for (const who of [applicant, boss, deputy, copied]) expect((await get(who, ONE, { id })).statusCode).toBe(200);
    expect((await get(stranger, ONE, { id })).statusCode).toBe(403);
    expect((await get(stranger, MINE, { 'userId.id': applicant.id })).statusCode).toBe(403);
    const mine = (await get(applicant, MINE, { 'userId.id': applicant.id, sort: 'id,desc', page: 0, size: 6 })).json() as {
      content: { id: number }[];
    };
    expect(mine.content[0].id).toBe(id);
    const pending = (await get(boss, PENDING_LIST, { type: 12, 'userId.id': boss.id, rovalresult: 0 })).json() as { content: { id: number }[] };
    expect(pending.content.map((d) => d.id)).toContain(id);
  });

  test('should be approved at two levels', async () => {
    const id = await file(declaration([item(items[0]), item(items[1])]));
    // The steps arrive in approval order, so `first` is the boss's and `second` the deputy's.
    // Status 1 is checked once both have agreed.
    const [first, second] = (await read(applicant, id)).spApprovals;
    expect((await decide(server, boss, first.id, 1)).statusCode).toBe(200);
    expect((await decide(server, deputy, second.id, 1)).statusCode).toBe(200);
    expect((await read(applicant, id)).status).toBe(1);
  });
});

describe("a user's projects and their bills of quantities", () => {
  const PROJECTS = '/api/project/getProjectsAllByuser';
  const BILL = '/api/engineering';

  test('should list the projects the user is on, with the parent project and its company', async () => {
    const res = await get(applicant, PROJECTS, { userpro: applicant.id });
    expect(res.statusCode).toBe(200);
    // An exact match, so a project the applicant is not on would fail it, the general one
    // included. The parent's id is left open because `general` is local to `beforeAll`.
    expect((res.json() as { content: unknown[] }).content).toEqual([
      { id: site, name: '城南一标段', cover: null, category: 0, pproject: { id: expect.any(Number), company: { companyname: '总包建设集团' } } },
      { id: otherSite, name: '城北二标段', cover: null, category: 0, pproject: null },
    ]);
    // Having no memberships gives an empty list, not a refusal; asking for another user's projects
    // is refused.
    expect((await get(stranger, PROJECTS, { userpro: stranger.id })).json()).toEqual({ content: [] });
    expect((await get(stranger, PROJECTS, { userpro: applicant.id })).statusCode).toBe(403);
  });

  test('should page a project bill in its order, searched by work content, for members only', async () => {
    const page = async (query: Record<string, string | number>) =>
      ((await get(applicant, BILL, { '_project.id': site, size: 10, ...query })).json() as { content: Fields[] }).content;
    // An empty search text filters nothing. The twelve items come as ten, two and then none, in
    // the order they were added.
    const first = await page({ page: 0, content: '' });
    expect(first).toHaveLength(10);
    expect(first[1]).toMatchObject({
      id: items[1],
      name: '管道铺设',
      finishedNum: '4800',
      finishedPrice: '35.60',
      totalPrice: '170880.00',
      _project: { id: site },
    });
    expect((await page({ page: 1 })).map((row) => row.id)).toEqual(items.slice(10));
    expect(await page({ page: 2 })).toEqual([]);
    // The searched text occurs in the second item's `content` but not in its name, so a match
    // shows that the content is searched.
    expect((await page({ content: '给水' })).map((row) => row.id)).toEqual([items[1]]);
    refused(await get(stranger, BILL, { '_project.id': site }), 403);
    expect((await get(applicant, BILL, {})).statusCode).toBe(400);
  });
});
