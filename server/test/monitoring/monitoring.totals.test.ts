import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { and, eq, sql } from 'drizzle-orm';
import { TASK_STATUS, type BillsMonthCount, type TaskStatus } from '@brellix/contract';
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
    expect((await read<BillsMonthCount[]>(url)).map((m) => m.billstime)).toEqual([`${YEAR}-03`, `${YEAR}-04`]);

    // A changed amount, a bill moved to another day and type, and the only bill of a day deleted.
    await server.db.update(bills).set({ amount: '20.00' }).where(eq(bills.id, rows[0].id));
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
    expect(months[0].daycount1).toEqual([{ billstime: `${YEAR}-03-05`, daydiffer: '1020.00', dayincome: '1020.00', dayexpend: '0.00' }]);
    const res = await server.app.inject({ method: 'GET', url: `/api/bills/financeSum?projectid=${project}`, headers: bearer(watcher) });
    expect(res.body).toBe('0.00,1123.24,0.00,0.00');

    await server.db.delete(bills).where(eq(bills.projectId, project));
    expect(await read(url)).toEqual([]);
  });
});

/** Each item with what reviewed task lines finished of it, summed straight from the lines. */
async function itemsFromLines(): Promise<{ id: number; projectname: string; allcount: string; completeness: string }[]> {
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
    const line = (engineeringId: number, finishedWorks: string | null) => ({
      taskcontent: '施工',
      taskamoent: '10',
      unit: '吨',
      engineeringId,
      finishedWorks,
    });
    const task = (worker: SignedIn, day: string, status: TaskStatus, lines: ReturnType<typeof line>[]) =>
      giveTask(server.db, { workerId: worker.id, managerId: watcher.id, day, tasktype: 1, status, lines });
    const reviewed = await task(workers[0], '2024-05-01', TASK_STATUS.reviewed, [line(rebar, '12.5'), line(concrete, '30'), line(rebar, null)]);
    const submitted = await task(workers[1], '2024-05-01', TASK_STATUS.submitted, [line(rebar, '7')]);
    const doomed = await task(workers[2], '2024-05-02', TASK_STATUS.reviewed, [line(concrete, '4.125')]);
    const itemsUrl = `/api/engineering/getgateprojectname?id=${project}`;
    const summaryUrl = `/api/engineering/getgatecardengineering?id=${project}`;
    expect(await read(itemsUrl)).toEqual(await itemsFromLines());
    expect((await itemsFromLines()).map((i) => i.completeness)).toEqual(['12.5', '34.125']);

    // Review the submitted task, reopen the reviewed one, then change and move lines of both.
    await server.db.update(newtasks).set({ status: TASK_STATUS.reviewed }).where(eq(newtasks.id, submitted.id));
    await server.db.update(newtasks).set({ status: TASK_STATUS.submitted }).where(eq(newtasks.id, reviewed.id));
    expect(await read(itemsUrl)).toEqual(await itemsFromLines());
    await server.db.update(newtasks).set({ status: TASK_STATUS.reviewed }).where(eq(newtasks.id, reviewed.id));
    await server.db
      .update(newtaskContents)
      .set({ finishedWorks: '20' })
      .where(and(eq(newtaskContents.taskId, reviewed.id), eq(newtaskContents.engineeringId, concrete)));
    await server.db.update(newtaskContents).set({ engineeringId: concrete }).where(eq(newtaskContents.taskId, submitted.id));
    await server.db.update(newtaskContents).set({ taskId: submitted.id }).where(eq(newtaskContents.taskId, doomed.id));
    await server.db.delete(newtasks).where(eq(newtasks.id, reviewed.id));
    const items = await read(itemsUrl);
    expect(items).toEqual(await itemsFromLines());
    expect((await itemsFromLines()).map((i) => i.completeness)).toEqual(['0', '11.125']);
    expect(await read(summaryUrl)).toEqual(['650', '27.8125', '2', '622.1875', '4.28']);
  });
});
