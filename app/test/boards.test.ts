/*
 * Checks the boards that useBoard builds for recruitment posts and job-seeking posts, by the
 * queries they send and the cards they make from the replies. The request mock records path and
 * parameters in sent, answers the area lists itself and leaves the rest to answer, which a test
 * can replace; both variables are reset before every test. Since whole query lists are compared,
 * the order of filter, tab and scroll steps matters, with settle letting replies land in between.
 * The card mappers are also called directly on sample posts.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

vi.mock('@/platform/router', () => ({ navigateTo: vi.fn() }));
vi.mock('@/platform/device', () => ({ makePhoneCall: vi.fn() }));
vi.mock('@/store/env', () => ({ ApiUrl: 'http://api.test' }));

import {
  boardAreaPath,
  labelAtPlace,
  lookWorkBoard,
  positionOptions,
  recruitBoard,
  toEmpCard,
  toJobCard,
  useBoard,
  type FindEmployees,
  type FindJob,
} from '@/components/boards';
import { request, type HttpReply, type RequestOptions } from '@/platform/http';
import { navigateTo } from '@/platform/router';
import { showToast } from '@/platform/ui';
import type { Dict } from '@/static/dictionary';
import { settle } from './support';

// Values deliberately not 0, 1, 2: trades are found by place, not by value.
const position: Dict = {
  name: 'position',
  dictDetails: [
    { label: '木工', value: 7 },
    { label: '钢筋工', value: 3 },
    { label: '电工', value: 12 },
  ],
};
/**
 * The value '20' comes back as the cost when a call is started from a recruitment card.
 */
const delintvalue: Dict = { name: 'delintvalue', dictDetails: [{ label: '拨打招工电话', value: '20', sort: 2 }] };

interface Sent {
  path: string;
  data: Record<string, unknown>;
}
let sent: Sent[] = [];
/**
 * Gets the path and the parameters, so a reply can depend on the page or the tab asked for.
 */
let answer: (path: string, data: Record<string, unknown>) => unknown;

const lists = (path: string): Record<string, unknown>[] => sent.filter((s) => s.path === path).map((s) => s.data);
// Codes may come as digits from older data; the cards read both.
const post = (id: number, extra: Record<string, unknown> = {}): FindEmployees =>
  ({
    id,
    projectId: '光谷一号',
    empType: 1,
    findNum: 6,
    wagetype: 0,
    wagepay: 350,
    areaId: { id: 420106, fullpath: '中国,湖北省,武汉市,武昌区' },
    releaseUser: { id: 9, realName: '王建国', isreal: 1 },
    creattime: new Date(2026, 4, 3, 10, 0).getTime(),
    ...extra,
  }) as FindEmployees;

beforeEach(() => {
  sent = [];
  // Stringified twice, so the stored value is a JSON string that itself contains JSON and has to
  // be parsed twice.
  localStorage.setItem('dicts', JSON.stringify(JSON.stringify([position, delintvalue])));
  answer = () => ({ content: [] });
  vi.mocked(request).mockImplementation(async (opts: RequestOptions): Promise<HttpReply> => {
    const url = new URL(opts.url);
    // Merges the query string with the body, so assertions do not depend on how a parameter
    // travels. Values from the URL are strings, body values keep their type, and the body wins
    // when both have a key.
    const data = { ...Object.fromEntries(url.searchParams), ...((opts.data as Record<string, unknown>) ?? {}) };
    sent.push({ path: url.pathname, data });
    if (url.pathname === '/api/area/getsheng') return { statusCode: 200, data: [{ id: 42, areaname: '湖北省' }], header: {} };
    if (url.pathname === '/api/area/getcitybypathid') {
      // Province 42 has the single city 4201, and any other id gets district 420106, so choosing
      // position 0 three times always ends at 420106.
      const children = data.id === 42 ? [{ id: 4201, areaname: '武汉市' }] : [{ id: 420106, areaname: '武昌区' }];
      return { statusCode: 200, data: children, header: {} };
    }
    return { statusCode: 200, data: answer(url.pathname, data), header: {} };
  });
});

afterEach(() => {
  vi.clearAllMocks();
  localStorage.clear();
});

describe('recruitment-post board requests', () => {
  test('should load the plain list, then send every filter change as the filtered query', async () => {
    const board = useBoard(lookWorkBoard);
    board.load();
    // load is not awaited, so the replies need this pause before the state is read.
    await settle();
    expect(lists('/api/findEmployees')).toEqual([{ page: 0, size: 5, sort: 'id,desc', isreal: 0 }]);
    expect(board.state.secondOptions.map((o) => o.text)).toEqual(['木工', '钢筋工', '电工']);

    // The real-name state alone lists every trade.
    await board.chooseRealName(2);
    // The trade is sent as its place in the list: place 2 is 电工, whose dictionary value is 12, yet
    // empType goes out as 2.
    await board.chooseSecond(2);
    board.area.provinceMethod(0);
    await settle();
    board.area.cityMethod(0);
    await settle();
    board.area.areaMethod(0);
    await settle();
    // Province and city choices send no query of their own; only the district adds one, with size
    // 3 in place of 5. The filtered queries also leave out the sort key of the plain one.
    expect(lists('/api/findEmployees').slice(1)).toEqual([
      { page: 0, size: 5, isreal: 2 },
      { page: 0, size: 5, empType: 2, isreal: 2 },
      { page: 0, size: 3, empType: 2, isreal: 2, 'areaId.id': 420106 },
    ]);
  });

  test('should page the query that filled the list and announce only the plain end', async () => {
    // Only page 0 has posts, so every later page meets the end of the list.
    answer = (_path, data) => ({ content: data.page === 0 ? [post(1), post(2)] : [] });
    const board = useBoard(lookWorkBoard);
    board.load();
    await settle();
    await board.reachBottom();
    await board.reachBottom();
    // The page number moves on even after an empty reply: page 1 was already empty, and the next
    // scroll asks for page 2.
    expect(lists('/api/findEmployees').map((q) => q.page)).toEqual([0, 1, 2]);
    expect(vi.mocked(showToast).mock.calls.map((c) => c[0])).toEqual([
      { title: '加载完毕！', icon: 'none', duration: 3000 },
      { title: '加载完毕！', icon: 'none', duration: 3000 },
    ]);
    expect(board.tab.value.cards.map((c) => c.id)).toEqual([1, 2]);

    vi.mocked(showToast).mockClear();
    await board.chooseSecond(1);
    // A filter change starts again at page 0 and replaces the cards; appending would give 1, 2, 1,
    // 2.
    expect(board.tab.value.cards.map((c) => c.id)).toEqual([1, 2]);
    await board.reachBottom();
    // Scrolling repeats the filtered query with the next page, and its empty reply stays silent,
    // unlike the end of the plain list.
    expect(lists('/api/findEmployees').at(-1)).toEqual({ page: 1, size: 5, empType: 1, isreal: 0 });
    expect(showToast).not.toHaveBeenCalled();
  });

  test('should leave the list alone when a reply has no content list', async () => {
    answer = () => ({ message: 'oops' });
    const board = useBoard(lookWorkBoard);
    board.load();
    await settle();
    expect(board.tab.value.cards).toEqual([]);
    expect(showToast).not.toHaveBeenCalled();
  });

  test('should open the details and price the call by the post', async () => {
    answer = () => ({ content: [post(8)] });
    const board = useBoard(lookWorkBoard);
    board.load();
    await settle();
    const card = board.tab.value.cards[0]!;
    board.gotodetails(card);
    expect(navigateTo).toHaveBeenCalledWith({ url: '/pages/post_details/post_details?id=8' });
    // The cost comes from the delintvalue dictionary stored before the test, and the post id is
    // kept in the call state with it.
    board.call.returnClick(card.linkPhone, card.id);
    expect(board.call.state).toMatchObject({ costShown: true, costs: ['20'], postId: 8 });
  });
});

describe('job-seeking-post board requests', () => {
  test('should keep one list and query per tab', async () => {
    // Card ids encode the tab: idType 0 gives id 1 and idType 1 gives 11, so a card in the wrong
    // tab's list would show.
    answer = (path, data) =>
      path === '/api/position/getPositionsByposname'
        ? { content: [{ positiontype: { id: 5, name: '焊工' } }, { positiontype: { id: 5, name: '焊工' } }] }
        : { content: data.page === 0 ? [{ id: Number(data.idType) * 10 + 1, teamNum: '' }] : [] };
    const board = useBoard(recruitBoard);
    board.load();
    await settle();
    // The leading option has a null id and means no position filter, which shifts the real
    // positions to index 1 and up. Duplicates in the reply are kept.
    expect(board.state.secondOptions).toEqual([
      { text: '职位', id: null },
      { text: '焊工', id: 5 },
      { text: '焊工', id: 5 },
    ]);
    expect(sent.find((s) => s.path === '/api/position/getPositionsByposname')?.data).toEqual({
      size: '999',
      sort: 'id,desc',
      page: '0',
      postionname: '',
    });

    await board.chooseRealName(1);
    // The second tab loads on its first visit with the plain query, sort included, but it takes
    // over the real-name state chosen on the first tab.
    board.selectTab(1);
    await settle();
    // Going back sends nothing because this tab already has its list; the scroll that follows
    // continues the tab's own filtered query at page 1.
    board.selectTab(0);
    await board.reachBottom();
    await board.chooseSecond(1);
    // Option 0 has a null id, so this removes the position filter while the real-name state stays
    // in the query.
    await board.chooseSecond(0);
    expect(lists('/api/findJob')).toEqual([
      { page: 0, size: 5, sort: 'inttime,desc', isreal: 0, idType: 0 },
      // Real-name state alone: the position key goes empty.
      { page: 0, size: 5, isreal: 1, idType: 0, 'jobId.id': '' },
      { page: 0, size: 5, sort: 'inttime,desc', isreal: 1, idType: 1 },
      { page: 1, size: 5, isreal: 1, idType: 0, 'jobId.id': '' },
      { page: 0, size: 5, isreal: 1, idType: 0, 'jobId.id': 5 },
      { page: 0, size: 5, isreal: 1, idType: 0, 'jobId.id': '' },
    ]);
    expect(board.state.tabs[1]!.cards.map((c) => c.id)).toEqual([11]);
    board.gotodetails(board.state.tabs[0]!.cards[0]!);
    expect(navigateTo).toHaveBeenCalledWith({ url: '/pages/recruit_details/recruit_details?index=0&id=1' });
  });

  test('should let a plain page 0 replace its tab list and ignore an empty one', async () => {
    let round = 0;
    // The counter is shared by all paths, and load asks for positions as well, so tab 0 gets the
    // two posts only while its list request goes out first.
    answer = () => ({ content: round++ === 0 ? [{ id: 1 }, { id: 2 }] : [] });
    const board = useBoard(recruitBoard);
    board.load();
    await settle();
    board.selectTab(1);
    await settle();
    expect(board.state.tabs[0]!.cards.map((c) => c.id)).toEqual([1, 2]);
    expect(board.state.tabs[1]!.cards).toEqual([]);
    expect(showToast).not.toHaveBeenCalled();
  });

  test('should fall back to "职位" alone when the positions reply has no content', () => {
    // A reply without content gives null, not an option list. An entry whose positiontype is null
    // is skipped, which leaves just the leading option.
    expect(positionOptions({ error: 1 })).toBeNull();
    expect(positionOptions({ content: [{ positiontype: null }] })).toEqual([{ text: '职位', id: null }]);
  });
});

describe('cards', () => {
  // empType is used as an index into dictDetails: 0 is 木工 and 2 is 电工. Place 9 is beyond the three
  // trades, so the code itself is shown, and the string '1' reads like the number 1.
  test.each([
    { empType: 0, trade: '木工' },
    { empType: 2, trade: '电工' },
    { empType: 9, trade: '9' },
    { empType: '1', trade: '钢筋工' },
  ])('should label trade place $empType as "$trade"', ({ empType, trade }) => {
    expect(toEmpCard(post(1, { empType }), [position]).title).toBe(`光谷一号急招${trade}6人`);
  });

  test('should draw a recruitment card from the post', () => {
    // Place 1 gives 钢筋工, and wagetype 1 turns 9000 into a monthly wage. Month index 4 of the
    // post's Date is May, hence 2026-05-03, and the numeric phone becomes a string.
    expect(toEmpCard(post(3, { wagetype: 1, wagepay: 9000, linkPhone: 13900000000 }), [position])).toEqual({
      id: 3,
      head: '',
      name: '王建国',
      badge: { text: '已认证', tone: 'green' },
      title: '光谷一号急招钢筋工6人',
      titleWage: '9000元/月',
      lines: ['招聘人数：6人', '工作地点：湖北省/武汉市/武昌区'],
      area: '湖北省/武汉市/武昌区',
      date: '2026-05-03',
      linkPhone: '13900000000',
    });
  });

  // The same state is worded differently on the two cards but shares its colour. Posts carry the
  // poster in releaseUser, job-seeking entries in userId.
  test.each([
    { isreal: 0, emp: '未认证', job: '未实名', tone: 'red' },
    { isreal: 1, emp: '已认证', job: '已实名', tone: 'green' },
  ])('should badge poster state $isreal', ({ isreal, emp, job, tone }) => {
    expect(toEmpCard(post(1, { releaseUser: { isreal } }), []).badge).toEqual({ text: emp, tone });
    expect(toJobCard({ id: 1, userId: { isreal } }, false).badge).toEqual({ text: job, tone });
  });

  test('should give no badge for other poster states', () => {
    // An unknown state must not fall back to the red badge, and neither must an entry without a
    // userId.
    expect(toEmpCard(post(1, { releaseUser: { isreal: -2 } }), []).badge).toBeNull();
    expect(toJobCard({ id: 1 }, true).badge).toBeNull();
  });

  test('should count crew members on the crew tab only', () => {
    const job = { id: 4, jobId: { id: 5, name: '焊工' }, wagetype: 0, wagepay: 300, teamNum: '', inttime: '2026-6-1' } as unknown as FindJob;
    expect(toJobCard(job, true).lines).toEqual(['求职工种：焊工', '期望薪资：300/天', '成员数：1人']);
    expect(toJobCard({ ...job, teamNum: 12 }, true).lines[2]).toBe('成员数：12人');
    // Without the crew flag the member line is left out, so only trade and wage remain.
    expect(toJobCard(job, false).lines).toHaveLength(2);
    // Month and day are padded to two digits, so '2026-6-1' becomes '2026-06-01'.
    expect(toJobCard(job, false).date).toBe('2026-06-01');
  });

  test('should drop the country from the area path', () => {
    expect(boardAreaPath({ fullpath: '中国,湖北省,武汉市,武昌区' })).toBe('湖北省/武汉市/武昌区');
    expect(boardAreaPath(null)).toBe('');
    // Without a matching dictionary the place itself is returned, so a label is never undefined
    // here.
    expect(labelAtPlace([], 'position', 2)).toBe(2);
  });
});
