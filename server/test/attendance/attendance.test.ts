/*
 * Tests the attendance endpoints over HTTP: making an empty day record, searching day records, and
 * reading a user's rule and work places. Two companies are set up so that access can be tested
 * both between colleagues and across companies. The describe blocks share one server, and the
 * search tests use days well before today, which keeps them clear of today's record made by
 * creatnull.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Cuspositioncheck } from '@brellix/contract';
import { addDays, localDay } from '../../src/services/attendance/index';
import { makeCompany, makeMember } from '../approval.fixtures';
import { FULL_DAY, makeDay, makeGroup } from '../attendance.fixtures';
import { startTestServer, type TestServer } from '../helpers/server';
import { bearer, chineseText, type SignedIn } from '../kit';

let server: TestServer;
let worker: SignedIn;
let mate: SignedIn;
let outsider: SignedIn;
let loner: SignedIn;
let ruleId: number;
let otherRuleId: number;
const today = localDay(new Date());
/**
 * Passing the parts through Number drops leading zeros, so '2025-03-05' gives '2025-3-5' below.
 */
const [y, m, d] = today.split('-').map(Number);
const todayUnpadded = `${y}-${m}-${d}`;

beforeAll(async () => {
  server = await startTestServer();
  const company = await makeCompany(server);
  const other = await makeCompany(server, '别家公司');
  worker = await makeMember(server, company, '李明');
  mate = await makeMember(server, company, '张伟');
  outsider = await makeMember(server, other, '外人');
  loner = await makeMember(server, company, '无组');
  // The order of the two places matters: makeGroup numbers them, and a later test expects them
  // back in this order.
  ({ ruleId } = await makeGroup(server, company, [worker.id, mate.id], { isoutside: 1 }, [
    { lat: 39.9087, lng: 116.4609, address: '项目部' },
    { lat: 39.9152, lng: 116.4736, address: '材料堆场' },
  ]));
  // This group exists so that there is a rule belonging to another company.
  ({ ruleId: otherRuleId } = await makeGroup(server, other, [outsider.id]));
});
afterAll(() => server.close());

const post = (who: SignedIn, url: string, payload: object) => server.app.inject({ method: 'POST', url, headers: bearer(who), payload });
/**
 * The id defaults to the sender's own; passing another one asks on behalf of someone else.
 */
const creatnull = (who: SignedIn, day: string, id = who.id) =>
  post(who, '/api/cuspositioncheck/creatnull', { userid: { id }, cuspositiondayId: day });
const byPost = (who: SignedIn, filter: object, query = '') => post(who, `/api/cuspositioncheck/getCuspositionchecksByPost${query}`, filter);

describe('POST /api/cuspositioncheck/creatnull', () => {
  test('should answer one empty record for a day, however the day is written', async () => {
    const first = await creatnull(mate, todayUnpadded);
    const second = await creatnull(mate, today);
    expect(first.statusCode).toBe(200);
    const [a, b] = [first.json() as Cuspositioncheck, second.json() as Cuspositioncheck];
    // The same id for both spellings shows that the day is brought to one form before the lookup,
    // and that a second call finds the record and does not add another.
    expect(b.id).toBe(a.id);
    expect(a).toMatchObject({ userid: { id: mate.id }, cuspositiondayId: today, checktime1: null, checklocation4: null, projectid: null });
  });

  // The second and third rows fail for different reasons: '2025-2-30' has an accepted form but is
  // not in the calendar, while '2025/02/03' is a real day in a form that is not accepted. The rows
  // are functions because the users do not exist yet when the table is built.
  test.each<[string, () => Promise<{ statusCode: number }>, number]>([
    ["another user's id", () => creatnull(worker, today, mate.id), 403],
    ['a day that does not exist', () => creatnull(worker, '2025-2-30'), 400],
    ['a day in another form', () => creatnull(worker, '2025/02/03'), 400],
    [
      'no session',
      () => server.app.inject({ method: 'POST', url: '/api/cuspositioncheck/creatnull', payload: { userid: { id: 1 }, cuspositiondayId: today } }),
      401,
    ],
  ])('should refuse %s', async (_name, send, status) => {
    expect((await send()).statusCode).toBe(status);
  });
});

describe('POST /api/cuspositioncheck/getCuspositionchecksByPost', () => {
  let days: string[];
  beforeAll(async () => {
    // A range of his own days; another user's day inside it must not show.
    days = [-12, -11, -10].map((n) => addDays(today, n));
    // Inserted out of day order on purpose for the test below: an answer in order of insertion
    // would start with the last day.
    await makeDay(server, worker.id, days[2], FULL_DAY);
    // Without checktime3 an on-duty punch is missing, so this day counts under lackcheck1.
    await makeDay(server, worker.id, days[0], { ...FULL_DAY, checktime3: null });
    // Without checktime4 an off-duty punch is missing, so this day counts under lackcheck2.
    await makeDay(server, worker.id, days[1], { ...FULL_DAY, checktime4: null, projectid: null });
    await makeDay(server, mate.id, days[1], FULL_DAY);
  });
  const unpad = (day: string) => day.replace(/-0/g, '-');

  test('should answer the days of the range in day order, two-digit days, flags worked out', async () => {
    // The range is sent with unpadded days, while the answer must carry padded ones.
    const res = await byPost(worker, { userid: { id: worker.id }, cuspositiondayId: [unpad(days[0]), unpad(days[2])] });
    expect(res.statusCode).toBe(200);
    const { content, totalElements } = res.json() as { content: Cuspositioncheck[]; totalElements: number };
    expect(totalElements).toBe(3);
    expect(content.map((c) => [c.cuspositiondayId, c.lackcheck1, c.lackcheck2, c.gateday])).toEqual([
      [days[0], 1, 0, 1],
      [days[1], 0, 1, 1],
      [days[2], 0, 0, 1],
    ]);
  });

  // The last column holds positions in days. Pages count from 0, so page 1 of size 2 skips the
  // first two of the three records and leaves position 2.
  test.each<[string, object, string, number[]]>([
    ['the day record page form (customerId)', {}, '', [0, 1, 2]],
    ['only days missing an on-duty punch', { lackcheck1: 1 }, '', [0]],
    ['only days missing an off-duty punch', { lackcheck2: 1 }, '', [1]],
    ['one page of the range', {}, '?page=1&size=2', [2]],
  ])('should answer %s', async (_name, filter, query, expected) => {
    // Names the user under customerId where the other tests use userid; the endpoint has to take
    // both.
    const res = await byPost(worker, { customerId: { id: worker.id }, cuspositiondayId: [days[0], days[2]], ...filter }, query);
    expect(res.statusCode, res.body).toBe(200);
    // Turning each day into its position checks content and order together. The colleague's record
    // on the middle day would show up as a second 1.
    expect((res.json() as { content: Cuspositioncheck[] }).content.map((c) => days.indexOf(c.cuspositiondayId))).toEqual(expected);
  });

  test('should answer one record by id, and empty content for a day or month without records', async () => {
    const all = (await byPost(worker, { userid: { id: worker.id }, cuspositiondayId: [days[0], days[2]] })).json() as { content: Cuspositioncheck[] };
    // The id is sent together with a user and a range narrowed to that record's day.
    const one = await byPost(worker, { userid: { id: worker.id }, id: all.content[1].id, cuspositiondayId: [days[1], days[1]] });
    expect((one.json() as { content: Cuspositioncheck[] }).content.map((c) => c.id)).toEqual([all.content[1].id]);
    const empty = await byPost(worker, { userid: { id: worker.id }, cuspositiondayId: ['2001-2-1', '2001-2-28'] });
    // A range without records is a normal answer with a total of 0, not an error.
    expect(empty.json()).toEqual({ content: [], totalElements: 0 });
  });

  test('should refuse another user and a day that does not exist', async () => {
    expect((await byPost(worker, { userid: { id: mate.id }, cuspositiondayId: [days[0], days[2]] })).statusCode).toBe(403);
    // Leaving the user out is refused like naming somebody else; it does not fall back to the
    // sender.
    expect((await byPost(worker, { cuspositiondayId: [days[0], days[2]] })).statusCode).toBe(403);
    expect((await byPost(worker, { userid: { id: worker.id }, cuspositiondayId: ['2025-1-1', '2025-1-32'] })).statusCode).toBe(400);
  });
});

describe('/api/checkcus', () => {
  const rule = (who: SignedIn, id = who.id) => server.app.inject({ method: 'GET', url: `/api/checkcus?userid.id=${id}`, headers: bearer(who) });
  const places = (who: SignedIn, payload: object) => post(who, '/api/checkcus/getCheckcussByPost', payload);

  test("should answer the user's rule, or empty content outside any group", async () => {
    const res = await rule(worker);
    expect(res.statusCode).toBe(200);
    // toEqual compares the whole body, so an additional field in the rule or the group would fail
    // the test too.
    expect(res.json()).toEqual({
      content: [
        {
          id: expect.any(Number),
          userid: { id: worker.id },
          name: '考勤组',
          checkrules: {
            id: ruleId,
            checktime1: '09:00',
            checktime2: '12:00',
            checktime3: '13:00',
            checktime4: '18:00',
            radial: 300,
            istwo: 0,
            isoutside: 1,
          },
        },
      ],
      totalElements: 1,
    });
    // Having no group gives an empty list here, whereas the places endpoint answers the same user
    // with a code.
    expect((await rule(loner)).json()).toEqual({ content: [], totalElements: 0 });
    expect((await rule(worker, mate.id)).statusCode).toBe(403);
  });

  test('should answer the work places of his group or of a rule of his company, first place first', async () => {
    const mine = await places(worker, { userid: { id: worker.id } });
    expect(mine.statusCode).toBe(200);
    // The first place must stay first, as the order set by the sort values is part of the answer.
    expect((mine.json() as { address: string }[]).map((p) => p.address)).toEqual(['项目部', '材料堆场']);
    expect((mine.json() as { lat: number }[])[0]).toMatchObject({ lat: 39.9087, lng: 116.4609 });
    // A colleague asks by rule id and names no user. He gets the same places because the rule
    // belongs to his own company.
    const byRule = await places(mate, { checkrules: { id: ruleId } });
    expect(byRule.json()).toEqual(mine.json());
  });

  test('should answer a user in no group with a code and a message', async () => {
    const res = await places(loner, { userid: { id: loner.id } });
    // The HTTP status is 200 even though there are no places to give. A caller has to look at the
    // code 205 in the body to tell this answer from a list of places.
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ code: 205, message: chineseText() });
  });

  // A rule that exists in another company gives 403, an id that matches no rule gives 404, and a
  // request that names neither a user nor a rule gives 400.
  test.each<[string, () => Promise<{ statusCode: number }>, number]>([
    ["another user's places", () => places(worker, { userid: { id: mate.id } }), 403],
    ["another company's rule", () => places(worker, { checkrules: { id: otherRuleId } }), 403],
    ['an unknown rule', () => places(worker, { checkrules: { id: 999_999 } }), 404],
    ['neither a user nor a rule', () => places(worker, {}), 400],
  ])('should refuse %s', async (_name, send, status) => {
    expect((await send()).statusCode).toBe(status);
  });
});
