import type { Dict } from '@/static/dictionary';
import {
  EMP_BADGES,
  JOB_BADGES,
  boardAreaPath,
  labelAtPlace,
  postDate,
  posterBadge,
  text,
  wageUnit,
  type Badge,
  type FindEmployees,
  type FindJob,
} from './postText';

/** A list request without its page number: what reaching the bottom repeats with the next page. */
export type ListQuery = Record<string, string | number>;

/**
 * The filters a board holds; `second` is the picked trade's place (null until one is picked), `areaid` the chosen
 * district, `jobId` the picked position (job-seeking board).
 */
export interface BoardFilters {
  second: number | null;
  isreal: number;
  areaid: number | null;
  jobId: number | null;
}

export const EMP_PAGE = 5;
/** Recruitment posts come three a page once a district is chosen. */
export const EMP_DISTRICT_PAGE = 3;
export const JOB_PAGE = 5;

export const empPlainQuery = (): ListQuery => ({ size: EMP_PAGE, sort: 'id,desc', isreal: 0 });

export function empFilteredQuery(f: BoardFilters): ListQuery {
  const q: ListQuery = { size: f.areaid === null ? EMP_PAGE : EMP_DISTRICT_PAGE };
  // Until a trade is picked the list is of every trade: the server filters by no absent key.
  if (f.second !== null) q.empType = f.second;
  q.isreal = f.isreal;
  if (f.areaid !== null) q['areaId.id'] = f.areaid;
  return q;
}

export const jobPlainQuery = (tab: number, f: BoardFilters): ListQuery => ({
  size: JOB_PAGE,
  sort: 'inttime,desc',
  isreal: f.isreal,
  idType: tab,
});

export function jobFilteredQuery(tab: number, f: BoardFilters): ListQuery {
  // No position picked still sends the key, empty.
  const q: ListQuery = { size: JOB_PAGE, isreal: f.isreal, idType: tab, 'jobId.id': f.jobId ?? '' };
  if (f.areaid !== null) q['areaId.id'] = f.areaid;
  return q;
}

export const withPage = (q: ListQuery, page: number): ListQuery => ({ page, ...q });

/** One card of either board: what the shared card draws. */
export interface BoardCard {
  id: number;
  head: string;
  name: string;
  badge: Badge;
  /** Recruitment posts only: the title line and its wage. */
  title?: string;
  titleWage?: string;
  lines: string[];
  area: string;
  date: string;
  linkPhone: string;
}

export function toEmpCard(p: FindEmployees, dicts: readonly Dict[]): BoardCard {
  const trade = text(labelAtPlace(dicts, 'position', p.empType));
  const area = boardAreaPath(p.areaId);
  return {
    id: p.id,
    head: text(p.releaseUser?.head),
    name: text(p.releaseUser?.realName),
    badge: posterBadge(p.releaseUser?.isreal, EMP_BADGES),
    title: `${text(p.projectId)}急招${trade}${text(p.findNum)}人`,
    titleWage: `${text(p.wagepay)}元/${wageUnit(p.wagetype)}`,
    lines: [`招聘人数：${text(p.findNum)}人`, `工作地点：${area}`],
    area,
    date: postDate(p.creattime),
    linkPhone: text(p.linkPhone),
  };
}

/** `crew` is the tab the card shows on: only the crew tab reads the member count. */
export function toJobCard(p: FindJob, crew: boolean): BoardCard {
  const lines = [`求职工种：${text(p.jobId?.name)}`, `期望薪资：${text(p.wagepay)}/${wageUnit(p.wagetype)}`];
  if (crew) lines.push(`成员数：${text(p.teamNum) || '1'}人`);
  return {
    id: p.id,
    head: text(p.userId?.head),
    name: text(p.userId?.realName),
    badge: posterBadge(p.userId?.isreal, JOB_BADGES),
    lines,
    area: boardAreaPath(p.areaId),
    date: postDate(p.inttime),
    linkPhone: text(p.linkPhone),
  };
}

/** What a page's reply does to the list it fills. */
export type PageOutcome = { kind: 'append' } | { kind: 'replace' } | { kind: 'none'; toast?: string };

export interface PageRule {
  filtered: boolean;
  page: number;
  count: number;
  /** Job-seeking board: a plain page 0 replaces its tab's list. */
  plainFirstReplaces: boolean;
  /** Recruitment board: the plain list's end is announced. */
  plainEndToast?: string;
}

export function pageOutcome(r: PageRule): PageOutcome {
  if (r.count === 0) return r.filtered || !r.plainEndToast ? { kind: 'none' } : { kind: 'none', toast: r.plainEndToast };
  if (!r.filtered && r.plainFirstReplaces && r.page === 0) return { kind: 'replace' };
  return { kind: 'append' };
}
