import { fileURLToPath, URL } from 'node:url';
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
  ],
  build: {
    outDir: 'dist',
    emptyOutDir: true,
  },
  server: {
    proxy: process.env.VITE_DEV_API ? { '/api': process.env.VITE_DEV_API } : undefined,
  },
});
