// The baseline pages: a list of cards with a lazy detail view, and a goods list, built by the app's
// Vite with the same kit resolver and target, the same kind of start-up script for their first
// calls and the same picture variants, so the difference measured is the app's own.
import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import type { ComponentResolverObject } from 'unplugin-vue-components/types';
import { fileURLToPath } from 'node:url';
import { headStartScript } from '../app/build/head-start.ts';

export const BARE_DIST = fileURLToPath(new URL('../.tmp/bench/bare', import.meta.url));

// The nav bar's style entry pulls in the kit's icon font; the list draws no icon, so its first
// style sheet stays small, as the app's does (the detail view brings the font).
function kitResolver(): ComponentResolverObject {
  const vant = VantResolver();
  return {
    type: 'component',
    resolve: async (name) => {
      const found = await vant.resolve(name);
      if (name !== 'VanNavBar' || !found || typeof found !== 'object') return found;
      return { ...found, sideEffects: ['vant/es/style/base.css', 'vant/es/nav-bar/index.css'] };
    },
  };
}

export default defineConfig({
  root: fileURLToPath(new URL('./bare', import.meta.url)),
  logLevel: 'warn',
  plugins: [
    vue(),
    Components({ dts: false, resolvers: [kitResolver()], dirs: [] }),
    headStartScript(fileURLToPath(new URL('./bare/head-start.ts', import.meta.url))),
  ],
  build: { outDir: BARE_DIST, emptyOutDir: true, target: 'es2020' },
});
