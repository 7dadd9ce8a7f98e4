import { eq } from 'drizzle-orm';
import { COMPLAINT_PICTURES, type ComplainBody, type Complaint } from '@brellix/contract';
import type { Db } from '../../db/client';
import { complaints, findEmployees, findJobs, users } from '../../db/schema/index';
import { badRequest, forbidden, notFound } from '../kit/errors';
import { refId } from '../kit/paging';
import { mobile } from '../kit/fields';
import { POST_TEXTS, storedPictures } from '../posts/common';

const REASON_MAX = 199;

export const COMPLAINT_TEXTS = {
  noReason: '请输入投诉原因',
  noFeedback: '请输入投诉内容',
  noPhone: '请输入您的联系方式',
  noSubject: '请选择要投诉的信息',
  twoShapes: '请选择投诉或意见反馈',
  noProject: '您当前没有所在的项目',
  otherProject: '只能投诉您当前所在的项目',
  feedbackSubject: '意见反馈无需选择投诉对象',
} as const;

type Subject = Pick<Complaint, 'findemp' | 'findjob' | 'projectId'>;

// Null comes through validation as the empty text; a reference object counts even with an empty id.
const given = (value: unknown): boolean => value !== undefined && value !== null && value !== '';

/** The acting user as the body names them: `userid` for a complaint, `customer` for feedback. */
export function namedUser(body: ComplainBody): number | undefined {
  if (given(body.userid) && given(body.customer)) throw badRequest(COMPLAINT_TEXTS.twoShapes);
  return refId(body.userid ?? body.customer ?? undefined);
}

function requiredText(value: string | null | undefined, empty: string): string {
  const text = value?.trim() ?? '';
  if (text === '') throw badRequest(empty);
  return text;
}

function contactPhone(value: ComplainBody['phone']): string {
  const text = value === null || value === undefined ? '' : String(value).trim();
  if (text === '') throw badRequest(COMPLAINT_TEXTS.noPhone);
  return mobile(text);
}

/** What a complaint is about: exactly one subject, which must exist; a project only the user's current one. */
async function subjectOf(db: Db, userId: number, body: ComplainBody): Promise<Subject> {
  const named = [body.findemp, body.findjob, body.projectId].filter(given).length;
  if (named !== 1) throw badRequest(COMPLAINT_TEXTS.noSubject);
  const none: Subject = { findemp: null, findjob: null, projectId: null };
  if (given(body.projectId)) {
    // The form sends the stored user's project, empty when the user has none.
    const projectId = refId(body.projectId);
    if (projectId === undefined) throw badRequest(COMPLAINT_TEXTS.noProject);
    const [me] = await db.select({ projectid: users.projectid }).from(users).where(eq(users.id, userId));
    if (!me?.projectid) throw badRequest(COMPLAINT_TEXTS.noProject);
    if (projectId !== me.projectid) throw forbidden(COMPLAINT_TEXTS.otherProject);
    return { ...none, projectId };
  }
  const findemp = refId(body.findemp);
  const findjob = refId(body.findjob);
  if (findemp === undefined && findjob === undefined) throw badRequest(COMPLAINT_TEXTS.noSubject);
  const [row] =
    findemp !== undefined
      ? await db.select({ id: findEmployees.id }).from(findEmployees).where(eq(findEmployees.id, findemp))
      : await db
          .select({ id: findJobs.id })
          .from(findJobs)
          .where(eq(findJobs.id, findjob ?? 0));
  if (!row) throw notFound(POST_TEXTS.noPost);
  return { ...none, findemp: findemp ?? null, findjob: findjob ?? null };
}

function toComplaint(row: typeof complaints.$inferSelect): Complaint {
  return { ...row, createtime: row.createtime.getTime() };
}

/** Files a complaint by the user about one subject, checked as the form checks it. */
async function fileAbout(db: Db, userId: number, body: ComplainBody, base: string): Promise<Complaint> {
  const reason = requiredText(body.reason, COMPLAINT_TEXTS.noReason);
  if ([...reason].length > REASON_MAX) throw badRequest(`投诉原因最多${REASON_MAX}个字`);
  const phone = contactPhone(body.phone);
  const subject = await subjectOf(db, userId, body);
  const pictures = await storedPictures(db, COMPLAINT_PICTURES, body, base);
  const [row] = await db
    .insert(complaints)
    .values({ kind: 'complaint', userid: userId, ...subject, reason, phone, ...pictures, remark: body.remark ?? null })
    .returning();
  return toComplaint(row);
}

/** Files the user's opinion feedback: a text, a contact number and at most one picture. */
async function fileFeedback(db: Db, userId: number, body: ComplainBody, base: string): Promise<Complaint> {
  if ([body.findemp, body.findjob, body.projectId].some(given)) throw badRequest(COMPLAINT_TEXTS.feedbackSubject);
  // Its length is bounded by the body's schema.
  const reason = requiredText(body.reason, COMPLAINT_TEXTS.noFeedback);
  const phone = contactPhone(body.phone);
  const { imgs } = await storedPictures(db, ['imgs'], body, base);
  const [row] = await db
    .insert(complaints)
    .values({ kind: 'feedback', userid: userId, reason, phone, imgs1: imgs, remark: body.remark ?? null })
    .returning();
  return toComplaint(row);
}

/** POST /api/complain: feedback when the body names its user as `customer`, else a complaint. */
export function fileComplaint(db: Db, userId: number, body: ComplainBody, base: string): Promise<Complaint> {
  return given(body.customer) ? fileFeedback(db, userId, body, base) : fileAbout(db, userId, body, base);
}
