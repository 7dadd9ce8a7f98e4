/*
 * Drives the project catalogue and the collection, return, purchase and receipt endpoints with
 * injected HTTP requests against one shared test server. The first beforeAll fills the users, two
 * projects and a picture that the builders read when called, so none of them may run before it. A
 * usual path goes from addMaterial through a body builder to file, which posts the document and
 * reads it back, then to approve, which decides it as the boss, and ends at stockOf. Nothing is
 * cleaned between tests, so materials and documents pile up in the same project and the order of
 * the tests matters.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Pmaterial, SpApproval } from '@brellix/contract';
import { projects } from '../../src/db/schema/index';
import { addMember, removeMember } from '../../src/services/companies/projectMembers';
import { decide, documentHead, list, makeCompany, PENDING_LIST } from '../approval.fixtures';
import { startTestServer, type TestServer } from '../helpers/server';
import { bearer, signedInUser, uploadPicture, type SignedIn } from '../kit';

// The project catalogue and the documents that move its stock: goods collection and return,
// purchase and warehousing, each approved (or refused) through the shared decision.

let server: TestServer;
let applicant: SignedIn;
let boss: SignedIn;
let outsider: SignedIn;
let noProject: SignedIn;
let project: number;
let otherProject: number;
let picture: string;

// The order is forced by the data: projects need the company, users need the project ids, and the
// picture is uploaded under the applicant's session.
beforeAll(async () => {
  server = await startTestServer();
  const company = await makeCompany(server);
  // The destructuring relies on the rows coming back in the order of the values, so the first id
  // is the project shared by applicant and boss.
  [project, otherProject] = (
    await server.db
      .insert(projects)
      .values([
        { name: '一号楼', companyid: company },
        { name: '二号楼', companyid: company },
      ])
      .returning()
  ).map((row) => row.id);
  applicant = await signedInUser(server, { companyid: company, realName: '李明', projectid: project });
  boss = await signedInUser(server, { companyid: company, realName: '王建国', projectid: project });
  outsider = await signedInUser(server, { companyid: company, realName: '外人', projectid: otherProject });
  // Left without a project so that a search naming none has nothing to fall back on and must end
  // in 403.
  noProject = await signedInUser(server, { companyid: company, realName: '无项目' });
  picture = await uploadPicture(server, applicant);
});
afterAll(() => server.close());

/**
 * The open record part lets one type serve all document kinds; fields such as allfee or the line
 * arrays come out as unknown and must be cast before use.
 */
type Doc = { id: number; status: number; rovalnum: string; spApprovals: SpApproval[] } & Record<string, unknown>;

/**
 * Hands back the raw response without checking its status, because many tests expect a refusal.
 */
const inject = (who: SignedIn, method: 'GET' | 'POST', url: string, payload?: object) =>
  server.app.inject({ method, url, headers: bearer(who), payload });

/**
 * Files a material as the applicant and insists on 201. The extra fields are spread last, so they
 * replace a default, as with a different model. Stock starts at 0 because an addition that brings
 * its own stock is refused; a test that needs stock has to approve a receipt first.
 */
async function addMaterial(name: string, extra: object = {}): Promise<Pmaterial> {
  const res = await inject(applicant, 'POST', '/api/pmaterial', {
    name,
    type: 1,
    unit: 0,
    price: '35.5',
    model: 'M12',
    specifications: 'M12',
    power: '',
    color: '',
    details: '',
    stock: '0',
    project: { id: project },
    ...extra,
  });
  expect(res.statusCode, res.body).toBe(201);
  return res.json();
}

/**
 * Reads the stock the way a client sees it: the empty name lists the whole project and the row is
 * picked by id. A material outside the first project is not in that list, and reading its stock
 * would then throw.
 */
async function stockOf(id: number): Promise<string> {
  const res = await inject(applicant, 'GET', `/api/pmaterial/getAllMaterials?name=&project.id=${project}`);
  return (res.json() as Pmaterial[]).find((m) => m.id === id)!.stock;
}

/**
 * A function rather than a constant, since applicant, boss and picture are still unset when the
 * module is loaded.
 */
const head = () => documentHead(applicant, [[boss]], [], [picture]);

/**
 * Posts a document and returns it as the read endpoint shows it, so assertions cover what was
 * stored and not just the answer to the post, from which only the id is taken.
 */
async function file(path: string, body: object): Promise<Doc> {
  const res = await inject(applicant, 'POST', path, body);
  expect(res.statusCode, res.body).toBe(200);
  const { id } = res.json() as { id: number };
  // The reading route differs by kind and is picked from the path. Collections and returns share
  // one path and fall through to the last choice, so a new kind of document needs its own branch
  // here.
  const read = await inject(
    applicant,
    'GET',
    `${path}/${path.includes('Purchase') ? 'getSpPurchaseheadsFromApp' : path.includes('Warehousing') ? 'getSpWarehousingheadsFormapp' : 'getSpMaterialleasingsFormApp'}?id=${id}`,
  );
  return (read.json() as { content: Doc[] }).content[0];
}

/**
 * Decides the first approval as the boss, which is enough because head names him as the single
 * approver. The response is returned unchecked: an approval may properly end in 409 when stock is
 * short.
 */
const approve = (doc: Doc) => decide(server, boss, doc.spApprovals[0].id, 1);

/**
 * Each line is spread over the defaults, so a test can remove one: payfile1 set to undefined
 * disappears when the body is turned into JSON, which is how the missing voucher is produced.
 */
const collection = (lines: object[]) => ({
  ...head(),
  reimethod: 0,
  name: '领用扳手',
  delivertime: '2025-03-05',
  reireasons: '',
  spLeasingcontents: lines.map((line) => ({ addtime: '2025-03-05', materialStatus: 1, payfile1: picture, ...line })),
});
/**
 * Goes to the same endpoint as a collection and is told apart by reimethod 1. Lines carry
 * returnNum instead of number, and nothing is damaged unless the test says so.
 */
const giveBack = (lines: object[]) => ({
  ...head(),
  reimethod: 1,
  name: '归还扳手',
  reireasons: '',
  spLeasingcontents: lines.map((line) => ({
    returntime: '2025-03-06',
    materialStatus: 1,
    badNum: '0',
    damageprice: '0',
    payfile1: picture,
    ...line,
  })),
});
const purchase = (lines: object[]) => ({
  ...head(),
  payreasons: '采购扳手',
  delivertime: '2025-03-10',
  spPurchasebodys: lines.map((line) => ({ feeremarks: '', ...line })),
});
/**
 * Given a purchase, the second argument is its rovalnum and not its id, and the lines sent are
 * then replaced by those of the purchase. Without it the receipt stands on its own lines.
 */
const receipt = (lines: object[], purchaseId = '') => ({
  ...head(),
  delivertime: '2025-03-10',
  purchaseId,
  spWarehousingbodyDtos: lines.map((line) => ({ feeremarks: '', ...line })),
});

describe('catalogue', () => {
  // The name search expects exactly one hit, so this must run before the stock tests add another
  // material whose name contains the same character.
  test('should search its own project by name or model and answer a plain array', async () => {
    const wrench = await addMaterial('扳手');
    await addMaterial('电钻', { model: 'DZ-100' });
    const byName = await inject(applicant, 'GET', `/api/pmaterial/getAllMaterials?name=${encodeURIComponent('扳')}&project.id=${project}`);
    expect(byName.json()).toEqual([expect.objectContaining({ id: wrench.id, name: '扳手', price: '35.50', stock: '0', project: { id: project } })]);
    // The lower-case search finds model DZ-100, so case is ignored and the model is searched as
    // well as the name.
    const byModel = await inject(applicant, 'GET', `/api/pmaterial/getAllMaterials?name=dz&project.id=${project}`);
    expect((byModel.json() as Pmaterial[]).map((m) => m.name)).toEqual(['电钻']);
    // The percent sign is matched as a plain character. Taken as an SQL wildcard it would return
    // both materials.
    const wildcard = await inject(applicant, 'GET', `/api/pmaterial/getAllMaterials?name=${encodeURIComponent('%')}&project.id=${project}`);
    expect(wildcard.json()).toEqual([]);
    const outside = await inject(outsider, 'GET', `/api/pmaterial/getAllMaterials?name=&project.id=${otherProject}`);
    expect(outside.json()).toEqual([]);
  });

  // Requests are wrapped in functions because the table is built before beforeAll has signed
  // anyone in. Rows about project rights expect 403, rows about the content of the addition 400.
  test.each([
    ['another project named in a search', () => inject(outsider, 'GET', `/api/pmaterial/getAllMaterials?name=&project.id=${project}`), 403],
    ['a search by a user without a project', () => inject(noProject, 'GET', '/api/pmaterial/getAllMaterials?name='), 403],
    [
      'an addition to another project',
      () => inject(outsider, 'POST', '/api/pmaterial', { name: '钢管', type: 0, unit: 0, project: { id: project } }),
      403,
    ],
    ['an addition without a name', () => inject(applicant, 'POST', '/api/pmaterial', { name: ' ', type: 0, unit: 0 }), 400],
    [
      'an addition with a price of three decimals',
      () => inject(applicant, 'POST', '/api/pmaterial', { name: '钢管', type: 0, unit: 0, price: '1.234' }),
      400,
    ],
    ['an addition with stock of its own', () => inject(applicant, 'POST', '/api/pmaterial', { name: '钢管', type: 0, unit: 0, stock: '5' }), 400],
    [
      'an addition with a foreign picture',
      () => inject(applicant, 'POST', '/api/pmaterial', { name: '钢管', type: 0, unit: 0, image: 'https://evil.test/a.png' }),
      400,
    ],
  ])('should refuse %s', async (_name, send, status) => {
    const res = await send();
    expect(res.statusCode).toBe(status);
    // One Chinese character is enough here; the exact wording is left free.
    expect((res.json() as { message: string }).message).toMatch(/[\u4e00-\u9fa5]/);
  });
});

test("should open another project's catalogue to the members the project takes in, and to nobody else", async () => {
  const [site] = await server.db.insert(projects).values({ name: '三号楼' }).returning();
  const search = () => inject(applicant, 'GET', `/api/pmaterial/getAllMaterials?name=&project.id=${site.id}`);
  const add = () => inject(applicant, 'POST', '/api/pmaterial', { name: '安全网', type: 0, unit: 0, project: { id: site.id } });
  expect((await search()).statusCode).toBe(403);
  expect((await add()).statusCode).toBe(403);
  // The result tells whether membership changed: true for the first call, false for the repeat,
  // which is harmless.
  expect(await addMember(server.db, site.id, applicant.id)).toBe(true);
  expect(await addMember(server.db, site.id, applicant.id)).toBe(false);
  expect((await add()).json()).toMatchObject({ name: '安全网', project: { id: site.id } });
  expect((await search()).json()).toEqual([expect.objectContaining({ name: '安全网' })]);
  // The current project stays the one a call without a project means.
  const own = await inject(applicant, 'GET', '/api/pmaterial/getAllMaterials?name=安全网');
  expect(own.json()).toEqual([]);
  // The boss shares company and current project with the applicant and is still refused, so
  // membership counts per person.
  expect((await inject(boss, 'GET', `/api/pmaterial/getAllMaterials?name=&project.id=${site.id}`)).statusCode).toBe(403);
  // Removal takes effect on the very next request, without a new sign-in.
  expect(await removeMember(server.db, site.id, applicant.id)).toBe(true);
  expect((await search()).statusCode).toBe(403);
});

describe('lines', () => {
  let material: Pmaterial;
  beforeAll(async () => {
    material = await addMaterial('钢丝绳');
  });
  // Called inside the table's functions, since the material is created in beforeAll, after the
  // table itself is built.
  const line = () => ({ materialId: { id: material.id } });

  // Bodies are compared by exact message. A value of the wrong type, such as a list, is answered
  // with the path of the field, while a bad string gets the wording of that field.
  test.each([
    ['no lines', () => collection([]), '请选择物资'],
    ['nine lines', () => collection(Array.from({ length: 9 }, () => ({ ...line(), number: '1' }))), '参数 spLeasingcontents 不能超过8项'],
    ['an empty quantity', () => collection([{ ...line(), number: '' }]), '请输入申请数量'],
    ['a quantity in words', () => collection([{ ...line(), number: '三' }]), '申请数量请输入正确的数字'],
    ['a line without a voucher', () => collection([{ ...line(), number: '1', payfile1: undefined }]), '请传入领用凭证'],
    ['a material of another project', () => collection([{ materialId: { id: 999999 }, number: '1' }]), '请选择本项目的物资'],
    ['a return without its damage price', () => giveBack([{ ...line(), returnNum: '2', damageprice: '' }]), '请输入损坏价格'],
    ['more damaged than returned', () => giveBack([{ ...line(), returnNum: '2', badNum: '3' }]), '损坏数量不能超过归还数量'],
    ['a purchase line still at zero price', () => purchase([{ ...line(), number: '2', money: '' }]), '请输入金额'],
    ['a purchase price of three decimals', () => purchase([{ ...line(), number: '2', money: '0.125' }]), '采购单价请输入正确的金额'],
    ['a purchase price of blanks', () => purchase([{ ...line(), number: '2', money: '   ' }]), '采购单价请输入正确的金额'],
    ['a purchase price in a list', () => purchase([{ ...line(), number: '2', money: [12] }]), '参数 spPurchasebodys.0.money 格式不正确'],
    ['a quantity in a list', () => collection([{ ...line(), number: [1] }]), '参数 spLeasingcontents.0.number 格式不正确'],
  ])('should refuse %s', async (_name, body, message) => {
    // The endpoint follows from the body: only purchases have spPurchasebodys, and the other rows
    // are collections or returns.
    const path = 'spPurchasebodys' in body() ? '/api/spPurchasehead' : '/api/spMaterialleasing';
    const res = await inject(applicant, 'POST', path, body());
    expect(res.statusCode).toBe(400);
    expect((res.json() as { message: string }).message).toBe(message);
  });

  test('should work a purchase total out exactly', async () => {
    const doc = await file(
      '/api/spPurchasehead',
      purchase([
        { ...line(), money: '0.1', number: '3' },
        { ...line(), money: 12.5, number: 2 },
        { ...line(), money: '3', number: '1.5' },
      ]),
    );
    // 0.1 × 3 + 12.5 × 2 + 3 × 1.5 = 0.3 + 25 + 4.5 = 29.8, without trailing zeros.
    expect(doc.allfee).toBe('29.8');
    // Prices come back as strings with two decimals even when sent as numbers, 12.5 as 12.50,
    // whereas quantities keep their own precision.
    expect(doc.spPurchasebodys).toEqual([
      expect.objectContaining({ materialId: { id: material.id, name: '钢丝绳', unit: 0 }, money: '0.10', number: '3' }),
      expect.objectContaining({ money: '12.50', number: '2' }),
      expect.objectContaining({ money: '3.00', number: '1.5' }),
    ]);
  });
});

describe('a page of documents', () => {
  // A page loads the lines and materials of all its documents at once; each must keep its own, in the order filed.
  test.each([
    ['collections', '/api/spMaterialleasing', { type: 9, othertype: 0 }, 'spLeasingcontents', (lines: object[]) => collection(lines)],
    ['purchases', '/api/spPurchasehead', { type: 4 }, 'spPurchasebodys', (lines: object[]) => purchase(lines.map((l) => ({ ...l, money: '2' })))],
    ['receipts', '/api/spWarehousinghead', { type: 10 }, 'spWarehousingbodyDtos', (lines: object[]) => receipt(lines)],
  ])('should give each of several %s its own lines', async (name, path, kind, key, body) => {
    // Promise.all keeps the order of the names whichever insert ends first. The kind is part of
    // each name, so the three runs do not mix.
    const [a, b, c] = await Promise.all(['甲', '乙', '丙'].map((n) => addMaterial(`${name}${n}`)));
    const ofLines = (...picked: [Pmaterial, string][]) => picked.map(([m, number]) => ({ materialId: { id: m.id }, number }));
    // Material c appears twice with a between, so merging lines by material or sorting them by
    // material would be noticed.
    const first = await file(path, body(ofLines([c, '3'], [a, '1'], [c, '2'])));
    const second = await file(path, body(ofLines([b, '5'])));
    // Earlier tests leave undecided documents behind; the larger page makes room for them and the
    // filter by id below drops them.
    const page = await list(server, boss, PENDING_LIST, { ...kind, rovalresult: 0, 'userId.id': boss.id, size: 50 });
    const shown = (page.json() as { content: Doc[] }).content.filter((d) => d.id === first.id || d.id === second.id);
    // The newest document comes first, and the boss's page must equal in full what the applicant
    // read after filing.
    expect(shown).toEqual([second, first]);
    const named = (doc: Doc) => (doc[key] as { materialId: { name: string }; number: string }[]).map((l) => [l.materialId.name, l.number]);
    expect(shown.map(named)).toEqual([
      [[b.name, '5']],
      [
        [c.name, '3'],
        [a.name, '1'],
        [c.name, '2'],
      ],
    ]);
  });
});

describe('stock', () => {
  test('should follow approved receipts, collections and returns, and refuse a collection beyond it', async () => {
    const wrench = await addMaterial('套筒扳手');
    const line = { materialId: { id: wrench.id } };

    const direct = await file('/api/spWarehousinghead', receipt([{ ...line, number: '10' }]));
    expect(direct).toMatchObject({ counts: 1, purchaseId: '' });
    // Filing alone leaves stock untouched; it moves on approval.
    expect(await stockOf(wrench.id)).toBe('0');
    expect((await approve(direct)).statusCode).toBe(200);
    expect(await stockOf(wrench.id)).toBe('10');

    // Two lines of one material are taken together.
    const tooMuch = await file(
      '/api/spMaterialleasing',
      collection([
        { ...line, number: '6' },
        { ...line, number: '4.5' },
      ]),
    );
    // 6 + 4.5 = 10.5 exceeds the 10 in stock, although either line alone would fit.
    const refused = await approve(tooMuch);
    expect(refused.statusCode).toBe(409);
    expect((refused.json() as { message: string }).message).toBe('套筒扳手库存不足');
    expect(await stockOf(wrench.id)).toBe('10');
    // A refused approval decides nothing: the document must still be waiting for the boss.
    const stillOpen = await list(server, boss, PENDING_LIST, { type: 9, othertype: 0, rovalresult: 0, 'userId.id': boss.id });
    expect((stillOpen.json() as { content: Doc[] }).content.map((d) => d.id)).toContain(tooMuch.id);

    const taken = await file(
      '/api/spMaterialleasing',
      collection([
        { ...line, number: '6' },
        { ...line, number: '3.5' },
      ]),
    );
    expect((await approve(taken)).statusCode).toBe(200);
    // 10 − 6 − 3.5 = 0.5.
    expect(await stockOf(wrench.id)).toBe('0.5');

    const returned = await file('/api/spMaterialleasing', giveBack([{ ...line, returnNum: '2', badNum: '1', damageprice: '20' }]));
    expect(returned.spLeasingcontents).toEqual([expect.objectContaining({ returnNum: '2', badNum: '1', damageprice: '20.00', number: null })]);
    expect((await approve(returned)).statusCode).toBe(200);
    // 0.5 + 2 = 2.5: the damaged piece is one of the two returned and goes back into stock with
    // them.
    expect(await stockOf(wrench.id)).toBe('2.5');
  });

  test('should receive an approved purchase once, for its applicant only, with its own lines', async () => {
    const drill = await addMaterial('冲击钻');
    const bought = await file('/api/spPurchasehead', purchase([{ materialId: { id: drill.id }, money: '12.5', number: '2', feeremarks: '急用' }]));
    expect(bought.allfee).toBe('25');

    // The purchase is still undecided, so receiving it is refused with 400.
    const early = await inject(applicant, 'POST', '/api/spWarehousinghead', receipt([], bought.rovalnum));
    expect(early.statusCode).toBe(400);
    expect((await approve(bought)).statusCode).toBe(200);

    // The boss files in his own name with the applicant as approver, so the body fits its sender
    // and what remains wrong is that the purchase is not his.
    const byOther = await inject(boss, 'POST', '/api/spWarehousinghead', {
      ...receipt([], bought.rovalnum),
      userId: { id: boss.id },
      spApprovals: [{ rovalorder: 1, userId: { id: applicant.id } }],
    });
    expect(byOther.statusCode).toBe(400);

    // The lines sent are not trusted: the purchase's lines are taken over.
    const received = await file('/api/spWarehousinghead', receipt([{ materialId: { id: drill.id }, number: '999' }], bought.rovalnum));
    expect(received).toMatchObject({
      purchaseId: bought.rovalnum,
      spWarehousingbodyDtos: [expect.objectContaining({ number: '2', feeremarks: '急用' })],
    });
    // The first receipt blocks a second one as soon as it is filed, before anyone approves it.
    const twice = await inject(applicant, 'POST', '/api/spWarehousinghead', receipt([], bought.rovalnum));
    expect(twice.statusCode).toBe(409);
    expect((twice.json() as { message: string }).message).toBe('该采购已发起入库');

    expect((await approve(received)).statusCode).toBe(200);
    // The purchase's quantity of 2 is booked, not the 999 sent.
    expect(await stockOf(drill.id)).toBe('2');
    const pending = await list(server, boss, PENDING_LIST, { type: 10, rovalresult: 1, 'userId.id': boss.id });
    expect((pending.json() as { content: Doc[] }).content[0]).toMatchObject({ id: received.id, counts: 1 });
  });
});
