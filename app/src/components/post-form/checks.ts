import { memberObj } from '../../static/common';

/** One test of a form: when `fails` holds, `message` is the toast and the save stops there. */
export interface Check<F> {
  fails: (form: F) => boolean;
  message: string;
}

/** The message of the first failing check, in table order; null when every check passes. */
export function firstFailure<F>(checks: readonly Check<F>[], form: F): string | null {
  return checks.find((c) => c.fails(form))?.message ?? null;
}

/** Only the empty text counts as empty: "0" is an answer. */
export const isEmptyText = (value: unknown): boolean => value === '' || value === null || value === undefined;

export const isMobile = (value: unknown): boolean => memberObj.phone(value);

/** A whole number read from the start of a text ("2000.8" → 2000); null when none is there. */
export function wholeNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : null;
  if (typeof value !== 'string') return null;
  const n = parseInt(value, 10);
  return Number.isNaN(n) ? null : n;
}

/** The post's stored picture addresses, slot by slot, skipping empty slots. */
export function picturesOf(post: Partial<Record<`fileImg${number}`, unknown>>, slots = 8): string[] {
  const list: string[] = [];
  for (let i = 1; i <= slots; i++) {
    const address = post[`fileImg${i}`];
    if (typeof address === 'string' && address !== '') list.push(address);
  }
  return list;
}
