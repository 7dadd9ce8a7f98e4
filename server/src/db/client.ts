import { mkdir } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { PGlite, types as pgliteTypes } from '@electric-sql/pglite';
import { pg_trgm } from '@electric-sql/pglite/contrib/pg_trgm';
import { drizzle as drizzlePglite } from 'drizzle-orm/pglite';
import { migrate as migratePglite } from 'drizzle-orm/pglite/migrator';
import { drizzle as drizzlePg } from 'drizzle-orm/node-postgres';
import { migrate as migratePg } from 'drizzle-orm/node-postgres/migrator';
import type { PgDatabase, PgQueryResultHKT, PgTransaction } from 'drizzle-orm/pg-core';
import type { ExtractTablesWithRelations } from 'drizzle-orm';
import pg from 'pg';
import { DEFAULT_TIME_ZONE, knownTimeZone } from '../services/attendance/days';
import { planOnceOn } from './prepared';
import * as schema from './schema/index';

export type Schema = typeof schema;

/** The one query type every service takes, whichever driver is underneath. */
export type Db = PgDatabase<PgQueryResultHKT, Schema>;
export type Tx = PgTransaction<PgQueryResultHKT, Schema, ExtractTablesWithRelations<Schema>>;

export interface Database {
  db: Db;
  kind: 'pglite' | 'postgres';
  /** Applies the migrations not yet applied, under the migration lock. */
  migrate(): Promise<void>;
  close(): Promise<void>;
}

/** The advisory lock key of migrating, the same in every instance of this application. */
export const MIGRATION_LOCK = 7_340_112_255_301;

/** The generated migrations live outside the source tree, beside the tool's config. */
export const migrationsFolder = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', '..', 'drizzle');

/** Connections of a process for the shapes planned once, beside the pool of ten for the rest. */
const PLANNED_CONNECTIONS = 4;

const INT8_OID = 20;
const toNumber = (value: string) => Number(value);
// node-postgres answers int8 (count(*), bigint columns) as strings; make it a number as PGlite does.
// Drizzle falls back to the global parsers for every type it does not handle itself.
pg.types.setTypeParser(INT8_OID, toNumber);

export interface OpenOptions {
  /** A postgres:// address; when absent the embedded database is used. */
  url?: string | null;
  /** Folder of the embedded database; null keeps it in memory (tests). */
  pgliteDir?: string | null;
  /** The session zone of every connection, so that SQL casts a time to a day as the server does. */
  timeZone?: string;
}

/**
 * The connections on which `db`'s shapes planned once run (see `Plan`), with the session options of
 * `db`'s own; opened as they are used.
 */
export function planOnceOnPool(db: object, url: string, sessionOptions = ''): pg.Pool {
  const pool = new pg.Pool({
    connectionString: url,
    max: PLANNED_CONNECTIONS,
    options: `${sessionOptions} -c plan_cache_mode=force_generic_plan`.trim(),
  });
  pool.on('error', () => undefined);
  planOnceOn(db, pool);
  return pool;
}

export async function openDatabase(options: OpenOptions): Promise<Database> {
  const timeZone = options.timeZone ?? DEFAULT_TIME_ZONE;
  // Checked here too: the name goes into the connection's start-up options.
  if (!knownTimeZone(timeZone)) throw new Error(`Unknown time zone "${timeZone}"`);
  if (options.url) {
    const pool = new pg.Pool({ connectionString: options.url, max: 10, options: `-c TimeZone=${timeZone}` });
    // An idle client that loses its server must not take the process down.
    pool.on('error', () => undefined);
    const db = drizzlePg(pool, { schema });
    const plannedPool = planOnceOnPool(db, options.url, `-c TimeZone=${timeZone}`);
    const locked = async <T>(work: () => Promise<T>): Promise<T> => {
      // A session lock on one connection of its own, held while the work runs on the pool.
      const holder = await pool.connect();
      let broken: Error | undefined;
      try {
        await holder.query('select pg_advisory_lock($1)', [MIGRATION_LOCK]);
        try {
          return await work();
        } finally {
          await holder.query('select pg_advisory_unlock($1)', [MIGRATION_LOCK]).catch((err: Error) => (broken = err));
        }
      } catch (err) {
        broken ??= err as Error;
        throw err;
      } finally {
        // A connection that failed is closed, which drops its lock with it.
        holder.release(broken);
      }
    };
    return {
      db,
      kind: 'postgres',
      // Instances starting together migrate one after the other; the later ones find nothing to do.
      migrate: () => locked(() => migratePg(db, { migrationsFolder })),
      close: () => Promise.all([pool.end(), plannedPool.end()]).then(() => undefined),
    };
  }

  if (options.pgliteDir) await mkdir(options.pgliteDir, { recursive: true });
  const client = await PGlite.create({
    dataDir: options.pgliteDir ?? undefined,
    parsers: { [pgliteTypes.INT8]: toNumber },
    extensions: { pg_trgm },
  });
  // One connection, so one setting lasts for the whole session.
  await client.query(`select set_config('TimeZone', $1, false)`, [timeZone]);
  const db = drizzlePglite(client, { schema });
  return {
    db,
    kind: 'pglite',
    migrate: () => migratePglite(db, { migrationsFolder }),
    // Closing flushes the embedded database to disk.
    close: () => client.close(),
  };
}
