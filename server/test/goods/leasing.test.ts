/*
 * Exercises the leasing endpoints from filing through lending, return and rejection to reading,
 * with requests to one shared test server. The worker files, back and decide build the bodies for
 * the later moves, and results are compared with the response or with rows read straight from the
 * database. Status runs through the file as a number: 1 filed, 2 lent, 3 return waiting, 4 all
 * settled, 5 revoked, 6 rejected. Tests insert their own materials, so stock figures do not
 * disturb each other, but requests pile up and the reading tests allow for that.
 */
import { eq } from 'drizzle-orm';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Materialleasing, MaterialleasingPage } from '@brellix/contract';
import { materialleasings, pmaterials, projects, users } from '../../src/db/schema/index';
import { makeCompany, makeMember } from '../approval.fixtures';
import { startTestServer, type TestServer } from '../helpers/server';
import { bearer, chineseText, type SignedIn } from '../kit';

// Material leasing: a worker borrows from his project's goods manager, who lends, takes back
// (partly, with losses) or rejects; stock follows the lending and the agreed returns.

let server: TestServer;
let worker: SignedIn;
let keeper: SignedIn;
let stranger: SignedIn;
let project: number;
let otherProject: number;
let bare: number;

beforeAll(async () => {
  server = await startTestServer();
  const company = await makeCompany(server);
  worker = await makeMember(server, company, '李明');
  keeper = await makeMember(server, company, '王建国');
  stranger = await makeMember(server, company, '外人');
  // Inserted after the members because the rows need the keeper's id. He manages the first two
  // projects, so a refusal for the second is not due to a missing manager; the third has none on
  // purpose.
  [project, otherProject, bare] = (
    await server.db
      .insert(projects)
      .values([
        { name: '一号楼', companyid: company, goodsmangerid: keeper.id },
        { name: '二号楼', companyid: company, goodsmangerid: keeper.id },
        { name: '三号楼', companyid: company },
      ])
      .returning()
  ).map((p) => p.id);
  // The worker's own goods manager link is someone else: the project's manager decides.
  await server.db.update(users).set({ projectid: project, goodsmangerid: stranger.id }).where(eq(users.id, worker.id));
  await server.db.update(users).set({ projectid: project }).where(eq(users.id, keeper.id));
  // The stranger is put in the same project, so his refusals come from his role in the request and
  // not from being outside the project.
  await server.db.update(users).set({ projectid: project }).where(eq(users.id, stranger.id));
});
afterAll(() => server.close());

const call = (who: SignedIn, method: 'POST' | 'PUT', url: string, payload?: object) =>
  server.app.inject({ method, url, headers: bearer(who), payload });

/**
 * Writes the row directly, which lets a test start with stock without any receipt. The stock
 * becomes part of the name, so a material with stock 1 is called 扳手1 and can be recognised in an
 * error message.
 */
async function material(stock: string, onProject = project): Promise<number> {
  const [row] = await server.db
    .insert(pmaterials)
    .values({ projectId: onProject, name: `扳手${stock}`, type: 1, unit: 0, model: '', specifications: '', power: '', color: '', details: '', stock })
    .returning();
  return row.id;
}
/**
 * Reads the column itself, which comes back as a string with three decimals: '10' is stored and
 * read as '10.000'.
 */
const stockOf = async (id: number) => (await server.db.select().from(pmaterials).where(eq(pmaterials.id, id)))[0].stock;

/**
 * Names the stranger as approver although the project's manager is the keeper: filing has to work
 * the approver out itself. The extra fields come last and can replace any of the others.
 */
const createBody = (lines: object[], extra: object = {}) => ({
  user: { id: worker.id },
  project: { id: project },
  name: '李明申请物资租赁',
  remarks: '三楼安装',
  exauser: { id: stranger.id },
  leasingcontents: lines,
  ...extra,
});

/**
 * Files as the worker and insists on 201. The returned request carries the line ids that back and
 * decide need.
 */
async function filed(lines: { materialId: number; number: number }[]): Promise<Materialleasing> {
  const res = await call(
    worker,
    'POST',
    '/api/materialleasing',
    createBody(lines.map((l) => ({ number: l.number, material: { id: l.materialId } }))),
  );
  expect(res.statusCode, res.body).toBe(201);
  return res.json();
}

const change = (who: SignedIn, body: object) => call(who, 'PUT', '/api/materialleasing', body);
/**
 * Each entry is line index, quantity returned, quantity lost. Lines without an entry are left out
 * of the body, which is how a return covers part of a request. An empty loss is accepted and
 * counts as none.
 */
const back = (r: Materialleasing, entries: [number, number, number | ''][]) => ({
  id: r.id,
  status: 3,
  leasingcontents: entries.map(([i, returnnum, badnum]) => ({ id: r.leasingcontents[i].id, returnnum, badnum, status: 3 })),
});
/**
 * One body serves lending, agreeing and rejecting. It repeats the lent quantity as returnnum
 * whatever is really waiting, so a server that booked the figure from the body would fail the
 * partial return test.
 */
const decide = (r: Materialleasing, status: 2 | 4 | 6, remarks?: string) => ({
  id: r.id,
  status,
  exatime: '2020-5-3 9:5:7',
  remarks,
  exauser: { id: keeper.id },
  leasingcontents: r.leasingcontents.map((l) => ({ id: l.id, number: l.number, returnnum: l.number, status, material: { id: l.material?.id } })),
});
/**
 * Puts the response body into the failure message, so an unexpected refusal shows its reason.
 */
const expectOk = async (res: Awaited<ReturnType<typeof change>>) => {
  expect(res.statusCode, res.body).toBe(200);
  return res.json() as Materialleasing;
};

describe('filing', () => {
  test('the applicant comes from the session and the approver is the project goods manager', async () => {
    const m = await material('10');
    const r = await filed([{ materialId: m, number: 2 }]);
    expect(r).toMatchObject({
      name: '李明申请物资租赁',
      status: 1,
      remarks: '三楼安装',
      user: { id: worker.id, realName: '李明' },
      exauser: { id: keeper.id, realName: '王建国' },
      project: { id: project, name: '一号楼' },
      leasingcontents: [{ material: { id: m, name: '扳手10' }, number: 2, returnnum: 0, badnum: 0, status: 1 }],
    });
    // Filing gives the request a number of SP and fourteen digits; the reading test later searches
    // by its last six.
    expect(r.approval).toMatch(/^SP\d{8}\d{6}$/);
  });

  // The third column builds the fields that replace those of a valid body, given a material of the
  // worker's project and one of the other project. Both columns are functions because the users do
  // not exist yet when the table is built.
  test.each([
    ['another applicant', () => worker, () => ({ user: { id: stranger.id } }), 403],
    ['another project', () => worker, () => ({ project: { id: otherProject } }), 403],
    ['no lines', () => worker, () => ({ leasingcontents: [] }), 400],
    ['a first line without material', () => worker, () => ({ leasingcontents: [{ number: 1 }, { number: 1, material: { id: 1 } }] }), 400],
    ['a quantity of 0', () => worker, (m: number) => ({ leasingcontents: [{ number: 0, material: { id: m } }] }), 400],
    ['a negative quantity', () => worker, (m: number) => ({ leasingcontents: [{ number: -3, material: { id: m } }] }), 400],
    [
      'a material of another project',
      () => worker,
      (_m: number, foreign: number) => ({ leasingcontents: [{ number: 1, material: { id: foreign } }] }),
      400,
    ],
    ['the goods manager asking himself', () => keeper, () => ({ user: { id: keeper.id } }), 400],
  ])('refuses %s', async (_, who, extra, status) => {
    // Five in stock against one asked for, so a shortage cannot be what causes the refusal.
    const [m, foreign] = [await material('5'), await material('5', otherProject)];
    const res = await call(who(), 'POST', '/api/materialleasing', createBody([{ number: 1, material: { id: m } }], extra(m, foreign)));
    expect(res.statusCode, res.body).toBe(status);
    expect(res.json().message).toEqual(chineseText());
  });

  // The approver is looked for on the project first and then on the user. The bare project has no
  // manager, so the first filing goes to the user's own one, the keeper.
  test('without a goods manager on the project the user’s own one decides, and with neither nobody can file', async () => {
    const loner = await makeMember(server, null, '新人');
    await server.db.update(users).set({ projectid: bare, goodsmangerid: keeper.id }).where(eq(users.id, loner.id));
    const m = await material('5', bare);
    const body = { ...createBody([{ number: 1, material: { id: m } }]), user: { id: loner.id }, project: { id: bare } };
    const filedToOwn = await call(loner, 'POST', '/api/materialleasing', body);
    expect(filedToOwn.json()).toMatchObject({ exauser: { id: keeper.id } });
    // The same body is sent again with just this link removed. It still names the stranger as
    // approver, which shows that the name in the body is no fallback.
    await server.db.update(users).set({ goodsmangerid: null }).where(eq(users.id, loner.id));
    const refused = await call(loner, 'POST', '/api/materialleasing', body);
    expect(refused.statusCode).toBe(400);
    // The worker's own link points to the stranger, yet the answer must be the keeper, because the
    // project's manager comes first.
    const approver = await server.app.inject({ method: 'GET', url: '/api/materialleasing/approver', headers: bearer(worker) });
    expect(approver.json()).toEqual({
      project: { id: project, name: '一号楼' },
      exauser: expect.objectContaining({ id: keeper.id, realName: '王建国' }),
    });
  });
});

describe('the leasing machine', () => {
  type Move = 'modify' | 'lend' | 'giveBack' | 'takeBack' | 'revoke' | 'reject';
  type Actor = 'applicant' | 'keeper' | 'stranger';
  const actors: Record<Actor, () => SignedIn> = { applicant: () => worker, keeper: () => keeper, stranger: () => stranger };
  // One body per move that is well formed whatever the status, so the answer depends on actor and
  // status alone. The rejection carries a reason because a blank one is refused with 400.
  const bodies: Record<Move, (r: Materialleasing, m: number) => object> = {
    modify: (r, m) => ({ id: r.id, status: 1, remarks: '改', leasingcontents: [{ number: 1, material: { id: m } }] }),
    lend: (r) => decide(r, 2),
    giveBack: (r) => back(r, [[0, 1, 0]]),
    takeBack: (r) => decide(r, 4),
    revoke: (r) => ({ id: r.id, status: 5, exauser: { id: keeper.id } }),
    reject: (r) => decide(r, 6, '不合理'),
  };
  // How each status is reached; at 3 one of the two lent is being given back.
  const reach: Record<number, (r: Materialleasing) => Promise<unknown>> = {
    // In the comma expressions the earlier moves are awaited and the promise of the last one is
    // handed on. None of these answers is checked here; a step that fails shows up as a wrong code
    // or status in the case that uses it.
    1: async () => undefined,
    2: (r) => change(keeper, decide(r, 2)),
    3: async (r) => (await change(keeper, decide(r, 2)), change(worker, back(r, [[0, 1, 0]]))),
    4: async (r) => (await change(keeper, decide(r, 2)), await change(worker, back(r, [[0, 2, 0]])), change(keeper, decide(r, 4))),
    5: (r) => change(worker, bodies.revoke(r, 0)),
    6: (r) => change(keeper, decide(r, 6, '不合理')),
  };
  // Each move belongs to one side; the stranger appears nowhere and so must be refused throughout.
  const by: Record<Move, Actor> = {
    modify: 'applicant',
    giveBack: 'applicant',
    revoke: 'applicant',
    lend: 'keeper',
    takeBack: 'keeper',
    reject: 'keeper',
  };
  /** The allowed moves: [move, from, to]. */
  const allowed: [Move, number, number][] = [
    ['modify', 1, 1],
    ['revoke', 1, 5],
    ['lend', 1, 2],
    ['reject', 1, 6],
    ['giveBack', 2, 3],
    ['giveBack', 3, 3],
    // One still out: the request stays lent.
    ['takeBack', 3, 2],
    ['reject', 3, 2],
  ];
  // Crosses 6 statuses, 6 moves and 3 actors into 108 cases.
  const cases = ([1, 2, 3, 4, 5, 6] as const).flatMap((status) =>
    (Object.keys(bodies) as Move[]).flatMap((move) =>
      (Object.keys(actors) as Actor[]).map((actor): [Move, Actor, number, number, number] => {
        const ok = allowed.find(([m, from]) => m === move && from === status);
        // The actor is judged before the status: an applicant who lends gets 403 at any status,
        // even where the keeper would get 409.
        if (actor !== by[move]) return [move, actor, status, 403, status];
        // The right actor gets 200 and the target status if the pair is in the table, for instance
        // takeBack at 3 leading to 2. Otherwise, as with lend at 3, it is 409 and the status
        // stays.
        return ok ? [move, actor, status, 200, ok[2]] : [move, actor, status, 409, status];
      }),
    ),
  );

  test.each(cases)('%s by the %s at status %i answers %i and leaves status %i', async (move, actor, status, code, after) => {
    const m = await material('100');
    const r = await filed([{ materialId: m, number: 2 }]);
    await reach[status](r);
    const res = await change(actors[actor](), bodies[move](r, m));
    expect(res.statusCode, res.body).toBe(code);
    // The status is read from the table because a refusal does not show it, and a refused move
    // must leave it as it was.
    const [row] = await server.db.select().from(materialleasings).where(eq(materialleasings.id, r.id));
    expect(row.status).toBe(after);
    if (code !== 200) expect(res.json().message).toEqual(chineseText());
  });

  test('a goods manager who is also the applicant decides nothing', async () => {
    const m = await material('10');
    const r = await filed([{ materialId: m, number: 1 }]);
    // Set in the database because filing refuses such a request, with the manager as his own
    // applicant.
    await server.db.update(materialleasings).set({ exauserId: worker.id }).where(eq(materialleasings.id, r.id));
    const res = await change(worker, decide(r, 2));
    expect(res.statusCode).toBe(403);
    expect(await stockOf(m)).toBe('10.000');
  });

  test('a move on a request that does not exist is 404', async () => {
    expect((await change(keeper, { id: 999_999, status: 2 })).statusCode).toBe(404);
  });
});

describe('returns and stock', () => {
  test('partial returns with losses are booked as deltas when agreed, and stock takes back only what came back', async () => {
    const [drill, rope] = [await material('20'), await material('8')];
    const r = await filed([
      { materialId: drill, number: 10 },
      { materialId: rope, number: 4 },
    ]);
    await expectOk(await change(keeper, decide(r, 2)));
    // Lending takes the goods out at once: 20 − 10 = 10 and 8 − 4 = 4.
    expect([await stockOf(drill), await stockOf(rope)]).toEqual(['10.000', '4.000']);

    const asked = await expectOk(await change(worker, back(r, [[0, 3, 1]])));
    expect(asked.status).toBe(3);
    // Only the drill line is waiting; the rope line, absent from the body, stays lent while the
    // request as a whole goes to 3.
    expect(asked.leasingcontents.map((l) => [l.returnnum, l.badnum, l.status])).toEqual([
      [3, 1, 3],
      [0, 0, 2],
    ]);
    // Returned and lost together never pass what is still out.
    const tooMuch = await change(worker, back(r, [[0, 6, 1]]));
    // The 3 returned and 1 lost still waiting already count, so 6 of the 10 are out and 6 + 1 = 7
    // is one too many.
    expect(tooMuch.statusCode).toBe(400);
    expect(tooMuch.json().message).toBe('归还和遗失数量不能超过待归还数量');

    // The agree body repeats the lent quantity as returned: the waiting return is what is booked.
    const agreed = await expectOk(await change(keeper, decide(r, 4)));
    // Back to lent and not settled, since 6 drills and 4 ropes are still out.
    expect(agreed.status).toBe(2);
    expect(agreed.leasingcontents.map((l) => [l.returnnum, l.badnum, l.status])).toEqual([
      [3, 1, 2],
      [0, 0, 2],
    ]);
    // 10 + 3 = 13: the lost drill does not return to stock.
    expect(await stockOf(drill)).toBe('13.000');

    await expectOk(
      await change(
        worker,
        back(r, [
          [0, 6, ''],
          [1, 4, 0],
        ]),
      ),
    );
    const done = await expectOk(await change(keeper, decide(r, 4)));
    expect(done.status).toBe(4);
    // The figures on a line are running totals: 3 + 6 = 9 returned and 1 lost make up the 10 lent,
    // so the line closes at 4, and so does the rope line.
    expect(done.leasingcontents.map((l) => [l.returnnum, l.badnum, l.status])).toEqual([
      [9, 1, 4],
      [4, 0, 4],
    ]);
    // 13 + 6 = 19, one short of the original 20 because of the loss, while the rope is complete
    // again.
    expect([await stockOf(drill), await stockOf(rope)]).toEqual(['19.000', '8.000']);
    // Returned goods are not lent again.
    expect((await change(keeper, decide(done, 2))).statusCode).toBe(409);
    expect(await stockOf(drill)).toBe('19.000');
  });

  test('a rejected return undoes only itself and keeps the purpose beside the reason', async () => {
    const m = await material('10');
    const r = await filed([{ materialId: m, number: 5 }]);
    await change(keeper, decide(r, 2));
    await change(worker, back(r, [[0, 2, 0]]));
    // A reason of blanks is refused and the return stays waiting, otherwise the rejection after it
    // could not succeed.
    expect((await change(keeper, decide(r, 6, ' '))).statusCode).toBe(400);
    const rejected = await expectOk(await change(keeper, decide(r, 6, '数量不对')));
    // The request returns to 2 instead of ending at 6 because the goods are still lent. The reason
    // has a field of its own, so the remarks from filing survive.
    expect(rejected).toMatchObject({ status: 2, remarks: '三楼安装', rejectreason: '数量不对' });
    // The waiting figures are cleared to 0 and the line keeps 6 as the mark of the rejected
    // return, although the request itself is at 2.
    expect(rejected.leasingcontents[0]).toMatchObject({ returnnum: 0, badnum: 0, status: 6 });
    // Still 10 − 5 = 5, as the two pieces were not accepted.
    expect(await stockOf(m)).toBe('5.000');
  });

  // The word foreign marks the row that cannot be written as entries, because it needs a line id
  // of a second request that exists only inside the test.
  test.each([
    ['nothing handed back', [[0, 0, '']]],
    ['a negative quantity', [[0, -1, 0]]],
    ['a line of another request', 'foreign'],
    ['a return of more than was lent', [[0, 6, 0]]],
  ] as const)('refuses a return of %s', async (_, entries) => {
    const m = await material('10');
    const [r, other] = [await filed([{ materialId: m, number: 5 }]), await filed([{ materialId: m, number: 1 }])];
    await change(keeper, decide(r, 2));
    // The foreign body keeps the id of the lent request but names a line of the other one. In the
    // other branch the entries are copied because as const makes them readonly, which back does
    // not take.
    const body =
      entries === 'foreign'
        ? { ...back(r, []), leasingcontents: [{ id: other.leasingcontents[0].id, returnnum: 1 }] }
        : back(
            r,
            entries.map((e) => [...e]),
          );
    const res = await change(worker, body);
    expect(res.statusCode, res.body).toBe(400);
    expect(res.json().message).toEqual(chineseText());
  });

  // The line that fits stands first, so booking line by line without undoing would leave 45
  // instead of 50.
  test('lending more than the stock is refused whole and lends nothing', async () => {
    const [plenty, scarce] = [await material('50'), await material('1')];
    const r = await filed([
      { materialId: plenty, number: 5 },
      { materialId: scarce, number: 2 },
    ]);
    const res = await change(keeper, decide(r, 2));
    expect(res.statusCode).toBe(409);
    expect(res.json().message).toBe('扳手1库存不足');
    expect([await stockOf(plenty), await stockOf(scarce)]).toEqual(['50.000', '1.000']);
    // The request stays at 1, so it is still open to a later decision.
    const [row] = await server.db.select().from(materialleasings).where(eq(materialleasings.id, r.id));
    expect(row.status).toBe(1);
  });
});

describe('reading', () => {
  // Reading is a POST: the filter travels in the body, while page, size and sort go in the query
  // string.
  const query = (who: SignedIn, filter: object, qs = '') => call(who, 'POST', `/api/materialleasing/getleasingsPost${qs}`, filter);
  const ids = (res: Awaited<ReturnType<typeof query>>) => (res.json() as MaterialleasingPage).content.map((r) => r.id);

  test('one request by id for its applicant or goods manager, nobody else', async () => {
    const r = await filed([{ materialId: await material('3'), number: 1 }]);
    expect(ids(await query(worker, { customer: { id: worker.id }, id: r.id }))).toEqual([r.id]);
    expect(ids(await query(keeper, { id: r.id }))).toEqual([r.id]);
    // A stranger gets an empty page and not an error, so the answer does not tell him whether the
    // request exists.
    expect(ids(await query(stranger, { id: r.id }))).toEqual([]);
    // Asking as the applicant, the goods manager does not get it.
    expect(ids(await query(keeper, { customer: { id: keeper.id }, id: r.id }))).toEqual([]);
  });

  test('pages of my own requests by status and number, and of those I decide', async () => {
    // The two are filed one after the other, so b has the higher id and comes first when sorted by
    // id descending.
    const [a, b] = [await filed([{ materialId: await material('9'), number: 1 }]), await filed([{ materialId: await material('9'), number: 1 }])];
    await change(keeper, decide(a, 2));
    const mine = ids(await query(worker, { user: { id: worker.id }, name: '' }, '?page=0&size=8&sort=id,desc'));
    // Cut to two because earlier tests have left more requests of the same worker.
    expect(mine.slice(0, 2)).toEqual([b.id, a.id]);
    // The name filter also matches the request number. Request b is ruled out by its status, which
    // is still 1.
    const lent = ids(await query(worker, { user: { id: worker.id }, status: 2, name: a.approval.slice(-6) }, '?page=0&size=8'));
    expect(lent).toEqual([a.id]);
    const decided = ids(await query(keeper, { exaUser: { id: keeper.id } }, '?sort=id,desc'));
    // The manager's list holds requests already lent as well as those still waiting for him.
    expect(decided.slice(0, 2)).toEqual([b.id, a.id]);
    // Being the worker's own goods manager link gives the stranger nothing to decide, because the
    // project's manager was chosen at filing.
    expect(ids(await query(stranger, { exaUser: { id: stranger.id } }))).toEqual([]);
  });

  test.each([
    ['another user', 'user'],
    ['another customer', 'customer'],
    ['another goods manager', 'exaUser'],
  ])('refuses a filter naming %s', async (_, key) => {
    // Naming someone else in any of the three roles is refused outright with 403, unlike the
    // search by id, which answers a stranger with an empty page.
    const res = await query(stranger, { [key]: { id: worker.id } });
    expect(res.statusCode).toBe(403);
  });
});
