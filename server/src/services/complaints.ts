/*
 * Turns a submitted complaint into one stored row, refusing it at the first failed check. Reason
 * and phone are checked before the post is looked up, the pictures come after that, and only then
 * is the row inserted. The inserted row is returned with its creation time in milliseconds.
 */
import { eq } from 'drizzle-orm';
import { COMPLAINT_PICTURES, type ComplainBody, type Complaint } from '@brellix/contract';
import type { Db } from '../db/client';
import { complaints, findEmployees, findJobs } from '../db/schema/index';
import { badRequest, notFound } from '../errors';
import { filterInt, refId } from './paging';
import { mobile } from './fields';
import { POST_TEXTS, storedPictures } from './posts/common';

const REASON_MAX = 199;

/** The post complained about: exactly one, and it must exist. */
async function postOf(db: Db, body: ComplainBody): Promise<{ findemp: number | null; findjob: number | null }> {
  const findemp = refId(body.findemp) ?? null;
  const findjob = refId(body.findjob) ?? null;
  // Equal results mean both references are missing or both are given, and either case is refused;
  // past this line one of them is a number and the other null.
  if ((findemp === null) === (findjob === null)) throw badRequest('请选择要投诉的信息');
  const [row] =
    findemp !== null
      ? await db.select({ id: findEmployees.id }).from(findEmployees).where(eq(findEmployees.id, findemp))
      : await db.select({ id: findJobs.id }).from(findJobs).where(eq(findJobs.id, findjob ?? 0));
  if (!row) throw notFound(POST_TEXTS.noPost);
  return { findemp, findjob };
}

/** Files a complaint by the user, checked as the form checks it. */
export async function fileComplaint(db: Db, userId: number, body: ComplainBody, base: string): Promise<Complaint> {
  const reason = body.reason?.trim() ?? '';
  if (reason === '') throw badRequest('请输入投诉原因');
  // Spreading counts code points, so an emoji stored as two UTF-16 units counts once; 199 pass,
  // 200 are refused.
  if ([...reason].length > REASON_MAX) throw badRequest(`投诉原因最多${REASON_MAX}个字`);
  const given = body.phone === null || body.phone === undefined ? '' : String(body.phone).trim();
  if (given === '') throw badRequest('请输入您的联系方式');
  const phone = mobile(given);
  const post = await postOf(db, body);
  const pictures = await storedPictures(db, COMPLAINT_PICTURES, body, base);
  const [row] = await db
    .insert(complaints)
    .values({
      userid: userId,
      ...post,
      projectId: body.projectId ?? null,
      reason,
      phone,
      ...pictures,
      remark: body.remark ?? null,
    })
    .returning();
  return { ...row, createtime: row.createtime.getTime() };
}
