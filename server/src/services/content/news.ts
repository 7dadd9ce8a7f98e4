/*
 * Serves pages of texts from the news table, narrowed by whichever filters the query holds. An id
 * both narrows the page and raises that text's read counter before the page is read. Rows then get
 * their time in milliseconds and the viewer's like mark.
 */
import { desc, eq, sql } from 'drizzle-orm';
import type { News, NewsListQuery, NewsPage } from '@brellix/contract';
import type { Db } from '../../db/client';
import { news } from '../../db/schema/index';
import { contains, filterInt, filterText, ListFilter, one, pageWindow, preparedPage, sortKey, sortOrder, totalColumn } from '../kit/paging';
import { withIslike } from '../social/likes';

const SORTABLE = { id: news.id, addtime: news.addtime, readcount: news.readcount };

function toNews(row: typeof news.$inferSelect): Omit<News, 'islike'> {
  return { ...row, addtime: row.addtime.getTime() };
}

/**
 * GET /api/news: banners, articles, manuals and single texts by `id`; newest first unless sorted.
 * Opening one text by its id counts a read; `islike` is for `viewer` (0 for a guest).
 */
export async function listNews(db: Db, query: NewsListQuery, viewer?: number): Promise<NewsPage> {
  const filter = new ListFilter();
  const id = filterInt(query.id);
  if (id !== undefined) {
    filter.add('id', id, (v) => eq(news.id, v));
    // Awaited before the page read, so the reply includes this opening: 41 stored comes back as
    // 42. Adding in SQL keeps simultaneous openings from overwriting each other.
    await db
      .update(news)
      .set({ readcount: sql`${news.readcount} + 1` })
      .where(eq(news.id, id));
  }
  filter.equal('type', news.type, query.type).equal('issel', news.issel, query.issel).equal('ishot', news.ishot, query.ishot);
  const title = filterText(query.title);
  if (title) filter.add('title', title, (v) => contains(news.title, v));

  const order = sortOrder(query.sort, SORTABLE, [desc(news.id)], news.id);
  const page = await preparedPage(db, pageWindow(query), {
    key: `news:${filter.key}:${sortKey(query.sort)}`,
    values: filter.values,
    // The row sits under `news` so the total column can't mix with its fields; `toNews` later gets
    // only that part.
    rows: (count) =>
      db
        .select({ news, ...totalColumn(count) })
        .from(news)
        .where(filter.where())
        .orderBy(...order),
    matching: () =>
      db
        .select(one())
        .from(news)
        .where(filter.where())
        .orderBy(...order)
        .$dynamic(),
  });
  return {
    content: await withIslike(
      db,
      viewer,
      1,
      page.content.map((row) => toNews(row.news)),
    ),
    totalElements: page.totalElements,
  };
}
