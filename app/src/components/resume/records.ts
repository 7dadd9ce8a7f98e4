import type { Certificate, Cuscertifi, Cusexp, Cuskills, Education } from '@brellix/contract';
import type { Loose, Read } from '@/api/client';
import type { Dict, DictDetail } from '@/static/dictionary';
import { getMoth, type TimeInput } from '@/static/dates';

// The résumé records as the server answers them (the contract's types; replies are not trusted to be
// complete) and the rows the résumé shows of them.

export type Code = string | number | null | undefined;

// Codes are read as received: digits or numbers.
export type EducationRecord = Omit<Read<Education>, 'education'> & { education?: Code };

/** The position a project experience names; only `name` is sure to be there. */
export type PositionRef = Omit<Loose<Cusexp['dictid']>, 'value'> & { value?: string | number | null };

/** A project experience; older records name the position by its bare code. */
export type CusexpRecord = Omit<Read<Cusexp>, 'dictid'> & { dictid?: PositionRef | string | number | null };

export type CuskillsRecord = Read<Cuskills>;

export type { Certificate };

export type CuscertifiRecord = Read<Cuscertifi>;

/** An education record as the résumé lists it and hands it to its editor. */
export interface EducationRow {
  education: Code;
  edu: string | number | null;
  starttime: string;
  endtime: string;
  school: string;
  major: string;
  experience: string;
  id: number;
}

/** A project record as the résumé lists it and hands it to its editor. */
export interface ProjectRow {
  porjectname: string;
  completeness: number | string | null;
  /** The label. */
  projecttype: string | number | null;
  /** The code as received. */
  type: Code;
  position: CusexpRecord['dictid'];
  dictid: CusexpRecord['dictid'];
  worktime: number | string | null;
  startdate: string;
  enddate: string;
  content: string;
  id: number;
}

export interface SkillTag {
  skills: string | number | null;
  id: number;
}

function asNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return NaN;
}

export function entriesOf(dicts: readonly Dict[], name: string): DictDetail[] {
  return dicts.find((d) => d.name === name)?.dictDetails ?? [];
}

export function labelsOf(dicts: readonly Dict[], name: string): string[] {
  return entriesOf(dicts, name).map((d) => d.label);
}

/** The label of the first entry whose value, as a number, equals the code; the code itself without one. */
export function labelByValue(dicts: readonly Dict[], name: string, code: Code): string | number | null {
  const n = asNumber(code);
  const hit = entriesOf(dicts, name).find((d) => asNumber(d.value) === n);
  return hit ? hit.label : (code ?? null);
}

/** Skills are named by the entry's own id, whatever its value. */
export function labelById(dicts: readonly Dict[], name: string, id: Code): string | number | null {
  const n = asNumber(id);
  const hit = entriesOf(dicts, name).find((d) => asNumber(d.id) === n);
  return hit ? hit.label : (id ?? null);
}

/** Codes that came as a number or as its text are the same code. */
export function sameCode(a: unknown, b: unknown): boolean {
  if (a === null || a === undefined || b === null || b === undefined) return false;
  return String(a) === String(b);
}

/**
 * The highest education takes the seventh cached dictionary by its place, not by its name:
 * the server keeps `edu` there.
 */
export function highEduLabel(dicts: readonly Dict[], code: Code): Code {
  const hit = dicts[6]?.dictDetails.find((d) => sameCode(d.value, code));
  return hit ? hit.label : code;
}

/** Calendar years between the birth date and today, not completed years; null without a birth date. */
export function ageOf(birthday: TimeInput, now: TimeInput = Date.now()): number | null {
  if (birthday === null || birthday === undefined || birthday === '') return null;
  const born = Number(getMoth(birthday, true).slice(0, 4));
  const year = Number(getMoth(now, true).slice(0, 4));
  return Number.isFinite(born) ? year - born : null;
}

const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v));

export function toEducationRow(r: EducationRecord, dicts: readonly Dict[]): EducationRow {
  return {
    education: r.education,
    edu: labelByValue(dicts, 'edu', r.education),
    starttime: text(r.starttime),
    endtime: text(r.endtime),
    school: text(r.school),
    major: text(r.major),
    experience: text(r.experience),
    id: r.id,
  };
}

export function toProjectRow(r: CusexpRecord, dicts: readonly Dict[]): ProjectRow {
  return {
    porjectname: text(r.porjectname),
    completeness: r.completeness ?? null,
    projecttype: labelByValue(dicts, 'projecttype', r.projecttype),
    type: r.projecttype,
    position: r.dictid,
    dictid: r.dictid,
    worktime: r.worktime ?? null,
    startdate: text(r.startdate),
    enddate: text(r.enddate),
    content: text(r.content),
    id: r.id,
  };
}

export function toSkillTag(r: CuskillsRecord, dicts: readonly Dict[]): SkillTag {
  return { skills: labelById(dicts, 'skills', r.skillid), id: r.id };
}

/** The name of a project's position reference. */
export function positionName(ref: ProjectRow['dictid']): string {
  if (typeof ref === 'object' && ref !== null) return text(ref.name);
  return text(ref);
}

/** A row for an editor's query: JSON, percent-encoded so "&", "%", "#" and "=" pass unchanged. */
export function encodeItem(row: object): string {
  return encodeURIComponent(JSON.stringify(row));
}

/** The editor's side: the query value (decoded by the router) parsed; null when unreadable. */
export function decodeItem<T>(raw: string | undefined): T | null {
  if (!raw) return null;
  try {
    const parsed: unknown = JSON.parse(raw);
    return typeof parsed === 'object' && parsed !== null ? (parsed as T) : null;
  } catch {
    return null;
  }
}
