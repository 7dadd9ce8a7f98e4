import { count, eq, getTableName, gt, inArray, sql, type SQL } from 'drizzle-orm';
import type { AnyPgColumn, PgTable, PgUpdateSetSource } from 'drizzle-orm/pg-core';
import { POSTS_HELD, POSTS_PER_DAY, type IntFilter } from '@brellix/contract';
import type { Db, Tx } from '../../db/client';
import { areas, users } from '../../db/schema/index';
import { badRequest, forbidden, HttpError, notFound } from '../kit/errors';
import {
  filterInt,
  ListFilter,
  one,
  pageWindow,
  preparedPage,
  sortKey,
  sortOrder,
  totalColumn,
  type CountColumn,
  type PageParams,
} from '../kit/paging';
import { areaColumns, withinArea } from '../reference/areas';
import { POST_TEXTS, posterColumns, posterIsreal } from './common';

/** One kind of post: its table, its id, the column naming its poster and the poster's number. */
export interface PostKind<T extends PgTable> {
  table: T;
  id: AnyPgColumn<{ data: number }>;
  owner: AnyPgColumn<{ data: number }>;
  area: AnyPgColumn;
  linkPhone: AnyPgColumn<{ data: string | null }>;
  created: AnyPgColumn<{ data: Date }>;
}

const DAY_MS = 86_400_000;

/**
 * One account must not fill a board: a new post is refused beyond the poster's daily and overall
 * caps. The poster's row is locked first so that posts sent at once are counted one after another.
 */
export async function assertRoomForPost<T extends PgTable>(tx: Tx, kind: PostKind<T>, userId: number, now = new Date()) {
  const [me] = await tx.select({ id: users.id }).from(users).where(eq(users.id, userId)).for('update');
  if (!me) throw notFound(POST_TEXTS.noUser);
  const since = new Date(now.getTime() - DAY_MS);
  const [{ held, recent }] = await tx
    .select({ held: count(), recent: count(sql`case when ${gt(kind.created, since)} then 1 end`) })
    .from(kind.table as PgTable)
    .where(eq(kind.owner, userId));
  if (recent >= POSTS_PER_DAY) throw new HttpError(429, `每天最多发布${POSTS_PER_DAY}条信息，请明天再发`);
  if (held >= POSTS_HELD) throw new HttpError(409, `最多保留${POSTS_HELD}条信息，请先删除不再需要的信息`);
}

/** A kind's posts with their poster and area, as every read of a board embeds them. */
export function selectPosts<T extends PgTable>(db: Db | Tx, kind: PostKind<T>, count?: CountColumn) {
  return db
    .select({ post: kind.table, poster: posterColumns, area: areaColumns, ...totalColumn(count) })
    .from(kind.table as PgTable)
    .innerJoin(users, eq(users.id, kind.owner))
    .leftJoin(areas, eq(areas.id, kind.area));
}

/** The filters every board takes: the poster's real-name state and an area with all under it. */
export interface PostListQuery extends PageParams {
  sort?: string;
  isreal?: IntFilter;
  'areaId.id'?: IntFilter;
}

export interface PostList {
  /** Whole-number filters of the kind's own columns; an empty one does not filter. */
  equal: [AnyPgColumn, IntFilter | undefined][];
  /** Only this poster's own posts. */
  owner?: number;
  sortable: Record<string, AnyPgColumn>;
  fallback: SQL[];
}

/** A page of one kind of post and how many match, counted under the same poster join. */
export async function pageOfPosts<T extends PgTable>(db: Db, kind: PostKind<T>, query: PostListQuery, list: PostList) {
  const isreal = filterInt(query.isreal) ?? 0;
  const realName = posterIsreal(isreal);
  const filter = new ListFilter();
  if (realName) filter.fixed(`isreal${isreal}`, realName);
  list.equal.forEach(([column, value], i) => filter.equal(`equal${i}`, column, value));
  const area = filterInt(query['areaId.id']);
  if (area !== undefined) await withinArea(db, filter, kind.area, area);
  if (list.owner !== undefined) filter.add('owner', list.owner, (v) => eq(kind.owner, v));
  const order = sortOrder(query.sort, list.sortable, list.fallback, kind.id);
  // In the board's own order, with no area or poster and at most one of the kind's columns, an index
  // on that column and the order reads a page whatever the value: one plan serves them all.
  const equalities = list.equal.filter(([, value]) => filterInt(value) !== undefined).length;
  const walked = !query.sort && area === undefined && list.owner === undefined && equalities <= 1;
  const page = await preparedPage(db, pageWindow(query), {
    key: `posts:${getTableName(kind.table)}:${filter.key}:${sortKey(query.sort)}`,
    values: filter.values,
    plan: walked ? 'once' : 'each run',
    rows: (count) =>
      selectPosts(db, kind, count)
        .where(filter.where())
        .orderBy(...order),
    matching: () => {
      const counted = db
        .select(one())
        .from(kind.table as PgTable)
        .$dynamic();
      // Only the real-name filter needs the poster.
      const filtered = (realName ? counted.innerJoin(users, eq(users.id, kind.owner)) : counted).where(filter.where());
      // How many rows match, up to the cap, does not depend on the order they are read in: an area
      // filter is counted on the board's area index instead of walking the page's order past every
      // post of other provinces.
      return area !== undefined ? filtered : filtered.orderBy(...order);
    },
  });
  return { rows: page.content, total: page.totalElements };
}

/** 404 for no such post, 403 for a post of someone else. */
async function assertOwnPosts<T extends PgTable>(db: Db | Tx, kind: PostKind<T>, userId: number, ids: number[]): Promise<void> {
  const rows = await db
    .select({ id: kind.id, owner: kind.owner })
    .from(kind.table as PgTable)
    .where(inArray(kind.id, ids));
  if (rows.length < new Set(ids).size) throw notFound(POST_TEXTS.noPost);
  if (rows.some((r) => r.owner !== userId)) throw forbidden(POST_TEXTS.notPoster);
}

/** Changes one of the user's own posts; the poster and the publication time stay. */
export async function updateOwnPost<T extends PgTable, R>(
  db: Db,
  kind: PostKind<T>,
  userId: number,
  rawId: IntFilter | undefined,
  columnsOf: () => Promise<PgUpdateSetSource<T>>,
  read: (db: Db, id: number, viewer: number) => Promise<R>,
): Promise<R> {
  const id = filterInt(rawId);
  if (id === undefined) throw badRequest('请选择要修改的信息');
  await assertOwnPosts(db, kind, userId, [id]);
  const columns = await columnsOf();
  await db.update(kind.table).set(columns).where(eq(kind.id, id));
  return read(db, id, userId);
}

/** Deletes the user's own posts, all or none. */
export async function deleteOwnPosts<T extends PgTable>(db: Db, kind: PostKind<T>, userId: number, ids: number[]): Promise<number[]> {
  return db.transaction(async (tx) => {
    await assertOwnPosts(tx, kind, userId, ids);
    const gone = await tx.delete(kind.table).where(inArray(kind.id, ids)).returning({ id: kind.id });
    return gone.map((r) => r.id as number);
  });
}

/** The poster's number for the paid call. */
export async function postContact<T extends PgTable>(db: Db, kind: PostKind<T>, id: number): Promise<{ linkPhone: string | null } | null> {
  const [row] = await db
    .select({ linkPhone: kind.linkPhone })
    .from(kind.table as PgTable)
    .where(eq(kind.id, id))
    .limit(1);
  return row ? { linkPhone: row.linkPhone as string | null } : null;
}
