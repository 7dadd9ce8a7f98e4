/*
 * Passes on the post record types and turns an area's full path into a slash-separated label,
 * empty without a path.
 */
import type { AreaRead } from '../../api/posts';

export type { AreaRead as AreaRef, FindEmployeesRead as FindEmployees, FindJobRead as FindJob, PosterRead as PosterRef } from '../../api/posts';

/** "中国,广东省,深圳市,南山区" → "广东省/深圳市/南山区": the first three characters dropped. */
export function areaLabel(area: AreaRead | null | undefined): string {
  const path = area?.fullpath;
  if (!path) return '';
  return path.slice(3).split(',').join('/');
}
