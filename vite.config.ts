import { defineConfig, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import { fileURLToPath, URL } from 'node:url';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

/**
 * The UI kit inlines its icon font (about 26 KB gzip) into the CSS every component pulls in.
 * Served as a file instead, the browser fetches it only when an icon is drawn, and the first
 * screen's CSS stays small. The kit's fallback to a font on an outside host is dropped too.
 */
export function iconFontAsFile(): Plugin {
  const fontDir = fileURLToPath(new URL('./node_modules/.cache/vant-icon/', import.meta.url));
  return {
    name: 'orvane-icon-font-as-file',
    enforce: 'pre',
    transform(code, id) {
      if (!id.replace(/\\/g, '/').endsWith('/vant/es/icon/index.css')) return undefined;
      const inline = /src:url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\) format\("woff2"\)[^;}]*/.exec(code);
      if (!inline?.[1]) return undefined;
      mkdirSync(fontDir, { recursive: true });
      writeFileSync(`${fontDir}vant-icon.woff2`, Buffer.from(inline[1], 'base64'));
      return code.replace(inline[0], 'src:url("/node_modules/.cache/vant-icon/vant-icon.woff2") format("woff2")');
    },
  };
}

export default defineConfig({
  base: '/',
  plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false }), iconFontAsFile()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
  },
  server: { proxy: { '/api': 'http://127.0.0.1:8787', '/download': 'http://127.0.0.1:8787', '/files': 'http://127.0.0.1:8787', '/demo': 'http://127.0.0.1:8787' } },
  build: { target: 'es2019', chunkSizeWarningLimit: 900 },
});
