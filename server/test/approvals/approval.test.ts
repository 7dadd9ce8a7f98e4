/*
 * Covers leave approval from filing to closing: the chain of levels, the lists of own, pending,
 * decided and copied documents, and who may read a document. Chain tests come from a table in
 * which each row files a new leave, plays its decisions in turn and states the final result. The
 * list tests use a separate company with three leaves and run in order, because one of them
 * decides documents that later ones read. Refusals are checked together with the state they must
 * leave untouched.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { SpLeave } from '@brellix/contract';
import {
  COPY_LIST,
  decide,
  fileLeave,
  leaveOf,
  list,
  makeCompany,
  makeMember,
  MY_LEAVES,
  PENDING_LIST,
  readLeave,
  stepOf,
} from '../approval.fixtures';
import { startTestServer, type TestServer } from '../helpers/server';
import { bearer, chineseText, type SignedIn, uploadPicture, referenceOf } from '../kit';

let server: TestServer;
let picture: string;
/**
 * Filled in beforeAll. The test tables are built before that hook runs, so their rows hold keys
 * such as 'a', which are looked up only inside a test.
 */
const p = {} as Record<'applicant' | 'a' | 'b' | 'c' | 'stranger' | 'outsider', SignedIn>;

beforeAll(async () => {
  server = await startTestServer();
  const company = await makeCompany(server);
  const other = await makeCompany(server, '别家公司');
  // The key doubles as the real name. The names are plain ASCII, so the head address is the same
  // with and without encoding, which the full document test relies on.
  for (const name of ['applicant', 'a', 'b', 'c', 'stranger'] as const) p[name] = await makeMember(server, company, name);
  // Belongs to the other company, while the stranger shares the applicant's company but has no
  // part in most documents.
  p.outsider = await makeMember(server, other, 'outsider');
  picture = await uploadPicture(server, p.applicant);
});
afterAll(() => server.close());

type Who = 'a' | 'b' | 'c' | 'stranger' | 'outsider';
/**
 * Who decides, the result sent (1 agrees, 2 rejects) and the status code expected in reply.
 */
type Action = [Who, 1 | 2, number];

describe('the approval chain', () => {
  // Each row holds a name, the levels, the decisions in order, the final document status and the
  // final result of every step. A step is -1 until its level opens, 0 while pending, then 1 or 2.
  // In the row where one of two countersigners rejects, the other's step stays 0 although the
  // document is closed.
  test.each<[string, Who[][], Action[], number, number[]]>([
    ['one level, agreed', [['a']], [['a', 1, 200]], 1, [1]],
    ['one level, rejected', [['a']], [['a', 2, 200]], -1, [2]],
    [
      'two levels, agreed in turn',
      [['a'], ['b']],
      [
        ['a', 1, 200],
        ['b', 1, 200],
      ],
      1,
      [1, 1],
    ],
    ['two levels, the second waits for the first', [['a'], ['b']], [['b', 1, 409]], 0, [0, -1]],
    [
      'two levels, rejected at level 1',
      [['a'], ['b']],
      [
        ['a', 2, 200],
        ['b', 1, 409],
      ],
      -1,
      [2, -1],
    ],
    [
      'two levels, rejected at level 2',
      [['a'], ['b']],
      [
        ['a', 1, 200],
        ['b', 2, 200],
      ],
      -1,
      [1, 2],
    ],
    [
      'countersign, all agree',
      [['a', 'b'], ['c']],
      [
        ['a', 1, 200],
        ['b', 1, 200],
        ['c', 1, 200],
      ],
      1,
      [1, 1, 1],
    ],
    [
      'countersign, one agreement leaves the level open',
      [['a', 'b'], ['c']],
      [
        ['a', 1, 200],
        ['c', 1, 409],
      ],
      0,
      [1, 0, -1],
    ],
    [
      'countersign, one rejection ends it',
      [['a', 'b'], ['c']],
      [
        ['a', 2, 200],
        ['b', 1, 409],
      ],
      -1,
      [2, 0, -1],
    ],
    [
      'one person at two levels',
      [['a'], ['a']],
      [
        ['a', 1, 200],
        ['a', 1, 200],
      ],
      1,
      [1, 1],
    ],
    [
      'decided twice',
      [['a'], ['b']],
      [
        ['a', 1, 200],
        ['a', 2, 409],
      ],
      0,
      [1, 0],
    ],
    [
      'decided after the document closed',
      [['a']],
      [
        ['a', 1, 200],
        ['a', 1, 409],
      ],
      1,
      [1],
    ],
    [
      'decided by a stranger',
      [['a']],
      [
        ['stranger', 1, 403],
        ['outsider', 2, 403],
      ],
      0,
      [0],
    ],
  ])('%s', async (_name, levels, actions, status, results) => {
    const id = await fileLeave(
      server,
      p.applicant,
      levels.map((level) => level.map((w) => p[w])),
      [],
      picture,
    );
    for (const [who, result, expected] of actions) {
      // Read again before each decision, since the right step depends on the last one. For one
      // person at two levels the results go from [0, -1] to [1, 0], so the second decision must
      // carry the second step's id.
      const document = await leaveOf(server, p.applicant, id);
      // The stranger and the outsider have no step, so they try the first one; the 403 then
      // concerns a step that exists.
      const step = stepOf(document, p[who]) ?? document.spApprovals[0];
      const res = await decide(server, p[who], step.id, result);
      expect(res.statusCode, `${who} → ${result}: ${res.body}`).toBe(expected);
      if (expected !== 200) expect(res.json()).toMatchObject({ status: expected, message: chineseText() });
    }
    const document = await leaveOf(server, p.applicant, id);
    expect(document.status).toBe(status);
    expect(document.spApprovals.map((s) => s.rovalresult)).toEqual(results);
  });

  test('should record the decision with its time, opinion and picture', async () => {
    const id = await fileLeave(server, p.applicant, [[p.a], [p.b]], [], picture);
    const step = stepOf(await leaveOf(server, p.applicant, id), p.a)!;
    const before = Date.now();
    const own = await uploadPicture(server, p.a);
    const res = await decide(server, p.a, step.id, 1, { rovalexplain: '同意请假', rovalfile1: own });
    expect(res.statusCode).toBe(200);
    // The reply gives the picture in the form referenceOf() produces, not as the address that was
    // sent. Picture fields left out come back as null.
    expect(res.json()).toMatchObject({ id: step.id, rovalresult: 1, rovalexplain: '同意请假', rovalfile1: referenceOf(own), rovalfile2: null });
    const [first, second] = (await leaveOf(server, p.applicant, id)).spApprovals;
    // The time is in milliseconds. One second of slack covers rounding or a slightly different
    // clock.
    expect(first.rovaltime).toBeGreaterThanOrEqual(before - 1000);
    // Agreement opens the next step but must not copy the time or opinion into it.
    expect(second).toMatchObject({ rovalresult: 0, rovaltime: null, rovalexplain: null });
  });

  // Payloads are merged over the valid step id, so only the first row replaces it. The opinion row
  // shows that 200 characters are already too many.
  test.each([
    ['an unknown step', { id: 999_999, rovalresult: 1 }, 404],
    ['a result other than 1 or 2', { rovalresult: 0 }, 400],
    ['an opinion of 200 characters', { rovalresult: 1, rovalexplain: '意'.repeat(200) }, 400],
    ['a picture from elsewhere', { rovalresult: 1, rovalfile1: 'https://elsewhere.test/files/x.png' }, 400],
  ])('should refuse %s', async (_name, payload, expected) => {
    const id = await fileLeave(server, p.applicant, [[p.a]], [], picture);
    const step = stepOf(await leaveOf(server, p.applicant, id), p.a)!;
    const res = await server.app.inject({
      method: 'PUT',
      url: '/api/approval',
      headers: bearer(p.a),
      payload: { id: step.id, ...payload },
    });
    expect(res.statusCode).toBe(expected);
    // A refused request must change nothing, so the real step is still pending, even when the
    // request named another id.
    expect((await leaveOf(server, p.applicant, id)).spApprovals[0].rovalresult).toBe(0);
  });

  test('should refuse a decision without a session', async () => {
    // No step with this id needs to exist, because the answer must be 401 whatever the body names.
    const res = await server.app.inject({ method: 'PUT', url: '/api/approval', payload: { id: 1, rovalresult: 1 } });
    expect(res.statusCode).toBe(401);
  });
});

describe('the lists', () => {
  // These people are separate from the ones above, so leaves filed by other tests cannot slip into
  // the lists.
  let lister: Record<'applicant' | 'first' | 'second' | 'copy', SignedIn>;
  // In filing order, so ids[2] is the newest and comes first in a list sorted by id descending.
  let ids: number[];
  // Asks for the person's own list by default. query comes last and can replace the sort, the size
  // or the page.
  const page = (who: SignedIn, path: string, query: Record<string, string | number>) =>
    list(server, who, path, { 'userId.id': who.id, sort: 'id,desc', size: 6, page: 0, ...query });
  // Checks the status first, so a refusal shows its body instead of failing on a missing content
  // array.
  const idsOf = async (res: Awaited<ReturnType<typeof page>>) => {
    expect(res.statusCode, res.body).toBe(200);
    return (res.json() as { content: SpLeave[] }).content.map((d) => d.id);
  };

  beforeAll(async () => {
    const company = await makeCompany(server, '列表公司');
    lister = {
      applicant: await makeMember(server, company, '申请人'),
      first: await makeMember(server, company, '一级'),
      second: await makeMember(server, company, '二级'),
      copy: await makeMember(server, company, '抄送'),
    };
    const own = await uploadPicture(server, lister.applicant);
    ids = [];
    // Filed one after another, because the expected orders below need ascending ids.
    for (let i = 0; i < 3; i += 1) {
      ids.push(await fileLeave(server, lister.applicant, [[lister.first], [lister.second]], [lister.copy], own));
    }
  });

  test("should list the applicant's own documents newest first, paged", async () => {
    const first = await page(lister.applicant, MY_LEAVES, { size: 2 });
    expect(await idsOf(first)).toEqual([ids[2], ids[1]]);
    // The total counts all three leaves, not the two on this page.
    expect(first.json()).toMatchObject({ totalElements: 3 });
    expect(await idsOf(await page(lister.applicant, MY_LEAVES, { size: 2, page: 1 }))).toEqual([ids[0]]);
    // A page past the end is an empty list, not an error.
    expect(await idsOf(await page(lister.applicant, MY_LEAVES, { size: 2, page: 2 }))).toEqual([]);
    // Being an approver does not make a document one's own.
    expect(await idsOf(await page(lister.first, MY_LEAVES, {}))).toEqual([]);
  });

  // Leaves a state that later tests use: ids[0] is untouched, ids[1] waits for the second approver
  // and ids[2] is rejected. Both approvers therefore still have one pending document.
  test('should move a document from pending to decided, and open it for the next level', async () => {
    const pending = (who: SignedIn) => page(who, PENDING_LIST, { type: 5, rovalresult: 0 });
    // As a filter, rovalresult 1 means decided either way; the rejected document below has to
    // appear here too.
    const decided = (who: SignedIn) => page(who, PENDING_LIST, { type: 5, rovalresult: 1 });
    expect(await idsOf(await pending(lister.first))).toEqual([...ids].reverse());
    expect(await idsOf(await pending(lister.second))).toEqual([]);

    const document = await leaveOf(server, lister.first, ids[1]);
    expect((await decide(server, lister.first, stepOf(document, lister.first)!.id, 1)).statusCode).toBe(200);
    expect(await idsOf(await pending(lister.first))).toEqual([ids[2], ids[0]]);
    expect(await idsOf(await decided(lister.first))).toEqual([ids[1]]);
    expect(await idsOf(await pending(lister.second))).toEqual([ids[1]]);

    const rejected = await leaveOf(server, lister.first, ids[2]);
    expect((await decide(server, lister.first, stepOf(rejected, lister.first)!.id, 2)).statusCode).toBe(200);
    expect(await idsOf(await decided(lister.first))).toEqual([ids[2], ids[1]]);
    // The rejection closed ids[2], so it never reaches the second approver.
    expect(await idsOf(await pending(lister.second))).toEqual([ids[1]]);
  });

  test('should list copies from submission on, to the recipient only', async () => {
    // All three are listed, although one was agreed at level 1, one rejected and one never
    // decided: a copy does not wait for the outcome.
    expect(await idsOf(await page(lister.copy, COPY_LIST, { type: 5 }))).toEqual([...ids].reverse());
    expect(await idsOf(await page(lister.first, COPY_LIST, { type: 5 }))).toEqual([]);
  });

  test.each([
    ['own', 'applicant', MY_LEAVES, {}],
    ['pending', 'first', PENDING_LIST, { type: 5, rovalresult: 0 }],
    ['pending', 'second', PENDING_LIST, { type: 5, rovalresult: 0 }],
    ['copied', 'copy', COPY_LIST, { type: 5 }],
  ] as const)('should show each %s document to %s as reading it does, every person named', async (_list, who, path, query) => {
    const res = await page(lister[who], path, query);
    const documents = (res.json() as { content: SpLeave[] }).content;
    // Without this check an empty list would skip the loop and pass.
    expect(documents.length).toBeGreaterThan(0);
    for (const document of documents) {
      // An entry in a list must equal what the same person gets by opening the document, so
      // neither route may drop or add fields.
      expect(document).toEqual(await leaveOf(server, lister[who], document.id));
      expect(document.userId.realName).toBe('申请人');
      expect(document.spApprovals.map((step) => step.userId.realName)).toEqual(['一级', '二级']);
      expect(document.spSendccs.map((copy) => copy.userId.realName)).toEqual(['抄送']);
    }
  });

  // Types 8 and 11 are accepted and give an empty page, unlike type 13, which a later test expects
  // to be refused with 400.
  test('should answer an empty page for a kind not served yet', async () => {
    expect((await page(lister.first, PENDING_LIST, { type: 8, rovalresult: 0 })).json()).toEqual({ content: [], totalElements: 0 });
    expect((await page(lister.copy, COPY_LIST, { type: 11 })).json()).toEqual({ content: [], totalElements: 0 });
  });

  test.each([
    [PENDING_LIST, { type: 5, rovalresult: 0 }],
    [COPY_LIST, { type: 5 }],
    [MY_LEAVES, {}],
  ])("should refuse %s for another user's id or none", async (path, query) => {
    // The id is set after the spread and names another user, while the session stays with the
    // first approver.
    const other = await list(server, lister.first, path, { ...query, 'userId.id': lister.copy.id });
    expect(other.statusCode).toBe(403);
    // Leaving the id out is refused just like a wrong one: 403, not a list for the session's user.
    expect((await list(server, lister.first, path, query)).statusCode).toBe(403);
  });

  // A result of 2 can be sent as a decision but not used as a list filter. remarks is a field of
  // the document, yet sorting by it is not allowed.
  test.each([
    ['an unknown type', { type: 13, rovalresult: 0 }],
    ['an unknown result', { type: 5, rovalresult: 2 }],
    ['an unknown sort field', { type: 5, rovalresult: 0, sort: 'remarks,desc' }],
  ])('should refuse %s with 400', async (_name, query) => {
    expect((await page(lister.first, PENDING_LIST, query)).statusCode).toBe(400);
  });
});

describe('reading one document', () => {
  test('should answer the whole document with people expanded', async () => {
    const id = await fileLeave(server, p.applicant, [[p.a, p.b], [p.c]], [p.stranger], picture);
    const res = await readLeave(server, p.applicant, id);
    expect(res.statusCode).toBe(200);
    const body = res.json() as { content: SpLeave[]; totalElements: number };
    expect(body.totalElements).toBe(1);
    const person = (m: SignedIn) => ({ id: m.id, realName: m.realName, head: `https://cdn.test/${m.realName}.png` });
    // A step nobody has acted on: only its order and result vary, and the rest is null.
    const step = (m: SignedIn, rovalorder: number, rovalresult: number) => ({
      id: expect.any(Number),
      userId: person(m),
      rovalorder,
      rovalresult,
      rovaltime: null,
      rovalexplain: null,
      rovalfile1: null,
      rovalfile2: null,
      rovalfile3: null,
      rovalfile4: null,
    });
    // toEqual rejects any extra field, so nothing more about a person than id, name and head may
    // come back. leavetime and hourtime were sent as strings and return as numbers.
    expect(body.content[0]).toEqual({
      id,
      userId: person(p.applicant),
      status: 0,
      rovalnum: expect.stringMatching(/^SP\d{14}$/),
      addtime: expect.any(Number),
      payfile1: referenceOf(picture),
      payfile2: null,
      payfile3: null,
      payfile4: null,
      payfile5: null,
      payfile6: null,
      payfile7: null,
      payfile8: null,
      leavetype: 2,
      startdate: '2025-03-05',
      starttime: '09:30:00',
      enddate: '2025-03-06',
      endtime: '18:00:00',
      leavetime: 1,
      hourtime: 4,
      remarks: '家中有事',
      spApprovals: [step(p.a, 1, 0), step(p.b, 1, 0), step(p.c, 2, -1)],
      spSendccs: [{ id: expect.any(Number), userId: person(p.stranger) }],
    });
  });

  test('should let the applicant, every approver and the recipients read it, and nobody else', async () => {
    const id = await fileLeave(server, p.applicant, [[p.a], [p.b]], [p.c], picture);
    // The last of these is only a recipient of a copy, and the second approver may read before his
    // level has opened.
    for (const who of [p.applicant, p.a, p.b, p.c]) expect((await readLeave(server, who, id)).statusCode).toBe(200);
    // One shares the applicant's company and the other does not. Both are refused, so belonging to
    // the company gives no right to read.
    for (const who of [p.stranger, p.outsider]) {
      const res = await readLeave(server, who, id);
      expect(res.statusCode).toBe(403);
      expect(res.json()).toMatchObject({ status: 403, message: chineseText() });
    }
  });

  test('should answer 404 for no such document', async () => {
    // The id must stay above any that the tests create.
    expect((await readLeave(server, p.applicant, 987_654)).statusCode).toBe(404);
  });
});
