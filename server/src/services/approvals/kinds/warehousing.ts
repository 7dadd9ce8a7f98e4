/*
 * Files goods received and adds them to stock once the receipt is approved. check and insert both
 * settle the optional purchase through purchaseToReceive, then take the lines from linesOf, copied
 * from that purchase or typed in the body. check does so without a lock, to refuse early; insert
 * repeats it under a lock in the writing transaction. onApproved works from the stored lines, so
 * stock follows what was filed.
 */
import { and, asc, eq, ne } from 'drizzle-orm';
import {
  APPROVAL_TYPES,
  DOCUMENT_STATUS,
  NewSpWarehousinghead,
  SpWarehousinghead,
  type NewSpWarehousinghead as Body,
  type SpWarehousingbodyDto,
} from '@brellix/contract';
import type { Db } from '../../../db/client';
import { approvalDocuments, spPurchasebodys, spWarehousingbodys, spWarehousingheads } from '../../../db/schema/index';
import { badRequest, conflict } from '../../kit/errors';
import * as fields from '../../kit/fields';
import { assertProjectMaterials, projectOf } from '../../goods/catalogue';
import { addStock, checkLineCount, materialsById, plain, perMaterial, requiredQuantity } from '../../goods/lines';
import { remarks } from './codes';
import { defineKind, linesInOrder, rowsById } from './kind';

export const WAREHOUSING_TEXTS = {
  noNumber: '请输入采购数量',
  noPurchase: '只能为自己已通过的采购申请发起入库',
  received: '该采购已发起入库',
} as const;

type Line = { materialId: number; number: string; feeremarks: string };

const loadHeads = rowsById(spWarehousingheads);
const loadLines = linesInOrder(spWarehousingbodys);

/**
 * The approved purchase of the applicant that a receipt names by its approval number,
 * locked so that two receipts of one purchase cannot both be filed.
 */
async function purchaseToReceive(db: Db, rovalnum: string, applicant: number, lock: boolean): Promise<number> {
  const query = db
    .select({ id: approvalDocuments.id, userId: approvalDocuments.userId, status: approvalDocuments.status })
    .from(approvalDocuments)
    .where(and(eq(approvalDocuments.rovalnum, rovalnum), eq(approvalDocuments.type, APPROVAL_TYPES.purchase)));
  // The row lock lasts until the transaction ends. A second insert for the same purchase waits
  // here, and once the first commits, the query for an earlier receipt below can see it. Moving
  // that query above the lock would let both pass.
  const [purchase] = lock ? await query.for('update') : await query;
  // An unknown number, another person's purchase and one not approved all get the same message, so
  // the reply does not tell them apart.
  if (!purchase || purchase.userId !== applicant || purchase.status !== DOCUMENT_STATUS.approved) {
    throw badRequest(WAREHOUSING_TEXTS.noPurchase);
  }
  // A rejected receipt leaves the purchase free for another one.
  const [earlier] = await db
    .select({ id: spWarehousingheads.id })
    .from(spWarehousingheads)
    .innerJoin(approvalDocuments, eq(approvalDocuments.id, spWarehousingheads.id))
    .where(and(eq(spWarehousingheads.purchaseDocument, purchase.id), ne(approvalDocuments.status, DOCUMENT_STATUS.rejected)));
  // A receipt still awaiting its decision blocks a second one just as an approved one does.
  if (earlier) throw conflict(WAREHOUSING_TEXTS.received);
  return purchase.id;
}

/** The lines a receipt takes in: a purchase's own lines (without prices), else those typed. */
async function linesOf(db: Db, body: Body, purchase: number | null): Promise<Line[]> {
  // With a purchase named, lines sent in the body are ignored and their count is not checked.
  if (purchase !== null) {
    const rows = await db
      .select({ materialId: spPurchasebodys.materialId, number: spPurchasebodys.number, feeremarks: spPurchasebodys.feeremarks })
      .from(spPurchasebodys)
      .where(eq(spPurchasebodys.documentId, purchase))
      .orderBy(asc(spPurchasebodys.id));
    return rows.map((row) => ({ ...row, number: plain(row.number) }));
  }
  checkLineCount(body.spWarehousingbodyDtos);
  return body.spWarehousingbodyDtos.map((line) => ({
    materialId: line.materialId.id,
    number: requiredQuantity(line.number, '数量', WAREHOUSING_TEXTS.noNumber),
    feeremarks: remarks(line.feeremarks),
  }));
}

/**
 * A missing, empty or blank number becomes '', which check and insert take as a receipt entered
 * directly, with no purchase.
 */
const purchaseNumber = (body: Body) => (body.purchaseId ?? '').trim();

/** Warehousing (kind 10): a receipt into stock, entered directly or from an approved purchase. */
export const warehousingKind = defineKind<
  Body,
  { delivertime: string; purchaseId: string; counts: number; spWarehousingbodyDtos: SpWarehousingbodyDto[] }
>('warehousing', {
  createBody: NewSpWarehousinghead,
  document: SpWarehousinghead,
  pictures: { max: 8, min: 0 },
  createdMsg: '提交成功',

  async check(db, body) {
    // Only the refusal of a bad date matters here; insert converts the date again for the head
    // row.
    fields.day(body.delivertime, '交付日期');
    const rovalnum = purchaseNumber(body);
    const purchase = rovalnum === '' ? null : await purchaseToReceive(db, rovalnum, body.userId.id, false);
    // Lines copied from a purchase go through the project test below just as typed ones do.
    const lines = await linesOf(db, body, purchase);
    await assertProjectMaterials(
      db,
      await projectOf(db, body.userId.id),
      lines.map((line) => line.materialId),
    );
  },

  async insert(tx, id, body) {
    const rovalnum = purchaseNumber(body);
    const purchase = rovalnum === '' ? null : await purchaseToReceive(tx, rovalnum, body.userId.id, true);
    const lines = await linesOf(tx, body, purchase);
    // The purchase is kept twice: purchaseId holds the trimmed approval number that load gives
    // back, purchaseDocument the document id by which purchaseToReceive finds an earlier receipt.
    // A direct receipt stores '' and null, so it never matches that search.
    await tx.insert(spWarehousingheads).values({
      id,
      delivertime: fields.day(body.delivertime, '交付日期'),
      purchaseId: rovalnum,
      purchaseDocument: purchase,
    });
    await tx.insert(spWarehousingbodys).values(lines.map((line) => ({ documentId: id, ...line })));
  },

  async load(db, ids) {
    if (ids.length === 0) return new Map();
    const [heads, lines] = await Promise.all([loadHeads(db, ids), loadLines(db, ids)]);
    const materials = await materialsById(
      db,
      lines.map((line) => line.materialId),
    );
    return new Map(
      [...heads].map(([id, head]) => {
        const own = lines
          .filter((line) => line.documentId === id)
          .map((line) => ({
            id: line.id,
            materialId: { id: line.materialId, name: materials.get(line.materialId)?.name ?? '' },
            number: plain(line.number),
            feeremarks: line.feeremarks,
          }));
        // counts is the number of lines, not of goods: two lines with quantities 5 and 7 give 2.
        return [id, { delivertime: head.delivertime, purchaseId: head.purchaseId, counts: own.length, spWarehousingbodyDtos: own }];
      }),
    );
  },

  // addStock gets the deciding transaction, so the stock change and the approval are committed or
  // rolled back together.
  async onApproved(tx, id) {
    const lines = await tx.select().from(spWarehousingbodys).where(eq(spWarehousingbodys.documentId, id));
    await addStock(tx, perMaterial(lines.map((line) => ({ materialId: line.materialId, quantity: line.number }))));
  },
});
