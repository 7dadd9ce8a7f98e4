import { Column, DrizzleQueryError, is, Param, Placeholder, SQL, Subquery, type Logger } from 'drizzle-orm';
import { NoopCache } from 'drizzle-orm/cache/core';
import { NodePgPreparedQuery } from 'drizzle-orm/node-postgres';
import { PglitePreparedQuery } from 'drizzle-orm/pglite';
import pg from 'pg';
import type { Prepared, Values } from './preparedTypes';

// A prepared select run straight on its driver, with its row mapping worked out once: the ORM's
// own execution decides for every column of every row what kind of field it is (a prototype walk
// each time), which cost a list page more than its statement's parsing.
// Everything else is the ORM's: the SQL text, the parameters and their encoders, the decoders, the
// nesting of joined tables and the nulling of a left-joined table whose row is missing.

/**
 * The ORM release whose private fields this reads and whose rows the comparison tests matched.
 * Another release: run those tests on both databases, then change this.
 */
export const CHECKED_ORM_VERSION = '0.45.4';

interface Decoder {
  mapFromDriverValue(value: unknown): unknown;
}

/** What the ORM keeps on a prepared query (not part of its typed surface). */
interface PreparedInternals {
  client: unknown;
  queryString: string;
  params: unknown[];
  logger: Logger;
  cache?: unknown;
  fields?: { path: string[]; field: unknown }[];
  customResultMapper?: unknown;
  joinsNotNullableMap?: Record<string, boolean>;
  queryConfig?: unknown;
}

interface ArrayRows {
  rows: unknown[][];
}

type Run = (text: string, params: unknown[]) => Promise<ArrayRows>;

// The ORM's own choice of raw types: times, dates, intervals and their arrays, and numeric arrays
// reach its decoders as text. One parser object for every statement instead of a new one per field.
const RAW_TYPES = new Set([
  pg.types.builtins.TIMESTAMPTZ,
  pg.types.builtins.TIMESTAMP,
  pg.types.builtins.DATE,
  pg.types.builtins.INTERVAL,
  1231,
  1115,
  1185,
  1187,
  1182,
]);
const asText = (value: string) => value;
const pgTypes = {
  getTypeParser: (oid: number, format?: 'text' | 'binary') =>
    RAW_TYPES.has(oid) ? asText : format === 'binary' ? pg.types.getTypeParser(oid, 'binary') : pg.types.getTypeParser(oid, 'text'),
};

// The decoder is internal to the ORM's SQL objects.
const decoderOfSql = (value: SQL) => (value as unknown as { decoder: Decoder }).decoder;

function decoderOf(field: unknown): Decoder {
  if (is(field, Column)) return field;
  if (is(field, SQL)) return decoderOfSql(field);
  if (is(field, Subquery)) return decoderOfSql((field as unknown as { _: { sql: SQL } })._.sql);
  return decoderOfSql((field as SQL.Aliased).sql);
}

type Fields = NonNullable<PreparedInternals['fields']>;

interface Branch {
  [key: string]: Branch | number;
}

/**
 * The object literal of one row as code, each value decoded at a call site of its own: one
 * generic loop over the fields stored every value through the same megamorphic property write.
 * The keys are the select's field names (the code's own), in the ORM's order.
 */
function rowLiteral(fields: Fields): string {
  const tree: Branch = {};
  fields.forEach(({ path }, index) => {
    let node = tree;
    for (const chunk of path.slice(0, -1)) node = (node[chunk] ??= {}) as Branch;
    node[path[path.length - 1]!] = index;
  });
  const literal = (node: Branch): string =>
    `{${Object.entries(node)
      .map(
        ([key, value]) =>
          `${JSON.stringify(key)}: ${typeof value === 'number' ? `(r[${value}] === null ? null : d[${value}].mapFromDriverValue(r[${value}]))` : literal(value)}`,
      )
      .join(', ')}}`;
  return literal(tree);
}

/** One row's mapping, worked out from the select's fields. */
function rowMapper(fields: Fields, notNullable: Record<string, boolean> | undefined) {
  const decoders = fields.map(({ field }) => decoderOf(field));
  const build = new Function('r', 'd', `return ${rowLiteral(fields)};`) as (row: unknown[], decoders: Decoder[]) => Record<string, unknown>;
  // The columns of joined tables, by which a missing left-joined row is told apart.
  const joined = notNullable
    ? fields.flatMap(({ path, field }) =>
        is(field, Column) && path.length === 2 ? [{ object: path[0]!, key: path[1]!, table: tableName(field) }] : [],
      )
    : [];
  // Only a table that may be missing (left-joined) can null an object.
  if (joined.every((c) => notNullable![c.table])) return (row: unknown[]) => build(row, decoders);
  return (row: unknown[]) => {
    const result = build(row, decoders);
    // As the ORM: an object all of whose columns are null and from one left-joined table is null.
    const nullify: Record<string, string | false> = {};
    for (const c of joined) {
      const value = (result[c.object] as Record<string, unknown>)[c.key];
      const seen = nullify[c.object];
      if (seen === undefined) nullify[c.object] = value === null ? c.table : false;
      else if (typeof seen === 'string' && seen !== c.table) nullify[c.object] = false;
    }
    for (const object in nullify) {
      const table = nullify[object];
      if (typeof table === 'string' && !notNullable![table]) result[object] = null;
    }
    return result;
  };
}

const TABLE_NAME = Symbol.for('drizzle:Name');
function tableName(column: Column): string {
  return (column.table as unknown as Record<symbol, string>)[TABLE_NAME];
}

/** The parameters in order: fixed values as they are, slots filled from the run's values. */
function parameterFiller(params: unknown[]): (values: Values) => unknown[] {
  const slots = params.map((p) => {
    if (is(p, Placeholder)) return { name: p.name as string, encode: null };
    if (is(p, Param) && is(p.value, Placeholder)) {
      const encoder = p.encoder as { mapToDriverValue(value: unknown): unknown };
      return { name: p.value.name as string, encode: (v: unknown) => encoder.mapToDriverValue(v) };
    }
    return null;
  });
  return (values) =>
    params.map((p, i) => {
      const slot = slots[i];
      if (!slot) return p;
      if (!(slot.name in values)) throw new Error(`No value for placeholder "${slot.name}" was provided`);
      const value = values[slot.name];
      return slot.encode ? slot.encode(value) : value;
    });
}

/** Where a statement runs planned once: connections of their own, and the statement's name on them. */
export interface PlannedOnce {
  client: pg.Pool;
  name: string;
}

function driverOf(query: PreparedInternals, planned?: PlannedOnce): Run | null {
  const prepared: unknown = query;
  if (is(prepared, NodePgPreparedQuery)) {
    if (planned) {
      const { client, name } = planned;
      return (text, values) => client.query({ name, text, values, rowMode: 'array', types: pgTypes }) as unknown as Promise<ArrayRows>;
    }
    const client = query.client as pg.Pool | pg.PoolClient | pg.Client;
    return (text, values) => client.query({ text, values, rowMode: 'array', types: pgTypes }) as unknown as Promise<ArrayRows>;
  }
  if (is(prepared, PglitePreparedQuery)) {
    const client = query.client as { query(text: string, params: unknown[], options: unknown): Promise<ArrayRows> };
    const options = query.queryConfig;
    return (text, values) => client.query(text, values, options);
  }
  return null;
}

/**
 * The prepared query run directly when it is a select (or a returning write) of plain fields on
 * either driver without a result cache; anything else keeps the ORM's own execution. With `planned`
 * a PostgreSQL statement runs by its name on the connections given.
 */
export function direct<R>(prepared: Prepared<R>, planned?: PlannedOnce): Prepared<R> {
  const query = prepared as unknown as PreparedInternals;
  const run = driverOf(query, planned);
  const { fields, queryString: text } = query;
  if (!run || !fields || query.customResultMapper || !(query.cache === undefined || is(query.cache, NoopCache))) return prepared;
  // A query not shaped as expected keeps the ORM's execution rather than failing later.
  if (typeof text !== 'string' || !Array.isArray(query.params) || typeof query.logger?.logQuery !== 'function') return prepared;
  const fill = parameterFiller(query.params);
  const map = rowMapper(fields, query.joinsNotNullableMap);
  const { logger } = query;
  return {
    async execute(values: Values = {}): Promise<R> {
      const params = fill(values);
      logger.logQuery(text, params);
      let result: ArrayRows;
      try {
        result = await run(text, params);
      } catch (err) {
        throw new DrizzleQueryError(text, params, err as Error);
      }
      return result.rows.map(map) as R;
    },
  };
}
