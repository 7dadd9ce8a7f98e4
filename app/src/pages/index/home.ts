import type { Company, News, Project } from '@brellix/contract';
import type { Read } from '@/api/client';
import { findRoute } from '@/pages';
import { projectTypeLabel } from '@/components/position-card/positionCard';
import type { Dict } from '@/static/dictionary';

// The server's records as the home tab reads them; replies are not trusted to be complete.

export type NewsItem = Read<News>;
export type ProjectRecord = Read<Project>;
export type CompanyItem = Read<Company>;

export interface ProjectCard {
  id: number;
  name: string;
  cover: string;
  projecttype: string | number | null;
}

export function toProjectCard(p: ProjectRecord, dicts: Dict[]): ProjectCard {
  return { id: p.id, name: p.name ?? '', cover: p.cover ?? '', projecttype: projectTypeLabel(p.type, dicts) };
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
