/*
 * Checks the pure rules behind the job-finding tab: the queries for its three loads, the paging
 * state after a reply, the next step at the bottom and the card data. The paging functions take
 * the state, the page asked for and the number received, and return the next state. EMPTY_STATE
 * takes the place of the page number when a first page is empty, and onBottom then refuses to load
 * more. The list and filtered loads judge the end differently, so each has its own table.
 */
import { describe, expect, test } from 'vitest';
import {
  EMPTY_STATE,
  FOOTER,
  afterFilteredPage,
  afterListPage,
  clockDetailsUrl,
  filterQuery,
  listQuery,
  onBottom,
  searchQuery,
  toFindjobCard,
} from '@/pages/Findjob/findjob';
import { toPositionCard } from '@/components/position-card/positionCard';
import { initialState, type JobHunting } from '@/store';

/**
 * Built anew for each use, so no case can change another's starting filter.
 */
const noFilter = (): JobHunting => initialState().job_hunting;

describe('position queries', () => {
  // Compared strictly: unused fields must be present as empty strings where listed, and the name
  // search must not carry status or sort at all.
  test.each([
    ['normal list', listQuery(2, '木工', false), { size: 6, sort: 'id,desc', page: 2, postionname: '木工', ishot: '', status: 2 }],
    ['recommended list', listQuery(0, '', true), { size: 6, sort: 'id,desc', page: 0, postionname: '', ishot: 1, status: 2 }],
    ['name search', searchQuery('电工'), { postionname: '电工', size: 6, page: 0 }],
    ['name search, nothing typed', searchQuery(''), { postionname: '', size: 6, page: 0 }],
  ])('should build the %s', (_, query, expected) => {
    expect(query).toStrictEqual(expected);
  });

  // What a filter with nothing chosen sends. Each case lists only its differences, so a stray
  // value in another key fails; a null wageend, for instance, must arrive as ''.
  const unsetFilter = { type: '', positiontype: '', wagestart: '', wageend: '', areaid: '', postionname: '', size: 6, status: 2 };
  test.each<[string, Partial<JobHunting>, Record<string, unknown>]>([
    ['an empty filter', {}, {}],
    ['a project type', { type: '7' }, { type: '7' }],
    ['a trade', { positiontype: '9' }, { positiontype: '9' }],
    ['a daily bracket', { wagestart: '300', wageend: '400' }, { wagestart: '300', wageend: '400' }],
    ['a bracket without an upper end', { wagestart: '500', wageend: null }, { wagestart: '500', wageend: '' }],
    ['an area', { areaid: 420106 }, { areaid: 420106 }],
    [
      'every key',
      { type: 1, positiontype: 2, wagestart: '3000', wageend: '5000', operation: true },
      { type: 1, positiontype: 2, wagestart: '3000', wageend: '5000' },
    ],
  ])('should send %s with every other key empty and no order or wage type', (_, filter, sent) => {
    const query = filterQuery({ ...noFilter(), ...filter }, 3);
    expect(query).toStrictEqual({ ...unsetFilter, ...sent, page: 3 });
    expect(query).not.toHaveProperty('sort');
    expect(query).not.toHaveProperty('wagetype');
  });
});

describe('paging', () => {
  const at = (page: number, footer = '') => ({ page, footer });

  // The normal list ends only on an empty page, so three received on page 2 still offer more. On
  // an empty first page the counter becomes EMPTY_STATE while the footer still reads as more.
  test.each([
    ['a full first page', at(0), 0, 6, at(0, FOOTER.more)],
    ['a short later page', at(2), 2, 3, at(2, FOOTER.more)],
    ['an empty first page: the empty state', at(0), 0, 0, at(EMPTY_STATE, FOOTER.more)],
    ['an empty later page: the end, the counter stays', at(3), 3, 0, at(3, FOOTER.all)],
  ])('list load: %s', (_, before, p, received, after) => {
    expect(afterListPage(before, p, received)).toStrictEqual(after);
  });

  // Here fewer than six means the end: five on page 1 finish the list, six leave the footer blank.
  // An empty first page sets only the empty state.
  test.each([
    ['a full page keeps the empty footer', at(1), 1, 6, at(1, '')],
    ['a short page is the end', at(1), 1, 5, at(1, FOOTER.done)],
    ['a short first page is the end', at(0), 0, 2, at(0, FOOTER.done)],
    ['an empty first page: only the empty state', at(0), 0, 0, at(EMPTY_STATE, '')],
    ['an empty later page is the end', at(4), 4, 0, at(4, FOOTER.done)],
  ])('filtered load: %s', (_, before, p, received, after) => {
    expect(afterFilteredPage(before, p, received)).toStrictEqual(after);
  });

  // The empty state wins over the filter flag. Otherwise the next page is one higher, and the flag
  // decides which load fetches it.
  test.each([
    [EMPTY_STATE, false, { kind: 'none' }],
    [EMPTY_STATE, true, { kind: 'none' }],
    [0, false, { kind: 'list', page: 1 }],
    [3, false, { kind: 'list', page: 4 }],
    [0, true, { kind: 'filtered', page: 1 }],
  ])('reaching the bottom at page %i (filtered %s)', (page, filtered, action) => {
    expect(onBottom(page, filtered)).toStrictEqual(action);
  });
});

describe('cards', () => {
  // Dictionary values are strings while the position holds numbers, so the lookup must match 3
  // with '3'.
  const DICTS = [
    { name: 'edu', dictDetails: [{ label: '高中', value: '3' }] },
    { name: 'workexp', dictDetails: [{ label: '1-3年', value: '3' }] },
    {
      name: 'projecttype',
      dictDetails: [
        { label: '市政工程', value: '2' },
        { label: '地铁安装工程', value: '7' },
      ],
    },
  ];
  const POSITION = {
    id: 12,
    positiontype: { name: '焊工' },
    _project: { name: '城市轨道交通5号线机电安装', cover: '/files/p.png', type: 7 },
    edu: 3,
    workexp: 3,
    wagestart: 350,
    wageend: 450,
    wagetype: 0,
    areaid: { fullpath: '中国,湖北省,武汉市,武昌区' },
  };

  test('should be the home card with the project-type label added', () => {
    const card = toFindjobCard(POSITION, DICTS);
    // Compared with the home card itself, so the two stay alike when the shared mapping changes
    // and only projecttype may differ.
    expect(card).toStrictEqual({ ...toPositionCard(POSITION, DICTS), projecttype: '地铁安装工程' });
    expect(card).toMatchObject({ edu: '高中', workexp: '1-3年', position_name: '焊工', project_name: '城市轨道交通5号线机电安装' });
  });

  test('should keep codes without an entry and fall back to the default cover', () => {
    // Neither 9 nor 5 has an entry, so the raw numbers stay in the card instead of a blank. The
    // empty cover counts as none.
    const card = toFindjobCard({ ...POSITION, edu: 9, _project: { name: 'x', cover: '', type: 5 } }, DICTS);
    expect(card).toMatchObject({ edu: 9, projecttype: 5, cover: '../../static/img/default_logo.jpg' });
  });

  test('should open the details with the id and the position name', () => {
    expect(clockDetailsUrl(toFindjobCard(POSITION, DICTS))).toBe('/pages/clock_details/clock_details?posid=12&positiontype=焊工');
  });
});
