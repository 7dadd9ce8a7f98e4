import type { News } from '@brellix/contract';
import { page, type Paged } from './client';

/** Help articles of one manual (4 the app's, 5 the management system's), oldest first. */
export function manualArticles(type: 4 | 5): Promise<Paged<News> | null> {
  return page<News>('/api/news?sort=id,asc', { type }, { lost: 'log' });
}

/** One help article; `userid` only when someone is signed in. */
export function manualArticle(id: string, userid: number | string | undefined): Promise<Paged<News> | null> {
  return page<News>('/api/news', { id, userid }, { lost: 'log' });
}
