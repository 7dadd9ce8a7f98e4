import { linesTotal } from '@brellix/contract/decimal';
import { toChineseAmount } from '../money';
import type { LineListConfig } from './config';

// The material line list of the goods, purchase and warehousing forms, as plain data. A line is
// addressed by its own key, never by its place, so a deletion cannot move a picked material, a
// typed quantity or a hand-off onto another line.

export const LINE_LIMIT = 8;
export const LIMIT_TEXT = '当前最多添加8个';

export interface LineMaterial {
  id: number | '';
  name: string;
}

export interface FormLine {
  /** Stable for the line's life; handed to the material picker as `arr`. */
  readonly key: number;
  material: LineMaterial;
  /** The kind's own slots (quantity, date, state, …) as typed or picked. */
  fields: Record<string, string>;
  pictures: string[];
  /** Amount slots holding the number 0: they show 0, yet nothing is entered in them. */
  zeroed?: readonly string[];
  /** The upper-case text under each amount as of its last input. */
  capitals?: Readonly<Record<string, string>>;
}

export const newLine = (key: number, fields: Record<string, string>, zeroed: readonly string[] = []): FormLine => ({
  key,
  material: { id: '', name: '' },
  fields: { ...fields },
  pictures: [],
  ...(zeroed.length > 0 ? { zeroed: zeroed.filter((slot) => (fields[slot] ?? '') === '') } : {}),
});

/** The slots that turn into the number 0 when empty. */
export const zeroSlots = (config: LineListConfig): string[] => config.slots.filter((slot) => slot.zero).map((slot) => slot.key);

/** The text an amount field shows: 0 for the number 0, else what was typed. */
export const shownAmount = (line: FormLine, slot: string): string =>
  (line.fields[slot] ?? '') === '' && line.zeroed?.includes(slot) ? '0' : (line.fields[slot] ?? '');

/** The upper-case text under an amount: as of its last input; for an amount never typed in, of what it holds. */
export function capitalOf(line: FormLine, slot: string): string {
  const held = line.capitals?.[slot];
  if (held !== undefined) return held;
  const text = line.fields[slot] ?? '';
  return text === '' ? '' : toChineseAmount(text);
}

/**
 * An amount typed into a line: its text and its upper-case text; then every empty `zero` slot of the
 * form holds the number 0.
 */
export function typeAmount(lines: readonly FormLine[], key: number, slot: string, text: string, zero: readonly string[]): FormLine[] {
  return lines.map((line) => {
    const typed =
      line.key === key
        ? {
            ...line,
            fields: { ...line.fields, [slot]: text },
            capitals: { ...line.capitals, [slot]: toChineseAmount(text) },
            zeroed: (line.zeroed ?? []).filter((s) => s !== slot),
          }
        : line;
    if (zero.length === 0) return typed;
    const empty = zero.filter((s) => (typed.fields[s] ?? '') === '');
    return { ...typed, zeroed: [...new Set([...(typed.zeroed ?? []), ...empty])] };
  });
}

/** The next key: one above every key in use. */
const nextKey = (lines: readonly FormLine[]) => lines.reduce((top, line) => Math.max(top, line.key), 0) + 1;

/** A new line at the end, or null at the limit; the limit counts the lines present. */
export function addLine(lines: readonly FormLine[], fields: Record<string, string>, zeroed: readonly string[] = []): FormLine[] | null {
  if (lines.length >= LINE_LIMIT) return null;
  return [...lines, newLine(nextKey(lines), fields, zeroed)];
}

/** Without the line; the first line stays. */
export function removeLine(lines: readonly FormLine[], key: number): FormLine[] {
  if (lines[0]?.key === key) return [...lines];
  return lines.filter((line) => line.key !== key);
}

export function updateLine(lines: readonly FormLine[], key: number, change: Partial<Omit<FormLine, 'key'>>): FormLine[] {
  return lines.map((line) => (line.key === key ? { ...line, ...change } : line));
}

export function setField(lines: readonly FormLine[], key: number, field: string, value: string): FormLine[] {
  return lines.map((line) => (line.key === key ? { ...line, fields: { ...line.fields, [field]: value } } : line));
}

/** The picker's hand-off `goods_arr`: the material for the line whose key it names; anything else changes nothing. */
export function takeHandOff(lines: readonly FormLine[], record: unknown): FormLine[] | null {
  if (typeof record !== 'object' || record === null) return null;
  const { id, name, arr } = record as { id?: unknown; name?: unknown; arr?: unknown };
  const key = Number(arr);
  if (arr === undefined || arr === '' || !Number.isInteger(key) || typeof id !== 'number' || typeof name !== 'string') return null;
  if (!lines.some((line) => line.key === key)) return null;
  return updateLine(lines, key, { material: { id, name } });
}

/** Σ price × quantity, exact, or Σ price without a quantity; a field that holds no number counts as 0. */
export const total = (lines: readonly FormLine[], price: string, quantity?: string): string =>
  linesTotal(lines.map((line) => ({ price: line.fields[price] ?? '', quantity: quantity === undefined ? 1 : (line.fields[quantity] ?? '') })));

/** The first check a line fails, line by line in the order given, or null. */
export function firstLineRefusal(lines: readonly FormLine[], checks: readonly { text: string; fails: (line: FormLine) => boolean }[]): string | null {
  for (const line of lines) {
    const failed = checks.find((check) => check.fails(line));
    if (failed) return failed.text;
  }
  return null;
}

/** A line's pictures as payfile1..payfile8, slots beyond those held left out. */
export const linePictureFields = (line: FormLine): Record<string, string> =>
  Object.fromEntries(line.pictures.slice(0, 8).map((address, i) => [`payfile${i + 1}`, address]));
