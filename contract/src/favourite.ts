import { Type, type Static } from '@sinclair/typebox';
import { Id as RowId, PageReply } from './common';
import { IntFilter, QueryPaging } from './filters';

/** What a favourite keeps: 1 a position, 2 a project, 3 a company. */
export const ItemType = Type.Union([Type.Literal(1), Type.Literal(2), Type.Literal(3)]);
export type ItemType = Static<typeof ItemType>;

const Id = Type.Union([RowId(), Type.String({ pattern: '^[1-9]\\d{0,8}$' })]);

/** POST /api/cuscollect: keep an item; keeping it again answers the same favourite. */
export const CuscollectBody = Type.Object({
  customerid: IntFilter,
  itemid: Id,
  itemtype: Type.Union([ItemType, Type.String({ pattern: '^[123]$' })]),
});
export type CuscollectBody = Static<typeof CuscollectBody>;

export const Cuscollect = Type.Object(
  {
    id: Type.Integer(),
    customerid: Type.Integer(),
    itemid: Type.Integer(),
    itemtype: ItemType,
    addtime: Type.Integer({ description: 'milliseconds since the epoch' }),
  },
  { additionalProperties: false },
);
export type Cuscollect = Static<typeof Cuscollect>;

/** GET /api/cuscollect: the session user's favourites, of one kind or one item when named; newest first. */
export const CuscollectQuery = Type.Composite([
  QueryPaging,
  Type.Object({
    customerid: IntFilter,
    itemtype: Type.Optional(IntFilter),
    itemid: Type.Optional(IntFilter),
  }),
]);
export type CuscollectQuery = Static<typeof CuscollectQuery>;

/** DELETE /api/cuscollect: give up one kept item (204 whether or not it was kept). */
export const CuscollectDeleteQuery = Type.Object({
  customerid: IntFilter,
  itemid: Id,
  itemtype: Type.Union([ItemType, Type.String({ pattern: '^[123]$' })]),
});
export type CuscollectDeleteQuery = Static<typeof CuscollectDeleteQuery>;

export const CuscollectPage = PageReply(Cuscollect);
export type CuscollectPage = Static<typeof CuscollectPage>;
