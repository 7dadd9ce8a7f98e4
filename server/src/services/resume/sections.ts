import { and, asc, count, eq, type SQL } from 'drizzle-orm';
import type { AnyPgColumn, PgInsertValue, PgTable, PgUpdateSetSource } from 'drizzle-orm/pg-core';
import type { PageReplyOf } from '@brellix/contract';
import type { Db, Tx } from '../../db/client';
import { users } from '../../db/schema/index';
import { badRequest, HttpError, notFound } from '../../errors';

/** A table of records that belong to one user: every résumé section and the job expectations. */
export type OwnedTable = PgTable & { id: AnyPgColumn; customerid: AnyPgColumn };

type Columns<T extends OwnedTable> = Omit<T['$inferInsert'], 'id' | 'customerid'>;
type Runner = Db | Tx;

/**
 * One owned resource, configured: which body key names the owner on create and
 * on update, how a body becomes checked columns, and how rows are answered.
 * Everything else (owner checks, 404 for another's record, limits, duplicates)
 * is the same for all of them and lives below.
 */
export interface Section<T extends OwnedTable, Rec, Create, Update extends { id: unknown }> {
  table: T;
  ownerOfCreate(body: Create): unknown;
  ownerOfUpdate(body: Update): unknown;
  /** Columns of a new record; 400 when the body names reference data that does not exist. */
  create(db: Runner, body: Create): Promise<Columns<T>>;
  /** Columns an update changes; what the form sends unchanged by the user is left out. */
  update(db: Runner, body: Update): Promise<Partial<Columns<T>>>;
  present(db: Runner, rows: T['$inferSelect'][]): Promise<Rec[]>;
  /** At most this many records per owner. */
  limit?: { max: number; message: string };
  /** The record an owner already holds that a create repeats (a unique key); answered instead of a copy. */
  sameRecord?(table: T, columns: Columns<T>): SQL;
}

/** The most records one unpaged read answers. */
const ALL = 500;

export const conflict = (message: string) => new HttpError(409, message);

/** A record id the app sent: a positive whole number, else 400 (e.g. the empty id of an add-mode delete). */
export function recordId(value: unknown): number {
  const n = typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : value;
  if (typeof n !== 'number' || !Number.isSafeInteger(n) || n < 1) throw badRequest('A record id is required');
  return n;
}

function isUniqueViolation(err: unknown): boolean {
  const e = err as { code?: string; cause?: { code?: string } } | null;
  return e?.code === '23505' || e?.cause?.code === '23505';
}

export async function listSection<T extends OwnedTable, Rec, C, U extends { id: unknown }>(
  db: Db,
  section: Section<T, Rec, C, U>,
  userId: number,
  paging: { page?: number; size?: number },
): Promise<PageReplyOf<Rec>> {
  const { table } = section;
  const size = paging.size ?? ALL;
  const owned = eq(table.customerid, userId);
  const rows = (await db
    .select()
    .from(table as PgTable)
    .where(owned)
    .orderBy(asc(table.id))
    .limit(size)
    .offset((paging.page ?? 0) * size)) as T['$inferSelect'][];
  const [{ total }] = await db.select({ total: count() }).from(table as PgTable).where(owned);
  return { content: await section.present(db, rows), totalElements: total };
}

export async function createSection<T extends OwnedTable, Rec, C, U extends { id: unknown }>(
  db: Db,
  section: Section<T, Rec, C, U>,
  userId: number,
  body: C,
): Promise<Rec> {
  const { table } = section;
  const row = await db.transaction(async (tx) => {
    const columns = await section.create(tx, body);
    if (section.limit) {
      // One owner's creates queue on his user row, so two at once cannot both pass the count.
      await tx.select({ id: users.id }).from(users).where(eq(users.id, userId)).for('update');
      const [{ held }] = await tx.select({ held: count() }).from(table as PgTable).where(eq(table.customerid, userId));
      if (held >= section.limit.max) throw conflict(section.limit.message);
    }
    const values = { ...columns, customerid: userId } as PgInsertValue<T>;
    const [created] = (await tx.insert(table).values(values).onConflictDoNothing().returning()) as T['$inferSelect'][];
    if (created || !section.sameRecord) return created;
    const [held] = (await tx
      .select()
      .from(table as PgTable)
      .where(and(eq(table.customerid, userId), section.sameRecord(table, columns)))) as T['$inferSelect'][];
    return held;
  });
  const [record] = await section.present(db, [row]);
  return record;
}

export async function updateSection<T extends OwnedTable, Rec, C, U extends { id: unknown }>(
  db: Db,
  section: Section<T, Rec, C, U>,
  userId: number,
  body: U,
): Promise<void> {
  const { table } = section;
  const id = recordId(body.id);
  const changes = (await section.update(db, body)) as PgUpdateSetSource<T>;
  try {
    const changed = await db
      .update(table)
      .set(changes)
      .where(and(eq(table.id, id), eq(table.customerid, userId)))
      .returning({ id: table.id });
    if (changed.length === 0) throw notFound('No such record of yours');
  } catch (err) {
    if (isUniqueViolation(err)) throw conflict('You hold this already');
    throw err;
  }
}

export async function deleteSection<T extends OwnedTable, Rec, C, U extends { id: unknown }>(
  db: Db,
  section: Section<T, Rec, C, U>,
  userId: number,
  sentId: unknown,
): Promise<{ id: number }> {
  const { table } = section;
  const id = recordId(sentId);
  const removed = await db
    .delete(table)
    .where(and(eq(table.id, id), eq(table.customerid, userId)))
    .returning({ id: table.id });
  if (removed.length === 0) throw notFound('No such record of yours');
  return { id };
}
