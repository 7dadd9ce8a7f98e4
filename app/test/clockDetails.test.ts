/*
 * Exercises the plain functions behind the position details page without mounting it. toDetails
 * joins a raw position with the dictionaries into one display record, and applyBody and
 * projectDetailsUrl read that record, so its ids and labels end up in the application and the
 * link. applyGate decides before a request whether one may be sent; judgeApply sorts the status
 * that comes back.
 */
import { describe, expect, test } from 'vitest';
import {
  applyBody,
  applyGate,
  detailsWage,
  judgeApply,
  placeText,
  projectDetailsUrl,
  toDetails,
  type DetailsPosition,
} from '@/pages/clock_details/details';
import type { Dict } from '@/static/dictionary';

/**
 * Values are strings while positions hold numbers, so 2 has to match '2'. Two entries share that
 * value on purpose: the first one, 1-3年, must win.
 */
const dicts: Dict[] = [
  {
    name: 'workexp',
    dictDetails: [
      { label: '不限', value: '0' },
      { label: '1-3年', value: '2' },
      { label: '1-3年(旧)', value: '2' },
    ],
  },
  {
    name: 'projecttype',
    dictDetails: [
      { label: '房建工程', value: '1' },
      { label: '市政工程', value: '3' },
    ],
  },
];

/**
 * One date is a timestamp with a time of day and the other is text, and both must come out as bare
 * dates. The null cover calls for the default picture.
 */
const position: DetailsPosition = {
  id: 7,
  _project: { id: 11, name: '滨海花园二期', type: 3, cover: null },
  _company: { id: 4 },
  workexp: 2,
  wagestart: 200,
  wageend: 300,
  wagetype: 0,
  maxmember: 5,
  startdate: new Date(2024, 2, 5, 9, 30).getTime(),
  enddate: '2024-11-30',
  areaid: { fullpath: '中国,广东省,深圳市,南山区' },
  info: '<p onclick="steal()">钢筋绑扎<script>alert(1)</script></p>',
};

describe('placeText', () => {
  // The first part is dropped whatever it names, so 广东省,深圳市 gives 深圳市. A lone part is kept, since
  // dropping it would leave nothing to show.
  test.each([
    ['中国,广东省,深圳市,南山区', '广东省|深圳市|南山区'],
    ['广东省,深圳市', '深圳市'],
    ['中国', '中国'],
    ['', ''],
    [null, ''],
  ])('%s → %s', (fullpath, place) => {
    expect(placeText(fullpath)).toBe(place);
  });
});

describe('detailsWage', () => {
  // Type 0 means per day and must not pass for a missing value; null and the unlisted 2 give the
  // range without a unit.
  test.each([
    [0, '200-300元/日'],
    [1, '200-300元/月'],
    [2, '200-300'],
    [null, '200-300'],
  ])('wage type %s → %s', (wagetype, text) => {
    expect(detailsWage({ wagestart: 200, wageend: 300, wagetype })).toBe(text);
  });
});

describe('toDetails', () => {
  test('should decode, format and clean the position for the screen', () => {
    const d = toDetails(position, dicts);
    expect(d).toMatchObject({
      wage: '200-300元/日',
      workexp: '1-3年',
      maxmember: 5,
      projectName: '滨海花园二期',
      startdate: '2024-03-05',
      enddate: '2024-11-30',
      place: '广东省|深圳市|南山区',
      projectId: 11,
      companyId: 4,
      projectLabel: '市政工程',
    });
    expect(d.cover).toMatch(/default_logo\.jpg$/);
    expect(d.info).toBe('<p>钢筋绑扎</p>');
  });

  test('should keep codes without an entry and leave missing parts empty', () => {
    const d = toDetails({ id: 8, workexp: 9, _project: { id: 2, type: 7, cover: '/files/a.png' }, wagetype: 1 }, []);
    // With no dictionaries the codes stay as they came, numbers and not strings, while absent
    // dates, place and info become empty text.
    expect(d).toMatchObject({ workexp: 9, projectLabel: 7, cover: '/files/a.png', startdate: '', place: '', info: '', companyId: undefined });
  });
});

describe('applyGate', () => {
  // Several rows fail more than one check, which fixes the order: sign-in, then real name, then
  // company. Real name passes with 1 here and not with 0, null or the negative codes, and the
  // company is compared with null so that id 0 still counts.
  test.each([
    { why: 'signed out comes first', signedIn: false, isaudth: 0, companyid: 3, gate: { kind: 'signIn' } },
    { why: 'waiting for review', signedIn: true, isaudth: 0, companyid: null, gate: { kind: 'toast', text: '请先实名认证！' } },
    { why: 'never verified', signedIn: true, isaudth: -2, companyid: null, gate: { kind: 'toast', text: '请先实名认证！' } },
    { why: 'rejected', signedIn: true, isaudth: -3, companyid: null, gate: { kind: 'toast', text: '请先实名认证！' } },
    { why: 'no refresh yet', signedIn: true, isaudth: null, companyid: null, gate: { kind: 'toast', text: '请先实名认证！' } },
    { why: 'the real name before the company', signedIn: true, isaudth: -2, companyid: 3, gate: { kind: 'toast', text: '请先实名认证！' } },
    { why: 'verified in a company', signedIn: true, isaudth: 1, companyid: 3, gate: { kind: 'toast', text: '您已入职，无法在申请！' } },
    { why: 'company 0 is still a company', signedIn: true, isaudth: 1, companyid: 0, gate: { kind: 'toast', text: '您已入职，无法在申请！' } },
    { why: 'verified without a company', signedIn: true, isaudth: 1, companyid: null, gate: { kind: 'send' } },
  ])('$why', ({ signedIn, isaudth, companyid, gate }) => {
    expect(applyGate(signedIn, isaudth, companyid)).toEqual(gate);
  });
});

describe('judgeApply', () => {
  // Success is not the whole 2xx range: 204 is ignored, and 205 and 208 mean the user had applied
  // before.
  test.each([
    [200, 'applied'],
    [201, 'applied'],
    [205, 'appliedBefore'],
    [208, 'appliedBefore'],
    [204, 'ignore'],
    [403, 'ignore'],
    [409, 'ignore'],
    [500, 'ignore'],
  ])('%i → %s', (status, outcome) => {
    expect(judgeApply(status)).toBe(outcome);
  });
});

test('should name the position, its project and company in the application and the project link', () => {
  const d = toDetails(position, dicts);
  // The position's id is passed in by the caller, as text, and does not come from the record,
  // whose part is the project and company ids.
  expect(applyBody(5, '7', d)).toEqual({ userid: { id: 5 }, _position: { id: '7' }, _project: { id: 11 }, _company: { id: 4 } });
  expect(projectDetailsUrl(d)).toBe('/pages/project_details/project_details?companyid=11&label=市政工程');
});
