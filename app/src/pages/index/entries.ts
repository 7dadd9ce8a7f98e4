import type { GateKind } from '@/components/gate/gate';

export interface HomeEntry {
  /** Shown under the icon; some titles begin with a blank. */
  title: string;
  /** Page path with its query. */
  target: string;
  gate: GateKind;
  /** Its tile in static/img/index/tiles.webp (see GRID_TILES). */
  icon: string;
}

/** Four a row. */
export const QUALITY_ROW: readonly HomeEntry[] = [
  { title: ' 实时监测', target: 'pages/data_monitoring/index', gate: 'monitoring', icon: 'monitor' },
  { title: ' 工序验收', target: 'pages/acceptance_of_work/index?type=0', gate: 'office', icon: 'process' },
  { title: '安全检查', target: 'pages/acceptance_of_work/index?type=1', gate: 'office', icon: 'safety' },
  { title: ' 质量检查', target: 'pages/acceptance_of_work/index?type=2', gate: 'office', icon: 'quality' },
];

/** Five a row. */
export const WORK_ROW: readonly HomeEntry[] = [
  { title: ' 施工日志', target: 'pages/construction_log/index?tab=0', gate: 'office', icon: 'log' },
  { title: '考勤打卡', target: 'pages/punch_in/punch_in', gate: 'office', icon: 'punch' },
  { title: '任务统计', target: 'pages/task_statistics/task_statistics', gate: 'office', icon: 'tasks' },
  { title: '劳务招工', target: 'pages/recruit/recruit', gate: 'open', icon: 'recruit' },
  { title: ' 工人找活', target: 'pages/look_work/look_work', gate: 'open', icon: 'lookwork' },
];

/** Five a row. */
export const CONTENT_ROW: readonly HomeEntry[] = [
  { title: ' 共享文档', target: 'pages/upload_files/shared_documents', gate: 'office', icon: 'files' },
  { title: ' 新闻资讯', target: 'pages/news/news', gate: 'open', icon: 'news' },
  { title: ' 热门企业', target: 'pages/popular_enterprises/popular_enterprises', gate: 'open', icon: 'companies' },
  { title: ' 热门项目', target: 'pages/hot_items/hot_items', gate: 'open', icon: 'projects' },
  { title: ' 工资明细', target: 'pages/salarydetails/salarydetails', gate: 'office', icon: 'wages' },
];

/** The tiles of static/img/index/tiles.webp, left to right (drawn by app/scripts/home-pictures.mjs). */
export const GRID_TILES: readonly string[] = [
  'monitor',
  'process',
  'safety',
  'quality',
  'log',
  'punch',
  'tasks',
  'recruit',
  'lookwork',
  'files',
  'news',
  'companies',
  'projects',
  'wages',
];
