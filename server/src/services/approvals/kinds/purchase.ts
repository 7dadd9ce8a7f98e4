/*
 * Stores a purchase as one head row plus one row per material line, and rebuilds the document from
 * both. normalise validates the body and works out the total; check tests its lines' materials
 * against the applicant's project, and insert runs it again before writing. load reads heads and
 * lines side by side, then looks up the materials those lines name.
 */
import { NewSpPurchasehead, SpPurchasehead, linesTotal, type NewSpPurchasehead as Body, type SpPurchasebody } from '@brellix/contract';
import { spPurchasebodys, spPurchaseheads } from '../../../db/schema/index';
import * as fields from '../../kit/fields';
import { assertProjectMaterials, projectOf } from '../../goods/catalogue';
import { checkLineCount, materialsById, plain, requiredQuantity } from '../../goods/lines';
import { remarks, requiredAmount } from './codes';
import { defineKind, linesInOrder, rowsById } from './kind';

export const PURCHASE_TEXTS = {
  noReason: '请输入采购事由',
  noPrice: '请输入金额',
  noNumber: '请输入采购数量',
} as const;

type Head = Omit<typeof spPurchaseheads.$inferSelect, 'id'>;

const loadHeads = rowsById(spPurchaseheads);
const loadLines = linesInOrder(spPurchasebodys);

function normalise(body: Body) {
  const reason = fields.requiredText(body.payreasons, PURCHASE_TEXTS.noReason);
  checkLineCount(body.spPurchasebodys);
  const lines = body.spPurchasebodys.map((line) => ({
    materialId: line.materialId.id,
    money: requiredAmount(line.money, '采购单价', PURCHASE_TEXTS.noPrice),
    number: requiredQuantity(line.number, '采购数量', PURCHASE_TEXTS.noNumber),
    feeremarks: remarks(line.feeremarks),
  }));
  // Built from the lines checked above: price 10 with quantity 3 plus price 5 with quantity 2
  // gives 40. A total sent in the body is not read.
  const head: Head = {
    payreasons: reason,
    delivertime: fields.day(body.delivertime, '期望交付日期'),
    allfee: linesTotal(lines.map((line) => ({ price: line.money, quantity: line.number }))),
  };
  return { head, lines };
}

/** Purchase (kind 4): priced lines of the project's materials; the server works out the total. */
export const purchaseKind = defineKind<Body, Head & { spPurchasebodys: SpPurchasebody[] }>('purchase', {
  createBody: NewSpPurchasehead,
  document: SpPurchasehead,
  pictures: { max: 8, min: 0 },
  createdMsg: '提交成功',

  async check(db, body) {
    const { lines } = normalise(body);
    await assertProjectMaterials(
      db,
      await projectOf(db, body.userId.id),
      lines.map((line) => line.materialId),
    );
  },

  async insert(tx, id, body) {
    const { head, lines } = normalise(body);
    await tx.insert(spPurchaseheads).values({ id, ...head });
    // Rows go in as the body listed them, and loadLines sorts by id, so the line order has no
    // column of its own.
    await tx.insert(spPurchasebodys).values(lines.map((line) => ({ documentId: id, ...line })));
  },

  async load(db, ids) {
    if (ids.length === 0) return new Map();
    const [heads, lines] = await Promise.all([loadHeads(db, ids), loadLines(db, ids)]);
    // The material ids are known only once the lines are read, so this lookup cannot join the
    // Promise.all above.
    const materials = await materialsById(
      db,
      lines.map((line) => line.materialId),
    );
    // Heads decide which documents appear: an id without a head row is left out of the map. A
    // material that is not found keeps its id, with an empty name and unit 0.
    return new Map(
      [...heads].map(([id, head]) => [
        id,
        {
          ...head,
          allfee: plain(head.allfee),
          spPurchasebodys: lines
            .filter((line) => line.documentId === id)
            .map((line) => ({
              id: line.id,
              materialId: materials.get(line.materialId) ?? { id: line.materialId, name: '', unit: 0 },
              number: plain(line.number),
              money: line.money,
              feeremarks: line.feeremarks,
            })),
        },
      ]),
    );
  },
});
