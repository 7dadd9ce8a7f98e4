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
