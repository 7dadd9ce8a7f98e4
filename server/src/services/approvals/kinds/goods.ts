/*
 * Defines the goods kind, which covers both collecting materials and returning them; reimethod
 * decides which line fields are required, and which way stock moves. Filing runs check and then
 * insert, and each normalises the form anew because each is handed just the body. Reading joins
 * heads, lines and material names in memory. Stock is untouched at filing and moves in onApproved,
 * inside the transaction of the deciding step.
 */
import { eq } from 'drizzle-orm';
import {
  GOODS_METHODS,
  NewSpMaterialleasing,
  SpMaterialleasing,
  compare,
  parseDecimal,
  type NewSpMaterialleasing as Body,
  type NewSpLeasingcontent as LineBody,
  type SpLeasingcontent,
} from '@brellix/contract';
import { spLeasingcontents, spMaterialleasings } from '../../../db/schema/index';
import { badRequest } from '../../kit/errors';
import * as fields from '../../kit/fields';
import { assertProjectMaterials, projectOf } from '../../goods/catalogue';
import {
  addStock,
  checkLineCount,
  hasPicture,
  LINE_PICTURES,
  linePictures,
  materialsById,
  perMaterial,
  plainOrNull,
  requiredQuantity,
  takeStock,
} from '../../goods/lines';
import { requiredAmount, remarks } from './codes';
import { defineKind, linesInOrder, rowsById } from './kind';

export const GOODS_TEXTS = {
  noName: '请输入申请事由',
  noNumber: '请输入申请数量',
  noBadNum: '请输入损坏数量',
  noDamagePrice: '请输入损坏价格',
  noCollectionVoucher: '请传入领用凭证',
  noReturnVoucher: '请传入费用凭证',
  tooManyBad: '损坏数量不能超过归还数量',
} as const;

type Head = Omit<typeof spMaterialleasings.$inferSelect, 'id'>;
type Line = Omit<typeof spLeasingcontents.$inferInsert, 'id' | 'documentId'>;

const loadHeads = rowsById(spMaterialleasings);
const loadLines = linesInOrder(spLeasingcontents);

/**
 * Picture columns are left out of the result, since linePictures supplies them at insert. Either
 * branch sets its own quantity and date and leaves the other branch's fields unset.
 */
function normaliseLine(line: LineBody, returning: boolean): Omit<Line, (typeof LINE_PICTURES)[number]> {
  const common = { materialId: line.materialId.id, materialStatus: line.materialStatus };
  if (!returning) {
    return {
      ...common,
      number: requiredQuantity(line.number, '申请数量', GOODS_TEXTS.noNumber),
      addtime: fields.day(line.addtime ?? '', '领取时间'),
    };
  }
  const returnNum = requiredQuantity(line.returnNum, '归还数量', GOODS_TEXTS.noNumber);
  const badNum = requiredQuantity(line.badNum, '损坏数量', GOODS_TEXTS.noBadNum);
  const damageprice = requiredAmount(line.damageprice ?? '', '损坏价格', GOODS_TEXTS.noDamagePrice);
  // Compared as decimals, because as text "10" would sort before "9". Returning 5 with 5 damaged
  // passes; 5 with 6 damaged is refused. The assertions rest on both values having just passed
  // requiredQuantity.
  if (compare(parseDecimal(badNum)!, parseDecimal(returnNum)!) > 0) throw badRequest(GOODS_TEXTS.tooManyBad);
  return { ...common, returnNum, badNum, damageprice, returntime: fields.day(line.returntime ?? '', '申请时间') };
}

/** The form's checks in its order: the name, then line by line, each line before the next. */
function normalise(body: Body): { head: Head; lines: ReturnType<typeof normaliseLine>[] } {
  const returning = body.reimethod === GOODS_METHODS.returning;
  // A return has no delivery time on the head; its date stands on each line as returntime.
  const head: Head = {
    reimethod: body.reimethod,
    name: fields.requiredText(body.name, GOODS_TEXTS.noName),
    delivertime: returning ? null : fields.day(body.delivertime ?? '', '申请时间'),
    reireasons: remarks(body.reireasons),
  };
  checkLineCount(body.spLeasingcontents);
  const lines = body.spLeasingcontents.map((line) => {
    const normal = normaliseLine(line, returning);
    if (!hasPicture(line)) throw badRequest(returning ? GOODS_TEXTS.noReturnVoucher : GOODS_TEXTS.noCollectionVoucher);
    return normal;
  });
  return { head, lines };
}

/** Goods collection and return (kind 9): named lines of the project's materials with their vouchers. */
export const goodsKind = defineKind<Body, Head & { spLeasingcontents: SpLeasingcontent[] }>('goods', {
  createBody: NewSpMaterialleasing,
  document: SpMaterialleasing,
  pictures: { max: 4, min: 1 },
  createdMsg: '提交成功',
  // createDocument copies this into the document's own row, so collections and returns can be told
  // apart without reading this kind's table.
  othertypeOf: (body) => body.reimethod,

  // Runs before createDocument opens its transaction, so a bad form or a material outside the
  // project is refused before anything is written.
  async check(db, body) {
    const { lines } = normalise(body);
    await assertProjectMaterials(
      db,
      await projectOf(db, body.userId.id),
      lines.map((line) => line.materialId),
    );
  },

  async insert(tx, id, body, origin) {
    const { head, lines } = normalise(body);
    // The head row takes the document's id as its own, which is how load and onApproved find it.
    await tx.insert(spMaterialleasings).values({ id, ...head });
    // Lines are saved one after another on the same transaction. The index pairs each normalised
    // line with the sent line that holds its pictures, so normalise must keep the order and count.
    for (const [i, line] of lines.entries()) {
      const pictures = await linePictures(tx, body.spLeasingcontents[i], origin, body.userId.id);
      await tx.insert(spLeasingcontents).values({ documentId: id, ...line, ...pictures });
    }
  },

  async load(db, ids) {
    if (ids.length === 0) return new Map();
    const [heads, lines] = await Promise.all([loadHeads(db, ids), loadLines(db, ids)]);
    // One lookup serves the lines of all the requested documents, rather than one per line.
    const materials = await materialsById(
      db,
      lines.map((line) => line.materialId),
    );
    // Built from the heads, so an id without a head row is absent from the map. Each line loses
    // its documentId and has its material id replaced by an id and name, the name empty when the
    // material isn't found.
    return new Map(
      [...heads].map(([id, head]) => [
        id,
        {
          ...head,
          spLeasingcontents: lines
            .filter((line) => line.documentId === id)
            .map(({ documentId: _document, materialId, ...line }) => ({
              ...line,
              number: plainOrNull(line.number),
              returnNum: plainOrNull(line.returnNum),
              badNum: plainOrNull(line.badNum),
              materialId: { id: materialId, name: materials.get(materialId)?.name ?? '' },
            })),
        },
      ]),
    );
  },

  // An approved collection takes its quantities from stock, a return gives its returned ones back.
  async onApproved(tx, id) {
    const [head] = await tx.select({ reimethod: spMaterialleasings.reimethod }).from(spMaterialleasings).where(eq(spMaterialleasings.id, id));
    const lines = await tx.select().from(spLeasingcontents).where(eq(spLeasingcontents.documentId, id));
    // Returns move returnNum and collections move number, the quantity normaliseLine filled for
    // that method. On a return, badNum is not subtracted: 5 returned with 2 damaged passes 5 to
    // addStock. If either stock call throws, the approval is rolled back too.
    if (head?.reimethod === GOODS_METHODS.returning) {
      await addStock(tx, perMaterial(lines.map((line) => ({ materialId: line.materialId, quantity: line.returnNum }))));
    } else {
      await takeStock(tx, perMaterial(lines.map((line) => ({ materialId: line.materialId, quantity: line.number }))));
    }
  },
});
