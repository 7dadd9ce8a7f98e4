import { sql, type Placeholder } from 'drizzle-orm';
import type pg from 'pg';
import { direct } from './direct';
import type { Prepared } from './preparedTypes';

export type { Prepared, Values } from './preparedTypes';

interface Preparable<R> {
  prepare(name: string): Prepared<R>;
}

// Bounded by the code's query shapes; the cap only guards against a shape key built from input.
const MAX_SHAPES = 500;
let shapes = new WeakMap<object, Map<string, Prepared<unknown>>>();

// The driver fast path reads the ORM's private fields; off, every statement runs on the ORM's own.
let directRows = true;

/** Whether prepared statements run straight on their driver; shapes built the other way are dropped. */
export function useDirectRows(on: boolean): void {
  if (on === directRows) return;
  directRows = on;
  shapes = new WeakMap();
}

/**
 * A query built once per database and shape, then run with new values: building a select of a
 * few joins through the ORM cost more than its round trip. `key` must name everything that
 * changes the SQL text; everything else reaches it as a placeholder (`slot(name)`).
 * A transaction is a database of its own here, so a query never leaves the transaction it
 * was built in.
 */
export function preparedOnce<R>(db: object, key: string, build: () => Preparable<R>, plan: Plan = 'each run'): Prepared<R> {
  let byKey = shapes.get(db);
  if (!byKey) shapes.set(db, (byKey = new Map()));
  const found = byKey.get(key) as Prepared<R> | undefined;
  if (found) return found;
  if (byKey.size >= MAX_SHAPES) byKey.clear();
  // An empty name keeps the statement unnamed: the server plans it for each run's own values,
  // as it did before, rather than settling on one generic plan for every value.
  const query = build().prepare('');
  const planner = plan === 'once' && directRows ? plannedPools.get(db) : undefined;
  const made = directRows ? direct(query, planner && { client: planner, name: `shape_${++named}` }) : query;
  byKey.set(key, made);
  return made;
}

/**
 * How the server plans a shape: for each run's values, or once for all of them. Planning a page of
 * a few joins cost the server several times its execution, so a hot list whose plan is the same for
 * every value (an index walk in its order, a page long) is planned once. Only on PostgreSQL, and
 * only outside transactions: elsewhere every shape is planned for each run.
 */
export type Plan = 'each run' | 'once';

// The pools, one per database, whose connections keep the plan of a named statement.
const plannedPools = new WeakMap<object, pg.Pool>();
let named = 0;

/** Runs the shapes planned once of `db` on `pool`, whose sessions plan a named statement once. */
export function planOnceOn(db: object, pool: pg.Pool): void {
  plannedPools.set(db, pool);
}

/** A named slot of a prepared query. */
export const slot = <N extends string>(name: N): Placeholder<N> => sql.placeholder(name);
