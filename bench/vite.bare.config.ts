// The baseline page: one list of cards and a lazy detail view, built by the app's Vite with the
// same kit resolver and target, so the difference measured is the app's own.
import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import { fileURLToPath } from 'node:url';

export const BARE_DIST = fileURLToPath(new URL('../.tmp/bench/bare', import.meta.url));

export default defineConfig({
  root: fileURLToPath(new URL('./bare', import.meta.url)),
  logLevel: 'warn',
  plugins: [vue(), Components({ dts: false, resolvers: [VantResolver()], dirs: [] })],
  build: { outDir: BARE_DIST, emptyOutDir: true, target: 'es2020' },
});
