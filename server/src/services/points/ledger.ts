import { and, asc, desc, eq, getTableColumns, gt, isNull, lt, sql, type SQL } from 'drizzle-orm';
import type { IntvalueRecord, IntvalueRecordPage, QueryPaging } from '@brellix/contract';
import type { Db, Tx } from '../../db/client';
import { dictDetails, dicts, intvalueRecords, users } from '../../db/schema/index';
import { notFound } from '../kit/errors';
import { slot } from '../../db/prepared';
import { one, pageWindow, preparedPage, sortKey, sortOrder, totalColumn } from '../kit/paging';

/** The dictionary of what actions cost; its entries are told apart by `sort`. */
export const PRICE_DICT = 'delintvalue';

/** Calling the poster of a job-seeking post (`findjob`) or of a recruitment post (`findemp`). */
export type CallKind = 'findjob' | 'findemp';
export const CALL_SORT: Record<CallKind, number> = { findjob: 1, findemp: 2 };
const CALL_REASON: Record<CallKind, string> = { findjob: '拨打找活电话', findemp: '拨打招工电话' };

/** A call that names no post and no request key counts once in this time (double taps, retries). */
export const CALL_WINDOW_SECONDS = 60;

/** The poster's contact of one post, or null when there is no such post. */
export type ContactLookup = (db: Db, postId: number) => Promise<{ linkPhone: string | null } | null>;
/** How each kind of post finds its poster's number; the app holds one, the post services fill it. */
export type ContactLookups = Record<CallKind, ContactLookup>;

export const POINTS_TEXTS = { noUser: '用户不存在' } as const;

export interface Price {
  points: number;
  label: string | null;
}

/** The first `delintvalue` entry of the sort, in the dictionary's own order; none costs nothing. */
export async function priceOf(db: Db | Tx, sort: number): Promise<Price> {
  const [entry] = await db
    .select({ value: dictDetails.value, label: dictDetails.label })
    .from(dictDetails)
    .innerJoin(dicts, eq(dicts.id, dictDetails.dictId))
    .where(and(eq(dicts.name, PRICE_DICT), eq(dictDetails.sort, sort)))
    .orderBy(asc(dictDetails.id))
    .limit(1);
  if (!entry) return { points: 0, label: null };
  const points = Number(entry.value);
  if (!Number.isSafeInteger(points) || points < 0) {
    throw new Error(`${PRICE_DICT} entry of sort ${sort} is not a whole number of points`);
  }
  return { points, label: entry.label };
}

export interface CallRequest {
  userId: number;
  kind: CallKind;
  /** The post called; a charge for it counts once for good. */
  postId?: number;
  /** The app's key for this request (Idempotency-Key). */
  requestKey?: string;
}

export interface CallResult {
  success: 0 | 1;
  balance: number;
  /** Taken by this request; the price when refused. */
  cost: number;
  linkPhone: string | null;
}

/** The balance, with the user's row locked until the transaction ends: charges of one user run one at a time. */
async function lockBalance(tx: Tx, userId: number): Promise<number> {
  const [row] = await tx.select({ intvalues: users.intvalues }).from(users).where(eq(users.id, userId)).for('update');
  if (!row) throw notFound(POINTS_TEXTS.noUser);
  return row.intvalues;
}

/**
 * Charges one call to a poster. The balance and its ledger row change together
 * in one transaction; the conditional update keeps the balance from going below
 * zero; a request already charged (same key, same post, or a keyless repeat
 * within the window) is answered without charging again.
 */
export async function chargeCall(db: Db, call: CallRequest, contacts: ContactLookups): Promise<CallResult> {
  const price = await priceOf(db, CALL_SORT[call.kind]);
  const contact = call.postId === undefined ? null : await contacts[call.kind](db, call.postId);
  if (call.postId !== undefined && !contact) throw notFound('该信息不存在或已删除');
  const requestkey = call.postId !== undefined ? `post:${call.kind}:${call.postId}` : call.requestKey ? `req:${call.requestKey}` : null;
  const released = contact?.linkPhone ?? null;

  return db.transaction(async (tx) => {
    const balance = await lockBalance(tx, call.userId);
    const earlier: SQL = requestkey
      ? eq(intvalueRecords.requestkey, requestkey)
      : and(
          eq(intvalueRecords.kind, `call_${call.kind}`),
          isNull(intvalueRecords.refid),
          gt(intvalueRecords.createdAt, sql`now() - make_interval(secs => ${CALL_WINDOW_SECONDS})`),
        )!;
    const [paid] = await tx
      .select({ id: intvalueRecords.id })
      .from(intvalueRecords)
      .where(and(eq(intvalueRecords.userid, call.userId), earlier))
      .limit(1);
    if (paid || price.points === 0) return { success: 1, balance, cost: 0, linkPhone: released };

    const after = await debit(tx, {
      userId: call.userId,
      points: price.points,
      kind: `call_${call.kind}`,
      reason: price.label ?? CALL_REASON[call.kind],
      refkind: call.postId === undefined ? null : call.kind,
      refid: call.postId ?? null,
      requestkey,
    });
    if (after === null) return { success: 0, balance, cost: price.points, linkPhone: null };
    return { success: 1, balance: after, cost: price.points, linkPhone: released };
  });
}

export interface Debit {
  userId: number;
  points: number;
  /** What the points paid for (`call_findemp`, `publish_findemp`), and the reason the ledger page shows. */
  kind: string;
  reason: string;
  /** The record paid for, if any. */
  refkind?: string | null;
  refid?: number | null;
  /** Makes the charge once-only for this user. */
  requestkey?: string | null;
}

/**
 * Takes points with their ledger row, inside the caller's transaction: one
 * conditional update, so the balance never goes below zero. Answers the new
 * balance, or null when the points do not cover it (nothing is written then).
 */
export async function debit(tx: Tx, charge: Debit): Promise<number | null> {
  const [after] = await tx
    .update(users)
    .set({ intvalues: sql`${users.intvalues} - ${charge.points}` })
    .where(and(eq(users.id, charge.userId), sql`${users.intvalues} >= ${charge.points}`))
    .returning({ intvalues: users.intvalues });
  if (!after) return null;
  await tx.insert(intvalueRecords).values({
    userid: charge.userId,
    change: -charge.points,
    balance: after.intvalues,
    kind: charge.kind,
    reason: charge.reason,
    refkind: charge.refkind ?? null,
    refid: charge.refid ?? null,
    requestkey: charge.requestkey ?? null,
  });
  return after.intvalues;
}

/** The record an earlier charge of this user under this request key paid for; undefined when none. */
export async function paidWithKey(tx: Tx, userId: number, requestkey: string): Promise<number | null | undefined> {
  const [earlier] = await tx
    .select({ refid: intvalueRecords.refid })
    .from(intvalueRecords)
    .where(and(eq(intvalueRecords.userid, userId), eq(intvalueRecords.requestkey, requestkey)))
    .limit(1);
  return earlier ? earlier.refid : undefined;
}

/** An opening ledger row for every positive balance that has none, so each user's rows add up to his balance. */
export async function openLedgers(tx: Tx): Promise<void> {
  await tx.execute(sql`
    insert into ${intvalueRecords} (userid, change, balance, kind, reason)
    select ${users.id}, ${users.intvalues}, ${users.intvalues}, 'opening', '初始积分' from ${users}
    where ${users.intvalues} > 0
      and not exists (select 1 from ${intvalueRecords} where ${intvalueRecords.userid} = ${users.id})`);
}

/** Credits points (a negative number debits without a floor) with their ledger row; answers the new balance. */
export async function grantPoints(tx: Tx, userId: number, points: number, reason: string, kind = 'grant'): Promise<number> {
  const [after] = await tx
    .update(users)
    .set({ intvalues: sql`${users.intvalues} + ${points}` })
    .where(eq(users.id, userId))
    .returning({ intvalues: users.intvalues });
  if (!after) throw notFound(POINTS_TEXTS.noUser);
  await tx.insert(intvalueRecords).values({ userid: userId, change: points, balance: after.intvalues, kind, reason });
  return after.intvalues;
}

// Ids rise in the order a user's changes were written (his charges run one at a time), whereas
// concurrent transactions may stamp their times out of that order: time sorts by id.
const SORTABLE = { updatatime: intvalueRecords.id, id: intvalueRecords.id };

/** The user's records, newest first; `type` 0 income, 1 spending. */
export async function listRecords(db: Db, userId: number, type: number | undefined, paging: QueryPaging): Promise<IntvalueRecordPage> {
  const where = () =>
    and(
      eq(intvalueRecords.userid, slot('userId')),
      type === 0 ? gt(intvalueRecords.change, 0) : undefined,
      type === 1 ? lt(intvalueRecords.change, 0) : undefined,
    );
  const order = sortOrder(paging.sort, SORTABLE, [desc(intvalueRecords.id)], intvalueRecords.id);
  const shape = `ledger:${type === 0 || type === 1 ? type : ''}:${sortKey(paging.sort)}`;
  const values = { userId };
  const { content: rows, totalElements: total } = await preparedPage(db, pageWindow(paging), {
    key: shape,
    values,
    rows: (count) =>
      db
        .select({ ...getTableColumns(intvalueRecords), ...totalColumn(count) })
        .from(intvalueRecords)
        .where(where())
        .orderBy(...order),
    matching: () =>
      db
        .select(one())
        .from(intvalueRecords)
        .where(where())
        .orderBy(...order)
        .$dynamic(),
  });
  const content = rows.map((r): IntvalueRecord => ({
    id: r.id,
    userId: { id: r.userid },
    type: r.change < 0 ? 1 : 0,
    number: Math.abs(r.change),
    updataTypeName: r.reason,
    updatatime: r.createdAt.getTime(),
    balance: r.balance,
  }));
  return { content, totalElements: total };
}
