/*
 * Holds the recruitment side of the post forms: the fields, their checks, and the conversions from
 * a stored post and into a request body. The kind object at the end hands these to usePostForm,
 * which picks checks and outcome by mode and adds the chosen district before calling them. Choices
 * use '' for "none yet", so code 0 remains a real answer throughout.
 */
import { areaPresets } from '../pickers/area';
import { pictureFields } from '../upload';
import { isEmptyText, isMobile, wholeNumber, type Check } from './checks';
import { editOutcome, PICTURE_CAP, type Draft, type PostKind } from './kind';
import type { FindEmployees } from './area';

export interface RecruitFields {
  projectId: string;
  /** Place in the trade list; '' until chosen (an edit keeps the post's own code). */
  empType: number | string;
  workCompany: string;
  findNum: string;
  wagetype: number | '';
  wagepay: string;
  linkPhone: string;
  workLocation: string;
  /** Radio value "0" rush hire, "1" regular hire; '' none. */
  workType: string;
  projectInfo: string;
}

export type RecruitDraft = Draft<RecruitFields>;

/**
 * The order matches the wage codes: index 0 is daily pay and index 1 monthly.
 */
export const WAGE_TYPES = ['日薪', '月薪'] as const;
export const WORK_TYPES = [
  { label: '突击用工', value: '0' },
  { label: '常规用工', value: '1' },
] as const;

const text = (value: unknown): string => (value === null || value === undefined ? '' : String(value));

/**
 * Shared by both modes. Emptiness is tested first so that a blank phone gets its own message and
 * not the format one.
 */
const phoneChecks: Check<RecruitDraft>[] = [
  { fails: (d) => isEmptyText(d.linkPhone), message: '联系电话不能为空' },
  { fails: (d) => !isMobile(d.linkPhone), message: '手机号格式不正确' },
];

/** Publishing tests in this order; the trade, company, description and pictures are free. */
export const recruitPublishChecks: Check<RecruitDraft>[] = [
  { fails: (d) => isEmptyText(d.projectId), message: '项目名称不能为空' },
  { fails: (d) => isEmptyText(d.findNum), message: '招聘人数不能为空' },
  { fails: (d) => d.wagetype === '', message: '薪资类型不能为空' },
  { fails: (d) => isEmptyText(d.wagepay), message: '薪资不能为空' },
  ...phoneChecks,
  { fails: (d) => d.areaid === null, message: '工作地点不能为空' },
  { fails: (d) => isEmptyText(d.workLocation), message: '详细地址不能为空' },
  { fails: (d) => d.workType === '', message: '用工类型不能为空' },
];

/** An edit tests the phone only: a cleared text is sent empty. */
export const recruitEditChecks: Check<RecruitDraft>[] = phoneChecks;

export function blankRecruit(): RecruitFields {
  return {
    projectId: '',
    empType: '',
    workCompany: '',
    findNum: '',
    wagetype: '',
    wagepay: '',
    linkPhone: '',
    workLocation: '',
    workType: '',
    projectInfo: '',
  };
}

/**
 * Trade place 0 is valid, so ?? replaces just null or undefined. Wage type and work type open as
 * unchosen unless the stored code is 0 or 1; work type also turns into text to match the radio
 * values, so 1 becomes "1".
 */
export function recruitFromPost(post: FindEmployees): RecruitFields {
  return {
    projectId: text(post.projectId),
    empType: post.empType ?? '',
    workCompany: text(post.workCompany),
    findNum: text(post.findNum),
    wagetype: post.wagetype === 0 || post.wagetype === 1 ? post.wagetype : '',
    wagepay: text(post.wagepay),
    linkPhone: text(post.linkPhone),
    workLocation: text(post.workLocation),
    workType: post.workType === 0 || post.workType === 1 ? String(post.workType) : '',
    projectInfo: text(post.projectInfo),
  };
}

/** The request body: the edit adds the post's id and keeps its area until a district is chosen. */
export function recruitBody(
  d: RecruitDraft,
  ctx: { userId: number | string | null; pictures: readonly string[]; post?: FindEmployees },
): Record<string, unknown> {
  const { post } = ctx;
  // Stays null when publishing, where no post is passed; an edit sends this area while the draft's
  // district is null.
  const keptArea = post?.areaId ? { id: post.areaId.id } : null;
  // Headcount and pay go out as the form's text, while the phone is parsed to a number. An
  // unchosen work type must become null before Number sees it, since Number('') gives 0, the rush
  // hire code.
  return {
    ...(post ? { id: post.id } : {}),
    projectId: d.projectId,
    empType: d.empType,
    workCompany: d.workCompany,
    findNum: d.findNum,
    wagetype: d.wagetype,
    wagepay: d.wagepay,
    linkPhone: wholeNumber(d.linkPhone),
    areaId: d.areaid !== null ? { id: d.areaid } : keptArea,
    workLocation: d.workLocation,
    workType: d.workType === '' ? null : Number(d.workType),
    projectInfo: d.projectInfo,
    ...pictureFields(ctx.pictures, 'fileImg', PICTURE_CAP),
    releaseUser: { id: ctx.userId },
  };
}

/**
 * Publishing waits 1500 ms after a successful reply, then shows the toast just before the next
 * page opens; an edit shows its toast first and waits afterwards. The null failToast leaves a
 * refused publish without a fallback text of its own.
 */
export const recruitKind: PostKind<RecruitFields, FindEmployees> = {
  resource: 'findEmployees',
  area: areaPresets.postForm,
  blank: blankRecruit,
  fromPost: recruitFromPost,
  checks: { publish: recruitPublishChecks, edit: recruitEditChecks },
  body: recruitBody,
  outcomes: {
    publish: {
      method: 'POST',
      ok: [201, 200],
      okToast: '发布成功',
      waitBeforeToast: true,
      next: '/pages/look_work/look_work',
      failToast: null,
    },
    edit: editOutcome,
  },
};
