import { reactive } from 'vue';
import { getStorageSync } from '@/platform/storage';
import { workDetail } from '@/api/work';
import { getMoth } from '@/static/dates';
import { entriesOf } from '@/components/resume/records';
import { parseDicts, type Dict } from '@/static/dictionary';

// The employment record behind both job pages: one read on load, the rows each page shows, and
// the worker's rating of the company on the past-job page.

export interface WorkDetail {
  id: number;
  companame?: string | null;
  proname?: string | null;
  positiondict?: string | number | null;
  status?: number | null;
  pidname?: string | null;
  indate?: number | string | null;
  outdate?: number | string | null;
  firssalary?: number | string | null;
  firssalarytype?: number | null;
  daypay?: number | string | null;
  wagetype?: number | null;
  haspayd?: number | null;
  comvalue?: number | null;
  comcoment?: string | null;
  cusvalue?: number | null;
  cuscoment?: string | null;
}

export interface JobRow {
  label: string;
  value: string;
}

const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v));

/** An amount with its unit; nothing when the wage type is unknown. */
export function wageText(amount: unknown, type: number | null | undefined): string {
  if (type === 0) return `${text(amount)}元/日`;
  if (type === 1) return `${text(amount)}元/月`;
  return '';
}

export const stateText = (status: unknown): string => (status === 3 ? '在职' : status === 4 ? '离职' : '');
export const paidText = (haspayd: unknown): string => (haspayd === 0 ? '未发' : haspayd === 1 ? '已发' : '');

const dateText = (t: WorkDetail['indate']): string => (t === null || t === undefined || t === '' ? '' : getMoth(t, true));

/**
 * The reply's first record with its entry date and its post by label (compared as text); the past
 * job also formats the leaving date and reads the wages as numbers.
 */
export function readDetail(reply: unknown, dicts: readonly Dict[], past: boolean): WorkDetail | null {
  const first: unknown = Array.isArray(reply) ? reply[0] : undefined;
  if (typeof first !== 'object' || first === null) return null;
  const d = { ...(first as WorkDetail) };
  const hit = entriesOf(dicts, 'position').find((e) => text(e.value) === text(d.positiondict));
  if (hit) d.positiondict = hit.label;
  d.indate = dateText(d.indate);
  if (!past) return d;
  d.outdate = dateText(d.outdate);
  if (d.daypay !== null && d.daypay !== undefined) d.daypay = Number(d.daypay);
  if (d.firssalary !== null && d.firssalary !== undefined) d.firssalary = Number(d.firssalary);
  return d;
}

export function currentRows(d: WorkDetail, wcd: string): JobRow[] {
  return [
    { label: '公司名称：', value: text(d.companame) },
    { label: '项目名称：', value: text(d.proname) },
    { label: '岗位：', value: text(d.positiondict) },
    { label: '状态：', value: stateText(d.status) },
    { label: '完成度：', value: `${wcd}%` },
    { label: '直属领导：', value: text(d.pidname) },
    { label: '入职时间：', value: text(d.indate) },
    { label: '入职薪资：', value: wageText(d.firssalary, d.firssalarytype) },
    { label: '当前薪资：', value: wageText(d.daypay, d.wagetype) },
  ];
}

/** Rows of the past job; pairs stand side by side. */
export function pastRows(d: WorkDetail, wcd: string): JobRow[][] {
  return [
    [{ label: '公司名称:', value: text(d.companame) }],
    [{ label: '项目名称:', value: text(d.proname) }],
    [
      { label: '岗位:', value: text(d.positiondict) },
      { label: '完成度:', value: `${wcd}%` },
    ],
    [
      { label: '状态:', value: stateText(d.status) },
      { label: '直属领导:', value: text(d.pidname) },
    ],
    [{ label: '入职时间:', value: text(d.indate) }],
    [{ label: '离职时间:', value: text(d.outdate) }],
    [{ label: '入职薪资:', value: wageText(d.firssalary, d.firssalarytype) }],
    [{ label: '当前薪资:', value: wageText(d.daypay, d.wagetype) }],
    [{ label: '工资发放情况:', value: paidText(d.haspayd) }],
  ];
}

/** Five stars, the first n filled. */
export function stars(n: number | null | undefined): boolean[] {
  const filled = typeof n === 'number' && n > 0 ? n : 0;
  return [1, 2, 3, 4, 5].map((k) => k <= filled);
}

/** The rating is left out while the worker has not rated. */
export function ratingBody(id: number, cuscoment: string, rating: number | null) {
  return rating === null ? { id, cuscoment } : { id, cuscoment, cusvalue: rating };
}

export function ratingReply(status: number): string | null {
  if (status === 204) return '修改成功';
  if (status === 400 || status === 500) return '服务器错误';
  return null;
}

export function useJobDetail(past: boolean) {
  const state = reactive({ detail: null as WorkDetail | null, wcd: '' });
  const dicts = parseDicts(getStorageSync<unknown>('dicts'));

  function load(query: Record<string, string | undefined>, onDetail?: (d: WorkDetail) => void): Promise<void> {
    state.wcd = query.wcd ?? '';
    return workDetail(query.id).then((r) => {
      if (!r || r.statusCode !== 200) return;
      state.detail = readDetail(r.data, dicts, past);
      if (state.detail) onDetail?.(state.detail);
    });
  }

  return { state, load };
}
