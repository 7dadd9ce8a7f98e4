import { mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { buildApp } from '../../src/app';
import type { Db } from '../../src/db/client';
import { dictSeed } from '../../src/seed/dicts';
import { seedDictionaries } from '../../src/seed/reference';
import { loadSettings, type Settings } from '../../src/settings';
import { openTestDatabase } from './database';
import type { TestObjectStore } from './s3';

export type TestApp = Awaited<ReturnType<typeof buildApp>>;

export interface TestServer {
  app: TestApp;
  db: Db;
  settings: Settings;
  dir: string;
  /** Another app on the same database, e.g. with other settings. */
  buildAnother(env?: Record<string, string>, logStream?: NodeJS.WritableStream): Promise<TestApp>;
  /** Names in the upload folder, temporary ones included, and in the object store when there is one. */
  uploadedFiles(): Promise<string[]>;
  close(): Promise<void>;
}

/**
 * One database and one app per test file (start in beforeAll). Routes may still be added before `ready()`.
 * With an object store, files are kept there (the folder then holds only uploads in progress).
 */
export async function startTestServer(env: Record<string, string> = {}, objectStore?: TestObjectStore): Promise<TestServer> {
  const dir = await mkdtemp(path.join(tmpdir(), 'brellix-test-'));
  const settingsFor = (extra: Record<string, string>) =>
    loadSettings({ DATA_DIR: dir, LOG_LEVEL: 'silent', APP_DIST: path.join(dir, 'no-app'), ...objectStore?.env, ...env, ...extra }, dir);
  const settings = settingsFor({});
  const database = await openTestDatabase();
  await seedDictionaries(database.db, dictSeed);
  const app = await buildApp({ settings, db: database.db });
  const others: TestApp[] = [];
  return {
    app,
    db: database.db,
    settings,
    dir,
    async buildAnother(extra = {}, logStream) {
      const other = await buildApp({ settings: settingsFor(extra), db: database.db, logStream });
      others.push(other);
      return other;
    },
    uploadedFiles: async () => [...(await readdir(settings.uploadDir)), ...((await objectStore?.objectNames()) ?? [])],
    async close() {
      await Promise.all([app, ...others].map((a) => a.close()));
      await database.close();
      await rm(dir, { recursive: true, force: true });
    },
  };
}
