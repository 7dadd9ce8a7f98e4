import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, test } from 'vitest';

const SRC = path.join(path.dirname(fileURLToPath(import.meta.url)), '../src');

// Mechanisms are shared by pages; a mechanism that reaches into a page ties every page to that one.
const MECHANISMS = ['components', 'static', 'platform', 'api', 'store', 'frame'];

/** The code of a file: a .vue file's script blocks only (templates hold no imports). */
function codeOf(file: string, text: string): string {
  if (!file.endsWith('.vue')) return text;
  return [...text.matchAll(/<script\b[^>]*>([\s\S]*?)<\/script>/g)].map((m) => m[1]).join('\n');
}

/** Every module a piece of code names: `import … from`, bare `import '…'`, `export … from`, and `import('…')`. */
function specifiersOf(code: string): string[] {
  const found: string[] = [];
  const patterns = [
    /^\s*(?:import|export)\s[^;]*?\sfrom\s*['"]([^'"]+)['"]/gm,
    /^\s*import\s*['"]([^'"]+)['"]/gm,
    /\bimport\s*\(\s*['"`]([^'"`]+)['"`]\s*\)/g,
  ];
  for (const pattern of patterns) for (const m of code.matchAll(pattern)) found.push(m[1]!);
  return found;
}

/** The specifier as a path under src/ (without extension guessing), or null for a package. */
function underSrc(fromFile: string, spec: string): string | null {
  let full: string;
  if (spec.startsWith('@/')) full = path.join(SRC, spec.slice(2));
  else if (spec.startsWith('.')) full = path.resolve(path.dirname(path.join(SRC, fromFile)), spec);
  else return null;
  const rel = path.relative(SRC, full).split(path.sep).join('/');
  return rel.startsWith('..') ? null : rel;
}

const isPage = (rel: string) => rel === 'pages' || rel === 'pages.ts' || rel.startsWith('pages/');

function sources(): { file: string; code: string }[] {
  return readdirSync(SRC, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && /\.(ts|vue)$/.test(entry.name))
    .map((entry) => {
      const full = path.join(entry.parentPath, entry.name);
      const file = path.relative(SRC, full).split(path.sep).join('/');
      return { file, code: codeOf(file, readFileSync(full, 'utf8')) };
    });
}

describe('import direction', () => {
  test.each([
    ['a static import', "import { a } from '@/pages/x/y';\n", ['@/pages/x/y']],
    ['a type import over lines', "import type {\n  A,\n  B,\n} from '../pages';\n", ['../pages']],
    ['a bare import and a re-export', "import './a.css';\nexport { b } from './b';\n", ['./a.css', './b']],
    ['a dynamic import', "const load = () => import('../pages/x.vue');\n", ['../pages/x.vue']],
  ])('should read %s', (_name, code, expected) => {
    expect(specifiersOf(code).sort()).toEqual(expected);
  });

  test('should read the script blocks of a .vue file and skip its template', () => {
    const sfc = "<script setup lang=\"ts\">\nimport A from '@/pages/a.vue';\n</script>\n<template><p>import('x')</p></template>\n";
    expect(specifiersOf(codeOf('c.vue', sfc))).toEqual(['@/pages/a.vue']);
  });

  test('should keep components, static, platform, api, store and frame free of pages', () => {
    const files = sources();
    // The walk must actually see the mechanisms' files, .vue ones included.
    expect(files.some((f) => f.file.startsWith('components/') && f.file.endsWith('.vue'))).toBe(true);
    expect(files.some((f) => f.file.startsWith('frame/'))).toBe(true);
    const offending = files
      .filter(({ file }) => MECHANISMS.includes(file.split('/')[0]!))
      .flatMap(({ file, code }) =>
        specifiersOf(code)
          .filter((spec) => {
            const rel = underSrc(file, spec);
            return rel !== null && isPage(rel);
          })
          .map((spec) => `${file} → ${spec}`),
      );
    expect(offending).toEqual([]);
  });
});

describe('Vant in components', () => {
  test('should take Vant components from the resolver in every .vue file, never by hand', () => {
    // A hand import skips the resolver's style import, or doubles it.
    const offending = sources()
      .filter(({ file }) => file.endsWith('.vue'))
      .flatMap(({ file, code }) =>
        (code.match(/^\s*import\s[^;]*?from\s*['"]vant[^'"]*['"]|^\s*import\s*['"]vant[^'"]*['"]/gm) ?? [])
          .filter((line) => !/^\s*import\s+type\s/.test(line))
          .map((line) => `${file}: ${line.trim()}`),
      );
    expect(offending).toEqual([]);
  });
});

describe('brand colour', () => {
  test('should be written only in theme.css; templates and styles read its variable', () => {
    const brand = /#128bf1\b/i;
    const offending = readdirSync(SRC, { withFileTypes: true, recursive: true })
      .filter((entry) => entry.isFile() && /\.(vue|css)$/.test(entry.name))
      .map((entry) => path.relative(SRC, path.join(entry.parentPath, entry.name)).split(path.sep).join('/'))
      .filter((file) => file !== 'theme.css' && brand.test(readFileSync(path.join(SRC, file), 'utf8')));
    expect(offending).toEqual([]);
    expect(readFileSync(path.join(SRC, 'theme.css'), 'utf8')).toMatch(brand);
  });
});
