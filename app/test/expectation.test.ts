/*
 * Checks how a job expectation form is built from the opener's query, changed by the choose
 * functions and turned by savejob into one action: a send, a toast or nothing. The form holds
 * places in dictionary lists, counted from 0, and savejob translates them on the way out. The
 * position goes as its dictionary value, but the wage bracket goes as the place itself. No request
 * is made, so the returned action is the whole result.
 */
import { describe, expect, test } from 'vitest';
import { chooseWage, chooseWageType, choosePosition, initialForm, savejob, shownWage, withinLimit } from '@/pages/add_modify_job/expectation';

/**
 * Values count from '1' while places count from 0, so a mix-up of the two shows: 钢筋工 is at place 2
 * with value '3'.
 */
const numbered = (name: string, labels: string[]) => ({
  name,
  dictDetails: labels.map((label, i) => ({ label, value: String(i + 1) })),
});
/**
 * The daily list has seven brackets and the monthly six, so place 6 exists only for daily wages.
 */
const dicts = [
  numbered('positiontype', ['项目管理', '技术工种']),
  numbered('position', ['普工', '木工', '钢筋工']),
  numbered('daywage', ['100-150', '150-200', '200-250', '250-300', '300-400', '400-500', '500-800']),
  numbered('monthwage', ['3000-5000', '5000-8000', '8000-10000', '10000-15000', '15000-20000', '20000-30000']),
];
const province = { provinceid: 11, cityid: null, areaid: null };

describe('the limit rests on the count the opener passes', () => {
  // Up to 3 passes. The empty string needs its own care, because Number('') is 0 and would
  // otherwise count as within the limit.
  test.each([
    ['3', true],
    ['0', true],
    ['4', false],
    ['', false],
    [undefined, false],
    ['abc', false],
  ])('managementmun %j sends: %s', (count, sends) => {
    expect(withinLimit(count)).toBe(sends);
    const action = savejob(initialForm({ add: '1', managementmun: count }, dicts), province, 5);
    expect(action.kind).toBe(sends ? 'send' : 'none');
  });
});

describe('saving', () => {
  test('an untouched add sends dictId 1, wagetype 0 and wagepay 0 with the province', () => {
    // Place 0 of the position list has value '1', hence dictId 1, while the untouched wage places
    // go out as 0. With no city or area chosen, the district is the province id.
    expect(savejob(initialForm({ add: '1', managementmun: '0' }, dicts), province, 5)).toEqual({
      kind: 'send',
      method: 'POST',
      body: { userid: { id: 5 }, dictId: 1, district: { id: 11 }, wagetype: 0, wagepay: 0 },
      success: '添加成功',
    });
  });

  test.each([
    ['a city', { provinceid: 11, cityid: 1101, areaid: null }, 1101],
    ['a district', { provinceid: 11, cityid: 1101, areaid: 110105 }, 110105],
  ])('the finest level chosen goes as district: %s', (_, area, id) => {
    const action = savejob(initialForm({ add: '1', managementmun: '1' }, dicts), area, 5);
    // The kind check narrows the union for TypeScript. Any other action yields false here, which
    // fails the comparison.
    expect(action.kind === 'send' && action.body.district).toEqual({ id });
  });

  test('without a province: "请选择省/市", in both modes', () => {
    const none = { provinceid: null, cityid: null, areaid: null };
    // Modify passes no count and still reaches the area check, so the limit applies to adding
    // only. The add below passes 2 to stay within it.
    expect(savejob(initialForm({ add: '0', pid: '4' }, dicts), none, 5)).toEqual({ kind: 'toast', text: '请选择省/市' });
    expect(savejob(initialForm({ add: '1', managementmun: '2' }, dicts), none, 5)).toEqual({ kind: 'toast', text: '请选择省/市' });
  });

  test('modify of a monthly expectation, untouched, sends wagetype 1 and the stored bracket place', () => {
    // Stored data is matched back to places: posi '3' is the value at place 2, and the label
    // '8000-10000' is place 2 of the monthly list. An untouched save must send the same choices
    // again.
    const form = initialForm({ add: '0', pid: '4', posi: '3', wagetype: '1', monthwage: '8000-10000' }, dicts);
    expect([form.places, shownWage(form)]).toEqual([{ type: 0, position: 2, wagetype: 1, wage: 2 }, '8000-10000']);
    expect(savejob(form, province, 5)).toEqual({
      kind: 'send',
      method: 'PUT',
      body: { id: 4, customerid: { id: 5 }, dictId: 3, district: { id: 11 }, wagetype: 1, wagepay: 2 },
      success: '修改成功',
    });
  });

  test('switching the wage type keeps the bracket place; a shorter list shows nothing and 6 is still sent', () => {
    const form = initialForm({ add: '1', managementmun: '1' }, dicts);
    // Place 6 is the last daily bracket. After the switch to monthly, whose last place is 5, there
    // is no label to show.
    chooseWage(form, 6);
    chooseWageType(form, 1, dicts);
    expect(shownWage(form)).toBe('');
    // Place 5 means 20000-30000 in the monthly list and 400-500 once the daily list is back, since
    // only the list is swapped.
    chooseWage(form, 5);
    chooseWageType(form, 0, dicts);
    expect(shownWage(form)).toBe('400-500');
    const action = savejob(form, province, 5);
    expect(action.kind === 'send' && [action.body.wagetype, action.body.wagepay]).toEqual([0, 5]);
  });

  test('the position sends its value; the expected type changes nothing', () => {
    const form = initialForm({ add: '1', managementmun: '1' }, dicts);
    const before = savejob(form, province, 5);
    // Set directly on the form, and the action must stay equal to the one taken before, so the
    // expected type never reaches the body.
    form.places.type = 1;
    expect(savejob(form, province, 5)).toEqual(before);
    choosePosition(form, 2);
    const action = savejob(form, province, 5);
    expect(action.kind === 'send' && action.body.dictId).toBe(3);
  });

  test('another add value: no heading and no wage list until a type is chosen', () => {
    const form = initialForm({}, dicts);
    expect([form.mode, form.wages]).toEqual(['bare', []]);
  });
});
