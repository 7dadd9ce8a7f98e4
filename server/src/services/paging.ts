import { asc, desc, sql, type SQL } from 'drizzle-orm';
import type { AnyPgColumn } from 'drizzle-orm/pg-core';
import type { IntFilter } from '@brellix/contract';
import { badRequest } from '../errors';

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
 * "field,dir" against the columns a list may be sorted by; anything else is
 * refused, so the text never reaches the SQL. Ties are broken by the id.
 */
export function sortOrder(
  sort: string | undefined,
  columns: Record<string, AnyPgColumn>,
  fallback: SQL[],
  id: AnyPgColumn,
): SQL[] {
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
export function contains(column: AnyPgColumn, text: string): SQL {
  return sql`strpos(lower(${column}), lower(${text})) > 0`;
}
