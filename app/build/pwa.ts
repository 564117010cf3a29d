import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import type { ManifestEntry } from 'workbox-build';

/** The colour of the app's dark bars (`--yf-night`), for the installed app's own bars. */
const NIGHT = '#1a1546';

/**
 * The files the shell's page names: the entry, the start-up script, the styles and the code
 * fetched ahead for the pages opened next. What a page loads later is cached when it is used.
 */
export function shellFiles(html: string): Set<string> {
  const files = new Set<string>();
  for (const m of html.matchAll(/\b(?:src|href)="\/(assets\/[^"]+)"/g)) files.add(m[1]);
  const prefetch = /<meta name="yf-prefetch" content="([^"]*)"/.exec(html);
  for (const f of (prefetch?.[1] ?? '').split(/\s+/)) if (f.startsWith('/assets/')) files.add(f.slice(1));
  return files;
}

/** The installable app: its manifest and its service worker (the source is app/sw/sw.ts). */
/** `workerPlugins`: plugins the worker's own build needs (it reads the start pages' first requests). */
export function installableApp(workerPlugins: Plugin[] = []): Plugin[] {
  // The build's own folder (the server builds into a side folder first).
  let outDir = '';
  const where: Plugin = {
    name: 'installable-app-out-dir',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
  };
  const pwa = VitePWA({
    strategies: 'injectManifest',
    srcDir: 'sw',
    filename: 'sw.ts',
    // The app registers the worker itself, once it is idle (main.ts).
    injectRegister: false,
    // The browser fetches the manifest's icons itself when the app is installed: precached, every
    // first visit would download all four sizes.
    includeManifestIcons: false,
    registerType: 'prompt',
    manifest: {
      id: '/',
      name: '云帆藏馆',
      short_name: '云帆藏馆',
      description: '数字藏品的发售、收藏与寄售',
      lang: 'zh-CN',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: NIGHT,
      background_color: NIGHT,
      icons: [
        { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
        { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
        { src: '/icons/maskable-192.png', sizes: '192x192', type: 'image/png', purpose: 'maskable' },
        { src: '/icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
    },
    injectManifest: {
      buildPlugins: { vite: workerPlugins },
      globPatterns: ['index.html', 'assets/*.{js,css}'],
      manifestTransforms: [
        async (entries: Array<ManifestEntry & { size: number }>) => {
          const shell = shellFiles(readFileSync(join(outDir, 'index.html'), 'utf8'));
          const keep = entries.filter((e) => !e.url.startsWith('assets/') || shell.has(e.url));
          return { manifest: keep, warnings: [] };
        },
      ],
    },
  });
  return [where, ...pwa];
}
