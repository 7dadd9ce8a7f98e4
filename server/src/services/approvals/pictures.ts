import { inArray } from 'drizzle-orm';
import type { Db } from '../../db/client';
import { uploads } from '../../db/schema/index';
import { badRequest } from '../../errors';

const PICTURE_TEXT = '图片无效，请重新上传';

const FILE_PATH = /^\/files\/([A-Za-z0-9_-]{22}\.(?:jpg|png|gif|webp))$/;

/** The slot is empty: left out, null or the empty text. */
export const isEmptyPicture = (value: string | null | undefined): value is null | undefined | '' =>
  value === undefined || value === null || value === '';

/**
 * Picture fields must hold addresses this server handed out for an upload
 * (its own origin, a stored file), so documents never point elsewhere.
 */
export async function checkPictures(db: Db, values: readonly (string | null | undefined)[], origin: string) {
  const own = new URL(origin).origin;
  const names: string[] = [];
  for (const value of values) {
    if (isEmptyPicture(value)) continue;
    let url: URL;
    try {
      url = new URL(value);
    } catch {
      throw badRequest(PICTURE_TEXT);
    }
    const match = FILE_PATH.exec(url.pathname);
    if (url.origin !== own || !match || url.search || url.hash) {
      throw badRequest(PICTURE_TEXT);
    }
    names.push(match[1]);
  }
  if (names.length === 0) return;
  const found = await db
    .select({ name: uploads.storedName })
    .from(uploads)
    .where(inArray(uploads.storedName, [...new Set(names)]));
  if (found.length !== new Set(names).size) throw badRequest(PICTURE_TEXT);
}
