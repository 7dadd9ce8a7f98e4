import { sql } from 'drizzle-orm';
import type { Db } from '../../db/client';

/**
 * The tables whose planner statistics are missing (holding rows, with no column statistics) or
 * stale (grown by a fifth, and by 8 pages at least, since they were taken). The embedded database
 * runs no autovacuum, so without this a database filled by inserts is planned as if it were empty.
 * Missing is told by the column statistics themselves: a vacuum or an index built on the table
 * (as a migration does) counts its rows and pages without taking any. Growth is read from the
 * table's size on disk against the pages last counted, which needs no statistics collector.
 */
export async function staleTables(db: Db): Promise<string[]> {
  const result = await db.execute(sql`
    select c.relname as name
    from pg_class c
    join pg_namespace n on n.oid = c.relnamespace
    cross join lateral (select pg_relation_size(c.oid) / current_setting('block_size')::int as pages) s
    where n.nspname = 'public'
      and c.relkind in ('r', 'm')
      and ((s.pages > 0 and not exists (select 1 from pg_stats st where st.schemaname = n.nspname and st.tablename = c.relname))
        or s.pages > c.relpages + greatest(8, c.relpages / 5))
    order by c.relname`);
  return (result as unknown as { rows: { name: string }[] }).rows.map((r) => r.name);
}

/** Analyzes the stale tables one at a time, so that requests go on between them; answers their names. */
export async function analyzeStaleTables(db: Db, signal?: AbortSignal): Promise<string[]> {
  const done: string[] = [];
  for (const name of await staleTables(db)) {
    // The embedded database answers without real I/O: requests get their turn between tables.
    await new Promise<void>((resolve) => setImmediate(resolve));
    if (signal?.aborted) break;
    await db.execute(sql`analyze ${sql.identifier(name)}`);
    done.push(name);
  }
  return done;
}
