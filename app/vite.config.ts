import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath, URL } from 'node:url';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import { VitePWA } from 'vite-plugin-pwa';
import type { Plugin } from 'vite';

// Vant's icon font names a remote copy after the embedded one; the app never loads code or fonts
// from elsewhere, so the remote source is dropped and the embedded font is the only one.
function localVantIconFont(): Plugin {
  return {
    name: 'brellix-local-vant-icon-font',
    enforce: 'pre',
    transform(code, id) {
      if (!/[\\/]vant[\\/].*\.css/.test(id)) return null;
      const out = code.replace(/,\s*url\(\s*["']?(?:https?:)?\/\/at\.alicdn\.com[^)]*\)\s*format\(["']?woff["']?\)/g, '');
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
    localVantIconFont(),
    vue(),
    // Vant components only; our own components are imported by hand.
    Components({ resolvers: [VantResolver()], dirs: [], dts: 'components.d.ts' }),
    VitePWA({
      registerType: 'autoUpdate',
      injectRegister: 'auto',
      includeAssets: ['static/**/*.png', 'static/**/*.jpg'],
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
        globPatterns: ['**/*.{js,css,html,png,jpg,svg,woff2}'],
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
