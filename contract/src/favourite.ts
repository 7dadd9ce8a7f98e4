import { Type, type Static } from '@sinclair/typebox';
import { Id as RowId, Nullable, PageReply } from './common';
import { Company } from './company';
import { BoardPaging, IntFilter, QueryPaging } from './filters';
import { Position } from './position';
import { Project } from './project';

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

/** A kept position as the favourites list shows it. */
export const FavouritePosition = Type.Pick(Position, [
  'id',
  'positiontype',
  '_project',
  '_company',
  'edu',
  'workexp',
  'wagestart',
  'wageend',
  'wagetype',
  'areaid',
]);
export type FavouritePosition = Static<typeof FavouritePosition>;

/** A kept project as the favourites list shows it. */
export const FavouriteProject = Type.Pick(Project, ['id', 'name', 'type', 'category', 'cover', 'location', 'company']);
export type FavouriteProject = Static<typeof FavouriteProject>;

/** A kept company as the favourites list shows it. */
export const FavouriteCompany = Type.Pick(Company, ['id', 'companyname', 'cover', 'location', 'memberdict', 'companytype']);
export type FavouriteCompany = Static<typeof FavouriteCompany>;

/** A favourite with a summary of its item: null once the item is gone. */
export const FavouriteWithItem = Type.Composite(
  [Cuscollect, Type.Object({ item: Nullable(Type.Union([FavouritePosition, FavouriteProject, FavouriteCompany])) })],
  { additionalProperties: false },
);
export type FavouriteWithItem = Static<typeof FavouriteWithItem>;

/** GET /api/cuscollect/items: one kind of the session user's favourites with their items, newest first. */
export const FavouriteItemsQuery = Type.Composite([
  BoardPaging,
  Type.Object({ customerid: IntFilter, itemtype: Type.Union([ItemType, Type.String({ pattern: '^[123]$' })]) }),
]);
export type FavouriteItemsQuery = Static<typeof FavouriteItemsQuery>;

export const FavouriteItemsPage = PageReply(FavouriteWithItem);
export type FavouriteItemsPage = Static<typeof FavouriteItemsPage>;
