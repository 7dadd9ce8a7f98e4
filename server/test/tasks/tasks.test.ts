/*
 * Follows a task through the HTTP routes: giving it out, answering it, submitting figures,
 * reviewing, listing and reminding. One server, one manager, three other members and two items are
 * made once and shared. Most tests put a task straight into the state they need with taskIn, send
 * a request as a chosen person, and compare the answer with the row in the database. Nothing is
 * cleaned up between tests, so tasks stay apart by day, and the list tests bring a manager and
 * workers of their own.
 */
import { eq } from 'drizzle-orm';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Newtask, NewtaskContent, TaskLists } from '@brellix/contract';
import { messages, newtaskContents, newtasks, projects } from '../../src/db/schema/index';
import { addDays, localDay } from '../../src/services/attendance/index';
import { addItems, giveTask, TaskInputError, type TaskMove } from '../../src/services/tasks/index';
import { makeCompany, makeMember } from '../approval.fixtures';
import { startTestServer, type TestServer } from '../helpers/server';
import { bearer, chineseText, type SignedIn } from '../kit';

let server: TestServer;
let manager: SignedIn;
let worker: SignedIn;
let mate: SignedIn;
let stranger: SignedIn;
/**
 * Ids in the order of insertion: items[0] is the rebar item counted in 吨, items[1] the pipe item
 * counted in 米.
 */
let items: number[];
const today = localDay(new Date());
// Each task made here takes a day of its own, counted back from a year ago.
let dayCursor = 0;
/**
 * The first call gives today minus 400 days, the next minus 401. Going back to a used day would
 * make giveTask throw, since a worker may have only one task a day.
 */
const freshDay = () => addDays(today, -400 - dayCursor++);

beforeAll(async () => {
  server = await startTestServer();
  const company = await makeCompany(server);
  const [project] = await server.db.insert(projects).values({ name: '测试项目', companyid: company }).returning();
  items = await addItems(server.db, project.id, [
    { name: '钢筋绑扎', unit: '吨', finishedNum: '320', finishedPrice: '1850.00' },
    { name: '管道铺设', unit: '米', finishedNum: '4800', finishedPrice: '36.80' },
  ]);
  manager = await makeMember(server, company, '王建国');
  worker = await makeMember(server, company, '李明');
  mate = await makeMember(server, company, '张伟');
  // A member of the same company with no part in the tasks, so his 403 answers show that sharing a
  // company is not enough.
  stranger = await makeMember(server, company, '外人');
});
afterAll(() => server.close());

/** A task of `worker` in the given state, on a day of its own. */
async function taskIn(status: 0 | 1 | 2 | 3 | 4, who = worker, day = freshDay()) {
  // The status is written directly, so a task in state 3 needs no accept, submit and review first,
  // and a test of one move does not depend on the others working.
  const { id } = await giveTask(server.db, {
    workerId: who.id,
    managerId: manager.id,
    day,
    tasktype: 1,
    status,
    lines: [
      { taskcontent: '绑扎钢筋', taskamoent: '2.5', unit: '吨', engineeringId: items[0] },
      { taskcontent: '铺设管道', taskamoent: '60', unit: '米', engineeringId: items[1] },
    ],
  });
  // Ordered by sort, so that lineIds[0] is the rebar line and lineIds[1] the pipe line. The
  // callers of figures count on that order.
  const lines = await server.db.select().from(newtaskContents).where(eq(newtaskContents.taskId, id)).orderBy(newtaskContents.sort);
  return { id, day, lineIds: lines.map((l) => l.id) };
}

const call = (who: SignedIn, method: 'POST' | 'PUT', url: string, payload: object) =>
  server.app.inject({ method, url, headers: bearer(who), payload });
/**
 * Reads the row instead of trusting the answer, which lets a test prove that a refused call
 * changed nothing.
 */
const statusOf = async (id: number) => (await server.db.select().from(newtasks).where(eq(newtasks.id, id)))[0].status;
/**
 * Pairs values with lines by position: ids 11 and 12 with values 2 and 59.5 give { id: 11,
 * finishedWorks: 2 } and { id: 12, finishedWorks: 59.5 }. Numbers, text and null pass through
 * unchanged, because the tests send all three.
 */
const figures = (lineIds: number[], values: (string | number | null)[]) => lineIds.map((id, i) => ({ id, finishedWorks: values[i] }));

type Actor = 'owner' | 'manager' | 'stranger';
/**
 * Functions rather than values, because this table is built while the module loads and beforeAll
 * signs the members in later. A plain value would be undefined for good.
 */
const actors: Record<Actor, () => SignedIn> = { owner: () => worker, manager: () => manager, stranger: () => stranger };

/** Sends one move as `who`, the way the app sends it. */
function send(move: TaskMove, who: SignedIn, task: Awaited<ReturnType<typeof taskIn>>) {
  switch (move) {
    // One route takes both answers, 1 to accept and 4 to refuse. The body names the worker whoever
    // sends it, so a manager or stranger is naming somebody else and gets 403. The time 9:5:3 has
    // no leading zeros and must still be read.
    case 'accept':
    case 'refuse':
      // The accept call names no task: the sender names the worker, and only his own name is taken.
      return call(who, 'PUT', '/api/newtask/accepttask', {
        userid: { id: worker.id },
        pushtime: `${task.day} 9:5:3`,
        status: move === 'accept' ? 1 : 4,
      });
    case 'submit':
      // Both figures are below the amounts asked for, 2.5 and 60: a submission does not have to
      // reach them.
      return call(who, 'PUT', '/api/newtask', { id: task.id, status: 2, taskContents: figures(task.lineIds, [2, 59.5]), subtime: 0 });
    case 'review':
      // One figure is a number and the other text; a review takes either form in the same body.
      return call(who, 'PUT', '/api/newtask/reviewthetask', { id: task.id, taskContents: figures(task.lineIds, [2.3, '55']) });
  }
}

/** Where each move may start, who makes it and where it leads; everything else is refused. */
const MOVES: Record<TaskMove, { from: number; by: Actor; to: number }> = {
  accept: { from: 0, by: 'owner', to: 1 },
  refuse: { from: 0, by: 'owner', to: 4 },
  submit: { from: 1, by: 'owner', to: 2 },
  review: { from: 2, by: 'manager', to: 3 },
};

describe('the status machine', () => {
  // Crosses four moves, three actors and five states into 60 cases, so a new move or a changed
  // rule needs an edit in MOVES only.
  const cases = (Object.keys(MOVES) as TaskMove[]).flatMap((move) =>
    (['owner', 'manager', 'stranger'] as Actor[]).flatMap((actor) =>
      ([0, 1, 2, 3, 4] as const).map((from) => {
        const rule = MOVES[move];
        // The person is judged before the state. A stranger accepting a task in state 3 gets 403,
        // the owner doing the same gets 409, and the owner accepting from 0 gets 200 and leaves it
        // at 1. After a refusal the state has to be the one it started from.
        const expected = actor !== rule.by ? 403 : from !== rule.from ? 409 : 200;
        return { move, actor, from, expected, after: expected === 200 ? rule.to : from };
      }),
    ),
  );

  test.each(cases)('$move by the $actor from $from answers $expected', async ({ move, actor, from, expected, after }) => {
    const task = await taskIn(from);
    const res = await send(move, actors[actor](), task);
    // The body is passed as the failure message, so a failing case prints what the server
    // answered.
    expect(res.statusCode, res.body).toBe(expected);
    if (expected !== 200) expect(res.json().message).toEqual(chineseText());
    expect(await statusOf(task.id)).toBe(after);
  });

  test('should answer 404 for an accept on a day without a task, and 400 for another answer than 1 or 4', async () => {
    const day = freshDay();
    // The person may be named as customerId as well as userid. An answer of 404 rather than 400
    // shows that the body was understood and only the task is missing.
    const res = await call(worker, 'PUT', '/api/newtask/accepttask', { customerId: { id: worker.id }, pushtime: day, status: 1 });
    expect(res.statusCode).toBe(404);
    const task = await taskIn(0);
    // 2 is a state a task can have, but not an answer the worker can give to an offer.
    const bad = await call(worker, 'PUT', '/api/newtask/accepttask', { userid: { id: worker.id }, pushtime: task.day, status: 2 });
    expect(bad.statusCode).toBe(400);
    expect(await statusOf(task.id)).toBe(0);
  });

  test('should take the pushtime a list answered back as it came', async () => {
    const task = await taskIn(0);
    // The same day at both ends is a range of one day, which holds just the task made above.
    const listed = await call(worker, 'POST', '/api/newtask/getNewtasksByPost', { customerId: { id: worker.id }, pushtime: [task.day, task.day] });
    const [answered] = (listed.json() as { content: Newtask[] }).content;
    // The list's pushtime is sent on unchanged, so the accept route has to read whatever format
    // the list route writes.
    const res = await call(worker, 'PUT', '/api/newtask/accepttask', { customerId: { id: worker.id }, pushtime: answered.pushtime, status: 1 });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ id: task.id, status: 1 });
  });
});

describe('figures of a submission and a review', () => {
  test("should keep the worker's own figures, then the manager's, with the server's times", async () => {
    const task = await taskIn(1);
    // Taken ahead of both requests, so a time set by the server can't be earlier than this.
    const before = Date.now();
    const submitted = await call(worker, 'PUT', '/api/newtask', {
      id: task.id,
      status: 2,
      taskContents: figures(task.lineIds, ['2', 59.5]),
      subtime: 1,
    });
    expect(submitted.statusCode).toBe(200);
    const body = submitted.json() as Newtask;
    // Amounts are answered without trailing zeros, 60 and not 60.000, and the figures come back as
    // text even where a number was sent.
    expect(body.taskContents?.map((l) => [l.taskamoent, l.finishedWorks])).toEqual([
      ['2.5', '2'],
      ['60', '59.5'],
    ]);
    // The body sent a subtime of 1, far below `before`, so this fails if the client's time is
    // kept.
    expect(body.subtime).toBeGreaterThanOrEqual(before);

    const reviewed = await call(manager, 'PUT', '/api/newtask/reviewthetask', {
      id: task.id,
      taskContents: figures(task.lineIds, [12.5, '58.25']),
      exatime: '1999-01-01',
    });
    expect(reviewed.statusCode).toBe(200);
    const after = reviewed.json() as Newtask;
    expect(after.status).toBe(3);
    // The manager's figures have replaced the worker's. 12.5 is well above the 2.5 asked for, so a
    // review is not capped by the amount of the line.
    expect(after.taskContents?.map((l) => l.finishedWorks)).toEqual(['12.5', '58.25']);
    // Likewise, the exatime of 1999 sent in the body must not be the one stored.
    expect(Date.parse(after.exatime!)).toBeGreaterThanOrEqual(before);
  });

  // Each case is a function of the line ids, because the task exists only once the test runs. The
  // line sent twice has the right count of two, so counting is not enough: the ids must be
  // distinct and belong to this task.
  const refused: [string, (lineIds: number[]) => object[]][] = [
    ['a cleared figure', (ids) => figures(ids, [null, 3])],
    ['a figure that is not a number', (ids) => figures(ids, ['十', 3])],
    ['a negative figure', (ids) => figures(ids, [-1, 3])],
    ['a missing line', (ids) => figures(ids.slice(0, 1), [1])],
    ['a line twice', (ids) => figures([ids[0], ids[0]], [1, 1])],
    ['a line of another task', (ids) => figures([ids[0], ids[1] + 10_000], [1, 1])],
  ];
  test.each(refused)('should refuse a review with %s and keep the task waiting', async (_, lines) => {
    const task = await taskIn(2);
    const res = await call(manager, 'PUT', '/api/newtask/reviewthetask', { id: task.id, taskContents: lines(task.lineIds) });
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toEqual(chineseText());
    expect(await statusOf(task.id)).toBe(2);
  });

  test('should refuse a submission sending another status than 2', async () => {
    const task = await taskIn(1);
    // The sender and the state are both right, so the status in the body is what brings the 400.
    // If 3 were taken, a worker could pass his own review.
    const res = await call(worker, 'PUT', '/api/newtask', { id: task.id, status: 3, taskContents: figures(task.lineIds, [1, 1]) });
    expect(res.statusCode).toBe(400);
    expect(await statusOf(task.id)).toBe(1);
  });

  test('should let one of two reviews at once through', async () => {
    const task = await taskIn(2);
    const review = () => call(manager, 'PUT', '/api/newtask/reviewthetask', { id: task.id, taskContents: figures(task.lineIds, [1, 1]) });
    // Sorted because either request may win. Both can find the task in state 2 before one of them
    // writes, so the state has to be checked as part of the change itself; otherwise both would
    // answer 200.
    const codes = (await Promise.all([review(), review()])).map((r) => r.statusCode).sort();
    expect(codes).toEqual([200, 409]);
  });
});

describe('lists and totals', () => {
  let manager2: SignedIn;
  let worker2: SignedIn;
  const day = addDays(today, -2);

  // A company, manager and workers apart from the shared ones, so that the exact counts below are
  // not moved by tasks of other tests.
  beforeAll(async () => {
    const company = await makeCompany(server, '清点公司');
    manager2 = await makeMember(server, company, '赵主管');
    worker2 = await makeMember(server, company, '钱工');
    // Six workers for six tasks, as one worker can't have two on a day. The number in the name is
    // the index and not the status: 工人4 has the task in state 3.
    for (const [i, status] of ([0, 1, 2, 2, 3, 4] as const).entries()) {
      const who = await makeMember(server, company, `工人${i}`);
      await giveTask(server.db, {
        workerId: who.id,
        managerId: manager2.id,
        day,
        tasktype: 2,
        status,
        lines: [{ taskcontent: '清理', taskamoent: '1', unit: '天' }],
      });
    }
    // Lies 30 days before the others, so it shows up only when a list is asked for without a
    // range.
    await giveTask(server.db, {
      workerId: worker2.id,
      managerId: manager2.id,
      day: addDays(day, -30),
      tasktype: 1,
      status: 3,
      lines: [{ taskcontent: '旧活', taskamoent: '1', unit: '天' }],
    });
  });

  test("should count a day's tasks of the session's manager only", async () => {
    const totals = await call(manager2, 'POST', '/api/newtask/getNewtasksTotal', { pushtime: [day, day], userid: { id: manager2.id } });
    expect(totals.json()).toEqual({ exmNum: 1, subNum: 2, yetNum: 2 });
    const other = await call(manager2, 'POST', '/api/newtask/getNewtasksTotal', { pushtime: [day, day], userid: { id: manager.id } });
    expect(other.statusCode).toBe(403);
    // A worker asking about himself is not refused. He has given out no tasks, so he gets zeros,
    // even though he has a task of his own.
    const asWorker = await call(worker2, 'POST', '/api/newtask/getNewtasksTotal', { pushtime: [day, day], userid: { id: worker2.id } });
    expect(asWorker.json()).toEqual({ exmNum: 0, subNum: 0, yetNum: 0 });
  });

  test('should group the tasks a manager gave out, in a range or over all days', async () => {
    const inRange = (
      await call(manager2, 'POST', '/api/newtask/getchirtasksByfatherid', { pushtime: [day, day], userid: { id: manager2.id } })
    ).json() as TaskLists;
    // Only four of the day's six tasks appear in these groups, so a maintainer can't take the
    // three lengths as the number of tasks given out.
    expect([inRange.waitsub.length, inRange.waitsp.length, inRange.yetsp.length]).toEqual([1, 2, 1]);
    expect(inRange.waitsp[0].userid).toMatchObject({ realName: expect.stringMatching(/^工人/), head: expect.any(String) });
    const all = (
      await call(manager2, 'POST', '/api/newtask/getchirtasksByfatherid?page=0&size=3', { userid: { id: manager2.id } })
    ).json() as TaskLists;
    // Without a range the old task of 钱工 joins that of 工人4; both were made in state 3.
    expect(all.yetsp.map((t) => t.userid.realName)).toEqual(['工人4', '钱工']);
    const forged = await call(worker2, 'POST', '/api/newtask/getchirtasksByfatherid', { userid: { id: manager2.id } });
    expect(forged.statusCode).toBe(403);
  });

  test("should answer one's own tasks only, all days when no range is sent", async () => {
    // No pushtime is sent, and the only task of this worker is over a month old, so a default of
    // recent days would leave it out.
    const own = (await call(worker2, 'POST', '/api/newtask/getmyselftasksByidanddate', { userid: { id: worker2.id } })).json() as TaskLists;
    expect(own.yetsp.map((t) => t.userid.id)).toEqual([worker2.id]);
    // Groups with nothing in them are answered as empty arrays, not left out.
    expect([own.waitsub, own.waitsp]).toEqual([[], []]);
    const forged = await call(worker2, 'POST', '/api/newtask/getmyselftasksByidanddate', { userid: { id: manager2.id } });
    expect(forged.statusCode).toBe(403);
  });

  test('should answer the range of getNewtasksByPost with the lines, and refuse bad ranges', async () => {
    const task = await taskIn(0, mate);
    const res = await call(mate, 'POST', '/api/newtask/getNewtasksByPost', { userid: { id: mate.id }, pushtime: [task.day, addDays(task.day, 1)] });
    const [one] = (res.json() as { content: Newtask[] }).content;
    expect(one).toMatchObject({ id: task.id, status: 0, tasktype: 1, userid: { id: mate.id, realName: '张伟' } });
    // Compares the start only, since pushtime may carry more than the day.
    expect(one.pushtime.startsWith(task.day)).toBe(true);
    expect(one.taskContents?.map((l) => l.taskcontent)).toEqual(['绑扎钢筋', '铺设管道']);
    // The first three ranges are bad in themselves: an end before its start, a span of 400 days,
    // and a 30th of February. The last two name somebody other than the sender. In the first of
    // these userid is right and only customerId is foreign, so both fields have to be checked.
    const bad: [object, number][] = [
      [{ userid: { id: mate.id }, pushtime: [today, addDays(today, -1)] }, 400],
      [{ userid: { id: mate.id }, pushtime: [addDays(today, -400), today] }, 400],
      [{ userid: { id: mate.id }, pushtime: ['2025-2-30', today] }, 400],
      [{ userid: { id: mate.id }, customerId: { id: worker.id }, pushtime: [today, today] }, 403],
      [{ userid: { id: worker.id }, pushtime: [today, today] }, 403],
    ];
    for (const [body, code] of bad) expect((await call(mate, 'POST', '/api/newtask/getNewtasksByPost', body)).statusCode).toBe(code);
  });
});

describe('the lines of a task', () => {
  test('should answer the lines to the worker and his manager, with the item, its project and company', async () => {
    const task = await taskIn(1);
    for (const who of [worker, manager]) {
      const res = await call(who, 'POST', '/api/newtaskContent/queryBypost', { taskId: { id: task.id } });
      const lines = (res.json() as { content: NewtaskContent[] }).content;
      // finishedWorks is null because taskIn gives lines without figures, even for a task made in
      // a later state.
      expect(lines.map((l) => [l.taskcontent, l.taskamoent, l.unit, l.finishedWorks])).toEqual([
        ['绑扎钢筋', '2.5', '吨', null],
        ['铺设管道', '60', '米', null],
      ]);
      // totalPrice is worked out from the item: 320 × 1850.00 = 592000.00. It keeps two decimals,
      // while finishedNum drops its trailing zeros.
      expect(lines[0]._engineering).toMatchObject({
        name: '钢筋绑扎',
        finishedNum: '320',
        totalPrice: '592000.00',
        _project: { name: '测试项目', company: { status: 1 } },
      });
    }
    expect((await call(stranger, 'POST', '/api/newtaskContent/queryBypost', { taskId: { id: task.id } })).statusCode).toBe(403);
    // The offset leads far past the ids made here, so this is a task that doesn't exist (404),
    // unlike one that exists but is not the sender's to see (403).
    expect((await call(worker, 'POST', '/api/newtaskContent/queryBypost', { taskId: { id: task.id + 100_000 } })).statusCode).toBe(404);
  });
});

describe('reminders', () => {
  test('should send the worker one message, then ask for a pause', async () => {
    const task = await taskIn(1, mate);
    const first = await call(manager, 'PUT', '/api/newtask/remind', { id: task.id });
    expect(first.statusCode).toBe(200);
    expect((await call(manager, 'PUT', '/api/newtask/remind', { id: task.id })).statusCode).toBe(409);
    // Filtered by receiver alone, so this holds only while no other test sends `mate` a message. A
    // single row also proves that the call answered with 409 stored nothing.
    const sent = await server.db.select().from(messages).where(eq(messages.toid, mate.id));
    expect(sent.map((m) => [m.fromid, m.messagetitle, m.messagecontext])).toEqual([[manager.id, '任务提醒', `王建国提醒您提交${task.day}的任务`]]);
  });

  // The first case has the right state but the wrong sender, the second the right sender but a
  // task already submitted, so each shows one reason to refuse.
  test.each([
    ['the worker himself', () => worker, 1, 403],
    ['a submitted task', () => manager, 2, 409],
  ] as const)('should refuse a reminder by %s', async (_, who, status, code) => {
    const task = await taskIn(status);
    expect((await call(who(), 'PUT', '/api/newtask/remind', { id: task.id })).statusCode).toBe(code);
  });
});

describe('giving tasks out', () => {
  // The inputs are functions because the members exist only after beforeAll. The first leaves
  // managerId out, and the second makes the task that is in the way and then asks for its day
  // again.
  test.each([
    ['a worker without a manager', async () => ({ workerId: stranger.id, day: freshDay() }), /no manager/],
    ['a second task on one day', async () => ({ workerId: worker.id, managerId: manager.id, day: (await taskIn(0)).day }), /already has task/],
    [
      'an item of another project',
      async () => ({ workerId: worker.id, managerId: manager.id, day: freshDay(), extraItem: true }),
      /must be of project/,
    ],
  ])('should refuse %s', async (_, input, message) => {
    // extraItem steers the test and is no field of a task, so it is split off before the rest goes
    // to giveTask; cases without it fall back to false.
    const { extraItem, ...given } = { extraItem: false, ...(await input()) };
    const [other] = await server.db.insert(projects).values({ name: '别的项目' }).returning();
    const [foreign] = await addItems(server.db, other.id, [{ name: '外项', unit: '项', finishedNum: '1', finishedPrice: '1' }]);
    // The first line points to an item of the shared project. Adding the foreign one mixes two
    // projects in a single task, which is what the last case wants refused.
    const lines = [
      { taskcontent: '活', taskamoent: '1', unit: '项', engineeringId: items[0] },
      ...(extraItem ? [{ taskcontent: '外活', taskamoent: '1', unit: '项', engineeringId: foreign }] : []),
    ];
    await expect(giveTask(server.db, { ...given, tasktype: 1, lines })).rejects.toThrow(TaskInputError);
    // Called a second time to check the message after the class. This also shows that the first
    // refusal stored nothing: a task left behind would change the message to the one about a
    // second task on the day.
    await expect(giveTask(server.db, { ...given, tasktype: 1, lines })).rejects.toThrow(message);
  });
});
