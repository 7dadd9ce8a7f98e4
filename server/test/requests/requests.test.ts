/*
 * Drives /api/leave over HTTP to check what may be filed, who may make which move from which
 * status, what an agreed request does to the day records, and who may read it. filed() posts as
 * worker, whose manager link points to manager, and move() then sends a PUT as a chosen user;
 * effects are read from the reply or straight from the database. The tests share one database that
 * is not cleared between them, so they look rows up by id or day, or take the newest ones.
 */
import { and, eq } from 'drizzle-orm';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Leave, LeavePage } from '@brellix/contract';
import { cuspositionchecks, leaves, users } from '../../src/db/schema/index';
import { makeCompany, makeMember } from '../approval.fixtures';
import { startTestServer, type TestServer } from '../helpers/server';
import { bearer, chineseText, uploadPicture, type SignedIn } from '../kit';

let server: TestServer;
let manager: SignedIn;
let worker: SignedIn;
let stranger: SignedIn;
let loner: SignedIn;
// Each request made here takes a day of its own, so day records never collide.
let dayCursor = 0;
/**
 * The day number may run past the end of January, as Date.UTC carries it over: the 32nd call has
 * dayCursor 31 and gives 2021-02-01. Staying in UTC matters because toISOString prints UTC, and a
 * local midnight could print as the day before.
 */
const freshDay = () => {
  const at = new Date(Date.UTC(2021, 0, 1 + dayCursor++));
  return at.toISOString().slice(0, 10);
};

beforeAll(async () => {
  server = await startTestServer();
  const company = await makeCompany(server);
  manager = await makeMember(server, company, '王建国');
  worker = await makeMember(server, company, '李明');
  stranger = await makeMember(server, company, '外人');
  loner = await makeMember(server, company, '无主管');
  // Filing needs this link, as the server checks the approver against it. loner gets none, which
  // the 'no manager' case below relies on.
  await server.db.update(users).set({ workmangerid: manager.id }).where(eq(users.id, worker.id));
});
afterAll(() => server.close());

/**
 * A payload given with GET is dropped, so the body goes out with POST and PUT only.
 */
const call = (who: SignedIn, method: 'GET' | 'POST' | 'PUT', url: string, payload?: object) =>
  server.app.inject({ method, url, headers: bearer(who), ...(method === 'GET' ? {} : { payload }) });

/**
 * The default day is worked out anew at each call, so a call without arguments takes the next free
 * day, used for both start and end. extra is spread last and wins over the fields above; a field
 * set to undefined there disappears when the body is turned into JSON.
 */
const leaveBody = (day = freshDay(), extra: object = {}) => ({
  category: 2,
  leavetype: '7',
  userid: { id: worker.id },
  status: 1,
  startdate: day,
  starttime: '09:00:00',
  enddate: day,
  endtime: '18:00:00',
  leavetime: 1,
  remarks: '家里有事',
  exaUser: { id: manager.id },
  ...extra,
});

/**
 * Sends as worker whatever the body says, and checks the 201 itself, so a failed filing stops here
 * instead of showing up later as an odd mismatch.
 */
async function filed(body: object = leaveBody()): Promise<Leave> {
  const res = await call(worker, 'POST', '/api/leave', body);
  expect(res.statusCode, res.body).toBe(201);
  return res.json();
}

type Move = 'urge' | 'withdraw' | 'agree' | 'reject';
/**
 * What the client sends for each move: an urge is marked by isurging, the other three by the
 * status they ask for. agree and reject send category 2 even when the tests below use them on
 * requests of category 1 or 3.
 */
const moveBody: Record<Move, object> = {
  urge: { isurging: 1, urgtime: '2021-1-1 9:0:0' },
  withdraw: { status: 4, urgtime: '2021-1-1 9:0:0' },
  agree: { status: 2, exatime: '2021-1-1 9:0:0', category: 2 },
  reject: { status: 3, exatime: '2021-1-1 9:0:0', category: 2 },
};
type Actor = 'applicant' | 'approver' | 'stranger';
/**
 * Functions, because the users are assigned in beforeAll, after this table is built.
 */
const actors: Record<Actor, () => SignedIn> = { applicant: () => worker, approver: () => manager, stranger: () => stranger };
const move = (who: SignedIn, id: number, m: Move) => call(who, 'PUT', '/api/leave', { id, ...moveBody[m] });

describe('filing', () => {
  test('the applicant comes from the session and the approver from his manager link', async () => {
    const picture = await uploadPicture(server, worker);
    const leave = await filed(leaveBody(freshDay(), { imgurl: picture }));
    // The body named people by id alone, so the names were filled in by the server. leavetype was
    // sent as the text '7' and must come back as a number.
    expect(leave).toMatchObject({
      category: 2,
      leavetype: 7,
      status: 1,
      userid: { id: worker.id, realName: '李明' },
      exaUser: { id: manager.id, realName: '王建国' },
      starttime: '09:00:00',
      leavetime: 1,
      isurging: null,
    });
    // The picture is kept as a path that starts at /files/, without a host.
    expect(leave.imgurl).toMatch(/^\/files\//);
  });

  // who picks the sender and change the fields to replace; both are functions because the users do
  // not exist yet when the table is built. The end date 2020-12-31 lies before the first day
  // freshDay can give, 2021-01-01. The 'no manager' row sends an empty exaUser, so it cannot be
  // refused for naming a wrong approver.
  test.each([
    ['another applicant', () => worker, () => ({ userid: { id: stranger.id } }), 403],
    ['someone else as approver', () => worker, () => ({ exaUser: { id: stranger.id } }), 400],
    ['no manager', () => loner, () => ({ userid: { id: loner.id }, exaUser: {} }), 400],
    ['end before start', () => worker, () => ({ enddate: '2020-12-31' }), 400],
    ['end time before start time on one day', () => worker, () => ({ starttime: '18:00:00', endtime: '09:00:00' }), 400],
    ['a day that does not exist', () => worker, () => ({ startdate: '2021-02-30' }), 400],
    ['no reason', () => worker, () => ({ remarks: '  ' }), 400],
    ['an unknown leave type', () => worker, () => ({ leavetype: 11 }), 400],
    ['a picture of another server', () => worker, () => ({ imgurl: 'https://elsewhere.test/a.png' }), 400],
  ])('refuses %s', async (_, who, change, status) => {
    const res = await call(who(), 'POST', '/api/leave', leaveBody(freshDay(), change()));
    expect(res.statusCode, res.body).toBe(status);
    expect(res.json().message).toEqual(chineseText());
  });

  test('a missed punch names a day record of the applicant on the same day, never another', async () => {
    const day = freshDay();
    // Two records on the same day for two users: compared with the filing that is accepted, the
    // second one below differs in the owner of the record alone, and the third in the day alone.
    const [mine] = await server.db.insert(cuspositionchecks).values({ userid: worker.id, cuspositiondayId: day }).returning();
    const [theirs] = await server.db.insert(cuspositionchecks).values({ userid: stranger.id, cuspositiondayId: day }).returning();
    // The undefined leavetime is left out of the JSON, so the request is filed without a length.
    const card = (id: number, on = day) =>
      leaveBody(on, { category: 1, leavetype: 9, starttime: '09:00:00', endtime: '09:00:00', cuspositioncheckId: id, leavetime: undefined });
    expect((await filed(card(mine.id))).cuspositioncheckId).toBe(mine.id);
    expect((await call(worker, 'POST', '/api/leave', card(theirs.id))).statusCode).toBe(400);
    expect((await call(worker, 'POST', '/api/leave', card(mine.id, freshDay()))).statusCode).toBe(400);
  });
});

describe('the request machine', () => {
  // Every move by every party from every status: who may, and what it leads to.
  const from: Record<number, (l: Leave) => Promise<unknown>> = {
    // A request is filed with status 1, so there is nothing to do here.
    1: async () => undefined,
    // The later statuses are reached by real moves and not by writing to the table. If one of
    // these moves breaks, the cases that start from its status fail too.
    2: (l) => move(manager, l.id, 'agree'),
    3: (l) => move(manager, l.id, 'reject'),
    4: (l) => move(worker, l.id, 'withdraw'),
  };
  // The columns are the move, who makes it, the status before, the expected code and the status
  // after. At status 1 the wrong party gets 403; at statuses 2, 3 and 4 even the right party gets
  // 409 and the status stays. The 11 rows written out and the 4 derived for each of those three
  // statuses make 23 cases.
  const cases: [Move, Actor, number, number, number][] = [
    ['urge', 'applicant', 1, 200, 1],
    ['withdraw', 'applicant', 1, 200, 4],
    ['agree', 'approver', 1, 200, 2],
    ['reject', 'approver', 1, 200, 3],
    ['urge', 'approver', 1, 403, 1],
    ['withdraw', 'approver', 1, 403, 1],
    ['agree', 'applicant', 1, 403, 1],
    ['reject', 'applicant', 1, 403, 1],
    ['urge', 'stranger', 1, 403, 1],
    ['withdraw', 'stranger', 1, 403, 1],
    ['agree', 'stranger', 1, 403, 1],
    ...([2, 3, 4] as const).flatMap((s): [Move, Actor, number, number, number][] => [
      ['urge', 'applicant', s, 409, s],
      ['withdraw', 'applicant', s, 409, s],
      ['agree', 'approver', s, 409, s],
      ['reject', 'approver', s, 409, s],
    ]),
  ];
  test.each(cases)('%s by the %s at status %i answers %i and leaves status %i', async (m, actor, status, code, after) => {
    const leave = await filed();
    await from[status](leave);
    const res = await move(actors[actor](), leave.id, m);
    expect(res.statusCode, res.body).toBe(code);
    // Read from the table and not from the reply, since a refusal answers with a message and must
    // still be shown to have changed nothing.
    const [row] = await server.db.select().from(leaves).where(eq(leaves.id, leave.id));
    expect(row.status).toBe(after);
    if (code !== 200) expect(res.json().message).toEqual(chineseText());
  });

  test('an urge counts once, and withdrawing keeps the urge time', async () => {
    const leave = await filed();
    const urged: Leave = (await move(worker, leave.id, 'urge')).json();
    expect(urged).toMatchObject({ isurging: 1, status: 1 });
    // The status is still 1, so this 409 comes from the request having been urged already.
    expect((await move(worker, leave.id, 'urge')).statusCode).toBe(409);
    const withdrawn: Leave = (await move(worker, leave.id, 'withdraw')).json();
    // The expected time is taken from the reply to the urge and not from moveBody, so the check
    // does not depend on whose clock the server stores.
    expect(withdrawn).toMatchObject({ status: 4, urgtime: urged.urgtime });
    // Month, day and hour may have a single digit, the same unpadded form as the times in
    // moveBody.
    expect(withdrawn.revoketime).toMatch(/^\d{4}-\d{1,2}-\d{1,2} \d{1,2}:\d{1,2}:\d{1,2}$/);
  });

  test('a request the server closed takes no move from anyone', async () => {
    const leave = await filed();
    // Written straight to the table, because no move above sends isurging 4. The status stays 1,
    // at which both moves below would otherwise be allowed.
    await server.db.update(leaves).set({ isurging: 4 }).where(eq(leaves.id, leave.id));
    expect((await move(worker, leave.id, 'withdraw')).statusCode).toBe(409);
    expect((await move(manager, leave.id, 'agree')).statusCode).toBe(409);
  });

  test('a change that is no move is refused', async () => {
    const leave = await filed();
    // Status 1 is the one the request already has. A body that asks for no known move answers 400,
    // while a known move made too late answers 409.
    const res = await call(worker, 'PUT', '/api/leave', { id: leave.id, status: 1 });
    expect(res.statusCode).toBe(400);
  });
});

describe('what an agreed request changes', () => {
  test('an agreed leave marks each of its days as leave; a rejected one marks none', async () => {
    // Three calls take three consecutive days. The middle one is skipped here and worked out again
    // below as the day before last.
    const [first, , last] = [freshDay(), freshDay(), freshDay()];
    const leave = await filed(leaveBody(first, { enddate: last }));
    await move(manager, leave.id, 'agree');
    const days = await server.db.select().from(cuspositionchecks).where(eq(cuspositionchecks.leaveId, leave.id));
    // The query asks for no order, so the rows are sorted before comparing. The pairs are compared
    // as text, and days written as year-month-day then fall in date order.
    expect(days.map((d) => [d.cuspositiondayId, d.restday]).sort()).toEqual([
      [first, 1],
      [freshDayBefore(last, 1), 1],
      [last, 1],
    ]);
    const refused = await filed();
    await move(manager, refused.id, 'reject');
    expect(await server.db.select().from(cuspositionchecks).where(eq(cuspositionchecks.leaveId, refused.id))).toEqual([]);
  });

  test('an agreed missed punch fills the chosen day record', async () => {
    const day = freshDay();
    // Inserted without a checktime1, so the 08:30:00 read at the end comes from the agreed
    // request.
    const [record] = await server.db.insert(cuspositionchecks).values({ userid: worker.id, cuspositiondayId: day }).returning();
    const card = await filed(
      leaveBody(day, { category: 1, leavetype: 9, starttime: '08:30:00', endtime: '08:30:00', cuspositioncheckId: record.id }),
    );
    await move(manager, card.id, 'agree');
    const [after] = await server.db.select().from(cuspositionchecks).where(eq(cuspositionchecks.id, record.id));
    expect(after.checktime1).toBe('08:30:00');
  });

  // The day record starts with 1 hour of overtime. Typed hours give 1 + 2.5 = 3.5; with an empty
  // length the span from 18:00 to 20:30 is again 2.5 and gives the same 3.5; a rejection leaves 1.
  // The const assertion keeps 'agree' and 'reject' as literal types, which move() requires.
  test.each([
    ['the hours typed', { leavetime: 2.5 }, 'agree', 3.5],
    ['the span of its times when no duration was typed', { leavetime: '' }, 'agree', 3.5],
    ['nothing when rejected', { leavetime: 2.5 }, 'reject', 1],
  ] as const)('an older overtime adds %s to its first day', async (_case, extra, decision, hours) => {
    const day = freshDay();
    await server.db.insert(cuspositionchecks).values({ userid: worker.id, cuspositiondayId: day, overtime: 1 });
    const overtime = await filed(leaveBody(day, { category: 3, leavetype: 9, starttime: '18:00:00', endtime: '20:30:00', ...extra }));
    expect((await move(manager, overtime.id, decision)).statusCode).toBe(200);
    const [after] = await server.db
      .select({ overtime: cuspositionchecks.overtime })
      .from(cuspositionchecks)
      .where(and(eq(cuspositionchecks.userid, worker.id), eq(cuspositionchecks.cuspositiondayId, day)));
    // Compared as a number, so a decimal read as text, such as 3.50, still matches.
    expect(Number(after.overtime)).toBe(hours);
  });
});

/**
 * Declared below the test that uses it, which works because tests run after the whole file has
 * been evaluated. It does not advance dayCursor. setUTCDate carries across months: 2021-03-01 less
 * 1 day is 2021-02-28.
 */
const freshDayBefore = (day: string, n: number) => {
  const at = new Date(`${day}T00:00:00Z`);
  at.setUTCDate(at.getUTCDate() - n);
  return at.toISOString().slice(0, 10);
};

describe('reading', () => {
  test('a request is read by its applicant and approver only', async () => {
    const leave = await filed();
    // The stranger gets 200 with an empty page and not an error, unlike the lists below, where
    // naming another user answers 403.
    for (const [who, seen] of [
      [worker, 1],
      [manager, 1],
      [stranger, 0],
    ] as const) {
      const res = await call(who, 'GET', `/api/leave/appgetQJLeaves?id=${leave.id}`);
      expect(res.statusCode).toBe(200);
      expect((res.json() as LeavePage).content.length).toBe(seen);
    }
  });

  test('lists are the user own or those waiting on him, newest first; naming someone else is refused', async () => {
    const a = await filed();
    const b = await filed();
    // Earlier tests left older requests of the same worker; with ids descending and a size of 2
    // they fall off this page.
    const mine: LeavePage = (await call(worker, 'GET', `/api/leave?sort=id,desc&page=0&size=2&userid.id=${worker.id}&category=2`)).json();
    expect(mine.content.map((l) => l.id)).toEqual([b.id, a.id]);
    const waiting: LeavePage = (await call(manager, 'GET', `/api/leave?sort=id,desc&category=2&status=1&exaUser.id=${manager.id}`)).json();
    // No size is sent here and earlier requests may still be waiting for this manager, so only the
    // first two are compared.
    expect(waiting.content.map((l) => l.id).slice(0, 2)).toEqual([b.id, a.id]);
    expect((await call(stranger, 'GET', `/api/leave?exaUser.id=${manager.id}`)).statusCode).toBe(403);
    expect((await call(stranger, 'GET', `/api/leave?userid.id=${worker.id}`)).statusCode).toBe(403);
  });
});
