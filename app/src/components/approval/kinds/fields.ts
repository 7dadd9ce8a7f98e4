import { getMoth } from '../../../static/dates';
import type { ShownDocument } from '../labels';
import type { FormValues, Row } from './types';

// Small helpers the kinds' configurations share.

/** YYYY-MM-DD of a server date; '' when there is none. */
export function dateText(value: unknown): string {
  if (value === null || value === undefined || value === '') return '';
  return getMoth(value as string | number, true);
}

export function text(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

/** A count the server may leave empty is shown as 0. */
export function count(value: unknown): string {
  return value === null || value === undefined || value === '' ? '0' : String(value);
}

export function str(values: FormValues, key: string): string {
  const v = values[key];
  return v === undefined ? '' : String(v);
}

export function row(label: string, value: string): Row {
  return { label, value };
}

export const numberRow = (doc: ShownDocument): Row => row('审批编号', text(doc.rovalnum));
export const submittedRow = (doc: ShownDocument): Row => row('提交时间', text(doc.addtime));

/** The reply body's `message`, shown when the server refuses a decision (a step decided meanwhile). */
export function replyMessageText(body: unknown): string {
  if (typeof body === 'object' && body !== null) {
    const message = (body as { message?: unknown }).message;
    if (typeof message === 'string') return message;
  }
  return '';
}

/** Yuan as the server takes them: up to 9 whole digits and 2 decimals ("12." is 12). */
const AMOUNT = /^\d{1,9}(\.\d{0,2})?$/;

/** The typed amount as the number sent; null when it is no amount of yuan and cents. */
export function amountOf(typed: string): number | null {
  const text = typed.trim();
  return AMOUNT.test(text) ? Number(text) : null;
}

/** The typed amount as exact text ("12." is "12"); null when it is no amount of yuan and cents. */
export function amountText(typed: string): string | null {
  const text = typed.trim();
  return AMOUNT.test(text) ? text.replace(/\.$/, '') : null;
}

/** "1010.50" read back, shown with its unit. */
export const yuan = (value: unknown): string => `${text(value)}元`;

/** A check's test: the field holds no character at all (blanks pass, as on the forms). */
export const blank =
  (key: string) =>
  ({ values }: { values: FormValues }): boolean =>
    str(values, key) === '';

/** A check's test: the field holds no amount `amountOf` takes. */
export const notAmount =
  (key: string) =>
  ({ values }: { values: FormValues }): boolean =>
    amountOf(str(values, key)) === null;
