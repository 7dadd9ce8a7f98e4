import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { ListObjectsV2Command, S3Client } from '@aws-sdk/client-s3';
import S3rver from 's3rver';
import type { S3Settings } from '../../src/settings';

const BUCKET = 'brellix-test';
// The test server takes these keys and checks each request's signature with them.
const KEY = 'S3RVER';

export interface TestObjectStore {
  /** The S3_* settings that choose this store. */
  env: Record<string, string>;
  settings: S3Settings;
  /** The names of the objects in the bucket, sorted. */
  objectNames(): Promise<string[]>;
  close(): Promise<void>;
}

/** An S3-compatible server on a free local port, with one empty bucket, its data in a temporary folder. */
export async function startObjectStore(): Promise<TestObjectStore> {
  const dir = await mkdtemp(path.join(tmpdir(), 'brellix-s3-'));
  const server = new S3rver({ address: '127.0.0.1', port: 0, silent: true, directory: dir, configureBuckets: [{ name: BUCKET, configs: [] }] });
  const { port } = await server.run();
  const settings: S3Settings = {
    endpoint: `http://127.0.0.1:${port}`,
    bucket: BUCKET,
    region: 'us-east-1',
    accessKeyId: KEY,
    secretAccessKey: KEY,
    forcePathStyle: true,
  };
  const client = new S3Client({
    endpoint: settings.endpoint!,
    region: settings.region,
    forcePathStyle: true,
    credentials: { accessKeyId: KEY, secretAccessKey: KEY },
  });
  return {
    env: { S3_ENDPOINT: settings.endpoint!, S3_BUCKET: BUCKET, S3_ACCESS_KEY_ID: KEY, S3_SECRET_ACCESS_KEY: KEY },
    settings,
    async objectNames() {
      const names: string[] = [];
      let token: string | undefined;
      do {
        const page = await client.send(new ListObjectsV2Command({ Bucket: BUCKET, ContinuationToken: token }));
        names.push(...(page.Contents ?? []).map((o) => o.Key!));
        token = page.NextContinuationToken;
      } while (token);
      return names.sort();
    },
    async close() {
      client.destroy();
      await server.close();
      await rm(dir, { recursive: true, force: true });
    },
  };
}
