/** Time left until `endMs` as N分M秒 (whole minutes within the hour, whole seconds); "结束" once past. */
export function countdownText(endMs: number, nowMs: number): string {
  const left = Math.floor((endMs - nowMs) / 1000);
  if (!Number.isFinite(left) || left <= 0) return '结束';
  const minutes = Math.floor((left % 3600) / 60);
  const seconds = left % 60;
  return `${minutes}分${seconds}秒`;
}

export interface Activity {
  title: string;
  picture: string;
  count: number;
  /** End time, milliseconds in a text. */
  end: string;
}

export const sampleActivities: readonly Activity[] = [
  { title: '春季安全生产月', picture: 'static/guide/guideone.webp', count: 12, end: '1554048000000' },
  { title: '工地文明施工展', picture: 'static/guide/guidetow.webp', count: 8, end: '1556640000000' },
  { title: '优秀班组评选', picture: 'static/guide/guidethree.webp', count: 20, end: '1559318400000' },
  { title: '质量月专题', picture: 'static/guide/guideone.webp', count: 5, end: '1561910400000' },
  { title: '技能比武大赛', picture: 'static/guide/guidetow.webp', count: 16, end: '1564588800000' },
];
