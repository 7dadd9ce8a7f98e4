/*
 * Checks the plain functions behind the directory lists, the detail pages and the demonstration
 * pages, without mounting a component. Raw server records and a small dictionary go in, and the
 * row texts come out. The last group covers generated article ids and a number list that grows by
 * four until it reaches its end.
 */
import { describe, expect, test } from 'vitest';
import { areaText, dictLabel, toCompanyRow, toProjectRow } from '@/components/directory/rows';
import { statsShown } from '@/pages/company_details/company';
import { fitPictures } from '@/pages/project_details/project';
import { nextFour, RELOADED } from '@/pages/text2/numbers';
import { makeArticles, randomId } from '@/pages/tabbar/articles';

const dicts = [
  {
    name: 'projecttype',
    dictDetails: [
      { label: '房建工程', value: '1' },
      { label: '市政', value: '3' },
    ],
  },
  // Out of order on purpose: labels are found by value, not by place.
  {
    name: 'companytype',
    dictDetails: [
      { label: '国有企业', value: '2' },
      { label: '民营企业', value: '1' },
    ],
  },
  { name: 'size', dictDetails: [{ label: '20-99人', value: 2 }] },
];

describe('directory rows', () => {
  test.each([
    ['belowCountry', '中国,广东省,深圳市,南山区', '广东省|深圳市|南山区'],
    ['belowCountry', '中国', '中国'],
    ['cityDistrict', '中国,广东省,深圳市,南山区', '深圳市|南山区'],
    ['lastTwo', '中国,广东省,深圳市,南山区', '深圳市|南山区'],
    ['cityDistrict', null, ''],
  ] as const)('should show the area in style %s: %s as %s', (style, path, text) => {
    // A path runs from country to district. The country is dropped only when something follows it,
    // so 中国 alone stays, and a missing path gives an empty text.
    expect(areaText(path, style)).toBe(text);
  });

  test('should label codes by value, leaving unknown codes as they are', () => {
    // Records hold codes as numbers while most dictionary values are strings, so 1 has to match
    // '1'. The size entry holds a number and must match as well.
    expect(dictLabel(dicts, 'companytype', 1)).toBe('民营企业');
    expect(dictLabel(dicts, 'companytype', '2')).toBe('国有企业');
    expect(dictLabel(dicts, 'companytype', 9)).toBe('9');
    expect(toCompanyRow({ id: 1, companyname: '甲', memberdict: 2, companytype: 1 }, dicts)).toMatchObject({
      sizeLabel: '20-99人',
      typeLabel: '民营企业',
    });
    expect(
      toProjectRow(
        {
          id: 3,
          name: '乙',
          type: 3,
          category: 1,
          quantities: 12500,
          quantitiesunit: '㎡',
          areaid: { id: 1, areaname: '', fullpath: '中国,湖北省,武汉市,武昌区' },
        },
        dicts,
        'belowCountry',
      ),
    ).toEqual({ id: 3, name: '乙', typeLabel: '市政', category: 1, quantities: '12500', unit: '㎡', area: '湖北省|武汉市|武昌区' });
  });

  test('should fit every picture of a project text, whatever its case', () => {
    // The new style goes in front of an existing one because HTML keeps the first of two
    // attributes with the same name.
    expect(fitPictures('<p><IMG src="a"><img style="x" src="b"></p>')).toBe(
      '<p><img style="max-width:100%;height:auto" src="a"><img style="max-width:100%;height:auto" style="x" src="b"></p>',
    );
  });

  test.each([
    [0, '<p>简介</p>', true],
    [1, '<p>简介</p>', false],
    [1, null, true],
    [1, '<p><br></p>', true],
  ])('should show the company row on tab %d with info %s: %s', (tab, info, shown) => {
    // Tab 0 shows the row whatever the text; tab 1 shows it only when the text is null or an empty
    // paragraph.
    expect(statsShown(tab, info)).toBe(shown);
  });
});

describe('demonstration pages', () => {
  test('should make articles with fresh ids of 8-4-4-4-12 upper-case hex digits, the third group from 4', () => {
    const articles = makeArticles(10);
    expect(articles).toHaveLength(10);
    for (const a of articles) expect(a.id).toMatch(/^[0-9A-F]{8}-[0-9A-F]{4}-4[0-9A-F]{3}-[0-9A-F]{4}-[0-9A-F]{12}$/);
    expect(new Set(articles.map((a) => a.id)).size).toBe(10);
    // A source close to 1 gives the highest digit everywhere except the fixed 4.
    expect(randomId(() => 0.999)).toBe('FFFFFFFF-FFFF-4FFF-FFFF-FFFFFFFFFFFF');
  });

  test('should stop the number list at 200 but not after the reload', () => {
    let list = [1, 2, 3, 4, 5, 6, 7, 8];
    let loads = 0;
    for (let next = nextFour(list); next; next = nextFour(list)) {
      list = next;
      loads++;
    }
    // From 8 to 200 in steps of four: (200 - 8) / 4 = 48 loads, after which `nextFour` returns
    // nothing and ends the loop.
    expect(loads).toBe(48);
    expect(list.at(-1)).toBe(200);
    expect(nextFour(RELOADED)?.slice(-4)).toEqual([10, 11, 12, 13]);
  });
});
