/*
 * Follows a session from the token handed out to the removal of its row, and tests the two guards
 * that requests pass through. Probe routes put the guards into real requests: `requireUser` finds
 * the user by the bearer token, and `assertActingUser` compares that user with the id in the
 * query. One user and one lasting `token` serve the whole file, so a test that ends or expires a
 * session creates its own. The lifetime tests call the session functions directly, some of them
 * with a chosen current time.
 */
import { eq } from 'drizzle-orm';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { Type } from '@sinclair/typebox';
import { assertActingUser, requireUser } from '../../src/auth/guard';
import { createSession, findSession, hashToken, purgeExpiredSessions, revokeSession } from '../../src/auth/sessions';
import { sessions } from '../../src/db/schema/index';
import { makeUser } from '../helpers/fixtures';
import { startTestServer, type TestServer } from '../helpers/server';
import { chineseText } from '../kit';

let server: TestServer;
let userId: number;
let token: string;

beforeAll(async () => {
  server = await startTestServer();
  // Probe routes, the way a route family uses the guards.
  server.app.get('/api/probe/me', { preHandler: requireUser }, async (request) => ({ id: request.user?.id }));
  // `userid` is an optional string in the schema, so a missing id or one that is no number gets as
  // far as the guard and is answered with its 403, not with a schema error.
  server.app.get(
    '/api/probe/act',
    { preHandler: requireUser, schema: { querystring: Type.Object({ userid: Type.Optional(Type.String()) }) } },
    async (request) => ({ id: assertActingUser(request, request.query.userid).id }),
  );
  // The probe routes have to be registered before this, since an app that is ready takes no more
  // routes.
  await server.app.ready();
  userId = (await makeUser(server.db)).id;
  token = await createSession(server.db, userId);
});
afterAll(() => server.close());

const get = (url: string, authorization?: string) => server.app.inject({ method: 'GET', url, headers: authorization ? { authorization } : {} });

describe('sessions', () => {
  test('should hand out 256-bit base64url tokens and keep only their hash', async () => {
    // 32 bytes in base64url without padding: 256 bits at 6 bits a character round up to 43
    // characters.
    expect(token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    const rows = await server.db.select().from(sessions).where(eq(sessions.userId, userId));
    // Exactly one row, because this test runs before the others open more sessions for the same
    // user.
    expect(rows).toHaveLength(1);
    expect(rows[0].tokenHash).toBe(hashToken(token));
    expect(JSON.stringify(rows)).not.toContain(token);
  });

  test('should end a session on revoke', async () => {
    const other = await createSession(server.db, userId);
    expect(await findSession(server.db, other)).toMatchObject({ userId });
    await revokeSession(server.db, other);
    expect(await findSession(server.db, other)).toBeNull();
  });
});

describe('requireUser', () => {
  test('should set the acting user from a bearer token', async () => {
    // The scheme may be written in either case and be followed by more than one space.
    for (const header of [`Bearer ${token}`, `bearer  ${token}`]) {
      const res = await get('/api/probe/me', header);
      expect(res.statusCode).toBe(200);
      expect(res.json()).toEqual({ id: userId });
    }
  });

  test('should answer 401 JSON for missing, malformed, unknown and expired tokens', async () => {
    // A lifetime of -1 ms ends before it starts, so the row exists but has already expired.
    const expired = await createSession(server.db, userId, -1);
    const headers = [undefined, token, `Basic ${token}`, 'Bearer', `Bearer ${'x'.repeat(43)}`, `Bearer ${expired}`];
    for (const header of headers) {
      const res = await get('/api/probe/me', header);
      expect(res.statusCode, String(header)).toBe(401);
      expect(res.json()).toMatchObject({ status: 401, message: chineseText() });
    }
  });
});

describe('assertActingUser', () => {
  // The ids are functions because the table is built before `beforeAll` sets `userId`. The last
  // row asks for a strict reading: a parser that stops at the first non-digit would take the
  // user's own id from it.
  test.each([
    ['the own id', () => String(userId), 200],
    ['another id', () => String(userId + 1000), 403],
    ['no id', () => undefined, 403],
    ['a non-number', () => `${userId}x`, 403],
  ])('should answer %s with %i', async (_name, id, status) => {
    const value = id();
    const res = await get(`/api/probe/act${value === undefined ? '' : `?userid=${value}`}`, `Bearer ${token}`);
    expect(res.statusCode).toBe(status);
  });
});

const HOUR = 60 * 60 * 1000;
const DAY = 24 * HOUR;

describe('POST /api/apply/logout', () => {
  test('should end the session: the token then answers 401, and signing out again is harmless', async () => {
    const other = await createSession(server.db, userId);
    const logout = () => server.app.inject({ method: 'POST', url: '/api/apply/logout', headers: { authorization: `Bearer ${other}` } });
    expect((await get('/api/probe/me', `Bearer ${other}`)).statusCode).toBe(200);
    const res = await logout();
    expect(res.statusCode).toBe(204);
    expect(res.body).toBe('');
    expect((await get('/api/probe/me', `Bearer ${other}`)).statusCode).toBe(401);
    expect((await logout()).statusCode).toBe(204);
    // Only that session ended.
    expect((await get('/api/probe/me', `Bearer ${token}`)).statusCode).toBe(200);
  });

  // A well-formed token whose session is gone still gets 204 above; a request without a readable
  // token gets 401.
  test.each([
    ['no header', {}],
    ['no bearer token', { authorization: 'Basic abc' }],
    ['a malformed token', { authorization: 'Bearer short' }],
  ])('should answer 401 for %s', async (_name, headers) => {
    const res = await server.app.inject({ method: 'POST', url: '/api/apply/logout', headers });
    expect(res.statusCode).toBe(401);
    expect(res.json()).toMatchObject({ status: 401 });
  });
});

describe('session lifetime', () => {
  // Looks the row up by the token's hash, and gives undefined once the row is gone.
  const expiryOf = async (t: string) =>
    (
      await server.db
        .select()
        .from(sessions)
        .where(eq(sessions.tokenHash, hashToken(t)))
    )[0]?.expiresAt.getTime();

  test('should slide the expiry with use, writing at most once an hour', async () => {
    const t = await createSession(server.db, userId, DAY);
    const created = await expiryOf(t);
    // `created` is the first expiry, so `created - DAY` is the moment of creation and `at(ms)`
    // lies that many milliseconds after it.
    const at = (ms: number) => new Date(created - DAY + ms);

    // Within the hour: a read, no write.
    expect(await findSession(server.db, t, DAY, at(30 * 60 * 1000))).toMatchObject({ userId });
    expect(await expiryOf(t)).toBe(created);
    // Later the same day: a day from now.
    expect(await findSession(server.db, t, DAY, at(20 * HOUR))).toMatchObject({ userId });
    // Used at hour 20 and given another 24, the session now ends 44 hours after its creation. The
    // last check looks one millisecond beyond that.
    expect(await expiryOf(t)).toBe(at(20 * HOUR + DAY).getTime());
    // Unused for longer than a day: over.
    expect(await findSession(server.db, t, DAY, at(20 * HOUR + DAY + 1))).toBeNull();
  });

  test('should never shorten a session made to last longer', async () => {
    const t = await createSession(server.db, userId, 30 * DAY);
    const before = await expiryOf(t);
    // Sliding by a day from here would put the expiry about 26 hours from now, far short of the 30
    // days, so it has to stay as it is.
    await findSession(server.db, t, DAY, new Date(Date.now() + 2 * HOUR));
    expect(await expiryOf(t)).toBe(before);
  });

  test('should purge expired sessions, on call and when a server starts, and keep live ones', async () => {
    const live = await createSession(server.db, userId);
    const gone = [await createSession(server.db, userId, -1), await createSession(server.db, userId, -1)];
    // At least two, because the 401 test above leaves an expired row behind as well.
    expect(await purgeExpiredSessions(server.db)).toBeGreaterThanOrEqual(2);
    for (const t of gone) expect(await expiryOf(t)).toBeUndefined();

    const expired = await createSession(server.db, userId, -1);
    // This row was made after the purge above, so only the start of the second server can have
    // removed it.
    const restarted = await server.buildAnother();
    await restarted.ready();
    expect(await expiryOf(expired)).toBeUndefined();
    expect(await expiryOf(live)).toBeGreaterThan(Date.now());
  });
});
