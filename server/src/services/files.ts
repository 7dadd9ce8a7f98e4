import { randomBytes } from 'node:crypto';
import { open, rename, unlink } from 'node:fs/promises';
import path from 'node:path';
import { eq } from 'drizzle-orm';
import type { Db } from '../db/client';
import { uploads } from '../db/schema/index';
import { HttpError, badRequest } from '../errors';

export interface ImageType {
  mime: string;
  ext: string;
}

const startsWith = (head: Buffer, bytes: number[], at = 0) =>
  head.length >= at + bytes.length && bytes.every((b, i) => head[at + i] === b);
const ascii = (s: string) => [...s].map((c) => c.charCodeAt(0));

/** The picture type told by the file's own first bytes; the name and the sent type are not trusted. */
export function detectImageType(head: Buffer): ImageType | null {
  if (startsWith(head, [0xff, 0xd8, 0xff])) return { mime: 'image/jpeg', ext: 'jpg' };
  if (startsWith(head, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return { mime: 'image/png', ext: 'png' };
  if (startsWith(head, ascii('GIF87a')) || startsWith(head, ascii('GIF89a'))) return { mime: 'image/gif', ext: 'gif' };
  if (startsWith(head, ascii('RIFF')) && startsWith(head, ascii('WEBP'), 8)) return { mime: 'image/webp', ext: 'webp' };
  return null;
}

/** Generated names: 128 random bits and the detected extension. Nothing else is ever served. */
export const STORED_NAME_PATTERN = /^[A-Za-z0-9_-]{22}\.(jpg|png|gif|webp)$/;
const HEAD_BYTES = 16;

export interface UploadInput {
  db: Db;
  uploadDir: string;
  /** The file's bytes; ends early (and `truncated()` turns true) at the size cap. */
  stream: AsyncIterable<Buffer>;
  truncated: () => boolean;
  maxBytes: number;
  originalName: string | null;
  ownerId: number | null;
}

export interface StoredUpload {
  id: number;
  storedName: string;
  mime: string;
  size: number;
}

/**
 * Writes to a temporary name and renames only once the file is whole and of an
 * allowed type, so a refused upload leaves nothing behind.
 */
export async function storeImageUpload(input: UploadInput): Promise<StoredUpload> {
  const random = randomBytes(16).toString('base64url');
  const tempPath = path.join(input.uploadDir, `.incoming-${random}`);
  let finalPath: string | null = null;
  const handle = await open(tempPath, 'wx', 0o640);
  try {
    let size = 0;
    const headChunks: Buffer[] = [];
    let headLength = 0;
    try {
      for await (const chunk of input.stream) {
        if (headLength < HEAD_BYTES) {
          headChunks.push(chunk);
          headLength += chunk.length;
        }
        size += chunk.length;
        await handle.write(chunk);
      }
    } finally {
      await handle.close();
    }
    if (input.truncated()) {
      throw new HttpError(413, `文件过大，最大${Math.floor(input.maxBytes / 1024 / 1024)}MB`);
    }
    if (size === 0) throw badRequest('文件内容为空');
    const type = detectImageType(Buffer.concat(headChunks));
    if (!type) throw new HttpError(415, '只能上传JPG、PNG、GIF或WEBP格式的图片');

    const storedName = `${random}.${type.ext}`;
    const target = path.join(input.uploadDir, storedName);
    await rename(tempPath, target);
    finalPath = target;
    const [row] = await input.db
      .insert(uploads)
      .values({
        storedName,
        originalName: input.originalName?.slice(0, 255) ?? null,
        mime: type.mime,
        size,
        ownerId: input.ownerId,
      })
      .returning({ id: uploads.id });
    return { id: row.id, storedName, mime: type.mime, size };
  } catch (err) {
    await unlink(finalPath ?? tempPath).catch(() => undefined);
    throw err;
  }
}

export async function findUpload(db: Db, storedName: string) {
  if (!STORED_NAME_PATTERN.test(storedName)) return null;
  const [row] = await db
    .select({ storedName: uploads.storedName, mime: uploads.mime, size: uploads.size })
    .from(uploads)
    .where(eq(uploads.storedName, storedName))
    .limit(1);
  return row ?? null;
}
