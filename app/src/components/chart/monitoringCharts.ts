import type { EChartsCoreOption } from 'echarts/core';
import { COMPLETION_BRACKETS } from '@brellix/contract/brackets';
import { getMoth } from '@/static/dates';
import { completionText } from './completion';

// The chart descriptions of the monitoring dashboard, built from plain figures.

const DAY_MS = 86_400_000;

/** The seven days before today, oldest first, as YYYY-MM-DD. */
export function lastSevenDays(now = Date.now()): string[] {
  return Array.from({ length: 7 }, (_, i) => getMoth(now - (7 - i) * DAY_MS, true));
}

const EMPHASIS = { color: '#FF9F1A' };

/** Attendance bars: "工作" and "休息" per day; `emphasised` is the first series' item that stands out. */
export function personnelOption(work: number[], rest: number[], days: string[], emphasised: number): EChartsCoreOption {
  return {
    color: ['#1591FE', '#2AC15D'],
    legend: { data: ['工作', '休息'], top: 0 },
    tooltip: { trigger: 'axis', axisPointer: { type: 'shadow' } },
    grid: { left: 30, right: 10, top: 40, bottom: 30 },
    xAxis: { type: 'category', data: days },
    yAxis: { type: 'value', minInterval: 1 },
    series: [
      {
        name: '工作',
        type: 'bar',
        label: { show: true, position: 'top' },
        data: work.map((value, i) => (i === emphasised ? { value, itemStyle: EMPHASIS } : value)),
      },
      { name: '休息', type: 'bar', label: { show: true, position: 'top' }, data: rest },
    ],
  };
}

const WEEK_FIELDS = ['jhcz', 'rgcb', 'wccz', 'ylqk'] as const;
const round2 = (v: unknown) => Math.round(Number(v) * 100) / 100;

/** The four output lines of a week's figures; none unless every day carries every figure. */
export function weekValues(week: unknown, days: number): number[][] {
  if (!Array.isArray(week) || week.length !== days) return [];
  const rows = week as (Record<string, unknown> | null)[];
  const complete = rows.every((d) => WEEK_FIELDS.every((f) => d?.[f] !== undefined && d[f] !== null));
  return complete ? WEEK_FIELDS.map((f) => rows.map((d) => round2(d?.[f]))) : [];
}

export const ANALYSIS_SERIES = ['计划产值', '人工成本', '完成产值', '盈利状况'] as const;

/** Output-value lines over the days, stacked, from the first day to the last edge to edge. */
export function analysisOption(days: string[], values: number[][]): EChartsCoreOption {
  return {
    legend: { data: [...ANALYSIS_SERIES], top: 0 },
    tooltip: { trigger: 'axis' },
    grid: { left: 50, right: 16, top: 50, bottom: 30 },
    xAxis: { type: 'category', boundaryGap: false, data: days },
    yAxis: { type: 'value' },
    series: ANALYSIS_SERIES.map((name, i) => ({ name, type: 'line', stack: 'total', data: values[i] ?? days.map(() => 0) })),
  };
}

/** The bracket counts in bracket order, taken by key: the reply's key order means nothing. */
export function bracketCounts(reply: Partial<Record<string, unknown>> | null | undefined): number[] {
  return COMPLETION_BRACKETS.map(([key]) => Number(reply?.[key] ?? 0) || 0);
}

export const BRACKET_COLOURS = ['#1591FE', '#2AC15D', '#FFB800', '#FF6A3D', '#9B59F6', '#13C2C2', '#F5317F'];

/** The completion ring: one slice per bracket, its count outside on a leader line, the day's completion inside. */
export function efficiencyOption(counts: readonly number[], centre: string): EChartsCoreOption {
  return {
    color: BRACKET_COLOURS,
    tooltip: { trigger: 'item', formatter: ' 完成：{c}个 ' },
    title: { text: centre, left: 'center', top: 'center', textStyle: { fontSize: 24, color: '#333' } },
    series: [
      {
        type: 'pie',
        radius: ['45%', '65%'],
        label: { show: true, position: 'outside', formatter: '{c}个' },
        labelLine: { show: true },
        data: COMPLETION_BRACKETS.map(([, name], i) => ({ name, value: counts[i] ?? 0 })),
      },
    ],
  };
}

export interface RingKind {
  names: [string, string];
  fields: [string, string];
}

export const RINGS = {
  quantity: { names: ['完成量', '未完成量'], fields: ['quantityCompletion', 'outstandingQuantity'] },
  price: { names: ['完成总价', '未完成总价'], fields: ['totalPrice', 'outtotalPrice'] },
} as const satisfies Record<string, RingKind>;

/** The two slices of a completion ring, each named with its share of both. */
export function ringSlices(kind: RingKind, entry: Record<string, unknown> | null): { name: string; value: number }[] {
  const values = kind.fields.map((f) => Number(entry?.[f] ?? 0) || 0);
  const total = values[0] + values[1];
  return kind.names.map((name, i) => ({ name: `${name}${completionText(values[i], total)}`, value: values[i] }));
}

/** A completion ring: green done, blue not done; only the emphasised slice's name, in the centre. */
export function ringOption(slices: { name: string; value: number }[], emphasised: number): EChartsCoreOption {
  return {
    color: ['#2AC15D', '#1591FE'],
    series: [
      {
        type: 'pie',
        radius: ['50%', '70%'],
        label: { show: false },
        data: slices.map((s, i) =>
          i === emphasised ? { ...s, label: { show: true, position: 'center', fontSize: 12, color: '#333', formatter: '{b}' } } : s,
        ),
      },
    ],
  };
}
