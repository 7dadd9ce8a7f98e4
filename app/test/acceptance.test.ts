/*
 * Exercises the helpers behind the acceptance pages: date windows, exact scaling, form refusals,
 * the request body, the check dictionary and page query text. The helpers are called directly with
 * plain data, without mocks or a server. `form` builds a complete item that passes, and a case
 * overrides just the fields it is about. The dictionary tests share `rows` and `entries`, whose
 * ids, sorts and empty texts are chosen so that a lookup by position or a changed order shows up.
 */
import { describe, expect, test } from 'vitest';
import { parseUrl } from '@/platform/router';
import {
  checkTypeOf,
  dictPicks,
  dictTree,
  entryById,
  formRefusal,
  itemBody,
  itemTitle,
  mul,
  queryOf,
  queryText,
  resultTypeOf,
  secondLevel,
  thirdLevel,
  timeWindow,
  treePicks,
  type DictEntry,
  type DictNode,
  type ItemForm,
} from '@/pages/acceptance_of_work/acceptance';

const person = (id: number, realName: string) => ({ id, realName, head: null });
/**
 * The defaults must stay a form that is accepted, because the refusal cases change only a field or
 * two. The single space in `checkinfo` counts as a description, while an empty text is refused.
 * `fulldate` holds the unpicked text, which passes only because `thintype` 0 needs no day.
 */
const form = (over: Partial<ItemForm> = {}): ItemForm => ({
  editId: null,
  projectId: 7,
  type: 1,
  thintype: 0,
  checkwhere: '三层',
  checkinfo: ' ',
  userId: 5,
  rectifier: null,
  fulldate: '请选择日期',
  today: '2026-12-28',
  iszbcheck: 1,
  pictures: ['/files/a.png'],
  closers: [person(2, '王建国')],
  copies: [],
  principals: [],
  checkpoints: [{ workname: '砌体', engineeringid: 9, workcontent: '墙体' }],
  ...over,
});

describe('the time windows', () => {
  test('should keep the time of day going back and end at the last second of today', () => {
    // Month index 2 is March. Window 1 starts 30 days back, on 1 March; stepping back one calendar
    // month with `setMonth` would aim at 31 February and roll over to 2 March. Window 2 starts 7
    // days back.
    const now = new Date(2024, 2, 31, 14, 5, 9);
    expect(timeWindow(0, now)).toEqual({ start: '1970-01-01 00:00:00', end: '2024-03-31 23:59:59' });
    expect(timeWindow(1, now).start).toBe('2024-03-01 14:05:09');
    expect(timeWindow(2, now).start).toBe('2024-03-24 14:05:09');
  });

  test.each([
    [0.1234, 100, 12.34],
    ['0.25', 100, 25],
    [1, 100, 100],
    ['0.0005', 100, 0.05],
  ])('should scale %s by %s to %s exactly', (a, b, product) => {
    // `toBe` allows no rounding, so a float tail such as 12.340000000000002 would fail.
    expect(mul(a, b)).toBe(product);
  });
});

describe('the item form', () => {
  // Rows that break two fields pin the order of the checks: an empty description is reported
  // before missing pictures, and a missing day before a missing closer.
  test.each<[string, Partial<ItemForm>, string | null]>([
    ['a complete 报验', {}, null],
    ['no place', { checkwhere: '' }, '请输入检查部位'],
    ['no description, before the pictures', { checkinfo: '', pictures: [] }, '请输入描述'],
    ['no picture', { pictures: [] }, '请上传图片'],
    ['a rectification without its day, before its closer', { thintype: 1, closers: [] }, '请选择日期'],
    ['no closer', { closers: [] }, '请选择销项负责人'],
    ['the general contractor asked without a principal', { iszbcheck: 0 }, '请选择总包负责人'],
    ['a rectification without its rectifier', { thintype: 1, fulldate: '2026-12-30' }, '请选择整改责人'],
  ])('%s', (_name, over, refusal) => {
    expect(formRefusal(form(over))).toBe(refusal);
  });

  test('should send a 报验 as the author’s own, today, principals only when asked', () => {
    const body = itemBody(form({ iszbcheck: 1, principals: [person(3, '总包甲')] }));
    // The unpicked `fulldate` is ignored here and `today` is sent as the day.
    expect(body).toMatchObject({
      rectifyuser: { id: 5 },
      adduser: { id: 5 },
      saycheckuserid: { id: 5 },
      rectiftime: '2026-12-28',
      repeusers: [{ id: 2 }],
    });
    expect(body).not.toHaveProperty('zbfusers');
    expect(body).not.toHaveProperty('id');
    // `toEqual` is strict where `toMatchObject` is not: it proves that only the id of a principal
    // is sent, without `realName` or `head`.
    expect(itemBody(form({ iszbcheck: 0, principals: [person(3, '总包甲')] })).zbfusers).toEqual([{ id: 3 }]);
  });

  test('should send a rectification with its rectifier and day, an edit with its id, and an old item without check items', () => {
    const body = itemBody(form({ editId: 11, thintype: 1, rectifier: person(4, '张伟'), fulldate: '2026-12-30' }));
    expect(body).toMatchObject({ id: 11, rectifyuser: { id: 4 }, rectiftime: '2026-12-30', checkpoints: [{ workname: '砌体', engineeringid: 9 }] });
    expect(itemBody(form({ thintype: 2 }))).not.toHaveProperty('checkpoints');
  });

  test('should name the kinds, rectifications included, for the dictionary', () => {
    expect([itemTitle(2, 0), itemTitle('1', 1), itemTitle('x', 2)]).toEqual(['质量报验事项', '安全整改事项', '工序整改事项']);
    // The numbers differ from those `itemTitle` takes: there 1 gives 安全 and 2 gives 质量, here 安全 is
    // 2 and 质量 is 3. The last title contains 工序 and still gives null, so finding the word
    // somewhere is not enough.
    expect(['工序报验事项', '安全整改事项', '质量报验事项', '', '修改工序事项'].map(checkTypeOf)).toEqual([1, 2, 3, null, null]);
  });

  test('should make a principal of the item enter results as the general contractor, whatever else he is', () => {
    const item = { id: 1, repeusers: [{ id: 5 }], zbfusers: [{ id: 5 }], iszbcheck: 1 };
    // User 5 is in both lists and `iszbcheck` is 1, yet being in `zbfusers` decides. The id also
    // matches as text.
    expect(resultTypeOf(item, '5')).toBe(1);
    expect(resultTypeOf({ id: 1, repeusers: [{ id: 5 }], zbfusers: [] }, 5)).toBe(0);
  });
});

describe('the dictionary', () => {
  const rows = [
    { id: 1, secTitle: '钢筋', secSort: '2', thirdInfo: null },
    { id: 2, secTitle: '模板', secSort: '1', thirdInfo: '支撑' },
    { id: 3, secTitle: '钢筋', secSort: '9', thirdInfo: '间距' },
    { id: 4, secTitle: '钢筋', secSort: '9', thirdInfo: '' },
  ];
  const entries: DictEntry[] = [
    { id: 100000, firstTitle: '主体', commcheckdictDetails: rows },
    { id: 5, firstTitle: '安全', commcheckdictDetails: [] },
  ];

  test('should list each second-level title once with its first row’s sort, and its items in row order', () => {
    // 钢筋 has the sorts 2, 9 and 9 and keeps the first. The titles stay in row order: 模板 comes
    // second although its sort is lower.
    expect(secondLevel(rows)).toEqual([
      { secTitle: '钢筋', secSort: '2' },
      { secTitle: '模板', secSort: '1' },
    ]);
    // Row 1 drops out because its `thirdInfo` is null; row 4 stays with an empty text.
    expect(thirdLevel(rows, '钢筋').map((r) => r.id)).toEqual([3, 4]);
    expect(dictPicks(thirdLevel(rows, '钢筋'), [4, 3])).toEqual([
      { id: 3, workname: '间距', workcontent: '' },
      { id: 4, workname: '', workcontent: '' },
    ]);
  });

  test('should find an entry by its id, not its place', () => {
    expect(entryById(entries, '5')?.firstTitle).toBe('安全');
    // Position 1 exists in the list, so a lookup by index would wrongly find an entry.
    expect(entryById(entries, 1)).toBeUndefined();
  });

  test('should give the one-page tree keys that never collide, and hand back only second-level nodes', () => {
    const tree = dictTree(entries);
    const all: DictNode[] = [];
    const walk = (nodes: DictNode[]) => nodes.forEach((n) => (all.push(n), walk(n.children ?? [])));
    walk(tree);
    // Row 2 carries both a second-level title and a third-level text, so raw row ids used as keys
    // could clash.
    expect(new Set(all.map((n) => n.id)).size).toBe(all.length);
    const [first] = tree;
    // One node of each level goes in and only the middle one comes back, with the id of the first
    // 钢筋 row.
    expect(treePicks([first!, first!.children![0]!, first!.children![0]!.children![0]!])).toEqual([{ workname: '钢筋', id: 1, workcontent: '' }]);
  });

  test('should carry titles with & and = through a page query', () => {
    const title = '钢筋&模板=A%';
    const raw = parseUrl(`pages/x/y?${queryOf({ title, n: 1 })}`).query;
    expect(queryText(raw.title)).toBe(title);
    // The last escape is cut short, which makes `decodeURIComponent` throw; the text must then
    // come back undecoded.
    expect(queryText(parseUrl('pages/x/y?title=%E0%A4%A').query.title)).toBe('%E0%A4%A');
  });
});
