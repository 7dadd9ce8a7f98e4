/*
 * Keeps, removes and lists a user's favourites, which point at positions, projects or companies
 * through a kind and an id. The kind picks both the table checked before a favourite is inserted
 * and the reader that later loads the item's summary. User, kind and item id together identify a
 * favourite, and adding, rereading and removing all rely on those three. The plain list builds its
 * filter, key and order for the shared pager; the list with items takes one such page and then
 * attaches the items to it.
 */
import { and, desc, eq, getTableColumns } from 'drizzle-orm';
import type { Cuscollect, CuscollectPage, FavouriteItemsPage, FavouriteWithItem, ItemType, QueryPaging } from '@brellix/contract';
import type { Db } from '../../db/client';
import { companies, cuscollects, positions, projects } from '../../db/schema/index';
import { notFound } from '../kit/errors';
import { companiesByIds } from '../companies/companies';
import { ListFilter, one, pageWindow, preparedPage, sortKey, sortOrder, totalColumn } from '../kit/paging';
import { positionsByIds } from './positions';
import { projectsByIds } from '../companies/projects';

/** The table of each kind of kept item. */
const ITEM_TABLES = { 1: positions, 2: projects, 3: companies } as const;

function toCuscollect(row: typeof cuscollects.$inferSelect): Cuscollect {
  return {
    id: row.id,
    customerid: row.customerid,
    itemid: row.itemid,
    itemtype: row.itemtype as ItemType,
    addtime: row.addtime.getTime(),
  };
}

/**
 * The kind has to choose the table, since an id alone could match a position, a project and a
 * company alike.
 */
async function itemExists(db: Db, itemtype: ItemType, itemid: number): Promise<boolean> {
  const table = ITEM_TABLES[itemtype];
  const [row] = await db.select({ id: table.id }).from(table).where(eq(table.id, itemid));
  return row !== undefined;
}

/**
 * These are the three columns of the insert's conflict target, so the condition matches at most
 * one row.
 */
const sameItem = (customerid: number, itemtype: ItemType, itemid: number) =>
  and(eq(cuscollects.customerid, customerid), eq(cuscollects.itemtype, itemtype), eq(cuscollects.itemid, itemid));

/** Keeps an existing item; keeping it again answers the favourite already kept. */
export async function addFavourite(db: Db, customerid: number, itemtype: ItemType, itemid: number): Promise<Cuscollect> {
  if (!(await itemExists(db, itemtype, itemid))) throw notFound('收藏的内容不存在');
  // On a conflict nothing is inserted or returned, which leaves `created` undefined and leads to
  // the read of the row already kept; its id and time stay as they were.
  const [created] = await db
    .insert(cuscollects)
    .values({ customerid, itemtype, itemid })
    .onConflictDoNothing({ target: [cuscollects.customerid, cuscollects.itemtype, cuscollects.itemid] })
    .returning();
  if (created) return toCuscollect(created);
  const [kept] = await db
    .select()
    .from(cuscollects)
    .where(sameItem(customerid, itemtype, itemid));
  return toCuscollect(kept);
}

/**
 * Removing a favourite that is not there deletes no row and still succeeds, so a repeated call
 * does no harm.
 */
export async function removeFavourite(db: Db, customerid: number, itemtype: ItemType, itemid: number): Promise<void> {
  await db.delete(cuscollects).where(sameItem(customerid, itemtype, itemid));
}

/**
 * Sorting by any other field is refused with 400 by `sortOrder`.
 */
const SORTABLE = { id: cuscollects.id, addtime: cuscollects.addtime };

/** A user's favourites, newest first, of one kind and one item when given. */
export async function listFavourites(
  db: Db,
  customerid: number,
  filter: { itemtype?: number; itemid?: number },
  paging: QueryPaging,
): Promise<CuscollectPage> {
  // The owner condition is added first and unconditionally, so both the page and its count stay
  // within one user's favourites.
  const where = new ListFilter().add('customerid', customerid, (v) => eq(cuscollects.customerid, v));
  if (filter.itemtype !== undefined) where.add('itemtype', filter.itemtype, (v) => eq(cuscollects.itemtype, v));
  if (filter.itemid !== undefined) where.add('itemid', filter.itemid, (v) => eq(cuscollects.itemid, v));
  // This runs before `sortKey` below, so an unknown field is refused before it can become part of
  // a key. A sort of "addtime" gives time ascending, then id ascending.
  const order = sortOrder(paging.sort, SORTABLE, [desc(cuscollects.id)], cuscollects.id);
  // The key must change whenever the SQL text does. Filtering by kind with the sort "addtime,desc"
  // gives "favourites:customerid,itemtype:addtime,desc"; the user and kind themselves travel in
  // `values`.
  const page = await preparedPage(db, pageWindow(paging), {
    key: `favourites:${where.key}:${sortKey(paging.sort)}`,
    values: where.values,
    rows: (count) =>
      db
        .select({ ...getTableColumns(cuscollects), ...totalColumn(count) })
        .from(cuscollects)
        .where(where.where())
        .orderBy(...order),
    matching: () =>
      db
        .select(one())
        .from(cuscollects)
        .where(where.where())
        .orderBy(...order)
        .$dynamic(),
  });
  return { content: page.content.map(toCuscollect), totalElements: page.totalElements };
}

type Item = FavouriteWithItem['item'];

/** Each kind's items by id in one read, as the favourites list summarises them. */
const ITEM_SUMMARIES: Record<ItemType, (db: Db, ids: number[]) => Promise<Map<number, NonNullable<Item>>>> = {
  1: async (db, ids) =>
    new Map(
      [...(await positionsByIds(db, ids))].map(([id, p]) => [
        id,
        {
          id: p.id,
          positiontype: p.positiontype,
          _project: p._project,
          _company: p._company,
          edu: p.edu,
          workexp: p.workexp,
          wagestart: p.wagestart,
          wageend: p.wageend,
          wagetype: p.wagetype,
          areaid: p.areaid,
        },
      ]),
    ),
  2: async (db, ids) =>
    new Map(
      [...(await projectsByIds(db, ids))].map(([id, p]) => [
        id,
        { id: p.id, name: p.name, type: p.type, category: p.category, cover: p.cover, location: p.location, company: p.company },
      ]),
    ),
  3: async (db, ids) =>
    new Map(
      [...(await companiesByIds(db, ids))].map(([id, c]) => [
        id,
        {
          id: c.id,
          companyname: c.companyname,
          cover: c.cover,
          location: c.location,
          memberdict: c.memberdict,
          companytype: c.companytype,
        },
      ]),
    ),
};

/**
 * One page of a kind of favourites with their items, read together: a favourite whose item is
 * gone stays in the page with a null item, so that paging goes on past it.
 */
export async function listFavouritesWithItems(db: Db, customerid: number, itemtype: ItemType, paging: QueryPaging): Promise<FavouriteItemsPage> {
  const page = await listFavourites(db, customerid, { itemtype }, paging);
  // The ids are gathered into one call per page instead of one per favourite. Kind 1 with items 5
  // and 9 asks for positions 5 and 9 together; if 9 is gone, the map lacks it and its favourite
  // gets null.
  const items = await ITEM_SUMMARIES[itemtype](db, [...new Set(page.content.map((f) => f.itemid))]);
  return {
    content: page.content.map((f) => ({ ...f, item: items.get(f.itemid) ?? null })),
    totalElements: page.totalElements,
  };
}
