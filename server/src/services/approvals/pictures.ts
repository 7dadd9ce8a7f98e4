import type { Db, Tx } from '../../db/client';
import { badRequest } from '../kit/errors';
import { acceptPictures } from '../kit/files';

const PICTURE_TEXT = '图片无效，请重新上传';

export { isEmptyPicture } from '../kit/files';

/**
 * The references to store for a document's picture slots, slot by slot: each must be a picture
 * this server stored for `owner`, the one who files the document (or enters the decision or
 * result), so documents never point elsewhere nor at someone else's files; undefined only
 * where nobody files it (the demo data).
 */
export async function checkPictures(db: Db | Tx, values: readonly (string | null | undefined)[], origin: string, owner: number | undefined) {
  const references = await acceptPictures(db, values, origin, owner);
  if (!references) throw badRequest(PICTURE_TEXT);
  return references;
}
