/*
 * Tests the job filter, first its helper functions and then the mounted page. A choice lives in
 * the page while chips are tapped, and 确定 writes it to store.job_hunting and switches to the job
 * tab. The chips come from the dictionaries in localStorage, which must be filled before the page
 * is mounted. Store and localStorage outlive a test, so both are reset afterwards.
 */
import { mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

vi.mock('@/platform/router', () => ({ navigateTo: vi.fn(), switchTab: vi.fn() }));

import Competition from '@/pages/competition/competition.vue';
import { blankChoice, chooseWage, splitWage, switchWageKind, writeFilter, type FilterChoice } from '@/pages/competition/filter';
import { switchTab } from '@/platform/router';
import { initialState, store, type JobHunting } from '@/store';

/**
 * The wage range is read from the label and not from the value: '300-400' gives 300 and 400, while
 * its value '5' does not reach the store.
 */
const DICTS = [
  {
    name: 'projecttype',
    dictDetails: [
      { label: '房建工程', value: '1' },
      { label: '地铁安装工程', value: '7' },
    ],
  },
  {
    name: 'position',
    dictDetails: [
      { label: '普工', value: '1' },
      { label: '钢筋工', value: '2' },
    ],
  },
  {
    name: 'daywage',
    dictDetails: [
      { label: '100-150', value: '1' },
      { label: '300-400', value: '5' },
    ],
  },
  {
    name: 'monthwage',
    dictDetails: [
      { label: '3000-5000', value: '1' },
      { label: '20000', value: '7' },
    ],
  },
];

afterEach(() => {
  // Assigning into the existing object keeps its identity, so modules that imported store see the
  // reset.
  Object.assign(store, initialState());
  localStorage.clear();
  vi.clearAllMocks();
});

describe('wage brackets', () => {
  // Without a "-" there is no end, hence null. A third part is dropped, and a leading "-" leaves
  // an empty start.
  test.each([
    ['150-200', '150', '200'],
    ['20000', '20000', null],
    ['1-2-3', '1', '2'],
    ['-300', '', '300'],
  ])('should split %s at "-"', (label, wagestart, wageend) => {
    expect(splitWage(label)).toStrictEqual({ wagestart, wageend });
  });

  test('should clear the range when the other wage kind is chosen, and not when the same one is', () => {
    const choice = blankChoice();
    chooseWage(choice, 1, '300-400');
    // The blank choice already has kind 0, so this call changes nothing and the bracket survives.
    switchWageKind(choice, 0);
    expect(choice).toMatchObject({ wageIndex: 1, wagestart: '300', wageend: '400' });
    switchWageKind(choice, 1);
    expect(choice).toMatchObject({ wageKind: 1, wageIndex: null, wagestart: null, wageend: null });
  });
});

describe('writing job_hunting', () => {
  // Begins with a place and an active filter, so the nulls expected below prove that writing a
  // filter also clears the area and the city text.
  const start = (): JobHunting => ({ ...initialState().job_hunting, areaid: 5, city_text: '武汉', operation: true });
  // operation becomes true once a group holds a non-empty choice and is null otherwise. The last
  // row writes '' as the start, yet the filter stays off because '' is falsy.
  test.each<[string, Partial<FilterChoice>, Partial<JobHunting>]>([
    ['every group on 不限', {}, { operation: null }],
    ['a project type', { type: '7' }, { type: '7', operation: true }],
    ['a trade', { positiontype: '2' }, { positiontype: '2', operation: true }],
    ['a bracket', { wagestart: '300', wageend: '400' }, { wagestart: '300', wageend: '400', operation: true }],
    ['an empty start only', { wagestart: '' }, { wagestart: '', operation: null }],
  ])('should write %s', (_, chosen, written) => {
    const target = start();
    writeFilter(target, { ...blankChoice(), ...chosen });
    expect(target).toStrictEqual({
      type: null,
      positiontype: null,
      wagestart: null,
      wageend: null,
      areaid: null,
      city_text: null,
      operation: null,
      ...written,
    });
  });
});

describe('the filter page', () => {
  // The cached value is itself JSON text and is encoded once more for localStorage, so two parses
  // are needed to get the list back.
  beforeEach(() => localStorage.setItem('dicts', JSON.stringify(JSON.stringify(DICTS))));

  const chips = (w: ReturnType<typeof mount>, group: string) => w.findAll(`[data-group="${group}"] .filter__chip`);
  const tap = async (w: ReturnType<typeof mount>, group: string, text: string) => {
    const chip = chips(w, group).find((c) => c.text() === text);
    // Fails with the missing text; otherwise the click on undefined would give a less telling
    // error.
    if (!chip) throw new Error(`no chip ${text}`);
    await chip.trigger('click');
  };
  const on = (w: ReturnType<typeof mount>, group: string) =>
    chips(w, group)
      .filter((c) => c.classes('is-on'))
      .map((c) => c.text());
  const press = async (w: ReturnType<typeof mount>, text: string) => {
    const el = w.findAll('span, button').find((e) => e.text() === text);
    if (!el) throw new Error(`no ${text}`);
    await el.trigger('click');
  };

  test('should open blank whatever filter is in force, with the dictionaries as chips', () => {
    // A filter in force must not preselect its chip: type '7' is 地铁安装工程, but the page still opens
    // on 不限.
    Object.assign(store.job_hunting, { type: '7', operation: true });
    const w = mount(Competition);
    expect(chips(w, 'type').map((c) => c.text())).toEqual(['不限', '房建工程', '地铁安装工程']);
    expect(chips(w, 'wage').map((c) => c.text())).toEqual(['不限', '100-150/天', '300-400/天']);
    expect([on(w, 'type'), on(w, 'position'), on(w, 'wage')]).toEqual([['不限'], ['不限'], ['不限']]);
    expect(w.find('.filter__kind.is-on').text()).toBe('日薪');
  });

  test('should write the chosen chips and switch to the tab', async () => {
    const w = mount(Competition);
    await tap(w, 'type', '地铁安装工程');
    await tap(w, 'position', '钢筋工');
    await tap(w, 'wage', '300-400/天');
    // Changing to monthly pay drops the daily bracket, so the wage group falls back to 不限 and
    // needs a new tap. '20000/月' has no upper bound, which leaves wageend null in the store.
    await press(w, '月薪');
    expect(on(w, 'wage')).toEqual(['不限']);
    await tap(w, 'wage', '20000/月');
    expect([on(w, 'type'), on(w, 'position'), on(w, 'wage')]).toEqual([['地铁安装工程'], ['钢筋工'], ['20000/月']]);
    await press(w, '确定');
    expect(store.job_hunting).toStrictEqual({
      type: '7',
      positiontype: '2',
      wagestart: '20000',
      wageend: null,
      areaid: null,
      city_text: null,
      operation: true,
    });
    expect(switchTab).toHaveBeenCalledExactlyOnceWith({ url: '/pages/Findjob/Findjob' });
  });

  // The stored flag starts as true and the tapped type is taken back, so the null can only come
  // from writing an empty choice.
  test('should end the filtered mode when every group is back on 不限', async () => {
    store.job_hunting.operation = true;
    const w = mount(Competition);
    await tap(w, 'type', '房建工程');
    await tap(w, 'type', '不限');
    await press(w, '确定');
    expect(store.job_hunting.operation).toBeNull();
  });
});
