import { and, asc, desc, eq, getTableColumns, inArray, or, sql, type Placeholder, type SQL } from 'drizzle-orm';
import { alias } from 'drizzle-orm/pg-core';
import { DOCUMENT_STATUS, STEP_RESULT, type PageQuery, type PageReplyOf, type PersonRef, type SpApproval } from '@brellix/contract';
import type { Db } from '../../db/client';
import { preparedOnce, slot } from '../../db/prepared';
import { approvalDocuments, spApprovals, spSendccs, users } from '../../db/schema/index';
import { forbidden, notFound } from '../kit/errors';
import { COUNT_CAP, one, pageWindow, preparedPage, sortKey, sortOrder, totalColumn } from '../kit/paging';
import type { ApprovalKind } from './kinds/kind';

type StepRow = typeof spApprovals.$inferSelect;

// Each row comes with the name and picture of the person it names, so that a page and its
// people take one round trip less: an absent user reads as nobody, as before.
const person = { realName: users.realName, head: users.head };
const personOf = (row: { userId: number; realName: string | null; head: string | null }): PersonRef => ({
  id: row.userId,
  realName: row.realName,
  head: row.head,
});
const headColumns = { ...getTableColumns(approvalDocuments), ...person };
type HeadRow = typeof approvalDocuments.$inferSelect & { realName: string | null; head: string | null };

/** A whole document as replies carry it: head, the kind's own fields, steps and copies. */
export type ApprovalDocumentReply = Record<string, unknown> & { id: number };

const SORTABLE = { id: approvalDocuments.id, addtime: approvalDocuments.addtime };

export function toStep(row: StepRow, approver: PersonRef): SpApproval {
  return {
    id: row.id,
    userId: approver,
    rovalorder: row.rovalorder,
    rovalresult: row.rovalresult,
    rovaltime: row.rovaltime ? row.rovaltime.getTime() : null,
    rovalexplain: row.rovalexplain,
    rovalfile1: row.rovalfile1,
    rovalfile2: row.rovalfile2,
    rovalfile3: row.rovalfile3,
    rovalfile4: row.rovalfile4,
  };
}

/** Expands heads into whole documents, keeping their order. */
async function expand(db: Db, kind: ApprovalKind, heads: HeadRow[]): Promise<ApprovalDocumentReply[]> {
  if (heads.length === 0) return [];
  const ids = heads.map((head) => head.id);
  const [own, steps, copies] = await Promise.all([
    kind.load(db, ids),
    preparedOnce(db, 'approval-steps', () =>
      db
        .select({ ...getTableColumns(spApprovals), ...person })
        .from(spApprovals)
        .leftJoin(users, eq(users.id, spApprovals.userId))
        .where(sql`${spApprovals.documentId} = any(${slot('ids')})`)
        .orderBy(asc(spApprovals.id)),
    ).execute({ ids }),
    preparedOnce(db, 'approval-copies', () =>
      db
        .select({ id: spSendccs.id, documentId: spSendccs.documentId, userId: spSendccs.userId, ...person })
        .from(spSendccs)
        .leftJoin(users, eq(users.id, spSendccs.userId))
        .where(sql`${spSendccs.documentId} = any(${slot('ids')})`)
        .orderBy(asc(spSendccs.id)),
    ).execute({ ids }),
  ]);
  return heads.map((head) => ({
    id: head.id,
    userId: personOf(head),
    status: head.status,
    rovalnum: head.rovalnum,
    addtime: head.addtime.getTime(),
    payfile1: head.payfile1,
    payfile2: head.payfile2,
    payfile3: head.payfile3,
    payfile4: head.payfile4,
    payfile5: head.payfile5,
    payfile6: head.payfile6,
    payfile7: head.payfile7,
    payfile8: head.payfile8,
    ...own.get(head.id),
    spApprovals: steps.filter((step) => step.documentId === head.id).map((step) => toStep(step, personOf(step))),
    spSendccs: copies.filter((copy) => copy.documentId === head.id).map((copy) => ({ id: copy.id, userId: personOf(copy) })),
  }));
}

// Which documents of a kind a list holds, for one user (a number, or the slot a list fills).
type UserRef = number | Placeholder;
const stepOf = (userId: UserRef, results: number[]) =>
  sql`exists (select 1 from ${spApprovals} where ${spApprovals.documentId} = ${approvalDocuments.id} and ${spApprovals.userId} = ${userId} and ${inArray(spApprovals.rovalresult, results)})`;
const copiedTo = (userId: UserRef) =>
  sql`exists (select 1 from ${spSendccs} where ${spSendccs.documentId} = ${approvalDocuments.id} and ${spSendccs.userId} = ${userId})`;

/** The slots a selection may read besides the user's: the kind, and how many of the newest a page can reach. */
export interface Scope {
  type: Placeholder;
  othertype?: Placeholder;
  /** Set when the list is newest first: the page, its next row and a capped count lie within this many. */
  reach?: Placeholder;
}

// A list of documents named through the user's own rows (`userRows` selects their document_id),
// walked newest first on his index: when the list is newest first only as many as a page can
// reach are read, never his whole history.
function amongDocuments(userRows: SQL, scope: Scope) {
  const mine = alias(approvalDocuments, 'mine');
  const rowDocument = sql`${sql.identifier('rows')}.${sql.identifier('document_id')}`;
  const ids = sql`select distinct ${rowDocument} from (${userRows}) as ${sql.identifier('rows')} join ${approvalDocuments} as ${sql.identifier('mine')} on ${mine.id} = ${rowDocument}
    where ${mine.type} = ${scope.type}${scope.othertype ? sql` and ${mine.othertype} = ${scope.othertype}` : sql``}
    order by ${rowDocument} desc${scope.reach ? sql` limit ${scope.reach}` : sql``}`;
  return sql`${approvalDocuments.id} = any(array(${ids}))`;
}

/** The documents a list holds for one user: a named shape, run for that user. */
export interface Selection {
  key: string;
  userId: number;
  where: (user: Placeholder, scope: Scope) => SQL | undefined;
}

const selection =
  (key: string, where: Selection['where']) =>
  (userId: number): Selection => ({ key, userId, where });

const DECIDED = [STEP_RESULT.agreed, STEP_RESULT.rejected];

export const selections = {
  /** The applicant's own documents. */
  mine: selection('mine', (user) => eq(approvalDocuments.userId, user)),
  /** Documents still under approval in which the user's step is open. */
  pendingFor: selection('pending', (user) => and(eq(approvalDocuments.status, DOCUMENT_STATUS.open), stepOf(user, [STEP_RESULT.pending]))),
  /** Documents in which the user has decided a step. */
  decidedBy: selection('decided', (user, scope) =>
    amongDocuments(
      // The results are written out, so the planner sees the decided steps' own index.
      sql`select ${spApprovals.documentId} from ${spApprovals} where ${spApprovals.userId} = ${user} and ${spApprovals.rovalresult} in (${sql.raw(DECIDED.join(', '))})`,
      scope,
    ),
  ),
  /** Documents copied to the user, from their submission on. */
  copiedTo: selection('copied', (user, scope) =>
    amongDocuments(sql`select ${spSendccs.documentId} from ${spSendccs} where ${spSendccs.userId} = ${user}`, scope),
  ),
};

/** One page of a kind's documents, newest first unless sorted otherwise. */
export async function listDocuments(
  db: Db,
  kind: ApprovalKind,
  chosen: Selection,
  paging: PageQuery,
  othertype?: number,
): Promise<PageReplyOf<ApprovalDocumentReply>> {
  const byOthertype = Boolean(kind.othertypeOf) && othertype !== undefined;
  const newestFirst = !paging.sort || sortKey(paging.sort) === 'id,desc';
  const scope: Scope = {
    type: slot('type'),
    othertype: byOthertype ? slot('othertype') : undefined,
    reach: newestFirst ? slot('reach') : undefined,
  };
  const where = () =>
    and(
      eq(approvalDocuments.type, slot('type')),
      byOthertype ? eq(approvalDocuments.othertype, slot('othertype')) : undefined,
      chosen.where(slot('userId'), scope),
    );
  const order = sortOrder(paging.sort, SORTABLE, [desc(approvalDocuments.id)], approvalDocuments.id);
  const shape = `approvals:${chosen.key}:${byOthertype ? 'othertype' : ''}:${sortKey(paging.sort)}`;
  const window = pageWindow(paging);
  // The page, the row after it that tells whether more follow, and a capped count.
  const reach = window.offset + window.limit + 1 + COUNT_CAP;
  const values = { type: kind.code.type, othertype: othertype ?? null, userId: chosen.userId, reach };
  const page = await preparedPage(db, window, {
    key: shape,
    values,
    rows: (count) =>
      db
        .select({ ...headColumns, ...totalColumn(count) })
        .from(approvalDocuments)
        .leftJoin(users, eq(users.id, approvalDocuments.userId))
        .where(where())
        .orderBy(...order),
    matching: () =>
      db
        .select(one())
        .from(approvalDocuments)
        .where(where())
        .orderBy(...order)
        .$dynamic(),
  });
  return { content: await expand(db, kind, page.content), totalElements: page.totalElements };
}

/** One document of the kind, for its applicant, its approvers and its recipients only. */
export async function readDocument(db: Db, kind: ApprovalKind, id: number, userId: number): Promise<PageReplyOf<ApprovalDocumentReply>> {
  const [head] = await db
    .select(headColumns)
    .from(approvalDocuments)
    .leftJoin(users, eq(users.id, approvalDocuments.userId))
    .where(and(eq(approvalDocuments.id, id), eq(approvalDocuments.type, kind.code.type)));
  if (!head) throw notFound('审批单不存在');
  const [reader] = await db
    .select({ id: approvalDocuments.id })
    .from(approvalDocuments)
    .where(
      and(
        eq(approvalDocuments.id, id),
        or(
          eq(approvalDocuments.userId, userId),
          stepOf(userId, [STEP_RESULT.waiting, STEP_RESULT.pending, STEP_RESULT.agreed, STEP_RESULT.rejected]),
          copiedTo(userId),
        ),
      ),
    );
  if (!reader) throw forbidden('只有申请人、审批人和抄送人可以查看');
  return { content: await expand(db, kind, [head]), totalElements: 1 };
}
