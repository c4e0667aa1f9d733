import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import { fileURLToPath, URL } from 'node:url';
import { readFileSync } from 'node:fs';
import { iconGlyphs } from './build/iconGlyphs';
import { firstScreenPreload } from './build/firstScreenPreload';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

export default defineConfig({
  base: '/',
  plugins: [
    // Every component of ours and of the kit's that we use is written with `setup`; the kit's Lazyload
    // components are the exception and would need the options API back.
    vue({ features: { optionsAPI: false } }), Components({ resolvers: [VantResolver()], dts: false }),
    iconGlyphs(), firstScreenPreload(fileURLToPath(new URL('./src/app/routes.ts', import.meta.url))),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
  },
  server: { proxy: { '/api': 'http://127.0.0.1:8787', '/download': 'http://127.0.0.1:8787', '/files': 'http://127.0.0.1:8787', '/demo': 'http://127.0.0.1:8787' } },
  build: {
    // Today's phone web views, back to Android System WebView 87 (late 2020) and iOS 14's: newer syntax is
    // lowered for them, nothing older is supported (no run-time polyfills are added).
    target: ['es2020', 'chrome87', 'safari14'],
    // Web views without `modulepreload` fall back to `preload`; the polyfill would cost every page its bytes.
    modulePreload: { polyfill: false },
    chunkSizeWarningLimit: 900,
  },
});
