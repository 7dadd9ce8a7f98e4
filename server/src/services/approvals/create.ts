import { randomUUID } from 'node:crypto';
import { eq, inArray } from 'drizzle-orm';
import type { ApprovalCreateHead } from '@brellix/contract';
import type { Db } from '../../db/client';
import { approvalDocuments, spApprovals, spSendccs, users } from '../../db/schema/index';
import { badRequest, forbidden } from '../../errors';
import { initialResult, levelsProblem } from './chain';
import type { ApprovalKind } from './kinds/kind';
import { checkPictures, isEmptyPicture } from './pictures';

const PAYFILES = ['payfile1', 'payfile2', 'payfile3', 'payfile4', 'payfile5', 'payfile6', 'payfile7', 'payfile8'] as const;

/** Server-made approval number: the filing day and the document id, unique with the id. */
export function approvalNumber(id: number, at: Date): string {
  const day = [at.getFullYear(), at.getMonth() + 1, at.getDate()].map((n) => String(n).padStart(2, '0')).join('');
  return `SP${day}${String(id).padStart(6, '0')}`;
}

/** Approvers and recipients must be known people of the applicant's own company. */
async function checkPeople(db: Db, companyid: number, ids: number[]) {
  const unique = [...new Set(ids)];
  const rows = await db
    .select({ id: users.id, companyid: users.companyid })
    .from(users)
    .where(inArray(users.id, unique));
  const company = new Map(rows.map((row) => [row.id, row.companyid]));
  const unknown = unique.filter((id) => !company.has(id));
  if (unknown.length > 0) throw badRequest(`Unknown person: ${unknown.join(', ')}`);
  const outside = unique.filter((id) => company.get(id) !== companyid);
  if (outside.length > 0) throw badRequest(`Not a member of your company: ${outside.join(', ')}`);
}

function checkPictureSlots(kind: ApprovalKind, body: ApprovalCreateHead) {
  const filled = PAYFILES.filter((slot) => !isEmptyPicture(body[slot]));
  const beyond = filled.filter((slot) => Number(slot.slice('payfile'.length)) > kind.pictures.max);
  if (beyond.length > 0) throw badRequest(`This document takes at most ${kind.pictures.max} pictures (payfile1 to payfile${kind.pictures.max})`);
  if (filled.length < kind.pictures.min) throw badRequest(`Add at least ${kind.pictures.min} picture`);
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
  if (companyid === null) throw forbidden('Only members of a company file approval documents');
  const problem = levelsProblem(body.spApprovals.map((step) => step.rovalorder));
  if (problem) throw badRequest(problem);
  const copies = body.spSendccs ?? [];
  await checkPeople(db, companyid, [...body.spApprovals, ...copies].map((entry) => entry.userId.id));
  checkPictureSlots(kind, body);
  await checkPictures(db, PAYFILES.map((slot) => body[slot]), origin);
  await kind.check?.(db, body);

  // Steps are kept level by level, in the order sent within a level.
  const steps = body.spApprovals
    .map((step, i) => ({ step, i }))
    .sort((a, b) => a.step.rovalorder - b.step.rovalorder || a.i - b.i)
    .map(({ step }) => step);

  return db.transaction(async (tx) => {
    const addtime = new Date();
    const pictures = Object.fromEntries(PAYFILES.map((slot) => [slot, isEmptyPicture(body[slot]) ? null : body[slot]]));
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
    await kind.insert(tx, id, body);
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
