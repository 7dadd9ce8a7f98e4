import { asc, getTableName, sql, type InferInsertModel, type InferSelectModel } from 'drizzle-orm';
import type { PgColumn, PgInsertValue, PgTable } from 'drizzle-orm/pg-core';
import type { TObject } from '@sinclair/typebox';
import { KIND_CODES, type ApprovalCreateHead, type KindCode, type KindName } from '@brellix/contract';
import type { Db } from '../../../db/client';
import { preparedOnce, slot } from '../../../db/prepared';

/**
 * One kind of approval document: everything the engine needs beyond the shared
 * head, chain and copies. A new kind is its table, its schemas and these hooks.
 */
export interface ApprovalKind<Create extends ApprovalCreateHead = ApprovalCreateHead, Own extends object = object> {
  /** Its type code and its resource with the create and own-documents actions, from the contract. */
  code: KindCode;
  /** The create body (head + own fields) and the whole document as read back. */
  createBody: TObject;
  document: TObject;
  /** Attachment slots payfile1..payfile{max} the kind uses, and how many must be filled. */
  pictures: { max: number; min: number };
  /** The success text of a create, shown by the form. */
  createdMsg: string;
  /** Kinds with two variants (goods) tell them apart by `othertype` in the shared lists. */
  othertypeOf?(body: Create): number;
  /** The kind's own rules beyond the schema; throws a 400 on a refusal. */
  check?(db: Db, body: Create): Promise<void>;
  /**
   * Writes the kind's own row (and lines) of a new document, inside its transaction;
   * `origin` is this server's address, which pictures on the lines must carry.
   */
  insert(tx: Db, id: number, body: Create, origin: string): Promise<void>;
  /** The kind's own fields of the given documents, by document id. */
  load(db: Db, ids: readonly number[]): Promise<Map<number, Own>>;
  /** Runs inside the deciding transaction when a document of the kind becomes approved. */
  onApproved?(tx: Db, id: number): Promise<void>;
}

/**
 * A kind by its name in the contract, which gives its code and paths; the hooks
 * stay typed by the kind's own body while the registry holds every kind alike.
 */
export const defineKind = <Create extends ApprovalCreateHead, Own extends object>(
  name: KindName,
  kind: Omit<ApprovalKind<Create, Own>, 'code'>,
): ApprovalKind<Create, Own> => ({ code: KIND_CODES[name], ...kind });

/**
 * A kind's `check` and `insert` when its own fields are one row of `table` keyed by the document id:
 * `row` gives the body's stored form (throwing a 400 on a refusal), `rules` what that form must meet
 * beyond its fields, such as a code of a dictionary.
 */
export function oneRow<Create extends ApprovalCreateHead, Table extends PgTable & { id: PgColumn }, Row extends Omit<InferInsertModel<Table>, 'id'>>(
  table: Table,
  row: (body: Create) => Row,
  rules?: (db: Db, row: Row) => Promise<unknown>,
): Pick<ApprovalKind<Create>, 'check' | 'insert'> {
  return {
    async check(db, body) {
      const stored = row(body);
      await rules?.(db, stored);
    },
    async insert(tx, id, body) {
      await tx.insert(table as PgTable).values({ id, ...row(body) } as PgInsertValue<PgTable>);
    },
  };
}

/** A kind's `load` when its own fields are one row keyed by the document id: the row without its id. */
export function rowsById<Table extends PgTable & { id: PgColumn }>(
  table: Table,
): (db: Db, ids: readonly number[]) => Promise<Map<number, Omit<InferSelectModel<Table>, 'id'>>> {
  type Row = InferSelectModel<Table>;
  return async (db, ids) => {
    if (ids.length === 0) return new Map();
    const rows = (await preparedOnce(db, `kind-rows:${getTableName(table)}`, () =>
      db
        .select()
        .from(table as PgTable)
        .where(sql`${table.id} = any(${slot('ids')})`),
    ).execute({ ids: [...ids] })) as Row[];
    return new Map(
      rows.map((row) => {
        const { id, ...own } = row as Row & { id: number };
        return [id, own as Omit<Row, 'id'>];
      }),
    );
  };
}

/** A kind's lines: rows keyed by `documentId`, in their `sort` order, without their own keys. */
export function linesById<Table extends PgTable & { id: PgColumn; documentId: PgColumn; sort: PgColumn }>(
  table: Table,
): (db: Db, ids: readonly number[]) => Promise<Map<number, Omit<InferSelectModel<Table>, 'id' | 'documentId' | 'sort'>[]>> {
  type Row = InferSelectModel<Table> & { id: number; documentId: number; sort: number };
  type Line = Omit<InferSelectModel<Table>, 'id' | 'documentId' | 'sort'>;
  return async (db, ids) => {
    const byDocument = new Map<number, Line[]>();
    if (ids.length === 0) return byDocument;
    const rows = (await preparedOnce(db, `kind-lines:${getTableName(table)}`, () =>
      db
        .select()
        .from(table as PgTable)
        .where(sql`${table.documentId} = any(${slot('ids')})`)
        .orderBy(table.documentId, table.sort),
    ).execute({ ids: [...ids] })) as Row[];
    for (const { id: _id, documentId, sort: _sort, ...line } of rows) {
      byDocument.set(documentId, [...(byDocument.get(documentId) ?? []), line as Line]);
    }
    return byDocument;
  };
}

/** A kind's line rows of the given documents, whole and in the order they were written. */
export function linesInOrder<Table extends PgTable & { id: PgColumn; documentId: PgColumn }>(
  table: Table,
): (db: Db, ids: readonly number[]) => Promise<InferSelectModel<Table>[]> {
  return async (db, ids) => {
    if (ids.length === 0) return [];
    return (await preparedOnce(db, `kind-lines-in-order:${getTableName(table)}`, () =>
      db
        .select()
        .from(table as PgTable)
        .where(sql`${table.documentId} = any(${slot('ids')})`)
        .orderBy(asc(table.id)),
    ).execute({ ids: [...ids] })) as InferSelectModel<Table>[];
  };
}

/** A kind whose own fields are one row plus lines: the row, with its lines under `key`. */
export function rowsWithLines<Head extends object, Line, Key extends string>(
  heads: (db: Db, ids: readonly number[]) => Promise<Map<number, Head>>,
  lines: (db: Db, ids: readonly number[]) => Promise<Map<number, Line[]>>,
  key: Key,
): (db: Db, ids: readonly number[]) => Promise<Map<number, Head & Record<Key, Line[]>>> {
  return async (db, ids) => {
    const [byId, linesOf] = await Promise.all([heads(db, ids), lines(db, ids)]);
    return new Map([...byId].map(([id, head]) => [id, { ...head, ...({ [key]: linesOf.get(id) ?? [] } as Record<Key, Line[]>) }]));
  };
}
