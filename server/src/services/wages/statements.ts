import { randomUUID } from 'node:crypto';
import { and, between, eq, isNull, sql } from 'drizzle-orm';
import type { Db } from '../../db/client';
import { preparedOnce, slot } from '../../db/prepared';
import { checkcus, checkGroups, checkrules, cuspositionchecks, cuspositionmonths, wageMonths } from '../../db/schema/index';
import { addDays, localDay, toDayRecord } from '../attendance/index';
import { toRule } from '../attendance/rules';
import { dayWage } from './day';
import { sum, yuan, type DayWageSums } from './money';
import { reviewedTasks, spansInRange, termsOn, type TermsSpan } from './terms';

/** The first and last day of the month a day falls in. */
export function monthOf(day: string): { first: string; last: string } {
  const first = `${day.slice(0, 8)}01`;
  const [y, m] = first.split('-').map(Number);
  return { first, last: addDays(`${m === 12 ? y + 1 : y}-${String(m === 12 ? 1 : m + 1).padStart(2, '0')}-01`, -1) };
}

/** Workers made in one step: one read of their days, one of their rules, one of their tasks, one write. */
export const MONTH_STEP = 1000;
/** How long a claim on a month end holds without a step done; a server that died is taken over after it. */
export const MONTH_LEASE_SECONDS = 120;

type StatementRow = typeof cuspositionmonths.$inferInsert;

/** The employments of first..last by worker, in worker id order. */
async function workersOf(db: Db, first: string, last: string): Promise<Map<number, TermsSpan[]>> {
  const byUser = new Map<number, TermsSpan[]>();
  for (const s of await spansInRange(db, first, last)) byUser.set(s.userid, [...(byUser.get(s.userid) ?? []), s]);
  return new Map([...byUser].sort(([a], [b]) => a - b));
}

/** The rule each worker punches under. */
async function rulesOf(db: Db, userIds: number[]) {
  const rows = await preparedOnce(db, 'month-rules', () =>
    db
      .select({ userid: checkcus.userid, rule: checkrules })
      .from(checkcus)
      .innerJoin(checkGroups, eq(checkGroups.id, checkcus.groupId))
      .innerJoin(checkrules, eq(checkrules.id, checkGroups.checkrulesId))
      .where(sql`${checkcus.userid} = any(${slot('ids')})`),
  ).execute({ ids: userIds });
  return new Map(rows.map((r) => [r.userid, toRule(r.rule)]));
}

/**
 * The statements of some workers' month, one per worker and project employed in it, each summed
 * over the days he worked for that project. Their days, rules and tasks are read at once.
 */
async function statementsOf(db: Db, workers: Map<number, TermsSpan[]>, userIds: number[], first: string, last: string, now: Date) {
  const [days, rules, tasks] = await Promise.all([
    // Tens of thousands of rows a step: prepared, their mapping is worked out once.
    preparedOnce(db, 'month-day-records', () =>
      db
        .select()
        .from(cuspositionchecks)
        .where(and(sql`${cuspositionchecks.userid} = any(${slot('ids')})`, between(cuspositionchecks.cuspositiondayId, slot('first'), slot('last')))),
    ).execute({ ids: userIds, first, last }),
    rulesOf(db, userIds),
    reviewedTasks(db, userIds, first, last),
  ]);
  const sums = new Map<string, DayWageSums>();
  for (const userId of userIds) {
    for (const s of workers.get(userId)!) sums.set(`${userId}:${s.projectid}`, { absence: [], persalary: [], oversalary: [], realpay: [] });
  }
  for (const row of days) {
    const spans = workers.get(row.userid)!;
    const terms = termsOn(spans, row.cuspositiondayId);
    if (!terms) continue;
    const day = toDayRecord(row, rules.get(row.userid) ?? null, now, null);
    const wage = dayWage(terms, day, tasks.get(`${row.userid}:${row.cuspositiondayId}`) ?? null);
    const own = sums.get(`${row.userid}:${terms.projectid}`)!;
    own.absence.push(wage.withhold);
    own.persalary.push(wage.performance);
    own.oversalary.push(wage.overtimePay);
    own.realpay.push(wage.real ?? 0n);
  }
  const rows: StatementRow[] = [];
  for (const userId of userIds) {
    const own = workers.get(userId)!;
    for (const projectid of new Set(own.map((s) => s.projectid))) {
      const month = sums.get(`${userId}:${projectid}`)!;
      const span = own.filter((s) => s.projectid === projectid).sort((a, b) => (a.from < b.from ? 1 : -1))[0];
      rows.push({
        userid: userId,
        projectid,
        mondate: first,
        absence: yuan(sum(month.absence)),
        persalary: yuan(sum(month.persalary)),
        oversalary: yuan(sum(month.oversalary)),
        realpay: yuan(sum(month.realpay)),
        isapply: span.left ? 0 : 1,
        positiontype: span.positiontype,
        madeAt: now,
      });
    }
  }
  return rows;
}

/** Writes statements in one statement; one the worker has confirmed is kept as he confirmed it. */
async function writeStatements(db: Db, rows: StatementRow[]): Promise<number> {
  if (rows.length === 0) return 0;
  const fresh = (column: string) => sql.raw(`excluded.${column}`);
  const written = await db
    .insert(cuspositionmonths)
    .values(rows)
    .onConflictDoUpdate({
      target: [cuspositionmonths.userid, cuspositionmonths.projectid, cuspositionmonths.mondate],
      set: {
        absence: fresh('absence'),
        persalary: fresh('persalary'),
        oversalary: fresh('oversalary'),
        realpay: fresh('realpay'),
        isapply: fresh('isapply'),
        positiontype: fresh('positiontype'),
        madeAt: fresh('made_at'),
      },
      setWhere: eq(cuspositionmonths.payoff, 0),
    })
    .returning({ id: cuspositionmonths.id });
  return written.length;
}

// The embedded database answers without real I/O: long work gives requests their turn between statements.
const breathe = () => new Promise<void>((resolve) => setImmediate(resolve));

function* steps(ids: number[], size: number) {
  for (let i = 0; i < ids.length; i += size) yield ids.slice(i, i + size);
}

/**
 * Makes (or remakes) the statements of the month a day falls in, one per worker and project
 * employed in it. A statement the worker has confirmed is kept as he confirmed it.
 */
export async function makeStatements(db: Db, monthDay: string, now = new Date()): Promise<number> {
  const { first, last } = monthOf(monthDay);
  const workers = await workersOf(db, first, last);
  let made = 0;
  for (const ids of steps([...workers.keys()], MONTH_STEP)) {
    made += await writeStatements(db, await statementsOf(db, workers, ids, first, last, now));
    await breathe();
  }
  return made;
}

export interface MonthEndOptions {
  /** Workers per step. */
  step?: number;
  /** Stops the run between steps; the month is left for the next run to go on with. */
  signal?: AbortSignal;
  /** Called after each step is kept, with the last worker done. */
  afterStep?: (doneThrough: number) => void | Promise<void>;
}

const leaseEnd = () => sql`now() + make_interval(secs => ${MONTH_LEASE_SECONDS})`;

/**
 * Month end: once the month before `now` is over, its statements are made, once, whichever of
 * the running servers gets there first. The server that claims the month makes it a step of
 * workers at a time, each step kept with its progress in one transaction; a run that stops
 * (stopped, failed, or its server gone and its lease run out) is taken over from its last step.
 * Answers the statements made, or null when another server has the month or it is made.
 */
export async function makeLastMonthOnce(db: Db, now = new Date(), options: MonthEndOptions = {}): Promise<number | null> {
  const { first, last } = monthOf(addDays(`${localDay(now).slice(0, 8)}01`, -1));
  const me = randomUUID();
  const [claim] = await db
    .insert(wageMonths)
    .values({ mondate: first, claimedBy: me, leaseUntil: leaseEnd() })
    .onConflictDoUpdate({
      target: wageMonths.mondate,
      set: { claimedBy: me, leaseUntil: leaseEnd() },
      setWhere: sql`${wageMonths.madeAt} is null and (${wageMonths.leaseUntil} is null or ${wageMonths.leaseUntil} < now())`,
    })
    .returning();
  if (!claim) return null;
  const mine = and(eq(wageMonths.mondate, first), eq(wageMonths.claimedBy, me), isNull(wageMonths.madeAt));

  try {
    const workers = await workersOf(db, first, last);
    const ids = [...workers.keys()].filter((id) => id > claim.doneThrough);
    let made = claim.statements;
    for (const step of steps(ids, options.step ?? MONTH_STEP)) {
      await breathe();
      options.signal?.throwIfAborted();
      const rows = await statementsOf(db, workers, step, first, last, now);
      await breathe();
      const kept = await db.transaction(async (tx) => {
        // Taken first, so that no other server takes the month over while this step is written.
        const [held] = await tx.update(wageMonths).set({ leaseUntil: leaseEnd() }).where(mine).returning();
        if (!held) return false;
        const written = await writeStatements(tx, rows);
        await tx
          .update(wageMonths)
          .set({ doneThrough: step[step.length - 1], statements: sql`${wageMonths.statements} + ${written}` })
          .where(mine);
        made += written;
        return true;
      });
      // Another server has taken the month over and goes on with it.
      if (!kept) return null;
      await options.afterStep?.(step[step.length - 1]);
    }
    const [done] = await db.update(wageMonths).set({ madeAt: now, claimedBy: null, leaseUntil: null }).where(mine).returning();
    return done ? made : null;
  } catch (err) {
    // Handed back at once: the next run goes on from the last step kept.
    await db
      .update(wageMonths)
      .set({ claimedBy: null, leaseUntil: null })
      .where(mine)
      .catch(() => undefined);
    throw err;
  }
}
