/*
 * Converts a job-seeking post between its server record and the texts and codes a form edits, and
 * bundles that with checks and save outcomes for usePostForm. Fields start from the blank set or,
 * in an edit, from the stored post; the area picker's district joins them in the draft, which the
 * checks read and the body is built from. Nothing here keeps state, and sending does not run the
 * checks, so the caller must run them first.
 */
import { contentOf } from '../../api/client';
import { getMoth } from '../../static/dates';
import { areaPresets } from '../pickers/area';
import { pictureFields } from '../upload';
import { isEmptyText, isMobile, wholeNumber, type Check } from './checks';
import { editOutcome, PICTURE_CAP, type Draft, type PostKind } from './kind';
import type { FindJob } from './area';

/** A row of the "期望职位" picker; row 0 has no id when publishing. */
export interface JobRow {
  id?: number;
  name: string;
}

export interface JobSeekFields {
  /** Place in the trade list; '' until chosen (an edit keeps the post's own code). */
  workType: number | string;
  inttime: string;
  jobRows: JobRow[];
  jobRow: number;
  jobId: number | null;
  wagetype: number | '';
  wagepay: string;
  linkPhone: string;
  /** Radio value "0" crew leader, "1" worker; '' none. */
  idType: string;
  teamNum: string;
  introduce: string;
}

export type JobSeekDraft = Draft<JobSeekFields>;

export const IDENTITIES = [
  { label: '班组长', value: '0' },
  { label: '工人', value: '1' },
] as const;

/**
 * Tests for null and undefined instead of falsiness, so a stored 0 stays "0" and only a missing
 * value becomes empty.
 */
const text = (value: unknown): string => (value === null || value === undefined ? '' : String(value));

/**
 * The order decides which toast appears, since the first failure wins: an empty phone also fails
 * the format test, so the emptiness test has to come before it. Trade, team size, introduction and
 * pictures are not tested.
 */
export const jobPublishChecks: Check<JobSeekDraft>[] = [
  { fails: (d) => d.areaid === null, message: '工作地点不能为空' },
  { fails: (d) => d.jobId === null, message: '职位不能为空' },
  { fails: (d) => isEmptyText(d.inttime), message: '时间不能为空' },
  { fails: (d) => d.wagetype === '', message: '薪资类型不能为空' },
  { fails: (d) => isEmptyText(d.wagepay), message: '薪资不能为空' },
  { fails: (d) => isEmptyText(d.linkPhone), message: '电话不能为空' },
  { fails: (d) => !isMobile(d.linkPhone), message: '手机号格式不正确' },
  { fails: (d) => d.idType === '', message: '身份必选' },
];

/**
 * An edit may lack a position, wage type or identity; the body then sends null for each.
 */
export const jobEditChecks: Check<JobSeekDraft>[] = [
  { fails: (d) => isEmptyText(d.linkPhone), message: '联系电话不能为空' },
  { fails: (d) => !isMobile(d.linkPhone), message: '手机号格式不正确' },
];

/**
 * Builds a new object and row list on each call, because the form makes the result reactive and
 * writes into it.
 */
export function blankJobSeek(): JobSeekFields {
  return {
    workType: '',
    inttime: '',
    jobRows: [{ name: '' }],
    jobRow: 0,
    jobId: null,
    wagetype: '',
    wagepay: '',
    linkPhone: '',
    idType: '',
    teamNum: '1',
    introduce: '',
  };
}

/** The edit form's start: row 0 stands for the post's own position. */
export function jobSeekFromPost(post: FindJob): JobSeekFields {
  const job = post.jobId;
  // Wage type and identity accept just the codes 0 and 1; another stored value opens as unchosen.
  // Comparing with === keeps 0, which a truthiness test would lose.
  return {
    workType: post.workType ?? '',
    inttime: post.inttime === null || post.inttime === '' ? '' : getMoth(post.inttime, true),
    jobRows: [job ? { ...(job.id === null || job.id === undefined ? {} : { id: job.id }), name: text(job.name) } : { name: '' }],
    jobRow: 0,
    jobId: job?.id ?? null,
    wagetype: post.wagetype === 0 || post.wagetype === 1 ? post.wagetype : '',
    wagepay: text(post.wagepay),
    linkPhone: text(post.linkPhone),
    idType: post.idType === 0 || post.idType === 1 ? String(post.idType) : '',
    teamNum: text(post.teamNum),
    introduce: text(post.introduce),
  };
}

/** Rows behind row 0: one per returned position, repeats kept. */
export function jobRowsOf(reply: unknown): JobRow[] {
  const content = contentOf<unknown>(reply);
  if (!Array.isArray(content)) return [];
  // Entries without a position type or a numeric id are dropped, so row numbers can differ from
  // reply positions: ids 5, none, 5 give two rows, both with id 5.
  return content.flatMap((p: unknown) => {
    const type = typeof p === 'object' && p !== null ? (p as { positiontype?: unknown }).positiontype : null;
    if (typeof type !== 'object' || type === null) return [];
    const { id, name } = type as { id?: unknown; name?: unknown };
    return typeof id === 'number' ? [{ id, name: text(name) }] : [];
  });
}

export function jobSeekBody(
  d: JobSeekDraft,
  ctx: { userId: number | string | null; pictures: readonly string[]; post?: FindJob },
): Record<string, unknown> {
  const { post } = ctx;
  // The picker's district stays null until one is chosen, so an untouched edit falls back to the
  // post's own area.
  const keptArea = post?.areaId ? { id: post.areaId.id } : null;
  // The '' test on the identity comes before Number because Number('') is 0, which would send an
  // unchosen identity as crew leader. Pay, team size and phone become whole numbers, or null when
  // no digits lead the text.
  return {
    ...(post ? { id: post.id } : {}),
    userId: { id: ctx.userId },
    areaId: d.areaid !== null ? { id: d.areaid } : keptArea,
    jobId: d.jobId === null ? null : { id: d.jobId },
    wagetype: d.wagetype === '' ? null : d.wagetype,
    wagepay: wholeNumber(d.wagepay),
    inttime: d.inttime,
    introduce: d.introduce,
    workType: d.workType,
    idType: d.idType === '' ? null : Number(d.idType),
    teamNum: wholeNumber(d.teamNum),
    linkPhone: wholeNumber(d.linkPhone),
    ...pictureFields(ctx.pictures, 'fileImg', PICTURE_CAP),
  };
}

export const jobSeekKind: PostKind<JobSeekFields, FindJob> = {
  resource: 'findJob',
  area: areaPresets.jobIntension,
  blank: blankJobSeek,
  fromPost: jobSeekFromPost,
  checks: { publish: jobPublishChecks, edit: jobEditChecks },
  body: jobSeekBody,
  outcomes: {
    publish: {
      method: 'POST',
      ok: [200, 201],
      okToast: '保存成功',
      waitBeforeToast: false,
      next: '/pages/recruit/recruit',
      failToast: '网络错误',
    },
    edit: editOutcome,
  },
};
