/*
 * Checks the shop's link and text helpers, then runs the mall home and the product list against a
 * fake API without mounting a page. These tests call the actions a page would call, wait for the
 * replies to settle, and compare the requests sent with the items in state. Product ids are
 * numbered by page, so the ids in state tell which replies were used and in what order.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

vi.mock('@/platform/router', () => ({ navigateTo: vi.fn() }));
vi.mock('@/platform/device', () => ({ openURL: vi.fn() }));
vi.mock('@/store/env', () => ({ ApiUrl: 'http://api.test' }));

import { allowedLink, categoryListText, productLink, salesText } from '@/components/shop';
import { openURL } from '@/platform/device';
import { navigateTo } from '@/platform/router';
import { useMallHome } from '@/pages/shopping/mallHome';
import { useProductList } from '@/pages/shopping_list/productList';
import { fakeApi, held, reply, settle, toasts, type ApiCall } from './support';

afterEach(() => vi.clearAllMocks());

describe('shop links', () => {
  const hosts = ['shop.example.com'];
  // A link without a scheme gets https, and its host must equal an allowed one in full, apart from
  // case. Matching by prefix would let shop.example.com.evil.net through. A user name in the
  // address is refused even on an allowed host.
  test.each([
    ['//shop.example.com/item/1', 'https://shop.example.com/item/1'],
    ['//SHOP.example.com/item/1', 'https://shop.example.com/item/1'],
    ['//evil.example.net/item/1', null],
    ['//shop.example.com.evil.net/x', null],
    ['//user:pw@shop.example.com/x', null],
    ['javascript:alert(1)', null],
    ['/item/1', null],
    ['', null],
    [null, null],
  ])('product url %s → %s', (url, link) => {
    expect(productLink(url, hosts)).toBe(link);
  });

  test('should open only https pages of an allowed host', () => {
    expect(allowedLink('https://shop.example.com/', hosts)).toBe('https://shop.example.com/');
    expect(allowedLink('http://shop.example.com/', hosts)).toBeNull();
    // Text that does not parse as a URL gives null and must not throw.
    expect(allowedLink('not a url', hosts)).toBeNull();
  });
});

describe('shop texts', () => {
  test('should join every top cid but 0, each followed by a comma', () => {
    // The trailing comma is part of the expected text: cids 0 and 100 give "100,". When 0 is the
    // only cid, the text is empty.
    expect(categoryListText([{ cid: 0 }, { cid: 100 }])).toBe('100,');
    expect(categoryListText([{ cid: 0 }, { cid: 100 }, { cid: 200 }])).toBe('100,200,');
    expect(categoryListText([{ cid: 0 }])).toBe('');
  });

  // The short form starts at exactly 10000. 15250 is 1.525 万 and shows as 1.5万, while a missing
  // volume counts as 0.
  test.each([
    [0, '0'],
    [9999, '9999'],
    [10000, '1.0万'],
    [15250, '1.5万'],
    [null, '0'],
  ])('sales %s → %s', (volume, text) => {
    expect(salesText(volume)).toBe(text);
  });
});

const product = (id: number) => ({ id, cid: 101, title: `商品${id}`, pict_url: `/files/${id}.webp`, coupon: '5.00' });
/**
 * Ids run on from the first number: products(20, 3) has the ids 20, 21 and 22.
 */
const products = (from: number, n: number) => Array.from({ length: n }, (_, i) => product(from + i));
const CATEGORIES = [
  { id: 1, cid: 0, name: 'Brel商城' },
  { id: 2, cid: 100, name: '五金工具' },
  { id: 3, cid: 200, name: '电动工具' },
];

describe('mall home', () => {
  // The API handler calls picks anew for each request, so a test can swap the recommendations
  // after the API has been set up.
  let picks: (call: ApiCall) => ReturnType<typeof reply> | Promise<ReturnType<typeof reply>>;
  let api: ReturnType<typeof fakeApi>;
  beforeEach(() => {
    // Pages 0 and 1 are full, with ids 0 to 9 and 10 to 19. Page 2 has three products, fewer than
    // the page size of 10, which marks the end.
    picks = (c) => reply(200, { data: Number(c.query.page) < 2 ? products(Number(c.query.page) * 10, 10) : products(20, 3) });
    api = fakeApi({
      'GET /api/shoptype': reply(200, { content: CATEGORIES }),
      'GET /api/shop/getShopTypes': (c) => (c.query.sort === 'total_sales_des' ? picks(c) : reply(200, { data: products(100, 4) })),
    });
  });
  // All sections share one endpoint, so the sort value is what picks out the recommendation
  // requests.
  const asked = () => api.sent('GET', '/api/shop/getShopTypes').filter((c) => c.query.sort === 'total_sales_des');

  test('should ask the sections with the category list text and the second category', async () => {
    const mall = useMallHome();
    await mall.show();
    await settle();
    const bySort = Object.fromEntries(api.sent('GET', '/api/shop/getShopTypes').map((c) => [c.query.sort, c.query]));
    // This section asks for the second category's cid alone, while the other two send the joined
    // text of all top cids except 0.
    expect(bySort.total_sales).toMatchObject({ cid: '100', has_coupon: 'true', size: '6' });
    expect(bySort.total_sales_des).toMatchObject({ cid: '100,200,', page: '0', size: '10' });
    expect(bySort.tk_rate_des).toMatchObject({ cid: '100,200,', size: '4' });
    expect(mall.state.slides).toHaveLength(4);
    expect(mall.state.picks).toHaveLength(10);
  });

  test('should page the recommendations 0, 1, 2 and stop after a short page', async () => {
    const mall = useMallHome();
    await mall.show();
    await settle();
    // Four calls lead to just two more requests, for pages 1 and 2. After the short page the state
    // holds -1, and further calls must neither ask again nor repeat the toast.
    for (let i = 0; i < 4; i++) {
      mall.reachBottom();
      await settle();
    }
    expect(asked().map((c) => c.query.page)).toEqual(['0', '1', '2']);
    expect(mall.state.picks.map((p) => p.id)).toEqual([...products(0, 20), ...products(20, 3)].map((p) => p.id));
    expect(mall.state.page).toBe(-1);
    expect(toasts()).toEqual(['数据已加载完毕']);
  });

  test('should start again from the first page on a new show and drop replies of the earlier one', async () => {
    const slow = held();
    picks = () => slow.answer as Promise<ReturnType<typeof reply>>;
    const mall = useMallHome();
    // Not awaited, because its recommendations stay held until slow.release below.
    void mall.show();
    await settle();
    picks = (c) => reply(200, { data: products(Number(c.query.page) * 10, 10) });
    // The added category makes the cid text of the second show differ from that of the held
    // request.
    api.on('GET /api/shoptype', reply(200, { content: [...CATEGORIES, { id: 4, cid: 300, name: '劳保用品' }] }));
    await mall.show();
    await settle();
    // The late reply carries ids 50 to 59. None of them may replace or join the ids 0 to 9 of the
    // newer show.
    slow.release(reply(200, { data: products(50, 10) }));
    await settle();
    expect(mall.state.picks.map((p) => p.id)).toEqual(products(0, 10).map((p) => p.id));
  });

  test('should open the outside shop page for cid 0 and the product list for another category', () => {
    const mall = useMallHome();
    mall.openCategory(CATEGORIES[0]!);
    expect(openURL).toHaveBeenCalledWith('https://shop.example.com/');
    mall.openCategory(CATEGORIES[1]!);
    expect(navigateTo).toHaveBeenCalledWith({ url: '/pages/shopping_list/shopping_list?search=1&cid=100&id=2' });
    // A search of blanks only must not navigate, so the count stays at the one call made by
    // openCategory.
    mall.state.search = '  ';
    mall.searchNow();
    expect(navigateTo).toHaveBeenCalledTimes(1);
  });
});

describe('product list', () => {
  test('should page the first sub-category from 0 and start a tab afresh', async () => {
    const api = fakeApi({
      'GET /api/shoptype': reply(200, {
        content: [
          { id: 7, cid: 101, name: '扳手钳子' },
          { id: 8, cid: 102, name: '螺丝刀具' },
        ],
      }),
      'GET /api/shop/getShopTypes': (c) => reply(200, { data: c.query.page === '0' ? products(0, 10) : products(10, 2) }),
    });
    // The requests must use 101, the cid of the first sub-category, and not the 100 passed to
    // load. Page 0 brings ten products and page 1 two, which makes 12, and the second reachBottom
    // sends nothing more.
    const list = useProductList();
    await list.load({ search: '1', cid: '100', id: '2' });
    list.reachBottom();
    await settle();
    list.reachBottom();
    await settle();
    expect(api.sent('GET', '/api/shop/getShopTypes').map((c) => [c.query.cid, c.query.page])).toEqual([
      ['101', '0'],
      ['101', '1'],
    ]);
    expect(list.state.items).toHaveLength(12);
    expect(toasts()).toEqual(['暂无更多数据']);

    // Both taps come before any reply. The list must end with the ten products of one page, not
    // added to the earlier 12.
    list.pickTab(0);
    list.pickTab(1);
    await settle();
    expect(api.sent('GET', '/api/shop/getShopTypes').at(-1)!.query).toMatchObject({ cid: '102', page: '0', has_coupon: 'true' });
    expect(list.state.items).toHaveLength(10);
  });

  test('should show no tabs and no products when the sub-categories fail', async () => {
    fakeApi({ 'GET /api/shoptype': reply(500, { status: 500, message: '错误' }) });
    const list = useProductList();
    await list.load({ search: '1', cid: '100' });
    // The user sees a fixed text, not the message from the server's reply.
    expect(toasts()).toEqual(['网络错误']);
    expect(list.state.tabs).toEqual([]);
    expect(list.state.items).toEqual([]);
  });
});
