/*
 * Sends punches through HTTP requests to a test server whose clock is a file, so that a test
 * chooses the time of day before it punches. For each scenario `member` opens a day record for a
 * new person, `body` builds the request for one slot and `punch` sends it; the tests then check
 * the answer and, where it matters, the stored row. Two groups call the clock reader and the slot
 * rule directly. The last group files leave and overtime requests, has them decided and reads the
 * effect back from the day records. One server, company and clock file are shared, so each test
 * that punches sets the clock itself.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { eq } from 'drizzle-orm';
import { punchSlot, type Cuspositioncheck } from '@brellix/contract';
import { cuspositionchecks } from '../../src/db/schema/index';
import { addDays, attendanceClock, localDay } from '../../src/services/attendance/index';
import { loadSettings } from '../../src/settings';
import { decide, fileLeave, leaveBody, leaveOf, makeCompany, makeMember, postLeave, stepOf } from '../approval.fixtures';
import { makeDay, makeGroup } from '../attendance.fixtures';
import { startTestServer, type TestServer } from '../helpers/server';
import { bearer, chineseText, uploadPicture, type SignedIn } from '../kit';

// The server judges a punch by its own clock, fixed here through the clock file as the browser
// tests fix it.

const clockDir = mkdtempSync(path.join(tmpdir(), 'brellix-clock-'));
/**
 * Nothing exists at this path until the first call of `at`. A clock whose file is missing gives
 * the system time, as the first test below shows.
 */
const clockFile = path.join(clockDir, 'clock');
/**
 * Read once, so that the moments written by `at` and the records opened by `member` carry the same
 * date throughout the run.
 */
const today = localDay(new Date());
/**
 * Without an offset the moment counts as wall-clock time in the operating zone. The clock reads
 * its file again on each call, so a new value holds from the next request on, with no restart.
 */
const at = (hhmmss: string) => writeFileSync(clockFile, `${today}T${hhmmss}`);

/**
 * The site and the yard lie about 1.3 km apart, so a point within 300 m of one is far outside the
 * radius of the other.
 */
const SITE = { lat: 39.9087, lng: 116.4609, address: '项目部' };
const YARD = { lat: 39.9152, lng: 116.4736, address: '材料堆场' };
/** A point `metres` due north of the site, on the same sphere the server measures on. */
const north = (metres: number) => ({ lat: SITE.lat + ((metres / 6378137) * 180) / Math.PI, lng: SITE.lng });

let server: TestServer;
let company: number;
/**
 * Counts up over the whole file and is not reset, so that members made by different tests get
 * different names.
 */
let serial = 0;

beforeAll(async () => {
  server = await startTestServer({ ATTENDANCE_CLOCK_FILE: clockFile });
  company = await makeCompany(server);
});
afterAll(async () => {
  // The server goes first, because its clock file lies in the directory removed next.
  await server.close();
  rmSync(clockDir, { recursive: true, force: true });
});

/** A new member in a group of his own under the rule, with today's record opened. */
async function member(rule: { isoutside?: number } = {}, places = [SITE, YARD]) {
  serial += 1;
  const who = await makeMember(server, company, `员工${serial}`);
  // The group holds this one person, so a test can choose its own rule and work places without
  // changing them for another test's member.
  await makeGroup(server, company, [who.id], rule, places);
  // A punch fills a slot of a record that already exists: the PUT names it by id, and an unknown
  // id is answered with 404 in the refusal test.
  const res = await server.app.inject({
    method: 'POST',
    url: '/api/cuspositioncheck/creatnull',
    headers: bearer(who),
    payload: { userid: { id: who.id }, cuspositiondayId: today },
  });
  return { who, day: (res.json() as Cuspositioncheck).id };
}

/**
 * `isout` in the query is only the device's claim. The distance test sends 0 even where the stored
 * row must end up with 1.
 */
const punch = (who: SignedIn, payload: object, isout = 0) =>
  server.app.inject({ method: 'PUT', url: `/api/cuspositioncheck?isout=${isout}`, headers: bearer(who), payload });
/**
 * The day goes out without leading zeros, 2025-03-05 as 2025-3-5, so the server must accept that
 * form for a record of the padded day. The computed keys put time and location under the numbers
 * of one slot. `extra` is spread last, so a case can replace a field, as the old day does, or add
 * one that belongs to another slot.
 */
const body = (who: SignedIn, id: number, slot: number, clock: string, where: { lat: number; lng: number } = SITE, extra: object = {}) => ({
  userid: { id: who.id },
  id,
  cuspositiondayId: today.replace(/-0/g, '-'),
  [`checktime${slot}`]: clock,
  [`checklocation${slot}`]: '',
  ...where,
  ...extra,
});

describe('the attendance clock', () => {
  test('should read the moment the clock file holds, and the system clock when it holds none', () => {
    // A file of its own, so that the clock of the running server is left alone.
    const file = path.join(clockDir, 'other-clock');
    const clock = attendanceClock(file);
    const before = Date.now();
    expect(clock().getTime()).toBeGreaterThanOrEqual(before);
    writeFileSync(file, '2026-12-28T08:59:00');
    // The operating zone's wall clock (Asia/Shanghai), whatever the process's zone.
    expect(clock()).toEqual(new Date('2026-12-28T08:59:00+08:00'));
    // An offset in the text is respected: with Z this moment is eight hours later than the same
    // digits without one.
    writeFileSync(file, '2026-12-28T08:59:00Z');
    expect(clock()).toEqual(new Date('2026-12-28T08:59:00Z'));
    // Text that is no date falls back to the system clock. An invalid date would give NaN here,
    // and the comparison with `before` would fail.
    writeFileSync(file, 'not a moment');
    expect(clock().getTime()).toBeGreaterThanOrEqual(before);
  });

  test('should never take a clock file in production', () => {
    expect(loadSettings({ ATTENDANCE_CLOCK_FILE: '/tmp/clock' }, '/srv').attendanceClockFile).toBe('/tmp/clock');
    expect(loadSettings({ ATTENDANCE_CLOCK_FILE: '/tmp/clock', NODE_ENV: 'production' }, '/srv').attendanceClockFile).toBeNull();
  });
});

describe('the slot a punch goes to', () => {
  // Turns '13:30' into [13, 30], the pair of hour and minute that `punchSlot` takes for each check
  // time.
  const rule = (...times: string[]) => times.map((t) => t.split(':').map(Number) as [number, number]);
  // Slot 1 runs on past its check time until noon. With afternoon check times on the full hour the
  // next slot starts in that very minute: 13:00 gives 3. With half hours the check minute still
  // belongs to the slot before: 13:30 gives 2 and 13:31 gives 3. A change to the comparison has to
  // keep both behaviours.
  test.each<[string, string[], string, number]>([
    ['before the first check time', ['9:00', '12:00', '13:00', '18:00'], '8:59', 1],
    ['after the first check time, before noon', ['9:00', '12:00', '13:00', '18:00'], '11:59', 1],
    ['at noon', ['9:00', '12:00', '13:00', '18:00'], '12:00', 2],
    ['in the afternoon', ['9:00', '12:00', '13:00', '18:00'], '13:00', 3],
    ['in the evening', ['9:00', '12:00', '13:00', '18:00'], '18:00', 4],
    ['right at an afternoon check time meeting three minutes', ['8:30', '12:00', '13:30', '17:30'], '13:30', 2],
    ['a minute after it', ['8:30', '12:00', '13:30', '17:30'], '13:31', 3],
    ['right at the evening check time', ['8:30', '12:00', '13:30', '17:30'], '17:30', 3],
    ['a minute after the evening check time', ['8:30', '12:00', '13:30', '17:30'], '17:31', 4],
  ])('%s (%s at %s)', (_name, times, now, slot) => {
    const [h, m] = now.split(':').map(Number);
    expect(punchSlot(h, m, rule(...times))).toBe(slot);
  });
});

describe('PUT /api/cuspositioncheck', () => {
  test("should write the slot of the server's clock with the server's time and the work place's address", async () => {
    const { who, day } = await member();
    at('08:59:30');
    // A device two seconds behind the server is accepted, but its time is not what gets stored.
    // The stored hour has no leading zero, unlike the text in the clock file.
    const res = await punch(who, body(who, day, 1, '8:59:28', SITE, { checklocation1: '设备给的地址' }));
    expect(res.statusCode, res.body).toBe(200);
    expect(res.json()).toMatchObject({ id: day, checktime1: '8:59:30', checklocation1: '项目部', checktime2: null, checklocation2: null });

    // Before noon the slot is still 1, and it is filled, so this punch is a conflict. The noon
    // punch below also shows that `checktime1` kept its first value.
    at('11:59:00');
    const again = await punch(who, body(who, day, 1, '11:59:00'));
    expect(again.statusCode).toBe(409);
    expect(again.json()).toMatchObject({ message: '该时间段已打过卡' });
    at('12:00:10');
    expect((await punch(who, body(who, day, 2, '12:00:09'))).json()).toMatchObject({ checktime1: '8:59:30', checktime2: '12:00:10' });
  });

  // The numbers are the metres from the site, the group's `isoutside` rule, the expected status
  // and the expected `isout1`, which stays null when the punch is refused. A point exactly on the
  // edge counts as inside. For 300 m, `north` adds 300 / 6378137 radians, about 0.0027 degrees of
  // latitude.
  test.each<[string, number, number, number, number | null]>([
    ['299 m inside a 300 m radius', 299, 0, 200, 0],
    ['300 m, on the edge', 300, 0, 200, 0],
    ['304 m, outside without field punches', 304, 0, 403, null],
    ['304 m, outside as a field punch', 304, 1, 200, 1],
    ['500 m, outside without field punches', 500, 0, 403, null],
    ['500 m as a field punch', 500, 1, 200, 1],
  ])('should judge %s', async (_name, metres, isoutside, status, isout) => {
    // With the site as the only work place, no other place can be nearer and change the distance
    // under test.
    const { who, day } = await member({ isoutside }, [SITE]);
    at('08:40:00');
    // The device's own view of inside or outside plays no part.
    const res = await punch(who, body(who, day, 1, '8:40:00', north(metres)), 0);
    expect(res.statusCode, res.body).toBe(status);
    if (status !== 200) expect(res.json()).toMatchObject({ message: '你当前不能外勤打卡' });
    // Read from the table, because a refusal answers with a message and not with the record.
    const [row] = await server.db.select().from(cuspositionchecks).where(eq(cuspositionchecks.id, day));
    expect(row.isout1).toBe(isout);
  });

  test('should measure to the nearest work place and store its address', async () => {
    const { who, day } = await member({ isoutside: 0 });
    at('08:40:00');
    // 0.001 degrees of latitude is about 111 m, so the point is well inside the yard's radius but
    // more than a kilometre from the site. Measured to the first place in the list it would be
    // refused, since `isoutside` is 0.
    const res = await punch(who, body(who, day, 1, '8:40:00', { lat: YARD.lat + 0.001, lng: YARD.lng }));
    expect(res.statusCode, res.body).toBe(200);
    expect(res.json()).toMatchObject({ checklocation1: '材料堆场' });
  });

  test('should refuse a forged time, a slot of another time and punches it cannot place', async () => {
    const { who, day } = await member();
    const { who: placeless, day: placelessDay } = await member({}, []);
    const loner = await makeMember(server, company, '无组');
    const lonerDay = (await makeDay(server, loner.id, today)).id;
    // The record belongs to the same person and exists, so neither ownership nor an unknown id can
    // explain the refusal of the old day.
    const old = await makeDay(server, who.id, addDays(today, -5));
    const other = await member();
    // At this time the right punch is slot 2 with a time close to 12:30:00. Many of the cases
    // start from that and spoil one thing, which ties the status to that one check.
    at('12:30:00');
    // The person beside each payload signs the request, while the payload names whom it is for;
    // the two differ only in the case of another user's id. A payload at odds with itself, the
    // clock or the record gives 400, someone else's record or a person without a place to punch
    // gives 403. `lat: undefined` vanishes when the payload becomes JSON, so that field is missing
    // and not null.
    const cases: [string, SignedIn, object, number][] = [
      ['a morning time at half past twelve', who, body(who, day, 1, '8:59:00'), 400],
      ['the right slot with a time ten minutes off', who, body(who, day, 2, '12:20:00'), 400],
      ['the morning slot with the right time', who, body(who, day, 1, '12:30:00'), 400],
      ['an old day', who, body(who, old.id, 2, '12:30:00', SITE, { cuspositiondayId: old.cuspositiondayId }), 400],
      ['a day other than the record', who, body(who, old.id, 2, '12:30:00'), 400],
      ["another user's record", who, body(who, other.day, 2, '12:30:00'), 403],
      ["another user's id", who, body(other.who, other.day, 2, '12:30:00'), 403],
      ['two slots', who, body(who, day, 2, '12:30:00', SITE, { checktime4: '18:00:00' }), 400],
      ['an address of another slot', who, body(who, day, 2, '12:30:00', SITE, { checklocation3: '别处' }), 400],
      ['no slot', who, { userid: { id: who.id }, id: day, cuspositiondayId: today, ...SITE }, 400],
      ['a time that is no time', who, body(who, day, 2, '九点'), 400],
      ['no position', who, { ...body(who, day, 2, '12:30:00'), lat: undefined }, 400],
      ['a position off the globe', who, body(who, day, 2, '12:30:00', { lat: 91, lng: 0 }), 400],
      ['a group without work places', placeless, body(placeless, placelessDay, 2, '12:30:00'), 403],
      ['a user in no attendance group', loner, body(loner, lonerDay, 2, '12:30:00'), 403],
      ['an unknown record', who, body(who, 999_999, 2, '12:30:00'), 404],
    ];
    for (const [name, actor, payload, status] of cases) {
      const res = await punch(actor, payload);
      expect(res.statusCode, name).toBe(status);
      expect(res.json().message, name).toEqual(chineseText());
    }
    // The cases aimed at `day` share this one record, so a refused punch that still wrote slot 1
    // or 2 would show up here.
    const [row] = await server.db.select().from(cuspositionchecks).where(eq(cuspositionchecks.id, day));
    expect([row.checktime1, row.checktime2]).toEqual([null, null]);
  });
});

describe('days set by approved documents', () => {
  // The worker, approver and picture serve all tests of this group. The tests stay apart by date:
  // one uses March, one April and one May 2025.
  let worker: SignedIn;
  let boss: SignedIn;
  let picture: string;
  beforeAll(async () => {
    ({ who: worker } = await member());
    boss = await makeMember(server, company, '王经理');
    picture = await uploadPicture(server, worker);
  });
  // Reads the worker's records from `first` to `last`, both included. A day without a record is
  // absent from the list, so an empty list means that no record was made.
  const days = async (first: string, last: string) =>
    (
      (
        await server.app.inject({
          method: 'POST',
          url: '/api/cuspositioncheck/getCuspositionchecksByPost',
          headers: bearer(worker),
          payload: { userid: { id: worker.id }, cuspositiondayId: [first, last] },
        })
      ).json() as { content: Cuspositioncheck[] }
    ).content;

  test('should make every day of an approved leave a rest day, and count nothing against it', async () => {
    // A day already linked to an older leave request keeps its link.
    await makeDay(server, worker.id, '2025-03-06', { checktime1: '9:30:00', leaveId: 4242 });
    const id = await fileLeave(server, worker, [[boss]], [], picture);
    // Filing alone changes nothing: only the record made above is there, still a working day, with
    // 9:30 counted as 30 late.
    expect((await days('2025-03-05', '2025-03-06')).map((d) => [d.restday, d.latetime])).toEqual([[0, 30]]);
    const step = stepOf(await leaveOf(server, boss, id), boss)!;
    expect((await decide(server, boss, step.id, 1)).statusCode).toBe(200);

    // Asks for one day more on either side of the expected days, so a record made by mistake for 4
    // or 7 March would appear. Approval creates 5 March, and on 6 March it takes `latetime` from
    // 30 down to 0.
    const leave = await days('2025-03-04', '2025-03-07');
    expect(leave.map((d) => [d.cuspositiondayId, d.restday, d.leaveId, d.latetime, d.absenteeism, d.gateday])).toEqual([
      ['2025-03-05', 1, null, 0, 0, 0],
      ['2025-03-06', 1, 4242, 0, 0, 0],
    ]);
  });

  test('should leave the days of a rejected leave alone', async () => {
    const res = await postLeave(server, worker, { ...leaveBody(worker, [[boss]], [], [picture]), startdate: '2025-04-01', enddate: '2025-04-01' });
    const id = (res.json() as { id: number }).id;
    const step = stepOf(await leaveOf(server, boss, id), boss)!;
    // Decision 2 rejects, where 1 approves. No record existed for this day, and the rejection must
    // not create one.
    expect((await decide(server, boss, step.id, 2, { rovalexplain: '工期紧' })).statusCode).toBe(200);
    expect(await days('2025-04-01', '2025-04-01')).toEqual([]);
  });

  test("should add an approved overtime's hours to the day it began, its span when the hours were left empty", async () => {
    // Files one overtime request and has it approved at once. `decide` needs the id of the
    // approval step, so the document is read back after filing to find it.
    const file = async (starttime: string, endtime: string, overtime: string) => {
      const res = await server.app.inject({
        method: 'POST',
        url: '/api/spWorkovertime/addSpWorkovertime',
        headers: bearer(worker),
        payload: {
          userId: { id: worker.id },
          starttime,
          endtime,
          overtime,
          remarks: '赶工浇筑',
          payfile1: picture,
          spApprovals: [{ rovalorder: 1, userId: { id: boss.id } }],
          spSendccs: [],
        },
      });
      expect(res.statusCode, res.body).toBe(200);
      const id = (res.json() as { id: number }).id;
      const read = await server.app.inject({ method: 'GET', url: `/api/spWorkovertime/getMySpWorkovertime?id=${id}`, headers: bearer(worker) });
      const [document] = (read.json() as { content: { spApprovals: { id: number }[] }[] }).content;
      expect((await decide(server, boss, document.spApprovals[0].id, 1)).statusCode).toBe(200);
    };
    await file('2025-05-06 18:00:00', '2025-05-06 20:30:00', '2.50');
    // With the hours left empty, 21:00 to 22:00 counts as 1. Added to the 2.5 of the first request
    // this gives 3.5 on a single record, so a second approval must add to the day and not replace
    // its hours.
    await file('2025-05-06 21:00:00', '2025-05-06 22:00:00', '');
    const [day] = await days('2025-05-06', '2025-05-06');
    expect(day).toMatchObject({ overtime: 3.5, restday: 0 });
  });
});
