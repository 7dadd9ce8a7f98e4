import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { eq } from 'drizzle-orm';
import type { DayCount, Integrity } from '@brellix/contract';
import { applies, employments, positions, projectMembers, users } from '../../src/db/schema/index';
import { addDays, localDay } from '../../src/services/attendance/days';
import { dayStart } from '../../src/services/monitoring/index';
import { makeCompany, makeMember } from '../approval.fixtures';
import { FULL_DAY, makeDay } from '../attendance.fixtures';
import { startTestServer, type TestServer } from '../helpers/server';
import { bearer, type SignedIn } from '../kit';
import { makeProject } from '../wages.fixtures';

// The staff counts at the edges of a day and of an employment: who starts or leaves on the first or
// last moment of a day, who was employed twice, who punched for another project.

let server: TestServer;
let watcher: SignedIn;
let project: number;
const today = localDay(new Date());
const day = (n: number) => addDays(today, n);
const justBefore = (d: string) => new Date(dayStart(d).getTime() - 1);

async function employ(worker: number, company: number, onProject: number, indate: Date, outdate: Date | null, daypay: string) {
  const [position] = await server.db
    .insert(positions)
    .values({ positiontype: 2, projectid: onProject, companyid: company, status: 1 })
    .returning({ id: positions.id });
  const [apply] = await server.db
    .insert(applies)
    .values({ userid: worker, positionid: position.id, projectid: onProject, companyid: company, status: outdate ? 4 : 3 })
    .returning({ id: applies.id });
  await server.db.insert(employments).values({ applyid: apply.id, indate, outdate, daypay, wagetype: 0 });
}

beforeAll(async () => {
  server = await startTestServer();
  const company = await makeCompany(server);
  watcher = await makeMember(server, company, '王建国');
  await server.db.update(users).set({ showlogs: 1 }).where(eq(users.id, watcher.id));
  project = await makeProject(server, company, '滨海花园');
  const elsewhere = await makeProject(server, company, '景观工程');
  await server.db.insert(projectMembers).values({ projectId: project, userId: watcher.id });
  const [again, starter, leaver, later, stranger] = await Promise.all(
    ['李明', '张伟', '刘洋', '陈静', '杨帆'].map((name) => makeMember(server, company, name)),
  );
  // Employed twice: the second employment's terms count from its first day.
  await employ(again.id, company, project, new Date(`${day(-30)}T08:00:00Z`), new Date(`${day(-10)}T08:00:00Z`), '100.00');
  await employ(again.id, company, project, new Date(`${day(-5)}T08:00:00Z`), null, '300.00');
  // Starts on the first moment of a day, leaves on the last moment of yesterday, starts tomorrow.
  await employ(starter.id, company, project, dayStart(day(-2)), null, '150.50');
  await employ(leaver.id, company, project, new Date(`${day(-20)}T08:00:00Z`), justBefore(today), '120.00');
  await employ(later.id, company, project, dayStart(day(1)), null, '500.00');
  await employ(stranger.id, company, elsewhere, new Date(`${day(-20)}T08:00:00Z`), null, '999.00');

  await makeDay(server, again.id, today, { checktime4: '18:01:00' });
  await makeDay(server, again.id, day(-1), FULL_DAY);
  await makeDay(server, starter.id, day(-1), { checktime1: '8:40:00' });
  await makeDay(server, leaver.id, today, FULL_DAY);
  await makeDay(server, leaver.id, day(-6), FULL_DAY);
  await makeDay(server, later.id, today, FULL_DAY);
  await makeDay(server, stranger.id, today, FULL_DAY);
  // A day row without a punch (a rest day set by someone else) is no punch.
  await makeDay(server, starter.id, today, { restday: 1 });
});
afterAll(() => server.close());

const read = async <T>(url: string): Promise<T> => {
  const res = await server.app.inject({ method: 'GET', url, headers: bearer(watcher) });
  expect(res.statusCode, res.body).toBe(200);
  return res.json() as T;
};

describe('the first moment of a local day', () => {
  test.each([-400, -1, 0, 1, 180])('should belong to its day and the moment before it to the day before (%i days from today)', (n) => {
    const start = dayStart(day(n));
    expect(localDay(start)).toBe(day(n));
    expect(localDay(new Date(start.getTime() - 1))).toBe(day(n - 1));
  });
});

describe('staff counted at the edges of days and employments', () => {
  test("should count today's staff without the leaver or tomorrow's starter, and punches only of staff", async () => {
    expect(await read(`/api/cuspositioncheck/getgatecustomercheck?id=${project}`)).toEqual({
      onjoball: 2,
      inall: 1,
      outall: 1,
      plan: 0,
      deviation: 2,
    });
  });

  test('should count each day of the week by who was employed on it and who of them punched', async () => {
    const week = await read<DayCount[]>(`/api/cuspositioncheck/getchecksevenday?projectid=${project}`);
    expect(week).toEqual([
      { adate: day(-6), allcount: 1, norall: 0 },
      { adate: day(-5), allcount: 2, norall: 2 },
      { adate: day(-4), allcount: 2, norall: 2 },
      { adate: day(-3), allcount: 2, norall: 2 },
      { adate: day(-2), allcount: 3, norall: 3 },
      { adate: day(-1), allcount: 3, norall: 1 },
      { adate: today, allcount: 2, norall: 1 },
    ]);
  });

  test("should give the week's output as seven single days give it, with the labour of who punched by his terms of the day", async () => {
    const week = await read<Integrity[]>(`/api/newtask/integrityWeek?projectid=${project}&pushtime=${today}`);
    const days = Array.from({ length: 7 }, (_, i) => day(i - 6));
    const single = await Promise.all(days.map((d) => read<Integrity>(`/api/newtask/integrityChart?projectid=${project}&pushtime=${d}`)));
    expect(week).toEqual(single);
    expect(week.map((d) => d.rgcb)).toEqual(['120', '0', '0', '0', '0', '450.5', '300']);
    expect(week[6]).toEqual({ ztwcd: '0', jhcz: '0', rgcb: '300', wccz: '0', ylqk: '-300' });
  });

  test('should refuse a week without a readable day', async () => {
    const res = await server.app.inject({
      method: 'GET',
      url: `/api/newtask/integrityWeek?projectid=${project}&pushtime=2026-02-30`,
      headers: bearer(watcher),
    });
    expect(res.statusCode).toBe(400);
  });
});

describe('a worker hired again on a day his first employment still covers', () => {
  let rehired: number;
  beforeAll(async () => {
    const companyid = await makeCompany(server, '二次雇佣建设有限公司');
    rehired = await makeProject(server, companyid, '二次雇佣');
    await server.db.insert(projectMembers).values({ projectId: rehired, userId: watcher.id });
    const worker = await makeMember(server, companyid, '周强');
    await employ(worker.id, companyid, rehired, new Date(`${day(-20)}T08:00:00Z`), new Date(`${day(-3)}T10:00:00Z`), '100.00');
    await employ(worker.id, companyid, rehired, dayStart(day(-3)), null, '200.00');
    await makeDay(server, worker.id, day(-4), FULL_DAY);
    await makeDay(server, worker.id, day(-3), FULL_DAY);
  });

  test('should count him once a day, by the terms of the later employment where both cover the day', async () => {
    const week = await read<DayCount[]>(`/api/cuspositioncheck/getchecksevenday?projectid=${rehired}`);
    expect(week.map((d) => [d.allcount, d.norall])).toEqual([
      [1, 1],
      [1, 1],
      [1, 0],
      [1, 0],
      [1, 1],
      [1, 1],
      [1, 1],
    ]);
    const costs = await Promise.all([-4, -3].map((n) => read<Integrity>(`/api/newtask/integrityChart?projectid=${rehired}&pushtime=${day(n)}`)));
    expect(costs.map((c) => c.rgcb)).toEqual(['100', '200']);
  });
});

describe('the dashboard in one read', () => {
  // Near today one read of staff counts serves every part; a far day is read apart.
  test.each([
    ['today', 0],
    ['yesterday', -1],
    ['a day a month back', -30],
  ])('should answer each part as its own read does, for %s', async (_name, n) => {
    const d = day(n);
    const whole = await read<Record<string, unknown>>(`/api/project/dashboard?projectid=${project}&pushtime=${d}`);
    const finance = await server.app.inject({ method: 'GET', url: `/api/bills/financeSum?projectid=${project}`, headers: bearer(watcher) });
    expect(whole).toEqual({
      staffing: await read(`/api/cuspositioncheck/getgatecustomercheck?id=${project}`),
      attendance: await read(`/api/cuspositioncheck/getchecksevenday?projectid=${project}`),
      finance: finance.body,
      output: await read(`/api/newtask/integrityWeek?projectid=${project}&pushtime=${day(n - 1)}`),
      brackets: await read(`/api/newtask/monomerChart?projectid=${project}&pushtime=${d}`),
      day: await read(`/api/newtask/integrityChart?projectid=${project}&pushtime=${d}`),
    });
  });
});
