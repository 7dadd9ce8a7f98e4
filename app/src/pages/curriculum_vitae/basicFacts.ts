import { getMoth, type TimeInput } from '@/static/dates';
import { allChosen, type AreaPath, type AreaPickerState } from '@/components/pickers/area';
import { entriesOf } from '@/components/resume/records';
import type { Dict } from '@/static/dictionary';

// The basic-facts form's checks, body and reply judgement.

export const EDU_PROMPT = '请选择';
export const CHECK_TOAST_MS = 1000;
export const SAVED_TOAST_MS = 1500;
export const BACK_AFTER_SAVE_MS = 1500;

export interface BasicFacts {
  /** The highest-education code: the picker place plus one; empty until chosen. */
  xueli: number | '';
  date: string;
  textarea: string;
}

/** Today as YYYY-MM-DD; "start" the same day 60 years back, "end" 2 years ahead. */
export function getDate(kind?: 'start' | 'end', now: TimeInput = Date.now()): string {
  const today = getMoth(now, true);
  if (!kind) return today;
  const year = Number(today.slice(0, 4)) + (kind === 'start' ? -60 : 2);
  return `${year}${today.slice(4)}`;
}

/**
 * The date the form starts at: the stored birth date when the user has one, so that saving the
 * other facts does not replace it by today; today otherwise.
 */
export function startDate(birthday: TimeInput, now: TimeInput = Date.now()): string {
  if (birthday === null || birthday === undefined || birthday === '') return getDate(undefined, now);
  const text = getMoth(birthday, true);
  return text.includes('NaN') ? getDate(undefined, now) : text;
}

type Area = Pick<AreaPickerState, 'provinceid' | 'cityid' | 'areaid'>;

/** The first failing check, in order; null passes. */
export function checkFacts(f: BasicFacts, area: Area): string | null {
  if (f.xueli === '') return '请选择学历';
  if (!allChosen(area)) return '请选择完整地址';
  if (!f.textarea) return '请填写详细位置';
  return null;
}

export function factsBody(userid: unknown, f: BasicFacts, area: Area) {
  return {
    userid,
    currentaddress: f.textarea,
    highestEducation: f.xueli,
    areaid: area.areaid,
    birthday: f.date,
  };
}

/** A refusal shows the server's `msg` when it is a text of two characters or more. */
export function refusalText(data: unknown): string {
  const msg = typeof data === 'object' && data !== null ? (data as { msg?: unknown }).msg : undefined;
  return typeof msg === 'string' && msg.length >= 2 ? msg : '网络错误';
}

/** The stored education as the picker shows it: the place (from 1) and label of the edu entry with that value. */
export function storedEducation(dicts: readonly Dict[], highedu: unknown): { xueli: number; education: string } | null {
  if (highedu === null || highedu === undefined || highedu === '') return null;
  const place = entriesOf(dicts, 'edu').findIndex((d) => Number(d.value) === Number(highedu));
  const entry = entriesOf(dicts, 'edu')[place];
  return entry ? { xueli: place + 1, education: entry.label } : null;
}

const isStep = (v: unknown): boolean =>
  typeof v === 'object' && v !== null && typeof (v as { id?: unknown }).id === 'number' && typeof (v as { areaname?: unknown }).areaname === 'string';

/** The stored residence of a residence reply; null for none or a reply of another shape. */
export function residenceOf(data: unknown): AreaPath | null {
  const r = typeof data === 'object' && data !== null ? (data as { residence?: unknown }).residence : null;
  if (typeof r !== 'object' || r === null) return null;
  const { province, city, district } = r as Record<string, unknown>;
  return isStep(province) && isStep(city) && isStep(district) ? (r as AreaPath) : null;
}
