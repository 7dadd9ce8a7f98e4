import { and, asc, count, desc, eq, sql, type Placeholder, type SQL } from 'drizzle-orm';
import type { AnyPgColumn, PgSelect } from 'drizzle-orm/pg-core';
import type { IntFilter, PageReplyOf } from '@brellix/contract';
import type { Db, Tx } from '../../db/client';
import { preparedOnce, slot, type Plan, type Prepared, type Values } from '../../db/prepared';
import { badRequest } from './errors';

export const DEFAULT_PAGE_SIZE = 20;

export interface PageParams {
  page?: number;
  size?: number;
}

export interface Window {
  limit: number;
  offset: number;
}

/** The first of the given paging sources that names a key wins, key by key (query before body). */
export function pageWindow(...sources: PageParams[]): Window {
  const page = sources.find((s) => s.page !== undefined)?.page ?? 0;
  const size = sources.find((s) => s.size !== undefined)?.size ?? DEFAULT_PAGE_SIZE;
  return { limit: size, offset: page * size };
}

/**
 * Past this many matching rows a list's total is not counted further: it then
 * reads "at least this many", which is all a reader can use of a long list.
 * Small, because under a sparse filter the count reads cap / density rows.
 */
export const COUNT_CAP = 100;

/**
 * The rows a list counts, as a query of one shape (`key` names everything that changes its
 * text) whose placeholders take `values`: its count is then built once per shape.
 */
export interface MatchingShape {
  key: string;
  values: Values;
  select: () => PgSelect;
  plan?: Plan;
}

/**
 * The capped count as a column of the page's own select, so that a first page and its total
 * take one round trip: `key` tells the counted shape apart, `values` fill the count's slots.
 */
export interface CountColumn {
  key: string;
  column: () => SQL.Aliased<number>;
  values: Values;
}

const TOTAL = 'total' as const;

function countColumn(matching: (() => PgSelect) | MatchingShape): CountColumn {
  if (typeof matching === 'function') {
    return {
      key: ':counted',
      column: () => sql<number>`(select count(*) from ${matching().limit(COUNT_CAP)} as "matching")`.mapWith(Number).as(TOTAL),
      values: {},
    };
  }
  return {
    key: ':counted',
    column: () => sql<number>`(select count(*) from ${matching.select().limit(slot('upTo'))} as "matching")`.mapWith(Number).as(TOTAL),
    values: { upTo: COUNT_CAP },
  };
}

/** The page's `total` column: the count when the page is asked for it, else nothing. */
export const totalColumn = (count: CountColumn | undefined) => ({
  [TOTAL]: count ? count.column() : sql<null>`null`.as(TOTAL),
});

/**
 * One page and its total without counting the whole list. The page is read one
 * row long, so a short page (or an empty first page) knows the exact total;
 * only when more rows follow is the rest counted, and then only up to the cap.
 * `select(limit, offset)` reads the page; `matching()` selects `one()` under the
 * same joins, filter and order, for the count to wrap: in the page's order the
 * count reads the first rows of the same index range.
 * A first page is asked to carry the count as its column `total` (`select`'s third argument,
 * see `totalColumn`), so that page and count take one statement; a select that leaves the
 * column out gets the count in a statement of its own.
 */
export async function pageWithTotal<T>(
  db: Db | Tx,
  window: Window,
  select: (limit: number, offset: number, count?: CountColumn) => Promise<T[]>,
  matching: (() => PgSelect) | MatchingShape,
): Promise<PageReplyOf<T>> {
  const { limit, offset } = window;
  const inline = offset + limit + 1 < COUNT_CAP ? countColumn(matching) : undefined;
  const rows = await select(limit + 1, offset, inline);
  const more = rows.length > limit;
  const content = more ? rows.slice(0, limit) : rows;
  if (!more && (content.length > 0 || offset === 0)) return { content, totalElements: offset + content.length };
  // Deep in a long list: the rows passed already exceed the cap.
  if (more && offset + limit + 1 >= COUNT_CAP) return { content, totalElements: offset + limit + 1 };
  // A row seen on this page was counted even if a write came between the two reads.
  const seen = content.length > 0 ? offset + content.length + (more ? 1 : 0) : 0;
  const counted = inline && content.length > 0 ? (content[0] as Record<string, unknown>)[TOTAL] : undefined;
  if (typeof counted === 'number') return { content, totalElements: Math.max(counted, seen) };
  // Past the end the total is at most `offset`; else count on, up to the cap.
  const upTo = more ? COUNT_CAP : offset;
  const [{ total }] =
    typeof matching === 'function'
      ? await db.select({ total: count() }).from(matching().limit(upTo).as('matching'))
      : await preparedOnce(
          db,
          `count:${matching.key}`,
          () => db.select({ total: count() }).from(matching.select().limit(slot('upTo')).as('matching')),
          matching.plan,
        ).execute({ ...matching.values, upTo });
  return { content, totalElements: Math.max(total, seen) };
}

/**
 * A list's filter as a prepared query sees it: each condition's name goes into the shape's key
 * (the SQL text), its value into the slot of that name. A condition is added by its name once.
 */
export class ListFilter {
  private readonly names: string[] = [];
  private readonly conditions: (() => SQL)[] = [];
  readonly values: Values = {};

  /** A condition on the value in slot `name`. */
  add(name: string, value: unknown, condition: (value: Placeholder) => SQL): this {
    this.names.push(name);
    this.values[name] = value;
    this.conditions.push(() => condition(slot(name)));
    return this;
  }

  /** `column = value` for a whole-number filter the app sent; an empty one does not filter. */
  equal(name: string, column: AnyPgColumn, value: IntFilter | undefined): this {
    const n = filterInt(value);
    return n === undefined ? this : this.add(name, n, (v) => eq(column, v));
  }

  /** A condition of fixed SQL text, named for the key. */
  fixed(name: string, condition: SQL | (() => SQL)): this {
    this.names.push(name);
    this.conditions.push(typeof condition === 'function' ? condition : () => condition);
    return this;
  }

  /** Matches nothing (a filter naming no existing value). */
  none(): this {
    return this.fixed('none', () => sql`false`);
  }

  get key(): string {
    return this.names.join(',');
  }

  /** Whether the conditions are, by name, those of one of the sets (in any order). */
  isOneOf(sets: readonly (readonly string[])[]): boolean {
    const mine = [...this.names].sort().join(',');
    return sets.some((set) => [...set].sort().join(',') === mine);
  }

  /** The conditions together, for the where of the page and of its count. */
  where(): SQL | undefined {
    return and(...this.conditions.map((condition) => condition()));
  }
}

/** A select that takes its window as slots and can be prepared. */
interface Pageable<T> {
  limit(limit: Placeholder): { offset(offset: Placeholder): { prepare(name: string): Prepared<T[]> } };
}

/** A list as one query shape, for `preparedPage`. */
export interface PreparedList<T> {
  /** Names everything that changes the SQL text: the list, its filter's key, its sort. */
  key: string;
  values: Values;
  /** The page's select, filtered and ordered, with `totalColumn(count)` among its columns. */
  rows: (count?: CountColumn) => Pageable<T>;
  /** `one()` under the joins the filter needs, the same filter and order. */
  matching: () => PgSelect;
  /** Planned once for every value: only for a list whose plan walks its order a page long whatever the filter. */
  plan?: Plan;
}

/**
 * `pageWithTotal` on prepared shapes: the page with its inline count, and the count of its own,
 * are each built once per database and shape, then run with the request's values.
 */
export async function preparedPage<T extends object>(
  db: Db | Tx,
  window: Window,
  list: PreparedList<T>,
): Promise<PageReplyOf<Omit<T, typeof TOTAL>>> {
  const page = await pageWithTotal(
    db,
    window,
    (limit, offset, count) =>
      preparedOnce(db, list.key + (count?.key ?? ''), () => list.rows(count).limit(slot('limit')).offset(slot('offset')), list.plan).execute({
        ...list.values,
        ...count?.values,
        limit,
        offset,
      }),
    { key: list.key, values: list.values, select: list.matching, plan: list.plan },
  );
  // The count column is the pager's, not the list's.
  const content = page.content.map((row) => {
    const { [TOTAL]: _counted, ...rest } = row as T & { [TOTAL]?: unknown };
    return rest;
  });
  return { content, totalElements: page.totalElements };
}

/** The part of a sort that shapes the SQL, for a prepared query's key (after `sortOrder` accepted it). */
export function sortKey(sort: string | undefined): string {
  if (!sort) return '';
  const [field, direction = 'asc'] = sort.split(',');
  return `${field},${direction.toLowerCase() === 'desc' ? 'desc' : 'asc'}`;
}

/** The column a counted select takes: nothing is read but the row's existence. */
export const one = () => ({ one: sql<number>`1`.as('one') });

/**
 * "field,dir" against the columns a list may be sorted by; anything else is
 * refused, so the text never reaches the SQL. Ties are broken by the id.
 */
export function sortOrder(sort: string | undefined, columns: Record<string, AnyPgColumn>, fallback: SQL[], id: AnyPgColumn): SQL[] {
  if (!sort) return fallback;
  const [field, direction = 'asc'] = sort.split(',');
  const column = Object.hasOwn(columns, field) ? columns[field] : undefined;
  if (!column) throw badRequest('不支持的排序方式');
  const descending = direction.toLowerCase() === 'desc';
  const order = descending ? desc(column) : asc(column);
  return column === id ? [order] : [order, descending ? desc(id) : asc(id)];
}

/** A filter value as the app sends it: a number, digits, the empty text or nothing. */
export function filterInt(value: IntFilter | undefined): number | undefined {
  if (value === undefined || value === null || value === '') return undefined;
  const n = typeof value === 'number' ? value : Number(value);
  return Number.isSafeInteger(n) ? n : undefined;
}

/** The id of a reference sent as `{ id }` or as the bare id. */
export function refId(value: IntFilter | { id?: IntFilter } | undefined): number | undefined {
  return value !== null && typeof value === 'object' ? filterInt(value.id) : filterInt(value);
}

/** The text with surrounding blanks removed; empty means no filter. */
export function filterText(value: string | null | undefined): string | undefined {
  const text = value?.trim();
  return text ? text : undefined;
}

/** Case-insensitive "contains", without LIKE wildcards to escape. */
export function contains(column: AnyPgColumn, text: string | Placeholder): SQL {
  return sql`strpos(lower(${column}), lower(${text})) > 0`;
}
