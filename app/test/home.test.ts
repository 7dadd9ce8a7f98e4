/*
 * Checks the pure functions behind the home tab: position and project cards, reply and cache
 * reading, banner taps, and the shortcut picture. Nothing is mounted and no request is sent. Two
 * shared fixtures, a dictionary list and one position record, run through the card tests, which
 * spread the record to vary single fields instead of changing it. The last test differs from the
 * rest, as it opens a real image from disk and compares its size with the tile list.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { describe, expect, test } from 'vitest';
import { contentOf } from '@/api/client';
import { areaPath, DEFAULT_COVER, toPositionCard, wageText, type PositionRecord } from '@/components/position-card/positionCard';
import { CONTENT_ROW, GRID_TILES, QUALITY_ROW, WORK_ROW } from '@/pages/index/entries';
import { bannerAction, toProjectCard, type BannerAction } from '@/pages/index/home';
import { parseDicts, type Dict } from '@/static/dictionary';

/**
 * Entry values deliberately mix strings and numbers, because codes are compared as numbers. Under
 * projecttype both '2' and 2 equal the code 2, so the order of these entries decides which label a
 * lookup gives.
 */
const dicts: Dict[] = [
  {
    name: 'edu',
    dictDetails: [
      { label: '高中', value: '2' },
      { label: '本科', value: '4' },
    ],
  },
  { name: 'workexp', dictDetails: [{ label: '1-3年', value: 3 }] },
  {
    name: 'projecttype',
    dictDetails: [
      { label: '房建', value: '1' },
      { label: '市政', value: '2' },
      { label: '市政(旧)', value: 2 },
    ],
  },
];

/**
 * The codes are numbers while the edu dictionary holds strings: edu 2 has to find the entry '2' to
 * become 高中.
 */
const position: PositionRecord = {
  id: 9,
  positiontype: { name: '钢筋工' },
  _project: { name: '滨江花园', cover: '/files/a.png' },
  edu: 2,
  workexp: 3,
  wagestart: 300,
  wageend: 400,
  wagetype: 0,
  areaid: { fullpath: '中国,广东省,深圳市,南山区' },
};

describe('position card', () => {
  test('should map a position with labels and the area path', () => {
    expect(toPositionCard(position, dicts)).toEqual({
      id: 9,
      position_name: '钢筋工',
      project_name: '滨江花园',
      cover: '/files/a.png',
      wagestart: 300,
      wageend: 400,
      wagetype: 0,
      edu: '高中',
      workexp: '1-3年',
      fullpath: '广东省|深圳市|南山区',
    });
  });

  // Code 9 has no edu entry and so passes through as a number, and null stays null. An empty cover
  // counts as no cover, just like a record that has no project at all.
  test('should keep codes without an entry and use the default cover', () => {
    const card = toPositionCard({ ...position, edu: 9, workexp: null, _project: { name: 'x', cover: '' } }, dicts);
    expect([card.edu, card.workexp, card.cover]).toEqual([9, null, DEFAULT_COVER]);
    expect(toPositionCard({ id: 1 }, []).cover).toBe('../../static/img/default_logo.jpg');
  });

  // The first segment, the country, is dropped and the rest joined with a bar. With 中国 alone
  // nothing is left, so the result is empty, the same as for an empty or null path. A city equal
  // to its province is not merged.
  test.each([
    ['中国,广东省,深圳市,南山区', '广东省|深圳市|南山区'],
    ['中国,上海市,上海市,浦东新区', '上海市|上海市|浦东新区'],
    ['中国', ''],
    ['', ''],
    [null, ''],
  ])('area path of %s', (fullpath, text) => {
    expect(areaPath(fullpath)).toBe(text);
  });

  // The wage type picks the unit: 0 is per day and 1 per month. Without a known type no unit can
  // be given, so the whole text is empty rather than a bare range.
  test.each([
    [0, '300-400元/天'],
    [1, '300-400元/月'],
    [2, ''],
    [null, ''],
  ])('wage text for wagetype %s', (wagetype, text) => {
    expect(wageText({ wagestart: 300, wageend: 400, wagetype })).toBe(text);
  });
});

describe('project card', () => {
  // Type 2 equals both '2' and 2 in the dictionary; the earlier entry wins, giving 市政 and not
  // 市政(旧).
  test('should take the label of the first entry whose value equals the type as a number', () => {
    expect(toProjectCard({ id: 1, name: 'a', type: 2, cover: '/files/c.png' }, dicts)).toEqual({
      id: 1,
      name: 'a',
      cover: '/files/c.png',
      projecttype: '市政',
    });
  });

  test('should keep the raw type when nothing matches', () => {
    expect(toProjectCard({ id: 1, type: 11 }, dicts).projecttype).toBe(11);
    expect(toProjectCard({ id: 1, type: 1 }, []).projecttype).toBe(1);
  });
});

describe('replies and cache', () => {
  test.each([
    [{ content: [1, 2] }, [1, 2]],
    [{ totalElements: 0 }, []],
    [{ content: null }, []],
    ['', []],
    [null, []],
  ])('content of %j', (data, list) => {
    // The home tab reads a reply without a page as an empty list.
    expect(contentOf(data) ?? []).toEqual(list);
  });

  // The last two texts fail in different ways: one is not JSON, the other is valid JSON but not a
  // list. Both end as an empty list instead of an exception.
  test('should parse the cache text and survive a broken one', () => {
    expect(parseDicts(JSON.stringify(dicts))).toEqual(dicts);
    expect(parseDicts('[]')).toEqual([]);
    expect(parseDicts('{not json')).toEqual([]);
    expect(parseDicts('{"a":1}')).toEqual([]);
  });
});

describe('banner tap', () => {
  const page = (url: string): BannerAction => ({ kind: 'page', url });
  const browser = (url: string): BannerAction => ({ kind: 'browser', url });
  const none: BannerAction = { kind: 'none' };
  // Type 0 opens a page inside the app: the leading slash is dropped, the query is kept, and an
  // unknown path gives no action even though it starts with /pages. Type 1 takes an absolute http
  // or https address, so a bare host name or another scheme is refused. A url valid for one type
  // does nothing under the other.
  test.each([
    [0, '/pages/news/news', page('pages/news/news')],
    [0, '/pages/news_details/news_details?id=3', page('pages/news_details/news_details?id=3')],
    [0, '/pages/nowhere/nowhere', none],
    [0, '/pages/../../etc/passwd', none],
    [0, 'https://example.com/', none],
    [0, null, none],
    [1, 'https://example.com/a?b=1', browser('https://example.com/a?b=1')],
    [1, 'http://example.org/', browser('http://example.org/')],
    [1, 'javascript:alert(1)', none],
    [1, '/pages/news/news', none],
    [1, 'example.com', none],
    [2, 'https://example.com/', none],
    [null, '/pages/news/news', none],
  ])('urltype %s, url %s', (urltype, url, action) => {
    expect(bannerAction({ urltype, url })).toEqual(action);
  });
});

describe('shortcut tiles', () => {
  test('should give every shortcut a tile of its own in a picture holding exactly the listed tiles', async () => {
    const icons = [...QUALITY_ROW, ...WORK_ROW, ...CONTENT_ROW].map((e) => e.icon);
    // Sorting both sides ignores order but still counts duplicates, so two shortcuts sharing an
    // icon fail here.
    expect([...icons].sort()).toEqual([...GRID_TILES].sort());
    // Resolved from this test's own location, so the working directory of the test run does not
    // matter.
    const picture = path.join(path.dirname(fileURLToPath(import.meta.url)), '../public/static/img/index/tiles.webp');
    const { width, height } = await sharp(picture).metadata();
    // Tiles lie side by side, 112 pixels wide each and 96 high. Adding a name to the list without
    // widening the picture by 112 breaks this check.
    expect([width, height]).toEqual([112 * GRID_TILES.length, 96]);
  });
});
