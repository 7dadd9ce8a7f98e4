import { index, integer, pgTable, smallint, text, type AnyPgColumn } from 'drizzle-orm/pg-core';

/**
 * The administrative area tree: the country (id 1), provinces, cities and
 * districts. Ids below the country are the six-digit area codes, so an area id
 * stored on a record keeps meaning the same place when the tree is seeded again.
 */
export const areas = pgTable(
  'areas',
  {
    id: integer('id').primaryKey(),
    areaname: text('areaname').notNull(),
    pid: integer('pid').references((): AnyPgColumn => areas.id),
    /** The names from the country down, joined by commas: "中国,广东省,深圳市,南山区". */
    fullpath: text('fullpath').notNull(),
    /** 0 country, 1 province, 2 city, 3 district. */
    level: smallint('level').notNull(),
    /** The six-digit code as text; "0" for the country. */
    code: text('code').notNull(),
  },
  (t) => [index('areas_pid_idx').on(t.pid, t.id)],
);
