import { createReadStream } from 'node:fs';
import { mkdir, rename, stat, unlink } from 'node:fs/promises';
import path from 'node:path';
import { Readable } from 'node:stream';
import { DeleteObjectCommand, GetObjectCommand, HeadObjectCommand, PutObjectCommand, S3Client, S3ServiceException } from '@aws-sdk/client-s3';
import type { FastifyBaseLogger } from 'fastify';
import type { S3Settings } from '../../settings';

/** A finished file in the staging folder, judged and ready to keep. */
export interface StagedFile {
  path: string;
  size: number;
  mime: string;
}

/**
 * Where stored files live. Names are generated (128 random bits) and checked by the caller, so a
 * name is never put twice and nothing is overwritten.
 */
export interface FileStore {
  /** A local folder for files being received and judged, whichever store keeps them afterwards. */
  readonly stagingDir: string;
  /** Moves a staged file into the store under its name; on failure the staged file may remain. */
  put(name: string, file: StagedFile): Promise<void>;
  /** The stored bytes as a stream, or null when the name is not stored. */
  open(name: string): Promise<Readable | null>;
  /** Whether the name is stored, without reading its bytes. */
  has(name: string): Promise<boolean>;
  /** Removes the names; a name already gone is no error, a store that cannot be reached is. */
  remove(names: readonly string[]): Promise<void>;
  close(): Promise<void>;
}

// The caller checks names against the generated pattern; this only keeps a path from leaving the folder.
function plain(name: string): string {
  if (!name || name.startsWith('.') || name !== path.basename(name)) throw new Error(`Not a stored file name: ${name}`);
  return name;
}

/** Files in one local folder: a rename within it makes a staged file stored at once. */
export async function localFileStore(dir: string): Promise<FileStore> {
  await mkdir(dir, { recursive: true });
  return {
    stagingDir: dir,
    async put(name, file) {
      await rename(file.path, path.join(dir, plain(name)));
    },
    async open(name) {
      const stream = createReadStream(path.join(dir, plain(name)));
      return new Promise((resolve, reject) => {
        stream.once('open', () => resolve(stream));
        stream.once('error', (err: NodeJS.ErrnoException) => (err.code === 'ENOENT' ? resolve(null) : reject(err)));
      });
    },
    async has(name) {
      try {
        return (await stat(path.join(dir, plain(name)))).isFile();
      } catch (err) {
        if ((err as NodeJS.ErrnoException).code === 'ENOENT') return false;
        throw err;
      }
    },
    async remove(names) {
      for (const name of names) {
        await unlink(path.join(dir, plain(name))).catch((err: NodeJS.ErrnoException) => {
          if (err.code !== 'ENOENT') throw err;
        });
      }
    },
    async close() {},
  };
}

const REMOVE_AT_ONCE = 8;
const PUT_ATTEMPTS = 3;

const isMissing = (err: unknown) =>
  err instanceof S3ServiceException && (err.name === 'NoSuchKey' || err.name === 'NotFound' || err.$metadata.httpStatusCode === 404);

/**
 * Objects in one bucket of an S3-compatible store, under the stored names as keys. Files are still
 * received and judged in `stagingDir`, then streamed up with their length.
 */
export async function s3FileStore(settings: S3Settings, stagingDir: string, log?: FastifyBaseLogger): Promise<FileStore> {
  await mkdir(stagingDir, { recursive: true });
  const client = new S3Client({
    endpoint: settings.endpoint ?? undefined,
    region: settings.region,
    forcePathStyle: settings.forcePathStyle,
    credentials:
      settings.accessKeyId && settings.secretAccessKey ? { accessKeyId: settings.accessKeyId, secretAccessKey: settings.secretAccessKey } : undefined,
    // Stores other than AWS's own refuse or mangle the checksums the SDK would add by default.
    requestChecksumCalculation: 'WHEN_REQUIRED',
    responseChecksumValidation: 'WHEN_REQUIRED',
    // The SDK writes its warnings to the console unless given a logger; its info lines are one per request.
    logger: {
      debug: () => undefined,
      info: () => undefined,
      warn: (...content: unknown[]) => log?.warn({ store: content }, 'object store warning'),
      error: (...content: unknown[]) => log?.error({ store: content }, 'object store error'),
    },
  });
  const Bucket = settings.bucket;
  return {
    stagingDir,
    async put(name, file) {
      const Key = plain(name);
      // The SDK cannot send a stream twice; the staged file can be read again for another attempt.
      for (let attempt = 1; ; attempt += 1) {
        const body = createReadStream(file.path);
        try {
          await client.send(new PutObjectCommand({ Bucket, Key, Body: body, ContentLength: file.size, ContentType: file.mime }));
          break;
        } catch (err) {
          const refused = err instanceof S3ServiceException && err.$fault === 'client';
          if (refused || attempt === PUT_ATTEMPTS) throw err;
        } finally {
          body.destroy();
        }
      }
      await unlink(file.path).catch(() => undefined);
    },
    async open(name) {
      try {
        const { Body } = await client.send(new GetObjectCommand({ Bucket, Key: plain(name) }));
        if (!(Body instanceof Readable)) throw new Error('The object store answered no stream');
        return Body;
      } catch (err) {
        if (isMissing(err)) return null;
        throw err;
      }
    },
    async has(name) {
      try {
        await client.send(new HeadObjectCommand({ Bucket, Key: plain(name) }));
        return true;
      } catch (err) {
        if (isMissing(err)) return false;
        throw err;
      }
    },
    async remove(names) {
      // One request per name: the batch delete needs a checksum that not every store accepts.
      for (let i = 0; i < names.length; i += REMOVE_AT_ONCE) {
        await Promise.all(names.slice(i, i + REMOVE_AT_ONCE).map((name) => client.send(new DeleteObjectCommand({ Bucket, Key: plain(name) }))));
      }
    },
    async close() {
      client.destroy();
    },
  };
}

/** The store the settings choose: the bucket when one is set, else the upload folder. */
export function openFileStore(settings: { uploadDir: string; s3: S3Settings | null }, log?: FastifyBaseLogger): Promise<FileStore> {
  return settings.s3 ? s3FileStore(settings.s3, settings.uploadDir, log) : localFileStore(settings.uploadDir);
}
