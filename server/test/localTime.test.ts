/*
 * Checks the conversions between instants and the operating zone's clock, then what is built on
 * them: document numbers, attendance punches, tasks, wage months and the database's own dates. The
 * two shared instants are two minutes apart, on either side of midnight in Shanghai but on one UTC
 * day, so code that reads the day from the process zone gets the 28th for both and fails. The
 * operating zone is state shared by the whole module, and the first group puts it back after each
 * test. The second group fakes the current time where the tested code reads it and passes an
 * instant where it takes one.
 */
import { afterAll, afterEach, beforeAll, describe, expect, test, vi } from 'vitest';
import { eq, gte, sql } from 'drizzle-orm';
import { newtasks, wageMonths } from '../src/db/schema/index';
import { approvalNumber } from '../src/services/approvals/index';
import { localClock, localDay, localInstant, localMoment } from '../src/services/attendance/index';
import { setOperatingZone } from '../src/services/attendance/days';
import { appTime } from '../src/services/requests/leave';
import { giveTask } from '../src/services/tasks/index';
import { makeLastMonthOnce } from '../src/services/wages/index';
import { makeCompany, makeMember } from './approval.fixtures';
import { makeDay, makeGroup } from './attendance.fixtures';
import { startTestServer, type TestServer } from './helpers/server';
import { bearer, type SignedIn } from './kit';

// The server's days are the operating zone's (Asia/Shanghai by default) while this process runs on
// UTC (server/vitest.config.ts): China's first eight hours of a day are the day before on UTC.

const BEFORE_MIDNIGHT = new Date('2026-12-28T15:59:00Z'); // 23:59 on the 28th in Shanghai
const AFTER_MIDNIGHT = new Date('2026-12-28T16:01:00Z'); // 00:01 on the 29th in Shanghai

test('should run on a process zone other than the operating one, or nothing here could fail', () => {
  // `getDate` uses the process zone. On UTC it gives 28; in Shanghai it would give 29, and the
  // tests below would pass even for code that ignores the operating zone.
  expect(AFTER_MIDNIGHT.getDate()).toBe(28);
});

describe("the operating zone's calendar", () => {
  // Without this, a test that sets New York would leave it in force for the tests after it.
  afterEach(() => setOperatingZone('Asia/Shanghai'));

  // Kathmandu is 5 hours 45 minutes ahead of UTC, so 18:15 there is midnight, which whole-hour
  // arithmetic would miss. Each row must also convert back to its instant, so for 1 November the
  // table uses the first 1:30 of that night; the second is left to the next test.
  test.each<[string, string, string]>([
    ['Asia/Shanghai', '2026-12-28T15:59:00Z', '2026-12-28 23:59:00'],
    ['Asia/Shanghai', '2026-12-28T16:01:00Z', '2026-12-29 00:01:00'],
    ['Asia/Shanghai', '2026-12-31T16:00:00Z', '2027-01-01 00:00:00'],
    // New York moves its clock from 2:00 to 3:00 on 8 March 2026 and back from 2:00 to 1:00 on 1 November.
    ['America/New_York', '2026-03-08T06:59:59Z', '2026-03-08 01:59:59'],
    ['America/New_York', '2026-03-08T07:00:00Z', '2026-03-08 03:00:00'],
    ['America/New_York', '2026-11-01T05:30:00Z', '2026-11-01 01:30:00'],
    ['America/New_York', '2026-11-01T10:00:00Z', '2026-11-01 05:00:00'],
    ['Asia/Kathmandu', '2026-06-30T18:14:59Z', '2026-06-30 23:59:59'],
    ['Asia/Kathmandu', '2026-06-30T18:15:00Z', '2026-07-01 00:00:00'],
  ])('%s: %s is %s on its clock, and back', (zone, iso, moment) => {
    setOperatingZone(zone);
    const at = new Date(iso);
    expect(localMoment(at)).toBe(moment);
    // The expected text is cut by position: characters 0 to 9 are the day, and from 11 on the
    // time.
    expect(localDay(at)).toBe(moment.slice(0, 10));
    const [hours, minutes, seconds] = moment.slice(11).split(':').map(Number);
    expect(localClock(at)).toEqual({ hours, minutes, seconds });
    expect(localInstant(moment.slice(0, 10), moment.slice(11)).toISOString()).toBe(at.toISOString());
  });

  test('should read a time the clock skips as moved on by the skip, and one it shows twice as the earlier moment', () => {
    setOperatingZone('America/New_York');
    // 2:30 does not exist that night. Read with the offset before the change, five hours behind
    // UTC, it is 07:30 UTC, which the clock shows as 3:30.
    expect(localInstant('2026-03-08', '2:30').toISOString()).toBe('2026-03-08T07:30:00.000Z');
    // 1:30 comes twice: at 05:30 UTC, four hours behind, and at 06:30 UTC, five hours behind. Both
    // show the same text, so the way back has to choose, and it takes the first.
    expect(localMoment(new Date('2026-11-01T06:30:00Z'))).toBe('2026-11-01 01:30:00');
    expect(localInstant('2026-11-01', '1:30').toISOString()).toBe('2026-11-01T05:30:00.000Z');
  });

  test('should refuse a zone nobody knows and keep the one it had', () => {
    // A bare offset is refused as well, and so is a valid name with more text behind it. The last
    // check shows that a refused call changes nothing: Shanghai still reads 16:01 UTC as the 29th.
    for (const name of ['Asia/Atlantis', '+08:00', 'Asia/Shanghai; drop table users'])
      expect(() => setOperatingZone(name)).toThrow(/Unknown time zone/);
    expect(localDay(AFTER_MIDNIGHT)).toBe('2026-12-29');
  });

  test("should stamp documents with the operating zone's day and time", () => {
    // The number is SP, the day without dashes, then 7 padded to six digits.
    expect(approvalNumber(7, AFTER_MIDNIGHT)).toBe('SP20261229000007');
    // The date is padded but the clock parts are not: one minute past midnight is 0:1:0.
    expect(appTime(AFTER_MIDNIGHT)).toBe('2026-12-29 0:1:0');
    expect(appTime(BEFORE_MIDNIGHT)).toBe('2026-12-28 23:59:0');
  });
});

describe('the day boundary on a server whose process runs on UTC', () => {
  let server: TestServer;
  let company: number;
  let serial = 0;
  // Used both as the group's site and as the place of each punch, so distance cannot be why a
  // punch is refused.
  const SITE = { lat: 39.9087, lng: 116.4609, address: '项目部' };

  beforeAll(async () => {
    server = await startTestServer();
    company = await makeCompany(server);
  });
  afterAll(() => server.close());
  afterEach(() => vi.useRealTimers());

  const clockAt = (at: Date) => {
    // Fakes `Date` alone. Real timers keep running, so the server and database calls awaited
    // afterwards can still finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(at);
  };

  /** A member under the 9:00 / 12:00 / 13:00 / 18:00 rule with records of both days. */
  async function member(days: string[]): Promise<{ who: SignedIn; ids: number[] }> {
    serial += 1;
    const who = await makeMember(server, company, `夜班${serial}`);
    await makeGroup(server, company, [who.id], {}, [SITE]);
    // Filled in the order of `days`, so `ids[0]` belongs to the first day given.
    const ids = [];
    for (const day of days) ids.push((await makeDay(server, who.id, day)).id);
    return { who, ids };
  }

  // The slot number picks the field names: slot 4 sends `checktime4` and `checklocation4`.
  const punch = (who: SignedIn, id: number, day: string, slot: number, clock: string) =>
    server.app.inject({
      method: 'PUT',
      url: '/api/cuspositioncheck?isout=0',
      headers: bearer(who),
      payload: {
        userid: { id: who.id },
        id,
        cuspositiondayId: day,
        [`checktime${slot}`]: clock,
        [`checklocation${slot}`]: '',
        lat: SITE.lat,
        lng: SITE.lng,
      },
    });

  test.each<[string, Date, string, string, number, string]>([
    ['23:59 goes to the evening slot of the 28th', BEFORE_MIDNIGHT, '2026-12-28', '2026-12-29', 4, '23:59:00'],
    ['00:01 goes to the morning slot of the 29th, the day UTC still calls the 28th', AFTER_MIDNIGHT, '2026-12-29', '2026-12-28', 1, '0:01:00'],
  ])('a punch at %s', async (_name, at, day, otherDay, slot, stored) => {
    // Records exist for both days, so the refusal below comes from the date and not from a missing
    // record.
    const { who, ids } = await member([day, otherDay]);
    clockAt(at);
    const refused = await punch(who, ids[1], otherDay, slot, stored);
    expect(refused.statusCode).toBe(400);
    expect(refused.json()).toMatchObject({ message: '只能打今天的卡' });
    const res = await punch(who, ids[0], day, slot, stored);
    // The body is passed as the failure message, so a failed run shows the server's reason.
    expect(res.statusCode, res.body).toBe(200);
    expect(res.json()).toMatchObject({ cuspositiondayId: day, [`checktime${slot}`]: stored });
  });

  test.each<[string, Date, string]>([
    ['23:59', BEFORE_MIDNIGHT, '2026-12-28'],
    ['00:01', AFTER_MIDNIGHT, '2026-12-29'],
  ])("should give a task at %s on the operating zone's day, %s", async (_name, at, day) => {
    const { who } = await member([]);
    const manager = await makeMember(server, company, `班长${serial}`);
    clockAt(at);
    // No `day` is given, so the task takes its day from the faked clock.
    const given = await giveTask(server.db, {
      workerId: who.id,
      managerId: manager.id,
      tasktype: 1,
      lines: [{ taskcontent: '值守', taskamoent: '1', unit: '天' }],
    });
    expect(given.day).toBe(day);
  });

  test("should hand out a task of another day at half past seven on the operating zone's clock", async () => {
    const { who } = await member([]);
    const manager = await makeMember(server, company, `班长${serial}`);
    const { id } = await giveTask(server.db, {
      workerId: who.id,
      managerId: manager.id,
      day: '2026-12-20',
      tasktype: 1,
      lines: [{ taskcontent: '值守', taskamoent: '1', unit: '天' }],
    });
    const [row] = await server.db.select({ pushtime: newtasks.pushtime }).from(newtasks).where(eq(newtasks.id, id));
    // 7:30 on the 20th in Shanghai, less eight hours, is 23:30 UTC on the 19th.
    expect(row.pushtime.toISOString()).toBe('2026-12-19T23:30:00.000Z');
  });

  test('a month end run at 23:59 on New Year’s Eve makes November, and one at 00:01 on New Year’s Day December', async () => {
    // The lower bound on the month keeps the list to the months made by the two runs below.
    const made = async () =>
      (
        await server.db
          .select({ mondate: wageMonths.mondate })
          .from(wageMonths)
          .where(gte(wageMonths.mondate, '2030-01-01'))
          .orderBy(wageMonths.mondate)
      ).map((r) => r.mondate);
    // 23:59 on 31 December in Shanghai: the current month is still December, so the last finished
    // one is November.
    await makeLastMonthOnce(server.db, new Date('2030-12-31T15:59:00Z'));
    expect(await made()).toEqual(['2030-11-01']);
    // Two minutes later it is January 2031 there, so December is made and November stays. Counted
    // on UTC this would still be December, and no second month would appear.
    await makeLastMonthOnce(server.db, new Date('2030-12-31T16:01:00Z'));
    expect(await made()).toEqual(['2030-11-01', '2030-12-01']);
  });

  test("should have the database count days in the operating zone's calendar", async () => {
    // PostgreSQL casts between `timestamptz` and `date` in the session's time zone. The second
    // column checks the cast from instant to day, the third the way back: the 29th starts at 16:00
    // UTC on the 28th.
    const { rows } = (await server.db.execute(
      sql`select current_setting('TimeZone') as zone, ('2026-12-28T16:01:00Z'::timestamptz)::date::text as day, ('2026-12-29'::date)::timestamptz = '2026-12-28T16:00:00Z'::timestamptz as midnight`,
    )) as unknown as { rows: { zone: string; day: string; midnight: boolean }[] };
    expect(rows[0]).toEqual({ zone: 'Asia/Shanghai', day: '2026-12-29', midnight: true });
  });
});
