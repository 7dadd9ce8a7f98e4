import type { IntFilter } from '@brellix/contract';
import { badRequest } from './errors';

// The input normalisers of every route: each answers the stored form of a value
// or refuses it with a 400 naming the field, so a rule is checked here once.

/** Years a date may name; anything outside is a typing slip or a probe. */
export const YEARS = { min: 1900, max: 2100 } as const;
/** The largest value of a 32-bit integer column. */
export const INT_MAX = 2_147_483_647;

const pad = (n: number) => String(n).padStart(2, '0');

/** YYYY-M-D or YYYY-MM-DD naming a real day of the sensible years, as YYYY-MM-DD; null otherwise. */
export function parseDay(text: string): string | null {
  const m = /^\s*(\d{4})-(\d{1,2})-(\d{1,2})\s*$/.exec(text);
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  if (y < YEARS.min || y > YEARS.max) return null;
  const at = new Date(Date.UTC(y, mo - 1, d));
  if (at.getUTCFullYear() !== y || at.getUTCMonth() !== mo - 1 || at.getUTCDate() !== d) return null;
  return `${m[1]}-${pad(mo)}-${pad(d)}`;
}

/** A calendar day, as YYYY-MM-DD. */
export function day(text: string, label: string): string {
  const parsed = parseDay(text);
  if (parsed === null) throw badRequest(`${label}不是有效的日期`);
  return parsed;
}

/** H:MM, HH:MM or HH:MM:SS up to 24:00:00, as HH:MM:SS. */
export function clock(text: string, label: string): string {
  const m = /^\s*(\d{1,2}):(\d{2})(?::(\d{2}))?\s*$/.exec(text);
  if (m) {
    const [h, mi, s] = [Number(m[1]), Number(m[2]), Number(m[3] ?? 0)];
    if ((h < 24 && mi < 60 && s < 60) || (h === 24 && mi === 0 && s === 0)) return [h, mi, s].map(pad).join(':');
  }
  throw badRequest(`${label}不是有效的时间`);
}

/** A day and a clock time, `YYYY-M-D H:MM[:SS]`, as YYYY-MM-DD HH:MM:SS. */
export function moment(text: string, label: string): string {
  const [d, t] = text.trim().split(/\s+/);
  return `${day(d ?? '', label)} ${clock(t ?? '', label)}`;
}

/** Refuses a range whose end comes before its start; both in one sortable form (days, moments). */
export function range(start: string, end: string, label: string): void {
  if (end < start) throw badRequest(`${label}的结束时间不能早于开始时间`);
}

/**
 * A non-negative decimal typed into a numeric input, as exact text: empty means
 * none; at most `max` and `decimals` places (a length, hours, days).
 */
export function number(value: unknown, label: string, bounds: { max: number; decimals?: number }): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string' && typeof value !== 'number') throw badRequest(`${label}请输入正确的数字`);
  const text = (typeof value === 'number' ? String(value) : value).trim();
  if (text === '') return null;
  const m = /^(\d*)(?:\.(\d*))?$/.exec(text);
  if (!m || (m[1] === '' && !m[2]) || !Number.isFinite(Number(text))) throw badRequest(`${label}请输入正确的数字`);
  const decimals = bounds.decimals ?? 2;
  if ((m[2] ?? '').length > decimals) throw badRequest(`${label}最多保留${decimals}位小数`);
  if (Number(text) > bounds.max) throw badRequest(`${label}不能超过${bounds.max}`);
  const whole = (m[1] || '0').replace(/^0+(?=\d)/, '');
  return m[2] ? `${whole}.${m[2]}` : whole;
}

/**
 * An amount of money in yuan as exact decimal text (numeric): up to 9 digits and 2 decimals. The
 * empty text means none; blanks alone, and anything but text or a number, are refused, never
 * read as zero. `positive` refuses 0 too, where a document asks for money.
 */
export function amount(value: unknown, label: string, rule: { positive?: boolean } = {}): string | null {
  if (value === undefined || value === null || value === '') return null;
  const text = typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : '';
  if (!/^\d{1,9}(\.\d{1,2})?$/.test(text)) throw badRequest(`${label}请输入正确的金额`);
  if (rule.positive && /^[0.]+$/.test(text)) throw badRequest(`${label}必须大于0`);
  return text;
}

const MOBILE = /^1[3-9]\d{9}$/;

/** A mainland mobile number's eleven digits, as the forms test them. */
export function mobile(value: string | number | null | undefined, message = '手机号格式不正确'): string {
  const text = value === null || value === undefined ? '' : String(value).trim();
  if (!MOBILE.test(text)) throw badRequest(message);
  return text;
}

/** A number, digits or nothing as the app sends whole numbers; undefined for nothing or not a safe integer. */
function integerOf(value: IntFilter | undefined): number | undefined {
  if (value === undefined || value === null || value === '') return undefined;
  const n = typeof value === 'number' ? value : /^\s*-?\d+\s*$/.test(value) ? Number(value) : NaN;
  return Number.isSafeInteger(n) ? n : undefined;
}

/** A whole number from a form within its bounds (a 32-bit column unless told); empty means none. */
export function whole(value: IntFilter | undefined, label: string, bounds: { min?: number; max?: number } = {}): number | null {
  if (value === undefined || value === null || value === '') return null;
  const { min = 0, max = INT_MAX } = bounds;
  const n = integerOf(value);
  if (n === undefined || n < min || n > max) throw badRequest(`${label}应为${min}到${max}之间的整数`);
  return n;
}

/** One of the given codes; `message` is the form's own prompt for a missing choice. */
export function code(value: IntFilter | undefined, label: string, codes: readonly number[], message?: string): number {
  const n = integerOf(value);
  if (n === undefined || !codes.includes(n)) throw badRequest(message ?? `请选择${label}`);
  return n;
}

/** Required free text, trimmed; blank or whitespace only is refused with the form's prompt. */
export function requiredText(value: string | null | undefined, message: string): string {
  const trimmed = (value ?? '').trim();
  if (trimmed === '') throw badRequest(message);
  return trimmed;
}
