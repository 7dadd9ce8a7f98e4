/*
 * Records one approver's decision and moves the document's chain on. Pictures are checked first;
 * then one transaction finds the step, locks its document, writes the result, reads the whole
 * chain back and applies what afterDecision answers: opening the next level, closing the document,
 * or both steps left out while a level is unfinished. An error anywhere in the transaction undoes
 * all of it, the decision included. The reply is built after the commit.
 */
import { and, asc, eq, inArray } from 'drizzle-orm';
import { DOCUMENT_STATUS, STEP_RESULT, type DecisionBody, type SpApproval } from '@brellix/contract';
import type { Db } from '../../db/client';
import { approvalDocuments, spApprovals } from '../../db/schema/index';
import { conflict, forbidden, notFound } from '../kit/errors';
import { afterDecision } from './chain';
import { kindOf } from './kinds/index';
import { personRefs } from './people';
import { checkPictures } from './pictures';
import { toStep } from './read';

export const DECIDE_TEXTS = {
  noStep: '审批记录不存在',
  notYours: '这不是你的审批',
  closed: '该审批已结束',
  earlierOpen: '上一级审批尚未完成',
  decided: '你已审批过了',
} as const;

const ROVALFILES = ['rovalfile1', 'rovalfile2', 'rovalfile3', 'rovalfile4'] as const;

/**
 * The acting user's decision on one of his steps. Decisions on one document are
 * serialised by locking its head row; the step itself changes only while still
 * pending, so of two concurrent decisions exactly one counts and the other is a 409.
 */
export async function decideStep(db: Db, userId: number, body: DecisionBody, origin: string): Promise<SpApproval> {
  // Runs before the transaction, so a refused picture ends the call before the document is locked.
  // The answers are matched back to the slots by index.
  const files = await checkPictures(
    db,
    ROVALFILES.map((slot) => body[slot]),
    origin,
    userId,
  );

  const decided = await db.transaction(async (tx) => {
    const [step] = await tx.select().from(spApprovals).where(eq(spApprovals.id, body.id));
    if (!step) throw notFound(DECIDE_TEXTS.noStep);
    if (step.userId !== userId) throw forbidden(DECIDE_TEXTS.notYours);

    // The lock lasts until the transaction ends, so a second decision on this document waits here
    // and then sees the status the first one left.
    const [document] = await tx
      .select({ id: approvalDocuments.id, type: approvalDocuments.type, status: approvalDocuments.status })
      .from(approvalDocuments)
      .where(eq(approvalDocuments.id, step.documentId))
      .for('update');
    if (document.status !== DOCUMENT_STATUS.open) throw conflict(DECIDE_TEXTS.closed);

    const [updated] = await tx
      .update(spApprovals)
      .set({
        rovalresult: body.rovalresult,
        rovaltime: new Date(),
        rovalexplain: body.rovalexplain ?? '',
        ...Object.fromEntries(ROVALFILES.map((slot, i) => [slot, files[i]])),
      })
      .where(and(eq(spApprovals.id, step.id), eq(spApprovals.rovalresult, STEP_RESULT.pending)))
      .returning();
    if (!updated) {
      throw conflict(step.rovalresult === STEP_RESULT.waiting ? DECIDE_TEXTS.earlierOpen : DECIDE_TEXTS.decided);
    }

    const chain = await tx
      .select({ id: spApprovals.id, rovalorder: spApprovals.rovalorder, rovalresult: spApprovals.rovalresult })
      .from(spApprovals)
      .where(eq(spApprovals.documentId, document.id))
      .orderBy(asc(spApprovals.id));
    // Takes the updated row, because step still holds the result from before the decision. With
    // levels 1, 1 and 2, the first agreement opens nothing and the second opens level 2; agreement
    // there finds no level 3 and approves the document.
    const outcome = afterDecision(chain, updated);
    if (outcome.opened.length > 0) {
      await tx
        .update(spApprovals)
        .set({ rovalresult: STEP_RESULT.pending })
        .where(and(inArray(spApprovals.id, outcome.opened), eq(spApprovals.rovalresult, STEP_RESULT.waiting)));
    }
    // While the chain goes on the status stays open and this write is skipped. A kind without an
    // onApproved hook just changes status.
    if (outcome.status !== document.status) {
      await tx
        .update(approvalDocuments)
        .set({ status: outcome.status })
        .where(and(eq(approvalDocuments.id, document.id), eq(approvalDocuments.status, DOCUMENT_STATUS.open)));
      // What the approval brings about lands with the deciding step, or not at all.
      if (outcome.status === DOCUMENT_STATUS.approved) await kindOf(document.type)?.onApproved?.(tx, document.id);
    }
    return updated;
  });

  // If the person can't be looked up, the step is still answered, with the id and null for name
  // and picture.
  const people = await personRefs(db, [decided.userId]);
  return toStep(decided, people.get(decided.userId) ?? { id: decided.userId, realName: null, head: null });
}
