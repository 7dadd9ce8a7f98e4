/*
 * Checks which tables are reported as needing fresh statistics, and that analyzing them brings the
 * planner's row estimate up to date. The tests work on real tables in one database and read
 * pg_class to see what PostgreSQL believes. Their order matters: the first leaves grown analyzed
 * at 30,000 rows, and the later ones expect it to be current when they start.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { sql } from 'drizzle-orm';
import type { Db } from '../../src/db/client';
import { analyzeStaleTables, staleTables } from '../../src/services/ops/tableStatistics';
import { openTestDatabase } from '../helpers/database';

let database: Awaited<ReturnType<typeof openTestDatabase>>;
let db: Db;

beforeAll(async () => {
  database = await openTestDatabase();
  db = database.db;
  // Out of PostgreSQL's autovacuum's way, as the embedded database always is.
  await db.execute(sql`create table grown (id integer primary key, note text) with (autovacuum_enabled = false)`);
  await db.execute(sql`create table kept_small (id integer primary key) with (autovacuum_enabled = false)`);
});
afterAll(() => database.close());

/**
 * Ranges must not overlap, because id is the primary key. The casts give the parameters a type,
 * which generate_series needs to pick among its overloads.
 */
const fill = (from: number, to: number) =>
  db.execute(sql`insert into grown select g, repeat('x', 40) from generate_series(${from}::int, ${to}::int) g`);
const estimate = async (table: string) => {
  const result = await db.execute(sql`select reltuples from pg_class where relname = ${table}`);
  return Number((result as unknown as { rows: { reltuples: number }[] }).rows[0].reltuples);
};

describe('table statistics', () => {
  test('should analyze a table filled by inserts that has none, then again once it has grown, and not between', async () => {
    await fill(1, 20_000);
    // PostgreSQL uses -1 for a table that has never been vacuumed or analyzed.
    expect(await estimate('grown')).toBe(-1);
    expect(await staleTables(db)).toContain('grown');
    expect(await analyzeStaleTables(db)).toContain('grown');
    expect(await estimate('grown')).toBe(20_000);
    expect(await staleTables(db)).toEqual([]);

    // A few rows more are not worth a new look; a fifth more is.
    await fill(20_001, 20_100);
    // 100 rows on top of 20,000 is half a percent.
    expect(await staleTables(db)).toEqual([]);
    await fill(20_101, 30_000);
    expect(await analyzeStaleTables(db)).toEqual(['grown']);
    expect(await estimate('grown')).toBe(30_000);
  });

  test('should analyze a filled table that a vacuum counted without taking its statistics', async () => {
    await db.execute(sql`create table vacuumed (id integer primary key, note text) with (autovacuum_enabled = false)`);
    await db.execute(sql`insert into vacuumed select g, repeat('x', 40) from generate_series(1, 5000) g`);
    await db.execute(sql`vacuum vacuumed`);
    // VACUUM sets the row estimate but gathers no column statistics, so a correct estimate alone
    // must not make the table count as analyzed.
    expect(await estimate('vacuumed')).toBe(5000);
    expect(await analyzeStaleTables(db)).toEqual(['vacuumed']);
    expect(await staleTables(db)).toEqual([]);
  });

  test('should leave an empty table alone and stop when asked', async () => {
    expect(await staleTables(db)).not.toContain('kept_small');
    await fill(30_001, 60_000);
    const stopped = new AbortController();
    stopped.abort();
    // The signal is aborted before the call, so nothing is analyzed although grown has doubled;
    // the next check shows it is still due.
    expect(await analyzeStaleTables(db, stopped.signal)).toEqual([]);
    expect(await staleTables(db)).toEqual(['grown']);
  });
});
