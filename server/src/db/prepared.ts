import { sql, type Placeholder } from 'drizzle-orm';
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
export function preparedOnce<R>(db: object, key: string, build: () => Preparable<R>): Prepared<R> {
  let byKey = shapes.get(db);
  if (!byKey) shapes.set(db, (byKey = new Map()));
  const found = byKey.get(key) as Prepared<R> | undefined;
  if (found) return found;
  if (byKey.size >= MAX_SHAPES) byKey.clear();
  // An empty name keeps the statement unnamed: the server plans it for each run's own values,
  // as it did before, rather than settling on one generic plan for every value.
  const query = build().prepare('');
  const made = directRows ? direct(query) : query;
  byKey.set(key, made);
  return made;
}

/** A named slot of a prepared query. */
export const slot = <N extends string>(name: N): Placeholder<N> => sql.placeholder(name);
