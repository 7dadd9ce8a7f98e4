// Labels and texts the post cards and details show.

import type { AreaRead as PostArea } from '@/api/posts';
import type { Dict } from '@/static/dictionary';
import { getMoth } from '@/static/dates';

export type {
  AreaRead as PostArea,
  ExperienceRead as ExperienceEntry,
  FindEmployeesRead as FindEmployees,
  FindJobRead as FindJob,
  PosterRead as Poster,
} from '@/api/posts';

type PictureSlots = { [K in `fileImg${1 | 2 | 3 | 4 | 5 | 6 | 7 | 8}`]?: string | null };

export type Badge = { text: string; tone: 'red' | 'green' } | null;

function entriesOf(dicts: readonly Dict[], name: string): Dict['dictDetails'] {
  const dict = dicts.find((d) => d.name === name);
  return dict && Array.isArray(dict.dictDetails) ? dict.dictDetails : [];
}

function asNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return NaN;
}

/** The trade fields hold the entry's place in the list, not its value; no such place keeps the code. */
export function labelAtPlace<T>(dicts: readonly Dict[], name: string, place: T): string | T {
  const index = asNumber(place);
  if (!Number.isInteger(index) || index < 0) return place;
  const entry = entriesOf(dicts, name)[index];
  return entry ? entry.label : place;
}

/** The label of the entry whose value, as a number, equals the code; the code itself when none does. */
export function labelByValue<T>(dicts: readonly Dict[], name: string, code: T): string | T {
  const n = asNumber(code);
  if (Number.isNaN(n)) return code;
  const entry = entriesOf(dicts, name).find((d) => asNumber(d.value) === n);
  return entry ? entry.label : code;
}

/** "中国,湖北省,武汉市,武昌区" → "湖北省/武汉市/武昌区": the first three characters go, commas become "/". */
export function boardAreaPath(area: PostArea | null | undefined): string {
  const full = area?.fullpath;
  if (!full) return '';
  return full.slice(3).replace(/,/g, '/');
}

export function wageUnit(wagetype: unknown): string {
  return wagetype === 1 ? '月' : wagetype === 0 ? '天' : '';
}

export function postDate(time: number | string | null | undefined): string {
  return time === null || time === undefined || time === '' ? '' : getMoth(time, true);
}

/** Recruitment posts: "未认证" / "已认证"; job-seeking posts: "未实名" / "已实名"; other states none. */
export function posterBadge(isreal: unknown, texts: readonly [string, string]): Badge {
  if (isreal === 0) return { text: texts[0], tone: 'red' };
  if (isreal === 1) return { text: texts[1], tone: 'green' };
  return null;
}

export const EMP_BADGES = ['未认证', '已认证'] as const;
export const JOB_BADGES = ['未实名', '已实名'] as const;

/** `fileImg1` … `fileImg8` in order, missing and empty slots left out. */
export function pictureList(post: PictureSlots): string[] {
  const out: string[] = [];
  for (let i = 1; i <= 8; i++) {
    const src = post[`fileImg${i}` as keyof PictureSlots];
    if (typeof src === 'string' && src !== '') out.push(src);
  }
  return out;
}

export const text = (value: unknown): string => (value === null || value === undefined ? '' : String(value));
