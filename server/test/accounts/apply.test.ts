/*
 * Checks how a session token is exchanged for the signed-in user's data, and how the demo company
 * is seeded. Sessions are created directly in the database with createSession, so no sign-in
 * request is involved, and refresh then sends the token in whatever form a case needs. All tests
 * share one database, and their order matters at the end: the first seedDemo test finds the users
 * left by earlier tests, and the second deletes all users before it seeds.
 */
import { eq } from 'drizzle-orm';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { SessionUser } from '@brellix/contract';
import { verifyPassword } from '../../src/auth/passwords';
import { createSession } from '../../src/auth/sessions';
import { companies, sessions, users } from '../../src/db/schema/index';
import { seedDemo } from '../../src/seed/demo';
import { makeUser } from '../helpers/fixtures';
import { startTestServer, type TestServer } from '../helpers/server';
import { chineseText } from '../kit';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/**
 * The body is a string that is sent unchanged, so callers decide whether it is valid JSON. headers
 * is spread last and could replace the content type.
 */
function refresh(body: string, contentType = 'application/json', headers: Record<string, string> = {}) {
  return server.app.inject({
    method: 'POST',
    url: '/api/apply/returnlogindto',
    payload: body,
    headers: { 'content-type': contentType, ...headers },
  });
}

describe('POST /api/apply/returnlogindto', () => {
  test('should answer the whole SessionUser with derived names', async () => {
    const [company] = await server.db.insert(companies).values({ name: '测试公司' }).returning();
    // The manager is created first because the user's row below refers to its id.
    const manager = await makeUser(server.db, { realName: '赵经理', isaudth: 1, companyid: company.id });
    // The birthday has month 13, which no calendar date has. It is expected back unchanged, so it
    // must be handled as text and not parsed as a date.
    const user = await makeUser(server.db, {
      realName: '钱工',
      isaudth: 1,
      companyid: company.id,
      workmangerid: manager.id,
      goodsmangerid: manager.id,
      pid: manager.id,
      showlogs: 1,
      intvalues: 30,
      highedu: 3,
      birthday: '1990-13-01',
    });
    const token = await createSession(server.db, user.id);

    const res = await refresh(token);
    expect(res.statusCode).toBe(200);
    const body = res.json();
    expect(Object.keys(body).sort()).toEqual(Object.keys(SessionUser.properties).sort());
    // The user's row was given only the manager's id. workmanger and pidrealName are names that
    // the answer has to look up from it.
    expect(body).toMatchObject({
      id: user.id,
      token,
      realName: '钱工',
      isreal: 1,
      isaudth: 1,
      companyid: company.id,
      workmangerid: manager.id,
      workmanger: '赵经理',
      goodsmangerid: manager.id,
      pid: manager.id,
      pidrealName: '赵经理',
      showlogs: 1,
      intvalues: 30,
      highedu: 3,
      birthday: '1990-13-01',
      projectid: null,
    });
  });

  test('should answer a user outside any company with nulls and isreal 0', async () => {
    // No fields are passed, so this user has just the defaults of makeUser.
    const user = await makeUser(server.db);
    const token = await createSession(server.db, user.id);
    const body = (await refresh(token)).json();
    expect(body).toMatchObject({ isaudth: -2, isreal: 0, companyid: null, workmanger: null, realName: null });
  });

  describe('accepts the token however the app sends it', () => {
    let token: string;
    let userId: number;
    // The table of cases below is built before this hook runs, so its entries are functions that
    // receive the token when the test calls them.
    beforeAll(async () => {
      userId = (await makeUser(server.db)).id;
      token = await createSession(server.db, userId);
    });

    test.each([
      ['raw text with a JSON content type', (t: string) => refresh(t)],
      ['raw text with surrounding blanks', (t: string) => refresh(` ${t}\n`)],
      ['a JSON string', (t: string) => refresh(JSON.stringify(t))],
      ['text/plain', (t: string) => refresh(t, 'text/plain')],
      ['the Authorization header only', (t: string) => refresh('', 'text/plain', { authorization: `Bearer ${t}` })],
      ['body and header of one session', (t: string) => refresh(t, 'application/json', { authorization: `Bearer ${t}` })],
    ])('%s', async (_name, send) => {
      const res = await send(token);
      expect(res.statusCode).toBe(200);
      expect(res.json()).toMatchObject({ id: userId, token });
    });
  });

  test('should refuse a body and a header that name different sessions with 403', async () => {
    const a = await makeUser(server.db);
    const b = await makeUser(server.db);
    const tokenA = await createSession(server.db, a.id);
    const tokenB = await createSession(server.db, b.id);
    // A second session of the same user must conflict as well: the body and the header are
    // compared by session, not by the user behind them.
    const otherOfA = await createSession(server.db, a.id);
    for (const header of [tokenB, otherOfA]) {
      const res = await refresh(tokenA, 'application/json', { authorization: `Bearer ${header}` });
      expect(res.statusCode).toBe(403);
      expect(res.json()).toMatchObject({ status: 403 });
    }
  });

  test('should refuse unknown, expired and missing tokens with 401', async () => {
    const user = await makeUser(server.db);
    // The negative lifetime creates a session that has already ended.
    const expired = await createSession(server.db, user.id, -1000);
    const live = await createSession(server.db, user.id);
    // The last two cases carry a live token in the body, yet a header with an unknown token or
    // another scheme still leads to 401. A bad header is not ignored in favour of a good body. The
    // 403 is for two tokens that both name a session.
    const cases = [
      refresh('A'.repeat(43)),
      refresh(expired),
      refresh(''),
      refresh('', 'text/plain'),
      refresh(JSON.stringify('short')),
      refresh(live, 'application/json', { authorization: `Bearer ${'B'.repeat(43)}` }),
      refresh(live, 'application/json', { authorization: 'Token abc' }),
    ];
    for (const res of await Promise.all(cases)) {
      expect(res.statusCode).toBe(401);
      expect(res.json()).toMatchObject({ status: 401, message: chineseText() });
    }
  });

  test('should answer 400 for a body that is neither a token nor JSON', async () => {
    // The JSON breaks off in the middle. A body that cannot be read is a bad request, not a failed
    // sign-in, hence 400 and not 401.
    const res = await refresh('{"token": ');
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ status: 400 });
  });

  test('should stop answering once the user is deleted', async () => {
    const user = await makeUser(server.db);
    const token = await createSession(server.db, user.id);
    await server.db.delete(users).where(eq(users.id, user.id));
    expect((await refresh(token)).statusCode).toBe(401);
    // The session rows must be gone together with the user, not just stop being accepted.
    expect(await server.db.select().from(sessions).where(eq(sessions.userId, user.id))).toEqual([]);
  });
});

describe('seedDemo', () => {
  test('should run only on an empty users table', async () => {
    // An empty list means that nothing was seeded, since users from the tests above are still in
    // the table.
    expect(await seedDemo(server.db, 'demo-pass')).toEqual([]);
  });

  test('should create a working company whose users sign in with the demo password', async () => {
    // seedDemo does nothing while a user exists, so the table has to be emptied first.
    await server.db.delete(users);
    const demo = await seedDemo(server.db, 'demo-pass');
    expect(demo.length).toBeGreaterThanOrEqual(3);
    // A second run finds the users of the first and adds none.
    expect(await seedDemo(server.db, 'demo-pass')).toEqual([]);

    const rows = await server.db.select().from(users);
    // The returned list must match the table exactly, with no user unreported and none reported
    // but not stored.
    expect(rows.map((u) => u.phone).sort()).toEqual(demo.map((d) => d.phone).sort());
    // The demo has to offer verified company members both with and without showlogs, and at least
    // one user who is not verified.
    expect(rows.some((u) => u.isaudth === 1 && u.companyid !== null && u.showlogs === 1)).toBe(true);
    expect(rows.some((u) => u.isaudth === 1 && u.companyid !== null && u.showlogs === 0)).toBe(true);
    expect(rows.some((u) => u.isaudth !== 1)).toBe(true);
    for (const row of rows) {
      expect(row.passwordHash).not.toContain('demo-pass');
      expect(await verifyPassword('demo-pass', row.passwordHash ?? '')).toBe(true);
    }

    // The test needs a seeded user who has a manager; without one, the next line would throw on
    // the missing id.
    const staff = rows.find((u) => u.workmangerid !== null);
    const token = await createSession(server.db, staff!.id);
    const body = (await refresh(token)).json();
    expect(body.workmanger).toBe(rows.find((u) => u.id === staff!.workmangerid)?.realName);
  });
});
