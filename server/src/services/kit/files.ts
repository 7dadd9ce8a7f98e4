import { randomBytes } from 'node:crypto';
import { open, unlink } from 'node:fs/promises';
import path from 'node:path';
import type { Readable } from 'node:stream';
import { and, count, eq, gt, inArray, isNull, lt } from 'drizzle-orm';
import type { Db, Tx } from '../../db/client';
import { uploads } from '../../db/schema/index';
import { HttpError, badRequest } from './errors';
import type { FileStore } from './fileStore';
import { detectImageType, detectSharedType, HEAD_BYTES, nameExtension, SHARED_EXTS, type SharedType, type SizeClass } from './fileTypes';

export { detectImageType, type ImageType } from './fileTypes';

/** Generated names: 128 random bits and the detected extension. Nothing else is ever served. */
export const STORED_NAME_PATTERN = new RegExp(`^[A-Za-z0-9_-]{22}\\.(${SHARED_EXTS.join('|')})$`);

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

const FILE_REFERENCE = new RegExp(`^/files/(${STORED_NAME_PATTERN.source.slice(1, -1)})$`);

/** The stored name a body's picture address names, or null when it is no address of this server's pictures. */
export const pictureName = (address: string, base: string) => nameIn(address, base, REFERENCE);

/** The stored name of any file of this server (pictures and shared documents) that an address names. */
export const storedFileName = (address: string, base: string) => nameIn(address, base, FILE_REFERENCE);

function nameIn(address: string, base: string, reference: RegExp): string | null {
  const text = address.trim();
  if (text.startsWith('/')) return reference.exec(text)?.[1] ?? null;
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
  return reference.exec(url.pathname.slice(prefix.length))?.[1] ?? null;
}

/** Left out, null or blank: the slot holds no picture. */
export const isEmptyPicture = (value: string | null | undefined): value is null | undefined | '' =>
  value === undefined || value === null || value.trim() === '';

/**
 * The references to store for a body's picture addresses, slot by slot (empty slots null),
 * or null when any address is not a picture upload of this server, or, given an `owner`, one
 * another user stored (pictures stored signed out or shipped with the demo belong to nobody).
 * A file kept for sharing is never a picture: its readers would be refused it. The named files
 * are claimed.
 */
export async function acceptPictures(
  db: Db | Tx,
  addresses: readonly (string | null | undefined)[],
  base: string,
  owner?: number,
): Promise<(string | null)[] | null> {
  const names = addresses.map((address) => (isEmptyPicture(address) ? null : pictureName(address, base)));
  if (names.some((name, i) => name === null && !isEmptyPicture(addresses[i]))) return null;
  const wanted = [...new Set(names.filter((name): name is string => name !== null))];
  if (wanted.length > 0) {
    const found = await db
      .select({ storedName: uploads.storedName, restricted: uploads.restricted, ownerId: uploads.ownerId })
      .from(uploads)
      .where(inArray(uploads.storedName, wanted));
    if (found.length !== wanted.length) return null;
    if (found.some((upload) => upload.restricted || (owner !== undefined && upload.ownerId !== null && upload.ownerId !== owner))) return null;
    await db
      .update(uploads)
      .set({ claimedAt: new Date() })
      .where(and(inArray(uploads.storedName, wanted), isNull(uploads.claimedAt)));
  }
  return names.map((name) => (name === null ? null : pictureReference(name)));
}

/** A file name as a person gave it, fit to keep: no control characters (PostgreSQL text refuses NUL). */
export function keptFileName(name: string | null): string | null {
  // Matching control characters is the point here: they are what gets dropped.
  // eslint-disable-next-line no-control-regex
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
export async function sweepUnclaimedUploads(db: Db, files: FileStore, keepMs: number, now = new Date()): Promise<number> {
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
      .where(
        and(
          inArray(
            uploads.id,
            batch.map((b) => b.id),
          ),
          isNull(uploads.claimedAt),
        ),
      )
      .returning({ storedName: uploads.storedName });
    // A store that cannot be reached fails the run, to be logged; the rows are gone already.
    await files.remove(storedNames(gone));
    removed += gone.length;
    if (batch.length < SWEEP_BATCH) return removed;
  }
}

const storedNames = (rows: readonly { storedName: string }[]) => rows.map((r) => r.storedName).filter((name) => STORED_NAME_PATTERN.test(name));

export interface UploadInput {
  db: Db;
  files: FileStore;
  /** The file's bytes; ends early (and `truncated()` turns true) at the size cap. */
  stream: AsyncIterable<Buffer>;
  truncated: () => boolean;
  /** The cap the stream was read under. */
  maxBytes: number;
  originalName: string | null;
  ownerId: number | null;
  /** The client's address, kept for uploads without a session (their quota). */
  address: string;
}

/** A file shared in a project: its type is judged from its bytes and checked against its name, and each kind has its cap. */
export interface SharedUploadInput extends UploadInput {
  ownerId: number;
  caps: Record<SizeClass, number>;
}

export interface StoredUpload {
  id: number;
  storedName: string;
  mime: string;
  size: number;
}

export const UPLOAD_TEXTS = {
  empty: '文件内容为空',
  notPicture: '只能上传JPG、PNG、GIF或WEBP格式的图片',
  notShared: '只能上传Office文档、PDF、文本、图片或视频文件',
  renamed: '文件内容与扩展名不符',
} as const;

const tooLarge = (cap: number) => new HttpError(413, `文件过大，最大${Math.floor(cap / 1024 / 1024)}MB`);

interface Judged {
  mime: string;
  ext: string;
  restricted: boolean;
}

/** One picture for a record's picture slot: public once stored, as every page's pictures are. */
export function storeImageUpload(input: UploadInput): Promise<StoredUpload> {
  return storeUpload(input, async (head) => {
    if (input.truncated()) throw tooLarge(input.maxBytes);
    const type = detectImageType(head);
    if (!type) throw new HttpError(415, UPLOAD_TEXTS.notPicture);
    return { ...type, restricted: false };
  });
}

/** One file to share in a project: served only to its owner and the people its share names. */
export function storeSharedUpload(input: SharedUploadInput): Promise<StoredUpload & { type: SharedType }> {
  let type: SharedType | null = null;
  return storeUpload(input, async (head, size, readAt) => {
    type = await detectSharedType(head, size, readAt);
    if (!type) {
      if (input.truncated()) throw tooLarge(input.maxBytes);
      throw new HttpError(415, UPLOAD_TEXTS.notShared);
    }
    const cap = input.caps[type.sizeClass];
    if (input.truncated() || size > cap) throw tooLarge(cap);
    if (!type.names.includes(nameExtension(input.originalName ?? ''))) throw new HttpError(415, UPLOAD_TEXTS.renamed);
    return { mime: type.mime, ext: type.ext, restricted: true };
  }).then((stored) => ({ ...stored, type: type! }));
}

/**
 * Writes to a temporary local file and hands it to the store only once it is whole and of an
 * allowed type, so a refused or failed upload leaves nothing behind in either.
 */
async function storeUpload(
  input: UploadInput,
  judge: (head: Buffer, size: number, readAt: (position: number, length: number) => Promise<Buffer>) => Promise<Judged>,
): Promise<StoredUpload> {
  const random = randomBytes(16).toString('base64url');
  const tempPath = path.join(input.files.stagingDir, `.incoming-${random}`);
  let stored: string | null = null;
  const handle = await open(tempPath, 'wx+', 0o640);
  try {
    let size = 0;
    let type: Judged;
    try {
      for await (const chunk of input.stream) {
        size += chunk.length;
        await handle.write(chunk);
      }
      if (size === 0 && !input.truncated()) throw badRequest(UPLOAD_TEXTS.empty);
      const readAt = async (position: number, length: number) => {
        const buffer = Buffer.alloc(Math.max(0, Math.min(length, size - position)));
        const { bytesRead } = await handle.read(buffer, 0, buffer.length, position);
        return buffer.subarray(0, bytesRead);
      };
      type = await judge(await readAt(0, HEAD_BYTES), size, readAt);
    } finally {
      await handle.close();
    }

    const storedName = `${random}.${type.ext}`;
    await input.files.put(storedName, { path: tempPath, size, mime: type.mime });
    stored = storedName;
    const [row] = await input.db
      .insert(uploads)
      .values({
        storedName,
        originalName: keptFileName(input.originalName),
        mime: type.mime,
        size,
        restricted: type.restricted,
        ownerId: input.ownerId,
        address: input.ownerId === null ? input.address : null,
        // Unclaimed until a record stores its address.
        claimedAt: null,
      })
      .returning({ id: uploads.id });
    return { id: row.id, storedName, mime: type.mime, size };
  } catch (err) {
    await unlink(tempPath).catch(() => undefined);
    if (stored) await input.files.remove([stored]).catch(() => undefined);
    throw err;
  }
}

export type UploadRow = Pick<
  typeof uploads.$inferSelect,
  'id' | 'storedName' | 'mime' | 'size' | 'restricted' | 'ownerId' | 'originalName' | 'claimedAt'
>;

export async function findUpload(db: Db | Tx, storedName: string): Promise<UploadRow | null> {
  if (!STORED_NAME_PATTERN.test(storedName)) return null;
  const [row] = await db
    .select({
      id: uploads.id,
      storedName: uploads.storedName,
      mime: uploads.mime,
      size: uploads.size,
      restricted: uploads.restricted,
      ownerId: uploads.ownerId,
      originalName: uploads.originalName,
      claimedAt: uploads.claimedAt,
    })
    .from(uploads)
    .where(eq(uploads.storedName, storedName))
    .limit(1);
  return row ?? null;
}

/** Claims an unclaimed upload for a record; false when another record got it first. */
export async function claimUpload(db: Db | Tx, id: number): Promise<boolean> {
  const claimed = await db
    .update(uploads)
    .set({ claimedAt: new Date() })
    .where(and(eq(uploads.id, id), isNull(uploads.claimedAt)))
    .returning({ id: uploads.id });
  return claimed.length === 1;
}

/** Removes uploads (rows, then files) once the records that claimed them are gone. */
export async function removeUploads(db: Db | Tx, files: FileStore, ids: readonly number[]): Promise<void> {
  if (ids.length === 0) return;
  const gone = await db
    .delete(uploads)
    .where(inArray(uploads.id, [...ids]))
    .returning({ storedName: uploads.storedName });
  // The records are gone either way: a file the store could not remove is only space.
  await files.remove(storedNames(gone)).catch(() => undefined);
}

/** The stored file's bytes, or null when it is gone from storage. */
export async function openStoredFile(files: FileStore, storedName: string): Promise<Readable | null> {
  if (!STORED_NAME_PATTERN.test(storedName)) return null;
  return files.open(storedName);
}

/** Whether the stored file is still in storage, without reading it. */
export async function hasStoredFile(files: FileStore, storedName: string): Promise<boolean> {
  return STORED_NAME_PATTERN.test(storedName) && files.has(storedName);
}
