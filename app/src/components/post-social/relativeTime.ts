import { formatDate } from '@/utils/format';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** The device's time in whole seconds, as the thread measures ages against it. */
export const referenceTime = (now = Date.now()): number => Math.floor(now / 1000) * 1000;

/** How long ago a comment was made, measured from `reference`; a later or missing time is "刚刚". */
export function relativeTime(reference: number, createTime: number | null | undefined): string {
  if (typeof createTime !== 'number' || !Number.isFinite(createTime)) return '刚刚';
  const d = reference - createTime;
  if (d < 0) return '刚刚';
  const days = Math.floor(d / DAY);
  if (days >= 31) return formatDate(createTime, 'yyyy-MM-dd');
  if (days >= 2) return `${days}天前`;
  if (days === 1) return '昨天';
  const hours = Math.floor(d / HOUR);
  if (hours >= 1) return `${hours}小时前`;
  const minutes = Math.floor(d / MINUTE);
  if (minutes >= 5) return `${minutes}分钟前`;
  return '刚刚';
}
