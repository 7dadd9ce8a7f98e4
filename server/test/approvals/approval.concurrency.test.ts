/*
 * Sends competing decisions on one leave at the same time and checks that the outcome equals some
 * one-after-another order. Every test files its own document, reads the step ids, fires the
 * decisions through Promise.all and then reads the document again. Only the server, the people and
 * the applicant's picture are shared. Where the winner cannot be known beforehand, the expected
 * state is worked out from the replies.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { decide, fileLeave, leaveOf, makeCompany, makeMember, stepOf } from '../approval.fixtures';
import { startTestServer, type TestServer } from '../helpers/server';
import { type SignedIn, uploadPicture } from '../kit';

// On PostgreSQL (scripts/test-pg.mjs) the requests run on separate pool connections at once.
let server: TestServer;
let applicant: SignedIn;
let a: SignedIn;
let b: SignedIn;
let c: SignedIn;
let picture: string;

beforeAll(async () => {
  server = await startTestServer();
  const company = await makeCompany(server);
  [applicant, a, b, c] = [
    await makeMember(server, company, '申请人'),
    await makeMember(server, company, '甲'),
    await makeMember(server, company, '乙'),
    await makeMember(server, company, '丙'),
  ];
  picture = await uploadPicture(server, applicant);
});
afterAll(() => server.close());

/**
 * Sorting removes the order of the replies, which says nothing about who won. The default sort
 * compares text, which is fine for three-digit codes.
 */
const codes = (replies: { statusCode: number }[]) => replies.map((r) => r.statusCode).sort();

describe('concurrent decisions on one document', () => {
  test('should count exactly one of two decisions on one pending step', async () => {
    const id = await fileLeave(server, applicant, [[a], [b]], [], picture);
    const step = stepOf(await leaveOf(server, applicant, id), a)!;
    // Both requests name the same step but disagree, so a lost update would show up as two 200
    // replies.
    const replies = await Promise.all([decide(server, a, step.id, 1), decide(server, a, step.id, 2)]);
    expect(codes(replies)).toEqual([200, 409]);
    const winner = replies.find((r) => r.statusCode === 200)!.json() as { rovalresult: number };
    const document = await leaveOf(server, applicant, id);
    expect(document.spApprovals[0].rovalresult).toBe(winner.rovalresult);
    // If the agreement won, the document stays open (0) and the second step opens (0). If the
    // rejection won, the document is closed (-1) and the second step was never opened (-1).
    expect(document.status).toBe(winner.rovalresult === 1 ? 0 : -1);
    expect(document.spApprovals[1].rovalresult).toBe(winner.rovalresult === 1 ? 0 : -1);
  });

  test('should count one of many identical decisions', async () => {
    const id = await fileLeave(server, applicant, [[a]], [], picture);
    const step = stepOf(await leaveOf(server, applicant, id), a)!;
    const replies = await Promise.all(Array.from({ length: 6 }, () => decide(server, a, step.id, 1)));
    expect(codes(replies)).toEqual([200, 409, 409, 409, 409, 409]);
    expect((await leaveOf(server, applicant, id)).status).toBe(1);
  });

  test('should open the next level once two countersigners agree at the same time', async () => {
    const id = await fileLeave(server, applicant, [[a, b], [c]], [], picture);
    // One read before the race supplies both step ids, as both steps of level 1 are pending from
    // the start.
    const document = await leaveOf(server, applicant, id);
    const replies = await Promise.all([a, b].map((who) => decide(server, who, stepOf(document, who)!.id, 1)));
    expect(codes(replies)).toEqual([200, 200]);
    const after = await leaveOf(server, applicant, id);
    // If each request still saw the other's step as pending, neither would open level 2 and the
    // last value would stay -1.
    expect(after.spApprovals.map((s) => s.rovalresult)).toEqual([1, 1, 0]);
    expect(after.status).toBe(0);
  });

  test('should approve a one-level countersign once both agree at the same time', async () => {
    // There is no second level, so whichever agreement counts last has to close the document.
    const id = await fileLeave(server, applicant, [[a, b, c]], [], picture);
    const document = await leaveOf(server, applicant, id);
    const replies = await Promise.all([a, b, c].map((who) => decide(server, who, stepOf(document, who)!.id, 1)));
    expect(codes(replies)).toEqual([200, 200, 200]);
    expect((await leaveOf(server, applicant, id)).status).toBe(1);
  });

  test('should never approve when a countersigner rejects at the same time', async () => {
    const id = await fileLeave(server, applicant, [[a, b]], [], picture);
    const document = await leaveOf(server, applicant, id);
    const replies = await Promise.all([decide(server, a, stepOf(document, a)!.id, 1), decide(server, b, stepOf(document, b)!.id, 2)]);
    const after = await leaveOf(server, applicant, id);
    expect(after.status).toBe(-1);
    // Agreement first: both count; rejection first: the agreement lands on a closed document.
    const [agree, reject] = replies.map((r) => r.statusCode);
    // One agreement cannot complete a level of two, so the document is still open for the
    // rejection in either order.
    expect(reject).toBe(200);
    // A refused agreement must leave its step pending (0), not half recorded.
    expect(after.spApprovals[0].rovalresult).toBe(agree === 200 ? 1 : 0);
  });
});
