/*
 * Reads a project's money at two levels: totals for the whole project, a month or a day, and the
 * single bills behind them, a page at a time. The totals are added up in SQL and leave as text, so
 * no decimal passes through a JavaScript number. A range sent as text has to go through dayRange,
 * whose checked pair billsOf takes as its bounds. The statements are prepared under a key with
 * named slots, and each call supplies its values on execution.
 */
import { and, asc, between, eq, sql, type SQL } from 'drizzle-orm';
import type { Bills, BillsMonthCount, PageReplyOf } from '@brellix/contract';
import type { Db } from '../../db/client';
import { preparedOnce, slot } from '../../db/prepared';
import { billDays, bills, projects, users } from '../../db/schema/index';
import { badRequest } from '../kit/errors';
import * as fields from '../kit/fields';
import { localDay } from '../attendance/days';
import { one, pageWindow, preparedPage, totalColumn, type PageParams } from '../kit/paging';

// The finance ledger: its bills by day ranges on the project's day index; its sums from the day totals.

export const BILLS_TYPE = { income: 1, expenditure: 2 } as const;

/**
 * With `where`, just the matching rows are added, while the query still reads the others. A sum
 * over no rows is null in SQL, which coalesce turns into 0.00.
 */
const total = (column: typeof billDays.income | typeof billDays.expend, where?: SQL) =>
  sql<string>`coalesce(sum(${column})${where ? sql` filter (where ${where})` : sql``}, 0.00)::text`;
const income = total(billDays.income);
const expend = total(billDays.expend);
const differ = sql<string>`coalesce(sum(${billDays.income} - ${billDays.expend}), 0.00)::text`;

/** "cumulative expenditure,cumulative income,today's expenditure,today's income". */
export async function financeSum(db: Db, projectId: number, now = new Date()): Promise<string> {
  // An aggregate without grouping returns one row even for a project with no bills, so `row` is
  // there to read and its four figures are zeros.
  const [row] = await preparedOnce(db, 'finance-sum', () => {
    // Today is a filter inside two of the sums and not part of the query's where, which would cut
    // the cumulative sums down to today as well.
    const today = sql`${billDays.billstime} = ${slot('today')}`;
    return db
      .select({ expend, income, todayExpend: total(billDays.expend, today), todayIncome: total(billDays.income, today) })
      .from(billDays)
      .where(eq(billDays.projectId, slot('projectId')));
  }).execute({ projectId, today: localDay(now) });
  return [row.expend, row.income, row.todayExpend, row.todayIncome].join(',');
}

export const FINANCE_TEXTS = { badRange: '账单日期不正确', badYear: '年份不正确' } as const;

/** The year's months that have bills, each with its days, oldest first. */
export async function yearCount(db: Db, projectId: number, year: string): Promise<BillsMonthCount[]> {
  if (Number(year) < fields.YEARS.min || Number(year) > fields.YEARS.max) throw badRequest(FINANCE_TEXTS.badYear);
  // Both statements share this condition, so the months and the days cover the same rows; between
  // includes both ends, so 31 December counts.
  const inYear = () => and(eq(billDays.projectId, slot('projectId')), between(billDays.billstime, slot('first'), slot('last')));
  const month = sql<string>`to_char(${billDays.billstime}, 'YYYY-MM')`;
  const values = { projectId, first: `${year}-01-01`, last: `${year}-12-31` };
  const [months, days] = await Promise.all([
    preparedOnce(db, 'ledger-months', () =>
      db
        .select({ billstime: month, mondiffer: differ, monincome: income, monexpend: expend })
        .from(billDays)
        .where(inYear())
        .groupBy(month)
        .orderBy(month),
    ).execute(values),
    preparedOnce(db, 'ledger-days', () =>
      db
        .select({
          billstime: sql<string>`${billDays.billstime}::text`,
          daydiffer: sql<string>`(${billDays.income} - ${billDays.expend})::text`,
          dayincome: sql<string>`${billDays.income}::text`,
          dayexpend: sql<string>`${billDays.expend}::text`,
        })
        .from(billDays)
        .where(inYear())
        .orderBy(billDays.billstime),
    ).execute(values),
  ]);
  // A month such as 2024-03 is the start of its days' text, as in 2024-03-05, so the prefix picks
  // them out, and filter keeps their date order.
  return months.map((m) => ({ ...m, daycount1: days.filter((d) => d.billstime.startsWith(m.billstime)) }));
}

/** "d1,d2" or a JSON list of the two, as the ledger sends its range. */
export function dayRange(text: string): [string, string] {
  // Both forms reduce to the same text: ["2024-03-01", "2024-03-31"] becomes 2024-03-01,2024-03-31
  // before the split.
  const days = text.replace(/[[\]"\s]/g, '').split(',');
  const [first, last] = days.map((d) => fields.parseDay(d));
  // The length check is needed because the destructuring above would silently drop a third day.
  if (days.length !== 2 || !first || !last) throw badRequest(FINANCE_TEXTS.badRange);
  // Two equal days pass and make a range of one day.
  if (last < first) throw badRequest(FINANCE_TEXTS.badRange);
  return [first, last];
}

/** A page of the project's bills of a day range, in the order they were entered; the bookkeeper by name. */
export async function billsOf(db: Db, projectId: number, [first, last]: [string, string], paging: PageParams): Promise<PageReplyOf<Bills>> {
  const where = () => and(eq(bills.projectId, slot('projectId')), between(bills.billstime, slot('first'), slot('last')));
  // The order of the project's day index, which the page walks without sorting the day.
  const order = [asc(bills.billstime), asc(bills.id)];
  const page = await preparedPage(db, pageWindow(paging), {
    key: 'bills-of-days',
    values: { projectId, first, last },
    // The left join keeps a bill whose cusId matches no user, with an empty name; an inner join
    // would drop it from the page.
    rows: (count) =>
      db
        .select({
          id: bills.id,
          orderNo: bills.orderNo,
          addtime: bills.addtime,
          billstype: bills.billstype,
          amount: bills.amount,
          paytype: bills.paytype,
          account: bills.account,
          cusId: sql<string>`coalesce(${users.realName}, '')`,
          remarks: bills.remarks,
          billstime: sql<string>`${bills.billstime}::text`,
          projectName: projects.name,
          ...totalColumn(count),
        })
        .from(bills)
        .innerJoin(projects, eq(projects.id, bills.projectId))
        .leftJoin(users, eq(users.id, bills.cusId))
        .where(where())
        .orderBy(...order),
    matching: () =>
      db
        .select(one())
        .from(bills)
        .where(where())
        .orderBy(...order)
        .$dynamic(),
  });
  // The joined project name moves into a nested project object, and addtime becomes epoch
  // milliseconds.
  return {
    totalElements: page.totalElements,
    content: page.content.map(({ projectName, addtime, ...b }) => ({
      ...b,
      addtime: addtime.getTime(),
      project: { id: projectId, name: projectName },
    })),
  };
}
