import { and, asc, count, eq, getTableColumns, getTableName, type SQL } from 'drizzle-orm';
import type { AnyPgColumn, PgInsertValue, PgTable, PgUpdateSetSource } from 'drizzle-orm/pg-core';
import type { PageReplyOf } from '@brellix/contract';
import type { Db, Tx } from '../../db/client';
import { users } from '../../db/schema/index';
import { badRequest, conflict, notFound } from './errors';
import { INT_MAX } from './fields';
import { slot } from '../../db/prepared';
import { one, preparedPage, totalColumn } from './paging';

/** A table of records that each belong to one user, named by the owner column `K`. */
export type OwnedTable<K extends string = 'customerid'> = PgTable & { id: AnyPgColumn } & Record<K, AnyPgColumn>;

type Columns<T extends OwnedTable<K>, K extends string> = Omit<T['$inferInsert'], 'id' | K>;
type Runner = Db | Tx;

export const OWNED_TEXTS = {
  noRecordId: '请选择要操作的记录',
  notYours: '该记录不存在或不属于你',
  held: '该记录已存在，请勿重复添加',
} as const;

/**
 * One owned resource, configured: its owner column, which body key names the
 * owner on create and on update, how a body becomes checked columns, and how
 * rows are answered. Everything else (owner checks, 404 for another's record,
 * limits, duplicates) is the same for all of them and lives below.
 */
export interface OwnedRecords<T extends OwnedTable<K>, Rec, Create, Update extends { id: unknown }, K extends string = 'customerid'> {
  table: T;
  /** The owner column's key in the table (`customerid` for the résumé). */
  ownerKey: K;
  ownerOfCreate(body: Create): unknown;
  ownerOfUpdate(body: Update): unknown;
  /** Columns of a new record; 400 when the body names reference data that does not exist. */
  create(db: Runner, body: Create): Promise<Columns<T, K>>;
  /** Columns an update changes; what the form sends unchanged by the user is left out. */
  update(db: Runner, body: Update): Promise<Partial<Columns<T, K>>>;
  present(db: Runner, rows: T['$inferSelect'][]): Promise<Rec[]>;
  /** At most this many records per owner. */
  limit?: { max: number; message: string };
  /** The record an owner already holds that a create repeats (a unique key); answered instead of a copy. */
  sameRecord?(table: T, columns: Columns<T, K>): SQL;
}

const ownerOf = <K extends string>(records: { table: OwnedTable<K>; ownerKey: K }): AnyPgColumn => records.table[records.ownerKey];

/** The most records one unpaged read answers. */
const ALL = 500;

/** A record id the app sent: a positive whole number, else 400 (e.g. the empty id of an add-mode delete). */
export function recordId(value: unknown): number {
  const n = typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : value;
  if (typeof n !== 'number' || !Number.isSafeInteger(n) || n < 1 || n > INT_MAX) throw badRequest(OWNED_TEXTS.noRecordId);
  return n;
}

function isUniqueViolation(err: unknown): boolean {
  const e = err as { code?: string; cause?: { code?: string } } | null;
  return e?.code === '23505' || e?.cause?.code === '23505';
}

export async function listOwned<T extends OwnedTable<K>, Rec, C, U extends { id: unknown }, K extends string>(
  db: Db,
  records: OwnedRecords<T, Rec, C, U, K>,
  userId: number,
  paging: { page?: number; size?: number },
): Promise<PageReplyOf<Rec>> {
  const { table } = records;
  const size = paging.size ?? ALL;
  const owned = () => eq(ownerOf(records), slot('owner'));
  const page = await preparedPage(
    db,
    { limit: size, offset: (paging.page ?? 0) * size },
    {
      key: `owned:${getTableName(table)}`,
      values: { owner: userId },
      rows: (count) =>
        db
          .select({ ...getTableColumns(table as PgTable), ...totalColumn(count) })
          .from(table as PgTable)
          .where(owned())
          .orderBy(asc(table.id)),
      matching: () =>
        db
          .select(one())
          .from(table as PgTable)
          .where(owned())
          .orderBy(asc(table.id))
          .$dynamic(),
    },
  );
  return { content: await records.present(db, page.content as T['$inferSelect'][]), totalElements: page.totalElements };
}

export async function createOwned<T extends OwnedTable<K>, Rec, C, U extends { id: unknown }, K extends string>(
  db: Db,
  records: OwnedRecords<T, Rec, C, U, K>,
  userId: number,
  body: C,
): Promise<Rec> {
  const { table } = records;
  const owner = ownerOf(records);
  const row = await db.transaction(async (tx) => {
    const columns = await records.create(tx, body);
    if (records.limit) {
      // One owner's creates queue on his user row, so two at once cannot both pass the count.
      await tx.select({ id: users.id }).from(users).where(eq(users.id, userId)).for('update');
      const [{ held }] = await tx
        .select({ held: count() })
        .from(table as PgTable)
        .where(eq(owner, userId));
      if (held >= records.limit.max) throw conflict(records.limit.message);
    }
    const values = { ...columns, [records.ownerKey]: userId } as unknown as PgInsertValue<T>;
    const [created] = (await tx.insert(table).values(values).onConflictDoNothing().returning()) as T['$inferSelect'][];
    if (created || !records.sameRecord) return created;
    const [held] = (await tx
      .select()
      .from(table as PgTable)
      .where(and(eq(owner, userId), records.sameRecord(table, columns)))) as T['$inferSelect'][];
    return held;
  });
  const [record] = await records.present(db, [row]);
  return record;
}

export async function updateOwned<T extends OwnedTable<K>, Rec, C, U extends { id: unknown }, K extends string>(
  db: Db,
  records: OwnedRecords<T, Rec, C, U, K>,
  userId: number,
  body: U,
): Promise<void> {
  const { table } = records;
  const id = recordId(body.id);
  const changes = (await records.update(db, body)) as PgUpdateSetSource<T>;
  try {
    const changed = await db
      .update(table)
      .set(changes)
      .where(and(eq(table.id, id), eq(ownerOf(records), userId)))
      .returning({ id: table.id });
    if (changed.length === 0) throw notFound(OWNED_TEXTS.notYours);
  } catch (err) {
    if (isUniqueViolation(err)) throw conflict(OWNED_TEXTS.held);
    throw err;
  }
}

export async function deleteOwned<T extends OwnedTable<K>, Rec, C, U extends { id: unknown }, K extends string>(
  db: Db,
  records: OwnedRecords<T, Rec, C, U, K>,
  userId: number,
  sentId: unknown,
): Promise<{ id: number }> {
  const { table } = records;
  const id = recordId(sentId);
  const removed = await db
    .delete(table)
    .where(and(eq(table.id, id), eq(ownerOf(records), userId)))
    .returning({ id: table.id });
  if (removed.length === 0) throw notFound(OWNED_TEXTS.notYours);
  return { id };
}
