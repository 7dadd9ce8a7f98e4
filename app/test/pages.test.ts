/*
 * Pins the route table and the tab bar to literal counts, paths, titles and icons, and checks the
 * lookups built on them. The counting cases read `routes` directly, while the cases for single
 * titles go through `findRoute` and so depend on path matching too. The totals are tied together,
 * so adding, removing or retitling a page can mean changing several expectations at once.
 */
import { describe, expect, it } from 'vitest';
import { entryPage, findRoute, pageLoader, routes, tabBar, windowDefaults } from '@/pages';

const pathsWhere = (pred: (r: (typeof routes)[number]) => boolean): string[] => routes.filter(pred).map((r) => r.path);

describe('route table', () => {
  it('holds 185 routes with unique paths under pages/', () => {
    expect(routes).toHaveLength(185);
    // A set drops duplicates, so an equal size means no path occurs twice.
    expect(new Set(routes.map((r) => r.path)).size).toBe(185);
    // Stored paths have no leading slash and two or three segments after `pages`, as in
    // `pages/tabbar/detail/detail`.
    for (const r of routes) expect(r.path).toMatch(/^pages\/[^/]+\/[^/]+(\/[^/]+)?$/);
  });

  it('starts with the home tab and keeps the table order', () => {
    expect(routes.slice(0, 4).map((r) => r.path)).toEqual([
      'pages/index/index',
      'pages/examine/examine',
      'pages/Findjob/Findjob',
      'pages/Job/new_job',
    ]);
    expect(routes.at(-1)?.path).toBe('pages/interim_detail/interim_detail');
    expect(entryPage).toBe('pages/index/index');
  });

  // 156 + 23 + 3 + 3 = 185, the length of the table, so each route falls into exactly one of these
  // groups. An empty text is still a title and differs from having no title bar.
  it('splits titles into 156 own texts, 23 without a title bar, 3 empty and 3 default', () => {
    const none = pathsWhere((r) => r.titleBar.kind === 'none');
    // `flatMap` drops the routes without a text and lets TypeScript narrow `titleBar` in the same
    // step.
    const texts = routes.flatMap((r) => (r.titleBar.kind === 'text' ? [r.titleBar.text] : []));
    expect(none).toHaveLength(23);
    expect(texts.filter((t) => t === '')).toHaveLength(3);
    expect(texts.filter((t) => t === windowDefaults.defaultTitle)).toHaveLength(3);
    expect(texts.filter((t) => t !== '' && t !== windowDefaults.defaultTitle)).toHaveLength(156);
  });

  // Titles are compared character for character, so odd endings such as the one of `通讯录s` have to
  // stay as they are for these cases to pass.
  it.each([
    ['pages/mail_list/mail_list', 'BRLX'],
    ['pages/Iapplyforajob/Iapplyforajob', 'BRLX'],
    ['pages/test/test', 'BRLX'],
    ['pages/report1/report1', ''],
    ['pages/operation_details/operation_details', ''],
    ['pages/conmment_list/conmment_list', ''],
    ['pages/report/report', '举报'],
    ['pages/contact/contacts', '通讯录s'],
    ['pages/acceptance_of_work/inspection_items', '事项 报验事项'],
    ['pages/acceptance_of_work/new_choose', '人员选择新的'],
    ['pages/curriculum_vitae/resume_home', '我的简历1'],
    ['pages/shopping_search/shopping_search', '流水详情'],
    ['pages/data_monitoring/flowing_water', '流水详情'],
    ['pages/job_home/leave_home', '付款管理'],
    ['pages/upload_files/download_delete_files', 'Zarvet一号线---'],
    ['pages/upload_files/files_details', '项目详情'],
    ['pages/wage_determination/wage_determination', '人员管理'],
    ['pages/post_details/post_details', '职位详情'],
    ['pages/test3/test3', '即时通讯测试'],
    ['pages/test1/index', 'test1'],
    ['pages/text2/index', '测试test2'],
    ['pages/tabbar/tabbar', '测试物品领用'],
    ['pages/tabbar/detail/detail', '测试详情页面'],
    ['pages/task_details_management/messagepush/messagepush', '消息推送'],
    ['pages/Job/new_job', '工作台'],
    ['pages/my_points/my_points', '我的积分'],
  ])('titles %s "%s"', (path, title) => {
    expect(findRoute(path)?.titleBar).toEqual({ kind: 'text', text: title });
  });

  it.each([
    'pages/index/index',
    'pages/Person/Person',
    'pages/clock_details/clock_details',
    'pages/upload_files/upload_shared_file',
    'pages/integral/integral',
  ])('draws its own header on %s', (path) => {
    expect(findRoute(path)?.titleBar).toEqual({ kind: 'none' });
  });

  it('gives the swiper sample a test title of its own', () => {
    const bar = findRoute('pages/swiper/index')?.titleBar;
    // The kind is tested first because a title bar of kind `none` has no text; a missing route
    // makes the expression false as well.
    expect(bar?.kind === 'text' && bar.text.startsWith('测试')).toBe(true);
  });

  it('shares titles exactly as listed', () => {
    const count = new Map<string, number>();
    for (const r of routes) if (r.titleBar.kind === 'text') count.set(r.titleBar.text, (count.get(r.titleBar.text) ?? 0) + 1);
    // Titles used once, the empty ones and `BRLX` are left out, so a new page that reuses any
    // other existing title changes this list.
    const shared = [...count].filter(([t, n]) => n > 1 && t !== '' && t !== 'BRLX');
    expect(Object.fromEntries(shared)).toEqual({
      任务详细: 4,
      请假: 3,
      物品领用: 3,
      工作详情: 2,
      我的简历: 2,
      企业注册: 2,
      新闻资讯: 2,
      施工日志: 2,
      实时监测: 2,
      加班: 2,
      补卡: 2,
      补卡申请: 2,
      加班申请: 2,
      物品归还: 2,
      流水详情: 2,
      商城: 2,
    });
  });
});

describe('route flags', () => {
  it('marks as tab pages exactly the pages of the tab bar', () => {
    // `arrayContaining` proves one direction, that each tab bar page is flagged. The count of five
    // closes the other, since the bar lists five different pages.
    expect(pathsWhere((r) => r.tab)).toEqual(expect.arrayContaining(tabBar.list.map((t) => t.pagePath)));
    expect(pathsWhere((r) => r.tab)).toHaveLength(5);
  });
});

describe('tab bar', () => {
  it('lists the five tabs in order with their icons', () => {
    expect(tabBar.list).toEqual([
      { text: '首页', pagePath: 'pages/index/index', iconPath: 'static/tab/index1.webp', selectedIconPath: 'static/tab/index.webp' },
      { text: '找活', pagePath: 'pages/Findjob/Findjob', iconPath: 'static/tab/findjob1.webp', selectedIconPath: 'static/tab/findjob.webp' },
      { text: '办公', pagePath: 'pages/Job/new_job', iconPath: 'static/job/job.webp', selectedIconPath: 'static/job/job1.webp' },
      {
        text: '商城',
        pagePath: 'pages/shopping/shopping_index',
        iconPath: 'static/tab/supermarket1.webp',
        selectedIconPath: 'static/tab/supermarket.webp',
      },
      { text: '我的', pagePath: 'pages/Person/Person', iconPath: 'static/tab/person1.webp', selectedIconPath: 'static/tab/person.webp' },
    ]);
    expect(tabBar).toMatchObject({ selectedColor: '#0062cc', backgroundColor: '#FFFFFF', height: 50 });
  });
});

describe('lookup', () => {
  it('finds a route with or without a leading slash and query', () => {
    // The leading slash and the query do not take part in the match, so a navigation URL can be
    // passed as it is.
    expect(findRoute('/pages/Login/denglv?id=1')?.path).toBe('pages/Login/denglv');
    expect(findRoute('pages/nowhere/nowhere')).toBeUndefined();
  });

  it('has no loader for a page whose file does not exist', () => {
    // An unknown path gives undefined rather than an error, so callers have to handle that.
    expect(pageLoader('pages/nowhere/nowhere')).toBeUndefined();
  });
});
