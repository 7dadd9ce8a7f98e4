import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

vi.mock('@/platform/router', async (original) => ({
  ...(await original<typeof import('@/platform/router')>()),
  navigateTo: vi.fn(),
  redirectTo: vi.fn(),
}));
vi.mock('@/store/env', () => ({ ApiUrl: 'http://api.test:8000' }));

import { decodeItem, type FindEmployees, type FindJob } from '@/components/post-form';
import { useMyPosts } from '@/pages/management_job_search/controller';
import { cardsOf, JOB_TAB, jobCard, listRequest, RECRUIT_TAB, recruitCard, tradeOf } from '@/pages/management_job_search/myPosts';
import { request, type HttpReply } from '@/platform/http';
import { parseUrl, redirectTo } from '@/platform/router';
import { hideLoading, showToast } from '@/platform/ui';
import { fakeApi, held, timedToasts as toasts, type Answer } from './support';

const trades = ['普工', '木工', '钢筋工'];
const area = { id: 440305, fullpath: '中国,广东省,深圳市,南山区' };

const recruit = (over: Record<string, unknown> = {}): FindEmployees =>
  ({
    id: 3,
    projectId: '滨海花园',
    empType: 2,
    findNum: 5,
    wagetype: 1,
    wagepay: 9000,
    areaId: area,
    workType: 1,
    linkPhone: '13800000001',
    releaseUser: { id: 1, head: 'http://files.test/h.png', realName: '王建国', isreal: 1 },
    creattime: new Date(2026, 2, 5, 14, 30).getTime(),
    ...over,
  }) as unknown as FindEmployees;

const job = (over: Record<string, unknown> = {}): FindJob =>
  ({
    id: 8,
    userId: { id: 1, head: null, realName: '王建国', isreal: 0 },
    idType: 0,
    jobId: { id: 7, name: '钢筋工' },
    workType: 2,
    wagetype: 0,
    wagepay: 350,
    areaId: area,
    inttime: '2027-01-05T00:00:00',
    introduce: '100% 出勤 & 准时',
    teamNum: null,
    linkPhone: 13800000001,
    ...over,
  }) as unknown as FindJob;

describe('cards of own posts', () => {
  test('keeps only rows whose poster id is the user, not a namesake', () => {
    const rows = [recruit(), recruit({ id: 4, releaseUser: { id: 2, realName: '王建国', isreal: 1 } }), null];
    expect(cardsOf(RECRUIT_TAB, rows, 1, trades).map((c) => c.id)).toEqual([3]);
    expect(cardsOf(JOB_TAB, [job(), job({ id: 9, userId: { id: 2 } })], '1', trades).map((c) => c.id)).toEqual([8]);
    expect(cardsOf(JOB_TAB, [job()], null, trades)).toEqual([]);
  });

  test('a recruitment card: trade by place, wage per month, date only, area without the country', () => {
    expect(recruitCard(recruit(), trades)).toMatchObject({
      projectId: '滨海花园',
      trade: '钢筋工',
      findNum: '5',
      wage: '9000元/月',
      badge: '已认证',
      area: '广东省/深圳市/南山区',
      date: '2026-03-05',
    });
  });

  test.each<[Partial<FindJob>, string | null, string]>([
    [{ idType: 0, teamNum: null }, '成员数：1人', '350/天'],
    [{ idType: 0, teamNum: 6, wagetype: 1 }, '成员数：6人', '350/月'],
    [{ idType: 1, teamNum: 1 }, null, '350/天'],
  ])('a job-seeking card %o shows members %s and wage %s', (over, members, wage) => {
    const card = jobCard(job(over));
    expect(card.members).toBe(members);
    expect(card.wage).toBe(wage);
    expect(card.badge).toBe('未实名');
  });

  test.each([
    [1, '木工'],
    ['0', '普工'],
    [7, '7'],
    [null, ''],
  ])('trade %j shows %s', (code, label) => {
    expect(tradeOf(trades, code)).toBe(label);
  });

  test('the edit link carries the whole post once encoded, the job date as the card shows it', () => {
    const card = jobCard(job());
    const { path, query } = parseUrl(card.editUrl);
    expect(path).toBe('pages/modification/modification');
    expect(decodeItem(query.item)).toStrictEqual({ ...job(), inttime: '2027-01-05' });
    const post = recruit({ projectInfo: '工资 50% & 奖金' });
    expect(decodeItem(parseUrl(recruitCard(post, trades).editUrl).query.item)).toMatchObject({ id: 3, empType: 2, projectInfo: '工资 50% & 奖金' });
  });

  test('list reads ask five a page, newest first, of the user own posts', () => {
    expect(listRequest(RECRUIT_TAB, 2, 1)).toEqual({
      resource: 'findEmployees',
      data: { sort: 'creattime,desc', isreal: 0, page: 2, size: 5, 'releaseUser.id': 1 },
    });
    expect(listRequest(JOB_TAB, 0, 1)).toEqual({ resource: 'findJob', data: { sort: 'inttime,desc', page: 0, isreal: 0, size: 5, 'userId.id': 1 } });
  });
});

describe('the management page state', () => {
  let replies: Record<string, Partial<HttpReply> | ((data: unknown) => Partial<HttpReply> | Promise<Answer>)>;
  const reads = (path: string) =>
    vi
      .mocked(request)
      .mock.calls.filter(([o]) => o.method === 'GET' && o.url.includes(path))
      .map(([o]) => (o.data as { page: number }).page);

  beforeEach(() => {
    localStorage.setItem('user', JSON.stringify({ id: 1 }));
    localStorage.setItem(
      'dicts',
      JSON.stringify(JSON.stringify([{ name: 'position', dictDetails: trades.map((label) => ({ label, value: '1' })) }])),
    );
    replies = {};
    fakeApi({}, (c) => {
      const r = replies[`${c.method} ${c.path}`];
      if (!r) throw new Error(`unexpected ${c.method} ${c.path}`);
      return typeof r === 'function' ? r(c.options.data) : r;
    });
  });
  afterEach(() => {
    vi.clearAllMocks();
    localStorage.clear();
  });

  test('opens on 招工管理 with both lists; an empty page says 加载完毕！ on every reach of the bottom', async () => {
    replies['GET /api/findEmployees'] = { data: { content: [recruit()] } };
    replies['GET /api/findJob'] = { data: { content: [job()] } };
    const posts = useMyPosts();
    await posts.load();
    expect(posts.state.tab).toBe(RECRUIT_TAB);
    expect(posts.state.lists[RECRUIT_TAB].map((c) => c.id)).toEqual([3]);
    expect(posts.state.lists[JOB_TAB].map((c) => c.id)).toEqual([8]);
    expect(hideLoading).toHaveBeenCalledOnce();

    replies['GET /api/findEmployees'] = { data: { content: [] } };
    await posts.more();
    await posts.more();
    expect(reads('/api/findEmployees')).toEqual([0, 1, 2]);
    expect(toasts()).toEqual([
      ['加载完毕！', 3000],
      ['加载完毕！', 3000],
    ]);
  });

  test('a page repeating a listed post does not list it twice; a failed read adds nothing', async () => {
    replies['GET /api/findEmployees'] = { data: { content: [recruit()] } };
    replies['GET /api/findJob'] = { statusCode: 500, data: {} };
    const posts = useMyPosts();
    await posts.load();
    replies['GET /api/findEmployees'] = { data: { content: [recruit(), recruit({ id: 5 })] } };
    await posts.more();
    expect(posts.state.lists[RECRUIT_TAB].map((c) => c.id)).toEqual([3, 5]);
    expect(posts.state.lists[JOB_TAB]).toEqual([]);
    expect(toasts()).toEqual([]);
    // The failed tab says nothing about being empty.
    posts.show(JOB_TAB);
    expect(posts.empty()).toBe(false);
  });

  test("a tab says it holds nothing once its read answered with nothing, or with only others' posts", async () => {
    const hold = held();
    replies['GET /api/findEmployees'] = () => hold.answer;
    replies['GET /api/findJob'] = { data: { content: [job({ userId: { id: 2, realName: '李明' } })] } };
    const posts = useMyPosts();
    const loading = posts.load();
    expect(posts.empty()).toBe(false);
    hold.release({ data: { content: [] } });
    await loading;
    expect(posts.empty()).toBe(true);
    posts.show(JOB_TAB);
    expect(posts.empty()).toBe(true);
  });

  test('a delete sends the id in an array and replaces the page; a refusal keeps the card', async () => {
    replies['GET /api/findEmployees'] = { data: { content: [] } };
    replies['GET /api/findJob'] = { data: { content: [job()] } };
    const posts = useMyPosts();
    await posts.load();
    const card = posts.state.lists[JOB_TAB][0]!;

    replies['DELETE /api/findJob'] = { statusCode: 500 };
    await posts.remove(card);
    expect(redirectTo).not.toHaveBeenCalled();

    replies['DELETE /api/findJob'] = (data) => ({ statusCode: Array.isArray(data) && data[0] === 8 ? 200 : 400 });
    vi.mocked(showToast).mockClear();
    await posts.remove(card);
    expect(toasts()).toEqual([['删除成功！', 3000]]);
    expect(redirectTo).toHaveBeenCalledWith({ url: '/pages/management_job_search/management_job_search' });
  });
});
