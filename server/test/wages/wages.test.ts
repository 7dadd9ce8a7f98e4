/*
 * Runs the wage services and their HTTP routes against one started server, from attendance records
 * through day wages and monthly statements to a project's totals. The setup hires two workers,
 * records their November days and makes the statements that the tests then read as signed-in
 * users. That data is shared, so the order matters: the sums are checked first, then both
 * statements are confirmed, and the remake and project tests count on that confirmation. The table
 * of direct day-wage cases needs no stored data.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { eq } from 'drizzle-orm';
import { MAX_STATEMENT_PAGE_SIZE, type Cuspositioncheck, type Cuspositionmonth, type PageReplyOf, type ProjectMonthSummary } from '@brellix/contract';
import { newtaskContents, newtasks, users } from '../../src/db/schema/index';
import { dayWage, makeLastMonthOnce, makeStatements, type WageDay } from '../../src/services/wages/index';
import { makeCompany, makeMember } from '../approval.fixtures';
import { FULL_DAY, makeDay, makeGroup } from '../attendance.fixtures';
import { startTestServer, type TestServer } from '../helpers/server';
import { bearer, chineseText, type SignedIn } from '../kit';
import { hireOn, makeProject } from '../wages.fixtures';

let server: TestServer;
let worker: SignedIn;
let mate: SignedIn;
let manager: SignedIn;
let staff: SignedIn;
let project: number;

const MONTH = '2025-11';

beforeAll(async () => {
  server = await startTestServer();
  const company = await makeCompany(server);
  worker = await makeMember(server, company, '李明');
  mate = await makeMember(server, company, '张伟');
  manager = await makeMember(server, company, '王建国');
  staff = await makeMember(server, company, '赵六');
  // With showlogs at 1 this user may read the project's month; staff, whose flag is not set here,
  // gets 403 from the same routes.
  await server.db.update(users).set({ showlogs: 1 }).where(eq(users.id, manager.id));
  project = await makeProject(server, company);
  await makeGroup(server, company, [worker.id, mate.id]);
  // Both hires start before November and cover the recorded days. Position types 2 and 1 come back
  // as the jobs 木工 and 普工 in the project's job map.
  await hireOn(server, worker.id, { id: project, companyid: company }, { positiontype: 2, daypay: '200.10', indate: '2025-10-01' });
  await hireOn(
    server,
    mate.id,
    { id: project, companyid: company },
    { positiontype: 1, daypay: '0.10', indate: '2025-10-01', outdate: '2025-11-20' },
  );
  // Full day with two hours of overtime, a late day, an absent day, a leave day.
  await makeDay(server, worker.id, `${MONTH}-03`, { ...FULL_DAY, overtime: 2 });
  await makeDay(server, worker.id, `${MONTH}-04`, { ...FULL_DAY, checktime1: '9:20:00' });
  // No punches are given, so the day counts as absent and its whole 200.10 is withheld.
  await makeDay(server, worker.id, `${MONTH}-05`);
  await makeDay(server, worker.id, `${MONTH}-06`, { restday: 1 });
  // 0.1 + 0.2 kinds of amounts: three full days at 0.10.
  for (const d of ['03', '04', '05']) await makeDay(server, mate.id, `${MONTH}-${d}`, FULL_DAY);
  // Must follow the hires and day records, which the statements are summed from. The 15th here and
  // the 1st in later calls both name November, which is answered with mondate 2025-11-01.
  await makeStatements(server.db, `${MONTH}-15`);
});
afterAll(() => server.close());

const get = (who: SignedIn, url: string) => server.app.inject({ method: 'GET', url, headers: bearer(who) });
/**
 * Asks for the user's own statements, since the route answers 403 for another user's id.
 */
const statementsOf = async (who: SignedIn) =>
  (await get(who, `/api/cuspositionmonth/appquerymoun?userid.id=${who.id}&mondates=${MONTH}-01`)).json() as PageReplyOf<Cuspositionmonth>;

describe('wages of a day', () => {
  test('should answer each day record with its wage from the terms and the flags', async () => {
    const reply = await server.app.inject({
      method: 'POST',
      url: '/api/cuspositioncheck/getCuspositionchecksByPost',
      headers: bearer(worker),
      payload: { userid: { id: worker.id }, cuspositiondayId: [`${MONTH}-1`, `${MONTH}-30`] },
    });
    const days = (reply.json() as PageReplyOf<Cuspositioncheck>).content;
    // Day 03 adds two overtime hours, a quarter of 200.10, so 50.025 rounds up to 50.03. Day 04
    // loses a tenth, 20.01, for lateness. Absence withholds the full wage, while leave pays
    // nothing and withholds nothing. Dates without a record get no row.
    expect(days.map((d) => [d.cuspositiondayId.slice(8), d.standardWage, d.realWage, d.withhold])).toEqual([
      ['03', '200.10', '250.13', '0.00'],
      ['04', '200.10', '180.09', '20.01'],
      ['05', '200.10', '0.00', '200.10'],
      ['06', '200.10', '0.00', '0.00'],
    ]);
    expect(days[0].projectid).toMatchObject({ id: project, name: '滨海花园' });
  });

  const base: WageDay = { cuspositiondayId: '2025-02-10', gateday: 1, restday: 0, absenteeism: 0, latetime: 0, leavetime: 0, overtime: 0 };
  const terms = { projectid: 1, projectName: 'p', daypay: '280.00', wagetype: 0 };
  // Expected values are standard, real and withheld pay in hundredths. 5600.00 over February's 28
  // days is 200.00 a day; being late and leaving early together withhold 20% of 280.00, or 56.00.
  // Three of four pieces pay 210.00, and the shortfall is not counted as withheld. Real pay is
  // null, not zero, before any punch.
  test.each<[string, Partial<WageDay>, typeof terms | null, object | null, [bigint, bigint | null, bigint]]>([
    ['a month wage shared over February', {}, { ...terms, daypay: '5600.00', wagetype: 1 }, null, [20000n, 20000n, 0n]],
    ['late and left early', { latetime: 5, leavetime: 1 }, null, null, [28000n, 22400n, 5600n]],
    ['reviewed piece-work paid by its share of the plan', {}, null, { tasktype: 1, planned: '4.000', done: '3.000' }, [28000n, 21000n, 0n]],
    ['day-work not scaled by its figures', {}, null, { tasktype: 2, planned: '4', done: '1' }, [28000n, 28000n, 0n]],
    ['today before any punch', { gateday: 0 }, null, null, [28000n, null, 0n]],
  ])('should work out %s', (_name, day, given, task, [standard, real, withhold]) => {
    // Null in the terms column falls back to the daily 280.00. The cast is needed because the
    // table types its tasks only as objects.
    const wage = dayWage(given ?? terms, { ...base, ...day }, task as never);
    expect([wage.standard, wage.real, wage.withhold]).toEqual([standard, real, withhold]);
  });
});

describe('monthly statements', () => {
  test('should sum the month exactly', async () => {
    const [own] = (await statementsOf(worker)).content;
    // Absence is 20.01 + 200.10 = 220.11, and real pay is 250.13 + 180.09 = 430.22, as the absent
    // and leave days add nothing.
    expect(own).toMatchObject({
      mondate: `${MONTH}-01`,
      projectid: { id: project, name: '滨海花园' },
      userid: { id: worker.id, realName: '李明', job: { name: '木工' } },
      absence: '220.11',
      persalary: '0.00',
      oversalary: '50.03',
      realpay: '430.22',
      payoff: 0,
      isapply: 1,
    });
    const [mates] = (await statementsOf(mate)).content;
    expect(mates).toMatchObject({ realpay: '0.30', absence: '0.00', isapply: 0 });
  });

  test('should count reviewed piece-work in the performance pay', async () => {
    const [task] = await server.db
      .insert(newtasks)
      .values({
        userid: worker.id,
        managerid: manager.id,
        projectid: project,
        pushtime: new Date(`${MONTH}-04T07:00:00`),
        taskday: `${MONTH}-04`,
        status: 3,
        tasktype: 1,
      })
      .returning();
    // The share is taken over both lines together, 1 + 2 done of 2 + 2 planned. The month then
    // falls by the same 50.02, from 430.22 to 380.20, so day 04 still bears its 20.01 for
    // lateness.
    await server.db.insert(newtaskContents).values([
      { taskId: task.id, taskcontent: '砌墙', taskamoent: '2', unit: '平方', finishedWorks: '1' },
      { taskId: task.id, taskcontent: '抹灰', taskamoent: '2', unit: '平方', finishedWorks: '2' },
    ]);
    await makeStatements(server.db, `${MONTH}-01`);
    const [own] = (await statementsOf(worker)).content;
    // 3 of 4 done: 200.10 × 3/4 − 200.10 = −50.02 (rounded from −50.025).
    expect(own).toMatchObject({ persalary: '-50.02', realpay: '380.20' });
    // Removes the task and remakes the month, because later tests expect 430.22 again. This works
    // only while the statement is unconfirmed.
    await server.db.delete(newtasks).where(eq(newtasks.id, task.id));
    await makeStatements(server.db, `${MONTH}-01`);
  });

  test('should make a month at its end once', async () => {
    const at = new Date('2025-12-01T00:05:00');
    // The count is 2 although November already has statements, so their existence alone does not
    // stop the first call. The repeat gives null rather than 0.
    expect(await makeLastMonthOnce(server.db, at)).toBe(2);
    expect(await makeLastMonthOnce(server.db, at)).toBeNull();
  });

  test('should answer a month without statements with an empty content', async () => {
    // The month has no leading zero, so this also shows that such a date is accepted.
    const reply = await get(worker, `/api/cuspositionmonth/appquerymoun?userid.id=${worker.id}&mondates=2025-9-01`);
    expect(reply.json()).toEqual({ content: [], totalElements: 0 });
  });

  test("should refuse another user's statements", async () => {
    const reply = await get(worker, `/api/cuspositionmonth/appquerymoun?userid.id=${mate.id}&mondates=${MONTH}-01`);
    expect(reply.statusCode).toBe(403);
  });
});

describe('confirmation', () => {
  test('should confirm by its worker once, then refuse, by GET and PUT alike', async () => {
    const [own] = (await statementsOf(worker)).content;
    const [mates] = (await statementsOf(mate)).content;
    // Tried before the owner confirms: the 200 that follows shows the refused call left the
    // statement unconfirmed.
    expect((await get(mate, `/api/cuspositionmonth/paymonthcheckevery?id=${own.id}`)).statusCode).toBe(403);
    const first = await get(worker, `/api/cuspositionmonth/paymonthcheckevery?id=${own.id}`);
    expect(first.statusCode).toBe(200);
    expect(first.json()).toMatchObject({ id: own.id, payoff: 1 });
    const again = await server.app.inject({
      method: 'PUT',
      url: '/api/cuspositionmonth/paymonthcheckevery',
      headers: bearer(worker),
      payload: { id: own.id },
    });
    expect(again.statusCode).toBe(409);
    expect(again.json().message).toEqual(chineseText());
    expect((await get(worker, '/api/cuspositionmonth/paymonthcheckevery?id=999999')).statusCode).toBe(404);
    // Confirms the second statement too, which the project summary's haspaycount of 2 depends on.
    const put = await server.app.inject({
      method: 'PUT',
      url: '/api/cuspositionmonth/paymonthcheckevery',
      headers: bearer(mate),
      payload: { id: mates.id },
    });
    expect(put.json()).toMatchObject({ payoff: 1 });
  });

  test('should keep a confirmed statement when the month is made again', async () => {
    // One more full day would raise the pay by 200.10 to 630.32 if the statement were summed anew.
    await makeDay(server, worker.id, `${MONTH}-07`, FULL_DAY);
    await makeStatements(server.db, `${MONTH}-01`);
    expect((await statementsOf(worker)).content[0]).toMatchObject({ realpay: '430.22', payoff: 1 });
  });
});

describe('project month', () => {
  test("should sum the project's month for its manager", async () => {
    const at = `projectid=${project}&querydate=2025-11-1`;
    const summary = (await get(manager, `/api/cuspositionmonth/getsalaryByproyearmouth?${at}`)).json() as ProjectMonthSummary;
    expect(summary).toEqual({ allcount: 2, haspaycount: 2, jobmap: { 普工: 1, 木工: 1 } });
    const list = (await get(manager, `/api/cuspositionmonth/getsalaryByproyear?${at}&size=1`)).json() as PageReplyOf<Cuspositionmonth>;
    expect(list.content.map((s) => s.userid.realName)).toEqual(['李明']);
    expect(list.totalElements).toBe(2);
    // Pages count from zero, so page=1 is the second one, and the total stays 2 whatever the page
    // size.
    const next = (await get(manager, `/api/cuspositionmonth/getsalaryByproyear?${at}&size=1&page=1`)).json() as PageReplyOf<Cuspositionmonth>;
    expect(next.content.map((s) => s.id)).not.toContain(list.content[0]!.id);
    expect(next.content).toHaveLength(1);
    // One over the limit is refused, not cut down to it.
    const tooMany = await get(manager, `/api/cuspositionmonth/getsalaryByproyear?${at}&size=${MAX_STATEMENT_PAGE_SIZE + 1}`);
    expect(tooMany.statusCode).toBe(400);
    expect(tooMany.json().message).toEqual(chineseText());
  });

  // Users are wrapped in functions because this table is built before beforeAll assigns them; read
  // directly, they would still be undefined.
  test.each([
    ['a member without the monitoring right', () => staff, 403],
    ['a worker of the project', () => worker, 403],
    ['a project that does not exist', () => manager, 404],
  ])('should refuse %s', async (name, who, status) => {
    // The case's name picks the id, so a renamed case must keep or avoid the word "exist"
    // accordingly.
    const id = name.includes('exist') ? 999999 : project;
    for (const path of ['getsalaryByproyearmouth', 'getsalaryByproyear']) {
      expect((await get(who(), `/api/cuspositionmonth/${path}?projectid=${id}&querydate=${MONTH}-01`)).statusCode).toBe(status);
    }
  });
});
