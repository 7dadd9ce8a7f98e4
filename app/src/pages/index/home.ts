import type { Company, News, Position, Project } from '@brellix/contract';
import type { Read } from '@/api/client';
import { findRoute } from '@/pages';
import { query, type Dict } from '@/static/dictionary';

// The server's records as the home tab reads them; replies are not trusted to be complete.

export type NewsItem = Read<News>;
export type ProjectRecord = Read<Project>;
export type CompanyItem = Read<Company>;
export type PositionRecord = Read<Position>;

export interface ProjectCard {
  id: number;
  name: string;
  cover: string;
  projecttype: string | number | null;
}

export interface PositionCard {
  id: number;
  position_name: string;
  project_name: string;
  cover: string;
  wagestart: number | null;
  wageend: number | null;
  wagetype: number | null;
  edu: string | number | null;
  workexp: string | number | null;
  fullpath: string;
}

/** Shown for a position whose project has no cover. */
export const DEFAULT_COVER = '../../static/img/default_logo.jpg';

/** The dictionary cache's text as a list; a broken cache reads as no dictionaries. */
export function parseDicts(text: unknown): Dict[] {
  if (typeof text !== 'string') return Array.isArray(text) ? (text as Dict[]) : [];
  try {
    const list: unknown = JSON.parse(text);
    return Array.isArray(list) ? (list as Dict[]) : [];
  } catch {
    return [];
  }
}

/** "中国,广东省,深圳市,南山区" → "广东省|深圳市|南山区": the country dropped. */
export function areaPath(fullpath: string | null | undefined): string {
  if (!fullpath) return '';
  return fullpath.split(',').slice(1).join('|');
}

export function wageText(card: Pick<PositionCard, 'wagestart' | 'wageend' | 'wagetype'>): string {
  const unit = card.wagetype === 0 ? '元/天' : card.wagetype === 1 ? '元/月' : null;
  if (unit === null) return '';
  return `${card.wagestart ?? ''}-${card.wageend ?? ''}${unit}`;
}

function asNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string') return Number(value);
  return NaN;
}

/** The `projecttype` label of a project's type; the raw type when no entry matches. */
export function projectTypeLabel(type: number | string | null | undefined, dicts: Dict[]): string | number | null {
  const dict = dicts.find((d) => d.name === 'projecttype');
  const code = asNumber(type);
  const hit = dict?.dictDetails.find((d) => asNumber(d.value) === code);
  return hit ? hit.label : (type ?? null);
}

export function toProjectCard(p: ProjectRecord, dicts: Dict[]): ProjectCard {
  return { id: p.id, name: p.name ?? '', cover: p.cover ?? '', projecttype: projectTypeLabel(p.type, dicts) };
}

export function toPositionCard(p: PositionRecord, dicts: Dict[]): PositionCard {
  const card: PositionCard = {
    id: p.id,
    position_name: p.positiontype?.name ?? '',
    project_name: p._project?.name ?? '',
    cover: p._project?.cover || DEFAULT_COVER,
    wagestart: p.wagestart ?? null,
    wageend: p.wageend ?? null,
    wagetype: p.wagetype ?? null,
    edu: p.edu ?? null,
    workexp: p.workexp ?? null,
    fullpath: areaPath(p.areaid?.fullpath),
  };
  // Codes without a matching entry stay as they are.
  query([card], [['edu'], ['workexp']], dicts);
  return card;
}

export type BannerAction = { kind: 'page'; url: string } | { kind: 'browser'; url: string } | { kind: 'none' };

/** '..' + a path, taken from the home page's folder (pages/index/). */
function fromHomeFolder(relative: string): string {
  const parts = ['pages', 'index'];
  const [path = '', ...rest] = relative.split('?');
  for (const seg of path.split('/')) {
    if (seg === '..') parts.pop();
    else if (seg !== '.' && seg !== '') parts.push(seg);
  }
  const q = rest.join('?');
  return parts.join('/') + (q ? `?${q}` : '');
}

/**
 * What a banner tap does. Type 0: the url with its first 6 characters ("/pages") dropped, after "..",
 * as an app page path, opened only when the route table has it. Type 1: an http(s) address in the browser.
 */
export function bannerAction(banner: Pick<NewsItem, 'urltype' | 'url'>): BannerAction {
  const url = typeof banner.url === 'string' ? banner.url : '';
  if (banner.urltype === 0) {
    const page = fromHomeFolder(`..${url.slice(6)}`);
    return findRoute(page) ? { kind: 'page', url: page } : { kind: 'none' };
  }
  if (banner.urltype === 1) {
    return /^https?:\/\/[^\s]+$/i.test(url.trim()) ? { kind: 'browser', url: url.trim() } : { kind: 'none' };
  }
  return { kind: 'none' };
}
