/*
 * Checks the route that changes a user's avatar: who may change it, which addresses it accepts,
 * and that a refusal leaves the stored value alone. Two signed-in users are created once and
 * shared, one acting and one as the target that must stay untouched. Since the accepted change
 * persists, later tests compare against the value read just before their request.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { eq } from 'drizzle-orm';
import { users } from '../../src/db/schema/index';
import { startTestServer, type TestServer } from '../helpers/server';
import { bearer, chineseText, referenceOf, signedInUser, uploadPicture, type SignedIn } from '../kit';

let server: TestServer;
let me: SignedIn;
let other: SignedIn;

beforeAll(async () => {
  server = await startTestServer();
  [me, other] = [await signedInUser(server), await signedInUser(server)];
});
afterAll(() => server.close());

/**
 * Passing undefined for `who` sends the request without an authorization header.
 */
const change = (who: SignedIn | undefined, payload: object) =>
  server.app.inject({ method: 'PUT', url: '/api/users/updatehead', headers: who ? bearer(who) : {}, payload });
const headOf = async (id: number) => (await server.db.select({ head: users.head }).from(users).where(eq(users.id, id)))[0]?.head;

describe('PUT /api/users/updatehead', () => {
  test('should store an uploaded picture as the user’s avatar, which the profile refresh then answers', async () => {
    const address = await uploadPicture(server, me);
    const res = await change(me, { id: me.id, head: address });
    expect(res.statusCode).toBe(200);
    // What is stored is the reference derived from the upload's address, so the comparison goes
    // through referenceOf.
    expect(res.json()).toEqual({ head: referenceOf(address) });
    const profile = await server.app.inject({
      method: 'POST',
      url: '/api/apply/returnlogindto',
      headers: { ...bearer(me), 'content-type': 'application/json' },
      payload: me.token,
    });
    expect(profile.json()).toMatchObject({ id: me.id, head: referenceOf(address) });
  });

  test('should refuse to change another user’s avatar, leaving it as it was', async () => {
    const before = await headOf(other.id);
    // The picture is a valid upload of the caller's own, so the foreign id is the only ground for
    // the 403.
    const res = await change(me, { id: other.id, head: await uploadPicture(server, me) });
    expect(res.statusCode).toBe(403);
    expect(await headOf(other.id)).toBe(before);
  });

  test.each([
    ['an outside address', () => 'https://example.com/a.png'],
    ['a script address', () => 'javascript:alert(1)'],
    ['a file this server never stored', () => '/files/AAAAAAAAAAAAAAAAAAAAAA.png'],
  ])('should refuse %s with a Chinese 400', async (_name, head) => {
    const before = await headOf(me.id);
    const res = await change(me, { id: me.id, head: head() });
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toEqual(chineseText());
    expect(await headOf(me.id)).toBe(before);
  });

  // Payloads are functions because the table is built while tests are being collected, before
  // beforeAll assigns `me`; reading me.id directly would throw.
  test.each([
    ['no token', false, () => ({ id: me.id, head: '/files/x.png' }), 401],
    ['no id', true, () => ({ head: '/files/x.png' }), 400],
    ['an overlong address', true, () => ({ id: me.id, head: 'x'.repeat(501) }), 400],
  ])('should refuse %s', async (_name, signed, payload, status) => {
    expect((await change(signed ? me : undefined, payload())).statusCode).toBe(status);
  });
});
