import { defineConfig, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import type { ComponentResolverObject } from 'unplugin-vue-components/types';
import { fileURLToPath } from 'node:url';
import type { NodeTransform } from '@vue/compiler-core';
import { rpxToCss } from './app/build/rpx.ts';
import { mediaPreload } from './app/build/media-preload.ts';
import { pagePreload } from './app/build/page-preload.ts';
import { headStartScript } from './app/build/head-start.ts';
import { firstRequests } from './app/build/first-requests.ts';
import { installableApp } from './app/build/pwa.ts';

const apiTarget = process.env.API_TARGET ?? 'http://localhost:8080';

const src = fileURLToPath(new URL('./app/src', import.meta.url));
const alias = { '@': src, '@contract': fileURLToPath(new URL('./contract', import.meta.url)) };
// The start pages' first calls, read into the requests the start-up script and the worker send.
const firstCalls = () => firstRequests(`${src}/services/first-calls.ts`, src, alias);

// 750rpx is the app's width: `Nrpx` in styles becomes a length relative to it.
const rpxPostcss = {
  postcssPlugin: 'rpx',
  Declaration(decl: { value: string }) {
    if (decl.value.includes('rpx')) decl.value = rpxToCss(decl.value);
  },
};

// Fonts come from the app's own files only: the control kit's icon font names an outside copy
// after its built-in one, which the security policy (and an offline phone) would refuse.
const localFonts = {
  postcssPlugin: 'local-fonts',
  Declaration(decl: { prop: string; value: string }) {
    if (decl.prop === 'src' && /\burl\((?:https?:)?\/\//.test(decl.value)) {
      decl.value = decl.value.replace(/,\s*url\((?:https?:)?\/\/[^)]*\)(?:\s*format\([^)]*\))?/g, '');
    }
  },
};

// The same for static `style="…"` attributes in templates.
const rpxTemplate: NodeTransform = (node) => {
  if (node.type !== 1) return;
  for (const prop of node.props) {
    if (prop.type === 6 && prop.name === 'style' && prop.value?.content.includes('rpx')) {
      prop.value.content = rpxToCss(prop.value.content);
    }
  }
};

// The kit's popup style entry pulls in the icon font (28 KiB) for its close button; popups that
// draw that button (`closeable`) import the icon styles themselves.
const FONTLESS_STYLES: Record<string, string[]> = {
  Popup: ['vant/es/style/base.css', 'vant/es/overlay/index.css', 'vant/es/popup/index.css'],
};

function kitResolver(): ComponentResolverObject {
  const vant = VantResolver();
  return {
    type: 'component',
    resolve: async (name) => {
      const found = await vant.resolve(name);
      const own = name.startsWith('Van') ? FONTLESS_STYLES[name.slice(3)] : undefined;
      return own && found && typeof found === 'object' ? { ...found, sideEffects: own } : found;
    },
  };
}

// Production builds never enable the store's devtools, yet the store library imports their bridge.
function noStoreDevtools(): Plugin {
  const stub = fileURLToPath(new URL('./app/build/no-devtools.ts', import.meta.url));
  return {
    name: 'no-store-devtools',
    apply: 'build',
    config: () => ({ resolve: { alias: { '@vue/devtools-api': stub } } }),
  };
}

function appVersion(): Plugin {
  return { name: 'app-version', config: () => ({ define: { __APP_VERSION__: JSON.stringify('1.0.4') } }) };
}

export default defineConfig({
  root: fileURLToPath(new URL('./app', import.meta.url)),
  publicDir: 'public',
  envDir: fileURLToPath(new URL('.', import.meta.url)),
  envPrefix: 'APP_',
  resolve: { alias },
  plugins: [
    // Components are written with <script setup>; the options API's runtime is left out.
    vue({ template: { compilerOptions: { nodeTransforms: [rpxTemplate] } }, features: { optionsAPI: false } }),
    Components({ dts: false, resolvers: [kitResolver()], dirs: [] }),
    appVersion(),
    mediaPreload({
      preload: ['/static/bg/page-bg.png'],
      backdrop: '/static/bg/page-bg.png',
      startPages: {
        'pages/index/index': ['/static/bg/bg-one.png'],
        'pages/product/collection': ['/static/bg/product-bg.png'],
        'pages/product/box': ['/static/bg/product-bg.png'],
      },
      startBackdrops: { 'pages/index/index': '/static/bg/bg-one.png' },
      startShells: { 'pages/index/index': `${src}/pages/index/shell.html` },
    }),
    noStoreDevtools(),
    firstCalls(),
    headStartScript(`${src}/boot/head-start-entry.ts`, [firstCalls()]),
    pagePreload({
      // The toast, cached so a failure shown later, offline too, does not wait for the network. Other pages come when
      // they are opened (their files leave together, and the worker keeps them): on a slow link every file fetched ahead
      // on a first visit is paid for by the first screen's.
      nextPages: ['src/platform/kit-toast.ts', 'src/components/w-toast/w-toast.vue'],
      startPages: {
        'pages/product/collection': ['src/pages/product/collection.vue', 'src/components/w-icon/icon-more.ts'],
        'pages/product/box': ['src/pages/product/box.vue', 'src/components/w-icon/icon-more.ts'],
        'pages/order/list': ['src/pages/order/list.vue', 'src/components/w-icon/icon-more.ts'],
        'pages/market/market': ['src/pages/market/market.vue', 'src/components/w-icon/icon-more.ts'],
        'pages/market/marketGoodsList': ['src/pages/market/marketGoodsList.vue', 'src/components/w-icon/icon-more.ts'],
        'pages/myCollection/myCollection': [
          'src/pages/myCollection/myCollection.vue',
          'src/components/w-icon/icon-more.ts',
        ],
      },
    }),
    installableApp([firstCalls()]),
  ],
  css: { postcss: { plugins: [rpxPostcss, localFonts] } },
  build: {
    outDir: fileURLToPath(new URL('./dist/app', import.meta.url)),
    emptyOutDir: true,
    manifest: true,
    target: 'es2020',
    rollupOptions: {
      // API operation modules only declare their operations: one imported for operations nobody
      // calls there (the start pages' declaration names every page's first calls) stays out of the
      // importer's chunk, so the entry carries no other page's operations.
      // The order key's module only declares it: it stays out of the entry, which never reads it.
      treeshake: {
        moduleSideEffects: (id: string) =>
          !/\/app\/src\/api\/(?!request\.ts)[^/]+\.ts$/.test(id) && !id.endsWith('/app/src/settings-secret.ts'),
      },
    },
  },
  server: {
    port: 5173,
    proxy: Object.fromEntries(
      ['/api', '/addons', '/static', '/address', '/uploads', '/sandbox'].map((p) => [p, apiTarget]),
    ),
  },
});
