import { and, asc, eq, ilike, inArray, or } from 'drizzle-orm';
import type { NewPmaterial, Pmaterial } from '@brellix/contract';
import type { Db } from '../../db/client';
import { pmaterials, users } from '../../db/schema/index';
import { badRequest, forbidden } from '../kit/errors';
import * as fields from '../kit/fields';
import { checkPictures } from '../approvals/pictures';
import { memberProject } from '../companies/projectMembers';
import { plain } from './lines';

export const CATALOGUE_TEXTS = {
  noProject: '请先加入项目',
  otherProject: '只能查看和添加本项目的物资',
  noName: '请输入物资名称',
  unknownMaterial: '请选择本项目的物资',
} as const;

/** A search answers at most this many materials; the picker shows them all. */
export const SEARCH_LIMIT = 200;

type Row = typeof pmaterials.$inferSelect;

const present = (row: Row): Pmaterial => ({
  id: row.id,
  name: row.name,
  type: row.type,
  unit: row.unit,
  price: row.price,
  model: row.model,
  specifications: row.specifications,
  power: row.power,
  color: row.color,
  details: row.details,
  image: row.image,
  stock: plain(row.stock),
  project: { id: row.projectId },
});

/** The project a catalogue call is about: one the app names must be one of the user's; else his current one. */
export async function projectOf(db: Db, userId: number, named?: number): Promise<number> {
  if (named !== undefined) return (await memberProject(db, userId, named, CATALOGUE_TEXTS.otherProject)).id;
  const [me] = await db.select({ projectid: users.projectid }).from(users).where(eq(users.id, userId));
  if (!me?.projectid) throw forbidden(CATALOGUE_TEXTS.noProject);
  return me.projectid;
}

const likeText = (text: string) => `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;

/** The project's materials whose name or model holds the text, oldest first. */
export async function searchMaterials(db: Db, projectId: number, text: string): Promise<Pmaterial[]> {
  const needle = text.trim();
  const rows = await db
    .select()
    .from(pmaterials)
    .where(
      and(
        eq(pmaterials.projectId, projectId),
        needle === '' ? undefined : or(ilike(pmaterials.name, likeText(needle)), ilike(pmaterials.model, likeText(needle))),
      ),
    )
    .orderBy(asc(pmaterials.id))
    .limit(SEARCH_LIMIT);
  return rows.map(present);
}

/** A new material of the project, with no stock: only approved documents move stock. */
export async function addMaterial(db: Db, projectId: number, body: NewPmaterial, origin: string, userId?: number): Promise<Pmaterial> {
  const [image] = await checkPictures(db, [body.image], origin, userId);
  const model = (body.model ?? '').trim();
  const [row] = await db
    .insert(pmaterials)
    .values({
      projectId,
      name: fields.requiredText(body.name, CATALOGUE_TEXTS.noName),
      type: body.type,
      unit: body.unit,
      price: fields.amount(body.price, '物资单价'),
      model,
      specifications: (body.specifications ?? model).trim(),
      power: (body.power ?? '').trim(),
      color: (body.color ?? '').trim(),
      details: (body.details ?? '').trim(),
      image,
    })
    .returning();
  return present(row);
}

/** Refuses a line whose material is not in the project's catalogue. */
export async function assertProjectMaterials(db: Db, projectId: number, ids: readonly number[]): Promise<void> {
  const unique = [...new Set(ids)];
  if (unique.length === 0) return;
  const found = await db
    .select({ id: pmaterials.id })
    .from(pmaterials)
    .where(and(inArray(pmaterials.id, unique), eq(pmaterials.projectId, projectId)));
  if (found.length !== unique.length) throw badRequest(CATALOGUE_TEXTS.unknownMaterial);
}
