/*
 * Checks the functions that keep the editable lines of a form: adding and removing lines, landing
 * a picked material, totalling amounts and finding the first refusal. Each step works on the lines
 * returned by the one before, so the tests thread the result through. Lines are addressed by a key
 * that survives deletions, not by position. The second group covers fields set up to hold the
 * number 0, where the shown text and the stored text can differ.
 */
import { describe, expect, test } from 'vitest';
import {
  addLine,
  capitalOf,
  firstLineRefusal,
  LINE_LIMIT,
  newLine,
  removeLine,
  setField,
  shownAmount,
  takeHandOff,
  total,
  typeAmount,
  type FormLine,
} from '@/components/lines/lines';

const EMPTY = { number: '' };
/**
 * `addLine` answers null at the limit, hence the `!`; three lines stay below it and get the keys
 * 1, 2 and 3.
 */
const three = (): FormLine[] => {
  let lines: FormLine[] = [newLine(1, EMPTY)];
  lines = addLine(lines, EMPTY)!;
  return addLine(lines, EMPTY)!;
};

describe('material lines', () => {
  test('should keep a picked material on its line when an earlier line is deleted', () => {
    let lines = takeHandOff(three(), { id: 7, name: '扳手', arr: '3', sort: 'id,desc' })!;
    lines = removeLine(lines, 2);
    expect(lines.map((l) => [l.key, l.material.name])).toEqual([
      [1, ''],
      [3, '扳手'],
    ]);
    // A hand-off for a line deleted meanwhile lands nowhere.
    expect(takeHandOff(lines, { id: 8, name: '钳子', arr: '2' })).toBeNull();
  });

  test.each([
    ['an empty record', {}],
    ['no position', { id: 1, name: '扳手' }],
    ['a position that is no number', { id: 1, name: '扳手', arr: 'x' }],
    ['nothing stored', null],
  ])('should ignore a hand-off with %s', (_name, record) => {
    expect(takeHandOff(three(), record)).toBeNull();
  });

  test('should count the lines present against the limit and never delete the first', () => {
    let lines: FormLine[] = [newLine(1, EMPTY)];
    for (let i = 1; i < LINE_LIMIT; i++) lines = addLine(lines, EMPTY)!;
    expect(addLine(lines, EMPTY)).toBeNull();
    lines = removeLine(lines, 4);
    const again = addLine(lines, EMPTY)!;
    expect(again).toHaveLength(LINE_LIMIT);
    expect(new Set(again.map((l) => l.key)).size).toBe(LINE_LIMIT);
    expect(removeLine(again, 1)).toHaveLength(LINE_LIMIT);
  });

  test.each([
    ['0.1 × 3', [['0.1', '3']], '0.3'],
    [
      '12.5 × 2 and 3 × 1.5',
      [
        ['12.5', '2'],
        ['3', '1.5'],
      ],
      '29.5',
    ],
    [
      'an empty price and a lone point',
      [
        ['', '2'],
        ['.', '3'],
        ['2', '2'],
      ],
      '4',
    ],
  ])('should total %s exactly', (_name, rows, expected) => {
    let lines: FormLine[] = rows.map((_, i) => newLine(i + 1, {}));
    rows.forEach(([price, quantity], i) => {
      lines = setField(setField(lines, i + 1, 'money', price), i + 1, 'number', quantity);
    });
    expect(total(lines, 'money', 'number')).toBe(expected);
  });

  test('should report the first failing check line by line', () => {
    const lines = setField(three(), 1, 'number', '2');
    const checks = [
      { text: '请选择物资', fails: (l: FormLine) => l.material.id === '' && l.key > 1 },
      { text: '请输入申请数量', fails: (l: FormLine) => l.fields.number === '' },
    ];
    expect(firstLineRefusal(lines, checks)).toBe('请选择物资');
  });
});

describe('amounts that hold the number 0', () => {
  const ZERO = ['fee'];
  const shown = (lines: FormLine[]) => lines.map((l) => [shownAmount(l, 'fee'), capitalOf(l, 'fee')]);

  test('should show 0 in an empty field until something is typed, and count it as nothing entered', () => {
    let lines: FormLine[] = [newLine(1, { fee: '' }, ZERO)];
    lines = addLine(lines, { fee: '' })!;
    expect(shown(lines)).toEqual([
      ['0', ''],
      ['', ''],
    ]);
    // An amount typed anywhere turns every empty field into the number 0.
    lines = typeAmount(lines, 2, 'fee', '12', ZERO);
    expect(shown(lines)).toEqual([
      ['0', ''],
      ['12', '壹拾贰元整'],
    ]);
    expect(total(lines, 'fee')).toBe('12');
    expect(firstLineRefusal(lines, [{ text: '请输入费用金额', fails: (l) => l.fields.fee === '' }])).toBe('请输入费用金额');
  });

  test('should take a typed 0 as an amount and show an emptied field as 0 with its capitals refused', () => {
    let lines: FormLine[] = [newLine(1, { fee: '' }, ZERO)];
    lines = typeAmount(lines, 1, 'fee', '0', ZERO);
    expect([lines[0]!.fields.fee, shown(lines)[0]![0]]).toEqual(['0', '0']);
    lines = typeAmount(lines, 1, 'fee', '', ZERO);
    // An emptied field differs from an untouched one: both show 0, but the capitals change from
    // blank to the refusal text.
    expect(shown(lines)).toEqual([['0', '数据非法']]);
    expect(lines[0]!.fields.fee).toBe('');
  });

  test('should leave empty fields of lines without such amounts empty', () => {
    const lines = typeAmount([newLine(1, { number: '' }), newLine(2, { number: '' })], 1, 'number', '3', []);
    expect(lines.map((l) => shownAmount(l, 'number'))).toEqual(['3', '']);
  });
});
