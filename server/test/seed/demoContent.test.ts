/*
 * Starts a server filled with the demo data and checks that the app has something to show. Most
 * tests call the public list endpoints through `get`; the others compare the upload folder with
 * its table and run the seed again. They share one server and change nothing in it, since the
 * second seed run is expected to do nothing.
 */
import { eq } from 'drizzle-orm';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { CompanyPage, NewsPage, PositionPage, ProjectPage } from '@brellix/contract';
import { uploads, users } from '../../src/db/schema/index';
import { seedDemo } from '../../src/seed/demo';
import { DEMO_PASSWORD, startDemoServer } from '../helpers/demo';
import type { TestServer } from '../helpers/server';
import { bearer, signInAs } from '../kit';

let server: TestServer;
beforeAll(async () => {
  server = await startDemoServer();
});
afterAll(() => server.close());

/**
 * Passing a payload is what selects POST. An empty object counts as one, so `{}` posts a search
 * without filters, while leaving it out sends a GET.
 */
async function get<T>(url: string, payload?: object) {
  const res = await server.app.inject({ method: payload ? 'POST' : 'GET', url, payload });
  expect(res.statusCode).toBe(200);
  return res.json<T>();
}

describe('demo content', () => {
  test('should fill every list of the home tab', async () => {
    const top = await get<NewsPage>('/api/news?type=1&size=6');
    const middle = await get<NewsPage>('/api/news?type=2&size=6');
    expect(top.content).toHaveLength(3);
    expect(middle.content).toHaveLength(2);
    for (const banners of [top, middle]) {
      const kinds = banners.content.map((b) => b.urltype);
      // Both kinds of banner must occur in each group. Kind 0 links to a page path inside the app,
      // kind 1 to an https address.
      expect(kinds).toEqual(expect.arrayContaining([0, 1]));
      for (const b of banners.content) expect(b.url).toMatch(b.urltype === 0 ? /^\/pages\/\w+\/\w+$/ : /^https:\/\//);
    }
    expect((await get<NewsPage>('/api/news?sort=id,desc&type=3&issel=1&size=6')).content.length).toBeGreaterThan(0);
    expect((await get<NewsPage>('/api/news?sort=id,desc&type=3&ishot=1&size=6')).content.length).toBeGreaterThan(0);
    const hotProjects = await get<ProjectPage>('/api/project/getProjectsByPost?page=0&size=8', { ishot: 1, status: 2 });
    expect(hotProjects.content.length).toBeGreaterThanOrEqual(4);
    const hotCompanies = await get<CompanyPage>('/api/company/getCompanysByPost', { page: 0, size: 8, ishot: 1 });
    expect(hotCompanies.content.length).toBeGreaterThanOrEqual(4);
    const latest = await get<PositionPage>('/api/position/getPositionsByposname?size=4&page=0&sort=id,desc&postionname=&ishot=&status=2');
    expect(latest.content).toHaveLength(4);
    // The page holds 4 but the total is at least 10, so the total counts all matches and not just
    // the page.
    expect(latest.totalElements).toBeGreaterThanOrEqual(10);
    expect(new Set(latest.content.map((p) => p.wagetype))).toEqual(new Set([0, 1]));
    // The full path of an area has four comma-separated parts. A position without an area gives
    // undefined here and fails the check.
    for (const p of latest.content) expect(p.areaid?.fullpath.split(',')).toHaveLength(4);
  });

  test('should serve every picture it names from the upload folder', async () => {
    const pages = [
      await get<NewsPage>('/api/news?size=100'),
      await get<ProjectPage>('/api/project/getProjectsByPost', {}),
      await get<CompanyPage>('/api/company/getCompanysByPost', {}),
    ];
    // News and other rows name their picture `face` or `cover`; rows without a picture give null
    // and are dropped next.
    const addresses = pages.flatMap((p) => p.content.map((r) => ('face' in r ? r.face : r.cover)));
    const pictures = addresses.filter((a): a is string => a !== null);
    expect(pictures.length).toBeGreaterThanOrEqual(20);
    for (const address of new Set(pictures)) {
      expect(address).toMatch(/^\/files\/[A-Za-z0-9_-]{22}\.webp$/);
      const res = await server.app.inject({ method: 'GET', url: address });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toBe('image/webp');
    }
    const stored = await server.db.select().from(uploads);
    // Compared in both directions: a file without a row fails, and so does a row without a file.
    // Both sides are sorted because neither promises an order.
    expect((await server.uploadedFiles()).sort()).toEqual(stored.map((u) => u.storedName).sort());
    // The whole set of pictures must stay under 300 KiB, which is 307,200 bytes.
    expect(stored.reduce((sum, u) => sum + u.size, 0)).toBeLessThan(300 * 1024);
  });

  test('should leave unread messages for the demo staff', async () => {
    const staff = await server.db.select().from(users).where(eq(users.phone, '13800000002'));
    const res = await server.app.inject({
      method: 'GET',
      url: `/api/message/getUnreadCount?toid.id=${staff[0].id}&isread=0`,
      headers: bearer(await signInAs(server, staff[0])),
    });
    expect(res.json<{ unreadTotals: number }>().unreadTotals).toBeGreaterThan(0);
  });

  test('should not run twice', async () => {
    const before = (await server.db.select().from(uploads)).length;
    // An empty array is the answer when there was nothing to seed. The row count is compared as
    // well, in case uploads were stored a second time.
    expect(await seedDemo(server.db, DEMO_PASSWORD, { files: server.app.fileStore })).toEqual([]);
    expect(await server.db.select().from(uploads)).toHaveLength(before);
  });
});
