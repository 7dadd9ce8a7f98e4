/*
 * Judges an address by its last path segment alone: the stored-name pattern first, then a row in
 * uploads.
 */
import { eq } from 'drizzle-orm';
import type { Db } from '../db/client';
import { uploads } from '../db/schema/index';
import { STORED_NAME_PATTERN } from './files';

/** Whether an address names a picture this server stored (`…/files/<stored name>`). */
export async function isStoredPicture(db: Db, address: string): Promise<boolean> {
  // A query string or fragment after the name fails the match.
  const match = /\/files\/([^/?#]+)$/.exec(address.trim());
  if (!match || !STORED_NAME_PATTERN.test(match[1])) return false;
  const [row] = await db.select({ id: uploads.id }).from(uploads).where(eq(uploads.storedName, match[1])).limit(1);
  return row !== undefined;
}
