import type { News } from '@brellix/contract';
import { memberObj } from '@/static/common';

export const MANUAL_TABS = [
  { text: 'APP操作手册', type: 4 },
  { text: '管理系统操作手册', type: 5 },
] as const;

export type ManualRow = Pick<News, 'id' | 'title' | 'subtitle' | 'face'> & { time: string };

/** A manual row with its time as the local date and time text. */
export function manualRow(article: News): ManualRow {
  return {
    id: article.id,
    title: article.title,
    subtitle: article.subtitle,
    face: article.face,
    time: memberObj.getMoth(article.addtime),
  };
}
