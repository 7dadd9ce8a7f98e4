import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { messages } from '../src/db/schema/index';
import { startTestServer, type TestServer } from './helpers/server';
import { bearer, signedInUser, type SignedIn } from './kit';

let server: TestServer;
let me: SignedIn;
let other: SignedIn;
let quiet: SignedIn;

beforeAll(async () => {
  server = await startTestServer();
  [me, other, quiet] = [await signedInUser(server), await signedInUser(server), await signedInUser(server)];
  const to = (toid: number, isread: number) => ({ toid, isread, messagetitle: '通知', messagecontext: '内容' });
  await server.db.insert(messages).values([to(me.id, 0), to(me.id, 0), to(me.id, 1), to(other.id, 0), to(other.id, 0), to(other.id, 0), to(other.id, 0)]);
});
afterAll(() => server.close());

function unread(query: string, token?: string) {
  return server.app.inject({
    method: 'GET',
    url: `/api/message/getUnreadCount?${query}`,
    headers: token ? bearer(token) : {},
  });
}

describe('GET /api/message/getUnreadCount', () => {
  test.each([
    ['its own id', () => `toid.id=${me.id}&isread=0`, 2],
    ["another user's id, ignored", () => `toid.id=${other.id}&isread=0`, 2],
    ['no id at all', () => 'isread=0', 2],
    ['an empty id', () => 'toid.id=&isread=0', 2],
    ['the read state asked for', () => `toid.id=${me.id}&isread=1`, 1],
  ])("should count the token user's messages when sent %s", async (_name, query, expected) => {
    const res = await unread(query(), me.token);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ unreadTotals: expected });
  });

  test('should answer 0 for a user without messages', async () => {
    expect((await unread(`toid.id=${other.id}&isread=0`, quiet.token)).json()).toEqual({ unreadTotals: 0 });
  });

  test.each([
    ['no token', undefined],
    ['an unknown token', 'x'.repeat(43)],
  ])('should refuse %s with 401', async (_name, token) => {
    const res = await unread(`toid.id=${me.id}&isread=0`, token);
    expect(res.statusCode).toBe(401);
    expect(res.json()).toMatchObject({ status: 401 });
  });

  test('should refuse a malformed id with 400', async () => {
    expect((await unread('toid.id=abc&isread=0', me.token)).statusCode).toBe(400);
  });
});
