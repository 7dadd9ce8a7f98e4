import { index, integer, numeric, pgTable, text } from 'drizzle-orm/pg-core';

/** A mall category; `cid` is the catalogue's own key, which products and sub-categories refer to. */
export const shopTypes = pgTable(
  'shop_types',
  {
    id: integer('id').primaryKey().generatedByDefaultAsIdentity(),
    cid: integer('cid').notNull().unique(),
    /** 0 for a top category. */
    parentCid: integer('parent_cid').notNull().default(0),
    name: text('name').notNull(),
    imgurl: text('imgurl'),
    sort: integer('sort').notNull().default(0),
  },
  (t) => [index('shop_types_parent_idx').on(t.parentCid, t.sort, t.id)],
);

const money = (name: string) => numeric(name, { precision: 10, scale: 2 });

/** A product of the mall's own catalogue; the purchase happens on its outside page (`url`). */
export const shopProducts = pgTable(
  'shop_products',
  {
    id: integer('id').primaryKey().generatedByDefaultAsIdentity(),
    /** The product's (leaf) category. */
    cid: integer('cid')
      .notNull()
      .references(() => shopTypes.cid, { onDelete: 'cascade' }),
    title: text('title').notNull(),
    /** Picture addresses, the first one the list picture. */
    pictures: text('pictures').array().notNull(),
    shopTitle: text('shop_title').notNull(),
    volume: integer('volume').notNull().default(0),
    price: money('price').notNull(),
    payprice: money('payprice').notNull(),
    /** Coupon value in money; null without a coupon. */
    coupon: money('coupon'),
    /** Commission share that orders the carousel ("tk_rate_des"). */
    rate: numeric('rate', { precision: 5, scale: 2 }).notNull().default('0'),
    type: integer('type').notNull().default(0),
    /** The outside page without its scheme: "//host/path". */
    url: text('url').notNull(),
    /** The description as HTML; the app sanitises it before showing it. */
    detail: text('detail').notNull().default(''),
  },
  (t) => [index('shop_products_cid_volume_idx').on(t.cid, t.volume, t.id), index('shop_products_cid_rate_idx').on(t.cid, t.rate, t.id)],
);
