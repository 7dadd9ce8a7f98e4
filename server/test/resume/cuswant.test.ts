/*
 * Checks that a worker can hold no more than CUSWANT_LIMIT job expectations, whether they are
 * added one by one or at the same moment, and that workers do not use up each other's limit.
 * want() adds one and held() reads them back. Each test signs in new workers, so the counts start
 * from zero on the shared server; the areas are seeded first because the bodies refer to them by
 * id.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { CUSWANT_LIMIT } from '@brellix/contract';
import { startTestServer, type TestServer } from '../helpers/server';
import { AREAS, seedResumeReference, send } from '../resume.fixtures';
import { type SignedIn, signedInUser } from '../kit';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
  await seedResumeReference(server);
});
afterAll(() => server.close());

const want = (actor: SignedIn, dictId = 1) =>
  send(server, actor, 'POST', '/api/cuswant', { userid: { id: actor.id }, dictId, district: { id: AREAS.city }, wagetype: 1, wagepay: 2 });
const held = async (actor: SignedIn) =>
  (await send(server, actor, 'GET', `/api/cuswant?customerid=${actor.id}`)).json<{ content: { id: number; dictId: number }[] }>().content;

describe('the limit of job expectations', () => {
  test(`should take ${CUSWANT_LIMIT} and refuse one more with 409, until one is deleted`, async () => {
    const worker = await signedInUser(server);
    // Three ids are written out and the message below says 3, so a change of CUSWANT_LIMIT needs a
    // change here too.
    for (const dictId of [1, 2, 3]) expect((await want(worker, dictId)).statusCode).toBe(201);
    const refused = await want(worker, 4);
    expect(refused.statusCode).toBe(409);
    expect(refused.json()).toMatchObject({ message: '最多添加3个求职意向' });

    const [first] = await held(worker);
    const change = { id: first.id, customerid: { id: worker.id }, dictId: 5, district: { id: AREAS.province }, wagetype: 0, wagepay: 0 };
    // A change is taken even at the limit, since it adds no row. It is made to the row deleted
    // next, so dictId 5 is absent from the final list.
    expect((await send(server, worker, 'PUT', '/api/cuswant', change)).statusCode).toBe(204);

    expect((await send(server, worker, 'DELETE', '/api/cuswant', { id: first.id })).statusCode).toBe(200);
    expect((await want(worker, 4)).statusCode).toBe(201);
    expect((await held(worker)).map((w) => w.dictId)).toEqual([2, 3, 4]);
  });

  test('should hold the limit when the adds race', async () => {
    const worker = await signedInUser(server);
    const replies = await Promise.all([1, 2, 3, 4, 5, 6].map((d) => want(worker, d)));
    // Which three adds win is left open; what counts is that exactly three do. A limit checked by
    // reading the count and then inserting, without a lock, could let more through.
    expect(replies.map((r) => r.statusCode).sort()).toEqual([201, 201, 201, 409, 409, 409]);
    expect(await held(worker)).toHaveLength(CUSWANT_LIMIT);
  });

  test("should count each worker's expectations apart", async () => {
    const [a, b] = [await signedInUser(server), await signedInUser(server)];
    for (let i = 0; i < CUSWANT_LIMIT; i += 1) await want(a);
    expect((await want(b)).statusCode).toBe(201);
  });
});
