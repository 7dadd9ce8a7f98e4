import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, test } from 'vitest';

const SRC = path.join(path.dirname(fileURLToPath(import.meta.url)), '../src');

function sources(dir: string): { file: string; text: string }[] {
  return readdirSync(path.join(SRC, dir), { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith('.ts'))
    .map((entry) => {
      const full = path.join(entry.parentPath, entry.name);
      return { file: path.relative(SRC, full), text: readFileSync(full, 'utf8') };
    });
}

/** Every `import … from '…'` statement of a file, whole. */
const importsOf = (text: string) => text.match(/^import[\s\S]*?from\s+'[^']+';/gm) ?? [];

describe('server layers', () => {
  test('should keep services free of Fastify except its types, and of routes and request guards', () => {
    const offending = sources('services').flatMap(({ file, text }) =>
      importsOf(text)
        .filter((line) => {
          const from = /from\s+'([^']+)'/.exec(line)![1];
          const fastify = from === 'fastify' || from.startsWith('@fastify/');
          return (fastify && !line.startsWith('import type')) || /\/routes\/|auth\/guard$/.test(from);
        })
        .map((line) => `${file}: ${line}`),
    );
    expect(offending).toEqual([]);
  });

  test('should write the points ledger only in services/points/ledger.ts', () => {
    const writers = [...sources('services'), ...sources('routes'), ...sources('seed')]
      .filter(({ text }) => /\.(insert|update|delete)\(\s*intvalueRecords\b/.test(text) || /into \$\{intvalueRecords\}/.test(text))
      .map(({ file }) => file);
    expect(writers).toEqual([path.join('services', 'points', 'ledger.ts')]);
  });

  test("should read and write days and clock times in the operating zone, never the process's own", () => {
    // Date's local fields, its local constructor and unmarked local texts follow the host's zone.
    const local = /\.(get|set)(FullYear|Month|Date|Day|Hours|Minutes|Seconds)\(|toLocale\w*String|getTimezoneOffset|new Date\([^()]*,|new Date\(`[^`]*T[^`Z]*`\)/;
    const offending = sources('.').flatMap(({ file, text }) =>
      text
        .split('\n')
        .filter((line) => local.test(line))
        .map((line) => `${file}: ${line.trim()}`),
    );
    expect(offending).toEqual([]);
  });

  test('should document routes with the kit’s security and refusals, never a local copy', () => {
    const copies = sources('routes')
      .filter(({ file }) => !file.startsWith(path.join('routes', 'kit')))
      .filter(({ text }) => /bearer:\s*\[\]/.test(text) || /const refusals\s*=/.test(text))
      .map(({ file }) => file);
    expect(copies).toEqual([]);
  });
});
