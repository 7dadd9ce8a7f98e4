/*
 * Walks through the job market as the demo accounts see it, over HTTP against a server holding the
 * demo data. Each test signs in by phone and passes the session user on to `bearer` for the
 * requests that need it. The tests share one database and depend on their order: the first expects
 * 100 points, and the third spends 5 of them.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { IntvalueRecordPage, PositionPage, SessionUser, VerifyIntvalueReply } from '@brellix/contract';
import { users } from '../../src/db/schema/index';
import { DEMO_WORKER_PHONE } from '../../src/seed/demoPeople';
import { DEMO_PASSWORD, startDemoServer } from '../helpers/demo';
import type { TestServer } from '../helpers/server';
import { expectLedgerAgrees } from '../points.fixtures';
import { bearer } from '../kit';

const PASSWORD = DEMO_PASSWORD;
let server: TestServer;
beforeAll(async () => {
  server = await startDemoServer();
});
afterAll(() => server.close());

/**
 * Checks the status here, so a failed sign-in shows up at once and not as a puzzling refusal
 * later.
 */
async function signIn(phone: string): Promise<SessionUser> {
  const res = await server.app.inject({
    method: 'POST',
    url: '/api/apply/login',
    payload: { loginname: phone, password: PASSWORD },
  });
  expect(res.statusCode).toBe(200);
  return res.json<SessionUser>();
}

/**
 * Returns the response unchecked, because callers expect different answers: 201, 208 or 403. The
 * project and company ids are taken from the listed position, so they belong together.
 */
async function applyFor(user: SessionUser, position: PositionPage['content'][number]) {
  return server.app.inject({
    method: 'POST',
    url: '/api/apply/addapply',
    headers: bearer(user),
    payload: {
      userid: { id: user.id },
      _position: { id: position.id },
      _project: { id: position._project.id },
      _company: { id: position._company.id },
    },
  });
}

describe('the demo job market', () => {
  test('should give the demo worker a verified account without a company and 100 points', async () => {
    const worker = await signIn(DEMO_WORKER_PHONE);
    expect(worker).toMatchObject({ isaudth: 1, companyid: null, intvalues: 100 });
  });

  test('should keep every demo user’s ledger in step with his balance', async () => {
    for (const { id } of await server.db.select({ id: users.id }).from(users)) await expectLedgerAgrees(server, id);
  });

  test('should take the demo worker along the road of one application and a paid call', async () => {
    const worker = await signIn(DEMO_WORKER_PHONE);
    const list = await server.app.inject({
      method: 'GET',
      url: '/api/position/getPositionsByposname?size=6&sort=id,desc&page=0&postionname=&status=2',
    });
    const [position] = list.json<PositionPage>().content;
    // An empty list would leave `position` undefined, and `applyFor` would then fail on reading
    // its id.
    expect(position).toBeDefined();
    expect((await applyFor(worker, position)).statusCode).toBe(201);
    // Applying again for the same position is answered with 208 and not with a second 201.
    expect((await applyFor(worker, position)).statusCode).toBe(208);

    const auth = bearer(worker);
    // Though a GET, this request charges the worker: 100 points less 5 leaves 95.
    const call = await server.app.inject({
      method: 'GET',
      url: `/api/findEmployees/verifyintvalue?Userid=${worker.id}&type=0`,
      headers: auth,
    });
    expect(call.json<VerifyIntvalueReply>()).toMatchObject({ success: 1, intvalues: 95 });
    const spent = await server.app.inject({
      method: 'GET',
      url: `/api/intvalueRecord?userId.id=${worker.id}&sort=updatatime,desc&type=1&page=0&size=5`,
      headers: auth,
    });
    // The list must hold exactly one record, so the call was charged once, and its `balance` is
    // the one after the charge.
    expect(spent.json<IntvalueRecordPage>().content).toEqual([
      expect.objectContaining({ type: 1, number: 5, updataTypeName: '拨打招工电话', balance: 95 }),
    ]);
  });

  // The first user is refused for already being employed, the second for not having verified his
  // identity.
  test.each([
    ['13800000002', '您已入职，无法在申请！'],
    ['13800000004', '请先实名认证！'],
  ])('should refuse the application of demo user %s', async (phone, message) => {
    const user = await signIn(phone);
    const list = await server.app.inject({ method: 'GET', url: '/api/position/getPositionsByposname?status=2&size=1' });
    const res = await applyFor(user, list.json<PositionPage>().content[0]);
    expect(res.statusCode).toBe(403);
    expect(res.json()).toMatchObject({ message });
  });
});
