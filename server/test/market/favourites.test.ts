import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { eq } from 'drizzle-orm';
import type { Cuscollect, CuscollectPage, FavouriteItemsPage } from '@brellix/contract';
import { positions } from '../../src/db/schema/index';
import { startTestServer, type TestServer } from '../helpers/server';
import { makeMarket } from '../market.fixtures';
import { bearer, type SignedIn, signedInUser } from '../kit';

let server: TestServer;
let market: Awaited<ReturnType<typeof makeMarket>>;

beforeAll(async () => {
  server = await startTestServer();
  market = await makeMarket(server, [{ positiontype: 1 }, { positiontype: 2 }]);
});
afterAll(() => server.close());

function keep(actor: SignedIn, body: object) {
  return server.app.inject({ method: 'POST', url: '/api/cuscollect', headers: bearer(actor), payload: body });
}
async function kept(actor: SignedIn, query: string) {
  const res = await server.app.inject({
    method: 'GET',
    url: `/api/cuscollect?customerid=${actor.id}&${query}`,
    headers: bearer(actor),
  });
  expect(res.statusCode).toBe(200);
  return res.json<CuscollectPage>();
}

describe('POST /api/cuscollect', () => {
  test('should keep an item once however often it is sent, answering 201 each time', async () => {
    const user = await signedInUser(server);
    const body = { customerid: user.id, itemid: market.positions[0], itemtype: 1 };
    const replies = [await keep(user, body), ...(await Promise.all([keep(user, body), keep(user, body)]))];
    expect(replies.map((r) => r.statusCode)).toEqual([201, 201, 201]);
    const ids = new Set(replies.map((r) => r.json<Cuscollect>().id));
    expect(ids.size).toBe(1);
    const list = await kept(user, 'itemtype=1&page=0&size=10');
    expect(list.totalElements).toBe(1);
    expect(list.content[0]).toMatchObject({ customerid: user.id, itemid: market.positions[0], itemtype: 1 });
  });

  test('should keep positions, projects and companies apart and list each kind newest first', async () => {
    const user = await signedInUser(server);
    for (const [itemtype, itemid] of [
      [1, market.positions[0]],
      [2, market.project],
      [3, market.company],
      [1, market.positions[1]],
    ]) {
      expect((await keep(user, { customerid: user.id, itemid, itemtype })).statusCode).toBe(201);
    }
    expect((await kept(user, 'itemtype=1')).content.map((c) => c.itemid)).toEqual([market.positions[1], market.positions[0]]);
    expect((await kept(user, 'itemtype=3')).content.map((c) => c.itemid)).toEqual([market.company]);
    expect((await kept(user, 'itemtype=1&size=1&page=1')).content.map((c) => c.itemid)).toEqual([market.positions[0]]);
    expect((await kept(user, `itemtype=2&itemid=${market.project}`)).totalElements).toBe(1);
  });

  test.each([
    ['another user’s id', (u: SignedIn) => ({ customerid: u.id + 1, itemid: market.positions[0], itemtype: 1 }), 403],
    ['an unknown position', (u: SignedIn) => ({ customerid: u.id, itemid: 999_999, itemtype: 1 }), 404],
    ['an unknown company', (u: SignedIn) => ({ customerid: u.id, itemid: 999_999, itemtype: 3 }), 404],
    ['an unknown kind', (u: SignedIn) => ({ customerid: u.id, itemid: market.positions[0], itemtype: 4 }), 400],
  ])('should refuse %s', async (_name, body, status) => {
    const user = await signedInUser(server);
    expect((await keep(user, body(user))).statusCode).toBe(status);
  });

  test('should not list or change another user’s favourites', async () => {
    const [owner, other] = [await signedInUser(server), await signedInUser(server)];
    await keep(owner, { customerid: owner.id, itemid: market.company, itemtype: 3 });
    const read = await server.app.inject({
      method: 'GET',
      url: `/api/cuscollect?customerid=${owner.id}&itemtype=3`,
      headers: bearer(other),
    });
    expect(read.statusCode).toBe(403);
    const removal = await server.app.inject({
      method: 'DELETE',
      url: `/api/cuscollect?customerid=${owner.id}&itemid=${market.company}&itemtype=3`,
      headers: bearer(other),
    });
    expect(removal.statusCode).toBe(403);
    expect((await kept(owner, 'itemtype=3')).totalElements).toBe(1);
  });
});

describe('DELETE /api/cuscollect', () => {
  test('should give up a kept item, and answer 204 again when it is no longer kept', async () => {
    const user = await signedInUser(server);
    await keep(user, { customerid: user.id, itemid: market.project, itemtype: 2 });
    const url = `/api/cuscollect?customerid=${user.id}&itemid=${market.project}&itemtype=2`;
    for (let i = 0; i < 2; i++) {
      const res = await server.app.inject({ method: 'DELETE', url, headers: bearer(user) });
      expect(res.statusCode).toBe(204);
    }
    expect((await kept(user, 'itemtype=2')).totalElements).toBe(0);
  });
});

describe('GET /api/cuscollect/items', () => {
  async function items(actor: SignedIn, query: string) {
    const res = await server.app.inject({
      method: 'GET',
      url: `/api/cuscollect/items?customerid=${actor.id}&${query}`,
      headers: bearer(actor),
    });
    expect(res.statusCode).toBe(200);
    return res.json<FavouriteItemsPage>();
  }

  test('should answer each favourite with its item, and a gone item as null without ending the page', async () => {
    const user = await signedInUser(server);
    const shop = await makeMarket(server, [{ positiontype: 1, wagestart: 200 }, { positiontype: 2 }, { positiontype: 1 }]);
    for (const itemid of shop.positions) await keep(user, { customerid: user.id, itemid, itemtype: 1 });
    await keep(user, { customerid: user.id, itemid: shop.company, itemtype: 3 });
    await server.db.delete(positions).where(eq(positions.id, shop.positions[1]));

    const page = await items(user, 'itemtype=1&page=0&size=10');
    expect(page.content.map((f) => [f.itemid, f.item?.id ?? null])).toEqual([
      [shop.positions[2], shop.positions[2]],
      [shop.positions[1], null],
      [shop.positions[0], shop.positions[0]],
    ]);
    expect(page.content[2].item).toMatchObject({ wagestart: 200, _project: { id: shop.project }, _company: { id: shop.company } });
    expect(page.content[2].item).not.toHaveProperty('info');
    expect((await items(user, 'itemtype=1&page=1&size=2')).content.map((f) => f.itemid)).toEqual([shop.positions[0]]);

    const companies = await items(user, 'itemtype=3');
    expect(companies.content.map((f) => f.item)).toEqual([expect.objectContaining({ id: shop.company, companyname: '招工建设' })]);
  });

  test.each([
    ['another user’s id', (u: SignedIn) => `customerid=${u.id + 1}&itemtype=1`, 403],
    ['no kind', (u: SignedIn) => `customerid=${u.id}`, 400],
    ['an unknown kind', (u: SignedIn) => `customerid=${u.id}&itemtype=4`, 400],
    ['an oversized page', (u: SignedIn) => `customerid=${u.id}&itemtype=1&size=500`, 400],
  ])('should refuse %s', async (_name, query, status) => {
    const user = await signedInUser(server);
    const res = await server.app.inject({ method: 'GET', url: `/api/cuscollect/items?${query(user)}`, headers: bearer(user) });
    expect(res.statusCode).toBe(status);
  });
});
