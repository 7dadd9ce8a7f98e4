/*
 * Builds the app's route definitions from one table of page paths and title cells. While the
 * module loads, each row passes through `build`, which adds flags by looking its path up in a few
 * sets; the results are frozen in `routes` and indexed by path for `findRoute`. `pageLoader` works
 * separately, turning a path into a key of the page files found at build time. `main.ts` wraps
 * `routeTable` to answer the home page from its own bundle and passes `frameLook` to the root
 * component. Path strings are the only link between the table, the sets, the tab bar and the
 * files, so they must match exactly, case included.
 */
import type { Component } from 'vue';
import type { FrameLook, TabDef } from './frame/look';
import type { RouteDef, RouteTable, TitleBar } from './platform/router';

/**
 * Passed on so that code reading the routes or the tab bar can take the matching types from the
 * same module.
 */
export type { RouteDef, TabDef, TitleBar };

/**
 * `titleBarOf` uses `defaultTitle` for pages without window settings, and the two title bar
 * colours reach the frame through `frameLook`.
 */
export const windowDefaults = {
  titleBarColor: '#128BF1',
  titleTextColor: '#FFFFFF',
  defaultTitle: 'BRLX',
  background: '#F8F8F8',
} as const satisfies {
  /**
   * The literal types pin the values above: changing a colour or the title in one place alone
   * stops the type check, so edit both together.
   */
  titleBarColor: '#128BF1';
  titleTextColor: '#FFFFFF';
  defaultTitle: 'BRLX';
  background: '#F8F8F8';
};

/**
 * The order of `list` is also the order of `tabPaths` in `routeTable`. Each `pagePath` must equal
 * a path in the route table, without a leading slash, or no route gets the `tab` flag for it. The
 * shop tab opens `pages/shopping/shopping_index`; `pages/Supermarket/Supermarket` has the same
 * title but is an ordinary page.
 */
export const tabBar = {
  color: '#7A7E83',
  selectedColor: '#0062cc',
  backgroundColor: '#FFFFFF',
  borderStyle: 'rgba(0,0,0,0.4)',
  height: 50,
  list: [
    { text: '首页', pagePath: 'pages/index/index', iconPath: 'static/tab/index1.webp', selectedIconPath: 'static/tab/index.webp' },
    { text: '找活', pagePath: 'pages/Findjob/Findjob', iconPath: 'static/tab/findjob1.webp', selectedIconPath: 'static/tab/findjob.webp' },
    // The office icons are named the other way round: the file ending in 1 is the selected one.
    { text: '办公', pagePath: 'pages/Job/new_job', iconPath: 'static/job/job.webp', selectedIconPath: 'static/job/job1.webp' },
    {
      text: '商城',
      pagePath: 'pages/shopping/shopping_index',
      iconPath: 'static/tab/supermarket1.webp',
      selectedIconPath: 'static/tab/supermarket.webp',
    },
    { text: '我的', pagePath: 'pages/Person/Person', iconPath: 'static/tab/person1.webp', selectedIconPath: 'static/tab/person.webp' },
  ] as TabDef[],
} as const satisfies {
  /**
   * Typed as a plain string, so this colour can change without touching the type; the other
   * colours and the height are pinned to their literals.
   */
  color: string;
  selectedColor: '#0062cc';
  backgroundColor: '#FFFFFF';
  borderStyle: 'rgba(0,0,0,0.4)';
  height: 50;
  list: TabDef[];
};

/**
 * The same string is the key of the bundled home page in `main.ts`. If only this one changes, the
 * new entry page loads through `pageLoader` as a separate file and the launch waits for it.
 */
export const entryPage = 'pages/index/index';

/** What the frame draws around the pages: the tab bar and the title bar's colours. */
export const frameLook: FrameLook = { tabBar, window: windowDefaults };

/**
 * Null and undefined carry different meanings in the title column, so they may only be told apart
 * with `===`; a loose comparison would merge pages without a title bar with pages that take the
 * default title.
 */
const NONE = null;
const DEFAULT = undefined;
/** Title column: a text (possibly ''), NONE for pages that draw their own header, DEFAULT for no window settings. */
type TitleCell = string | typeof NONE | typeof DEFAULT;

/**
 * One row per page, written without a leading slash, query or file extension. A page file without
 * a row here is unknown to `findRoute`. Row order has no effect on lookup, but a path entered
 * twice would appear twice in `routes` while `findRoute` returns only the later one.
 */
const table: ReadonlyArray<readonly [string, TitleCell]> = [
  ['pages/index/index', NONE],
  ['pages/examine/examine', '审批'],
  ['pages/Findjob/Findjob', NONE],
  ['pages/Job/new_job', '工作台'],
  ['pages/Supermarket/Supermarket', '商城'],
  ['pages/Person/Person', NONE],
  ['pages/Login/denglv', '登录'],
  ['pages/Login/wangjimima', '忘记密码'],
  ['pages/Login/zhuche', '注册'],
  ['pages/Login/enterprise_register', '企业注册'],
  ['pages/Login/enterprise_register1', '企业注册'],
  ['pages/clock_details/clock_details', NONE],
  ['pages/company_details/company_details', NONE],
  ['pages/acceptance_of_work/newxuanze', '通讯录'],
  ['pages/acceptance_of_work/new_choose', '人员选择新的'],
  ['pages/acceptance_of_work/index', NONE],
  ['pages/acceptance_of_work/add_event_report_item', NONE],
  ['pages/acceptance_of_work/zidingyi', NONE],
  ['pages/acceptance_of_work/choose_the_person_in_charge', '选择人员'],
  ['pages/acceptance_of_work/shoudongshuru', '工序分类'],
  ['pages/acceptance_of_work/gonggongxiang', NONE],
  ['pages/acceptance_of_work/gonggongxiang1', NONE],
  ['pages/acceptance_of_work/gonggongxiang2', NONE],
  ['pages/acceptance_of_work/check_item', '检查项'],
  ['pages/acceptance_of_work/inspection_items', '事项 报验事项'],
  ['pages/acceptance_of_work/matter_s', '验收事项'],
  ['pages/contact/contacts', '通讯录s'],
  ['pages/punch_in/punch_in', '打卡'],
  ['pages/news/news', '新闻资讯'],
  ['pages/project_details/project_details', NONE],
  ['pages/news_details/news_details', '新闻详情'],
  ['pages/news_details/tuijian', '热门资讯'],
  ['pages/news_details/tuijian_details', '热门详情'],
  ['pages/news_list/news_list', '新闻资讯'],
  ['pages/popular_enterprises/popular_enterprises', '热门企业'],
  ['pages/hot_items/hot_items', '热门项目'],
  ['pages/search/search', NONE],
  ['pages/ask_for_leave/ask_for_leave', '请假'],
  ['pages/card_application/card_application', '补卡申请'],
  ['pages/curriculum_vitae/curriculum_vitae', '我的简历'],
  ['pages/curriculum_vitae/resume_home', '我的简历1'],
  ['pages/curriculum_vitae/modify_information', '我的简历'],
  ['pages/add_skills/add_skills', '个人技能'],
  ['pages/add_experience/add_experience', '教育经历'],
  ['pages/addschool/addschool', '在校经历'],
  ['pages/project_experience/project_experience', '项目经历'],
  ['pages/add_certificate/add_certificate', '职业证书'],
  ['pages/management_job_search/management_job_search', '管理求职招工'],
  ['pages/add_modify_job/add_modify_job', '管理求职意向'],
  ['pages/me_set_up/me_set_up', '设置'],
  ['pages/attendance_Rules/attendance_Rules', '考勤规则'],
  ['pages/leave_content/leave_content', '请假'],
  ['pages/feedback/feedback', '意见反馈'],
  ['pages/feedback_successful/feedback_successful', NONE],
  ['pages/addressManagement/addressManagement', NONE],
  ['pages/about_us/about_us', '关于我们'],
  ['pages/overtime_application/overtime_application', '加班申请'],
  ['pages/user_privacy/user_privacy', '用户隐私政策'],
  ['pages/supplement_details/supplement_details', '补卡'],
  ['pages/my_news/my_news', '我的消息'],
  ['pages/application_record/application_record', '申请记录'],
  ['pages/my_collection/my_collection', '我的收藏'],
  ['pages/goods_collection/collection', '物品领用'],
  ['pages/goods_collection/collection_details', '领用详情'],
  ['pages/goods_collection/collection_apply', '物品申请'],
  ['pages/leave/leave', '请假'],
  ['pages/leave/leave_details', '请假详情'],
  ['pages/leave/leave_apply', '请假申请'],
  ['pages/seal/seal', '用章'],
  ['pages/seal/seal_apply', '用章申请'],
  ['pages/seal/seal_details', '用章详情'],
  ['pages/contract/contract', '合同审批'],
  ['pages/contract/contract_apply', '合同申请'],
  ['pages/contract/contract_details', '合同详情'],
  ['pages/replacement/replacement', '补卡'],
  ['pages/replacement/replacement_apply', '补卡申请'],
  ['pages/replacement/replacement_details', '补卡详情'],
  ['pages/overtime/overtime', '加班'],
  ['pages/overtime/overtime_details', '加班详情'],
  ['pages/overtime/overtime_apply', '加班申请'],
  ['pages/goods_return/return', '物品归还'],
  ['pages/goods_return/return_apply', '归还申请'],
  ['pages/goods_return/return_details', '归还详情'],
  ['pages/collectionItems/collectionItems', '物品领用'],
  ['pages/approved_by/approved_by', '选择接收人'],
  ['pages/item_collection/item_collection', '物品领用'],
  ['pages/position_recommendation/position_recommendation', '职位推荐'],
  ['pages/my_points/my_points', '我的积分'],
  ['pages/notopen/notopen', '我的工作'],
  ['pages/guide/guide', NONE],
  ['pages/salarydetails/salarydetails', '工资明细'],
  ['pages/task_statistics/task_statistics', '任务统计'],
  ['pages/submission_details/submission_details', '提交明细'],
  ['pages/task_details/task_details', '任务详细'],
  ['pages/task_details_management/task_details_management', '任务详细'],
  ['pages/task_details_management/messagepush/messagepush', '消息推送'],
  ['pages/task_notSubmitted/task_notSubmitted', '任务详细'],
  ['pages/task_search/task_search', '搜索'],
  ['pages/task_personal_details/task_personal_details', NONE],
  ['pages/employee_tasks_details/employee_tasks_details', '任务详细'],
  ['pages/competition/competition', '筛选'],
  ['pages/itemreturn/itemreturn', '物品归还'],
  ['pages/administrator_approval/administrator_approval', '我的审批'],
  ['pages/my_complaint/my_complaint', '我要投诉'],
  ['pages/approval_leave_details/approval_leave_details', '请假明细'],
  ['pages/itemdetails/itemdetails', '物品明细'],
  ['pages/approveditems/approveditems', '物品领用审批'],
  ['pages/goods_search/goods_search', NONE],
  ['pages/work_overtime/work_overtime', '加班'],
  ['pages/newsSearch/newsSearch', NONE],
  ['pages/real_name/real_name', '实名认证'],
  ['pages/records/records', '加班记录'],
  ['pages/approvalHomepage/approvalHomepage', '我的审核'],
  ['pages/mail_list/mail_list', DEFAULT],
  ['pages/replacementlist/replacementlist', '补卡记录'],
  ['pages/attendance_list/attendance_list', '打卡记录'],
  ['pages/messageDetails/messageDetails', '消息详情'],
  ['pages/Iapplyforajob/Iapplyforajob', DEFAULT],
  ['pages/test/test', DEFAULT],
  ['pages/test1/index', 'test1'],
  ['pages/tabbar/tabbar', '测试物品领用'],
  ['pages/tabbar/detail/detail', '测试详情页面'],
  ['pages/swiper/index', '测试swiper-list'],
  ['pages/text2/index', '测试test2'],
  ['pages/onthejob/onthejob', '工作详情'],
  ['pages/quit/quit', '工作详情'],
  ['pages/caigou/wupingsousuo', NONE],
  ['pages/caigou/tianjiacaigou', '添加采购'],
  ['pages/finance/payment', '付款申请'],
  ['pages/finance/ruku', '入库申请'],
  ['pages/finance/caigou', '采购申请'],
  ['pages/finance/cost', '费用申请'],
  ['pages/finance/interim', '进度款申请'],
  ['pages/finance/reimbursement', '报销申请'],
  ['pages/job_home/baoxiao_home', '报销管理'],
  ['pages/job_home/ruku_home', '入库'],
  ['pages/job_home/caigou_home', '采购'],
  ['pages/job_home/leave_home', '付款管理'],
  ['pages/job_home/interim_payment', '进度款申报'],
  ['pages/job_home/fieyong_home', '费用管理'],
  ['pages/details/payment_detail', '付款详情'],
  ['pages/details/baoxiao_detail', '报销详情'],
  ['pages/details/ruku_detail', '入库详情'],
  ['pages/details/feiyong_detail', '费用详情'],
  ['pages/details/caigou_detail', '采购详情'],
  ['pages/construction_log/index', '施工日志'],
  ['pages/construction_log/zongbao', '总包项目'],
  ['pages/construction_log/fenbao', '分包项目'],
  ['pages/construction_log/details', '施工日志'],
  ['pages/construction_log/addto', '新增日志'],
  ['pages/data_monitoring/index', '实时监测'],
  ['pages/data_monitoring/detail', '实时监测'],
  ['pages/data_monitoring/basic_Information', '基础信息'],
  ['pages/data_monitoring/production_Schedule', '生产进度'],
  ['pages/data_monitoring/data_details', '账单类别'],
  ['pages/data_monitoring/plan_details', '计划明细'],
  ['pages/data_monitoring/flowing_water', '流水详情'],
  ['pages/test3/test3', '即时通讯测试'],
  ['pages/shopping/shopping_index', '商城'],
  ['pages/upload_files/shared_documents', '共享文件目录'],
  ['pages/upload_files/upload_shared_file', NONE],
  ['pages/upload_files/download_delete_files', 'Zarvet一号线---'],
  ['pages/upload_files/upload_files', '上传文件'],
  ['pages/upload_files/viewver', '可查看人'],
  ['pages/upload_files/files_details', '项目详情'],
  ['pages/wage_determination/wage_determination', '人员管理'],
  ['pages/shoppinglist_details/shoppinglist_details', '商品详情'],
  ['pages/shopping_search/shopping_search', '流水详情'],
  ['pages/shopping_list/shopping_list', NONE],
  ['pages/recruit/recruit', '工人列表'],
  ['pages/recruit_details/recruit_details', '详情'],
  ['pages/recruit_publish/recruit_publish', '发布招工'],
  ['pages/look_work/look_work', '岗位列表'],
  ['pages/report/report', '举报'],
  ['pages/post_details/post_details', '职位详情'],
  ['pages/job_intension/job_intension', '求职意向'],
  ['pages/modification/modification', '求职意向修改'],
  ['pages/report1/report1', ''],
  ['pages/integral/integral', NONE],
  ['pages/operation_manual/operation_manual', '操作手册'],
  ['pages/operation_details/operation_details', ''],
  ['pages/conmment_list/conmment_list', ''],
  ['pages/post_amend/post_amend', '岗位修改'],
  ['pages/labor_budget/labor_budget', '人工预算'],
  ['pages/interim_detail/interim_detail', '进度款申报详情'],
];

/**
 * Membership is tested by exact path in `build`. A misspelt path raises no error; the page merely
 * keeps `pullDownRefresh` false. When adding a page, give it a handler too, as the find-work tab
 * does with `pullDownRefresh` in its controller.
 */
const pullDown = new Set([
  'pages/index/index',
  'pages/Findjob/Findjob',
  'pages/Supermarket/Supermarket',
  'pages/popular_enterprises/popular_enterprises',
  'pages/administrator_approval/administrator_approval',
  'pages/construction_log/index',
  'pages/construction_log/zongbao',
  'pages/construction_log/fenbao',
  'pages/data_monitoring/plan_details',
  'pages/shopping/shopping_index',
  'pages/upload_files/shared_documents',
  'pages/upload_files/upload_shared_file',
  'pages/upload_files/download_delete_files',
  'pages/integral/integral',
]);

/**
 * Lists the exceptions: `build` negates the lookup, so a page that is not named here gets `bounce:
 * true`. No path is in both this set and `pullDown`.
 */
const noBounce = new Set([
  'pages/Job/new_job',
  'pages/Person/Person',
  'pages/acceptance_of_work/index',
  'pages/acceptance_of_work/add_event_report_item',
  'pages/acceptance_of_work/zidingyi',
  'pages/acceptance_of_work/gonggongxiang',
  'pages/acceptance_of_work/gonggongxiang1',
  'pages/acceptance_of_work/gonggongxiang2',
]);

/**
 * These three paths are in `pullDown` as well. The style is set independently of that flag, so a
 * path added only here would carry a refresh style while its pull-down refresh stays off.
 */
const darkRefresh = new Set([
  'pages/upload_files/shared_documents',
  'pages/upload_files/upload_shared_file',
  'pages/upload_files/download_delete_files',
]);

/**
 * Being listed turns on `nativeView` and nothing else; the title and the remaining flags of these
 * pages still come from the table and the other sets.
 */
const nativeViews = new Set([
  'pages/hot_items/hot_items',
  'pages/data_monitoring/index',
  'pages/test1/index',
  'pages/tabbar/tabbar',
  'pages/swiper/index',
  'pages/text2/index',
]);

/**
 * Derived from the tab bar rather than typed again, so the `tab` flag of a route cannot drift from
 * the tabs that are drawn.
 */
const tabPages = new Set(tabBar.list.map((t) => t.pagePath));

/**
 * Maps a title cell to what the title bar shows. `pages/index/index` holds NONE and gives kind
 * 'none', `pages/mail_list/mail_list` holds DEFAULT and gives the text 'BRLX', and
 * `pages/report1/report1` holds '' and gives an empty text.
 */
function titleBarOf(cell: TitleCell): TitleBar {
  // Both checks compare strictly because '' is a valid title: a truthiness test would take the bar
  // or the empty title away from pages such as `pages/report1/report1`.
  if (cell === NONE) return { kind: 'none' };
  if (cell === DEFAULT) return { kind: 'text', text: windowDefaults.defaultTitle };
  return { kind: 'text', text: cell };
}

/**
 * Combines one table row with the sets. For `pages/Findjob/Findjob` the result has no title bar,
 * `pullDownRefresh` true, `bounce` true because it is not in `noBounce`, `tab` true and
 * `nativeView` false.
 */
function build(path: string, cell: TitleCell): RouteDef {
  const def: RouteDef = {
    path,
    titleBar: titleBarOf(cell),
    pullDownRefresh: pullDown.has(path),
    bounce: !noBounce.has(path),
    tab: tabPages.has(path),
    nativeView: nativeViews.has(path),
  };
  // Settings that belong to a single page are tested by path here instead of through a set. On
  // other routes the key is absent, so a reader of `RouteDef` has to supply its own default.
  if (path === 'pages/clock_details/clock_details') def.reachBottomDistance = 50;
  if (path === 'pages/my_points/my_points') def.titleColor = '#70C8FF';
  if (darkRefresh.has(path)) def.refreshStyle = 'dark';
  return def;
}

/**
 * Runs at module load, so the sets, `tabPages` and `windowDefaults` must stay above it: they are
 * constants, and reading one before its declaration throws. The freeze covers the array only; the
 * route objects inside can still be changed.
 */
export const routes: readonly RouteDef[] = Object.freeze(table.map(([path, cell]) => build(path, cell)));

/**
 * Holds the same objects as `routes`, not copies, so a change to a route found through one is
 * visible through the other.
 */
const byPath = new Map(routes.map((r) => [r.path, r]));

/**
 * Accepts a bare path or a full navigation address. `/pages/clock_details/clock_details?posid=7`
 * loses its leading slash and everything from the question mark on, and is looked up as
 * `pages/clock_details/clock_details`. A path without a row gives undefined.
 */
export function findRoute(path: string): RouteDef | undefined {
  // `split` returns at least one element, so the fallback to '' satisfies the type of an indexed
  // read and is not reached at run time.
  return byPath.get(path.replace(/^\//, '').split('?')[0] ?? '');
}

/**
 * The shape of an imported page file, with the component as its default export. The loader in
 * `main.ts` resolves to the same shape for the bundled home page.
 */
type PageModule = { default: Component };
/**
 * Vite expands this call at build time, so the pattern must stay a literal string. Without the
 * eager option each value is a function that imports its file on demand. The pattern also matches
 * components lying beside the pages; they get a key here but become routes only through a table
 * row.
 */
const pageFiles = import.meta.glob<PageModule>('./pages/**/*.vue');

/** Lazy loader of a route's page component; undefined while its page file does not exist. */
export function pageLoader(path: string): (() => Promise<PageModule>) | undefined {
  // For `pages/seal/seal` the key is `./pages/seal/seal.vue`. Unlike `findRoute`, this strips
  // nothing, so a path with a leading slash or a query finds no file; pass the `path` of a route.
  return pageFiles[`./${path}.vue`];
}

/** The table the app's router runs on. */
export const routeTable: RouteTable = {
  findRoute,
  pageLoader,
  tabPaths: tabBar.list.map((t) => t.pagePath),
  entryPage,
};
