/*
 * Sends injected requests to the message endpoints and checks that the bearer token, not an id in
 * the query, decides whose messages are counted, listed or marked read. One server and database
 * serve the whole file: the count tests read rows inserted by the outer beforeAll, the list and
 * mark tests add two users of their own. Marking changes isread in place, so the listing test,
 * which expects two unread messages, has to run before the marking test.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { eq } from 'drizzle-orm';
import type { MessagePage } from '@brellix/contract';
import { messages } from '../../src/db/schema/index';
import { startTestServer, type TestServer } from '../helpers/server';
import { bearer, signedInUser, type SignedIn } from '../kit';

let server: TestServer;
let me: SignedIn;
let other: SignedIn;
let quiet: SignedIn;

beforeAll(async () => {
  server = await startTestServer();
  [me, other, quiet] = [await signedInUser(server), await signedInUser(server), await signedInUser(server)];
  // me gets 2 unread and 1 read, other gets 4 unread, quiet gets none; an answer of 4 for me would
  // show that the id in the query was followed.
  const to = (toid: number, isread: number) => ({ toid, isread, messagetitle: '通知', messagecontext: '内容' });
  await server.db
    .insert(messages)
    .values([to(me.id, 0), to(me.id, 0), to(me.id, 1), to(other.id, 0), to(other.id, 0), to(other.id, 0), to(other.id, 0)]);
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
  // The queries are functions because this table is built while tests are collected, before
  // beforeAll has filled me and other.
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
    // The query names other, who has 4 unread messages, so 0 shows that the count follows the
    // token of quiet.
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

describe('GET and PUT /api/message', () => {
  let reader: SignedIn;
  let stranger: SignedIn;
  let ids: number[];

  beforeAll(async () => {
    [reader, stranger] = [await signedInUser(server), await signedInUser(server)];
    const rows = await server.db
      .insert(messages)
      .values([
        { toid: reader.id, isread: 1, messagetitle: '旧消息', messagecontext: '已读' },
        { toid: reader.id, isread: 0, messagetitle: '新消息', messagecontext: '未读的内容' },
        { toid: reader.id, isread: 0, messagetitle: '再一条', messagecontext: '未读' },
        { toid: stranger.id, isread: 0, messagetitle: '别人的', messagecontext: '不给看' },
      ])
      .returning({ id: messages.id });
    // The tests rely on insert order here: ids[0] is the reader's read message, ids[1] and ids[2]
    // are the unread ones, ids[3] belongs to the stranger.
    ids = rows.map((r) => r.id);
  });

  const list = async (who: SignedIn, query: string) => {
    const res = await server.app.inject({ method: 'GET', url: `/api/message?${query}`, headers: bearer(who) });
    expect(res.statusCode).toBe(200);
    return res.json<MessagePage>();
  };
  const mark = (who: SignedIn, payload: object) => server.app.inject({ method: 'PUT', url: '/api/message', headers: bearer(who), payload });
  // Reads the row straight from the database, so a mark is checked without going through the list
  // route; an id without a row gives undefined.
  const isreadOf = async (id: number) => (await server.db.select().from(messages).where(eq(messages.id, id)))[0]?.isread;

  test('should list only the token user’s messages, unread first, whatever toid.id names', async () => {
    for (const toid of [reader.id, stranger.id]) {
      const page = await list(reader, `toid.id=${toid}&sort=isread,asc&page=0&size=10`);
      expect(page.content.map((m) => [m.messagetitle, m.isread])).toEqual([
        ['新消息', 0],
        ['再一条', 0],
        ['旧消息', 1],
      ]);
      expect(page.content.every((m) => m.toid.id === reader.id)).toBe(true);
    }
    // Pages count from 0, so three messages at size 2 leave one for page 1, and the read one sorts
    // last.
    expect((await list(reader, 'sort=isread,asc&page=1&size=2')).content.map((m) => m.messagetitle)).toEqual(['旧消息']);
  });

  // Both rows send the stranger's toid with the id: it neither hides the reader's own message nor
  // opens the stranger's, which comes back as an empty page with status 200.
  test.each([
    ['its own message', () => ids[1], ['新消息']],
    ['another user’s message, named with his toid', () => ids[3], []],
  ])('should read one message by id: %s', async (_name, id, titles) => {
    const page = await list(reader, `toid=${stranger.id}&id=${id()}`);
    expect(page.content.map((m) => m.messagetitle)).toEqual(titles);
  });

  test('should mark its own message read and nothing else', async () => {
    const res = await mark(reader, { id: ids[2], isread: 1 });
    expect(res.statusCode).toBe(204);
    expect(await isreadOf(ids[2])).toBe(1);
    expect(await isreadOf(ids[1])).toBe(0);
    // The reader began with two unread messages, so marking ids[2] leaves a count of 1.
    expect((await unread('isread=0', reader.token)).json()).toEqual({ unreadTotals: 1 });
  });

  // The row is read back because the 404 alone would not prove that nothing was written.
  test('should refuse to mark another user’s message, which stays unread', async () => {
    const res = await mark(reader, { id: ids[3], isread: 1 });
    expect(res.statusCode).toBe(404);
    expect(await isreadOf(ids[3])).toBe(0);
  });

  // The last three rows are signed in, so their 400 comes from the payload; isread 0 is refused,
  // which means this route cannot turn a message back to unread.
  test.each([
    ['no token', false, { id: 1, isread: 1 }, 401],
    ['an unread mark', true, { id: 1, isread: 0 }, 400],
    ['no id', true, { isread: 1 }, 400],
    ['a malformed id', true, { id: 'x', isread: 1 }, 400],
  ])('should refuse a mark with %s', async (_name, signed, payload, status) => {
    const res = await server.app.inject({
      method: 'PUT',
      url: '/api/message',
      headers: signed ? bearer(reader) : {},
      payload,
    });
    expect(res.statusCode).toBe(status);
  });

  test.each([['sort=title,asc'], ['size=0'], ['id=abc']])('should refuse the list query %s with 400', async (query) => {
    const res = await server.app.inject({ method: 'GET', url: `/api/message?${query}`, headers: bearer(reader) });
    expect(res.statusCode).toBe(400);
  });
});
