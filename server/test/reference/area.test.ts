/*
 * Tests the area tree, from the country down to the districts, through three endpoints and through
 * the seeding that fills it. The tests share one server, seeded once at the start. Each area
 * carries its full path as names joined by commas, and many checks rest on that form. One seeding
 * test removes and renames rows, then seeds again, so the requests after it meet the whole tree
 * once more.
 */
import { eq } from 'drizzle-orm';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Area } from '@brellix/contract';
import { areas } from '../../src/db/schema/index';
import { areaSeed, seedAreas } from '../../src/seed/areas';
import { COUNTRY_ID } from '../../src/services/reference/areas';
import { startTestServer, type TestServer } from '../helpers/server';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
  await seedAreas(server.db);
});
afterAll(() => server.close());

/**
 * The body is a list of areas only when the request succeeds, so requests expected to be refused
 * are sent without this helper.
 */
async function get(url: string) {
  const res = await server.app.inject({ method: 'GET', url });
  return { res, body: res.json<Area[]>() };
}

describe('GET /api/area/getsheng', () => {
  test('should answer the provinces as a plain array in code order', async () => {
    const { res, body } = await get('/api/area/getsheng');
    expect(res.statusCode).toBe(200);
    expect(body).toHaveLength(34);
    expect(body[0]).toEqual({ id: 110000, areaname: '北京市', fullpath: '中国,北京市' });
    expect(body.map((a) => a.areaname)).toEqual(expect.arrayContaining(['广东省', '香港特别行政区', '台湾省']));
    // The country opens each path but must not be listed as a province itself.
    expect(body.map((a) => a.areaname)).not.toContain('中国');
    const ids = body.map((a) => a.id);
    // The copy is needed because sort works in place: without it the array would be compared with
    // itself and pass in whatever order it came.
    expect(ids).toEqual([...ids].sort((a, b) => a - b));
  });
});

describe('GET /api/area/getcitybypathid', () => {
  // A municipality keeps the city level: its one child has the same name, so 北京市 stands twice in
  // that path.
  test.each([
    ['a province: its cities', 440000, { id: 440300, areaname: '深圳市', fullpath: '中国,广东省,深圳市' }],
    ['a city: its districts', 440300, { id: 440305, areaname: '南山区', fullpath: '中国,广东省,深圳市,南山区' }],
    ['a municipality: its one city', 110000, { id: 110100, areaname: '北京市', fullpath: '中国,北京市,北京市' }],
    ['the country: the provinces', COUNTRY_ID, { id: 440000, areaname: '广东省', fullpath: '中国,广东省' }],
  ])('should list the children of %s', async (_name, id, child) => {
    const { res, body } = await get(`/api/area/getcitybypathid?id=${id}`);
    expect(res.statusCode).toBe(200);
    expect(body).toContainEqual(child);
    // Rows must be exactly as deep as the expected child. Cities of 440000 have three segments, so
    // the province itself with two or a district with four would fail.
    for (const area of body) expect(area.fullpath.split(',')).toHaveLength(child.fullpath.split(',').length);
  });

  test('should keep the path form the cards cut: country, then three names', async () => {
    const { body } = await get('/api/area/getcitybypathid?id=440300');
    const nanshan = body.find((a) => a.id === 440305)!;
    // The home card drops the first segment, other pages the first three characters.
    expect(nanshan.fullpath.split(',').slice(1).join('|')).toBe('广东省|深圳市|南山区');
    // 中国 and its comma make exactly three characters, so this cut rests on both the country's name
    // and the one-character separator.
    expect(nanshan.fullpath.slice(3)).toBe('广东省,深圳市,南山区');
  });

  // Having no children and not existing are answered alike, with 200 and an empty list.
  test.each([
    ['a district', '440305'],
    ['an unknown id', '999'],
  ])('should answer an empty list for %s', async (_name, id) => {
    const { res, body } = await get(`/api/area/getcitybypathid?id=${id}`);
    expect(res.statusCode).toBe(200);
    expect(body).toEqual([]);
  });

  // Encoding keeps the semicolon and the spaces inside the one id value.
  test.each(['', 'abc', '-1', '1;drop table areas'])('should refuse id=%s with 400', async (id) => {
    const res = await server.app.inject({ method: 'GET', url: `/api/area/getcitybypathid?id=${encodeURIComponent(id)}` });
    expect(res.statusCode).toBe(400);
  });
});

describe('seedAreas', () => {
  test('should hold the whole tree with every parent in place', async () => {
    const seed = areaSeed();
    const rows = await server.db.select().from(areas);
    expect(rows).toHaveLength(seed.length);
    const byId = new Map(rows.map((r) => [r.id, r]));
    // Checking one step for each row covers the whole chain: if 中国,广东省 is right and 深圳市 adds only
    // its own name to it, the city's path is right too.
    for (const row of rows) {
      if (row.pid === null) continue;
      // A missing parent would be undefined here and make the next line throw, which fails the
      // test as it should.
      const parent = byId.get(row.pid)!;
      expect(row.level).toBe(parent.level + 1);
      expect(row.fullpath).toBe(`${parent.fullpath},${row.areaname}`);
    }
  });

  test('should change nothing when run again', async () => {
    const before = await server.db.select().from(areas);
    expect(await seedAreas(server.db)).toEqual({ areasAdded: 0, areasUpdated: 0 });
    expect(await server.db.select().from(areas)).toEqual(before);
  });

  test('should put back a missing area and correct a changed name under the same id', async () => {
    // Nothing points at a district, so one can be removed.
    await server.db.delete(areas).where(eq(areas.id, 440305));
    // Only the province's own row is spoiled; the paths of its cities stay right. That is why the
    // seeding counts one area updated, besides the one district added.
    await server.db.update(areas).set({ areaname: '旧名', fullpath: '中国,旧名' }).where(eq(areas.id, 440000));
    expect(await seedAreas(server.db)).toEqual({ areasAdded: 1, areasUpdated: 1 });
    const [restored] = await server.db.select().from(areas).where(eq(areas.id, 440305));
    expect(restored).toMatchObject({ areaname: '南山区', pid: 440300, level: 3, fullpath: '中国,广东省,深圳市,南山区' });
    const [province] = await server.db.select().from(areas).where(eq(areas.id, 440000));
    expect(province.areaname).toBe('广东省');
  });
});

describe('POST /api/area/getaddreeformPost', () => {
  // The id may come as a number or as digits in text. An unknown one is no error and gives empty
  // content.
  test.each([
    ['a district', 440305, [{ id: 440305, areaname: '南山区', fullpath: '中国,广东省,深圳市,南山区' }]],
    ['digits of a province', '440000', [{ id: 440000, areaname: '广东省', fullpath: '中国,广东省' }]],
    ['an unknown id', 999999, []],
  ])('should answer %s in content', async (_name, id, content) => {
    const res = await server.app.inject({ method: 'POST', url: '/api/area/getaddreeformPost', payload: { id } });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ content });
  });

  // Unlike 999999 above, which is well formed but unknown, these are not ids at all, hence 400 and
  // not an empty list.
  test.each([[{}], [{ id: 'x' }], [{ id: -1 }]])('should refuse %j with 400', async (body) => {
    const res = await server.app.inject({ method: 'POST', url: '/api/area/getaddreeformPost', payload: body });
    expect(res.statusCode).toBe(400);
  });
});
