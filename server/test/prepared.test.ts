/*
 * Checks two layers over the ORM's prepared queries: preparedOnce, which keeps a built query per
 * database and key and runs it again with new values, and direct, which runs a prepared query on
 * the driver instead of through the ORM's own execution. The chief method is comparison: the same
 * shape runs both ways on the same rows and must give equal answers. The direct path leans on
 * private fields of the ORM, so those fields and the installed release are checked too. The
 * statement tests share one database and add users to it as they go.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { Column, DrizzleQueryError, eq, gte, is, Param, Placeholder, sql } from 'drizzle-orm';
import { NoopCache } from 'drizzle-orm/cache/core';
import { NodePgPreparedQuery } from 'drizzle-orm/node-postgres';
import { alias } from 'drizzle-orm/pg-core';
import { PglitePreparedQuery } from 'drizzle-orm/pglite';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Db } from '../src/db/client';
import { CHECKED_ORM_VERSION, direct } from '../src/db/direct';
import { preparedOnce, slot, useDirectRows, type Prepared } from '../src/db/prepared';
import { companies, users } from '../src/db/schema/index';
import { openTestDatabase } from './helpers/database';

// A stand-in query: records each build and answers the values it ran with.
function counter() {
  // A shape is recorded when its builder is called, not when build(shape) creates that builder, so
  // a builder that preparedOnce does not need leaves no trace.
  const built: string[] = [];
  const build = (shape: string) => () => {
    built.push(shape);
    return { prepare: () => ({ execute: async (values?: Record<string, unknown>) => ({ shape, values }) }) };
  };
  return { built, build };
}

describe('preparedOnce', () => {
  test("should build a shape once per database and run it with each call's values", async () => {
    const { built, build } = counter();
    const db = {};
    const other = {};
    const first = await preparedOnce(db, 'a', build('a')).execute({ n: 1 });
    const again = await preparedOnce(db, 'a', build('a')).execute({ n: 2 });
    await preparedOnce(db, 'b', build('b')).execute();
    await preparedOnce(other, 'a', build('a')).execute();
    expect(first).toEqual({ shape: 'a', values: { n: 1 } });
    expect(again).toEqual({ shape: 'a', values: { n: 2 } });
    // Four runs but three builds: the second run of 'a' on db reuses the first build, while the
    // last 'a' belongs to the other database and is built anew.
    expect(built).toEqual(['a', 'b', 'a']);
  });
});

describe('prepared statements run on the driver directly', () => {
  // Each shape runs through the ORM's own execution and through the direct one on the same data:
  // nested objects, left joins that find nothing, decoders of times, numbers and mapped SQL.
  const shapes = (db: Db) => {
    // The query joins users to itself, so the manager's side needs a name of its own.
    const manager = alias(users, 'manager');
    // Each entry builds a fresh query, so the two executions compared do not share a prepared
    // object. All sort by user id, because without a fixed order two runs could answer the same
    // rows in different sequence and fail the comparison.
    return {
      'nested objects and a left join that misses': () =>
        db
          .select({
            id: users.id,
            createdAt: users.createdAt,
            evaluate: users.evaluate,
            company: { id: companies.id, name: companies.name },
            manager: { id: manager.id, name: manager.realName },
            doubled: sql<number>`${users.id} * 2`.mapWith(Number),
          })
          .from(users)
          .leftJoin(companies, eq(companies.id, users.companyid))
          .leftJoin(manager, eq(manager.id, users.workmangerid))
          .where(gte(users.id, slot('from')))
          .orderBy(users.id),
      'whole tables of a left join': () =>
        db
          .select()
          .from(users)
          .leftJoin(companies, eq(companies.id, users.companyid))
          .where(gte(users.id, slot('from')))
          .orderBy(users.id),
      'an inner join': () =>
        db
          .select({ user: users.realName, company: companies.name })
          .from(users)
          .innerJoin(companies, eq(companies.id, users.companyid))
          .where(gte(users.id, slot('from')))
          .orderBy(users.id),
    };
  };

  let database: Awaited<ReturnType<typeof openTestDatabase>>;
  beforeAll(async () => {
    database = await openTestDatabase();
    const { db } = database;
    const [company] = await db.insert(companies).values({ name: '一建' }).returning();
    // The first user is inserted alone because the next one needs its id as manager. Together the
    // three rows cover a hit and a miss on each left join: the first has a company but no manager,
    // the second has both, the third has neither and no name.
    const [boss] = await db.insert(users).values({ phone: '13800000001', realName: '王建国', companyid: company!.id }).returning();
    await db.insert(users).values([
      { phone: '13800000002', realName: '李明', companyid: company!.id, workmangerid: boss!.id, evaluate: 4.5 },
      { phone: '13800000003', realName: null },
    ]);
  });
  afterAll(() => database.close());

  test.each(['nested objects and a left join that misses', 'whole tables of a left join', 'an inner join'] as const)(
    'should answer as the ORM does: %s',
    async (name) => {
      const { db } = database;
      const build = shapes(db)[name] as () => { prepare(name: string): Prepared<unknown[]> };
      const viaOrm = await build().prepare('').execute({ from: 0 });
      const viaDriver = await direct(build().prepare('')).execute({ from: 0 });
      // Two equal empty lists would prove nothing. The inner join is the narrowest shape and still
      // finds the two users with a company.
      expect(viaOrm.length).toBeGreaterThan(1);
      expect(viaDriver).toEqual(viaOrm);
      const [row] = viaDriver as Record<string, unknown>[];
      // Equality would also hold if both ways answered the time as text, so the type is checked
      // apart. Only the first shape has createdAt at the top level; the rows of whole tables nest
      // it under users.
      if ('createdAt' in row!) expect(row.createdAt).toBeInstanceOf(Date);
    },
  );

  test("should fill a slot through its column's encoder and map what a write returns", async () => {
    const { db } = database;
    const write = direct(
      db
        .insert(users)
        .values({ phone: slot('phone'), realName: '张伟', createdAt: slot('at') })
        .returning({ id: users.id, createdAt: users.createdAt })
        .prepare(''),
    );
    const at = new Date('2026-12-01T08:00:00Z');
    // The keys are slot names, not column names: at fills createdAt. An equal Date coming back
    // shows that the value was encoded on the way in and decoded on the way out.
    const [row] = await write.execute({ phone: '13800000009', at });
    expect(row!.createdAt).toEqual(at);
  });

  test("should report a failed statement as the ORM does, with the driver's error as its cause", async () => {
    const { db } = database;
    const write = direct(
      db
        .insert(users)
        .values({ phone: slot('phone') })
        .returning({ id: users.id })
        .prepare(''),
    );
    // This run succeeds and the next repeats its phone, which the table holds unique; 23505 is
    // PostgreSQL's code for a unique violation.
    await write.execute({ phone: '13800000010' });
    // The rejection is caught and kept as a value. Had the run succeeded, its rows would land here
    // and fail the instance check.
    const failure = await write.execute({ phone: '13800000010' }).catch((err: unknown) => err);
    expect(failure).toBeInstanceOf(DrizzleQueryError);
    expect((failure as { cause?: { code?: string } }).cause?.code).toBe('23505');
  });

  test('should refuse a run that leaves a slot empty', async () => {
    const run = direct(shapes(database.db)['an inner join']().prepare(''));
    // The message must name the slot that was left empty, which is from in this shape.
    await expect(run.execute({})).rejects.toThrow('from');
  });

  // A shape built before the switch is flipped must not keep the other execution.
  test.each([
    { on: true, via: 'the driver' },
    { on: false, via: "the ORM's own execution" },
  ])('should run a prepared shape through $via when the switch is $on', async ({ on }) => {
    const { db } = database;
    const build = shapes(db)['nested objects and a left join that misses'] as () => { prepare(name: string): Prepared<unknown[]> };
    const expected = await build().prepare('').execute({ from: 0 });
    // Holds the query the ORM prepared last, so identity can tell which execution preparedOnce
    // hands out: this very object, or another one made from it.
    let orm: Prepared<unknown[]> | null = null;
    const preparable = () => ({ prepare: (name: string) => (orm = build().prepare(name)) });
    // Each case has its own key, so the second does not meet the shape kept by the first.
    const key = `switch ${String(on)}`;
    // Called only for its effect: the shape is built and kept before the switch is set, so the
    // call after it meets a shape that already exists.
    preparedOnce(db, key, preparable);
    useDirectRows(on);
    try {
      const made = preparedOnce(db, key, preparable);
      // With the switch on, made must differ from the ORM's query; with it off, it must be that
      // same object.
      expect(made === orm).toBe(!on);
      expect(await made.execute({ from: 0 })).toEqual(expected);
    } finally {
      // The switch takes no database and so holds for the tests that follow as well. It is put
      // back even when an expectation fails.
      useDirectRows(true);
    }
  });

  // On PostgreSQL a shape planned once runs by name on connections of its own: they must answer
  // every value as the pool does, days included (cast in the session's zone), and two shapes
  // planned once must not take each other's statement.
  test('should answer shapes planned once as those planned for each run, value after value', async () => {
    const { db } = database;
    // 20:00 UTC on the 1st is 04:00 on the 2nd at UTC+8, so the day of this row depends on the
    // session's zone. A connection left at UTC would answer 2026-12-01.
    await db.insert(users).values({ phone: '13800000020', realName: '赵敏', createdAt: new Date('2026-12-01T20:00:00Z') });
    const days = () =>
      db
        .select({ id: users.id, day: sql<string>`(${users.createdAt})::date::text` })
        .from(users)
        .where(gte(users.id, slot('from')))
        .orderBy(users.id);
    const names = () =>
      db
        .select({ name: users.realName })
        .from(users)
        .where(eq(users.phone, slot('phone')));
    // Seven rounds go through three values again and again: from runs 0, 1, 2, 0, 1, 2, 0 and the
    // phone ends in 1, 2, 3, 1, 2, 3, 1. An answer stuck on an earlier value would show, and the
    // two shapes take turns within each round. PostgreSQL may also change to a generic plan after
    // five runs of a named statement, and seven go past that.
    for (const round of [0, 1, 2, 3, 4, 5, 6]) {
      const from = round % 3;
      const phone = `1380000000${1 + (round % 3)}`;
      // Each variant has a key of its own, so that neither can be answered from the query kept for
      // the other.
      expect(await preparedOnce(db, 'days once', days, 'once').execute({ from })).toEqual(await preparedOnce(db, 'days', days).execute({ from }));
      expect(await preparedOnce(db, 'names once', names, 'once').execute({ phone })).toEqual(
        await preparedOnce(db, 'names', names).execute({ phone }),
      );
    }
    // Rows are sorted by id, so the last one is the user added at the start of this test.
    const [late] = await preparedOnce(db, 'days once', days, 'once')
      .execute({ from: 0 })
      .then((rows) => rows.slice(-1));
    expect(late!.day).toBe('2026-12-02');
  });

  // The direct path reads fields the ORM keeps to itself; a release that renames or reshapes
  // them must fail here, not quietly change rows.
  test("should find the ORM's private fields where the direct path reads them", () => {
    const { db } = database;
    const select = shapes(db)['nested objects and a left join that misses']().prepare('') as unknown as Record<string, unknown>;
    // The test database may be PGlite or PostgreSQL, and either one's class of prepared query will
    // do.
    const onPglite = is(select, PglitePreparedQuery);
    expect(onPglite || is(select, NodePgPreparedQuery)).toBe(true);
    expect(select.client).toBeTruthy();
    expect(typeof select.queryString).toBe('string');
    expect(Array.isArray(select.params)).toBe(true);
    expect(typeof (select.logger as { logQuery?: unknown }).logQuery).toBe('function');
    expect(select.cache === undefined || is(select.cache, NoopCache)).toBe(true);
    // Both halves are needed: a renamed field would read as undefined too, and only the in check
    // notices that it is gone.
    expect('customResultMapper' in select && select.customResultMapper === undefined).toBe(true);
    // The table selected from is always present in a row, while the two left-joined ones can miss.
    // The second use of users is listed under its alias.
    expect(select.joinsNotNullableMap).toEqual({ users: true, companies: false, manager: false });
    if (onPglite) expect(select['queryConfig']).toMatchObject({ rowMode: 'array' });

    const fields = select.fields as { path: string[]; field: unknown }[];
    // Paths are joined with dots so that nested fields can be looked up by one key. The map keeps
    // the order of the fields, and that order matters because rows read as arrays are matched to
    // fields by position.
    const byPath = new Map(fields.map(({ path: at, field }) => [at.join('.'), field]));
    expect([...byPath.keys()]).toEqual(['id', 'createdAt', 'evaluate', 'company.id', 'company.name', 'manager.id', 'manager.name', 'doubled']);
    const column = byPath.get('manager.name');
    expect(is(column, Column) && (column.table as unknown as Record<symbol, string>)[Symbol.for('drizzle:Name')]).toBe('manager');
    expect(typeof (byPath.get('doubled') as { decoder?: { mapFromDriverValue?: unknown } }).decoder?.mapFromDriverValue).toBe('function');

    const write = db
      .insert(users)
      .values({ phone: slot('phone') })
      .returning({ id: users.id })
      .prepare('') as unknown as { params: unknown[] };
    // A slot reaches the parameters as a Param around a Placeholder, which keeps the column's
    // encoder next to the place still to be filled.
    const filled = write.params.find((p) => is(p, Param) && is(p.value, Placeholder)) as Param | undefined;
    expect(typeof (filled?.encoder as { mapToDriverValue?: unknown } | undefined)?.mapToDriverValue).toBe('function');
    // Were direct to hand back the query it was given, the comparisons above would set the ORM
    // against itself and pass.
    expect(direct(select as unknown as Prepared<unknown>)).not.toBe(select);
  });
});

describe('the ORM release the direct path was checked against', () => {
  test('should be the one installed', () => {
    // Resolving from this module finds the copy of the package that the tests themselves import.
    // Its package.json is expected in the same directory as the entry file.
    const entry = createRequire(import.meta.url).resolve('drizzle-orm');
    const { version } = JSON.parse(readFileSync(path.join(path.dirname(entry), 'package.json'), 'utf8')) as { version: string };
    // A change of release fails here even when the tests above pass, until the constant is set by
    // hand.
    expect(
      version,
      `drizzle-orm ${version} is installed, the direct path was checked against ${CHECKED_ORM_VERSION}: run server/test/prepared.test.ts ` +
        'on PGlite and on PostgreSQL (TEST_DATABASE_URL), then set CHECKED_ORM_VERSION in server/src/db/direct.ts',
    ).toBe(CHECKED_ORM_VERSION);
  });
});
