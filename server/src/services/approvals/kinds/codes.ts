import { add, compare, formatDecimal, parseDecimal, ZERO } from '@brellix/contract';
import type { Db } from '../../../db/client';
import { badRequest } from '../../kit/errors';
import { entriesOf } from '../../reference/dicts';
import * as fields from '../../kit/fields';

// Field rules several kinds share: coded fields and amounts as exact text.

/** A field coded by value: the value of one entry of the dictionary, else the form's prompt for a choice. */
export async function dictCode(db: Db, dict: string, value: number, message: string): Promise<number> {
  const entries = await entriesOf(db, dict);
  if (!entries.some((entry) => entry.value !== null && entry.value !== '' && Number(entry.value) === value)) {
    throw badRequest(message);
  }
  return value;
}

/**
 * A field coded by place: the 0-based place of the label picked, valid when the dictionary has an
 * entry of value place + 1 (the entry it is shown by); else the form's prompt for a choice.
 */
export async function placeCode(db: Db, dict: string, place: number, message: string): Promise<number> {
  await dictCode(db, dict, place + 1, message);
  return place;
}

/**
 * A required amount of money as exact decimal text; `missing` is the form's prompt for an empty
 * one. `positive` where 0 is no amount to ask for.
 */
export function requiredAmount(value: unknown, label: string, missing: string, rule: { positive?: boolean } = {}): string {
  const text = fields.amount(value, label, rule);
  if (text === null) throw badRequest(missing);
  return text;
}

/** Optional remarks: kept trimmed, the empty text when left blank. */
export const remarks = (value: string | undefined): string => (value ?? '').trim();

/** The exact sum of amounts already checked as amounts. */
export const sumOfAmounts = (amounts: readonly string[]): string =>
  formatDecimal(amounts.reduce((sum, text) => add(sum, parseDecimal(text) ?? ZERO), ZERO));

/** A total the form sent must be the sum the server made of the lines (or be left out). */
export function checkTotal(sent: string | number | null | undefined, label: string, sum: string, message: string): void {
  const typed = fields.amount(sent ?? null, label);
  if (typed !== null && compare(parseDecimal(typed) ?? ZERO, parseDecimal(sum) ?? ZERO) !== 0) throw badRequest(message);
}
