import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, test } from 'vitest';

const SRC = path.join(path.dirname(fileURLToPath(import.meta.url)), '../src');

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

/** The page folder a path under src/ lies in (`pages/<dir>/…` → dir), or null outside pages/. */
function pageDirOf(rel: string): string | null {
  const parts = rel.split('/');
  return parts[0] === 'pages' && parts.length > 2 ? parts[1]! : null;
}

/** Whether a file of one page folder names a module of another page folder; the route table is no page. */
function reachesAnotherPage(fromFile: string, spec: string): boolean {
  const own = pageDirOf(fromFile);
  const rel = underSrc(fromFile, spec);
  if (own === null || rel === null || !isPage(rel) || rel === 'pages' || rel === 'pages.ts') return false;
  return pageDirOf(rel) !== own;
}

/** The files a .vue file's style blocks take by `src` (a shared sheet is an import too). */
function styleSourcesOf(file: string, text: string): string[] {
  if (!file.endsWith('.vue')) return [];
  return [...text.matchAll(/<style\b[^>]*\ssrc=["']([^"']+)["']/g)].map((m) => m[1]!);
}

function sources(): { file: string; code: string; styles: string[] }[] {
  return readdirSync(SRC, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && /\.(ts|vue)$/.test(entry.name))
    .map((entry) => {
      const full = path.join(entry.parentPath, entry.name);
      const file = path.relative(SRC, full).split(path.sep).join('/');
      const text = readFileSync(full, 'utf8');
      return { file, code: codeOf(file, text), styles: styleSourcesOf(file, text) };
    });
}

describe('the import reader', () => {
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
});

describe('the api layer', () => {
  test('should lean on platform and store only, never on static, components or frame', () => {
    // static's helpers call the api; an api module that reached back would make the two one knot.
    const BELOW = ['api', 'platform', 'store', 'types', 'utils'];
    const offending = sources()
      .filter(({ file }) => file.startsWith('api/'))
      .flatMap(({ file, code }) =>
        specifiersOf(code)
          .filter((spec) => {
            const rel = underSrc(file, spec);
            return rel !== null && !BELOW.includes(rel.split('/')[0]!);
          })
          .map((spec) => `${file} → ${spec}`),
      );
    expect(offending).toEqual([]);
  });
});

describe('server paths', () => {
  test('should be written only in the api layer', () => {
    // A page that names a path itself escapes the one place where a moved resource is followed.
    const offending = sources()
      .filter(({ file }) => !file.startsWith('api/'))
      .flatMap(({ file, code }) => (code.match(/['"`]\/api\/[^'"`]*/g) ?? []).map((literal) => `${file}: ${literal}`));
    expect(offending).toEqual([]);
  });
});

describe('page sizes', () => {
  test('should be numbers only in the page size table', () => {
    // A list's size and its end test must read one number; a second copy drifts.
    const offending = sources()
      .filter(({ file }) => file !== 'api/pageSizes.ts')
      .flatMap(({ file, code }) =>
        [
          ...(code.match(/\b[A-Z_]*_SIZES?\s*=\s*(?:\{[^}]*?\d+|\d+)/g) ?? []),
          ...(file.startsWith('api/') ? (code.match(/\bsize:\s*\d+/g) ?? []) : []),
        ].map((found) => `${file}: ${found}`),
      );
    expect(offending).toEqual([]);
  });
});

describe('pages as leaves', () => {
  test.each([
    ['a sibling of its own folder', 'pages/quit/quit.vue', './rows', false],
    ['a sub-folder of its own folder', 'pages/tabbar/detail/detail.vue', '../NewsCell.vue', false],
    ['a component', 'pages/quit/quit.vue', '@/components/jobs/jobDetail', false],
    ['a mechanism by a relative path', 'pages/tabbar/detail/detail.vue', '../../../platform/page', false],
    ['another folder by a relative path', 'pages/quit/quit.vue', '../onthejob/jobDetail', true],
    ['another folder by the alias', 'pages/news/news.vue', '@/pages/index/MultiCarousel.vue', true],
    ['the route table', 'pages/index/home.ts', '@/pages', false],
    ['a file lying loose in pages/', 'pages/news/news.vue', '../shared.ts', true],
  ])('should judge %s', (_name, file, spec, expected) => {
    expect(reachesAnotherPage(file, spec)).toBe(expected);
  });

  test('should read the sheets a .vue file takes by src', () => {
    const sfc = '<template><p /></template>\n<style scoped src="../onthejob/job.css"></style>\n<style>p{}</style>\n';
    expect(styleSourcesOf('p.vue', sfc)).toEqual(['../onthejob/job.css']);
  });

  test('should keep every page folder free of the other page folders', () => {
    // What two pages share lives in components/; a page that reaches into another breaks when that one moves.
    // ESLint refuses such imports in code; the sheets a style block takes by src are read here.
    const files = sources();
    expect(files.some((f) => pageDirOf(f.file) !== null && f.styles.length > 0)).toBe(true);
    const offending = files.flatMap(({ file, styles }) => styles.filter((spec) => reachesAnotherPage(file, spec)).map((spec) => `${file} → ${spec}`));
    expect(offending).toEqual([]);
  });

  test('should enter pages only through the route table', () => {
    // main.ts bundles the home tab into the entry itself, so a launch there waits for no second file.
    const ENTRIES = ['pages.ts', 'main.ts'];
    const offending = sources()
      .filter(({ file }) => !isPage(file) && !ENTRIES.includes(file))
      .flatMap(({ file, code, styles }) =>
        [...specifiersOf(code), ...styles]
          .filter((spec) => {
            const rel = underSrc(file, spec);
            return rel !== null && isPage(rel);
          })
          .map((spec) => `${file} → ${spec}`),
      );
    expect(offending).toEqual([]);
  });
});

describe('brand colour', () => {
  test('should be written only in theme.css; templates read its variable', () => {
    // Stylelint sees the style blocks and sheets in every notation; a `:style` binding or a .vue script it cannot.
    const brand = /#128bf1\b/i;
    const offending = readdirSync(SRC, { withFileTypes: true, recursive: true })
      .filter((entry) => entry.isFile() && entry.name.endsWith('.vue'))
      .map((entry) => path.relative(SRC, path.join(entry.parentPath, entry.name)).split(path.sep).join('/'))
      .filter((file) => brand.test(readFileSync(path.join(SRC, file), 'utf8').replace(/<style\b[\s\S]*?<\/style>/g, '')));
    expect(offending).toEqual([]);
    expect(readFileSync(path.join(SRC, 'theme.css'), 'utf8')).toMatch(brand);
  });
});
