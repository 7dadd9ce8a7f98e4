import { memberObj } from '@/static/common';

type Ref = { id?: number | string };

/** What the complaint is about: a recruitment post, a job-seeking post or the user's project. */
export type ComplaintTarget = 'findemp' | 'findjob' | 'projectId';

export interface ComplaintKind {
  /** The first block's heading and the key whose text it shows. */
  subjectHeading: string;
  subjectKey: string;
  target: ComplaintTarget;
  /** Where the subject comes from: the query (`subjectKey`, `id`) or the stored user (`subjectKey`, `idKey`). */
  source?: 'query' | 'user';
  idKey?: string;
}

export const complaintKinds = {
  /** About a recruitment post, from its details page. */
  report1: { subjectHeading: '项目名称', subjectKey: 'projectName', target: 'findemp' },
  /** About a job-seeking post, from its details page. */
  report: { subjectHeading: '被投诉人', subjectKey: 'realName', target: 'findjob' },
  /** About the user's own current project, from the personal centre. */
  my_complaint: { subjectHeading: '项目名称', subjectKey: 'projectname', target: 'projectId', source: 'user', idKey: 'projectid' },
} as const satisfies Record<string, ComplaintKind>;

export const REASON_MAX = 199;
export const PICTURE_CAP = 4;
export const SUCCESS_PAGE = '/pages/feedback_successful/feedback_successful';
export const SUBMITTED = '投诉提交成功';
export const FEEDBACK_SENT = '意见反馈成功';
export const FEEDBACK_COUNTER = 200;

export interface ComplaintInput {
  reason: string;
  phone: string;
}

/** The contact number's check, shared by both forms; null when it passes. */
function checkPhone(phone: string): string | null {
  if (phone.trim() === '') return '请输入您的联系方式';
  if (!memberObj.phone(phone)) return '手机号格式不正确';
  return null;
}

/** The first failing check's message, in the order the form checks; null when all pass. Blanks are no text. */
export function checkComplaint(input: ComplaintInput): string | null {
  if (input.reason.trim() === '') return '请输入投诉原因';
  return checkPhone(input.phone);
}

/** The feedback form's checks, with its own word for a missing text. */
export function checkFeedback(input: ComplaintInput): string | null {
  if (input.reason.trim() === '') return '请输入投诉内容';
  return checkPhone(input.phone);
}

export interface FeedbackBody {
  customer: Ref;
  reason: string;
  phone: string;
  imgs: string;
}

/** Opinion feedback: the user as `customer`, the one picture's address or the empty text. */
export function feedbackBody(userId: number | string | undefined, draft: ComplaintInput & { image: string }): FeedbackBody {
  return {
    customer: userId === undefined ? {} : { id: userId },
    reason: draft.reason,
    phone: draft.phone,
    imgs: draft.image,
  };
}

/** What a refused send says: the server's own Chinese message, else the app's general one. */
export function refusalOf(body: unknown): string {
  const message = typeof body === 'object' && body !== null ? (body as { message?: unknown }).message : undefined;
  return typeof message === 'string' && message !== '' ? message : '网络错误';
}

export interface ComplaintDraft extends ComplaintInput {
  remark: string;
  images: readonly string[];
}

export interface ComplaintBody {
  userid: Ref;
  findemp: Ref | null;
  findjob: Ref | null;
  projectId: Ref | null;
  reason: string;
  phone: string;
  remark: string;
  imgs1?: string;
  imgs2?: string;
  imgs3?: string;
  imgs4?: string;
}

/**
 * One complaint: exactly one of the three references is set, the others are explicit nulls.
 * A guest's `userid` carries no id; pictures fill `imgs1`… in list order, free slots left out.
 */
export function complaintBody(
  target: ComplaintTarget,
  ids: { userId: number | string | undefined; subjectId: number | string },
  draft: ComplaintDraft,
): ComplaintBody {
  const body: ComplaintBody = {
    userid: ids.userId === undefined ? {} : { id: ids.userId },
    findemp: null,
    findjob: null,
    projectId: null,
    reason: draft.reason,
    phone: draft.phone,
    remark: draft.remark,
  };
  body[target] = { id: ids.subjectId };
  draft.images.slice(0, PICTURE_CAP).forEach((src, i) => {
    body[`imgs${i + 1}` as 'imgs1'] = src;
  });
  return body;
}

/** A text handed over in the query, as the router decoded it. */
export function decodeOnce(text: string | undefined): string {
  return text ?? '';
}
