/*
 * Checks the pure helpers behind the message, favourites and points pages, with no component
 * mounted and no request made. Raw records and dictionaries go in, and display rows, labels or a
 * next page number come out. The cases concentrate on missing values, codes that arrive as text or
 * number, and records delivered twice.
 */
import { describe, expect, test } from 'vitest';
import { companyRows, positionRows, wageOf } from '@/pages/my_collection/favourites';
import { dayOf, nextPage, shortText, wasRead } from '@/components/messages/messages';
import { appendRows, balanceBoxes, toRow } from '@/pages/integral/points';

describe('message rows', () => {
  // The mark is added whatever the length: four characters still gain "...", and null becomes the
  // mark alone.
  test.each([
    ['a long text', '您昨天的下班卡尚未打卡，如有需要', '您昨天的下班卡尚未打...'],
    ['a text of 4 characters', '请查收', '请查收...'],
    ['no text', null, '...'],
  ])('should cut %s to ten characters and "..."', (_name, text, shown) => {
    expect(shortText(text)).toBe(shown);
  });

  test('should show the day as month and day with two digits each', () => {
    // Date months count from 0, so 2 is March. Building the date from local parts keeps the
    // expected day the same in any time zone.
    expect(dayOf(new Date(2020, 2, 5, 8, 4, 9).getTime())).toBe('03月05日');
  });

  // Ten rows count as a full page, so page 0 moves on to 1; nine or none mean the end, marked by
  // -1.
  test.each([
    [0, 10, 1],
    [0, 9, -1],
    [2, 0, -1],
  ])('should move from page %i after %i rows to %i', (page, count, next) => {
    expect(nextPage(page, count)).toBe(next);
  });

  test.each([
    ['1', true],
    [1, true],
    ['0', false],
    [undefined, false],
  ])('should read isread %s as read: %s', (isread, read) => {
    expect(wasRead(isread)).toBe(read);
  });
});

describe('favourite rows', () => {
  // Values are deliberately mixed, text in some dictionaries and numbers in others: type 1 must
  // match '1' and memberdict 3 must match '3'.
  const dicts = [
    { name: 'projecttype', dictDetails: [{ label: '房建', value: '1' }] },
    { name: 'edu', dictDetails: [{ label: '高中', value: 2 }] },
    { name: 'size', dictDetails: [{ label: '100人以上', value: '3' }] },
  ];
  const position = {
    id: 4,
    _project: { id: 1, type: 1, company: { id: 2, companyname: '示范建设' } },
    _company: { id: 2, cover: '/files/c.png' },
    edu: 2,
    workexp: 9,
    wagestart: 200,
    wageend: 300,
    wagetype: 1,
    areaid: { areaname: '西湖区' },
  };

  test('should make rows of the items still there and skip a gone one', () => {
    // The second record has lost its item and gives no row. The third keeps its row with type 8,
    // which has no dictionary entry and stays a code, and its null company becomes an empty name.
    const rows = positionRows(
      [
        { id: 1, itemid: 4, itemtype: 1, item: position },
        { id: 2, itemid: 5, itemtype: 1, item: null },
        { id: 3, itemid: 6, itemtype: 1, item: { ...position, id: 6, _project: { id: 1, type: 8, company: null } } },
      ],
      dicts,
    );
    // The row id is that of the item (4), not of the favourite record (1).
    expect(rows.map((r) => [r.id, r.title, r.edu, r.workexp, r.companyname])).toEqual([
      [4, '房建', '高中', 9, '示范建设'],
      [6, 8, '高中', 9, ''],
    ]);
    expect(rows[0]!.wage).toBe('¥200-300元/月');
  });

  test('should label a company’s size and leave an unknown type as its code', () => {
    const [row] = companyRows([{ id: 1, itemid: 2, itemtype: 3, item: { id: 2, companyname: '示范', memberdict: 3, companytype: 7 } }], dicts);
    expect(row).toMatchObject({ id: 2, companyname: '示范', memberdict: '100人以上', companytype: 7 });
  });

  test.each([
    [0, '¥200-300元/日'],
    [1, '¥200-300元/月'],
    [2, ''],
  ])('should show wage type %i as "%s"', (wagetype, text) => {
    expect(wageOf({ wagestart: 200, wageend: 300, wagetype })).toBe(text);
  });
});

describe('points', () => {
  test.each([
    [120, ['1', '2', '0']],
    [0, ['0']],
    [undefined, ['0']],
  ])('should box the balance %s one character each', (balance, boxes) => {
    expect(balanceBoxes(balance)).toEqual(boxes);
  });

  // Tab 1 turns 5 into '-5' and tab 0 into '+5'. Appending records 2 and 3 to 1 and 2 adds just 3,
  // so an overlapping page repeats nothing.
  test('should sign amounts by tab and keep each record once', () => {
    const record = (id: number) => ({ id, updataTypeName: '拨打招工电话', number: 5, updatatime: 0 });
    const first = [record(1), record(2)].map((r) => toRow(r, 1));
    expect(first.map((r) => r.amount)).toEqual(['-5', '-5']);
    expect(toRow(record(3), 0).amount).toBe('+5');
    expect(
      appendRows(
        first,
        [record(2), record(3)].map((r) => toRow(r, 1)),
      ).map((r) => r.id),
    ).toEqual([1, 2, 3]);
  });
});
