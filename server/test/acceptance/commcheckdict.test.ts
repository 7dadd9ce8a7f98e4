/*
 * Tests the check-item dictionary that a company keeps, using two companies with one member and
 * one first-level entry each. Requests go through small helpers that post entries, post detail
 * rows and list a company's entries by check type. The first test builds up rows and reads them
 * back, the table then tries refused requests, and the last test looks at the rival's dictionary
 * to see that none of them left a trace.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { CommcheckdictList } from '@brellix/contract';
import { makeCompany, makeMember } from '../approval.fixtures';
import { startTestServer, type TestServer } from '../helpers/server';
import { bearer, type SignedIn } from '../kit';

let server: TestServer;
let ours: number;
let theirs: number;
let member: SignedIn;
let rival: SignedIn;
let entry: number;
let rivalEntry: number;

const post = (who: SignedIn, url: string, payload: object) => server.app.inject({ method: 'POST', url, headers: bearer(who), payload });
const list = (who: SignedIn, company: number, checktype = 1) =>
  server.app.inject({ method: 'GET', url: `/api/commcheckdict?formcompany=${company}&checktype=${checktype}&isonly=1`, headers: bearer(who) });
const first = (who: SignedIn, company: number, firstTitle: string, checktype = 1) =>
  post(who, '/api/commcheckdict', { formcompany: { id: company }, isonly: 1, firstTitle, checktype });
/**
 * The route takes an array, so several rows, even under different entries, can arrive in one
 * request.
 */
const rows = (who: SignedIn, body: object[]) => post(who, '/api/commcheckdict/creatdictTwothird', body);

beforeAll(async () => {
  server = await startTestServer();
  ours = await makeCompany(server, '本公司');
  theirs = await makeCompany(server, '别家公司');
  member = await makeMember(server, ours, '质检员');
  rival = await makeMember(server, theirs, '别家质检员');
  entry = (await first(member, ours, '主体结构')).json<{ id: number }>().id;
  rivalEntry = (await first(rival, theirs, '别家结构')).json<{ id: number }>().id;
});
afterAll(() => server.close());

describe('the company check-item dictionary', () => {
  // The row with isonly 1 carries just a second-level title, and its thirdInfo reads back as null.
  // In the third-level rows an empty sorts becomes null while an empty thirdInfo stays an empty
  // text. The dictId may come as a number or as numeric text.
  test('should keep second-level titles and third-level items as rows under an entry, per check type', async () => {
    expect((await rows(member, [{ dictId: entry, secSort: '1', secTitle: '钢筋', isonly: 1 }])).statusCode).toBe(201);
    const third = await rows(member, [
      { dictId: String(entry), isonly: 0, secSort: '1', secTitle: '钢筋', sorts: '2', thirdInfo: '间距' },
      { dictId: entry, isonly: 0, secSort: '1', secTitle: '钢筋', sorts: '', thirdInfo: '' },
    ]);
    expect(third.statusCode).toBe(201);
    // An entry of check type 2 that must not show up in the list of type 1 below; the array match
    // also fails on an extra element.
    await first(member, ours, '安全防护', 2);
    const body = (await list(member, ours)).json<CommcheckdictList>();
    expect(body.content).toMatchObject([
      {
        id: entry,
        formcompany: { id: ours },
        firstTitle: '主体结构',
        checktype: 1,
        commcheckdictDetails: [
          { secTitle: '钢筋', secSort: expect.stringMatching(/^1(\.0+)?$/), thirdInfo: null },
          { secTitle: '钢筋', thirdInfo: '间距', isonly: 0 },
          { secTitle: '钢筋', thirdInfo: '', sorts: null },
        ],
      },
    ]);
  });

  // The calls are wrapped in functions because the entry and company ids are set only in
  // beforeAll. In the mixed case one foreign entry is enough to refuse the request, although its
  // first row would be allowed alone. An empty secSort is refused, unlike the empty sorts accepted
  // above.
  test.each<[string, () => ReturnType<typeof list>, number]>([
    ["another company's list", () => list(member, theirs), 403],
    ['an entry under another company', () => first(member, theirs, '冒名'), 403],
    ["rows under another company's entry", () => rows(member, [{ dictId: rivalEntry, secSort: '1', secTitle: '冒名', isonly: 1 }]), 403],
    [
      'rows mixing an own and a foreign entry',
      () =>
        rows(member, [
          { dictId: entry, secSort: 1, secTitle: 'a', isonly: 1 },
          { dictId: rivalEntry, secSort: 1, secTitle: 'b', isonly: 1 },
        ]),
      403,
    ],
    ['an empty first-level title', () => first(member, ours, ''), 400],
    ['a check type outside 1 to 3', () => first(member, ours, '甲', 4), 400],
    ['a second-level sort below 0', () => rows(member, [{ dictId: entry, secSort: '-1', secTitle: '甲', isonly: 1 }]), 400],
    ['a missing second-level sort', () => rows(member, [{ dictId: entry, secSort: '', secTitle: '甲', isonly: 1 }]), 400],
  ])('should refuse %s', async (_name, call, code) => {
    expect((await call()).statusCode).toBe(code);
  });

  // Has to run after the refusals to mean anything. The rival must still hold just its own entry
  // with 0 detail rows; a row saved despite its 403 would show up here.
  test('should leave a rival company its own dictionary untouched by the refusals', async () => {
    const body = (await list(rival, theirs)).json<CommcheckdictList>();
    expect(body.content.map((e) => [e.firstTitle, e.commcheckdictDetails.length])).toEqual([['别家结构', 0]]);
  });
});
