import { Type, type Static } from '@sinclair/typebox';
import { Nullable, Page, PageSize, Pattern, Text } from './common';

/** The most products one page of the mall answers. */
export const MAX_SHOP_PAGE_SIZE = 50;

/** One mall category; `cid` 0 is the entry that opens the outside shop page instead of a list. */
export const Shoptype = Type.Object(
  {
    id: Type.Integer(),
    cid: Type.Integer({ description: "the category's id in the catalogue" }),
    parentCid: Type.Integer({ description: '0 for a top category' }),
    name: Type.String(),
    imgurl: Nullable(Type.String({ description: 'icon picture address' })),
  },
  { additionalProperties: false },
);
export type Shoptype = Static<typeof Shoptype>;

/** GET /api/shoptype: the categories under `parentCid` (0: the top ones), in their order. */
export const ShoptypeQuery = Type.Object({
  parentCid: Type.Optional(Type.Union([Pattern('^\\d{0,9}$', 9), Type.Integer({ minimum: 0, maximum: 999_999_999 })])),
});
export type ShoptypeQuery = Static<typeof ShoptypeQuery>;

export const ShoptypeList = Type.Object({ content: Type.Array(Shoptype) });
export type ShoptypeList = Static<typeof ShoptypeList>;

const Price = Type.String({ description: 'exact decimal, as "59.90"' });

const ShopFields = {
  id: Type.Integer(),
  cid: Type.Integer(),
  title: Type.String(),
  shopTitle: Type.String(),
  volume: Type.Integer({ description: 'sales figure' }),
  price: Price,
  payprice: Type.String({ description: 'price after the coupon, exact decimal' }),
  coupon: Nullable(Type.String({ description: 'coupon value in money, exact decimal; null without a coupon' })),
  type: Type.Integer({ description: 'which of two shop-kind badges: 1 or 0' }),
  url: Type.String({ description: "the product's page without its scheme, as //host/path" }),
};

/** A product in a list: `pict_url` is its one picture. */
export const ShopItem = Type.Object({ ...ShopFields, pict_url: Type.String() }, { additionalProperties: false });
export type ShopItem = Static<typeof ShopItem>;

/** A product as its details read it: `pict_url` lists its pictures. */
export const ShopProduct = Type.Object({ ...ShopFields, pict_url: Type.Array(Type.String()) }, { additionalProperties: false });
export type ShopProduct = Static<typeof ShopProduct>;

/** Orders a product list may ask for. */
export const SHOP_SORTS = ['total_sales', 'total_sales_des', 'tk_rate_des'] as const;

const Flag = Type.Union([Type.Literal('true'), Type.Literal('false'), Type.Boolean()]);

/** GET /api/shop/getShopTypes: products of categories (`cid`, comma-joined) or of a keyword (`q`). */
export const ShopListQuery = Type.Object({
  cid: Type.Optional(Pattern('^[0-9,]{0,500}$', 500, { description: 'category cids joined by commas; a trailing comma is fine' })),
  q: Type.Optional(Text(50, { description: 'part of the title' })),
  has_coupon: Type.Optional(Flag),
  sort: Type.Optional(Type.Union(SHOP_SORTS.map((s) => Type.Literal(s)))),
  page: Type.Optional(Page()),
  size: Type.Optional(PageSize(MAX_SHOP_PAGE_SIZE)),
});
export type ShopListQuery = Static<typeof ShopListQuery>;

export const ShopIdQuery = Type.Object({ id: Type.Union([Pattern('^\\d{1,9}$', 9), Type.Integer({ minimum: 1, maximum: 999_999_999 })]) });
export type ShopIdQuery = Static<typeof ShopIdQuery>;

export const ShopListReply = Type.Object({ data: Type.Array(ShopItem) });
export type ShopListReply = Static<typeof ShopListReply>;
export const ShopInfoReply = Type.Object({ data: ShopProduct });
export type ShopInfoReply = Static<typeof ShopInfoReply>;
export const ShopDetailReply = Type.Object({ data: Type.Object({ content: Type.String({ description: 'HTML' }) }) });
export type ShopDetailReply = Static<typeof ShopDetailReply>;
