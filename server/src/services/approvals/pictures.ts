import type { Db, Tx } from '../../db/client';
import { badRequest } from '../../errors';
import { acceptPictures } from '../files';

const PICTURE_TEXT = '图片无效，请重新上传';

export { isEmptyPicture } from '../files';

/**
 * The references to store for a document's picture slots, slot by slot: each must be an
 * upload this server answered, so documents never point elsewhere.
 */
export async function checkPictures(db: Db | Tx, values: readonly (string | null | undefined)[], origin: string) {
  const references = await acceptPictures(db, values, origin);
  if (!references) throw badRequest(PICTURE_TEXT);
  return references;
}
