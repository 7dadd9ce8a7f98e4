import { randomBytes } from 'node:crypto';
import { open, rename, unlink } from 'node:fs/promises';
import path from 'node:path';
import { and, count, eq, gt, inArray, isNull, lt } from 'drizzle-orm';
import type { Db, Tx } from '../db/client';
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

// One rule for picture addresses in records:
// - a record stores the path-absolute reference `/files/<stored name>`, so a change of host or
//   PUBLIC_URL never breaks it, and replies carry that reference as stored;
// - a body may name a picture by that reference or by the full address the upload answered
//   (this server's own base, nothing after the name), and only a file this server stored;
// - storing a reference claims the file, so that the sweep of unused uploads keeps it.
export const FILES_PATH = '/files/';
const REFERENCE = /^\/files\/([A-Za-z0-9_-]{22}\.(?:jpg|png|gif|webp))$/;

/** The reference a record stores for a stored file. */
export const pictureReference = (storedName: string) => `${FILES_PATH}${storedName}`;

/** The address the upload answers: the reference on this server's public base. */
export const publicAddress = (storedName: string, base: string) => `${base.replace(/\/+$/, '')}${pictureReference(storedName)}`;

/** The stored name a body's address names, or null when it is no address of this server's files. */
export function pictureName(address: string, base: string): string | null {
  const text = address.trim();
  if (text.startsWith('/')) return REFERENCE.exec(text)?.[1] ?? null;
  let url: URL;
  let own: URL;
  try {
    url = new URL(text);
    own = new URL(base);
  } catch {
    return null;
  }
  // Origins compare normalised (case, default port); a base with a path prefix keeps it.
  if (url.origin !== own.origin || url.username || url.password || url.search || url.hash) return null;
  const prefix = own.pathname.replace(/\/+$/, '');
  if (!url.pathname.startsWith(`${prefix}/`)) return null;
  return REFERENCE.exec(url.pathname.slice(prefix.length))?.[1] ?? null;
}

/** Left out, null or blank: the slot holds no picture. */
export const isEmptyPicture = (value: string | null | undefined): value is null | undefined | '' =>
  value === undefined || value === null || value.trim() === '';

/**
 * The references to store for a body's picture addresses, slot by slot (empty slots null),
 * or null when any address is not an upload of this server. The named files are claimed.
 */
export async function acceptPictures(
  db: Db | Tx,
  addresses: readonly (string | null | undefined)[],
  base: string,
): Promise<(string | null)[] | null> {
  const names = addresses.map((address) => (isEmptyPicture(address) ? null : pictureName(address, base)));
  if (names.some((name, i) => name === null && !isEmptyPicture(addresses[i]))) return null;
  const wanted = [...new Set(names.filter((name): name is string => name !== null))];
  if (wanted.length > 0) {
    const found = await db.select({ storedName: uploads.storedName }).from(uploads).where(inArray(uploads.storedName, wanted));
    if (found.length !== wanted.length) return null;
    await db
      .update(uploads)
      .set({ claimedAt: new Date() })
      .where(and(inArray(uploads.storedName, wanted), isNull(uploads.claimedAt)));
  }
  return names.map((name) => (name === null ? null : pictureReference(name)));
}

/** A file name as a person gave it, fit to keep: no control characters (PostgreSQL text refuses NUL). */
export function keptFileName(name: string | null): string | null {
  const clean = name?.replace(/[\u0000-\u001f\u007f]/g, '').trim();
  return clean ? [...clean].slice(0, 255).join('') : null;
}

const DAY_MS = 24 * 60 * 60 * 1000;

/** Uploads made without a session from an address in the last day. */
export async function anonymousUploadsToday(db: Db, address: string, now = new Date()): Promise<number> {
  const [row] = await db
    .select({ n: count() })
    .from(uploads)
    .where(and(isNull(uploads.ownerId), eq(uploads.address, address), gt(uploads.createdAt, new Date(now.getTime() - DAY_MS))));
  return row.n;
}

const SWEEP_BATCH = 500;

/**
 * Removes uploads that no record claimed within `keepMs` of being stored: first the row (only
 * while still unclaimed, so a record storing it at the same moment wins), then the file.
 */
export async function sweepUnclaimedUploads(db: Db, uploadDir: string, keepMs: number, now = new Date()): Promise<number> {
  const before = new Date(now.getTime() - keepMs);
  let removed = 0;
  for (;;) {
    const batch = await db
      .select({ id: uploads.id })
      .from(uploads)
      .where(and(isNull(uploads.claimedAt), lt(uploads.createdAt, before)))
      .limit(SWEEP_BATCH);
    if (batch.length === 0) return removed;
    const gone = await db
      .delete(uploads)
      .where(and(inArray(uploads.id, batch.map((b) => b.id)), isNull(uploads.claimedAt)))
      .returning({ storedName: uploads.storedName });
    for (const { storedName } of gone) {
      if (STORED_NAME_PATTERN.test(storedName)) await unlink(path.join(uploadDir, storedName)).catch(() => undefined);
    }
    removed += gone.length;
    if (batch.length < SWEEP_BATCH) return removed;
  }
}

export interface UploadInput {
  db: Db;
  uploadDir: string;
  /** The file's bytes; ends early (and `truncated()` turns true) at the size cap. */
  stream: AsyncIterable<Buffer>;
  truncated: () => boolean;
  maxBytes: number;
  originalName: string | null;
  ownerId: number | null;
  /** The client's address, kept for uploads without a session (their quota). */
  address: string;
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
        originalName: keptFileName(input.originalName),
        mime: type.mime,
        size,
        ownerId: input.ownerId,
        address: input.ownerId === null ? input.address : null,
        // Unclaimed until a record stores its address.
        claimedAt: null,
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
