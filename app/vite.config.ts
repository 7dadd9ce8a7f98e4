import { createHash } from 'node:crypto';
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath, URL } from 'node:url';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import { VitePWA } from 'vite-plugin-pwa';
import subsetFont from 'subset-font';
import type { Plugin } from 'vite';

const ICON_CSS = /[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/;
const GLYPH_RULE = /\.van-icon-([a-z0-9-]+):before\{content:"\\([0-9a-f]+)"\}/g;

/** Every text under a folder with one of the given endings. */
function textsUnder(dir: string, ending: RegExp): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const full = path.join(dir, e.name);
    if (e.isDirectory()) return textsUnder(full, ending);
    return ending.test(e.name) ? [readFileSync(full, 'utf8')] : [];
  });
}

/**
 * The icon names the app can show: every name written as a quoted word in our sources or in Vant's
 * own components, and every name under a prefix that is completed at run time (`arrow-${dir}`).
 */
function iconsInUse(names: string[], roots: [string, RegExp][]): Set<string> {
  const texts = roots.flatMap(([dir, ending]) => textsUnder(dir, ending)).join('\n');
  const quoted = new Set([...texts.matchAll(/["'`]([a-z0-9-]+)["'`]/g)].map((m) => m[1]));
  const prefixes = [...texts.matchAll(/["'`]([a-z0-9-]+-)\$\{/g)].map((m) => m[1]);
  return new Set(names.filter((n) => quoted.has(n) || prefixes.some((p) => n.startsWith(p))));
}

/**
 * Vant's icon stylesheet carries a rule for each of its 259 icons and the whole font inline; the entry
 * keeps the rules of the icons in use, and the font, cut down to their glyphs, becomes a file of its own
 * that only a screen showing an icon fetches (inline, it would hold up every first paint). The remote font
 * copy it also names is dropped: the app never loads code or fonts from elsewhere.
 */
function vantIconSubset(): Plugin {
  const src = fileURLToPath(new URL('./src', import.meta.url));
  let cacheDir = '';
  return {
    name: 'brellix-vant-icon-subset',
    enforce: 'pre',
    configResolved(config) {
      cacheDir = path.join(config.cacheDir, 'brellix');
    },
    async transform(code, id) {
      if (!/[\\/]vant[\\/].*\.css/.test(id)) return null;
      let out = code.replace(/,\s*url\(\s*["']?(?:https?:)?\/\/at\.alicdn\.com[^)]*\)\s*format\(["']?woff["']?\)/g, '');
      if (ICON_CSS.test(id.split('?')[0] ?? '')) {
        const glyphs = new Map([...out.matchAll(GLYPH_RULE)].map((m) => [m[1] as string, m[2] as string]));
        const vant = path.resolve(path.dirname(id.split('?')[0] ?? ''), '..');
        const keep = iconsInUse(
          [...glyphs.keys()],
          [
            [src, /\.(vue|ts)$/],
            [vant, /\.mjs$/],
          ],
        );
        out = out.replace(GLYPH_RULE, (rule, name: string) => (keep.has(name) ? rule : ''));
        const font = /url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)/.exec(out);
        if (font?.[1]) {
          const chars = [...keep].map((n) => String.fromCodePoint(parseInt(glyphs.get(n) ?? '0', 16))).join('');
          const cut = await subsetFont(Buffer.from(font[1], 'base64'), chars, { targetFormat: 'woff2' });
          // Referenced by a path, the build emits it as a hashed asset.
          const file = path.join(cacheDir, `vant-icon-${createHash('sha256').update(cut).digest('hex').slice(0, 12)}.woff2`);
          mkdirSync(cacheDir, { recursive: true });
          writeFileSync(file, cut);
          const ref = path
            .relative(path.dirname(id.split('?')[0] ?? ''), file)
            .split(path.sep)
            .join('/');
          out = out.replace(font[0], `url("${ref}")`);
        }
      }
      return out === code ? null : { code: out, map: null };
    },
  };
}

const COMPRESSIBLE = /\.(js|mjs|css|html|svg|json|webmanifest|txt|xml)$/;

/** The server sends these copies as they are, so the build pays for the best compression once. */
function precompress(): Plugin {
  let outDir = '';
  const walk = (dir: string): string[] =>
    readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
      if (e.name.startsWith('.')) return [];
      const full = path.join(dir, e.name);
      return e.isDirectory() ? walk(full) : [full];
    });
  return {
    name: 'brellix-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
    },
    // After the service worker is written, so that it is compressed too.
    closeBundle: {
      order: 'post',
      sequential: true,
      handler() {
        for (const file of walk(outDir)) {
          if (!COMPRESSIBLE.test(file)) continue;
          const raw = readFileSync(file);
          if (raw.length < 1024) continue;
          const br = brotliCompressSync(raw, {
            params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: raw.length },
          });
          const gz = gzipSync(raw, { level: 9 });
          if (br.length < raw.length) writeFileSync(`${file}.br`, br);
          if (gz.length < raw.length) writeFileSync(`${file}.gz`, gz);
        }
      },
    },
  };
}

export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  envPrefix: 'VITE_',
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  plugins: [
    vantIconSubset(),
    vue(),
    // Vant components only; our own components are imported by hand.
    Components({ resolvers: [VantResolver()], dirs: [], dts: 'components.d.ts' }),
    VitePWA({
      registerType: 'autoUpdate',
      // Deferred: the splash does not wait for it; it registers the worker at the load event either way.
      injectRegister: 'script-defer',
      includeAssets: ['static/**/*.png', 'static/**/*.jpg', 'static/**/*.webp'],
      manifest: {
        name: 'Brellix',
        short_name: 'Brellix',
        description: 'Brellix',
        lang: 'zh-CN',
        start_url: '.',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: '#128BF1',
        background_color: '#F8F8F8',
        icons: [
          { src: 'static/logo/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: 'static/logo/icon-512.png', sizes: '512x512', type: 'image/png' },
          { src: 'static/logo/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      workbox: {
        globPatterns: ['**/*.{js,css,html,png,jpg,webp,svg,woff2}'],
        // The REST server and uploaded files must never be answered from the cache.
        navigateFallbackDenylist: [/^\/api\//, /^\/file\//, /^\/files\//, /^\/uploads\//],
      },
    }),
    precompress(),
  ],
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    // bench/first-screen.mts reads what the home tab loads first from it.
    manifest: true,
  },
  server: {
    proxy: process.env.VITE_DEV_API ? { '/api': process.env.VITE_DEV_API } : undefined,
  },
});
