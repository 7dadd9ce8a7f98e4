import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { eq } from 'drizzle-orm';
import type { PositionPage } from '@brellix/contract';
import { companies, positions, projects } from '../../src/db/schema/index';
import { areaSeed, seedAreas } from '../../src/seed/areas';
import { startTestServer, type TestServer } from '../helpers/server';

// A province filter reads the province a trigger keeps beside each position's area: positions on a
// district, on a city, on the province itself, moved between provinces, or on no area at all.

let server: TestServer;
const ids: Record<string, number> = {};

beforeAll(async () => {
  server = await startTestServer();
  const places = [1, 440000, 440300, 440305, 110000, 110100, 110105];
  await seedAreas(
    server.db,
    areaSeed().filter((a) => places.includes(a.id)),
  );
  const [{ id: company }] = await server.db.insert(companies).values({ name: '甲建设' }).returning({ id: companies.id });
  const [{ id: project }] = await server.db
    .insert(projects)
    .values({ name: '住宅小区', type: 1, status: 2, companyid: company })
    .returning({ id: projects.id });
  const areas: [string, number | null][] = [
    ['district', 440305],
    ['city', 440300],
    ['province', 440000],
    ['moved', 110105],
    ['elsewhere', 110100],
    ['nowhere', null],
    ['country', 1],
  ];
  for (const [key, areaid] of areas) {
    const [row] = await server.db
      .insert(positions)
      .values({ positiontype: 2, projectid: project, companyid: company, status: 2, areaid })
      .returning({ id: positions.id });
    ids[key] = row.id;
  }
  await server.db.update(positions).set({ areaid: 440305 }).where(eq(positions.id, ids.moved));
  await server.db.update(positions).set({ areaid: 110105 }).where(eq(positions.id, ids.elsewhere));
});
afterAll(() => server.close());

const keysOf = async (query: string) => {
  const res = await server.app.inject({ method: 'GET', url: `/api/position/getPositionsByposname?${query}&status=2&size=20` });
  expect(res.statusCode, res.body).toBe(200);
  return res.json<PositionPage>().content.map((p) => Object.keys(ids).find((k) => ids[k] === p.id));
};

describe('a province filter', () => {
  test.each([
    ['Guangdong: its district, city and itself, and the one moved in', 440000, ['moved', 'province', 'city', 'district']],
    ['Beijing: only the one moved in from within', 110000, ['elsewhere']],
    ['a city, through its own areas', 440300, ['moved', 'city', 'district']],
  ])('should list %s', async (_name, areaid, keys) => {
    expect(await keysOf(`areaid=${areaid}`)).toEqual(keys);
  });
});
