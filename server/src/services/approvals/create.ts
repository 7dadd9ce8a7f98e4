import { randomUUID } from 'node:crypto';
import { eq, inArray } from 'drizzle-orm';
import type { ApprovalCreateHead } from '@brellix/contract';
import type { Db } from '../../db/client';
import { approvalDocuments, spApprovals, spSendccs, users } from '../../db/schema/index';
import { badRequest, forbidden } from '../kit/errors';
import { initialResult, levelsProblem } from './chain';
import { localDay } from '../attendance/days';
import type { ApprovalKind } from './kinds/kind';
import { checkPictures, isEmptyPicture } from './pictures';

const PAYFILES = ['payfile1', 'payfile2', 'payfile3', 'payfile4', 'payfile5', 'payfile6', 'payfile7', 'payfile8'] as const;

/** Server-made approval number: the filing day and the document id, unique with the id. */
export function approvalNumber(id: number, at: Date): string {
  const day = localDay(at).replaceAll('-', '');
  return `SP${day}${String(id).padStart(6, '0')}`;
}

export const CREATE_TEXTS = {
  noCompany: '加入公司后才能提交审批',
  selfApproval: '不能选择自己作为审批人',
  unknownPerson: '所选人员不存在',
  outsider: '所选人员不是本公司成员',
  tooManyPictures: (max: number) => `最多上传${max}张图片`,
  tooFewPictures: '请传入附件',
} as const;

/** Approvers and recipients must be known people of the applicant's own company. */
async function checkPeople(db: Db, companyid: number, ids: number[]) {
  const unique = [...new Set(ids)];
  const rows = await db.select({ id: users.id, companyid: users.companyid }).from(users).where(inArray(users.id, unique));
  const company = new Map(rows.map((row) => [row.id, row.companyid]));
  const unknown = unique.filter((id) => !company.has(id));
  if (unknown.length > 0) throw badRequest(CREATE_TEXTS.unknownPerson);
  const outside = unique.filter((id) => company.get(id) !== companyid);
  if (outside.length > 0) throw badRequest(CREATE_TEXTS.outsider);
}

function checkPictureSlots(kind: ApprovalKind, body: ApprovalCreateHead) {
  const filled = PAYFILES.filter((slot) => !isEmptyPicture(body[slot]));
  const beyond = filled.filter((slot) => Number(slot.slice('payfile'.length)) > kind.pictures.max);
  if (beyond.length > 0) throw badRequest(CREATE_TEXTS.tooManyPictures(kind.pictures.max));
  if (filled.length < kind.pictures.min) throw badRequest(CREATE_TEXTS.tooFewPictures);
}

export interface Applicant {
  id: number;
  companyid: number | null;
}

/**
 * Files a new document for the applicant: status 0, its first level pending and
 * the later ones waiting. `origin` is this server's address, which every picture must carry.
 */
export async function createDocument<Create extends ApprovalCreateHead>(
  db: Db,
  kind: ApprovalKind<Create>,
  applicant: Applicant,
  body: Create,
  origin: string,
): Promise<{ id: number; rovalnum: string }> {
  const companyid = applicant.companyid;
  if (companyid === null) throw forbidden(CREATE_TEXTS.noCompany);
  // An applicant deciding his own document would approve his own leave or write his own attendance.
  if (body.spApprovals.some((step) => step.userId.id === applicant.id)) throw badRequest(CREATE_TEXTS.selfApproval);
  const problem = levelsProblem(body.spApprovals.map((step) => step.rovalorder));
  if (problem) throw badRequest(problem);
  const copies = body.spSendccs ?? [];
  await checkPeople(
    db,
    companyid,
    [...body.spApprovals, ...copies].map((entry) => entry.userId.id),
  );
  checkPictureSlots(kind, body);
  const references = await checkPictures(
    db,
    PAYFILES.map((slot) => body[slot]),
    origin,
    applicant.id,
  );
  await kind.check?.(db, body);

  // Steps are kept level by level, in the order sent within a level.
  const steps = body.spApprovals
    .map((step, i) => ({ step, i }))
    .sort((a, b) => a.step.rovalorder - b.step.rovalorder || a.i - b.i)
    .map(({ step }) => step);

  return db.transaction(async (tx) => {
    const addtime = new Date();
    const pictures = Object.fromEntries(PAYFILES.map((slot, i) => [slot, references[i]]));
    // The number is made from the id, known once the row exists.
    const [{ id }] = await tx
      .insert(approvalDocuments)
      .values({
        type: kind.code.type,
        othertype: kind.othertypeOf?.(body) ?? null,
        userId: applicant.id,
        companyid,
        status: 0,
        rovalnum: `new-${randomUUID()}`,
        addtime,
        ...pictures,
      })
      .returning({ id: approvalDocuments.id });
    const rovalnum = approvalNumber(id, addtime);
    await tx.update(approvalDocuments).set({ rovalnum }).where(eq(approvalDocuments.id, id));
    await kind.insert(tx, id, body, origin);
    await tx.insert(spApprovals).values(
      steps.map((step) => ({
        documentId: id,
        userId: step.userId.id,
        rovalorder: step.rovalorder,
        rovalresult: initialResult(step.rovalorder),
      })),
    );
    if (copies.length > 0) {
      await tx.insert(spSendccs).values(copies.map((copy) => ({ documentId: id, userId: copy.userId.id })));
    }
    return { id, rovalnum };
  });
}
