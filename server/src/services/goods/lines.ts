import { and, eq, gte, sql } from 'drizzle-orm';
import { add, formatDecimal, parseDecimal, type Decimal } from '@brellix/contract';
import type { Db } from '../../db/client';
import { preparedOnce, slot } from '../../db/prepared';
import { pmaterials } from '../../db/schema/index';
import { badRequest, conflict } from '../kit/errors';
import * as fields from '../kit/fields';
import { checkPictures } from '../approvals/pictures';

// What the goods, purchase and warehousing lines share: their count, exact quantities,
// their pictures, the names of their materials and the stock their approval moves.

export const LINE_TEXTS = {
  noLines: '请选择物资',
  tooManyLines: '当前最多添加8个',
  tooLittle: (name: string) => `${name}库存不足`,
} as const;

export const LINE_LIMIT = 8;
const QUANTITY = { max: 999_999_999, decimals: 3 } as const;

/** A stored quantity without the column's padding: "25", not "25.000". */
export const plain = (text: string): string => (text.includes('.') ? text.replace(/\.?0+$/, '') : text);
export const plainOrNull = (text: string | null): string | null => (text === null ? null : plain(text));

/** One to eight lines, else the form's prompt. */
export function checkLineCount(lines: readonly unknown[]): void {
  if (lines.length === 0) throw badRequest(LINE_TEXTS.noLines);
  if (lines.length > LINE_LIMIT) throw badRequest(LINE_TEXTS.tooManyLines);
}

/** A required quantity as exact text; `missing` is the form's prompt for an empty one. */
export function requiredQuantity(value: string | number | undefined, label: string, missing: string): string {
  const text = fields.number(value, label, QUANTITY);
  if (text === null) throw badRequest(missing);
  return text;
}

export const LINE_PICTURES = ['payfile1', 'payfile2', 'payfile3', 'payfile4', 'payfile5', 'payfile6', 'payfile7', 'payfile8'] as const;
type LinePictures = Partial<Record<(typeof LINE_PICTURES)[number], string | null>>;

/** A line's picture slots as stored references; each must be a picture of this server stored for `owner`. */
export async function linePictures(db: Db, line: LinePictures, origin: string, owner: number) {
  const references = await checkPictures(
    db,
    LINE_PICTURES.map((slot) => line[slot]),
    origin,
    owner,
  );
  return Object.fromEntries(LINE_PICTURES.map((slot, i) => [slot, references[i]])) as Record<(typeof LINE_PICTURES)[number], string | null>;
}

export const hasPicture = (line: LinePictures) => LINE_PICTURES.some((slot) => (line[slot] ?? '').trim() !== '');

/** The materials the lines name, by id. */
export async function materialsById(db: Db, ids: readonly number[]) {
  const unique = [...new Set(ids)];
  if (unique.length === 0) return new Map<number, { id: number; name: string; unit: number }>();
  const rows = await preparedOnce(db, 'materials-by-id', () =>
    db
      .select({ id: pmaterials.id, name: pmaterials.name, unit: pmaterials.unit })
      .from(pmaterials)
      .where(sql`${pmaterials.id} = any(${slot('ids')})`),
  ).execute({ ids: unique });
  return new Map(rows.map((row) => [row.id, row]));
}

/** Quantities summed per material, so two lines of one material are taken together. */
export function perMaterial(lines: readonly { materialId: number; quantity: string | null }[]): Map<number, Decimal> {
  const totals = new Map<number, Decimal>();
  for (const line of lines) {
    const quantity = line.quantity === null ? null : parseDecimal(line.quantity);
    if (!quantity) continue;
    const before = totals.get(line.materialId);
    totals.set(line.materialId, before ? add(before, quantity) : quantity);
  }
  return totals;
}

/** Adds to the stock of each material. */
export async function addStock(tx: Db, totals: Map<number, Decimal>): Promise<void> {
  for (const [id, quantity] of totals) {
    await tx
      .update(pmaterials)
      .set({ stock: sql`${pmaterials.stock} + ${formatDecimal(quantity)}::numeric` })
      .where(eq(pmaterials.id, id));
  }
}

/**
 * Takes from the stock of each material, never below zero: the update holds only
 * while enough is left, so a shortfall refuses the whole decision.
 */
export async function takeStock(tx: Db, totals: Map<number, Decimal>): Promise<void> {
  for (const [id, quantity] of totals) {
    const amount = formatDecimal(quantity);
    const taken = await tx
      .update(pmaterials)
      .set({ stock: sql`${pmaterials.stock} - ${amount}::numeric` })
      .where(and(eq(pmaterials.id, id), gte(pmaterials.stock, sql`${amount}::numeric`)))
      .returning({ id: pmaterials.id });
    if (taken.length === 0) {
      const [material] = await tx.select({ name: pmaterials.name }).from(pmaterials).where(eq(pmaterials.id, id));
      throw conflict(LINE_TEXTS.tooLittle(material?.name ?? '物资'));
    }
  }
}
