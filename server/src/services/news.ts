/*
 * Answers the news list: the query's filters become SQL conditions, and the page and its total are
 * read under the same condition. A query by id also raises that text's read count before the page
 * is read. Rows are then turned into the contract's shape and given their likes.
 */
import { and, desc, eq, sql, type SQL } from 'drizzle-orm';
import type { News, NewsListQuery, NewsPage } from '@brellix/contract';
import type { Db } from '../db/client';
import { news } from '../db/schema/index';
import { contains, filterInt, filterText, one, pageWithTotal, pageWindow, sortOrder } from './paging';
import { withIslike } from './social/likes';

/**
 * The columns offered to sortOrder as sortable, under the names a query uses.
 */
const SORTABLE = { id: news.id, addtime: news.addtime, readcount: news.readcount };

function toNews(row: typeof news.$inferSelect): Omit<News, 'islike'> {
  return { ...row, addtime: row.addtime.getTime() };
}

/**
 * GET /api/news: banners, articles, manuals and single texts by `id`; newest first unless sorted.
 * Opening one text by its id counts a read; `islike` is for `viewer` (0 for a guest).
 */
export async function listNews(db: Db, query: NewsListQuery, viewer?: number): Promise<NewsPage> {
  const conditions: SQL[] = [];
  const id = filterInt(query.id);
  if (id !== undefined) {
    conditions.push(eq(news.id, id));
    // Awaited before the select, so the readcount answered already includes this read. The
    // database does the adding, so two simultaneous reads both count.
    await db.update(news).set({ readcount: sql`${news.readcount} + 1` }).where(eq(news.id, id));
  }
  for (const [column, value] of [
    [news.type, query.type],
    [news.issel, query.issel],
    [news.ishot, query.ishot],
  ] as const) {
    const n = filterInt(value);
    if (n !== undefined) conditions.push(eq(column, n));
  }
  const title = filterText(query.title);
  if (title) conditions.push(contains(news.title, title));
  // With no filter given the list is empty, and() yields undefined and the query covers all news.
  const where = and(...conditions);

  const order = sortOrder(query.sort, SORTABLE, [desc(news.id)], news.id);
  const page = await pageWithTotal(
    db,
    pageWindow(query),
    (limit, offset) => db.select().from(news).where(where).orderBy(...order).limit(limit).offset(offset),
    () => db.select(one()).from(news).where(where).orderBy(...order).$dynamic(),
  );
  return { content: await withIslike(db, viewer, 1, page.content.map(toNews)), totalElements: page.totalElements };
}
