import { randomBytes } from 'node:crypto';
import { copyFile, mkdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Db } from '../db/client';
import { uploads } from '../db/schema/index';
import { detectImageType, pictureReference } from '../services/files';

const PICTURES_DIR = path.join(path.dirname(fileURLToPath(import.meta.url)), 'pictures');

/**
 * Copies a picture of this folder into the upload folder under a generated
 * name and records it like any upload, so it is served from /files/. Answers
 * the path-absolute address: there is no request to take a host from, and the
 * app joins it to the origin it talks to.
 */
export async function installPicture(db: Db, uploadDir: string, file: string): Promise<string> {
  const source = path.join(PICTURES_DIR, path.basename(file));
  const bytes = await readFile(source);
  const type = detectImageType(bytes.subarray(0, 16));
  if (!type) throw new Error(`Not a picture: ${file}`);
  const storedName = `${randomBytes(16).toString('base64url')}.${type.ext}`;
  await mkdir(uploadDir, { recursive: true });
  await copyFile(source, path.join(uploadDir, storedName));
  await db.insert(uploads).values({ storedName, originalName: path.basename(file), mime: type.mime, size: bytes.length });
  return pictureReference(storedName);
}

/** Installs each named picture once; answers name → address. */
export async function installPictures(db: Db, uploadDir: string, files: readonly string[]) {
  const addresses = new Map<string, string>();
  for (const file of new Set(files)) addresses.set(file, await installPicture(db, uploadDir, file));
  return (file: string) => {
    const address = addresses.get(file);
    if (!address) throw new Error(`Picture not installed: ${file}`);
    return address;
  };
}
