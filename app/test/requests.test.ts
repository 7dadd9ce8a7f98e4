/*
 * Pins the leave-request rules through direct function calls, and the approver inbox through a
 * load answered by canned replies. The rule tests vary one base record whose applicant is user 7
 * and whose approver is user 1. The inbox test answers by page number, then checks both the pages
 * requested and the two lists built from them.
 */
import { describe, expect, test } from 'vitest';
import type { LeaveRecord } from '@/api/leave';
import { loadRequests } from '@/components/requests/inbox';
import {
  applicantActions,
  approverMayDecide,
  appTime,
  cardWindow,
  durationOf,
  fixedDay,
  leaveSteps,
  periodProblem,
} from '@/components/requests/requests';
import { fakeApi, reply } from './support';

const record = (over: Partial<LeaveRecord> = {}): LeaveRecord => ({
  id: 5,
  status: 1,
  isurging: null,
  userid: { id: 7, realName: '张伟' },
  exaUser: { id: 1 },
  addtime: '2020-11-05 09:00:00',
  ...over,
});

describe('the request pages’ rules', () => {
  // Urging and withdrawing close separately: isurging 1 ends urging alone, while isurging 4 ends
  // both although status is still 1. User 8 differs from the record's userid 7 and gets neither.
  test.each([
    ['pending, not urged', {}, 7, { urge: true, withdraw: true }],
    ['pending, urged', { isurging: 1 }, 7, { urge: false, withdraw: true }],
    ['closed by the server', { isurging: 4 }, 7, { urge: false, withdraw: false }],
    ['agreed', { status: 2 }, 7, { urge: false, withdraw: false }],
    ['someone else’s', {}, 8, { urge: false, withdraw: false }],
  ])('the applicant bar of a request %s', (_, over, user, bar) => {
    expect(applicantActions(record(over), user)).toEqual(bar);
  });

  test('only the pending request’s own approver may decide it', () => {
    expect(approverMayDecide(record(), 1)).toBe(true);
    expect(approverMayDecide(record(), 7)).toBe(false);
    expect(approverMayDecide(record({ status: 4 }), 1)).toBe(false);
  });

  test('a withdrawal shows its own time, and the urge time stays', () => {
    const steps = leaveSteps(record({ status: 4, urgtime: '2020-11-5 9:7:3', revoketime: '2020-11-6 8:0:0' }));
    expect(steps.at(-1)).toEqual({ mark: '撤', texts: ['张伟', '2020-11-6 8:0:0', '已撤销'] });
  });

  // Equal start and end pass the period check, so the fourth row reports its blank reason and the
  // fifth reports nothing. In the third row the dates match and the times decide.
  test.each([
    [{ startdate: '2020-11-05', starttime: '09:00', enddate: '', endtime: '18:00' }, '理由', '请选择完整时间'],
    [{ startdate: '2020-11-05', starttime: '09:00', enddate: '2020-11-04', endtime: '18:00' }, '理由', '结束时间不能早于开始时间'],
    [{ startdate: '2020-11-05', starttime: '18:00', enddate: '2020-11-05', endtime: '09:00' }, '理由', '结束时间不能早于开始时间'],
    [{ startdate: '2020-11-05', starttime: '09:00', enddate: '2020-11-05', endtime: '09:00' }, ' ', '请填写理由'],
    [{ startdate: '2020-11-05', starttime: '09:00', enddate: '2020-11-05', endtime: '09:00' }, '理由', null],
  ])('the period %o with reason %s: %s', (period, reason, problem) => {
    expect(periodProblem(period, reason)).toBe(problem);
  });

  test('texts the forms write', () => {
    // Date counts months from 0, so 10 is November.
    expect(appTime(new Date(2020, 10, 5, 9, 7, 3))).toBe('2020-11-5 9:7:3');
    // Empty text counts as 0, while text that is no number gives null, so the two stay
    // distinguishable.
    expect([durationOf(''), durationOf('1.5'), durationOf('八')]).toEqual([0, 1.5, null]);
    expect(fixedDay('2020-11-5-星期四')).toBe('2020-11-5');
    expect(cardWindow(new Date(2020, 10, 5))).toEqual(['2020-11-1', '2020-11-5']);
  });
});

describe('the approver inbox', () => {
  test('reads every page and lists rejected requests among the decided, withdrawn ones nowhere', async () => {
    // Even i gives status 1 and odd i status 2, so the first page holds 25 of each. The second
    // page adds one rejected request, making 26 decided, and its withdrawn one must raise neither
    // count.
    const full = Array.from({ length: 50 }, (_, i) => record({ id: 100 - i, status: i % 2 ? 2 : 1 }));
    const api = fakeApi({
      'GET /api/leave': (call) =>
        reply(200, { content: call.query.page === '0' ? full : [record({ id: 1, status: 3 }), record({ id: 2, status: 4 })] }),
    });
    const r = await loadRequests(1, 3);
    expect(api.calls.map((c) => c.query.page)).toEqual(['0', '1']);
    expect(r.ok && [r.lists.waiting.length, r.lists.decided.length]).toEqual([25, 26]);
    expect(r.ok && r.lists.decided.some((l) => l.id === 1) && !r.lists.decided.some((l) => l.id === 2)).toBe(true);
  });
});
