/*
 * Drives a test server over HTTP and checks what a project's monitoring reads answer: access,
 * completion of the bill of quantities, a day's tasks, staffing, the ledger and project facts. The
 * outer `beforeAll` builds one small company whose figures are worked by hand, and the later
 * expectations are derived from those rows. The server and its database are shared by the whole
 * run, so rows added by one block stay for the next. That is why the ledger and paging tests
 * insert their own bills, and the paging test uses a project of its own.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { eq } from 'drizzle-orm';
import { MAX_BILLS_PAGE_SIZE, type BillsMonthCount, type Bills, type PageReplyOf } from '@brellix/contract';
import { bills, projectMembers, projectplans, projects, users } from '../../src/db/schema/index';
import { addDays, localDay } from '../../src/services/attendance/days';
import { addItems, giveTask } from '../../src/services/tasks/index';
import { makeCompany, makeMember } from '../approval.fixtures';
import { FULL_DAY, makeDay } from '../attendance.fixtures';
import { startTestServer, type TestServer } from '../helpers/server';
import { bearer, chineseText, type SignedIn } from '../kit';
import { hireOn, makeProject } from '../wages.fixtures';

/**
 * These variables get their values in `beforeAll`, after vitest has already collected the tests.
 * Tables passed to `test.each` must therefore not read them directly.
 */
let server: TestServer;
let company: number;
let watcher: SignedIn;
let outsider: SignedIn;
let withheld: SignedIn;
let general: number;
let sub: number;
/**
 * Worked out once at load, so that the seeded rows and the expected dates below refer to the same
 * day.
 */
const today = localDay(new Date());
const yesterday = addDays(today, -1);
const YEAR = '2025';

beforeAll(async () => {
  server = await startTestServer();
  company = await makeCompany(server);
  watcher = await makeMember(server, company, '王建国');
  outsider = await makeMember(server, company, '赵六');
  withheld = await makeMember(server, company, '钱七');
  const [worker, mate] = [await makeMember(server, company, '李明'), await makeMember(server, company, '张伟')];
  // `showlogs` is the monitoring right. The watcher has the right and a membership, the outsider
  // only the right, and the withheld user only the membership, so each 403 case below fails on
  // exactly one condition.
  await server.db.update(users).set({ showlogs: 1 }).where(eq(users.id, watcher.id));
  await server.db.update(users).set({ showlogs: 1 }).where(eq(users.id, outsider.id));
  general = await makeProject(server, company, '滨海花园');
  sub = await makeProject(server, company, '景观工程');
  // This link puts the sub-contract under the general one. The completion read lists both because
  // of it, and the project facts name the general contract as parent.
  await server.db.update(projects).set({ pproject: general, category: 1 }).where(eq(projects.id, sub));
  await server.db.insert(projectMembers).values([
    { projectId: general, userId: watcher.id },
    { projectId: general, userId: withheld.id },
  ]);

  // The bill is worth 40 × 10.00 = 400 here and 100 × 2.50 = 250 on the sub-contract. `rebar` is
  // kept because the task lines below must point at this item.
  const [rebar] = await addItems(server.db, general, [
    { name: '钢筋绑扎', content: '基础钢筋', unit: '吨', finishedNum: '40', finishedPrice: '10.00' },
  ]);
  await addItems(server.db, sub, [{ name: '绿化种植', unit: '㎡', finishedNum: '100', finishedPrice: '2.50' }]);
  // Both workers are on the project's staff from thirty days ago, so they count as staff on the
  // days checked below. The pay of 200.10 is the labour cost expected for one worker's day.
  for (const w of [worker, mate]) {
    await server.db.update(users).set({ projectid: general }).where(eq(users.id, w.id));
    await hireOn(server, w.id, { id: general, companyid: company }, { positiontype: 2, daypay: '200.10', indate: addDays(today, -30) });
  }
  // The worker finished 30 of 40 and it was reviewed; his mate's 5 is only submitted, so it counts nothing.
  const line = (taskamoent: string, finishedWorks: string) => ({
    taskcontent: '基础钢筋',
    taskamoent,
    unit: '吨',
    engineeringId: rebar,
    finishedWorks,
  });
  await giveTask(server.db, { workerId: worker.id, managerId: watcher.id, day: yesterday, tasktype: 1, status: 3, lines: [line('40', '30')] });
  await giveTask(server.db, { workerId: mate.id, managerId: watcher.id, day: yesterday, tasktype: 1, status: 2, lines: [line('10', '5')] });
  // The mate gets no attendance at all. The difference between the two workers is what the labour
  // cost and the staffing counts are tested on.
  await makeDay(server, worker.id, yesterday, FULL_DAY);
  // Just a first punch today: the worker counts as having come in but not as having left, hence
  // `inall` 1 and `outall` 0.
  await makeDay(server, worker.id, today, { checktime1: '8:50:00' });
});
afterAll(() => server.close());

const get = (who: SignedIn | null, url: string) => server.app.inject({ method: 'GET', url, headers: who ? bearer(who) : {} });
/**
 * Reads as the watcher and insists on 200, with the response body as the failure message. `T` is
 * merely a cast; nothing checks the shape at run time.
 */
const read = async <T>(url: string): Promise<T> => {
  const res = await get(watcher, url);
  expect(res.statusCode, res.body).toBe(200);
  return res.json() as T;
};

/**
 * One valid request per read, so that a refusal in the access tests comes from who is asking and
 * not from a bad parameter. A new monitoring read should be added here to be covered by them.
 */
const READS = (id: number) => [
  `/api/project/getcomputation?projectid=${id}`,
  `/api/project/getProjectByVis?id=${id}`,
  `/api/engineering/getgatecardFBengineering?id=${id}`,
  `/api/engineering/getgatecardengineering?id=${id}`,
  `/api/engineering/getgateprojectname?id=${id}`,
  `/api/cuspositioncheck/getgatecustomercheck?id=${id}`,
  `/api/cuspositioncheck/getchecksevenday?projectid=${id}`,
  `/api/projectplan/getProjectplansapp?projectId.id=${id}`,
  `/api/bills/financeSum?projectid=${id}`,
  `/api/bills/getbillscountByapp?projectid=${id}&yeartime=${YEAR}`,
  `/api/bills?project.id=${id}&billstime=${YEAR}-01-01,${YEAR}-01-01`,
  `/api/newtask/integrityChart?projectid=${id}&pushtime=${today}`,
  `/api/newtask/monomerChart?projectid=${id}&pushtime=${today}`,
  `/api/newtask/planDetails?projectid=${id}&pushtime=${today}`,
];

describe('who reads a dashboard', () => {
  test('should answer a member with the monitoring right on every read', async () => {
    for (const url of READS(general)) expect((await get(watcher, url)).statusCode, url).toBe(200);
  });

  // The users are wrapped in functions because this table is built before `beforeAll` has signed
  // anyone in; plain values would be undefined.
  test.each([
    ['nobody signed in', () => null, 401],
    ['a member without the monitoring right', () => withheld, 403],
    ['a user with the right who is not a member', () => outsider, 403],
  ])('should refuse %s on every read', async (_name, who, status) => {
    for (const url of READS(general)) {
      const res = await get(who(), url);
      expect(res.statusCode, url).toBe(status);
      expect(res.json().message).toEqual(chineseText());
    }
    if (status === 403) expect((await get(withheld, READS(general)[0])).json().message).toBe('您当前没有权限查看');
  });
});

describe('completion of the bill of quantities', () => {
  test("should give the general contract's own bill, then its sub-contract's, from reviewed work only", async () => {
    // `projectId` carries the project's name in this answer. The general contract has 30 of 40
    // done, so 300 earned and 100 left at 10.00; the sub-contract has no task lines, so its whole
    // 250 is outstanding.
    expect(await read(`/api/engineering/getgatecardFBengineering?id=${general}`)).toEqual([
      { projectId: '滨海花园', quantityCompletion: '30', outstandingQuantity: '10', totalPrice: '300', outtotalPrice: '100' },
      { projectId: '景观工程', quantityCompletion: '0', outstandingQuantity: '100', totalPrice: '0', outtotalPrice: '250' },
    ]);
  });

  test('should sum the summary and items exactly: 30 of 40 is 75 per cent', async () => {
    // In order: the bill's value 400, the finished value 300, one item, 100 still to do, and 300 /
    // 400 = 75 per cent. Counting the mate's unreviewed 5 would give 350 instead.
    expect(await read(`/api/engineering/getgatecardengineering?id=${general}`)).toEqual(['400', '300', '1', '100', '75']);
    expect(await read(`/api/engineering/getgateprojectname?id=${general}`)).toEqual([
      { id: expect.any(Number), projectname: '钢筋绑扎', allcount: '40', completeness: '30' },
    ]);
  });
});

describe("a day's tasks", () => {
  test('should give the output values, the labour cost of who punched, the profit and the completion', async () => {
    // The plan is (40 + 10) × 10 = 500 and the reviewed output 30 × 10 = 300, so completion is 60
    // per cent of the day's plan, unlike the 75 per cent of the bill. Labour is 200.1, as one of
    // the two workers punched, leaving 300 − 200.1 = 99.9.
    expect(await read(`/api/newtask/integrityChart?projectid=${general}&pushtime=${yesterday}`)).toEqual({
      jhcz: '500',
      wccz: '300',
      ztwcd: '60',
      rgcb: '200.1',
      ylqk: '99.9',
    });
  });

  test('should count each task in its completion bracket by key', async () => {
    // The worker's 30 of 40 is 75 per cent and falls in `upTo80`. The mate's task is still
    // counted, but at 0 per cent because it is not reviewed, so it lands in `upTo20`.
    expect(await read(`/api/newtask/monomerChart?projectid=${general}&pushtime=${yesterday}`)).toEqual({
      upTo20: 1,
      upTo40: 0,
      upTo60: 0,
      upTo80: 1,
      upTo90: 0,
      upTo100: 0,
      full: 0,
    });
  });

  test('should give one plan row per item and work, as positional values', async () => {
    // Both workers' lines share an item and a work, so they merge into one row: 40 + 10 planned,
    // 30 reviewed, 60 per cent.
    expect(await read(`/api/newtask/planDetails?projectid=${general}&pushtime=${yesterday}`)).toEqual([
      ['钢筋绑扎', '基础钢筋', '50吨', '30吨', '2', '60%'],
    ]);
    expect(await read(`/api/newtask/planDetails?projectid=${general}&pushtime=${addDays(today, 1)}`)).toEqual([]);
  });
});

describe('staffing', () => {
  test("should count today's staff, who came in and the seven days' rests", async () => {
    // Two workers are hired and no staffing is planned, so `deviation` is 2 − 0 = 2. The project's
    // members who were not hired onto it are not counted.
    expect(await read(`/api/cuspositioncheck/getgatecustomercheck?id=${general}`)).toEqual({
      onjoball: 2,
      inall: 1,
      outall: 0,
      plan: 0,
      deviation: 2,
    });
    const week = await read<{ adate: string; allcount: number; norall: number }[]>(`/api/cuspositioncheck/getchecksevenday?projectid=${general}`);
    // Offsets run from −6 to 0: seven days, oldest first, ending today.
    expect(week.map((d) => d.adate)).toEqual(Array.from({ length: 7 }, (_, i) => addDays(today, i - 6)));
    expect(week.slice(-2)).toEqual([
      { adate: yesterday, allcount: 2, norall: 1 },
      { adate: today, allcount: 2, norall: 1 },
    ]);
  });
});

describe('the finance ledger', () => {
  // The remark holds characters with a meaning in URLs and forms, to show that it comes back
  // unchanged. `cusId` is stored as an id, while the list is expected to answer with the name.
  const bill = (billstime: string, billstype: number, amount: string, orderNo = '进度款') => ({
    projectId: general,
    orderNo,
    billstype,
    amount,
    paytype: 3,
    billstime,
    cusId: watcher.id,
    remarks: 'a&b=c#d%',
  });
  // Runs when this block starts, after the tests above. The 99 on the sub-contract shares a day
  // with the general contract's bills, so a sum that ignored the project would show it.
  beforeAll(async () => {
    await server.db
      .insert(bills)
      .values([
        bill(`${YEAR}-03-05`, 1, '10.5'),
        bill(`${YEAR}-04-09`, 1, '10.5'),
        bill(`${YEAR}-04-09`, 2, '0.1'),
        bill(`${YEAR}-04-10`, 2, '0.2', '材料款'),
        bill(today, 1, '1000.01'),
        bill(today, 2, '0.99'),
        { ...bill(`${YEAR}-04-09`, 1, '99'), projectId: sub },
      ]);
  });

  // The sums are expense 0.1 + 0.2 + 0.99 = 1.29 and income 10.5 + 10.5 + 1000.01 = 1021.01,
  // followed by the expense and income of the bills dated today. Fractions such as 0.1 + 0.2 would
  // show binary rounding errors if they were added as floats.
  test('should add the sums exactly', async () => {
    // The body is the text itself, not a JSON string.
    expect((await get(watcher, `/api/bills/financeSum?projectid=${general}`)).body).toBe('1.29,1021.01,0.99,1000.01');
    const months = await read<BillsMonthCount[]>(`/api/bills/getbillscountByapp?projectid=${general}&yeartime=${YEAR}`);
    // Days without bills are left out, and amounts keep two decimals. April is 10.50 − (0.10 +
    // 0.20) = 10.20, and a day may be negative, as the 10th is.
    expect(months).toEqual([
      {
        billstime: `${YEAR}-03`,
        mondiffer: '10.50',
        monincome: '10.50',
        monexpend: '0.00',
        daycount1: [{ billstime: `${YEAR}-03-05`, daydiffer: '10.50', dayincome: '10.50', dayexpend: '0.00' }],
      },
      {
        billstime: `${YEAR}-04`,
        mondiffer: '10.20',
        monincome: '10.50',
        monexpend: '0.30',
        daycount1: [
          { billstime: `${YEAR}-04-09`, daydiffer: '10.40', dayincome: '10.50', dayexpend: '0.10' },
          { billstime: `${YEAR}-04-10`, daydiffer: '-0.20', dayincome: '0.00', dayexpend: '0.20' },
        ],
      },
    ]);
  });

  // The range is accepted as two dates joined by a comma or as a JSON array. Both ends are
  // inclusive, so the same date twice means that one day, and the bill of the 10th stays out.
  test.each([`${YEAR}-04-09,${YEAR}-04-09`, `["${YEAR}-04-09","${YEAR}-04-09"]`])(
    "should list a day's bills with the bookkeeper by name (%s)",
    async (range) => {
      const page = await read<PageReplyOf<Bills>>(`/api/bills?project.id=${general}&billstime=${encodeURIComponent(range)}`);
      expect(page.content.map((b) => [b.billstype, b.amount, b.cusId, b.remarks, b.project.name])).toEqual([
        [1, '10.50', '王建国', 'a&b=c#d%', '滨海花园'],
        [2, '0.10', '王建国', 'a&b=c#d%', '滨海花园'],
      ]);
    },
  );

  test('should page a busy range by day, then as entered, each bill once and the last page short', async () => {
    const busy = await makeProject(server, company, '城南广场');
    await server.db.insert(projectMembers).values({ projectId: busy, userId: watcher.id });
    // The later day's bill is entered first and the types alternate: neither the id nor the type leads the order.
    const entered = await server.db
      .insert(bills)
      .values([
        { ...bill(`${YEAR}-05-02`, 1, '1'), projectId: busy },
        ...Array.from({ length: 6 }, (_, i) => ({ ...bill(`${YEAR}-05-01`, 2 - (i % 2), String(i + 1)), projectId: busy })),
      ])
      .returning({ id: bills.id });
    // The expected order puts the six bills of the 1st, in the order entered, before the bill of
    // the 2nd that was entered first.
    const order = [...entered.slice(1), entered[0]].map((b) => b.id);
    const range = `/api/bills?project.id=${busy}&billstime=${YEAR}-05-01,${YEAR}-05-02`;
    const pages: PageReplyOf<Bills>[] = [];
    // Pages count from 0. Seven bills at three a page give 3, 3 and 1; page 3 lies past the end
    // and must be empty, yet still report the total of 7.
    for (const at of [0, 1, 2, 3]) pages.push(await read<PageReplyOf<Bills>>(`${range}&size=3&page=${at}`));
    expect(pages.map((p) => p.content.map((b) => b.id))).toEqual([order.slice(0, 3), order.slice(3, 6), order.slice(6), []]);
    expect(pages.map((p) => p.totalElements)).toEqual([7, 7, 7, 7]);
    // The largest permitted size is itself accepted; the table below shows that one more is
    // refused.
    expect((await read<PageReplyOf<Bills>>(`${range}&size=${MAX_BILLS_PAGE_SIZE}`)).content.map((b) => b.id)).toEqual(order);
  });

  // Covers a size above the limit and of zero, a negative page, a reversed range, a day that does
  // not exist, a range with one end and year 0000. `:id` is filled in inside the test, as
  // `general` has no value yet when the table is built.
  test.each([
    `/api/bills?project.id=:id&billstime=${YEAR}-04-09,${YEAR}-04-09&size=${MAX_BILLS_PAGE_SIZE + 1}`,
    `/api/bills?project.id=:id&billstime=${YEAR}-04-09,${YEAR}-04-09&size=0`,
    `/api/bills?project.id=:id&billstime=${YEAR}-04-09,${YEAR}-04-09&page=-1`,
    `/api/bills?project.id=:id&billstime=${YEAR}-04-10,${YEAR}-04-09`,
    `/api/bills?project.id=:id&billstime=${YEAR}-02-30,${YEAR}-03-01`,
    `/api/bills?project.id=:id&billstime=${YEAR}-04-09`,
    `/api/bills/getbillscountByapp?projectid=:id&yeartime=0000`,
  ])('should refuse %s with 400', async (url) => {
    const res = await get(watcher, url.replace(':id', String(general)));
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toEqual(chineseText());
  });
});

describe('project facts and notes', () => {
  test('should give the period, the facts with the general contract above, and the notes newest first', async () => {
    // Without a zone suffix these are local midnights, so whole days separate them from today: 10
    // gone and 5 to come.
    const start = new Date(`${addDays(today, -10)}T00:00:00`);
    const end = new Date(`${addDays(today, 5)}T00:00:00`);
    await server.db
      .update(projects)
      .set({ startdate: start, enddate: end, engineeringcost: '1234567.00', buildunit: '滨海置业' })
      .where(eq(projects.id, sub));
    // Until here the watcher belonged to the general contract but not to this sub-contract.
    await server.db.insert(projectMembers).values({ projectId: sub, userId: watcher.id });
    // Entered oldest first, so that newest first cannot come out of insertion order by accident.
    await server.db.insert(projectplans).values([
      { projectId: sub, wbdate: new Date('2025-03-01T10:00:00'), wbtext: '开工' },
      { projectId: sub, wbdate: new Date('2025-04-01T10:00:00'), wbtext: '封顶' },
    ]);
    expect(await read(`/api/project/getcomputation?projectid=${sub}`)).toEqual({ yetday: 10, overday: 5 });
    // `toMatchObject` leaves other fields free. The cost loses its trailing zeros, a unit that was
    // not set is null, and the start date is answered in epoch milliseconds.
    expect(await read(`/api/project/getProjectByVis?id=${sub}`)).toMatchObject({
      name: '景观工程',
      pproject: { id: general, name: '滨海花园' },
      buildunit: '滨海置业',
      designunit: null,
      engineeringcost: '1234567',
      startdate: start.getTime(),
    });
    const notes = await read<PageReplyOf<{ wbtext: string }>>(`/api/projectplan/getProjectplansapp?projectId.id=${sub}`);
    expect(notes.content.map((n) => n.wbtext)).toEqual(['封顶', '开工']);
  });
});
