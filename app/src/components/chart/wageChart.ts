import type { EChartsCoreOption } from 'echarts/core';

/** The ring of confirmed against unconfirmed wage statements, each slice's length growing with its value. */
export function wageChartOption(confirmed: number, unconfirmed: number): EChartsCoreOption {
  return {
    title: { text: '工人工资确定情况', left: 'center', top: 0 },
    color: ['#1591FE', '#2AC15D'],
    series: [
      {
        type: 'pie',
        silent: true,
        radius: ['35%', '50%'],
        center: ['50%', '54%'],
        roseType: 'radius',
        label: { show: true, position: 'outside', formatter: '{c}个\n{b}' },
        labelLine: { show: true, length: 30, length2: 50 },
        data: [
          { name: '已确定', value: confirmed },
          { name: '未确定', value: unconfirmed },
        ],
      },
    ],
  };
}
