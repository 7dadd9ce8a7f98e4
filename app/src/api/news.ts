import type { News } from '@brellix/contract';
import { page, type Paged } from './client';

/** A page of texts (banners, articles, manuals, agreements) by their filters. */
export function newsPage(query: object, opts: { sorted?: boolean } = {}): Promise<Paged<News> | null> {
  return page<News>(opts.sorted ? '/api/news?sort=id,desc' : '/api/news', query, { lost: 'log' });
}
