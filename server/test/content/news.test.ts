/*
 * Checks filtering, sorting, paging and refusals of the public news list, and that seeding the
 * agreements again leaves them alone. beforeAll seeds the agreements and eight news rows,
 * recording each generated id under a short key; list() then sends a query and keysOf() turns the
 * answer back into those keys, so expectations do not depend on the numbers the database gave out.
 * The last test edits an agreement's text in the shared database, so a test added after it sees
 * the edited version.
 */
import { eq } from 'drizzle-orm';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { NewsPage } from '@brellix/contract';
import { news } from '../../src/db/schema/index';
import { AGREEMENT_IDS, seedAgreements } from '../../src/seed/agreements';
import { startTestServer, type TestServer } from '../helpers/server';

let server: TestServer;
const ids: Record<string, number> = {};

beforeAll(async () => {
  server = await startTestServer();
  await seedAgreements(server.db);
  const rows = [
    { key: 'top1', type: 1, title: '顶部一', urltype: 0, url: '/pages/news/news' },
    { key: 'top2', type: 1, title: '顶部二', urltype: 1, url: 'https://example.com/' },
    { key: 'middle', type: 2, title: '中部', urltype: 0, url: '/pages/hot_items/hot_items' },
    { key: 'featured', type: 3, title: '智慧工地建设', issel: 1 },
    { key: 'hot', type: 3, title: '高温施工安全', ishot: 1 },
    { key: 'both', type: 3, title: '装配式建筑', issel: 1, ishot: 1 },
    { key: 'plain', type: 3, title: '工地安全月' },
    { key: 'manual', type: 4, title: '操作手册' },
  ];
  // Rows go in one at a time so that ids rise with i while addtime falls: top1 gets 10 January,
  // manual 3 January. Newest addtime first is therefore the same order as oldest id first. key is
  // split off because it is a label for the tests, not part of the inserted row.
  for (const [i, { key, ...row }] of rows.entries()) {
    const [inserted] = await server.db
      .insert(news)
      .values({ ...row, section: `<p>${row.title}</p>`, addtime: new Date(Date.UTC(2024, 0, 10 - i)) })
      .returning({ id: news.id });
    ids[key] = inserted.id;
  }
});
afterAll(() => server.close());

/**
 * Leaves the status unchecked, since the 400 cases use it too.
 */
async function list(query: string) {
  const res = await server.app.inject({ method: 'GET', url: `/api/news?${query}` });
  return { res, body: res.json<NewsPage>() };
}
/**
 * An id that is not in ids, such as an agreement's, stays a number. The fallback uses ?? and tests
 * with ===, so id 0 comes through as 0.
 */
const keysOf = (body: NewsPage) => body.content.map((n) => Object.keys(ids).find((k) => ids[k] === n.id) ?? n.id);

describe('GET /api/news', () => {
  // Queries without a sort expect the latest inserted first, as in top2 before top1. The title row
  // sends no type and matches 高温施工安全 and 工地安全月. totalElements equals the list length here because
  // no row has more matches than fit on its page.
  test.each([
    ['top banners', 'type=1&size=6', ['top2', 'top1']],
    ['middle banners', 'type=2&size=6', ['middle']],
    ['featured articles', 'sort=id,desc&type=3&issel=1&size=6', ['both', 'featured']],
    ['hot articles', 'sort=id,desc&type=3&ishot=1&size=6&page=0', ['both', 'hot']],
    ['all articles, oldest id first', 'sort=id,asc&type=3', ['featured', 'hot', 'both', 'plain']],
    ['newest addtime first', 'sort=addtime,desc&type=3', ['featured', 'hot', 'both', 'plain']],
    ['empty flags as no filter', 'type=3&issel=&ishot=', ['plain', 'both', 'hot', 'featured']],
    ['part of a title, any type', 'title=%E5%AE%89%E5%85%A8', ['plain', 'hot']],
    ['one record by id', `id=${AGREEMENT_IDS.userAgreement}`, [AGREEMENT_IDS.userAgreement]],
    ['an unknown id', 'id=999999', []],
  ])('should list %s', async (_name, query, expected) => {
    const { res, body } = await list(query);
    expect(res.statusCode).toBe(200);
    expect(keysOf(body)).toEqual(expected);
    expect(body.totalElements).toBe(expected.length);
  });

  test('should page from 0 and count every match', async () => {
    // Type 3 has four rows, so page 0 holds three and page 1 only plain, while the total stays 4.
    const { body } = await list('sort=id,asc&type=3&size=3&page=1');
    expect(keysOf(body)).toEqual(['plain']);
    expect(body.totalElements).toBe(4);
  });

  test('should answer the banner fields the home tab reads, times in milliseconds', async () => {
    const { body } = await list('type=1&sort=id,asc&size=1');
    expect(body.content[0]).toEqual({
      id: ids.top1,
      type: 1,
      title: '顶部一',
      subtitle: '',
      face: null,
      urltype: 0,
      url: '/pages/news/news',
      section: '<p>顶部一</p>',
      issel: 0,
      ishot: 0,
      readcount: 0,
      islike: 0,
      addtime: Date.UTC(2024, 0, 10),
    });
  });

  test.each([
    ['sort=title,asc', 'a column off the list'],
    ['sort=section,desc', 'a column off the list'],
    ['sort=id;drop table news', 'a malformed sort'],
    ['sort=id,sideways', 'a bad direction'],
    ['size=1001', 'a page too large'],
    ['page=-1', 'a negative page'],
    ['type=abc', 'a non-number filter'],
  ])('should refuse %s (%s) with 400', async (query) => {
    const { res, body } = await list(query);
    expect(res.statusCode).toBe(400);
    expect(body).toMatchObject({ status: 400 });
  });
});

describe('seedAgreements', () => {
  test('should hold both texts apart from the article lists', async () => {
    // This agreement has id 0, so a filter that took 0 for a missing id would return other records
    // here.
    const { body } = await list(`id=${AGREEMENT_IDS.privacyPolicy}`);
    expect(body.content[0]).toMatchObject({ id: 0, title: '隐私政策' });
    expect(body.content[0].section).toContain('<p>');
    expect(keysOf((await list('type=3&size=100')).body)).not.toContain(0);
  });

  test('should add nothing again and keep an edited text', async () => {
    await server.db.update(news).set({ section: '<p>已修改</p>' }).where(eq(news.id, AGREEMENT_IDS.userAgreement));
    // beforeAll has already seeded once, so this is the second run: it must return 0 and leave the
    // edited section as it is.
    expect(await seedAgreements(server.db)).toBe(0);
    const { body } = await list(`id=${AGREEMENT_IDS.userAgreement}`);
    expect(body.content[0].section).toBe('<p>已修改</p>');
  });
});
