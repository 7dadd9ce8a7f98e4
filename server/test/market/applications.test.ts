import { eq } from 'drizzle-orm';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Apply, ApplyRepeatedReply } from '@brellix/contract';
import { applies, companies } from '../../src/db/schema/index';
import { startTestServer, type TestServer } from '../helpers/server';
import { makeMarket } from '../market.fixtures';
import { bearer, type SignedIn, signedInUser } from '../kit';

let server: TestServer;
let market: Awaited<ReturnType<typeof makeMarket>>;
let draft: number;

beforeAll(async () => {
  server = await startTestServer();
  market = await makeMarket(server, [{ positiontype: 2 }, { positiontype: 3 }, { positiontype: 4, status: 0 }]);
  draft = market.positions[2];
});
afterAll(() => server.close());

const verified = () => signedInUser(server, { isaudth: 1 });

/** The body the position page sends. */
const bodyFor = (userId: number, position: number, project = market.project, company = market.company) => ({
  userid: { id: userId },
  _position: { id: position },
  _project: { id: project },
  _company: { id: company },
});

function addApply(actor: SignedIn | null, body: object) {
  return server.app.inject({
    method: 'POST',
    url: '/api/apply/addapply',
    headers: actor ? bearer(actor) : {},
    payload: body,
  });
}

describe('POST /api/apply/addapply', () => {
  test('should record a first application with status 0 and the position’s project and company', async () => {
    const worker = await verified();
    const res = await addApply(worker, bodyFor(worker.id, market.positions[0]));
    expect(res.statusCode).toBe(201);
    const apply = res.json<Apply>();
    expect(apply).toMatchObject({
      userid: { id: worker.id },
      _position: { id: market.positions[0] },
      _project: { id: market.project },
      _company: { id: market.company },
      status: 0,
    });
    const rows = await server.db.select().from(applies).where(eq(applies.userid, worker.id));
    expect(rows).toHaveLength(1);
  });

  test('should answer 208 with the earlier application on a second one, and still take another position', async () => {
    const worker = await verified();
    const first = (await addApply(worker, bodyFor(worker.id, market.positions[0]))).json<Apply>();
    const again = await addApply(worker, bodyFor(worker.id, market.positions[0]));
    expect(again.statusCode).toBe(208);
    expect(again.json<ApplyRepeatedReply>()).toEqual({ status: 208, message: '您已申请过了,请勿重复申请！', apply: first });
    expect((await addApply(worker, bodyFor(worker.id, market.positions[1]))).statusCode).toBe(201);
  });

  test('should create one application when the same one is sent many times at once', async () => {
    const worker = await verified();
    const replies = await Promise.all(Array.from({ length: 5 }, () => addApply(worker, bodyFor(worker.id, market.positions[1]))));
    expect(replies.map((r) => r.statusCode).sort()).toEqual([201, 208, 208, 208, 208]);
    const rows = await server.db.select().from(applies).where(eq(applies.userid, worker.id));
    expect(rows).toHaveLength(1);
  });

  test.each([
    ['not verified', -2, '请先实名认证！'],
    ['waiting for review', 0, '请先实名认证！'],
    ['rejected', -3, '请先实名认证！'],
  ])('should refuse a user whose real name is %s', async (_name, isaudth, message) => {
    const worker = await signedInUser(server, { isaudth });
    const res = await addApply(worker, bodyFor(worker.id, market.positions[0]));
    expect(res.statusCode).toBe(403);
    expect(res.json()).toEqual({ status: 403, message });
  });

  test('should refuse a verified user who belongs to a company', async () => {
    const [company] = await server.db.insert(companies).values({ name: '在职公司' }).returning();
    const staff = await signedInUser(server, { isaudth: 1, companyid: company.id });
    const res = await addApply(staff, bodyFor(staff.id, market.positions[0]));
    expect(res.statusCode).toBe(403);
    expect(res.json()).toEqual({ status: 403, message: '您已入职，无法在申请！' });
  });

  test('should refuse to apply in another user’s name', async () => {
    const [worker, other] = [await verified(), await verified()];
    const res = await addApply(worker, bodyFor(other.id, market.positions[0]));
    expect(res.statusCode).toBe(403);
    const rows = await server.db.select().from(applies).where(eq(applies.userid, other.id));
    expect(rows).toHaveLength(0);
  });

  test('should ask for a session', async () => {
    const worker = await verified();
    expect((await addApply(null, bodyFor(worker.id, market.positions[0]))).statusCode).toBe(401);
  });

  test.each([
    ['an unpublished position', () => bodyFor(0, draft), 404],
    ['an unknown position', () => bodyFor(0, 999_999), 404],
    ['a project that is not the position’s', () => bodyFor(0, market.positions[0], market.project + 1000), 400],
    ['a company that is not the position’s', () => bodyFor(0, market.positions[0], market.project, market.company + 1000), 400],
    ['no position', () => ({ userid: { id: 0 } }), 400],
  ])('should refuse %s', async (_name, body, status) => {
    const worker = await verified();
    const sent = { ...body(), userid: { id: worker.id } };
    expect((await addApply(worker, sent)).statusCode).toBe(status);
  });
});
