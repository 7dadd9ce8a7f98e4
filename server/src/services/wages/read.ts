/*
 * Reads monthly wage statements for a worker or a project, and lets a worker confirm his own.
 * Statement rows pass through one join with project and user, then through `toStatement`, which
 * puts the trade's name from the dictionary in place of its number. Months are matched by equality
 * with the stored first day, so callers pass what `monthFirst` gives: 2024-05-17 becomes
 * 2024-05-01. The project reads take no user id and check no rights; `assertManagerOf` is the
 * separate check to call before them.
 */
import { and, asc, eq, sql, type SQL } from 'drizzle-orm';
import type { PgSelect } from 'drizzle-orm/pg-core';
import type { Cuspositionmonth, PageReplyOf, ProjectMonthSummary } from '@brellix/contract';
import type { Db } from '../../db/client';
import { preparedOnce, slot } from '../../db/prepared';
import { cuspositionmonths, projects, users } from '../../db/schema/index';
import { conflict, forbidden, notFound } from '../kit/errors';
import { entriesOf } from '../reference/dicts';
import * as fields from '../kit/fields';
import { one, pageWindow, preparedPage, totalColumn, type PageParams } from '../kit/paging';
import { POSITION_DICT } from '../market/positions';
import { monthOf } from './statements';

export const WAGE_TEXTS = {
  noStatement: '该薪资记录不存在',
  notYours: '只能确认自己的薪资',
  confirmed: '您已确定过当前薪资',
  notManager: '您不是该项目的管理人员',
  noProject: '项目不存在',
} as const;

/** The month a query day names, as its first day. */
export const monthFirst = (text: string, label: string) => monthOf(fields.day(text, label)).first;

/**
 * The sex comes from the user's newest submission with status 1. As a scalar subquery it gives
 * null when there is none, and several submissions can't multiply the statement's row as a join
 * would.
 */
const columns = {
  row: cuspositionmonths,
  projectName: projects.name,
  realName: users.realName,
  sex: sql<string | null>`(select r.sex from realname_submissions r where r.user_id = ${users.id} and r.status = 1 order by r.id desc limit 1)`,
};
type Row = { row: typeof cuspositionmonths.$inferSelect; projectName: string; realName: string | null; sex: string | null };

/**
 * Builds the lookup from trade number to label anew for each call. Entries whose value isn't an
 * integer are skipped, and of two entries with the same number the first keeps its label.
 */
async function trades(db: Db): Promise<Map<number, string>> {
  const names = new Map<number, string>();
  for (const entry of await entriesOf(db, POSITION_DICT)) {
    const value = Number(entry.value);
    if (Number.isInteger(value) && !names.has(value)) names.set(value, entry.label);
  }
  return names;
}

function toStatement(r: Row, names: Map<number, string>): Cuspositionmonth {
  // A statement without a trade, or with a number the dictionary doesn't hold, still goes out,
  // with `job` null.
  const job = r.row.positiontype === null ? undefined : names.get(r.row.positiontype);
  return {
    id: r.row.id,
    mondate: r.row.mondate,
    projectid: { id: r.row.projectid, name: r.projectName },
    userid: { id: r.row.userid, realName: r.realName, sex: r.sex, job: job === undefined ? null : { name: job } },
    absence: r.row.absence,
    persalary: r.row.persalary,
    oversalary: r.row.oversalary,
    realpay: r.row.realpay,
    payoff: r.row.payoff,
    isapply: r.row.isapply,
  };
}

/** The statements `where` selects of a select from them, with their project and worker, in id order. */
const joined = <T extends PgSelect>(query: T, where: SQL | undefined) =>
  query
    .innerJoin(projects, eq(projects.id, cuspositionmonths.projectid))
    .innerJoin(users, eq(users.id, cuspositionmonths.userid))
    .where(where)
    .orderBy(asc(cuspositionmonths.id));

/**
 * `$dynamic()` lets `joined` take the query as a parameter and extend it; the result can still be
 * narrowed, as `statementsOfUser` does with its limit.
 */
const select = (db: Db, where: SQL | undefined) => joined(db.select(columns).from(cuspositionmonths).$dynamic(), where);

/** The statements of the project in slot `projectId` of the month in slot `month`. */
const ofProjectMonth = () => and(eq(cuspositionmonths.projectid, slot('projectId')), eq(cuspositionmonths.mondate, slot('month')));

/** A worker holds one statement a month per project: a short list. */
const OWN_MONTH_CAP = 50;

/** The user's statements of a month. */
export async function statementsOfUser(db: Db, userId: number, month: string): Promise<PageReplyOf<Cuspositionmonth>> {
  // The query is built with slots and the values arrive in `execute`, so nothing of one caller's
  // user or month is fixed in the prepared statement.
  const [rows, names] = await Promise.all([
    preparedOnce(db, 'wage-statements-of-user', () =>
      select(db, and(eq(cuspositionmonths.userid, slot('userId')), eq(cuspositionmonths.mondate, slot('month')))).limit(OWN_MONTH_CAP),
    ).execute({ userId, month }),
    trades(db),
  ]);
  // The total is the number of rows returned, so it stops at `OWN_MONTH_CAP` too.
  return { content: rows.map((r) => toStatement(r, names)), totalElements: rows.length };
}

/** The worker confirms his statement, once. */
export async function confirmStatement(db: Db, userId: number, id: number, now = new Date()): Promise<Cuspositionmonth> {
  // Owner and unconfirmed state are tested inside the update itself, so of two confirmations sent
  // together only one gets a row back. Setting `payoff` to 1 also shields the statement from being
  // remade, since `writeStatements` overwrites only rows where it is 0.
  const [done] = await db
    .update(cuspositionmonths)
    .set({ payoff: 1, payedAt: now })
    .where(and(eq(cuspositionmonths.id, id), eq(cuspositionmonths.userid, userId), eq(cuspositionmonths.payoff, 0)))
    .returning({ id: cuspositionmonths.id });
  // No row changed: a second read finds out why. The owner is tested before the confirmed state,
  // so another worker's statement answers forbidden whether or not it is confirmed.
  if (!done) {
    const [row] = await db.select({ userid: cuspositionmonths.userid }).from(cuspositionmonths).where(eq(cuspositionmonths.id, id));
    if (!row) throw notFound(WAGE_TEXTS.noStatement);
    if (row.userid !== userId) throw forbidden(WAGE_TEXTS.notYours);
    throw conflict(WAGE_TEXTS.confirmed);
  }
  // The update returned only the id; the reply also needs project, worker and trade, so the
  // statement is read again through the joins.
  const [[row], names] = await Promise.all([select(db, eq(cuspositionmonths.id, id)), trades(db)]);
  return toStatement(row, names);
}

/** A project's wages are seen by its company's staff with the monitoring right. */
export async function assertManagerOf(db: Db, userId: number, projectId: number): Promise<void> {
  const [project] = await preparedOnce(db, 'wage-project-company', () =>
    db
      .select({ companyid: projects.companyid })
      .from(projects)
      .where(eq(projects.id, slot('projectId'))),
  ).execute({ projectId });
  if (!project) throw notFound(WAGE_TEXTS.noProject);
  const [user] = await preparedOnce(db, 'wage-manager', () =>
    db
      .select({ companyid: users.companyid, showlogs: users.showlogs })
      .from(users)
      .where(eq(users.id, slot('userId'))),
  ).execute({ userId });
  // The null test matters: a project without a company would otherwise match a user without one,
  // as null equals null here.
  if (!user || project.companyid === null || user.companyid !== project.companyid || user.showlogs === 0) {
    throw forbidden(WAGE_TEXTS.notManager);
  }
}

/** How many of the project's statements of the month are confirmed, and how many people per trade. */
export async function projectSummary(db: Db, projectId: number, month: string): Promise<ProjectMonthSummary> {
  const values = { projectId, month };
  // An aggregate without grouping gives one row even for an empty month, so `counts` is then 0 and
  // 0 and `jobmap` stays empty.
  const [[counts], perTrade, names] = await Promise.all([
    preparedOnce(db, 'wage-month-counts', () =>
      db
        .select({
          allcount: sql<number>`count(*)`.mapWith(Number),
          haspaycount: sql<number>`count(*) filter (where ${cuspositionmonths.payoff} = 1)`.mapWith(Number),
        })
        .from(cuspositionmonths)
        .where(ofProjectMonth()),
    ).execute(values),
    preparedOnce(db, 'wage-month-trades', () =>
      db
        .select({ positiontype: cuspositionmonths.positiontype, people: sql<number>`count(distinct ${cuspositionmonths.userid})`.mapWith(Number) })
        .from(cuspositionmonths)
        .where(ofProjectMonth())
        .groupBy(cuspositionmonths.positiontype)
        .orderBy(asc(cuspositionmonths.positiontype)),
    ).execute(values),
    trades(db),
  ]);
  const jobmap: Record<string, number> = {};
  // Trade numbers sharing a label are added together: 3 people under one and 2 under the other
  // give 5. People without a named trade are left out, so the map's sum can be below `allcount`.
  for (const t of perTrade) {
    const name = t.positiontype === null ? undefined : names.get(t.positiontype);
    if (name !== undefined) jobmap[name] = (jobmap[name] ?? 0) + t.people;
  }
  return { allcount: counts.allcount, haspaycount: counts.haspaycount, jobmap };
}

/** The project's statements of the month, a page at a time. */
export async function projectStatements(db: Db, projectId: number, month: string, paging: PageParams): Promise<PageReplyOf<Cuspositionmonth>> {
  const [page, names] = await Promise.all([
    preparedPage(db, pageWindow(paging), {
      key: 'wage-project-statements',
      values: { projectId, month },
      rows: (count) =>
        joined(
          db
            .select({ ...columns, ...totalColumn(count) })
            .from(cuspositionmonths)
            .$dynamic(),
          ofProjectMonth(),
        ),
      // Keeps the filter and id order of `rows` but needs no joins; change both together, or the
      // two queries will speak of different statements.
      matching: () => db.select(one()).from(cuspositionmonths).where(ofProjectMonth()).orderBy(asc(cuspositionmonths.id)).$dynamic(),
    }),
    trades(db),
  ]);
  return { content: page.content.map((r) => toStatement(r, names)), totalElements: page.totalElements };
}
