import { asc, eq, inArray, ne, sql, type SQL } from 'drizzle-orm';
import type { AnyPgColumn } from 'drizzle-orm/pg-core';
import { PICTURE_SLOTS, type IdRef, type IntFilter, type NumberInput, type PictureSlot, type Poster } from '@brellix/contract';
import type { Db, Tx } from '../../db/client';
import { areas, dictDetails, dicts, uploads, users } from '../../db/schema/index';
import { badRequest } from '../../errors';
import { STORED_NAME_PATTERN } from '../files';
import { filterInt } from '../paging';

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
  throw badRequest('isreal is 0 (any), 1 (not verified) or 2 (verified)');
}

/** An area and everything under it, so a province or a city also filters. */
export function withinArea(column: AnyPgColumn, id: number): SQL {
  const cities = sql`select ${areas.id} from ${areas} where ${areas.pid} = ${id}`;
  return sql`${column} in (select ${areas.id} from ${areas} where ${areas.id} = ${id} or ${areas.pid} = ${id} or ${areas.pid} in (${cities}))`;
}

const MOBILE = /^1[3-9]\d{9}$/;

/** The mobile number's digits, as the forms test them. */
export function mobileOf(value: string | number | null | undefined, message = '手机号格式不正确'): string {
  const text = value === null || value === undefined ? '' : String(value).trim();
  if (!MOBILE.test(text)) throw badRequest(message);
  return text;
}

/** A whole number from a form: empty means none; anything else must be a whole number from `min`. */
export function wholeOrNull(value: IntFilter | undefined, name: string, min = 0): number | null {
  if (value === undefined || value === null || value === '') return null;
  const n = filterInt(value);
  if (n === undefined || n < min) throw badRequest(`${name} must be a whole number of at least ${min}`);
  return n;
}

/** One of the given codes. */
export function codeOf(value: IntFilter | undefined, name: string, codes: readonly number[], message?: string): number {
  const n = filterInt(value);
  if (n === undefined || !codes.includes(n)) throw badRequest(message ?? `${name} must be one of ${codes.join(', ')}`);
  return n;
}

/** An amount from a form as exact decimal text (numeric), or null when empty. */
export function amountOrNull(value: NumberInput | undefined): string | null {
  if (value === undefined || value === null) return null;
  const text = String(value).trim();
  if (text === '') return null;
  if (!/^\d{1,9}(\.\d{1,2})?$/.test(text)) throw badRequest('wagepay must be an amount in yuan');
  return text;
}

/** The district a post names; it must exist. */
export async function areaOf(db: Db | Tx, ref: IdRef | null | undefined, message = '工作地点不能为空'): Promise<number> {
  const id = filterInt(ref?.id);
  if (id === undefined) throw badRequest(message);
  const [row] = await db.select({ id: areas.id }).from(areas).where(eq(areas.id, id)).limit(1);
  if (!row) throw badRequest('No such area');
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
): Promise<Record<K, string | null>> {
  const names: string[] = [];
  for (const slot of slots) {
    const address = body[slot]?.trim();
    if (!address) continue;
    const match = /\/files\/([^/?#]+)$/.exec(address);
    if (!match || !STORED_NAME_PATTERN.test(match[1])) throw badRequest(`${slot} is not a picture uploaded here`);
    names.push(match[1]);
  }
  if (names.length > 0) {
    const found = await db
      .select({ storedName: uploads.storedName })
      .from(uploads)
      .where(inArray(uploads.storedName, names));
    const known = new Set(found.map((r) => r.storedName));
    const missing = names.find((n) => !known.has(n));
    if (missing) throw badRequest('A picture was not uploaded here');
  }
  return Object.fromEntries(slots.map((slot, i) => [slot, names[i] ? `/files/${names[i]}` : null])) as Record<
    K,
    string | null
  >;
}

/** A stored post's picture slots, as its record answers them. */
export function picturesOf(post: Record<PictureSlot, string | null>): Record<PictureSlot, string | null> {
  return Object.fromEntries(PICTURE_SLOTS.map((slot) => [slot, post[slot]])) as Record<PictureSlot, string | null>;
}

/** The entries of the `position` dictionary in list order: value → label. */
export async function positionEntries(db: Db | Tx): Promise<{ value: number; label: string }[]> {
  const rows = await db
    .select({ value: dictDetails.value, label: dictDetails.label })
    .from(dictDetails)
    .innerJoin(dicts, eq(dicts.id, dictDetails.dictId))
    .where(eq(dicts.name, 'position'))
    .orderBy(asc(dictDetails.id));
  return rows.map((r) => ({ value: Number(r.value), label: r.label }));
}
