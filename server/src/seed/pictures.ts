import { randomBytes } from 'node:crypto';
import { copyFile, open, stat, unlink } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Db } from '../db/client';
import { uploads } from '../db/schema/index';
import { detectImageType, pictureReference } from '../services/kit/files';
import type { FileStore } from '../services/kit/fileStore';

const PICTURES_DIR = path.join(path.dirname(fileURLToPath(import.meta.url)), 'pictures');

/**
 * Puts a copy of a picture of this folder into the store under a generated
 * name and records it like any upload, so it is served from /files/. Answers
 * the path-absolute address: there is no request to take a host from, and the
 * app joins it to the origin it talks to. With an owner the picture is his upload, as a
 * voucher he attached himself would be.
 */
export async function installPicture(db: Db, files: FileStore, file: string, ownerId: number | null = null): Promise<string> {
  const source = path.join(PICTURES_DIR, path.basename(file));
  const random = randomBytes(16).toString('base64url');
  // The store takes a staged file away: the shipped picture is copied first.
  const staged = path.join(files.stagingDir, `.incoming-${random}`);
  await copyFile(source, staged);
  try {
    const handle = await open(staged, 'r');
    const head = Buffer.alloc(16);
    await handle.read(head, 0, head.length, 0).finally(() => handle.close());
    const type = detectImageType(head);
    if (!type) throw new Error(`Not a picture: ${file}`);
    const { size } = await stat(staged);
    const storedName = `${random}.${type.ext}`;
    await files.put(storedName, { path: staged, size, mime: type.mime });
    await db.insert(uploads).values({ storedName, originalName: path.basename(file), mime: type.mime, size, ownerId });
    return pictureReference(storedName);
  } finally {
    await unlink(staged).catch(() => undefined);
  }
}

/** Installs each named picture once (for `ownerId` when given); answers name → address. */
export async function installPictures(db: Db, store: FileStore, files: readonly string[], ownerId: number | null = null) {
  const addresses = new Map<string, string>();
  for (const file of new Set(files)) addresses.set(file, await installPicture(db, store, file, ownerId));
  return (file: string) => {
    const address = addresses.get(file);
    if (!address) throw new Error(`Picture not installed: ${file}`);
    return address;
  };
}
