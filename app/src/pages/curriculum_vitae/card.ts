import type { Dict } from '@/static/dictionary';
import { ageOf, highEduLabel, type Code } from '@/components/resume/records';

// The résumé's basic card: a copy of the signed-in user with the label and the age put in.

export interface ResumeUser {
  id?: number;
  head?: string | null;
  realName?: string | null;
  highedu?: Code;
  birthday?: string | number | null;
  ability?: number | string | null;
  currentaddress?: string | null;
  [field: string]: unknown;
}

/** The shown copy: `highedu` by its label, `birthday` by an age; the stored user keeps the codes. */
export function shownUser(stored: ResumeUser, dicts: readonly Dict[], now: number = Date.now()): ResumeUser {
  const users: ResumeUser = { ...stored };
  users.highedu = highEduLabel(dicts, stored.highedu);
  users.birthday = ageOf(stored.birthday, now);
  return users;
}

const none = (v: unknown): boolean => v === null || v === undefined || v === '';

export function cardLines(u: ResumeUser): { label: string; value: string }[] {
  return [
    { label: '学历 : ', value: none(u.highedu) ? '无' : String(u.highedu) },
    { label: '年龄 : ', value: none(u.birthday) || u.birthday === 0 ? '无' : String(u.birthday) },
    { label: '能力值 : ', value: none(u.ability) ? '0' : String(u.ability) },
    { label: '地址 : ', value: none(u.currentaddress) ? '无' : String(u.currentaddress) },
  ];
}
