/*
 * Exercises the acceptance-item routes through injected requests and checks the reply and, where
 * state matters, the stored row. The setup fills the shared ids and signed-in members once, and
 * the helpers build on each other: itemBody makes a valid payload, raise posts it as the author,
 * result and correct move the item on, and statusOf reads where it ended. Items stay in the
 * database from one test to the next, so tests that read lists or totals keep apart by item type,
 * by taking the newest item or by deleting what they made. A quality item left behind would upset
 * the exact counts near the end.
 */
import { and, eq } from 'drizzle-orm';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { AcceptanceCounts, AcceptancePage } from '@brellix/contract';
import { acceptanceItems, acceptancePeople, engineering, projects, users } from '../../src/db/schema/index';
import { localDay, localInstant, localMoment } from '../../src/services/attendance/index';
import { makeCompany, makeMember } from '../approval.fixtures';
import { multipart, PNG_1PX } from '../helpers/fixtures';
import { startTestServer, type TestServer } from '../helpers/server';
import { bearer, uploadPicture, type SignedIn } from '../kit';

// One company on one general contract: an author, a closer, a general-contract principal, a copy
// recipient and a bystander of the project; an outsider of another company on a project of its own.
let server: TestServer;
let project: number;
let otherProject: number;
let billItem: number;
let foreignBillItem: number;
/**
 * Starts empty and is filled in beforeAll; the cast only quiets the type checker. Tables given to
 * test.each are built while tests are collected, before that hook runs, so they must hold role
 * names or functions, never p.closer.id read directly.
 */
const p: Record<'author' | 'closer' | 'principal' | 'copy' | 'bystander' | 'outsider', SignedIn> = {} as never;

beforeAll(async () => {
  server = await startTestServer();
  const company = await makeCompany(server, '总包建设集团');
  const other = await makeCompany(server, '别家公司');
  // The destructuring relies on the returned ids following the order of the inserted values: own
  // project first, foreign one second. The bill items below are read the same way.
  [{ id: project }, { id: otherProject }] = await server.db
    .insert(projects)
    .values([
      { name: '主楼总包', companyid: company, category: 0 },
      { name: '别家工程', companyid: other, category: 0 },
    ])
    .returning({ id: projects.id });
  [{ id: billItem }, { id: foreignBillItem }] = await server.db
    .insert(engineering)
    .values([
      { projectid: project, name: '砌体', content: '墙体砌筑', unit: 'm³', finishedNum: '10', finishedPrice: '1' },
      { projectid: otherProject, name: '别家', content: '', unit: 'm', finishedNum: '1', finishedPrice: '1' },
    ])
    .returning({ id: engineering.id });
  for (const key of ['author', 'closer', 'principal', 'copy', 'bystander'] as const) {
    p[key] = await makeMember(server, company, key);
    // A member is put on a project through the projectid of the user row. The bystander gets this
    // too but no role on any item, so refusals to him test the role and not project membership.
    await server.db.update(users).set({ projectid: project }).where(eq(users.id, p[key].id));
  }
  p.outsider = await makeMember(server, other, 'outsider');
  await server.db.update(users).set({ projectid: otherProject }).where(eq(users.id, p.outsider.id));
});
afterAll(() => server.close());

/**
 * The payload key is left out altogether when nothing is passed, so GET requests go without a
 * body.
 */
const send = (who: SignedIn, method: 'GET' | 'POST' | 'PUT', url: string, payload?: unknown) =>
  server.app.inject({ method, url, headers: bearer(who), ...(payload === undefined ? {} : { payload: payload as object }) });

/**
 * Builds a payload the server accepts as it stands, so a test that overrides one field knows which
 * field caused a refusal. It uploads a new picture as the caller on each call, because a picture
 * uploaded by another user is refused. Overrides are spread last and replace whole fields: passing
 * repeusers drops the default closer rather than adding to him. The default iszbcheck of 1 asks
 * for no general-contract principal.
 */
async function itemBody(who: SignedIn, over: Record<string, unknown> = {}) {
  return {
    projectid: { id: project },
    checkwhere: '三层楼板',
    checkinfo: '钢筋间距',
    thintype: '0',
    type: '0',
    rectifyuser: { id: who.id },
    saycheckuserid: { id: who.id },
    adduser: { id: who.id },
    iszbcheck: 1,
    waitcheckimgs: [await uploadPicture(server, who)],
    copyyusers: [{ id: p.copy.id }],
    repeusers: [{ id: p.closer.id }],
    rectiftime: '2026-12-01',
    checkpoints: [{ workname: '砌体', engineeringid: billItem, workcontent: '墙体砌筑' }],
    ...over,
  };
}

/**
 * Raises as the author and fails at once, with the reply body as the message, if the item is not
 * created. Without this check a broken setup would surface later as a confusing status mismatch.
 */
async function raise(over: Record<string, unknown> = {}): Promise<number> {
  const res = await send(p.author, 'POST', '/api/acceptancestandard/postcreatthink', await itemBody(p.author, over));
  expect(res.statusCode, res.body).toBe(201);
  return res.json<{ id: number }>().id;
}

/**
 * Uploads the one-pixel PNG with kind=file and returns the first stored reference. The image
 * itself is valid, so what sets it apart from an ordinary picture is the way it is kept.
 */
async function privateFile(who: SignedIn): Promise<string> {
  const form = multipart([{ name: 'file', filename: 'p.png', contentType: 'image/png', data: PNG_1PX }]);
  const res = await server.app.inject({
    method: 'POST',
    url: '/api/qiNiuContent?kind=file',
    payload: form.payload,
    headers: { ...form.headers, ...bearer(who) },
  });
  return res.json<{ data: string[] }>().data[0];
}

/**
 * Enters a verdict on an item: 0 passes it, 1 rejects it. The type defaults to 0 even when a
 * principal calls, which does no harm because the server takes the type from the item's roles, as
 * a test below pins down.
 */
const result = (who: SignedIn, id: number, verdict: number, type = 0, dealimgs: string[] = []) =>
  send(who, 'POST', '/api/scheduleddateinfo/addaccresult', { accepid: String(id), repealeinfo: '已查看', dealimgs, repealeresule: verdict, type });

/**
 * The body names the caller as author and carries his own picture, so a closer's refused attempt
 * is still a complete payload. Here type and thintype are sent as numbers, while raise sends them
 * as strings by default; both forms have to be accepted.
 */
async function correct(who: SignedIn, id: number) {
  return send(who, 'PUT', '/api/acceptancestandard', { id, ...(await itemBody(who, { thintype: 0, type: 0 })) });
}

/**
 * Reads the table directly instead of a list route, so the stored status is checked independently
 * of who may see the item. Gives undefined when the row is gone.
 */
const statusOf = async (id: number) =>
  (await server.db.select({ status: acceptanceItems.status }).from(acceptanceItems).where(eq(acceptanceItems.id, id)))[0]?.status;

type Who = keyof typeof p;
type Step = [Who, 'pass' | 'fail' | 'correct'];
/**
 * Turns one table step into a request. For example ['closer', 'fail'] becomes result(p.closer, id,
 * 1), and ['author', 'correct'] becomes a PUT by the author.
 */
const act = (id: number, [who, move]: Step) => (move === 'correct' ? correct(p[who], id) : result(p[who], id, move === 'pass' ? 0 : 1));

describe('the item machine, by role', () => {
  // Status 1 is waiting, 2 done and 3 rejected. A rejection by either role settles the item at
  // once, while completion needs the closer and, when asked for, the principal as well. The
  // refused moves separate two cases: 403 when the person has no right to the move, 409 when he
  // has it but the item's state or his earlier entry rules it out. In refused rows the last number
  // equals the status before the move, which proves that nothing was changed.
  test.each<[string, boolean, Step[], Step, number, number]>([
    // name, general contractor must accept, steps before, the move, its answer, the status after
    ["a closer's pass completes it", false, [], ['closer', 'pass'], 201, 2],
    ["a closer's fail rejects it", false, [], ['closer', 'fail'], 201, 3],
    ['a closer alone leaves it waiting for the principal', true, [], ['closer', 'pass'], 201, 1],
    ["the principal's pass after the closer's completes it", true, [['closer', 'pass']], ['principal', 'pass'], 201, 2],
    ["the principal's fail rejects it", true, [], ['principal', 'fail'], 201, 3],
    ['a copy recipient enters nothing', false, [], ['copy', 'pass'], 403, 1],
    ['the author enters nothing', false, [], ['author', 'pass'], 403, 1],
    ['a bystander of the project enters nothing', false, [], ['bystander', 'fail'], 403, 1],
    ['nobody enters twice in a round', true, [['closer', 'pass']], ['closer', 'fail'], 409, 1],
    ['a done item takes no more results', false, [['closer', 'pass']], ['closer', 'fail'], 409, 2],
    ['a rejected item takes no more results', false, [['closer', 'fail']], ['closer', 'pass'], 409, 3],
    ["the author's correction of a rejected item makes it wait again", false, [['closer', 'fail']], ['author', 'correct'], 200, 1],
    [
      'after a correction the closer decides anew',
      false,
      [
        ['closer', 'fail'],
        ['author', 'correct'],
      ],
      ['closer', 'pass'],
      201,
      2,
    ],
    ['a closer cannot correct it', false, [['closer', 'fail']], ['closer', 'correct'], 403, 3],
    ['a waiting item is not corrected', false, [], ['author', 'correct'], 409, 1],
    ['a done item is not corrected', false, [['closer', 'pass']], ['author', 'correct'], 409, 2],
  ])('%s', async (_name, contractor, before, move, code, after) => {
    // An iszbcheck of 0 together with zbfusers makes the principal's pass a condition for
    // completion; the empty override keeps the closer as sole decider.
    const id = await raise(contractor ? { iszbcheck: 0, zbfusers: [{ id: p.principal.id }] } : {});
    // Preparatory steps must succeed, otherwise the move under test would start from the wrong
    // state and might give the expected code by accident.
    for (const step of before) expect((await act(id, step)).statusCode).toBeLessThan(300);
    expect((await act(id, move)).statusCode).toBe(code);
    expect(await statusOf(id)).toBe(after);
  });

  // Each caller deliberately sends the other role's type. The principal sends 0 and is recorded as
  // 1, leaving the item waiting at status 1; the closer then sends 1, is recorded as 0, and
  // completes it at status 2.
  test('should take the result type from the item, not from the body', async () => {
    const id = await raise({ iszbcheck: 0, zbfusers: [{ id: p.principal.id }] });
    expect((await result(p.principal, id, 0, 0)).json()).toMatchObject({ type: 1, status: 1 });
    expect((await result(p.closer, id, 0, 1)).json()).toMatchObject({ type: 0, status: 2 });
  });

  test.each([
    ['safety', 1],
    ['quality', 2],
  ])("should refuse the author's own pass on a %s item that still names him", async (_kind, type) => {
    // Raising refuses an author in his own item's roles for these types, so the item is raised
    // normally and the author is then written into the closer and principal roles straight in the
    // table.
    const id = await raise({ type, iszbcheck: 0, zbfusers: [{ id: p.principal.id }] });
    // As an item raised before authors were kept out of their own items' roles.
    await server.db.insert(acceptancePeople).values([
      { itemId: id, role: 1, userId: p.author.id, position: 1 },
      { itemId: id, role: 3, userId: p.author.id, position: 1 },
    ]);
    const res = await result(p.author, id, 0);
    expect(res.statusCode).toBe(403);
    expect(res.json().message).toBe('不能验收自己发起的事项');
    // The author stays named in both roles, yet one pass from the principal and one from the
    // closer complete the item. A leftover author entry therefore must not block it, and one pass
    // per role is enough.
    expect((await result(p.principal, id, 0)).statusCode).toBe(201);
    expect(await statusOf(id)).toBe(1);
    expect((await result(p.closer, id, 0)).statusCode).toBe(201);
    expect(await statusOf(id)).toBe(2);
    // The counts further down take every item of the project.
    await server.db.delete(acceptanceItems).where(eq(acceptanceItems.id, id));
  });

  // The item is rejected first, since a waiting one would answer 409 whatever the body held. The
  // refusal must leave it at 3, still open to a proper correction.
  test('should refuse a correction that names its author as closer', async () => {
    const id = await raise();
    expect((await result(p.closer, id, 1)).statusCode).toBe(201);
    const body = await itemBody(p.author, { thintype: 0, type: 0, repeusers: [{ id: p.author.id }] });
    const res = await send(p.author, 'PUT', '/api/acceptancestandard', { id, ...body });
    expect(res.statusCode).toBe(400);
    expect(await statusOf(id)).toBe(3);
  });

  test('should refuse a result for an item that does not exist', async () => {
    expect((await result(p.closer, 999_999, 0)).statusCode).toBe(404);
  });
});

describe('raising an item', () => {
  // Each override is a function, called inside the test, because project ids, member ids and
  // uploads do not exist yet when the table is built. An undefined message means that just the
  // status code is checked. The deadline case sends 30 February, which is well-formed text but no
  // calendar day.
  test.each<[string, () => Promise<Record<string, unknown>>, number, string | undefined]>([
    ['a project one is not on', async () => ({ projectid: { id: otherProject } }), 403, undefined],
    ['someone else as author', async () => ({ adduser: { id: p.closer.id } }), 403, undefined],
    ['no pictures', async () => ({ waitcheckimgs: [] }), 400, '请上传图片'],
    ['a picture from elsewhere', async () => ({ waitcheckimgs: ['https://elsewhere.test/x.png'] }), 400, undefined],
    ["the closer's picture", async () => ({ waitcheckimgs: [await uploadPicture(server, p.closer)] }), 400, undefined],
    ['a picture kept as a private file', async () => ({ waitcheckimgs: [await privateFile(p.author)] }), 400, undefined],
    ['no closer', async () => ({ repeusers: [] }), 400, '请选择销项负责人'],
    ['a closer of another company', async () => ({ repeusers: [{ id: p.outsider.id }] }), 400, undefined],
    ['the general contractor asked without principals', async () => ({ iszbcheck: 0 }), 400, '请选择总包负责人'],
    ['a check item of another project', async () => ({ checkpoints: [{ workname: 'x', engineeringid: foreignBillItem }] }), 400, undefined],
    ['a rectification without its deadline', async () => ({ thintype: 1, rectiftime: '2026-02-30' }), 400, undefined],
    ['no place', async () => ({ checkwhere: '' }), 400, '请输入检查部位'],
    ['oneself as closer on a safety item', async () => ({ type: '1', repeusers: [{ id: p.author.id }] }), 400, '不能选择自己作为销项负责人'],
    [
      'oneself among the closers of a quality item',
      async () => ({ type: '2', repeusers: [{ id: p.closer.id }, { id: p.author.id }] }),
      400,
      '不能选择自己作为销项负责人',
    ],
    [
      'oneself as the principal of a quality item',
      async () => ({ type: '2', iszbcheck: 0, zbfusers: [{ id: p.author.id }] }),
      400,
      '不能选择自己作为总包负责人',
    ],
  ])('should refuse %s', async (_name, over, code, message) => {
    const res = await send(p.author, 'POST', '/api/acceptancestandard/postcreatthink', await itemBody(p.author, await over()));
    expect(res.statusCode).toBe(code);
    if (message) expect(res.json().message).toBe(message);
  });

  test('should read back the item whole on its closer’s list', async () => {
    const id = await raise({ iszbcheck: 0, zbfusers: [{ id: p.principal.id }] });
    const photo = await uploadPicture(server, p.principal);
    // The principal's rejection carries a photo, and the id in the reply is kept to check that
    // this photo is tied to the result through scheduleid.
    const saved = (await result(p.principal, id, 1, 1, [photo])).json<{ id: number }>();
    // Earlier tests leave other rejected items of type 0 with the same closer, so the descending
    // id order is what puts this item at content[0].
    const page = (
      await send(p.closer, 'GET', `/api/acceptancestandard?status=3&usertype=1&type=0&myself.id=${p.closer.id}&page=0&size=10&sort=id,desc`)
    ).json<AcceptancePage>();
    expect(page.content[0]).toMatchObject({
      id,
      projectid: { id: project, name: '主楼总包' },
      status: 3,
      adduser: { id: p.author.id, realName: 'author' },
      repeusers: [{ id: p.closer.id, realName: 'closer' }],
      copyyusers: [{ id: p.copy.id }],
      zbfusers: [{ id: p.principal.id }],
      checkpointss: [{ workname: '砌体', engineeringid: billItem, workcontent: '墙体砌筑' }],
      // The item's own picture first, then the result's.
      checkimgsDtos: [
        { imgtype: 0, scheduleid: null },
        { imgtype: 1, scheduleid: saved.id },
      ],
      scheduled: [{ type: 1, repealeresule: 1, repealeinfo: '已查看' }],
    });
  });
});

describe('lists by role', () => {
  let id: number;
  // Raised as type 1 so that the items of type 0 from the earlier blocks stay out of these lists.
  beforeAll(async () => {
    id = await raise({ type: '1' });
  });
  // Gives the ids on the first page of ten. The usertype picks the role to list by: 1 closer, 2
  // copy recipient, 3 author.
  const listed = async (who: SignedIn, usertype: number, status = 1) =>
    (await send(who, 'GET', `/api/acceptancestandard?status=${status}&usertype=${usertype}&type=1&myself.id=${who.id}&page=0&size=10`))
      .json<AcceptancePage>()
      .content.map((r) => r.id);

  test.each<[Who, number, boolean]>([
    ['closer', 1, true],
    ['copy', 2, true],
    ['author', 3, true],
    ['closer', 3, false],
    ['copy', 1, false],
    ['author', 1, false],
    ['bystander', 1, false],
    ['bystander', 2, false],
  ])('%s under usertype %i: listed %s', async (who, usertype, shown) => {
    expect((await listed(p[who], usertype)).includes(id)).toBe(shown);
  });

  test('should read the same items in either order, whole and page by page', async () => {
    await raise({ type: '1' });
    await raise({ type: '1' });
    const page = async (sort: string, n: number, size: number) =>
      (
        await send(
          p.closer,
          'GET',
          `/api/acceptancestandard?status=1&usertype=1&type=1&myself.id=${p.closer.id}&page=${n}&size=${size}${sort ? `&sort=${sort}` : ''}`,
        )
      ).json<AcceptancePage>();
    const newest = await page('id,desc', 0, 50);
    const ids = newest.content.map((r) => r.id);
    // The item from beforeAll plus the two raised here make at least three, enough for a full page
    // of two and a partial one.
    expect(ids.length).toBeGreaterThanOrEqual(3);
    expect(ids).toEqual([...ids].sort((a, b) => b - a));
    // Leaving out the sort must give the same answer as id,desc.
    expect(await page('', 0, 50)).toEqual(newest);
    const oldest = { content: [...newest.content].reverse(), totalElements: newest.totalElements };
    expect(await page('id,asc', 0, 50)).toEqual(oldest);
    // Pages of two up to one past the end, each with the whole list's total.
    for (const [sort, whole] of [
      ['id,desc', newest],
      ['id,asc', oldest],
    ] as const) {
      // With three ids, n runs from 0 to 2: the pages hold two items, one item and none, and the
      // empty last page must still report a total of 3.
      for (let n = 0; n <= Math.ceil(ids.length / 2); n++) {
        expect(await page(sort, n, 2), `${sort} page ${n}`).toEqual({ content: whole.content.slice(n * 2, n * 2 + 2), totalElements: ids.length });
      }
    }
  });

  test("should refuse another user's lists", async () => {
    const res = await send(p.bystander, 'GET', `/api/acceptancestandard?status=1&usertype=1&type=1&myself.id=${p.closer.id}`);
    expect(res.statusCode).toBe(403);
  });
});

describe('counts per status', () => {
  const counts = (who: SignedIn, start: string, end: string, type = 2) =>
    send(
      who,
      'GET',
      `/api/acceptancestandard/appvideotex?projectid=${project}&type=${type}&starttime=${encodeURIComponent(start)}&endtime=${encodeURIComponent(end)}`,
    );
  // Windows are texts of the operating zone's clock.
  const day = localDay;

  // Four quality items are raised: one passed, one rejected and two left waiting. That gives 2/4 =
  // 0.5 for status 1 and 1/4 = 0.25 for the others, with cou repeating the total of 4 on each row.
  test('should count the window through the last second of its end, per status', async () => {
    const [done, rejected] = [await raise({ type: 2 }), await raise({ type: 2 })];
    await raise({ type: 2 });
    await result(p.closer, done, 0);
    await result(p.closer, rejected, 1);
    // One item made just before the end of the day still counts in a window that ends then.
    const late = new Date(localInstant(day(new Date()), '23:59:59').getTime() + 500);
    const lateId = await raise({ type: 2 });
    await server.db.update(acceptanceItems).set({ addtime: late }).where(eq(acceptanceItems.id, lateId));
    const res = await counts(p.bystander, '1970-01-01 00:00:00', `${day(new Date())} 23:59:59`);
    expect(res.json<AcceptanceCounts>()).toEqual([
      { stutss: 1, num: 2, cou: 4, bfb: '0.5' },
      { stutss: 2, num: 1, cou: 4, bfb: '0.25' },
      { stutss: 3, num: 1, cou: 4, bfb: '0.25' },
    ]);
    // An empty window still has to return a row for each of the three statuses, with a num of 0.
    const tomorrow = new Date(Date.now() + 86_400_000);
    expect((await counts(p.bystander, `${day(tomorrow)} 00:00:00`, `${day(tomorrow)} 23:59:59`)).json<AcceptanceCounts>().map((r) => r.num)).toEqual([
      0, 0, 0,
    ]);
  });

  test.each([
    ['a project one is not on', () => counts(p.outsider, '1970-01-01 00:00:00', '2030-01-01 00:00:00'), 403],
    ['a window ending before it starts', () => counts(p.author, '2026-01-02 00:00:00', '2026-01-01 00:00:00'), 400],
    ['a day that does not exist', () => counts(p.author, '2026-02-30 00:00:00', '2026-03-01 00:00:00'), 400],
  ])('should refuse %s', async (_name, call, code) => {
    expect((await call()).statusCode).toBe(code);
  });
  test('should count from the day totals what the items themselves hold, as items are moved, decided and removed', async () => {
    // Items around UTC midnights (two days apart) and a local evening, on safety checks.
    const at = (text: string) => new Date(text);
    // The times sit within a second of UTC midnight on both sides, some with fractions, because
    // that is where a count built from whole days plus edges would go wrong.
    const times = [
      '2026-03-01T23:59:59.500Z',
      '2026-03-02T00:00:00Z',
      '2026-03-02T12:00:00Z',
      '2026-03-03T23:59:59Z',
      '2026-03-04T00:00:00.200Z',
      '2026-03-04T10:00:00Z',
    ];
    const ids: number[] = [];
    for (const time of times) {
      const id = await raise({ type: 1 });
      await server.db
        .update(acceptanceItems)
        .set({ addtime: at(time) })
        .where(eq(acceptanceItems.id, id));
      ids.push(id);
    }
    // From here the items change in four ways: one passes, one is rejected, one moves from 4 March
    // to 3 March and one is deleted. The last two are written straight to the table, so the counts
    // must follow changes that come through no route.
    await result(p.closer, ids[1], 0);
    await result(p.closer, ids[3], 1);
    await server.db
      .update(acceptanceItems)
      .set({ addtime: at('2026-03-03T08:00:00Z') })
      .where(eq(acceptanceItems.id, ids[5]));
    await server.db.delete(acceptanceItems).where(eq(acceptanceItems.id, ids[2]));
    // Recounts the window from the rows themselves as the yardstick. The start is inclusive and
    // the end covers its whole second: an end of 23:59:59 admits 23:59:59.500 but not the next
    // midnight.
    const direct = async (start: string, end: string) => {
      const [from, to] = [localInstant(...(start.split(' ') as [string, string])), localInstant(...(end.split(' ') as [string, string]))];
      const rows = await server.db
        .select({ status: acceptanceItems.status, addtime: acceptanceItems.addtime })
        .from(acceptanceItems)
        .where(and(eq(acceptanceItems.projectid, project), eq(acceptanceItems.type, 1)));
      const inside = rows.filter((r) => r.addtime >= from && r.addtime.getTime() < to.getTime() + 1000);
      return [1, 2, 3].map((s) => inside.filter((r) => r.status === s).length);
    };
    const local = (iso: string) => localMoment(new Date(iso));
    // The windows shift the edges by a second at a time. The second one holds the items at 2 March
    // 00:00:00 and 3 March 23:59:59 besides the moved one; the fourth, a second narrower on each
    // side, leaves just the moved one.
    const windows: [string, string][] = [
      ['1970-01-01 00:00:00', `${localDay(new Date())} 23:59:59`],
      [local('2026-03-02T00:00:00Z'), local('2026-03-03T23:59:59Z')],
      [local('2026-03-01T23:59:59Z'), local('2026-03-04T00:00:00Z')],
      [local('2026-03-02T00:00:01Z'), local('2026-03-03T23:59:58Z')],
      [local('2026-03-02T00:00:00Z'), local('2026-03-02T23:59:59Z')],
      [local('2026-03-03T09:00:00Z'), local('2026-03-04T09:00:00Z')],
    ];
    for (const [start, end] of windows) {
      const nums = (await counts(p.bystander, start, end, 1)).json<AcceptanceCounts>().map((r) => r.num);
      expect(nums, `${start} – ${end}`).toEqual(await direct(start, end));
    }
    // Fixes one window to known numbers, so that the comparison above cannot pass with both sides
    // wrongly empty. All five remaining items fall inside: three waiting, one done, one rejected.
    expect(await direct(...windows[2])).toEqual([3, 1, 1]);
  });
});
