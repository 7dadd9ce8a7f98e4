/*
 * Runs one set of tests over a local folder store and an S3 store backed by an object server
 * started for the test. Bytes are first written as a staged file in the store's own staging
 * folder; put() then takes that file over, and open(), has() and remove() are checked against the
 * stored name. A last test puts a proxy in front of the object server to break the first upload
 * and see it sent again.
 */
import { createHash, randomBytes } from 'node:crypto';
import { once } from 'node:events';
import { createWriteStream, existsSync } from 'node:fs';
import { createServer, request } from 'node:http';
import type { AddressInfo } from 'node:net';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { finished } from 'node:stream/promises';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { localFileStore, s3FileStore, type FileStore } from '../../src/services/kit/fileStore';
import { startObjectStore } from '../helpers/s3';

// Both stores keep the same promises: what is put is read back whole, a name never stored or
// removed reads as null, and bytes pass through as a stream in pieces.

interface Opened {
  store: FileStore;
  close(): Promise<void>;
}

const drivers: [string, (staging: string) => Promise<Opened>][] = [
  [
    'the local folder',
    async (staging) => {
      const store = await localFileStore(staging);
      return { store, close: () => store.close() };
    },
  ],
  [
    'an S3-compatible object store',
    async (staging) => {
      const objects = await startObjectStore();
      const store = await s3FileStore(objects.settings, staging);
      return {
        store,
        async close() {
          // The store goes first, while the server it talks to is still up.
          await store.close();
          await objects.close();
        },
      };
    },
  ],
];

async function read(stream: NodeJS.ReadableStream): Promise<Buffer> {
  const pieces: Buffer[] = [];
  for await (const piece of stream) pieces.push(Buffer.from(piece as Buffer));
  return Buffer.concat(pieces);
}

/**
 * Sixteen random bytes give a fresh name each time, so a name() that was never put can stand for a
 * file the store does not know.
 */
const name = (ext = 'png') => `${randomBytes(16).toString('base64url')}.${ext}`;

describe.each(drivers)('%s', (_driver, open) => {
  let dir: string;
  let opened: Opened;
  let store: FileStore;

  beforeAll(async () => {
    dir = await mkdtemp(path.join(tmpdir(), 'brellix-store-'));
    opened = await open(path.join(dir, 'staging'));
    store = opened.store;
  });
  afterAll(async () => {
    await opened.close();
    await rm(dir, { recursive: true, force: true });
  });

  // Writes into the store's own staging folder, since put() is given a path to take over and not
  // the bytes.
  async function staged(bytes: Buffer): Promise<string> {
    const file = path.join(store.stagingDir, `.incoming-${randomBytes(8).toString('hex')}`);
    await writeFile(file, bytes);
    return file;
  }

  test('should keep each file put under its own name until it is removed', async () => {
    const files = [
      { name: name('png'), bytes: randomBytes(1000), mime: 'image/png' },
      { name: name('pdf'), bytes: Buffer.from('%PDF-1.7\n'), mime: 'application/pdf' },
    ];
    for (const file of files) {
      const from = await staged(file.bytes);
      await store.put(file.name, { path: from, size: file.bytes.length, mime: file.mime });
      // The store took the staged file: nothing is left to clean up.
      expect(existsSync(from)).toBe(false);
    }
    // Read back only after both puts, so a second file that overwrote the first would show.
    for (const file of files) expect((await read((await store.open(file.name))!)).equals(file.bytes)).toBe(true);
    for (const file of files) expect(await store.has(file.name)).toBe(true);

    // The second name was never stored: remove() has to pass over it and still delete the first.
    await store.remove([files[0].name, name()]);
    expect(await store.open(files[0].name)).toBeNull();
    expect(await store.has(files[0].name)).toBe(false);
    expect(await store.has(files[1].name)).toBe(true);
    expect((await read((await store.open(files[1].name))!)).equals(files[1].bytes)).toBe(true);
    await store.remove([files[0].name]);
  });

  test('should read a name never stored as nothing', async () => {
    expect(await store.open(name())).toBeNull();
    expect(await store.has(name())).toBe(false);
  });

  // Names that leave the folder, hold a slash, look like a staged file or are empty must throw,
  // even from open() and has(), which answer null and false for a well-formed unknown name.
  test.each(['../escape.png', 'a/b.png', '.incoming-abc', ''])('should refuse the name %j', async (bad) => {
    const from = await staged(Buffer.from('x'));
    await expect(store.put(bad, { path: from, size: 1, mime: 'image/png' })).rejects.toThrow();
    await expect(store.open(bad)).rejects.toThrow();
    await expect(store.has(bad)).rejects.toThrow();
  });

  test('should stream a large file through in pieces, never whole', async () => {
    const size = 20 * 1024 * 1024;
    const from = path.join(store.stagingDir, '.incoming-large');
    const out = createWriteStream(from);
    const sent = createHash('sha256');
    // 20 MiB goes out as 320 pieces of 64 KiB, hashed on the way, so the test itself does not hold
    // the file in memory.
    for (let written = 0; written < size; written += 64 * 1024) {
      const piece = randomBytes(64 * 1024);
      sent.update(piece);
      // write() answers false once its buffer is full; without the wait for drain the pieces would
      // pile up in memory.
      if (!out.write(piece)) await once(out, 'drain');
    }
    out.end();
    // The file must be completely written before put() is told its size.
    await finished(out);

    const stored = name('mp4');
    await store.put(stored, { path: from, size, mime: 'video/mp4' });
    const received = createHash('sha256');
    let total = 0;
    let largestPiece = 0;
    for await (const piece of (await store.open(stored))!) {
      const bytes = piece as Buffer;
      received.update(bytes);
      total += bytes.length;
      largestPiece = Math.max(largestPiece, bytes.length);
    }
    expect(total).toBe(size);
    expect(received.digest('hex')).toBe(sent.digest('hex'));
    // Allows pieces up to 1.25 MiB; a file handed over whole would be one piece of 20 MiB.
    expect(largestPiece).toBeLessThanOrEqual(size / 16);
    await store.remove([stored]);
  });
});

describe('the object store driver', () => {
  test('should send a staged file again when the connection drops during its upload', async () => {
    const objects = await startObjectStore();
    const target = new URL(objects.settings.endpoint!);
    // Drops the first upload it sees, passes everything else on to the store.
    let dropped = 0;
    const proxy = createServer((req, res) => {
      // Only the first PUT is cut: the socket is destroyed with no answer, so the client sees a
      // broken connection and not an error status.
      if (req.method === 'PUT' && dropped === 0) {
        dropped += 1;
        req.socket.destroy();
        return;
      }
      const onward = request({ host: target.hostname, port: target.port, method: req.method, path: req.url, headers: req.headers }, (answer) => {
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(res);
      });
      req.pipe(onward);
    });
    proxy.listen(0, '127.0.0.1');
    // Port 0 lets the system choose, so address() has the real port only once the server listens.
    await once(proxy, 'listening');
    const { port } = proxy.address() as AddressInfo;
    const dir = await mkdtemp(path.join(tmpdir(), 'brellix-store-'));
    const store = await s3FileStore({ ...objects.settings, endpoint: `http://127.0.0.1:${port}` }, dir);
    try {
      const from = path.join(dir, '.incoming-x');
      const bytes = randomBytes(256 * 1024);
      await writeFile(from, bytes);
      const stored = name();
      // The 256 KiB have to be sent from their start again, so the staged file must survive the
      // failed try.
      await store.put(stored, { path: from, size: bytes.length, mime: 'image/png' });
      // Shows the upload did meet the dropped connection; without this the test could pass with no
      // retry at all.
      expect(dropped).toBe(1);
      expect((await read((await store.open(stored))!)).equals(bytes)).toBe(true);
    } finally {
      await store.close();
      proxy.close();
      await objects.close();
      await rm(dir, { recursive: true, force: true });
    }
  });
});
