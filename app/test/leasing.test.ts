/*
 * Checks the rules of leasing without mounting a page: how much can be given back, which words a
 * status gives, who may decide, and how a request travels through an address. Two builders supply
 * a line and a request with defaults, and each test overrides just the fields it is about. The
 * last test goes one step further and loads the goods inbox through a faked API.
 */
import { describe, expect, test } from 'vitest';
import { parseUrl } from '@/platform/router';
import type { LeasingLine, LeasingRecord } from '@/api/leasing';
import { loadGoods } from '@/components/requests/inbox';
import { managerMayDecide, modifyQuery, parseModify, partialEntries, returnAllBody, statsWord, leasingSteps } from '@/components/leasing/leasing';
import { queryText } from '@/components/requests/requests';
import { fakeApi, pageOf } from './support';

/**
 * Ten pieces lent and none returned or lost, so the default line has all 10 still out.
 */
const line = (over: Partial<LeasingLine> = {}): LeasingLine => ({
  id: 11,
  number: 10,
  returnnum: 0,
  badnum: 0,
  status: 2,
  material: { id: 3, name: '扳手' },
  ...over,
});
/**
 * The defaults describe a request already handed out, status 2, from applicant 7 to goods manager
 * 1.
 */
const request = (over: Partial<LeasingRecord> = {}): LeasingRecord => ({
  id: 5,
  status: 2,
  approval: 'SP20200503000005',
  user: { id: 7, realName: '李明' },
  exauser: { id: 1, realName: '王建国' },
  remarks: '三楼安装',
  addtime: '2020-05-03 09:05:07',
  exatime: '2020-5-3 10:0:0',
  leasingcontents: [line()],
  ...over,
});

describe('giving back', () => {
  // 10 lent, 2 already lost: 8 still out.
  const out = line({ badnum: 2 });
  // Returned and lost pieces together may not exceed the 8 still out: 3 and 1 pass, 5 and 4 make 9
  // and yield no entry. A loss alone, a fraction or a negative number also drops the line. With
  // the register closed the typed loss is ignored before the sum is checked, so 3 with a stale 5
  // still gives back 3.
  test.each([
    ['all that is still out', '8', '', false, [{ id: 11, returnnum: 8, badnum: 0, status: 3 }]],
    ['more than is still out', '10', '', false, []],
    ['a return with a loss while the register is open', '3', '1', true, [{ id: 11, returnnum: 3, badnum: 1, status: 3 }]],
    ['a loss typed, then the register closed', '3', '5', false, [{ id: 11, returnnum: 3, badnum: 0, status: 3 }]],
    ['returned and lost together above what is out', '5', '4', true, []],
    ['a loss alone', '', '2', true, []],
    ['a negative quantity', '-1', '', false, []],
    ['a fraction', '1.5', '', false, []],
    ['a negative loss', '2', '-1', true, []],
  ])('a partial return of %s', (_, back, lost, registerOpen, entries) => {
    expect(partialEntries([{ line: out, back, lost }], registerOpen)).toEqual(entries);
  });

  test('returning everything hands back what is still out of each line, and skips lines done', () => {
    const r = request({ leasingcontents: [line({ returnnum: 3, badnum: 1 }), line({ id: 12, number: 2, returnnum: 2 })] });
    expect(returnAllBody(r)).toEqual({ id: 5, status: 3, leasingcontents: [{ id: 11, returnnum: 6, badnum: 0, status: 3 }] });
  });
});

describe('status words and timeline', () => {
  // The request's status alone is not enough. At 2 the first line decides between not yet returned
  // and return rejected, and at 3 a first line still at 2 gives no word.
  test.each([
    [1, 1, '审核中'],
    [2, 2, '未归还'],
    [2, 6, '物品归还申请驳回'],
    [3, 3, '归还中'],
    [3, 2, ''],
    [4, 4, '已归还'],
    [5, 5, '撤销'],
    [6, 6, '物品申请驳回'],
  ])('a request at %i whose first line is at %i reads "%s" in the statistics', (status, first, word) => {
    expect(statsWord(request({ status, leasingcontents: [line({ status: first })] }))).toBe(word);
  });

  test('the timeline names the applicant "我" in his own mode and by name in the goods manager’s', () => {
    const returned = request({ status: 4 });
    // Compares the mark and the last text of each step, which is where the applicant's own name
    // turns into 我.
    expect(leasingSteps(returned, true).map((s) => [s.mark, s.texts.at(-1)])).toEqual([
      ['1', '我'],
      ['2', '审批中'],
      ['领', '已领用'],
      ['归', '归还中'],
      ['归', '已归还'],
    ]);
    expect(leasingSteps(request({ status: 6 }), false).map((s) => s.texts)).toEqual([
      ['发起申请', '2020-05-03 09:05:07', '李明'],
      ['主管审批', '审批中'],
      ['主管审批', '2020-5-3 10:0:0', '驳回'],
    ]);
  });

  // The reader's id may be a number or text, so '1' matches 1. Id 7 is the applicant and may not
  // decide, not even when the same person is also entered as the goods manager.
  test('only the request’s goods manager decides, and only what waits for him', () => {
    expect(managerMayDecide(request({ status: 1 }), 1)).toBe(true);
    expect(managerMayDecide(request({ status: 3 }), '1')).toBe(true);
    expect([2, 4, 5, 6].map((status) => managerMayDecide(request({ status }), 1))).toEqual([false, false, false, false]);
    expect(managerMayDecide(request({ status: 1 }), 7)).toBe(false);
    expect(managerMayDecide(request({ status: 1, exauser: { id: 7 } }), 7)).toBe(false);
  });
});

// The purpose and the material name contain characters with a meaning in an address, such as an
// ampersand, a question mark and a hash. Unless they are encoded, the query would be cut at them
// and the form would get broken JSON.
test('a pending request travels to the form to be modified and back, names and purpose intact', () => {
  const r = request({ status: 1, remarks: '用途&a=1?', leasingcontents: [line({ number: 4, material: { id: 3, name: '扳手#2' } })] });
  expect(parseModify(queryText(parseUrl(`pages/collectionItems/collectionItems?modify=${modifyQuery(r)}`).query.modify))).toEqual({
    id: 5,
    remarks: '用途&a=1?',
    lines: [{ sum: 4, value: '扳手#2', materialId: 3 }],
  });
  // An id that is not a number makes the whole text unusable, the same as text that is not JSON.
  expect(parseModify('{"id":"x"}')).toBeNull();
  expect(parseModify('not json')).toBeNull();
});

// One request for each status from 1 to 6, with the id equal to the status so the lists read
// directly as statuses. Only 1 waits, 5 appears nowhere, and 3 is listed among the decided ones.
test('the goods inbox asks as the goods manager and leaves revoked requests out of both lists', async () => {
  const rows = [1, 2, 3, 4, 5, 6].map((status) => request({ id: status, status }));
  const api = fakeApi({ 'POST /api/materialleasing/getleasingsPost': pageOf(rows) });
  const load = await loadGoods(1);
  expect(api.calls[0].body).toEqual({ exaUser: { id: 1 } });
  // The ok check gives access to the lists; if loading failed, the expression would be false and
  // the comparison would fail.
  expect(load.ok && [load.lists.waiting.map((r) => r.id), load.lists.decided.map((r) => r.id)]).toEqual([[1], [2, 3, 4, 6]]);
});
