/*
 * Tests the construction-log routes and the people-on-site count by injecting HTTP requests into a
 * test server. One setup creates two companies with a project each, three signed-in people and one
 * day of attendance, and the tests below share that state. Logs created by one test stay in the
 * database for the next, so row counts and list positions depend on the order of the tests. Small
 * request helpers take the person who sends, which is how the same route is tried as writer,
 * colleague and outsider. The last test adds planned work and reviewed tasks, then compares a
 * log's completion with figures worked out by hand.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { TASK_STATUS, type TaskStatus } from '@brellix/contract';
import { companies, projectMembers } from '../../src/db/schema/index';
import { addItems, giveTask } from '../../src/services/tasks/index';
import { FULL_DAY, makeDay } from '../attendance.fixtures';
import { startTestServer, type TestServer } from '../helpers/server';
import { bearer, chineseText, referenceOf, signedInUser, uploadPicture, type SignedIn } from '../kit';
import { hireOn, makeProject } from '../wages.fixtures';

const DAY = '2026-03-10';
let server: TestServer;
let site: number;
let otherSite: number;
let writer: SignedIn;
let colleague: SignedIn;
let outsider: SignedIn;

beforeAll(async () => {
  server = await startTestServer();
  const [company] = await server.db.insert(companies).values({ name: '城建集团' }).returning();
  const [foreign] = await server.db.insert(companies).values({ name: '别家公司' }).returning();
  site = await makeProject(server, company.id, '滨海花园总包');
  otherSite = await makeProject(server, foreign.id, '别家分包');
  writer = await signedInUser(server, { companyid: company.id, projectid: site, realName: '记录员' });
  colleague = await signedInUser(server, { companyid: company.id, realName: '施工员' });
  // The colleague is created without a projectid, unlike the writer, and is joined to the site by
  // this membership row. His reads and edits below rely on it.
  await server.db.insert(projectMembers).values({ projectId: site, userId: colleague.id });
  outsider = await signedInUser(server, { companyid: foreign.id, projectid: otherSite, realName: '外人' });

  // On site that day: two carpenters and a steel fixer hired on the site, and the writer himself;
  // a carpenter who did not punch, and a worker of the other project, are not.
  const hired = async (positiontype: number, project: number, companyid: number, punched: boolean) => {
    const worker = await signedInUser(server, { realName: `工人${positiontype}` });
    // The position is given at hiring, with the project it holds for, so the count by position has
    // to go through the hiring and not through the user alone.
    await hireOn(server, worker.id, { id: project, companyid }, { positiontype, daypay: '300', indate: '2026-01-01' });
    await makeDay(server, worker.id, DAY, punched ? FULL_DAY : {});
  };
  await hired(2, site, company.id, true);
  await hired(2, site, company.id, true);
  await hired(3, site, company.id, true);
  await hired(2, site, company.id, false);
  await hired(2, otherSite, foreign.id, true);
  // The writer punches once and is not hired through hireOn, so he has no position to be counted
  // under and lands in the 其他 group.
  await makeDay(server, writer.id, DAY, { checktime1: '8:50:00' });
});
afterAll(() => server.close());

/**
 * A complete form the server accepts as it stands. The overrides are spread last, so a test names
 * just the field it changes. An undefined value drops out of the JSON, which is how a field is
 * left out altogether.
 */
const body = (fields: Record<string, unknown> = {}) => ({
  addtime: DAY,
  userid: { id: writer.id },
  recorder: { id: writer.id },
  chargeuser: { id: colleague.id },
  checknum: 0,
  emergency: '',
  jcContent: '二层楼板浇筑',
  jyContent: '一层柱钢筋绑扎',
  othContent: undefined,
  position: '一号楼',
  status: 0,
  temperature: '12',
  weatherMor: '15',
  weatherAft: '8',
  sceneimg1: '',
  sceneimg2: '',
  sceneimg3: '',
  sceneimg4: '',
  porject_id: { id: site },
  ...fields,
});

const create = (who: SignedIn, fields: Record<string, unknown> = {}) =>
  server.app.inject({ method: 'POST', url: '/api/constructionlogs/appcreatconstructionlogs', headers: bearer(who), payload: body(fields) });
/**
 * The page argument goes out unchanged, and the paging test shows that the server takes it as a
 * number of rows to skip, not as a page number.
 */
const list = (who: SignedIn, projectid: number, page = 0) =>
  server.app.inject({
    method: 'GET',
    url: '/api/constructionlogs/APPgetconlogs',
    headers: bearer(who),
    query: { projectid: String(projectid), page: String(page), size: '10', projname: '', userid: String(who.id) },
  });
const read = (who: SignedIn, id: number) =>
  server.app.inject({ method: 'GET', url: '/api/constructionlogs/appgetconlogscontent', headers: bearer(who), query: { id: String(id) } });
const onSite = (who: SignedIn, projectid: number, getdate: string) =>
  server.app.inject({
    method: 'GET',
    url: '/api/cuspositioncheck/getcustomersbyproidcheck',
    headers: bearer(who),
    query: { projectid: String(projectid), getdate },
  });

describe('people on site', () => {
  test('should count the day’s punched records of the project by the position each was hired for', async () => {
    const res = await onSite(writer, site, DAY);
    expect(res.statusCode).toBe(200);
    // The two punched carpenters make 2, the steel fixer 1 and the writer 1. The unpunched
    // carpenter would make it 3, and so would the one on the other project. The comparison also
    // fixes the order of the groups.
    expect(res.json()).toEqual([
      { position: '木工', count: 2 },
      { position: '其他', count: 1 },
      { position: '钢筋工', count: 1 },
    ]);
    expect((await onSite(writer, site, '2026-03-11')).json()).toEqual([]);
  });

  // The requests are wrapped in functions because the table is built before beforeAll runs, when
  // the projects and people are still undefined.
  test.each([
    ['a project the reader is not on', () => onSite(writer, otherSite, DAY), 403],
    ['a day that does not exist', () => onSite(writer, site, '2026-02-30'), 400],
  ])('should refuse %s', async (_case, send, status) => {
    const res = await send();
    expect(res.statusCode).toBe(status);
    expect(res.json().message).toEqual(chineseText());
  });
});

describe('logs', () => {
  test('should store a log with the day’s own count, whatever the form sent, and read it back', async () => {
    const picture = await uploadPicture(server, writer);
    // The form claims 99 people, but the reply must hold the attendance count of the day: 2 + 1 +
    // 1 = 4.
    const res = await create(writer, { checknum: 99, sceneimg2: picture });
    expect(res.statusCode).toBe(201);
    const log = res.json();
    expect(log).toMatchObject({
      addtime: DAY,
      _porject_id: { id: site, name: '滨海花园总包' },
      checknum: 4,
      status: 0,
      userid: { id: writer.id, realName: '记录员' },
      chargeuser: { id: colleague.id, realName: '施工员' },
      sceneimg1: '',
      sceneimg2: referenceOf(picture),
      othContent: null,
      emergency: '',
    });
    expect((await read(colleague, log.id)).json().content[0]).toEqual(log);
    const rows = (await list(colleague, site)).json();
    // No earlier test has created a log, so the first row can only be this one. A test that adds
    // logs before it would make this depend on the list order.
    expect(rows[0]).toMatchObject({ id: log.id, project_id: site, proname: '滨海花园总包', addtime: DAY, status: 0, check_num: 4 });
  });

  test('should let a member edit a log, count the new day again and keep its project', async () => {
    const { id } = (await create(writer)).json();
    // An edit names its project under _porject_id, as the replies do, so the porject_id of the
    // create form is removed here and a test passes the other key itself.
    const put = (who: SignedIn, fields: Record<string, unknown>) =>
      server.app.inject({
        method: 'PUT',
        url: '/api/constructionlogs',
        headers: bearer(who),
        payload: { ...body(fields), porject_id: undefined, id },
      });
    // Nobody punched on 2026-03-11, so moving the log to that day must bring its count from 4 down
    // to 0.
    const edited = await put(colleague, { status: 1, addtime: '2026-03-11', _porject_id: { id: site } });
    expect(edited.statusCode).toBe(200);
    expect(edited.json()).toMatchObject({ status: 1, addtime: '2026-03-11', checknum: 0 });
    // Naming another project is a bad request even for a member, while a person outside the
    // project is refused with 403 before any change.
    expect((await put(colleague, { _porject_id: { id: otherSite } })).statusCode).toBe(400);
    expect((await put(outsider, {})).statusCode).toBe(403);
  });

  // Each row changes one field of a valid form or its sender, so the status belongs to that change
  // alone. The limit case sends 20 characters against 19, and a null status is refused although 0
  // is a valid one.
  test.each([
    ['a writer not on the project', () => create(outsider), 403],
    ['a project the writer is not on', () => create(writer, { porject_id: { id: otherSite } }), 403],
    ['a person of another company as lead', () => create(writer, { chargeuser: { id: outsider.id } }), 400],
    ['no construction part', () => create(writer, { position: '  ' }), 400],
    ['a temperature over 19 characters', () => create(writer, { temperature: '一'.repeat(20) }), 400],
    ['no state', () => create(writer, { status: null }), 400],
    ['a picture not uploaded here', () => create(writer, { sceneimg1: 'http://evil.example/x.png' }), 400],
    ['a day that does not exist', () => create(writer, { addtime: '2026-02-30' }), 400],
  ])('should refuse %s', async (_case, send, status) => {
    const res = await send();
    expect(res.statusCode).toBe(status);
    expect(res.json().message).toEqual(chineseText());
  });

  test('should show a project’s logs only to its members, and page them by row offset', async () => {
    expect((await list(outsider, site)).statusCode).toBe(403);
    const { id } = (await create(writer)).json();
    expect((await read(outsider, id)).statusCode).toBe(403);
    const all = (await list(writer, site)).json() as { id: number }[];
    const second = (await list(writer, site, 1)).json() as { id: number }[];
    // Three logs exist by now, so skipping one row must leave the last two. Read as a page number,
    // 1 with a size of 10 would give an empty list. The slice comparison holds while the site has
    // no more than 10 logs.
    expect(second.map((r) => r.id)).toEqual(all.slice(1).map((r) => r.id));
    expect((await list(outsider, otherSite)).json()).toEqual([]);
  });
});

describe('a log’s completion', () => {
  // The share is finished / (finished + outstanding) in quantities, without the prices. Up to
  // 2026-03-10 that is 10 / (10 + 30 + 10) = 20%. A day later rebar has 30 done and 10 left,
  // formwork 15 done and none left, so 45 / (45 + 10) = 81.82%.
  test('should be the project’s completed share of its bill over the tasks reviewed up to the log’s day', async () => {
    // 40 of rebar and 10 of formwork planned; the formwork is over-finished, so nothing of it is outstanding.
    const [rebar, formwork] = await addItems(server.db, site, [
      { name: '钢筋绑扎', unit: '吨', finishedNum: '40', finishedPrice: '10' },
      { name: '模板安装', unit: '㎡', finishedNum: '10', finishedPrice: '5' },
    ]);
    const worker = await signedInUser(server, { projectid: site, realName: '钢筋工甲' });
    const line = (engineeringId: number, finishedWorks: string) => ({
      taskcontent: '施工',
      taskamoent: '50',
      unit: '吨',
      engineeringId,
      finishedWorks,
    });
    const task = (day: string, status: TaskStatus, lines: ReturnType<typeof line>[]) =>
      giveTask(server.db, { workerId: worker.id, managerId: colleague.id, day, tasktype: 1, status, lines });
    await task('2026-03-09', TASK_STATUS.reviewed, [line(rebar, '10')]);
    // Submitted but not reviewed, so it must not count. With these 5 the share for the day would
    // be 15 / 50 = 30%.
    await task(DAY, TASK_STATUS.submitted, [line(rebar, '5')]);
    await task('2026-03-11', TASK_STATUS.reviewed, [line(rebar, '20'), line(formwork, '15')]);

    const cases = [
      ['2026-03-08', '0'],
      [DAY, '20'],
      ['2026-03-11', '81.82'],
    ] as const;
    // The logs are made after all three tasks exist, so an earlier log day has to hide the later
    // tasks. The detail and the list must both give the same figure.
    for (const [day, share] of cases) {
      const made = await create(writer, { addtime: day });
      expect(made.statusCode, made.body).toBe(201);
      const { id } = made.json();
      expect((await read(colleague, id)).json().content[0].finshed, day).toBe(share);
      const row = ((await list(colleague, site)).json() as { id: number; finshed: string }[]).find((r) => r.id === id);
      expect(row?.finshed, day).toBe(share);
    }
  });
});
