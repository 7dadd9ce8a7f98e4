/*
 * Checks the shop's category, product list and product detail routes against the catalogue that
 * seedDemoShop puts in the database and file store. get() requires a 200 and unwraps the JSON, and
 * products() builds on it for list queries; the refusal tests call inject directly because they
 * expect other statuses. The tests only read, so their order does not matter, but titles, prices
 * and counts are tied to the seeded data and must change along with it.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { ShopDetailReply, ShopInfoReply, ShopListReply, ShoptypeList } from '@brellix/contract';
import { seedDemoShop } from '../../src/seed/demoShop';
import { startTestServer, type TestServer } from '../helpers/server';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
  await seedDemoShop(server.db, server.app.fileStore);
});
afterAll(() => server.close());

/**
 * The response body is passed as the assertion message, so a failed request shows the server's
 * reason and not just the status.
 */
async function get<T>(url: string): Promise<T> {
  const res = await server.app.inject({ method: 'GET', url });
  expect(res.statusCode, res.body).toBe(200);
  return res.json<T>();
}

const products = (query: string) => get<ShopListReply>(`/api/shop/getShopTypes?${query}`).then((r) => r.data);
/**
 * The six top categories without the outside-shop entry 0. The trailing comma is part of the
 * format under test: cid is accepted both as 100, and as 100.
 */
const TOPS = '100,200,300,400,500,600,';

describe('GET /api/shoptype', () => {
  test('should list the top categories in order, the outside-shop entry first, and the sub-categories of one', async () => {
    const top = await get<ShoptypeList>('/api/shoptype?parentCid=0');
    expect(top.content.map((t) => t.cid)).toEqual([0, 100, 200, 300, 400, 500, 600]);
    expect(top.content[1]).toMatchObject({ name: '五金工具', imgurl: expect.stringMatching(/^\/files\//) });
    const subs = await get<ShoptypeList>('/api/shoptype?parentCid=100');
    expect(subs.content.map((t) => t.name)).toEqual(['扳手钳子', '螺丝刀具']);
    // A parent without sub-categories is not an error: it answers 200 with an empty list.
    expect((await get<ShoptypeList>('/api/shoptype?parentCid=101')).content).toEqual([]);
  });
});

describe('GET /api/shop/getShopTypes', () => {
  test('should answer the products of a top category through its sub-categories, best sellers first', async () => {
    // has_coupon=false does not filter: the first product has a coupon and the last one is dropped
    // once the flag is true. Amounts are strings with two decimals, and payprice is price less
    // coupon: 45.90 - 8.00 = 37.90.
    const tools = await products('cid=100,&has_coupon=false&sort=total_sales&page=0&size=10');
    expect(tools.map((p) => p.title)).toEqual(['多功能螺丝刀套装 32合1', '铬钒钢活动扳手套装 6件', '省力尖嘴钳 8寸', '磁性批头 S2钢 10支']);
    expect(tools[0]).toMatchObject({ cid: 102, price: '45.90', payprice: '37.90', coupon: '8.00', pict_url: expect.stringMatching(/^\/files\//) });
    expect(tools[0]!.url).toMatch(/^\/\/shop\.example\.com\/item\/\d+$/);
    const withCoupon = await products('cid=100&has_coupon=true');
    expect(withCoupon.map((p) => p.title)).not.toContain('磁性批头 S2钢 10支');
  });

  test('should page the whole catalogue without gaps or repeats', async () => {
    const pages = [];
    // The 19 products with a coupon fill page 0 with 10 and page 1 with 9; later pages are empty
    // rather than an error. Nineteen distinct ids show that no product appears on two pages, which
    // needs a steady order even between equal volumes.
    for (let page = 0; page < 4; page++) pages.push(await products(`cid=${TOPS}&has_coupon=true&sort=total_sales_des&page=${page}&size=10`));
    expect(pages.map((p) => p.length)).toEqual([10, 9, 0, 0]);
    const ids = pages.flat().map((p) => p.id);
    expect(new Set(ids).size).toBe(19);
    const volumes = pages.flat().map((p) => p.volume);
    expect(volumes).toEqual([...volumes].sort((a, b) => b - a));
    expect(pages.flat().every((p) => p.coupon !== null)).toBe(true);
  });

  // An empty cid selects nothing, whereas leaving cid out, as the keyword row does, searches
  // without a category limit. Category 0 is listed by the shoptype route but has no products. The
  // carousel row checks just the first two titles because size is 2.
  test.each([
    ['a keyword', 'q=安全&has_coupon=false&size=10&page=0', ['ABS安全帽 国标 透气', '全身式安全带 双大钩', 'V型安全帽 带护目镜']],
    ['an empty category list', 'cid=&has_coupon=true', []],
    ['a category without products', 'cid=0,', []],
    ['the carousel order', `cid=${TOPS}&sort=tk_rate_des&page=0&size=2&has_coupon=true`, ['中性硅酮玻璃胶 10支', '铝合金水平尺 60cm']],
  ])('should answer %s', async (_name, query, titles) => {
    expect((await products(query)).map((p) => p.title)).toEqual(titles);
  });

  test.each([
    ['an unknown order', 'sort=price'],
    ['a page too large', 'size=51'],
    ['a category list of letters', 'cid=a,b'],
    ['a keyword with NUL', 'q=a%00b'],
  ])('should refuse %s with a Chinese message', async (_name, query) => {
    const res = await server.app.inject({ method: 'GET', url: `/api/shop/getShopTypes?${query}` });
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toMatch(/[\u4e00-\u9fff]/);
  });
});

describe('GET /api/shop/getShopInfo and getShopDetail', () => {
  test('should answer one product with all its pictures and its description', async () => {
    // The id is looked up by keyword because the database assigns it. The list gives one picture
    // as a string, the info route an array of three that starts with the same picture.
    const [first] = await products('q=激光测距仪');
    const info = await get<ShopInfoReply>(`/api/shop/getShopInfo?id=${first!.id}`);
    expect(info.data).toMatchObject({ id: first!.id, title: '激光测距仪 80米', price: '199.00', payprice: '169.00', coupon: '30.00', type: 1 });
    expect(info.data.pict_url).toHaveLength(3);
    expect(info.data.pict_url[0]).toBe(first!.pict_url);
    const detail = await get<ShopDetailReply>(`/api/shop/getShopDetail?id=${first!.id}`);
    expect(detail.data.content).toContain('<p>激光测距仪 80米');
  });

  // A well-formed id that matches no product gives 404; a malformed or absent one gives 400.
  test.each([
    ['/api/shop/getShopInfo?id=999999', 404],
    ['/api/shop/getShopDetail?id=999999', 404],
    ['/api/shop/getShopInfo?id=abc', 400],
    ['/api/shop/getShopDetail', 400],
  ])('%s → %i', async (url, status) => {
    const res = await server.app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(status);
    expect(res.json().message).toMatch(/[\u4e00-\u9fff]/);
  });
});
