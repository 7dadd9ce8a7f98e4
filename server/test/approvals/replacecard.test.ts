/*
 * Drives the missed-punch document over HTTP against a running server and its database: filing,
 * deciding and reading it back. A test usually inserts an attendance day with makeDay, files
 * against that record through post or file, and then checks the reply, the stored document or the
 * day record. The server, the team and eight uploaded pictures are shared by the whole file. Tests
 * therefore stay apart by giving each day of the same user its own offset from today; reusing an
 * offset could run into a record or an open document left by another test.
 */
import { eq, sql } from 'drizzle-orm';
import { spReplacecards } from '../../src/db/schema/index';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Cuspositioncheck, SpReplacecard } from '@brellix/contract';
import { addDays, localDay } from '../../src/services/attendance/index';
import { COPY_LIST, decide, list, makeTeam, PENDING_LIST } from '../approval.fixtures';
import { FULL_DAY, makeDay, makeGroup } from '../attendance.fixtures';
import { startTestServer, type TestServer } from '../helpers/server';
import { bearer, chineseText, type SignedIn, uploadPicture, referenceOf } from '../kit';

let server: TestServer;
let applicant: SignedIn;
let pair: SignedIn;
let boss: SignedIn;
let deputy: SignedIn;
let copied: SignedIn;
let stranger: SignedIn;
let loner: SignedIn;
let pictures: string[];
/**
 * Worked out once at load, so all offsets in the file count back from the same day.
 */
const today = localDay(new Date());
const daysAgo = (n: number) => addDays(today, -n);
const MINE = '/api/spReplacecard/getMySpReplacecard';

beforeAll(async () => {
  server = await startTestServer();
  let company: number;
  // The parentheses make this an assignment to the module-level variables instead of a block. Only
  // company is local, because it is needed just for the groups below.
  ({ company, applicant, pair, boss, deputy, copied, stranger, loner } = await makeTeam(server, {
    applicant: '李明',
    pair: '两次打卡',
    boss: '王建国',
    deputy: '张伟',
    copied: '抄送人',
    stranger: '旁人',
    loner: '无组',
  }));
  // The applicant and the boss work under the default four-punch rule, the pair user under a
  // two-punch rule. This setup puts nobody else in a group, and the case of a user in no
  // attendance group relies on that for loner.
  await makeGroup(server, company, [applicant.id, boss.id]);
  await makeGroup(server, company, [pair.id], { istwo: 1 });
  // Eight pictures, because a document has the fields payfile1 to payfile8. The applicant uploads
  // them all.
  pictures = await Promise.all(Array.from({ length: 8 }, () => uploadPicture(server, applicant)));
});
afterAll(() => server.close());

/** A day with the afternoon on-duty punch missing. */
const missingAfternoon = (who: SignedIn, n: number) => makeDay(server, who.id, daysAgo(n), { ...FULL_DAY, checktime3: null });
/**
 * Strips the leading zero of month and day: '2025-03-05' becomes '2025-3-5', while '2025-10-10'
 * stays as it is. Filings send the day in this short form although the record holds the padded
 * one.
 */
const unpad = (day: string) => day.replace(/-0/g, '-');

/**
 * Builds a complete filing for the slot given in orders, with one approver and one copy recipient.
 * The extra fields are spread last, so they replace whole values: passing spApprovals swaps the
 * approver list and does not add to it.
 */
function body(who: SignedIn, record: { id: number; cuspositiondayId: string }, orders: number, extra: object = {}) {
  return {
    userId: { id: who.id },
    replacetime: '12:55:00',
    cuspositioncheckId: record.id,
    starttime: unpad(record.cuspositiondayId),
    orders,
    remarks: '忘记打卡',
    payfile1: pictures[0],
    spApprovals: [{ rovalorder: 1, userId: { id: boss.id } }],
    spSendccs: [{ userId: { id: copied.id } }],
    ...extra,
  };
}
/**
 * Hands back the raw reply without checking it, so that refusals can be tested as well as
 * successes.
 */
const post = (who: SignedIn, payload: object) =>
  server.app.inject({ method: 'POST', url: '/api/spReplacecard/addSpReplacecard', headers: bearer(who), payload });
const read = (who: SignedIn, id: number) => server.app.inject({ method: 'GET', url: `${MINE}?id=${id}`, headers: bearer(who) });
/**
 * The reader is a parameter because access depends on who asks. The query is by id, so the first
 * entry is the wanted document.
 */
const documentOf = async (who: SignedIn, id: number) => ((await read(who, id)).json() as { content: SpReplacecard[] }).content[0];
/**
 * For tests in which filing is only a preparation. It throws with the server's reply, so a failed
 * setup is reported here and not as a puzzling error further on.
 */
async function file(who: SignedIn, payload: object): Promise<number> {
  const res = await post(who, payload);
  if (res.statusCode !== 200) throw new Error(`missed punch not filed: ${res.body}`);
  return (res.json() as { id: number }).id;
}
/**
 * Asks the API for a range of one day, first and last day being equal, instead of reading the
 * table. That way the tests see the flags, such as lackcheck1 and latetime, together with the
 * punches.
 */
async function dayRecord(who: SignedIn, day: string): Promise<Cuspositioncheck> {
  const res = await server.app.inject({
    method: 'POST',
    url: '/api/cuspositioncheck/getCuspositionchecksByPost',
    headers: bearer(who),
    payload: { userid: { id: who.id }, cuspositiondayId: [day, day] },
  });
  return (res.json() as { content: Cuspositioncheck[] }).content[0];
}

describe('POST /api/spReplacecard/addSpReplacecard', () => {
  test('should file the document and read it back with its slot, day and time', async () => {
    const record = await missingAfternoon(applicant, 2);
    // The time goes in as '8:05' and is expected back as '08:05:00', so the server has to pad the
    // hour and add the seconds.
    const res = await post(applicant, body(applicant, record, 3, { replacetime: '8:05' }));
    expect(res.statusCode, res.body).toBe(200);
    expect(res.json()).toEqual({ msg: '提交成功', id: expect.any(Number) });
    const document = await documentOf(applicant, (res.json() as { id: number }).id);
    expect(document).toMatchObject({
      status: 0,
      userId: { id: applicant.id, realName: '李明' },
      replacetime: '08:05:00',
      cuspositioncheckId: record.id,
      starttime: record.cuspositiondayId,
      orders: 3,
      remarks: '忘记打卡',
      payfile1: referenceOf(pictures[0]),
    });
  });

  test('should take a late punch and eight pictures', async () => {
    // Slot 1 does have a punch here, but 9:20 is after the rule's 09:00. A late slot may be asked
    // for just like an empty one.
    const late = await makeDay(server, applicant.id, daysAgo(3), { ...FULL_DAY, checktime1: '9:20:00' });
    // Maps index to field name with an offset of one: pictures[0] becomes payfile1 and pictures[7]
    // becomes payfile8.
    const eight = Object.fromEntries(pictures.slice(0, 8).map((p, i) => [`payfile${i + 1}`, p]));
    const id = await file(applicant, body(applicant, late, 1, eight));
    expect(await documentOf(applicant, id)).toMatchObject({ orders: 1, payfile8: referenceOf(pictures[7]) });
  });

  test('should take the oldest day the window allows', async () => {
    // Sixty days back is the last day accepted; the table below holds the other side of the limit,
    // with 61 days refused.
    const oldest = await missingAfternoon(applicant, 60);
    expect((await post(applicant, body(applicant, oldest, 3))).statusCode).toBe(200);
  });

  // Each row is a function, because the table is built while the tests are collected, before
  // beforeAll has filled in the server and the users. Calling it later inserts the day the row
  // needs and answers who files and what.
  test.each<[string, () => Promise<[SignedIn, object]>, number]>([
    ['a slot punched on time', async () => [applicant, body(applicant, await missingAfternoon(applicant, 5), 2)], 400],
    ['a day older than the window', async () => [applicant, body(applicant, await missingAfternoon(applicant, 61), 3)], 400],
    ['a day still to come', async () => [applicant, body(applicant, await makeDay(server, applicant.id, addDays(today, 1)), 1)], 400],
    ["another user's day record", async () => [applicant, body(applicant, await missingAfternoon(deputy, 2), 3)], 400],
    [
      'a day other than the record',
      async () => {
        // The record belongs to the day six days ago while starttime names the day before it, so
        // the two disagree although both lie inside the window.
        const record = await missingAfternoon(applicant, 6);
        return [applicant, body(applicant, record, 3, { starttime: daysAgo(7) })];
      },
      400,
    ],
    ['a slot a two-punch rule does not count', async () => [pair, body(pair, await makeDay(server, pair.id, daysAgo(2)), 2)], 400],
    ['a user in no attendance group', async () => [loner, body(loner, await makeDay(server, loner.id, daysAgo(2)), 1)], 400],
    ['an unknown day record', async () => [applicant, body(applicant, { id: 999_999, cuspositiondayId: daysAgo(2) }, 1)], 400],
    ['an empty reason', async () => [applicant, body(applicant, await missingAfternoon(applicant, 8), 3, { remarks: ' ' })], 400],
    ['no picture', async () => [applicant, body(applicant, await missingAfternoon(applicant, 9), 3, { payfile1: '' })], 400],
    ['a slot 5', async () => [applicant, body(applicant, await missingAfternoon(applicant, 10), 5)], 400],
    ['a time that is no time', async () => [applicant, body(applicant, await missingAfternoon(applicant, 11), 3, { replacetime: '25:00:00' })], 400],
    ["another user's id", async () => [applicant, body(boss, await missingAfternoon(boss, 2), 3)], 403],
  ])('should refuse %s', async (_name, make, status) => {
    const [who, payload] = await make();
    const res = await post(who, payload);
    // The body is passed as the failure message, so a wrong code shows the server's own
    // explanation.
    expect(res.statusCode, res.body).toBe(status);
    expect(res.json()).toMatchObject({ status, message: chineseText() });
  });

  test('should take the two slots a two-punch rule counts', async () => {
    // A day without any punch, so both slots that count are open to a filing.
    const empty = await makeDay(server, pair.id, daysAgo(3));
    // The default picture in body was uploaded by the applicant, so this user brings one of his
    // own.
    const own = { payfile1: await uploadPicture(server, pair) };
    expect((await post(pair, body(pair, empty, 1, own))).statusCode).toBe(200);
    // Slot 4 is accepted while the document for slot 1 is still open: the limit of one open
    // document holds per slot, not per day.
    expect((await post(pair, body(pair, empty, 4, own))).statusCode).toBe(200);
  });

  test('should refuse a second document for a slot while one is open', async () => {
    const record = await missingAfternoon(applicant, 12);
    await file(applicant, body(applicant, record, 3));
    // 409 sets a clash with an open document apart from the 400 that answers a filing which is
    // wrong in itself.
    expect((await post(applicant, body(applicant, record, 3))).statusCode).toBe(409);
  });

  // On PostgreSQL the filings run on separate connections at once.
  test('should make exactly one document of twenty filings for one slot at once', async () => {
    const record = await missingAfternoon(applicant, 20);
    // All twenty requests are started before any is awaited, so they compete for the same slot.
    const replies = await Promise.all(Array.from({ length: 20 }, () => post(applicant, body(applicant, record, 3))));
    const codes = replies.map((r) => r.statusCode).sort();
    // After sorting, the single 200 comes first and the nineteen 409s follow. Which of the
    // requests wins is left open.
    expect(codes).toEqual([200, ...Array<number>(19).fill(409)]);
    // Counts the rows in the table itself, since status codes alone would not show a second row
    // that was written and then answered with 409.
    const stored = await server.db.select().from(spReplacecards).where(eq(spReplacecards.cuspositioncheckId, record.id));
    expect(stored).toHaveLength(1);
  });
});

describe('deciding a missed-punch document', () => {
  test('should fill the slot when the last level agrees, and count the day as complete', async () => {
    const record = await missingAfternoon(applicant, 13);
    // Two levels are given so that the test can look at the day between the first and the last
    // agreement.
    const id = await file(
      applicant,
      body(applicant, record, 3, {
        spApprovals: [
          { rovalorder: 1, userId: { id: boss.id } },
          { rovalorder: 2, userId: { id: deputy.id } },
        ],
      }),
    );
    // Relies on the steps coming back in the order of rovalorder, with the boss first and the
    // deputy second.
    const [first, second] = (await documentOf(applicant, id)).spApprovals;
    expect((await decide(server, boss, first.id, 1)).statusCode).toBe(200);
    // One agreement of two must not touch the attendance day yet.
    expect((await dayRecord(applicant, record.cuspositiondayId)).checktime3).toBeNull();

    expect((await decide(server, deputy, second.id, 1)).statusCode).toBe(200);
    // The filed 12:55:00 lies before the rule's 13:00, so the filled slot is neither missing nor
    // late. checktime2 is compared to show that the neighbouring punch is left alone.
    expect(await dayRecord(applicant, record.cuspositiondayId)).toMatchObject({
      checktime3: '12:55:00',
      lackcheck1: 0,
      latetime: 0,
      checktime2: FULL_DAY.checktime2,
    });
    expect((await documentOf(applicant, id)).status).toBe(1);
    // The slot is made good: nothing more to ask for it.
    expect((await post(applicant, body(applicant, record, 3))).statusCode).toBe(400);
  });

  test('should take back the decision when the slot cannot be filled', async () => {
    const record = await missingAfternoon(applicant, 17);
    const id = await file(applicant, body(applicant, record, 3));
    const step = (await documentOf(boss, id)).spApprovals[0];
    // A day record that refuses every change stands in for a fill that fails.
    const run = (text: string) => server.db.execute(sql.raw(text));
    await run(`create function refuse_day_change() returns trigger language plpgsql as $$ begin raise exception 'refused'; end $$`);
    // The condition on the id limits the refusal to this one day record. The id is written into
    // the text because a trigger definition cannot take bound parameters.
    await run(`create trigger refuse_day_change before update on cuspositionchecks for each row
      when (old.id = ${record.id}) execute function refuse_day_change()`);
    try {
      expect((await decide(server, boss, step.id, 1)).statusCode).toBe(500);
    } finally {
      // The trigger has to go before its function, as PostgreSQL will not drop a function that a
      // trigger still depends on. Both sit in finally so that a failed expectation does not leave
      // them in the shared database.
      await run('drop trigger refuse_day_change on cuspositionchecks');
      await run('drop function refuse_day_change()');
    }
    const document = await documentOf(applicant, id);
    // Document and approval step must both be back at 0. If the step alone kept its decision, the
    // boss could not decide it again below.
    expect([document.status, document.spApprovals[0].rovalresult]).toEqual([0, 0]);
    expect((await decide(server, boss, step.id, 1)).statusCode).toBe(200);
    expect((await dayRecord(applicant, record.cuspositiondayId)).checktime3).toBe('12:55:00');
  });

  test('should refuse the applicant as his own approver, so his punch never reaches his attendance', async () => {
    const record = await missingAfternoon(applicant, 18);
    const self = { rovalorder: 1, userId: { id: applicant.id } };
    // Tries the applicant as the sole approver and then as the second level behind the boss, so a
    // check of the first step alone would not pass.
    for (const spApprovals of [
      [self],
      [
        { rovalorder: 1, userId: { id: boss.id } },
        { ...self, rovalorder: 2 },
      ],
    ]) {
      const res = await post(applicant, body(applicant, record, 3, { spApprovals }));
      expect(res.statusCode, res.body).toBe(400);
      expect(res.json().message).toBe('不能选择自己作为审批人');
    }
    // Looks for a pending step addressed to the applicant: a refused filing must not leave one
    // behind for him to agree to.
    const pending = await list(server, applicant, PENDING_LIST, { type: 11, rovalresult: 0, 'userId.id': applicant.id });
    expect(pending.json()).toMatchObject({ content: [] });
    expect((await dayRecord(applicant, record.cuspositiondayId)).checktime3).toBeNull();
    // Filing it properly still works: the refusals left nothing open for the slot.
    expect((await post(applicant, body(applicant, record, 3))).statusCode).toBe(200);
  });

  test('should overwrite a late punch with the asked time', async () => {
    const late = await makeDay(server, applicant.id, daysAgo(14), { ...FULL_DAY, checktime1: '9:40:00' });
    const id = await file(applicant, body(applicant, late, 1, { replacetime: '08:58:00' }));
    await decide(server, boss, (await documentOf(boss, id)).spApprovals[0].id, 1);
    // Filed as '08:58:00' but stored as '8:58:00', because punches are kept without a leading zero
    // in the hour. The day was 40 minutes late before and now counts as on time.
    expect(await dayRecord(applicant, late.cuspositiondayId)).toMatchObject({ checktime1: '8:58:00', latetime: 0 });
  });

  test('should leave the slot empty when rejected, and take a new document for it', async () => {
    const record = await missingAfternoon(applicant, 15);
    const id = await file(applicant, body(applicant, record, 3));
    // Result 2 rejects, where 1 agrees.
    await decide(server, boss, (await documentOf(boss, id)).spApprovals[0].id, 2);
    expect((await dayRecord(applicant, record.cuspositiondayId)).checktime3).toBeNull();
    // A rejected document no longer counts as open, so this filing gets 200 and not the 409 of a
    // slot still under decision.
    expect((await post(applicant, body(applicant, record, 3))).statusCode).toBe(200);
  });
});

describe('reading missed-punch documents', () => {
  let id: number;
  // Runs after the file-level beforeAll, so the server and the team are ready. Both tests below
  // share this one document and only read it.
  beforeAll(async () => {
    id = await file(applicant, body(applicant, await missingAfternoon(applicant, 16), 3));
  });

  test('should let the applicant, the approver and the recipient read it, and nobody else', async () => {
    for (const who of [applicant, boss, copied]) expect((await read(who, id)).statusCode).toBe(200);
    expect((await read(stranger, id)).statusCode).toBe(403);
  });

  test('should list it as his own, pending for the approver and copied, under type 11 only', async () => {
    // Answers the ids on the first page of six, newest first. A query may add to these defaults or
    // replace them.
    const ids = async (who: SignedIn, path: string, query: object) =>
      (
        (await list(server, who, path, { 'userId.id': who.id, sort: 'id,desc', size: 6, page: 0, ...query })).json() as {
          content: SpReplacecard[];
        }
      ).content.map((c) => c.id);
    // The first place is certain only because this document is the applicant's latest filing; a
    // test that files another one before this line would break it.
    expect((await ids(applicant, MINE, {}))[0]).toBe(id);
    expect(await ids(boss, PENDING_LIST, { type: 11, rovalresult: 0 })).toContain(id);
    expect(await ids(copied, COPY_LIST, { type: 11 })).toContain(id);
    expect(await ids(boss, PENDING_LIST, { type: 8, rovalresult: 0 })).not.toContain(id);
    // Asking for someone else's list is refused outright and not answered with an empty one.
    expect((await list(server, stranger, MINE, { 'userId.id': applicant.id })).statusCode).toBe(403);
  });
});
