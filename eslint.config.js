// One lint layer for the whole tree. Formatting is Prettier's (eslint-config-prettier comes last), so the rules
// here are about code and about which folder may import which.
import { readdirSync } from 'node:fs';
import js from '@eslint/js';
import { defineConfig } from 'eslint/config';
import prettier from 'eslint-config-prettier';
import vue from 'eslint-plugin-vue';
import globals from 'globals';
import tseslint from 'typescript-eslint';

const escape = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

// --- Where imports may go ----------------------------------------------------------------------------------
// Each folder's override repeats the groups that hold for it, since a later `no-restricted-imports` replaces an
// earlier one rather than adding to it.

/** Only api/ talks to the network layer. */
const httpOnlyFromApi = {
  regex: '^(@/|(\\.\\.?/)+)platform/http(\\.ts)?$',
  caseSensitive: true,
  message: 'Only api/ calls platform/http.ts: go through an api/ module.',
};

/** Mechanisms are shared by pages; one that reaches into a page ties every page to that one. */
const noPages = {
  regex: '^(@/|(\\.\\.?/)+)pages(\\.ts)?(/|$)',
  caseSensitive: true,
  message: 'components, static, platform, api, store and frame never import pages/ or pages.ts.',
};

const MECHANISMS = ['components', 'static', 'platform', 'api', 'store', 'frame'];

/**
 * A page is a leaf: nothing in pages/<dir>/ imports from another pages/<other>/; what two pages share lives in
 * components/. A relative path's meaning depends on how deep the importing file sits, so there is one group per
 * depth (depth 1 = a file directly in pages/<dir>/).
 */
function otherPages(dir, depth) {
  const d = escape(dir);
  const up = (n) => `(\\.\\./){${n}}`;
  return {
    regex: `^(@/pages/|${up(depth + 1)}pages/|${up(depth)})(?!${d}(/|$))[^./]`,
    caseSensitive: true,
    message: `A page imports no other page: move what pages/${dir}/ shares with it to components/.`,
  };
}

const PAGES = 'app/src/pages';
/** Depths (1 = directly in the folder) at which a folder and its subfolders hold files. */
function depthsOf(path, depth = 1) {
  const entries = readdirSync(path, { withFileTypes: true });
  const below = entries.filter((e) => e.isDirectory()).flatMap((e) => depthsOf(`${path}/${e.name}`, depth + 1));
  return [...new Set([...(entries.some((e) => e.isFile()) ? [depth] : []), ...below])];
}
const pageBlocks = readdirSync(PAGES, { withFileTypes: true })
  .filter((e) => e.isDirectory())
  .flatMap((e) =>
    depthsOf(`${PAGES}/${e.name}`).map((depth) => ({
      files: [`${PAGES}/${e.name}/${'*/'.repeat(depth - 1)}*.{ts,vue}`],
      rules: { 'no-restricted-imports': ['error', { patterns: [httpOnlyFromApi, otherPages(e.name, depth)] }] },
    })),
  );

/** The server's rules never depend on the web framework's values or on the request layer. */
const serviceGroups = [
  {
    regex: '^(fastify|@fastify/.+|fastify-plugin)$',
    allowTypeImports: true,
    message: 'Services take the database, not Fastify: import Fastify only as `import type`.',
  },
  {
    regex: '(^|/)routes(/|$)|(^|/)auth/guard(\\.ts)?$',
    message: 'Services are called by routes and guards, never the other way round.',
  },
];

// Date's local fields and texts follow the host's zone; the server works in the operating zone's days and clocks.
const LOCAL_TIME = ['FullYear', 'Month', 'Date', 'Day', 'Hours', 'Minutes', 'Seconds'].flatMap((f) => [`get${f}`, `set${f}`]);
const localTime = [
  ...[...LOCAL_TIME, 'toLocaleString', 'toLocaleDateString', 'toLocaleTimeString', 'getTimezoneOffset'].map((property) => ({
    property,
    message: "Reads the process's own zone: use the operating-zone helpers.",
  })),
];
const localDateConstructor = {
  selector: "NewExpression[callee.name='Date'][arguments.length>1]",
  message: "new Date(y, m, …) reads the process's own zone: use the operating-zone helpers.",
};

export default defineConfig(
  {
    ignores: [
      '**/dist/**',
      'reports/**',
      'test-results/**',
      'playwright-report/**',
      'data/**',
      'e2e/test-results/**',
      // Written by tools.
      'app/components.d.ts',
      'server/src/db/migrations/**',
      'server/drizzle/**',
    ],
  },
  { linterOptions: { reportUnusedDisableDirectives: 'error' } },

  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: {
      // Vue 3 has no template filters: a `|` there is TypeScript's or JavaScript's own.
      parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'], sourceType: 'module', vueFeatures: { filter: false } },
    },
    // What the TypeScript compiler already checks, as for .ts files.
    rules: { ...tseslint.configs.eslintRecommended.rules },
  },
  {
    rules: {
      // Page and component file names are the route table's (pages/Login/denglv.vue), not ours to choose.
      'vue/multi-word-component-names': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrorsIgnorePattern: '^_' }],
    },
  },

  // The global components keep the names pages use for them (`nodata`, `load`).
  { files: ['app/src/main.ts'], rules: { 'vue/component-definition-name-casing': 'off' } },
  // A test mounts small stand-in components beside the one under test.
  { files: ['app/test/**'], rules: { 'vue/one-component-per-file': 'off' } },

  // --- Globals by where the code runs ---
  { files: ['app/src/**'], languageOptions: { globals: globals.browser } },
  { files: ['app/test/**', 'e2e/**'], languageOptions: { globals: { ...globals.browser, ...globals.node } } },
  {
    files: ['server/**', 'contract/**', 'bench/**', 'scripts/**', 'app/scripts/**', '*.{js,ts}', '*/*.config.ts'],
    languageOptions: { globals: globals.node },
  },

  // --- Import directions in the app ---
  { files: ['app/src/**/*.{ts,vue}'], rules: { 'no-restricted-imports': ['error', { patterns: [httpOnlyFromApi] }] } },
  {
    files: MECHANISMS.filter((m) => m !== 'api').map((m) => `app/src/${m}/**/*.{ts,vue}`),
    rules: { 'no-restricted-imports': ['error', { patterns: [httpOnlyFromApi, noPages] }] },
  },
  { files: ['app/src/api/**/*.{ts,vue}'], rules: { 'no-restricted-imports': ['error', { patterns: [noPages] }] } },
  {
    files: MECHANISMS.map((m) => `app/src/${m}/**/*.{ts,vue}`),
    rules: {
      'no-restricted-syntax': [
        'error',
        { selector: 'ImportExpression[source.value=/^(@|[.][.]?)[\\u002F]([.][.][\\u002F])*pages([.]ts)?([\\u002F]|$)/]', message: noPages.message },
      ],
    },
  },
  ...pageBlocks,
  {
    // A hand import of a Vant component skips the resolver's style import, or doubles it.
    files: ['app/src/**/*.vue'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            { regex: '^vant(/|$)', allowTypeImports: true, message: 'Vant components come from the resolver; function APIs from platform/ui.ts.' },
          ],
        },
      ],
    },
  },

  // --- Layers of the server ---
  {
    files: ['server/src/**/*.ts'],
    rules: { 'no-restricted-properties': ['error', ...localTime], 'no-restricted-syntax': ['error', localDateConstructor] },
  },
  { files: ['server/src/services/**/*.ts'], rules: { 'no-restricted-imports': ['error', { patterns: serviceGroups }] } },
  {
    // One `security` and one `refusals`, in routes/kit/.
    files: ['server/src/routes/**/*.ts'],
    ignores: ['server/src/routes/kit/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        localDateConstructor,
        { selector: "Property[key.name='bearer'] > ArrayExpression[elements.length=0]", message: 'Use the `security` of routes/kit.' },
        { selector: "VariableDeclarator[id.name='refusals']", message: 'Use the `refusals` of routes/kit.' },
      ],
    },
  },

  prettier,
);
