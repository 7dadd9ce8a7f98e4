/*
 * Checks what a worker sees of his applications and jobs, and the service functions hire, leave
 * and setApplyStatus that change an application. applicant() signs in a new worker and applies
 * over HTTP, answering the ids in the order of the positions given; hiring and leaving then go
 * straight to the service, and the results are read over HTTP or from the tables. The market is
 * shared by the tests, but the workers are not, because hire and leave change the worker's
 * company.
 */
import { eq } from 'drizzle-orm';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { ApplyView, WorkDetail, WorkItem } from '@brellix/contract';
import { employments, projects, users } from '../../src/db/schema/index';
import { hire, leave, setApplyStatus } from '../../src/services/resume/employment';
import { startTestServer, type TestServer } from '../helpers/server';
import { makeMarket } from '../market.fixtures';
import { applicant, send } from '../resume.fixtures';
import { type SignedIn, signedInUser } from '../kit';

let server: TestServer;
let market: Awaited<ReturnType<typeof makeMarket>>;

beforeAll(async () => {
  server = await startTestServer();
  // The tests pick positions by index, so the order matters. The first two differ in their wages
  // and types, which shows in the results which position was read.
  market = await makeMarket(server, [
    { positiontype: 4, edu: 3, workexp: 2, wagestart: 200, wageend: 300, wagetype: 0 },
    { positiontype: 8, edu: 5, workexp: 1, wagestart: 6000, wageend: 9000, wagetype: 1 },
    { positiontype: 1 },
  ]);
  // The tests below compare this cover and search by part of this name, so both must be set before
  // they run.
  await server.db.update(projects).set({ cover: 'cover.png', name: '光谷住宅楼' }).where(eq(projects.id, market.project));
});
afterAll(() => server.close());

/**
 * owner falls back to the caller; passing another id asks for someone else's applications, which
 * must answer 403.
 */
const applications = (actor: SignedIn, owner = actor.id, query = 'size=6&page=0') =>
  send(server, actor, 'POST', `/api/apply/getApplysByPost?${query}`, { userid: { id: owner } });
const works = (actor: SignedIn, query = '') => send(server, actor, 'GET', `/api/apply/getappmyworks?customerid=${actor.id}${query}`);
const detail = (actor: SignedIn, applyid: number) => send(server, actor, 'GET', `/api/apply/getappmyworkscount?applyid=${applyid}`);

describe('my applications', () => {
  test('should list my applications newest first with what the cards show, page by page', async () => {
    const { worker, applyIds } = await applicant(server, market.positions.slice(0, 2));
    const page = (await applications(worker)).json<{ content: ApplyView[]; totalElements: number }>();
    expect(page.totalElements).toBe(2);
    // applicant() answers the ids oldest first, so newest first is the reverse.
    expect(page.content.map((a) => a.id)).toEqual([applyIds[1], applyIds[0]]);
    expect(page.content[1]).toMatchObject({
      status: 0,
      _position: { id: market.positions[0], edu: 3, workexp: 2, wagestart: 200, wageend: 300, wagetype: 0 },
      _project: { id: market.project, cover: 'cover.png', type: 1, company: { id: market.company, companyname: '招工建设' } },
    });
    // Pages count from 0: with a size of 1, page 1 holds the second newest, which is the older of
    // the two applications.
    const second = (await applications(worker, worker.id, 'size=1&page=1')).json<{ content: ApplyView[] }>();
    expect(second.content.map((a) => a.id)).toEqual([applyIds[0]]);
    expect((await applications(worker, worker.id, 'size=6&page=1')).json()).toMatchObject({ content: [] });
  });

  test('should answer 403 for another user’s applications and 401 without a session', async () => {
    const [a, b] = [await signedInUser(server), await signedInUser(server)];
    expect((await applications(a, b.id)).statusCode).toBe(403);
    expect((await send(server, null, 'POST', '/api/apply/getApplysByPost', { userid: { id: a.id } })).statusCode).toBe(401);
  });
});

describe('my work', () => {
  test('should list only hired and past jobs, in the order they began, and search them by project name', async () => {
    const { worker, applyIds } = await applicant(server, market.positions);
    // The second application is hired in January and the first in July, so the order of the jobs
    // differs from the order of the applications. The leave in between is needed, because a worker
    // who still belongs to a company cannot be hired.
    await hire(server.db, applyIds[1], {}, new Date('2024-01-01'));
    await leave(server.db, applyIds[1], new Date('2024-06-01'));
    await hire(server.db, applyIds[0], {}, new Date('2024-07-01'));
    // Status 2 is neither hired (3) nor left (4), so this application must stay off the list.
    await setApplyStatus(server.db, applyIds[2], 2);

    const list = (await works(worker)).json<WorkItem[]>();
    expect(list).toEqual([
      { id: applyIds[1], status: 4, cover: 'cover.png', projectname: '光谷住宅楼', wcd: 0 },
      { id: applyIds[0], status: 3, cover: 'cover.png', projectname: '光谷住宅楼', wcd: 0 },
    ]);
    // The search matches part of the name: 住宅 is found inside 光谷住宅楼. A text that the name does not
    // hold gives an empty list, and an empty projname filters nothing.
    expect((await works(worker, `&projname=${encodeURIComponent('住宅')}`)).json()).toHaveLength(2);
    expect((await works(worker, '&projname=%E6%A1%A5')).json()).toEqual([]);
    expect((await works(worker, '&projname=')).json()).toHaveLength(2);
  });

  test('should answer one job with wages and leader, and 404 to anyone else', async () => {
    const leader = await signedInUser(server, { realName: '王建国' });
    const { worker, applyIds } = await applicant(server, [market.positions[1]]);
    await hire(server.db, applyIds[0], { leaderId: leader.id }, new Date('2024-02-03T00:00:00Z'));
    const res = await detail(worker, applyIds[0]);
    expect(res.statusCode).toBe(200);
    // hire was given no wage, so the salary follows the position: 9000 is its wageend, not its
    // wagestart of 6000, and the type 1 is its wagetype.
    expect(res.json<WorkDetail[]>()).toEqual([
      {
        id: applyIds[0],
        companame: '招工建设',
        proname: '光谷住宅楼',
        positiondict: 8,
        status: 3,
        pidname: '王建国',
        indate: Date.parse('2024-02-03T00:00:00Z'),
        outdate: null,
        firssalary: 9000,
        firssalarytype: 1,
        daypay: 9000,
        wagetype: 1,
        haspayd: 0,
        wcd: 0,
        comvalue: null,
        comcoment: '',
        cusvalue: null,
        cuscoment: '',
      },
    ]);
    // A job is asked for by its own id, so someone else's is answered as not found. The list names
    // a user instead, and naming another one answers 403.
    expect((await detail(await signedInUser(server), applyIds[0])).statusCode).toBe(404);
    expect((await send(server, worker, 'GET', `/api/apply/getappmyworks?customerid=${worker.id + 1}`)).statusCode).toBe(403);
  });
});

describe('hire and leave', () => {
  test('should make the hired worker a member of the company and free him on leaving', async () => {
    const { worker, applyIds } = await applicant(server, [market.positions[0]]);
    await hire(server.db, applyIds[0], { wage: 260, wagetype: 0 }, new Date());
    // Queries the row again at each call, because hire and leave change companyid between the
    // checks.
    const member = async () => (await server.db.select().from(users).where(eq(users.id, worker.id)))[0].companyid;
    expect(await member()).toBe(market.company);
    const [job] = await server.db.select().from(employments).where(eq(employments.applyid, applyIds[0]));
    // The wage comes back as text with two decimals. 260 lies between the position's 200 and 300,
    // so a wage taken from the position could not pass for the one given to hire.
    expect(job).toMatchObject({ firssalary: '260.00', firssalarytype: 0, outdate: null });
    await expect(hire(server.db, applyIds[0], {}, new Date())).rejects.toThrow('该申请当前状态不能入职');

    await leave(server.db, applyIds[0], new Date());
    expect(await member()).toBeNull();
    // A job can be left once; the second call is refused because it is no longer current.
    await expect(leave(server.db, applyIds[0], new Date())).rejects.toThrow('该工作不是当前在职的工作');
  });

  test('should refuse to hire a worker who belongs to a company, and to leave a job not held', async () => {
    const { worker, applyIds } = await applicant(server, market.positions.slice(0, 2));
    await hire(server.db, applyIds[0], {}, new Date());
    // The second application has not been hired itself; the refusal comes from the worker, who
    // joined a company through the first.
    await expect(hire(server.db, applyIds[1], {}, new Date())).rejects.toThrow('该用户已入职其他公司');
    await expect(leave(server.db, applyIds[1], new Date())).rejects.toThrow('该工作不是当前在职的工作');
    await expect(setApplyStatus(server.db, applyIds[0], 1)).rejects.toThrow('该申请不存在或已入职');
    // Statuses 3 and 4 also change the worker's company and his job record, so they are reached
    // through hire and leave and not set directly.
    await expect(setApplyStatus(server.db, applyIds[1], 3)).rejects.toThrow('入职和离职状态不能直接设置');
    // The refused calls must leave no trace: the one real hire is still the only job listed.
    expect((await works(worker)).json()).toHaveLength(1);
  });
});
