/*
 * Exercises the paged loading of a month's wage statements against a fake API. The first call
 * starts a month and later calls append pages until the table is finished. The tests cover what
 * can disturb that: rows that shift between pages, overlapping calls, a month changed while a page
 * is under way, and refused or lost replies.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';

vi.mock('@/store/env', () => ({ ApiUrl: 'http://api.test' }));

import { useStatementPages } from '@/pages/wage_determination/statementPages';
import { fakeApi, held, lost, pageOf, reply } from './support';

const statement = (id: number) => ({ id, userid: { realName: `工人${id}` }, payoff: 0, isapply: 1 });
const month = (n: number) => Array.from({ length: n }, (_, i) => statement(i + 1));

afterEach(() => vi.clearAllMocks());

describe('the wage dashboard staff table', () => {
  test('should read the month a page at a time as the reader scrolls, without repeating a row', async () => {
    const rows = month(120);
    const api = fakeApi({
      'GET /api/cuspositionmonth/getsalaryByproyear': (c) => {
        const at = Number(c.query.page);
        // A statement made meanwhile pushed the later pages one row down.
        const from = at === 0 ? 0 : at * 50 - 1;
        return pageOf(rows.slice(from, from + 50), rows.length);
      },
    });
    const pages = useStatementPages(() => ({ projectId: 7, querydate: '2025-11-01' }));
    await pages.first();
    expect(pages.state.finished).toBe(false);
    // Two calls at once must share one request for page 1, or rows would be asked for twice. Of
    // the two calls after it, the first reads page 2 and the second sends nothing.
    await Promise.all([pages.more(), pages.more()]);
    await pages.more();
    await pages.more();
    expect(api.sent('GET', '/api/cuspositionmonth/getsalaryByproyear').map((c) => [c.query.page, c.query.size])).toEqual([
      ['0', '50'],
      ['1', '50'],
      ['2', '50'],
    ]);
    expect(pages.state.rows.map((s) => s.id)).toEqual(rows.map((s) => s.id));
    expect(pages.state.finished).toBe(true);
  });

  test('should start a month anew and drop a page of the month left behind', async () => {
    let answer: (() => void) | undefined;
    const api = fakeApi({
      'GET /api/cuspositionmonth/getsalaryByproyear': (c) =>
        c.query.querydate === '2025-11-01' && c.query.page === '1'
          ? new Promise((resolve) => (answer = () => resolve(pageOf([statement(999)], 51))))
          : pageOf(c.query.querydate === '2025-11-01' ? month(50) : [statement(3)], c.query.querydate === '2025-11-01' ? 51 : 1),
    });
    let querydate = '2025-11-01';
    const pages = useStatementPages(() => ({ projectId: 7, querydate }));
    await pages.first();
    const late = pages.more();
    querydate = '2025-10-01';
    await pages.first();
    // Releases November's page 1 only after October has loaded. Its row 999 must not appear, and
    // its total of 51 must not reopen the finished table.
    answer?.();
    await late;
    expect(pages.state.rows.map((s) => s.id)).toEqual([3]);
    expect(pages.state.finished).toBe(true);
    expect(api.sent('GET', '/api/cuspositionmonth/getsalaryByproyear')).toHaveLength(3);
  });

  test('should keep the rows shown when a later page is lost, and end the table there', async () => {
    let calls = 0;
    // The total of 80 promises a second page, so the table is not yet finished when that page is
    // lost.
    fakeApi({ 'GET /api/cuspositionmonth/getsalaryByproyear': () => (calls++ === 0 ? pageOf(month(50), 80) : lost()) });
    const pages = useStatementPages(() => ({ projectId: 7, querydate: '2025-11-01' }));
    await pages.first();
    await pages.more();
    expect(pages.state.rows).toHaveLength(50);
    expect(pages.state.finished).toBe(true);
  });

  test.each([
    ['a month without statements', () => pageOf([], 0), true],
    ['a month with statements', () => pageOf(month(2), 2), false],
    ['a refused read', () => reply(403, { message: '无权查看该项目' }), false],
    ['a lost read', lost, false],
  ])('should say the table is empty only once its first page answered with nothing: %s', async (_name, answer, shown) => {
    const hold = held();
    fakeApi({ 'GET /api/cuspositionmonth/getsalaryByproyear': () => hold.answer });
    const pages = useStatementPages(() => ({ projectId: 7, querydate: '2025-11-01' }));
    const loading = pages.first();
    // The reply is still held here, so no rows means not yet known rather than empty.
    expect(pages.empty()).toBe(false);
    hold.release(answer());
    await loading;
    expect(pages.empty()).toBe(shown);
  });
});
