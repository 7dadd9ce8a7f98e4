/*
 * Checks two rules of the code base by searching the text of the TypeScript files under src,
 * without running them. Both tests collect the offending places into a list and compare it whole,
 * so a failure names the files.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, test } from 'vitest';

const SRC = path.join(path.dirname(fileURLToPath(import.meta.url)), '../src');

function sources(dir: string): { file: string; text: string }[] {
  return readdirSync(path.join(SRC, dir), { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith('.ts'))
    .map((entry) => {
      // In a recursive listing the entry name is just the last part, so the folder has to come
      // from parentPath.
      const full = path.join(entry.parentPath, entry.name);
      return { file: path.relative(SRC, full), text: readFileSync(full, 'utf8') };
    });
}

describe('server layers', () => {
  test('should write the points ledger only in services/points/ledger.ts', () => {
    const writers = [...sources('services'), ...sources('routes'), ...sources('seed')]
      .filter(({ text }) => /\.(insert|update|delete)\(\s*intvalueRecords\b/.test(text) || /into \$\{intvalueRecords\}/.test(text))
      .map(({ file }) => file);
    // The ledger file itself must be found, so the test also fails if the patterns stop matching
    // its writes.
    expect(writers).toEqual([path.join('services', 'points', 'ledger.ts')]);
  });

  test("should read and write days and clock times in the operating zone, never the process's own", () => {
    // An unmarked local text follows the host's zone; ESLint refuses Date's local fields and constructor.
    const local = /new Date\(`[^`]*T[^`Z]*`\)/;
    const offending = sources('.').flatMap(({ file, text }) =>
      text
        .split('\n')
        .filter((line) => local.test(line))
        .map((line) => `${file}: ${line.trim()}`),
    );
    expect(offending).toEqual([]);
  });
});
