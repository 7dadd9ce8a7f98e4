/*
 * Covers the overtime document from filing to the first approval against a test server. One
 * builder makes a valid body as the applicant and each case lays its change over it, then checks
 * either the document read back or the refusal. The reading tests share one document filed before
 * them, and the last of them approves its first step. A test that needs that step undecided has to
 * run earlier or file its own document.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { SpWorkovertime } from '@brellix/contract';
import { COPY_LIST, decide, list, makeTeam, PENDING_LIST } from '../approval.fixtures';
import { startTestServer, type TestServer } from '../helpers/server';
import { bearer, chineseText, type SignedIn, uploadPicture, referenceOf } from '../kit';

let server: TestServer;
let applicant: SignedIn;
let boss: SignedIn;
let deputy: SignedIn;
let copied: SignedIn;
let stranger: SignedIn;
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
  // Five uploads: four fill the slots a document has, and the fifth is there to be refused.
  pictures = await Promise.all([1, 2, 3, 4, 5].map(() => uploadPicture(server, applicant)));
});
afterAll(() => server.close());

const MINE = '/api/spWorkovertime/getMySpWorkovertime';

/** As the apply form builds it: start 18:00, end 20:30, hours computed. */
const valid = (extra: object = {}) => ({
  userId: { id: applicant.id },
  starttime: '2024-05-06 18:00:00',
  endtime: '2024-05-06 20:30:00',
  overtime: '2.50',
  remarks: '赶工浇筑',
  payfile1: pictures[0],
  spApprovals: [
    { rovalorder: 1, userId: { id: boss.id } },
    { rovalorder: 2, userId: { id: deputy.id } },
  ],
  spSendccs: [{ userId: { id: copied.id } }],
  ...extra,
});
const post = (who: SignedIn, body: object) =>
  server.app.inject({ method: 'POST', url: '/api/spWorkovertime/addSpWorkovertime', headers: bearer(who), payload: body });
/**
 * The list address with an id added serves as the read of a single document.
 */
const read = (who: SignedIn, id: number) => server.app.inject({ method: 'GET', url: `${MINE}?id=${id}`, headers: bearer(who) });

async function file(extra: object = {}): Promise<number> {
  // Goes through the same valid body as the tests, so extra needs to name only the fields that
  // differ.
  const res = await post(applicant, valid(extra));
  if (res.statusCode !== 200) throw new Error(`overtime not filed: ${res.body}`);
  return (res.json() as { id: number }).id;
}
async function documentOf(who: SignedIn, id: number): Promise<SpWorkovertime> {
  // Takes the first entry of the returned page without looking at the status, so the reader passed
  // in must be entitled to the document.
  return (read(who, id).then((res) => res.json()) as Promise<{ content: SpWorkovertime[] }>).then((r) => r.content[0]);
}

describe('POST /api/spWorkovertime/addSpWorkovertime', () => {
  test('should file the document and read it back with its own fields', async () => {
    const res = await post(applicant, valid({ payfile2: pictures[1] }));
    expect(res.statusCode, res.body).toBe(200);
    expect(res.json()).toEqual({ msg: '提交成功', id: expect.any(Number) });
    const document = await documentOf(applicant, (res.json() as { id: number }).id);
    // Slots left empty read back as null, as payfile3 shows, and the filled ones as the stored
    // reference of the upload.
    expect(document).toMatchObject({
      status: 0,
      userId: { id: applicant.id, realName: '李明' },
      starttime: '2024-05-06 18:00:00',
      endtime: '2024-05-06 20:30:00',
      overtime: '2.50',
      remarks: '赶工浇筑',
      payfile1: referenceOf(pictures[0]),
      payfile2: referenceOf(pictures[1]),
      payfile3: null,
    });
    expect(document.rovalnum).toMatch(/^SP\d{8}\d{6}$/);
    // The boss's step is open at 0, while the deputy's waits at -1 for its turn.
    expect(document.spApprovals.map((s) => [s.userId.id, s.rovalresult])).toEqual([
      [boss.id, 0],
      [deputy.id, -1],
    ]);
    expect(document.spSendccs.map((c) => c.userId.id)).toEqual([copied.id]);
  });

  // Hours are kept as sent: '3' does not become '3.00', and the end at 24:00 passes with the
  // builder's 2.50 although the span is six hours. Times are normalised instead, 8:00 to 08:00:00,
  // but 24:00:00 stays on its day and is not turned into midnight of the next one.
  test.each<[string, object, Partial<SpWorkovertime>]>([
    ['hours typed by hand are kept as typed', { overtime: '3' }, { overtime: '3' }],
    ['equal start and end with 0.00 hours', { endtime: '2024-05-06 18:00:00', overtime: '0.00' }, { overtime: '0.00' }],
    [
      'times without leading zeros',
      { starttime: '2024-5-6 8:00', endtime: '2024-5-6 9:30' },
      { starttime: '2024-05-06 08:00:00', endtime: '2024-05-06 09:30:00' },
    ],
    ['an end at 24:00', { endtime: '2024-05-06 24:00:00' }, { endtime: '2024-05-06 24:00:00' }],
  ])('should accept %s', async (_name, extra, expected) => {
    expect(await documentOf(applicant, await file(extra))).toMatchObject(expected);
  });

  test('should take four pictures but not a fifth', async () => {
    // Builds payfile1 to payfile4 from pictures 0 to 3, replacing the builder's own payfile1.
    const four = Object.fromEntries(pictures.slice(0, 4).map((p, i) => [`payfile${i + 1}`, p]));
    expect(await documentOf(applicant, await file(four))).toMatchObject({ payfile4: referenceOf(pictures[3]) });
    // The four accepted pictures are sent again with one more, so the fifth slot alone accounts
    // for the 400.
    expect((await post(applicant, valid({ ...four, payfile5: pictures[4] }))).statusCode).toBe(400);
  });

  test('should refuse an applicant id other than his own', async () => {
    expect((await post(applicant, valid({ userId: { id: boss.id } }))).statusCode).toBe(403);
  });

  // The end before the start comes with '1' hour, so the order of the times is what gets refused
  // and not a negative number of hours. A day such as 30 February must be refused rather than
  // rolled over into March.
  test.each<[string, object, number]>([
    ['an empty reason', { remarks: '   ' }, 400],
    ['a reason of 200 characters', { remarks: '因'.repeat(200) }, 400],
    ['negative hours', { overtime: '-1.50' }, 400],
    ['hours that are not a number', { overtime: '两小时' }, 400],
    ['1e20 hours', { overtime: 1e20 }, 400],
    ['a start in the year 0', { starttime: '0000-05-06 18:00:00' }, 400],
    ['an end before the start', { endtime: '2024-05-06 17:00:00', overtime: '1' }, 400],
    ['a start that is no day', { starttime: '2024-02-30 18:00:00' }, 400],
    ['an unpicked time', { starttime: '2024-05-06 请选择:00' }, 400],
    ['no picture', { payfile1: '' }, 400],
    ['no approval level', { spApprovals: [] }, 400],
  ])('should refuse %s', async (_name, extra, status) => {
    const res = await post(applicant, valid(extra));
    expect(res.statusCode, res.body).toBe(status);
    // The body repeats the status, and its message must be Chinese because the user is meant to
    // read it.
    expect(res.json()).toMatchObject({ status, message: chineseText() });
  });
});

describe('reading overtime documents', () => {
  // Filed once for the whole group. The list test expects it to be the applicant's newest, so
  // filing another document for him before that test would break it.
  let id: number;
  beforeAll(async () => {
    id = await file();
  });

  test('should let the applicant, the approvers and the recipient read it, and nobody else', async () => {
    for (const who of [applicant, boss, deputy, copied]) expect((await read(who, id)).statusCode).toBe(200);
    expect((await read(stranger, id)).statusCode).toBe(403);
    // Asked by the applicant himself, so the 404 comes from the missing document and not from a
    // lack of rights.
    expect((await read(applicant, 999_999)).statusCode).toBe(404);
  });

  test("should list the applicant's own newest first, and refuse another user's list", async () => {
    const mine = await list(server, applicant, MINE, { 'userId.id': applicant.id, sort: 'id,desc', size: 6, page: 0 });
    const { content, totalElements } = mine.json() as { content: SpWorkovertime[]; totalElements: number };
    expect(content[0].id).toBe(id);
    // A page holds at most 6, and the number filed so far depends on the tests above: a total of 4
    // must give 4 entries, a total of 9 only 6.
    expect(content.length).toBe(Math.min(6, totalElements));
    // The same filter that works for the applicant is refused to a stranger, so the list is
    // guarded by the session user and not by the id in the query.
    expect((await list(server, stranger, MINE, { 'userId.id': applicant.id })).statusCode).toBe(403);
  });

  // Overtime is type 8 in the lists that all kinds of document share.
  test('should come up in the shared lists of type 8 and move on when decided', async () => {
    const ids = async (who: SignedIn, path: string, query: object) =>
      ((await list(server, who, path, { type: 8, 'userId.id': who.id, ...query })).json() as { content: SpWorkovertime[] }).content.map((c) => c.id);
    expect(await ids(boss, PENDING_LIST, { rovalresult: 0 })).toContain(id);
    // The deputy is named on the document but must not see it as pending before the first level
    // has approved.
    expect(await ids(deputy, PENDING_LIST, { rovalresult: 0 })).not.toContain(id);
    expect(await ids(copied, COPY_LIST, {})).toContain(id);
    // Another kind's list does not hold it.
    expect(await ids(boss, PENDING_LIST, { type: 5, rovalresult: 0 })).not.toContain(id);

    // The step id comes from the document as the boss reads it, since a decision is made on a step
    // and not on the document.
    const step = (await documentOf(boss, id)).spApprovals[0];
    expect((await decide(server, boss, step.id, 1)).statusCode).toBe(200);
    expect(await ids(boss, PENDING_LIST, { rovalresult: 1 })).toContain(id);
    // Approving the first step opens the second, so the document the deputy could not see above is
    // now pending for him.
    expect(await ids(deputy, PENDING_LIST, { rovalresult: 0 })).toContain(id);
  });
});
