/*
 * Files leave documents over HTTP and reads them back, to check what is stored, which bodies are
 * refused and with which status. One server, five signed-in users and two uploaded pictures are
 * made once and shared; the applicant's bodies start from valid() with the fields under test
 * replaced. Documents pile up from test to test, so a count is compared with an earlier count and
 * not with a fixed number.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { SpLeave } from '@brellix/contract';
import { leaveBody, leaveOf, makeCompany, makeMember, makeTeam, postLeave } from '../approval.fixtures';
import { startTestServer, type TestServer } from '../helpers/server';
import { bearer, chineseText, type SignedIn, uploadPicture, referenceOf } from '../kit';

let server: TestServer;
let applicant: SignedIn;
let boss: SignedIn;
let deputy: SignedIn;
let outsider: SignedIn;
let loner: SignedIn;
let pictures: string[];

beforeAll(async () => {
  server = await startTestServer();
  ({ applicant, boss, deputy } = await makeTeam(server, { applicant: '李明', boss: '王建国', deputy: '张伟' }));
  // outsider belongs to a second company and loner to none, so naming either as an approver must
  // be refused.
  outsider = await makeMember(server, await makeCompany(server, '别家公司'), '外人');
  loner = await makeMember(server, null, '无公司');
  pictures = [await uploadPicture(server, applicant), await uploadPicture(server, applicant)];
});
afterAll(() => server.close());

/**
 * A function and not a constant, because applicant, boss, deputy and pictures are still undefined
 * when this line runs; beforeAll fills them in later.
 */
const valid = () => leaveBody(applicant, [[boss], [deputy]], [deputy], [pictures[0]]);

describe('POST /api/spLeave/addSpLeave', () => {
  test('should file the document and answer its msg', async () => {
    const before = Date.now();
    const res = await postLeave(server, applicant, valid());
    expect(res.statusCode).toBe(200);
    const reply = res.json() as { msg: string; id: number };
    expect(reply).toEqual({ msg: '提交成功', id: expect.any(Number) });
    const document = await leaveOf(server, applicant, reply.id);
    expect(document).toMatchObject({ status: 0, userId: { id: applicant.id, realName: '李明' } });
    // The bound is one second looser than the clock read above, so a time stored in whole seconds
    // still passes: 10:00:05.900 cut to 10:00:05 is earlier than before, but by less than 1000 ms.
    expect(document.addtime).toBeGreaterThanOrEqual(before - 1000);
    // The two levels are filed with different results: level 1 with 0 and level 2 with -1.
    expect(document.spApprovals.map((s) => [s.userId.id, s.rovalorder, s.rovalresult])).toEqual([
      [boss.id, 1, 0],
      [deputy.id, 2, -1],
    ]);
  });

  test('should make a unique approval number for each document', async () => {
    // A Set drops duplicates, so one repeated number among the three documents would leave its
    // size at 2.
    const numbers = new Set<string>();
    for (let i = 0; i < 3; i += 1) {
      const { id } = (await postLeave(server, applicant, valid())).json() as { id: number };
      numbers.add((await leaveOf(server, applicant, id)).rovalnum);
    }
    expect(numbers.size).toBe(3);
  });

  test('should keep the fields in one form, whatever form they came in', async () => {
    // Both dates name the same day in two spellings, and the reply must hold the padded one.
    // Numbers sent as text come back as numbers, an empty length comes back as null, and 24:00:00
    // stays as it is instead of rolling over to 00:00:00 of the next day.
    const res = await postLeave(server, applicant, {
      ...valid(),
      startdate: '2025-3-5',
      starttime: '9:30',
      enddate: '2025-03-05',
      endtime: '24:00:00',
      leavetime: '2',
      hourtime: '',
      payfile2: pictures[1],
      // Sent out of level order: kept level by level.
      spApprovals: [
        { rovalorder: 2, userId: { id: deputy.id } },
        { rovalorder: 1, userId: { id: boss.id } },
      ],
    });
    expect(res.statusCode, res.body).toBe(200);
    const document: SpLeave = await leaveOf(server, applicant, (res.json() as { id: number }).id);
    expect(document).toMatchObject({
      startdate: '2025-03-05',
      starttime: '09:30:00',
      endtime: '24:00:00',
      leavetime: 2,
      hourtime: null,
      payfile1: referenceOf(pictures[0]),
      payfile2: referenceOf(pictures[1]),
      payfile3: null,
    });
    expect(document.spApprovals.map((s) => s.rovalorder)).toEqual([1, 2]);
  });

  // Each row holds a title, a change to a valid body and the expected status. The changes are
  // functions because the table is built before beforeAll runs: reading boss.id or pictures[0]
  // directly in a row would fail on undefined. The wrong user id answers 403, while faults in the
  // content of the document answer 400.
  test.each<[string, (body: ReturnType<typeof valid>) => object, number]>([
    ["another user's id", (b) => ({ ...b, userId: { id: boss.id } }), 403],
    ['no approval level', (b) => ({ ...b, spApprovals: [] }), 400],
    ['a gap between levels', (b) => ({ ...b, spApprovals: [1, 3].map((rovalorder) => ({ rovalorder, userId: { id: boss.id } })) }), 400],
    ['levels that do not start at 1', (b) => ({ ...b, spApprovals: [{ rovalorder: 2, userId: { id: boss.id } }] }), 400],
    ['an unknown approver', (b) => ({ ...b, spApprovals: [{ rovalorder: 1, userId: { id: 999_999 } }] }), 400],
    ['an approver of another company', (b) => ({ ...b, spApprovals: [{ rovalorder: 1, userId: { id: outsider.id } }] }), 400],
    ['an approver of no company', (b) => ({ ...b, spApprovals: [{ rovalorder: 1, userId: { id: loner.id } }] }), 400],
    ['the applicant as his own approver', (b) => ({ ...b, spApprovals: [{ rovalorder: 1, userId: { id: applicant.id } }] }), 400],
    ['a recipient of another company', (b) => ({ ...b, spSendccs: [{ userId: { id: outsider.id } }] }), 400],
    ['no picture', (b) => ({ ...b, payfile1: '' }), 400],
    ['a fifth picture slot', (b) => ({ ...b, payfile5: pictures[1] }), 400],
    ['a picture of another server', (b) => ({ ...b, payfile1: pictures[0].replace('localhost', 'evil.test') }), 400],
    ['a picture that was never uploaded', (b) => ({ ...b, payfile1: pictures[0].replace(/[A-Za-z0-9_-]{22}/, 'A'.repeat(22)) }), 400],
    ['a script address', (b) => ({ ...b, payfile1: 'javascript:alert(1)' }), 400],
    ['more than 24 hours', (b) => ({ ...b, hourtime: '24.5' }), 400],
    ['a length that is not a number', (b) => ({ ...b, leavetime: '2天' }), 400],
    ['a day that does not exist', (b) => ({ ...b, startdate: '2025-02-30' }), 400],
    ['the day 0000-00-00', (b) => ({ ...b, startdate: '0000-00-00' }), 400],
    ['an absurd year', (b) => ({ ...b, enddate: '9999-03-05' }), 400],
    ['a leave of 1e20 days', (b) => ({ ...b, leavetime: 1e20 }), 400],
    ['an unpicked time', (b) => ({ ...b, starttime: '请选择:00' }), 400],
    ['an end before the start', (b) => ({ ...b, enddate: '2025-03-05', endtime: '09:00:00' }), 400],
    ['an unknown leave type', (b) => ({ ...b, leavetype: 99 }), 400],
    ['an empty reason', (b) => ({ ...b, remarks: '  ' }), 400],
    ['a reason of 200 characters', (b) => ({ ...b, remarks: '因'.repeat(200) }), 400],
  ])('should refuse %s', async (_name, change, expected) => {
    const res = await postLeave(server, applicant, change(valid()));
    // The reply body is given as the failure message, so a wrong status also shows what the server
    // said.
    expect(res.statusCode, res.body).toBe(expected);
    expect(res.json()).toMatchObject({ status: expected, message: chineseText() });
  });

  test('should accept 24 hours and empty lengths', async () => {
    // 24 is the highest hourtime taken, next to the 24.5 refused in the table above. The rows also
    // show that one length or both may be left out, as an empty string or as null.
    for (const [leavetime, hourtime] of [
      ['', '24'],
      ['0.5', ''],
      [null, null],
    ]) {
      const res = await postLeave(server, applicant, { ...valid(), leavetime, hourtime });
      expect(res.statusCode, res.body).toBe(200);
    }
  });

  test('should refuse an applicant who belongs to no company', async () => {
    // Here the sender himself has no company, which answers 403; the same user named as an
    // approver in the table above answers 400. The approver and the picture are ones that other
    // documents use with success.
    const res = await postLeave(server, loner, leaveBody(loner, [[boss]], [], [pictures[0]]));
    expect(res.statusCode).toBe(403);
  });

  test('should refuse without a session', async () => {
    // Sent by hand and not through postLeave, which takes a signed-in user; this request carries
    // no bearer header.
    const res = await server.app.inject({ method: 'POST', url: '/api/spLeave/addSpLeave', payload: valid() });
    expect(res.statusCode).toBe(401);
  });

  test('should not file anything when refused', async () => {
    // Reads totalElements and not the length of the returned page, so the number stays right
    // however many documents the earlier tests have filed.
    const count = async () => {
      const url = `/api/spLeave/getMySpLeave?userId.id=${applicant.id}`;
      const res = await server.app.inject({ method: 'GET', url, headers: bearer(applicant) });
      return (res.json() as { totalElements: number }).totalElements;
    };
    const before = await count();
    // The recipient is the one bad part of a body that is otherwise valid. If the document were
    // written before the recipients are checked and then not rolled back, the count below would go
    // up by one.
    await postLeave(server, applicant, { ...valid(), spSendccs: [{ userId: { id: outsider.id } }] });
    expect(await count()).toBe(before);
  });
});
