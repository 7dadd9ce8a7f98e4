import { eq, ne, type SQL } from 'drizzle-orm';
import { PICTURE_SLOTS, type IdRef, type IntFilter, type PictureSlot, type Poster } from '@brellix/contract';
import type { Db, Tx } from '../../db/client';
import { areas, users } from '../../db/schema/index';
import { entriesOf } from '../reference/dicts';
import { badRequest } from '../kit/errors';
import { acceptPictures } from '../kit/files';
import { filterInt } from '../kit/paging';

export const POST_TEXTS = {
  noPost: '该信息不存在或已删除',
  noUser: '用户不存在',
  noArea: '请选择完整的区域',
  foreignPicture: '图片无效，请重新上传',
  notPoster: '只有发布者可以修改这条信息',
} as const;

/** The poster as every post embeds it; `isreal` is derived from the real-name state. */
export const posterColumns = {
  id: users.id,
  head: users.head,
  realName: users.realName,
  isaudth: users.isaudth,
  birthday: users.birthday,
  highedu: users.highedu,
};

type PosterRow = { id: number; head: string | null; realName: string | null; isaudth: number; birthday: string | null; highedu: number | null };

export function toPoster(row: PosterRow): Poster {
  return {
    id: row.id,
    head: row.head,
    realName: row.realName,
    isreal: row.isaudth === 1 ? 1 : 0,
    birthday: row.birthday,
    highedu: row.highedu,
  };
}

/** The list filter `isreal`: 0 (or none) any poster, 1 not verified, 2 verified. */
export function posterIsreal(value: IntFilter | undefined): SQL | undefined {
  const code = filterInt(value);
  if (code === undefined || code === 0) return undefined;
  if (code === 1) return ne(users.isaudth, 1);
  if (code === 2) return eq(users.isaudth, 1);
  throw badRequest('实名状态不正确');
}

/** The district a post names; it must exist. */
export async function areaOf(db: Db | Tx, ref: IdRef | null | undefined, message = '工作地点不能为空'): Promise<number> {
  const id = filterInt(ref?.id);
  if (id === undefined) throw badRequest(message);
  const [row] = await db.select({ id: areas.id }).from(areas).where(eq(areas.id, id)).limit(1);
  if (!row) throw badRequest(POST_TEXTS.noArea);
  return row.id;
}

/**
 * The pictures of a form, packed into the slots in order (a free slot in the
 * middle closes up). Each must be an upload of this server; it is kept as its
 * path-absolute address, so a change of host does not break it.
 */
export async function storedPictures<K extends string>(
  db: Db | Tx,
  slots: readonly K[],
  body: Partial<Record<K, string | null | undefined>>,
  base: string,
): Promise<Record<K, string | null>> {
  const references = await acceptPictures(
    db,
    slots.map((slot) => body[slot]),
    base,
  );
  if (!references) throw badRequest(POST_TEXTS.foreignPicture);
  const packed = references.filter((reference): reference is string => reference !== null);
  return Object.fromEntries(slots.map((slot, i) => [slot, packed[i] ?? null])) as Record<K, string | null>;
}

/** A stored post's picture slots, as its record answers them. */
export function picturesOf(post: Record<PictureSlot, string | null>): Record<PictureSlot, string | null> {
  return Object.fromEntries(PICTURE_SLOTS.map((slot) => [slot, post[slot]])) as Record<PictureSlot, string | null>;
}

/** The entries of the `position` dictionary in list order: value → label. */
export async function positionEntries(db: Db | Tx): Promise<{ value: number; label: string }[]> {
  return (await entriesOf(db, 'position')).map((r) => ({ value: Number(r.value), label: r.label }));
}
