/*
 * Checks that figures the server answers for the ledger, the bill's finished quantities and the
 * day's task brackets keep agreeing with the underlying rows while those rows are written directly
 * in the database. Each block pairs an endpoint with a function that recomputes the same answer by
 * SQL from the source tables, then compares the two after a series of writes. Expected values
 * worked by hand are added so that two equally wrong or empty answers cannot pass. The blocks
 * share one project, and within a test the writes build on one another, so their order matters.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { and, eq, sql } from 'drizzle-orm';
import { TASK_STATUS, type BillsMonthCount, type Brackets, type TaskStatus } from '@brellix/contract';
import { bills, newtaskContents, newtasks, projectMembers, users } from '../../src/db/schema/index';
import { addItems, giveTask } from '../../src/services/tasks/index';
import { makeCompany, makeMember } from '../approval.fixtures';
import { startTestServer, type TestServer } from '../helpers/server';
import { bearer, type SignedIn } from '../kit';
import { makeProject } from '../wages.fixtures';

// The ledger's sums are read from day totals a trigger keeps: after any mix of writes they must be
// what the bills themselves add up to.

let server: TestServer;
let watcher: SignedIn;
let workers: SignedIn[];
let project: number;
/**
 * A second project, used to move bills and tasks in or out of the watched one. The watcher is not
 * made a member of it.
 */
let other: number;
const YEAR = '2024';

beforeAll(async () => {
  server = await startTestServer();
  const company = await makeCompany(server);
  watcher = await makeMember(server, company, '王建国');
  await server.db.update(users).set({ showlogs: 1 }).where(eq(users.id, watcher.id));
  project = await makeProject(server, company, '滨海花园');
  other = await makeProject(server, company, '景观工程');
  await server.db.insert(projectMembers).values({ projectId: project, userId: watcher.id });
  // Three workers for the three tasks of the finished-totals test; the bracket test makes its own
  // crew.
  workers = await Promise.all(['李明', '张伟', '刘洋'].map((name) => makeMember(server, company, name)));
});
afterAll(() => server.close());

const read = async <T>(url: string): Promise<T> => {
  const res = await server.app.inject({ method: 'GET', url, headers: bearer(watcher) });
  expect(res.statusCode, res.body).toBe(200);
  return res.json() as T;
};

/** The year's months and days summed straight from the bills, as the ledger answers them. */
async function fromBills(): Promise<BillsMonthCount[]> {
  // `key` and `names` become SQL expressions and column aliases, which cannot be bound as
  // parameters, hence `sql.raw`. Pass nothing but constants of this test. `names` must stay in the
  // order difference, income, expense. The `coalesce` matters because a filtered sum over no rows
  // is null, while the ledger answers 0.00.
  const sums = (key: string, names: [string, string, string]) =>
    sql.raw(`select ${key} as billstime,
      (coalesce(sum(amount) filter (where billstype = 1), 0) - coalesce(sum(amount) filter (where billstype = 2), 0))::numeric(18, 2)::text as ${names[0]},
      coalesce(sum(amount) filter (where billstype = 1), 0)::numeric(18, 2)::text as ${names[1]},
      coalesce(sum(amount) filter (where billstype = 2), 0)::numeric(18, 2)::text as ${names[2]}
      from bills where project_id = ${project} and billstime between '${YEAR}-01-01' and '${YEAR}-12-31'
      group by 1 order by 1`);
  const rows = async <T>(query: ReturnType<typeof sql.raw>) => ((await server.db.execute(query)) as unknown as { rows: T[] }).rows;
  const days = await rows<BillsMonthCount['daycount1'][number]>(sums('billstime::text', ['daydiffer', 'dayincome', 'dayexpend']));
  const months = await rows<Omit<BillsMonthCount, 'daycount1'>>(sums(`to_char(billstime, 'YYYY-MM')`, ['mondiffer', 'monincome', 'monexpend']));
  // Days are nested by text prefix: 2024-03-05 starts with 2024-03. This works because both keys
  // are formatted year first with padded months.
  return months.map((m) => ({ ...m, daycount1: days.filter((d) => d.billstime.startsWith(m.billstime)) }));
}

const bill = (projectId: number, billstime: string, billstype: number, amount: string) => ({
  projectId,
  orderNo: '进度款',
  billstype,
  amount,
  billstime,
});

describe("the ledger's day totals", () => {
  test('should stay the sums of the bills through inserts, changes, moves and deletes', async () => {
    // The later updates pick bills by their position in this list. The last one belongs to the
    // other project and must not show until it is moved.
    const rows = await server.db
      .insert(bills)
      .values([
        bill(project, `${YEAR}-03-05`, 1, '10.50'),
        bill(project, `${YEAR}-03-05`, 2, '3.25'),
        bill(project, `${YEAR}-03-06`, 2, '0.10'),
        bill(project, `${YEAR}-04-01`, 1, '99.99'),
        bill(other, `${YEAR}-03-05`, 1, '1000.00'),
      ])
      .returning({ id: bills.id });
    const url = `/api/bills/getbillscountByapp?projectid=${project}&yeartime=${YEAR}`;
    expect(await read(url)).toEqual(await fromBills());
    // Pins the months by hand, since the comparison above would also hold if both sides were
    // empty.
    expect((await read<BillsMonthCount[]>(url)).map((m) => m.billstime)).toEqual([`${YEAR}-03`, `${YEAR}-04`]);

    // A changed amount, a bill moved to another day and type, and the only bill of a day deleted.
    await server.db.update(bills).set({ amount: '20.00' }).where(eq(bills.id, rows[0].id));
    // Changes day and type in one write: 3.25 must leave the expense of 5 March and join the
    // income of 1 April, giving 99.99 + 3.25 = 103.24.
    await server.db
      .update(bills)
      .set({ billstime: `${YEAR}-04-01`, billstype: 1 })
      .where(eq(bills.id, rows[1].id));
    await server.db.delete(bills).where(eq(bills.id, rows[2].id));
    // Moving a bill to another project takes its amount along.
    await server.db
      .update(bills)
      .set({ projectId: project })
      .where(and(eq(bills.id, rows[4].id), eq(bills.projectId, other)));

    const months = await read<BillsMonthCount[]>(url);
    expect(months).toEqual(await fromBills());
    // 5 March now has 20.00 from the changed bill and 1000.00 from the moved one. 6 March lost its
    // single bill and must vanish, not remain as a row of zeros.
    expect(months[0].daycount1).toEqual([{ billstime: `${YEAR}-03-05`, daydiffer: '1020.00', dayincome: '1020.00', dayexpend: '0.00' }]);
    const res = await server.app.inject({ method: 'GET', url: `/api/bills/financeSum?projectid=${project}`, headers: bearer(watcher) });
    // Income is 1020.00 + 103.24 = 1123.24. No expense is left, and the last two figures are zero
    // because these bills are dated 2024.
    expect(res.body).toBe('0.00,1123.24,0.00,0.00');

    await server.db.delete(bills).where(eq(bills.projectId, project));
    // With no bills left the year is an empty list, not months of zeros.
    expect(await read(url)).toEqual([]);
  });
});

/** Each item with what reviewed task lines finished of it, summed straight from the lines. */
async function itemsFromLines(): Promise<{ id: number; projectname: string; allcount: string; completeness: string }[]> {
  // The status test sits in the join, not in `where`, so an item without reviewed lines stays in
  // the list with 0. Lines of other tasks find no `t.id` and the filter skips them. `trim_scale`
  // drops trailing zeros, as the endpoint's text does.
  const result = await server.db.execute(sql`
    select e.id, e.name as projectname, trim_scale(e.finished_num)::text as allcount,
           trim_scale(coalesce(sum(c.finished_works) filter (where t.id is not null), 0))::text as completeness
    from engineering e
    left join newtask_contents c on c.engineering_id = e.id
    left join newtasks t on t.id = c.task_id and t.status = 3
    where e.projectid = ${project} group by e.id order by e.sort, e.id`);
  return (result as unknown as { rows: { id: number; projectname: string; allcount: string; completeness: string }[] }).rows;
}

describe("the bill's finished totals", () => {
  test('should stay the sums of reviewed lines through reviews, changes, moves and deletes', async () => {
    const [rebar, concrete] = await addItems(server.db, project, [
      { name: '钢筋绑扎', unit: '吨', finishedNum: '40', finishedPrice: '10.00' },
      { name: '混凝土浇筑', unit: '方', finishedNum: '100', finishedPrice: '2.50' },
    ]);
    // The planned amount is the same 10 throughout, since these totals depend on finished work
    // alone.
    const line = (engineeringId: number, finishedWorks: string | null) => ({
      taskcontent: '施工',
      taskamoent: '10',
      unit: '吨',
      engineeringId,
      finishedWorks,
    });
    const task = (worker: SignedIn, day: string, status: TaskStatus, lines: ReturnType<typeof line>[]) =>
      giveTask(server.db, { workerId: worker.id, managerId: watcher.id, day, tasktype: 1, status, lines });
    // Two lines on the same item, one of them with nothing filled in: the null must add nothing
    // and must not turn the sum into null.
    const reviewed = await task(workers[0], '2024-05-01', TASK_STATUS.reviewed, [line(rebar, '12.5'), line(concrete, '30'), line(rebar, null)]);
    const submitted = await task(workers[1], '2024-05-01', TASK_STATUS.submitted, [line(rebar, '7')]);
    const doomed = await task(workers[2], '2024-05-02', TASK_STATUS.reviewed, [line(concrete, '4.125')]);
    const itemsUrl = `/api/engineering/getgateprojectname?id=${project}`;
    const summaryUrl = `/api/engineering/getgatecardengineering?id=${project}`;
    expect(await read(itemsUrl)).toEqual(await itemsFromLines());
    // Rebar is 12.5, as the submitted 7 does not count yet; concrete is 30 + 4.125 = 34.125.
    expect((await itemsFromLines()).map((i) => i.completeness)).toEqual(['12.5', '34.125']);

    // Review the submitted task, reopen the reviewed one, then change and move lines of both.
    await server.db.update(newtasks).set({ status: TASK_STATUS.reviewed }).where(eq(newtasks.id, submitted.id));
    // The two tasks have now swapped roles: rebar should be 7 and concrete 4.125. Totals must fall
    // when a review is undone as well as rise when one is given.
    await server.db.update(newtasks).set({ status: TASK_STATUS.submitted }).where(eq(newtasks.id, reviewed.id));
    expect(await read(itemsUrl)).toEqual(await itemsFromLines());
    await server.db.update(newtasks).set({ status: TASK_STATUS.reviewed }).where(eq(newtasks.id, reviewed.id));
    await server.db
      .update(newtaskContents)
      .set({ finishedWorks: '20' })
      .where(and(eq(newtaskContents.taskId, reviewed.id), eq(newtaskContents.engineeringId, concrete)));
    // Moves the reviewed 7 from rebar to concrete, so one item must lose exactly what the other
    // gains.
    await server.db.update(newtaskContents).set({ engineeringId: concrete }).where(eq(newtaskContents.taskId, submitted.id));
    // The line goes from one reviewed task to another, so its 4.125 must be counted once, neither
    // lost nor doubled.
    await server.db.update(newtaskContents).set({ taskId: submitted.id }).where(eq(newtaskContents.taskId, doomed.id));
    await server.db.delete(newtasks).where(eq(newtasks.id, reviewed.id));
    const items = await read(itemsUrl);
    expect(items).toEqual(await itemsFromLines());
    // Deleting the reviewed task takes its 12.5 and 20 out. What remains is 7 + 4.125 = 11.125 of
    // concrete and nothing of rebar.
    expect((await itemsFromLines()).map((i) => i.completeness)).toEqual(['0', '11.125']);
    // The bill is worth 40 × 10 + 100 × 2.5 = 650. Finished is 11.125 × 2.5 = 27.8125, over 2
    // items, which leaves 622.1875; 27.8125 / 650 rounds to 4.28 per cent.
    expect(await read(summaryUrl)).toEqual(['650', '27.8125', '2', '622.1875', '4.28']);
  });
});

/** The day's brackets worked out straight from its tasks and lines, as the dashboard counts them. */
async function bracketsFromTasks(day: string): Promise<Brackets> {
  // A task's share is its reviewed work over its planned amount, rounded to two decimals. A plan
  // of zero gives 0 instead of a division error, an unreviewed task counts as 0, and status 4 is
  // left out. The inner join also drops tasks without lines. Brackets include their lower edge and
  // exclude the upper, so 20 falls in `upTo40`. The aliases are quoted because Postgres would fold
  // them to lower case.
  const result = await server.db.execute(sql`
    with shares as (
      select case when sum(c.taskamoent) > 0
                  then round(sum(case when t.status = 3 then coalesce(c.finished_works, 0) else 0 end) * 100 / sum(c.taskamoent), 2)
                  else 0 end as share
      from newtasks t join newtask_contents c on c.task_id = t.id
      where t.projectid = ${project} and t.taskday = ${day} and t.status <> 4 group by t.id)
    select count(*) filter (where share >= 0 and share < 20)::int as "upTo20", count(*) filter (where share >= 20 and share < 40)::int as "upTo40",
           count(*) filter (where share >= 40 and share < 60)::int as "upTo60", count(*) filter (where share >= 60 and share < 80)::int as "upTo80",
           count(*) filter (where share >= 80 and share < 90)::int as "upTo90", count(*) filter (where share >= 90 and share < 100)::int as "upTo100",
           count(*) filter (where share >= 100)::int as "full"
    from shares`);
  return (result as unknown as { rows: Brackets[] }).rows[0];
}

describe("the day's task brackets", () => {
  test('should stay what the tasks add up to through reviews, refusals, changes, moves and deletes', async () => {
    const DAY = '2024-06-03';
    const NEXT = '2024-06-04';
    const lines = (...pairs: [string, string | null][]) =>
      pairs.map(([taskamoent, finishedWorks]) => ({ taskcontent: '砌墙', taskamoent, unit: '平方', finishedWorks }));
    // A worker has one task a day: each task here is a worker's own.
    const crew = await Promise.all(Array.from({ length: 10 }, (_, i) => makeMember(server, null, `工人${i}`)));
    // Writes the rows itself, the task first because its lines need the id. The brackets must
    // therefore cope with lines that arrive after their task.
    const task = async (status: TaskStatus, of: ReturnType<typeof lines>, day = DAY) => {
      // `shift` runs before the first `await`, so tasks started together below still get different
      // workers. The crew of ten matches the ten tasks exactly; an eleventh call would find
      // nobody.
      const worker = crew.shift()!;
      const [row] = await server.db
        .insert(newtasks)
        .values({
          userid: worker.id,
          managerid: watcher.id,
          projectid: project,
          pushtime: new Date(`${day}T07:30:00Z`),
          taskday: day,
          status,
          tasktype: 1,
        })
        .returning({ id: newtasks.id });
      await server.db.insert(newtaskContents).values(of.map((line) => ({ ...line, taskId: row.id })));
      return row;
    };
    const at = (day: string) => read<Brackets>(`/api/newtask/monomerChart?projectid=${project}&pushtime=${day}`);
    // Both days are compared each time, because moving a task must change the day it leaves as
    // well as the one it reaches.
    const same = async () => {
      for (const day of [DAY, NEXT]) expect(await at(day)).toEqual(await bracketsFromTasks(day));
    };

    // Shares on the brackets' edges: 19.99 %, 20 %, 89.99 %, 90 %, 100 %, 125 %, and a plan of nothing.
    const edges = await Promise.all(
      (
        [
          ['10000', '1999'],
          ['10', '2'],
          ['10000', '8999'],
          ['10', '9'],
          ['4', '4'],
          ['4', '5'],
          ['0', '3'],
        ] as const
      ).map(([plan, done]) => task(TASK_STATUS.reviewed, lines([plan, done]))),
    );
    const submitted = await task(TASK_STATUS.submitted, lines(['10', '10']));
    const refused = await task(TASK_STATUS.refused, lines(['10', '10']));
    // Shares are taken over the whole task, not line by line: 5 + 5 + 0 of 10 + 10 + 20 is 25 per
    // cent, in `upTo40`.
    const split = await task(TASK_STATUS.reviewed, lines(['10', '5'], ['10', '5'], ['20', null]));
    await same();
    // `upTo20` holds 19.99 per cent, the plan of nothing and the submitted task; `upTo40` holds 20
    // and 25 per cent. The two in `full` are 100 and 125 per cent. The refused task is in no
    // bracket, so nine of ten are counted.
    expect(await at(DAY)).toEqual({ upTo20: 3, upTo40: 2, upTo60: 0, upTo80: 0, upTo90: 1, upTo100: 1, full: 2 });

    // Reviews, a refusal and an undone one, changed figures, a line moved to another task, a task moved to the next day.
    await server.db.update(newtasks).set({ status: TASK_STATUS.reviewed }).where(eq(newtasks.id, submitted.id));
    await server.db.update(newtasks).set({ status: TASK_STATUS.submitted }).where(eq(newtasks.id, refused.id));
    await server.db.update(newtasks).set({ status: TASK_STATUS.refused }).where(eq(newtasks.id, edges[4].id));
    // Sets 20 on three lines at once: 60 of 40 is 150 per cent, so the task jumps from `upTo40` to
    // `full`.
    await server.db.update(newtaskContents).set({ finishedWorks: '20' }).where(eq(newtaskContents.taskId, split.id));
    // The receiving task becomes 2001 of 10010, still 19.99 per cent, while the giving one has no
    // lines left and must drop out of the count.
    await server.db.update(newtaskContents).set({ taskId: edges[0].id }).where(eq(newtaskContents.taskId, edges[1].id));
    await server.db.update(newtasks).set({ taskday: NEXT }).where(eq(newtasks.id, edges[2].id));
    await same();

    // Lines and tasks deleted, and a task moved to another project.
    await server.db.delete(newtaskContents).where(eq(newtaskContents.taskId, edges[5].id));
    // Deletes a task that sat in `full`, which must go down by one.
    await server.db.delete(newtasks).where(eq(newtasks.id, split.id));
    await server.db.update(newtasks).set({ projectid: other }).where(eq(newtasks.id, edges[3].id));
    await same();
    // The moved task, at 89.99 per cent, is the one task on the next day, and the later deletions
    // on the first day must not have touched it.
    expect(await at(NEXT)).toEqual({ upTo20: 0, upTo40: 0, upTo60: 0, upTo80: 0, upTo90: 1, upTo100: 0, full: 0 });
  });
});
