import { contentOf } from '@/api/client';
import type { Dict } from '@/static/dictionary';
import { toDate } from '@/static/dates';
import {
  JOB_BADGES,
  boardAreaPath,
  labelAtPlace,
  labelByValue,
  pictureList,
  posterBadge,
  text,
  wageUnit,
  type Badge,
  type FindEmployees,
  type FindJob,
} from './postText';

export type DetailsRow = { label: string; value: string; aside?: string };

export interface EmpDetails {
  id: number;
  trade: string;
  wage: string;
  rows: DetailsRow[];
  projectName: string;
  projectInfo: string;
  pictures: string[];
  linkPhone: string;
}

export function toEmpDetails(p: FindEmployees, dicts: readonly Dict[]): EmpDetails {
  return {
    id: p.id,
    trade: text(labelAtPlace(dicts, 'position', p.empType)),
    wage: `${text(p.wagepay)}元/${wageUnit(p.wagetype)}`,
    rows: [
      { label: '项目名称：', value: text(p.projectId) },
      { label: '招聘人数：', value: `${text(p.findNum)}人` },
      { label: '施工单位：', value: text(p.workCompany) },
      { label: '工作地点：', value: boardAreaPath(p.areaId) },
      // Anything but 0, an empty value included, is a regular hire.
      { label: '招工类型：', value: String(p.workType) === '0' ? '突击用工' : '常规用工' },
    ],
    projectName: text(p.projectId),
    projectInfo: text(p.projectInfo),
    pictures: pictureList(p),
    linkPhone: text(p.linkPhone),
  };
}

/** Two-character labels are spread by nine no-break spaces: "工\u00a0…\u00a0龄：". */
export function spread(label: string): string {
  return `${Array.from(label).join('\u00a0'.repeat(9))}：`;
}

export interface ExperienceBlock {
  name: string;
  period: string;
  type: string;
  position: string;
  content: string;
}

/** The poster's certificates where the reply carries them. */
interface CertificateHeld {
  _certificate?: { certificatename?: string | null } | null;
}

export type FindJobRecord = FindJob & { cuscertifis?: CertificateHeld[] | null };

export interface JobDetails {
  id: number;
  head: string;
  realName: string;
  badge: Badge;
  /** Sex, age, identity and education, the missing ones left out, joined by "|". */
  facts: string;
  rows: DetailsRow[];
  introduce: string;
  pictures: string[];
  experience: ExperienceBlock[];
  linkPhone: string;
}

/** Whole years from `from` to `now`; '' when the date cannot be read or lies ahead. */
export function wholeYears(from: string | null | undefined, now: Date): string {
  if (!from) return '';
  const d = toDate(from);
  if (Number.isNaN(d.getTime())) return '';
  let years = now.getFullYear() - d.getFullYear();
  if (now.getMonth() < d.getMonth() || (now.getMonth() === d.getMonth() && now.getDate() < d.getDate())) years--;
  return years >= 0 ? String(years) : '';
}

function earliest(dates: readonly (string | null | undefined)[]): string {
  const times = dates.flatMap((s) => {
    const t = s ? toDate(s).getTime() : NaN;
    return Number.isNaN(t) ? [] : [{ s: s as string, t }];
  });
  times.sort((a, b) => a.t - b.t);
  return times[0]?.s ?? '';
}

/**
 * The header facts and the years-of-work and certificate rows come from the poster's own record:
 * sex and birthday (age) and education from the poster, years of work since the earliest project
 * experience, certificates where the reply lists them.
 */
export function toJobDetails(p: FindJobRecord, dicts: readonly Dict[], fromTab: number, now = new Date()): JobDetails {
  const poster = p.userId ?? {};
  const age = wholeYears(poster.birthday, now);
  const edu = poster.highedu === null || poster.highedu === undefined ? '' : text(labelByValue(dicts, 'edu', poster.highedu));
  // Read where a server sends it; ours does not.
  const sexValue = (poster as { sex?: unknown }).sex;
  const sex = typeof sexValue === 'string' ? sexValue : '';
  const facts = [sex, age && `${age}岁`, p.idType === 0 ? '班组长' : '个人', edu].filter((f) => f !== '').join('|');
  const experience = Array.isArray(p.cusexptos) ? p.cusexptos : [];
  const years = wholeYears(earliest(experience.map((e) => e.startdate)), now);
  const certificates = (p.cuscertifis ?? []).map((c) => text(c._certificate?.certificatename)).filter((c) => c !== '');

  const trade: DetailsRow = { label: spread('工种'), value: text(labelAtPlace(dicts, 'position', p.workType)) };
  // The member count follows the tab the page was opened from, not the post's identity.
  if (fromTab === 0) trade.aside = `成员数量：${text(p.teamNum)}人`;

  return {
    id: p.id,
    head: text(poster.head),
    realName: text(poster.realName),
    badge: posterBadge(poster.isreal, JOB_BADGES),
    facts,
    rows: [
      { label: spread('工龄'), value: years && `${years}年` },
      trade,
      { label: spread('身份'), value: text(p.jobId?.name) },
      { label: '期望薪资：', value: `${text(p.wagepay)}元/${wageUnit(p.wagetype)}` },
      { label: '技能标签：', value: text(p.jobId?.name) },
      { label: '职业证书：', value: certificates.join('、') },
      { label: '期望工作地点：', value: boardAreaPath(p.areaId) },
    ],
    introduce: text(p.introduce),
    pictures: pictureList(p),
    experience: experience.map((e) => ({
      name: text(e.porjectname),
      period: `${text(e.startdate)}—${text(e.enddate)}`,
      type: experienceType(e.projecttype, dicts),
      position: text(e.dictid?.name),
      content: text(e.content),
    })),
    linkPhone: text(p.linkPhone),
  };
}

/** Experience type codes count from 0 against `projecttype` values counting from 1. */
export function experienceType(code: number | string | null | undefined, dicts: readonly Dict[]): string {
  const n = typeof code === 'number' ? code : typeof code === 'string' && code.trim() !== '' ? Number(code) : NaN;
  if (Number.isNaN(n)) return text(code);
  return text(labelByValue(dicts, 'projecttype', n + 1) === n + 1 ? code : labelByValue(dicts, 'projecttype', n + 1));
}

/** The post of a one-post read: `content[0]`, or null when the post is gone. */
export function firstPost<T>(data: unknown): T | null {
  const content = contentOf<unknown>(data);
  return Array.isArray(content) && content.length > 0 ? (content[0] as T) : null;
}
