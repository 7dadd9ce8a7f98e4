import type { AreaPickerConfig } from '../pickers/area';
import type { Check } from './checks';
import type { PostResource } from '../../api/posts';

export type FormMode = 'publish' | 'edit';

/** A form's own fields plus the district chosen in its area picker. */
export type Draft<F> = F & { areaid: number | null };

export interface BodyContext<R> {
  userId: number | string | null;
  pictures: readonly string[];
  /** The post being edited; absent when publishing. */
  post?: R;
}

/** How a save ends: which statuses count, what shows, and which page follows. */
export interface SaveOutcome {
  method: 'POST' | 'PUT';
  ok: readonly number[];
  okToast: string;
  /** Wait first and then show the toast with the next page (publishing a recruitment post). */
  waitBeforeToast: boolean;
  next: string;
  /** Toast of a refused save; null shows nothing. */
  failToast: string | null;
}

/** One kind of post, the same for its publish and edit pages; the mode picks checks and outcome. */
export interface PostKind<F, R> {
  resource: PostResource;
  area: Readonly<AreaPickerConfig>;
  blank: () => F;
  fromPost: (post: R) => F;
  checks: Record<FormMode, readonly Check<Draft<F>>[]>;
  body: (draft: Draft<F>, ctx: BodyContext<R>) => Record<string, unknown>;
  outcomes: Record<FormMode, SaveOutcome>;
}

export const PICTURE_CAP = 8;
export const OVER_CAP = '最多只能穿8张图片';
export const MANAGEMENT_PAGE = '/pages/management_job_search/management_job_search';
export const SAVE_DELAY = 1500;

export const editOutcome: SaveOutcome = {
  method: 'PUT',
  ok: [201, 200, 204],
  okToast: '修改成功',
  waitBeforeToast: false,
  next: MANAGEMENT_PAGE,
  failToast: '修改失败',
};
