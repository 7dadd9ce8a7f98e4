import { execFile } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { afterAll, beforeAll } from 'vitest';

const run = promisify(execFile);
const script = path.resolve(__dirname, '../../src/admin/index.ts');
const tsx = path.resolve(__dirname, '../../../node_modules/.bin/tsx');

/**
 * The admin command on an embedded database of its own, made before the suite and removed after.
 * `dataDir()` is its folder (for opening the database between runs).
 */
export function adminOnOwnDatabase(prefix: string) {
  let dir = '';
  beforeAll(async () => {
    dir = await mkdtemp(path.join(tmpdir(), prefix));
  });
  afterAll(() => rm(dir, { recursive: true, force: true }));
  return {
    dataDir: () => dir,
    admin: (...args: string[]) => run(tsx, [script, ...args], { env: { ...process.env, DATA_DIR: dir, DATABASE_URL: '', LOG_LEVEL: 'silent' } }),
  };
}
