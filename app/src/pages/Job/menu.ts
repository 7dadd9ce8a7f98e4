/**
 * Describes the office page's menu as constant data: titled sections, each with entries that pair
 * a label and a picture with the page to open. Targets have no leading slash and may carry a query
 * that lets several entries share a page, as the three inspection entries do with `type` 0, 1 and
 * 2.
 */
export interface OfficeEntry {
  /** Shown under the icon as it stands; four titles end with a tab character. */
  title: string;
  /** Page path with its query; '' for an entry without a page. */
  target: string;
  /** Picture under static/job/. */
  icon: string;
}

export interface OfficeSection {
  title: string;
  entries: readonly OfficeEntry[];
}

/**
 * Array order is the menu's order. The part of a target before the question mark needs a row in
 * the route table of `pages.ts`: `pages/punch_in/punch_in?tab=0` is found there as
 * `pages/punch_in/punch_in`. Go by the route's title rather than the file name when changing a
 * target, since `pages/job_home/leave_home` is the payment page, while leave requests open
 * `pages/leave/leave`.
 */
export const OFFICE_MENU: readonly OfficeSection[] = [
  {
    title: '日常办公',
    entries: [
      { title: '打卡', target: 'pages/punch_in/punch_in?tab=0', icon: 'punch' },
      { title: '任务统计', target: 'pages/task_statistics/task_statistics?tab=0', icon: 'tasks' },
      { title: '实时监测', target: 'pages/data_monitoring/index', icon: 'monitor' },
      { title: '工资明细', target: 'pages/salarydetails/salarydetails', icon: 'wages' },
      { title: '施工日志', target: 'pages/construction_log/index', icon: 'log' },
      { title: '工序验收', target: 'pages/acceptance_of_work/index?type=0', icon: 'process' },
      { title: '安全检查', target: 'pages/acceptance_of_work/index?type=1', icon: 'safety' },
      { title: '质量检查', target: 'pages/acceptance_of_work/index?type=2', icon: 'quality' },
    ],
  },
  {
    title: '人事审批',
    entries: [
      { title: '请假\t', target: 'pages/leave/leave', icon: 'leave' },
      { title: '加班', target: 'pages/overtime/overtime', icon: 'overtime' },
      { title: '补卡', target: 'pages/replacement/replacement', icon: 'replacement' },
      { title: '用章', target: 'pages/seal/seal', icon: 'seal' },
      { title: '合同', target: 'pages/contract/contract', icon: 'contract' },
    ],
  },
  {
    title: '物资管理',
    entries: [
      { title: '物品领用\t', target: 'pages/goods_collection/collection', icon: 'collection' },
      { title: '物品归还', target: 'pages/goods_return/return', icon: 'return' },
      { title: '采购', target: 'pages/job_home/caigou_home', icon: 'purchase' },
      { title: '入库', target: 'pages/job_home/ruku_home', icon: 'storage' },
    ],
  },
  {
    title: '财务审批',
    entries: [
      { title: '报销\t', target: 'pages/job_home/baoxiao_home', icon: 'reimburse' },
      { title: '费用', target: 'pages/job_home/fieyong_home', icon: 'cost' },
      { title: '付款', target: 'pages/job_home/leave_home', icon: 'payment' },
      // Same picture as the payment entry.
      { title: '进度款', target: 'pages/job_home/interim_payment', icon: 'payment' },
    ],
  },
  {
    title: '其他',
    entries: [
      { title: '共享文档\t', target: 'pages/upload_files/shared_documents', icon: 'files' },
      { title: '通讯录', target: 'pages/acceptance_of_work/newxuanze', icon: 'contacts' },
    ],
  },
];
