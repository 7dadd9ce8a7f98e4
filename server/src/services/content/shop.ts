/*
 * Answers the shop's reads: categories under a parent, a page of products, and one product's
 * pictures or description. For a product page, the comma-joined category text becomes numbers,
 * those widen to their direct sub-categories, and the result joins the keyword and coupon
 * conditions in one query. The two single-product replies share one lookup, which throws when the
 * id has no row. Nothing here writes to the database.
 */
import { and, asc, desc, eq, gt, inArray, isNotNull, or, type SQL } from 'drizzle-orm';
import type { ShopDetailReply, ShopInfoReply, ShopItem, ShopListQuery, ShopListReply, ShoptypeList } from '@brellix/contract';
import type { Db } from '../../db/client';
import { shopProducts, shopTypes } from '../../db/schema/index';
import { notFound } from '../kit/errors';
import { contains, filterText } from '../kit/paging';

export const SHOP_TEXTS = { noProduct: '商品不存在或已下架' } as const;

/** More categories than any grid holds; the list is read whole. */
const CATEGORY_CAP = 200;
const CIDS_CAP = 50;
const DEFAULT_SIZE = 10;

/** GET /api/shoptype: the categories under one parent, in their order. */
export async function listShopTypes(db: Db, parentCid: number): Promise<ShoptypeList> {
  const rows = await db
    .select({ id: shopTypes.id, cid: shopTypes.cid, parentCid: shopTypes.parentCid, name: shopTypes.name, imgurl: shopTypes.imgurl })
    .from(shopTypes)
    .where(eq(shopTypes.parentCid, parentCid))
    .orderBy(asc(shopTypes.sort), asc(shopTypes.id))
    .limit(CATEGORY_CAP);
  return { content: rows };
}

/** The cids of a comma-joined text ("3,5," included); undefined when no `cid` was sent. */
export function cidsOf(text: string | undefined): number[] | undefined {
  // Undefined and an empty array mean different things to `listShopProducts`: the first sets no
  // category condition, the second gives an empty page.
  if (text === undefined) return undefined;
  // "3,5,3,x,1.5" gives [3, 5]: `x` becomes NaN and 1.5 is no integer, so both drop out, and
  // repeats go before the cap is applied, so they use up no place.
  const cids = text
    .split(',')
    .filter((part) => part !== '')
    .map(Number)
    .filter((n) => Number.isSafeInteger(n) && n <= 999_999_999);
  return [...new Set(cids)].slice(0, CIDS_CAP);
}

/** The categories themselves and their sub-categories: products sit in the leaves. */
async function leavesOf(db: Db, cids: number[]): Promise<number[]> {
  if (cids.length === 0) return [];
  // Goes one level down only, and a cid without a row of its own in the table disappears from the
  // result.
  const rows = await db
    .select({ cid: shopTypes.cid })
    .from(shopTypes)
    .where(or(inArray(shopTypes.cid, cids), inArray(shopTypes.parentCid, cids)))
    .limit(CATEGORY_CAP * 2);
  return rows.map((r) => r.cid);
}

/**
 * The id settles ties, so equal sales or rates keep one order from page to page. `satisfies` makes
 * the compiler demand an entry for each sort value the query type allows.
 */
const ORDERS = {
  total_sales: [desc(shopProducts.volume), desc(shopProducts.id)],
  total_sales_des: [desc(shopProducts.volume), desc(shopProducts.id)],
  tk_rate_des: [desc(shopProducts.rate), desc(shopProducts.id)],
} satisfies Record<NonNullable<ShopListQuery['sort']>, SQL[]>;

const itemColumns = {
  id: shopProducts.id,
  cid: shopProducts.cid,
  title: shopProducts.title,
  pictures: shopProducts.pictures,
  shopTitle: shopProducts.shopTitle,
  volume: shopProducts.volume,
  price: shopProducts.price,
  payprice: shopProducts.payprice,
  coupon: shopProducts.coupon,
  type: shopProducts.type,
  url: shopProducts.url,
};

type ItemRow = { pictures: string[] } & Omit<ShopItem, 'pict_url'>;

function withPictures<T>({ pictures: _pictures, ...row }: ItemRow, pict_url: T) {
  return { ...row, pict_url };
}

/** GET /api/shop/getShopTypes: one page of products of some categories or of a keyword, best sellers first. */
export async function listShopProducts(db: Db, query: ShopListQuery): Promise<ShopListReply> {
  // With none added, `and()` yields no condition and the whole product table is paged.
  const conditions: (SQL | undefined)[] = [];
  const cids = cidsOf(query.cid);
  if (cids !== undefined) {
    const leaves = await leavesOf(db, cids);
    if (leaves.length === 0) return { data: [] };
    conditions.push(inArray(shopProducts.cid, leaves));
  }
  const q = filterText(query.q);
  if (q) conditions.push(contains(shopProducts.title, q));
  // The text 'true' counts as well as the boolean; with anything else, 'false' included, products
  // aren't filtered by coupon.
  if (query.has_coupon === true || query.has_coupon === 'true') {
    conditions.push(isNotNull(shopProducts.coupon), gt(shopProducts.coupon, '0'));
  }
  const size = query.size ?? DEFAULT_SIZE;
  // Pages count from 0: page 2 with size 10 skips 20 rows.
  const rows = await db
    .select(itemColumns)
    .from(shopProducts)
    .where(and(...conditions))
    .orderBy(...ORDERS[query.sort ?? 'total_sales'])
    .limit(size)
    .offset((query.page ?? 0) * size);
  return { data: rows.map((row) => withPictures(row, row.pictures[0] ?? '')) };
}

async function productRow(db: Db, id: number) {
  const [row] = await db
    .select({ ...itemColumns, detail: shopProducts.detail })
    .from(shopProducts)
    .where(eq(shopProducts.id, id));
  if (!row) throw notFound(SHOP_TEXTS.noProduct);
  return row;
}

/** GET /api/shop/getShopInfo: one product with all its pictures. */
export async function shopInfo(db: Db, id: number): Promise<ShopInfoReply> {
  const { detail: _detail, ...row } = await productRow(db, id);
  return { data: withPictures(row, row.pictures) };
}

/** GET /api/shop/getShopDetail: one product's description as HTML. */
export async function shopDetail(db: Db, id: number): Promise<ShopDetailReply> {
  const row = await productRow(db, id);
  return { data: { content: row.detail } };
}
