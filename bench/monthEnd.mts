// Month-end yardstick: how long a server takes to be ready while last month's statements are
// still to make, and how long making them takes, for a given number of employed workers.
// Run: npx tsx bench/monthEnd.mts [--workers N] [--days D]
// Embedded database by default; with DATABASE_URL a fresh database is made on that server and dropped after.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { parseArgs } from 'node:util';
import { pathToFileURL } from 'node:url';
import { eq, sql } from 'drizzle-orm';
import { buildApp } from '../server/src/app';
import { openDatabase, type Database, type Db } from '../server/src/db/client';
import { wageMonths } from '../server/src/db/schema/index';
import { loadSettings } from '../server/src/settings';
import { scratchDatabase } from './scratchDatabase.mts';

export interface MonthEndFigures {
  kind: 'pglite' | 'postgres';
  workers: number;
  /**
   * Read back from the table after filling, so it equals workers times days: 10000 workers over 30
   * days give 300000.
   */
  dayRecords: number;
  /** buildApp and ready() with the month end pending. */
  readyMs: number;
  /** From ready() being called to the month's statements made. */
  monthEndMs: number;
  statements: number;
}

/**
 * Has to be the month before the fixed clock in benchMonthEnd, because the wait there looks for
 * this month's row.
 */
const MONTH = '2025-11';
const PROJECTS = 10;

/**
 * Sends the text as it stands, with no bound parameters; fillMonth splices in nothing but its own
 * constants and numeric arguments.
 */
const run = (db: Db, text: string) => db.execute(sql.raw(text));

/** Workers hired on ten projects with a month of day records: full days, late days, absences, overtime, piece-work. */
export async function fillMonth(db: Db, workers: number, days: number) {
  await run(db, `insert into companies (name) values ('月末建设有限公司')`);
  // The number is padded to eight digits, so worker 1 gets 19800000001. The 198 prefix is how the
  // later inserts pick these workers out.
  await run(
    db,
    `
    insert into users (phone, real_name, isaudth, companyid)
    select '198' || lpad(g::text, 8, '0'), '工人' || g, 1, (select min(id) from companies)
    from generate_series(1, ${workers}) g`,
  );
  await run(
    db,
    `
    insert into projects (name, companyid, status)
    select '项目' || g, (select min(id) from companies), 2 from generate_series(1, ${PROJECTS}) g`,
  );
  await run(
    db,
    `
    insert into positions (positiontype, projectid, companyid, status)
    select 1 + p.rn % 3, p.id, p.companyid, 1 from (select id, companyid, row_number() over (order by id) rn from projects) p`,
  );
  // Spreads the workers evenly over the positions by row number: worker 13 lands on position 1 +
  // 13 % 10 = 4, worker 10 on position 1. The join needs exactly PROJECTS positions, one per
  // project; with fewer, some workers would get no application and so no employment.
  await run(
    db,
    `
    insert into applies (userid, positionid, projectid, companyid, status)
    select u.id, pos.id, pos.projectid, pos.companyid, 3
    from (select id, row_number() over (order by id) rn from users where phone like '198%') u
    join (select id, projectid, companyid, row_number() over (order by id) rn from positions) pos on pos.rn = 1 + u.rn % ${PROJECTS}`,
  );
  // Every fourth application gets wagetype 1 at 6600, the others wagetype 0 at 200 to 349: id 8
  // gives 6600, id 7 gives 207. The start date lies before MONTH, so the whole month falls within
  // the employment.
  await run(
    db,
    `
    insert into employments (applyid, indate, daypay, wagetype)
    select id, '2025-10-01T08:00:00+08', case when id % 4 = 0 then 6600 else 200 + id % 150 end, case when id % 4 = 0 then 1 else 0 end
    from applies`,
  );
  await run(
    db,
    `
    insert into checkrules (companyid, checktime1, checktime2, checktime3, checktime4, radial)
    select min(id), '09:00', '12:00', '13:00', '18:00', 300 from companies`,
  );
  await run(db, `insert into check_groups (companyid, name, checkrules_id) select companyid, '考勤组', id from checkrules`);
  await run(db, `insert into checkcus (userid, group_id) select u.id, g.id from users u, check_groups g where u.phone like '198%'`);
  // Worker id plus day offset decides the kind of day, so a rerun with the same ids yields the
  // same data. The test for 11 comes first and blanks all four times: a sum of 77 is an absence,
  // not a late day. Sum 7 arrives at 9:14, after the 09:00 rule; sum 13 leaves at 17:40, before
  // 18:00. Overtime and rest days are set independently, so an absence can carry them too. Offsets
  // start at 0, so 30 days end on the 30th.
  await run(
    db,
    `
    insert into cuspositionchecks (userid, cuspositionday_id, checktime1, checktime2, checktime3, checktime4, overtime, restday)
    select u.id, d.day,
           case when (u.id + d.n) % 11 = 0 then null when (u.id + d.n) % 7 = 0 then '9:14:00' else '8:52:00' end,
           case when (u.id + d.n) % 11 = 0 then null else '12:01:00' end,
           case when (u.id + d.n) % 11 = 0 then null else '12:57:00' end,
           case when (u.id + d.n) % 11 = 0 then null when (u.id + d.n) % 13 = 0 then '17:40:00' else '18:03:00' end,
           case when (u.id + d.n) % 5 = 0 then 2 else 0 end,
           case when (u.id + d.n) % 17 = 0 then 1 else 0 end
    from users u
    cross join (select n, ('${MONTH}-01'::date + n) as day from generate_series(0, ${days - 1}) n) d
    where u.phone like '198%'`,
  );
  // About one worker-day in six gets a task: user 5 on the 1st, since 5 + 1 = 6. Joining applies
  // adds no duplicates because a worker has a single application.
  await run(
    db,
    `
    insert into newtasks (userid, managerid, projectid, pushtime, taskday, status, tasktype)
    select c.userid, c.userid, a.projectid, c.cuspositionday_id + time '07:00', c.cuspositionday_id, 3, 1
    from cuspositionchecks c join applies a on a.userid = c.userid
    where (c.userid + extract(day from c.cuspositionday_id)::int) % 6 = 0`,
  );
  // Finished work runs from 3 to 5 against an amount of 4, so tasks fall short of, meet and exceed
  // it.
  await run(
    db,
    `
    insert into newtask_contents (task_id, taskcontent, taskamoent, unit, finished_works)
    select t.id, '砌墙', 4, '平方', 3 + t.id % 3 from newtasks t`,
  );
  // Refreshes the planner's statistics after the bulk inserts; otherwise the timed queries could
  // be planned from outdated size estimates.
  await run(db, 'analyze');
  // count(*) is a bigint, which node-postgres returns as text; the cast to int makes it a number.
  const [{ n }] = ((await db.execute(sql`select count(*)::int as n from cuspositionchecks`)) as unknown as { rows: { n: number }[] }).rows;
  return n;
}

async function openBenchDatabase(dir: string): Promise<Database & { drop(): Promise<void> }> {
  const serverUrl = process.env.DATABASE_URL;
  if (!serverUrl) {
    const database = await openDatabase({ pgliteDir: path.join(dir, 'pglite') });
    // Nothing to drop here: the embedded database lives under dir, which the caller removes.
    return { ...database, drop: async () => undefined };
  }
  const scratch = await scratchDatabase(serverUrl, 'month_end');
  const database = await openDatabase({ url: scratch.url });
  return { ...database, drop: scratch.drop };
}

export async function benchMonthEnd(workers: number, days = 30): Promise<MonthEndFigures> {
  const dir = mkdtempSync(path.join(tmpdir(), 'brellix-month-end-'));
  const database = await openBenchDatabase(dir);
  try {
    await database.migrate();
    const dayRecords = await fillMonth(database.db, workers, days);
    const settings = loadSettings({ DATA_DIR: dir, LOG_LEVEL: 'silent', APP_DIST: path.join(dir, 'no-app'), SWEEP_INTERVAL_MINUTES: '0' }, dir);
    // Taken before buildApp, and both figures count from it, so monthEndMs includes readyMs.
    const started = performance.now();
    // The clock stands still at noon on 2 December in UTC+8, the offset used for the hiring dates,
    // so MONTH has just ended.
    const app = await buildApp({ settings, db: database.db, attendanceClock: () => new Date('2025-12-02T04:00:00Z') });
    await app.ready();
    const readyMs = performance.now() - started;
    let made: typeof wageMonths.$inferSelect | undefined;
    // The row may be absent, or present without madeAt, while the work is still going on; both
    // cases poll again. The 20 ms pause limits the load on the database being measured and can add
    // about that much to monthEndMs.
    for (;;) {
      [made] = await database.db
        .select()
        .from(wageMonths)
        .where(eq(wageMonths.mondate, `${MONTH}-01`));
      if (made?.madeAt) break;
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    const monthEndMs = performance.now() - started;
    await app.close();
    return { kind: database.kind, workers, dayRecords, readyMs, monthEndMs, statements: made.statements };
  } finally {
    // Runs after a failure as well. The connections close first, then the database goes, and last
    // the directory that holds the embedded files.
    await database.close();
    await database.drop();
    rmSync(dir, { recursive: true, force: true });
  }
}

// True only when this module is the script being run, so importing benchMonthEnd starts no
// benchmark.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const { values } = parseArgs({ options: { workers: { type: 'string', default: '10000' }, days: { type: 'string', default: '30' } } });
  const figures = await benchMonthEnd(Number(values.workers), Number(values.days));
  console.log(
    `${figures.kind}: ${figures.workers} workers, ${figures.dayRecords} day records: ready in ${figures.readyMs.toFixed(0)} ms ` +
      `with the month end pending; ${figures.statements} statements made ${(figures.monthEndMs / 1000).toFixed(2)} s after the start`,
  );
}
