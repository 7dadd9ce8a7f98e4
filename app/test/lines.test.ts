import { describe, expect, test } from 'vitest';
import { addLine, firstLineRefusal, LINE_LIMIT, newLine, removeLine, setField, takeHandOff, total, type FormLine } from '@/components/lines/lines';

const EMPTY = { number: '' };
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
    ['12.5 × 2 and 3 × 1.5', [['12.5', '2'], ['3', '1.5']], '29.5'],
    ['an empty price and a lone point', [['', '2'], ['.', '3'], ['2', '2']], '4'],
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
