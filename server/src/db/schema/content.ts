import { index, integer, pgTable, text, timestamp } from 'drizzle-orm/pg-core';

/**
 * Every text record the app reads from /api/news: banners (type 1 top, 2 middle),
 * articles (3), manuals (4 app, 5 management system) and the agreement texts
 * (ids -1 and 0, type 0, never listed with the articles).
 */
export const news = pgTable(
  'news',
  {
    id: integer('id').primaryKey().generatedByDefaultAsIdentity(),
    type: integer('type').notNull(),
    title: text('title').notNull().default(''),
    subtitle: text('subtitle').notNull().default(''),
    /** Picture address: "/files/<name>" or a full URL. */
    face: text('face'),
    /** Banners: 0 an app page path in `url`, 1 an outside link. */
    urltype: integer('urltype'),
    url: text('url'),
    /** The body as HTML; the app sanitises it before showing it. */
    section: text('section').notNull().default(''),
    issel: integer('issel').notNull().default(0),
    ishot: integer('ishot').notNull().default(0),
    readcount: integer('readcount').notNull().default(0),
    addtime: timestamp('addtime', { withTimezone: true, mode: 'date' }).notNull().defaultNow(),
  },
  (t) => [index('news_type_id_idx').on(t.type, t.id)],
);
