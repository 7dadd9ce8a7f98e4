/*
 * Tests the dictionary list with its paging, the seeding behind it and the version setting. The
 * server already holds the seeded dictionaries when it starts, so the first request can be
 * compared with dictSeed at once. The tests share one database, and the later seeding tests add
 * dictionaries and entries that stay. The tests that count on dictSeed alone must therefore run
 * before them.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { DictListReply } from '@brellix/contract';
import { dictSeed, type SeedDict } from '../../src/seed/dicts';
import { seedDictionaries } from '../../src/seed/reference';
import { startTestServer, type TestServer } from '../helpers/server';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/**
 * The default asks for the largest size the endpoint takes, 1001 being refused below, so all
 * dictionaries fit on one page as long as there are no more than 1000.
 */
async function getDicts(query = 'size=1000') {
  const res = await server.app.inject({ method: 'GET', url: `/api/dict?${query}` });
  return { res, body: res.json<DictListReply>() };
}

describe('GET /api/dict', () => {
  test('should answer every dictionary and entry in the seed order', async () => {
    const { res, body } = await getDicts();
    expect(res.statusCode).toBe(200);
    expect(body.totalElements).toBe(dictSeed.length);
    expect(body.content.map((d) => d.name)).toEqual(dictSeed.map((d) => d.name));
    body.content.forEach((dict, i) => {
      expect(dict.description).toBe(dictSeed[i].description);
      // The ids are taken off because the seed has none. The array comparison also fixes the order
      // of the entries and refuses extra ones.
      expect(dict.dictDetails.map(({ label, value, sort }) => ({ label, value, sort }))).toEqual(dictSeed[i].details);
      const ids = dict.dictDetails.map((d) => d.id);
      expect(ids).toEqual([...ids].sort((a, b) => a - b));
    });
  });

  test('should answer exactly the fields the app reads, with value as text', async () => {
    const { body } = await getDicts();
    const [first] = body.content;
    // Comparing the sorted lists of keys refuses an extra field as well as a missing one, which
    // toMatchObject would let through.
    expect(Object.keys(first).sort()).toEqual(['description', 'dictDetails', 'id', 'name']);
    expect(Object.keys(first.dictDetails[0]).sort()).toEqual(['id', 'label', 'sort', 'value']);
    expect(typeof first.dictDetails[0].value).toBe('string');
    expect(typeof first.dictDetails[0].id).toBe('number');
  });

  test('should page from 0 and keep the total', async () => {
    const all = (await getDicts()).body.content;
    const { body } = await getDicts('size=2&page=1');
    expect(body.totalElements).toBe(all.length);
    // Pages count from 0, so page 1 of size 2 holds the third and fourth dictionaries, which are
    // positions 2 and 3 of the full list.
    expect(body.content.map((d) => d.id)).toEqual(all.slice(2, 4).map((d) => d.id));
    const desc = (await getDicts('size=1000&sort=id,desc')).body.content;
    // The order without a sort is by rising id, so the descending one must be its exact reverse.
    expect(desc.map((d) => d.id)).toEqual(all.map((d) => d.id).reverse());
  });

  // Sizes just outside the range 1 to 1000 are refused, not clamped, and a sort by another field
  // or with text after id is refused, not ignored.
  test.each([
    ['size=0', 400],
    ['size=1001', 400],
    ['page=-1', 400],
    ['size=abc', 400],
    ['sort=name,asc', 400],
    ['sort=id;drop', 400],
  ])('should refuse %s with %i', async (query, status) => {
    const { res, body } = await getDicts(query);
    expect(res.statusCode).toBe(status);
    expect(body).toMatchObject({ status });
  });
});

describe('seedDictionaries', () => {
  test('should not duplicate anything when run again', async () => {
    const before = (await getDicts()).body;
    expect(await seedDictionaries(server.db, dictSeed)).toEqual({ dictsAdded: 0, detailsAdded: 0 });
    // The counts are the seeding's own report; this compares what is really answered, ids
    // included.
    expect((await getDicts()).body).toEqual(before);
  });

  test('should add later entries and dictionaries after the existing ones, keeping ids', async () => {
    const before = (await getDicts()).body.content;
    const first = dictSeed[0];
    // The seed with one entry appended to the first dictionary and one dictionary appended at the
    // end. That makes one dictionary and two entries to add, since the new dictionary brings an
    // entry of its own.
    const grown: SeedDict[] = [
      { ...first, details: [...first.details, { label: '新增条目', value: '999', sort: 999 }] },
      ...dictSeed.slice(1),
      { name: 'zz_later', description: '后加', details: [{ label: 'a', value: '1', sort: 1 }] },
    ];
    expect(await seedDictionaries(server.db, grown)).toEqual({ dictsAdded: 1, detailsAdded: 2 });
    expect(await seedDictionaries(server.db, grown)).toEqual({ dictsAdded: 0, detailsAdded: 0 });

    const after = (await getDicts()).body.content;
    expect(after.map((d) => d.name)).toEqual(grown.map((d) => d.name));
    // The entries read before carry their ids, so equality shows that the old rows were kept and
    // not replaced by new ones with the same text.
    expect(after[0].dictDetails.slice(0, -1)).toEqual(before[0].dictDetails);
    expect(after[0].dictDetails.at(-1)).toMatchObject({ label: '新增条目', value: '999' });
    // Skips the first dictionary, which has grown, and stops before the added one, so the rest
    // must be untouched.
    expect(after.slice(1, before.length)).toEqual(before.slice(1));
  });

  test('should keep two entries that share a label and value', async () => {
    // The twins differ only in sort. Seeding that told entries apart by label and value alone
    // would take the second for a repeat and add one instead of two, and the second run must still
    // recognise both.
    const twins: SeedDict[] = [
      {
        name: 'zz_twins',
        description: '',
        details: [
          { label: 'x', value: '3', sort: 1 },
          { label: 'x', value: '3', sort: 2 },
        ],
      },
    ];
    expect(await seedDictionaries(server.db, twins)).toEqual({ dictsAdded: 1, detailsAdded: 2 });
    expect(await seedDictionaries(server.db, twins)).toEqual({ dictsAdded: 0, detailsAdded: 0 });
    const dict = (await getDicts()).body.content.find((d) => d.name === 'zz_twins');
    expect(dict?.dictDetails.map((d) => d.sort)).toEqual([1, 2]);
  });
});

describe('GET /api/dictDetail/getversion', () => {
  test('should answer the version setting as value', async () => {
    const res = await server.app.inject({ method: 'GET', url: '/api/dictDetail/getversion' });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ value: '2.3.0' });
  });

  test('should follow APP_VERSION', async () => {
    // The setting is given when an app is built, so another value needs another app and the shared
    // server is left as it is.
    const other = await server.buildAnother({ APP_VERSION: '2.4.0' });
    const res = await other.inject({ method: 'GET', url: '/api/dictDetail/getversion' });
    expect(res.json().value).toBe('2.4.0');
  });
});
