/*
 * Walks through the missed-punch flow on the seeded demo data: a staff member finds the day with a
 * gap, files for it, the manager agrees, and the gap is gone. The steps build on each other, each
 * taking ids from the reply before it, so they form a single test.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Checkcus, Cuspositioncheck, SpReplacecard, WorkPlace } from '@brellix/contract';
import { addDays, localDay } from '../../src/services/attendance/index';
import { decide, demoMember } from '../approval.fixtures';
import { startDemoServer } from '../helpers/demo';
import type { TestServer } from '../helpers/server';
import { bearer, uploadPicture } from '../kit';

let server: TestServer;

beforeAll(async () => {
  server = await startDemoServer({ lean: true });
});
afterAll(() => server.close());

const demoUser = (phone: string) => demoMember(server, phone);

test('should give the demo staff a rule, work places and a recent day with a punch to make good', async () => {
  const staff = await demoUser('13800000002');
  const manager = await demoUser('13800000001');
  // Sends as the staff member; the manager's calls are written out separately.
  const inject = (method: 'GET' | 'POST', url: string, payload?: object) => server.app.inject({ method, url, headers: bearer(staff), payload });

  const rule = (await inject('GET', `/api/checkcus?userid.id=${staff.id}`)).json() as { content: Checkcus[] };
  expect(rule.content[0].checkrules).toMatchObject({ checktime1: '09:00', checktime4: '18:00', istwo: 0, isoutside: 1 });
  const places = (await inject('POST', '/api/checkcus/getCheckcussByPost', { userid: { id: staff.id } })).json() as WorkPlace[];
  expect(places.length).toBe(2);

  const today = localDay(new Date());
  // Covers eleven days, both ends included, and is used again after the approval so that both
  // answers speak of the same days.
  const range = { userid: { id: staff.id }, cuspositiondayId: [addDays(today, -10), today] };
  const days = ((await inject('POST', '/api/cuspositioncheck/getCuspositionchecksByPost', range)).json() as { content: Cuspositioncheck[] }).content;
  expect(days.length).toBe(3);
  const gap = days.filter((day) => day.lackcheck1 > 0);
  // Comparing with a list of one null checks two things at once: exactly one day lacks an on-duty
  // punch, and the empty slot is the third.
  expect(gap.map((day) => day.checktime3)).toEqual([null]);

  const picture = await uploadPicture(server, staff);
  const filed = await inject('POST', '/api/spReplacecard/addSpReplacecard', {
    userId: { id: staff.id },
    replacetime: '12:58:00',
    cuspositioncheckId: gap[0].id,
    starttime: gap[0].cuspositiondayId,
    orders: 3,
    remarks: '下午忘记打卡',
    payfile1: picture,
    spApprovals: [{ rovalorder: 1, userId: { id: manager.id } }],
  });
  expect(filed.statusCode, filed.body).toBe(200);
  const id = (filed.json() as { id: number }).id;
  // Filing answers only the document's id, so the manager reads the document to learn the id of
  // the step he has to decide.
  const read = await server.app.inject({ method: 'GET', url: `/api/spReplacecard/getMySpReplacecard?id=${id}`, headers: bearer(manager) });
  const step = (read.json() as { content: SpReplacecard[] }).content[0].spApprovals[0];
  expect((await decide(server, manager, step.id, 1)).statusCode).toBe(200);

  // Repeats the search, now limited to days that miss an on-duty punch. The day found as the gap
  // would still show up here if the approval had not filled its slot.
  const after = (
    (await inject('POST', '/api/cuspositioncheck/getCuspositionchecksByPost', { ...range, lackcheck1: 1 })).json() as { content: Cuspositioncheck[] }
  ).content;
  expect(after).toEqual([]);
});
