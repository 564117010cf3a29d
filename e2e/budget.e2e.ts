import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { test, expect } from './fixtures';
import { ROOT } from './sandbox-env';

interface Chunk {
  file: string;
  isEntry?: boolean;
  imports?: string[];
  css?: string[];
}

const dist = join(ROOT, 'dist/app');

// What the app loads before the home tab shows: the entry, the home page chunk and their static imports.
function firstLoad(manifest: Record<string, Chunk>, roots: string[]) {
  const js = new Set<string>();
  const css = new Set<string>();
  const visit = (key: string) => {
    const chunk = manifest[key];
    if (!chunk || js.has(chunk.file)) return;
    js.add(chunk.file);
    chunk.css?.forEach((c) => css.add(c));
    chunk.imports?.forEach(visit);
  };
  roots.forEach(visit);
  return { js, css };
}

const gz = (files: Set<string>) =>
  [...files].reduce((n, f) => n + gzipSync(readFileSync(join(dist, f))).length, 0) / 1024;

test('the home page loads within its size budget', async ({ page }) => {
  // The sandbox serving the suite has built the app by now.
  await page.goto('/');
  await expect(page.getByText('首页').first()).toBeVisible();
  const manifest = JSON.parse(readFileSync(join(dist, '.vite/manifest.json'), 'utf8')) as Record<string, Chunk>;
  const entry = Object.keys(manifest).find((k) => manifest[k].isEntry)!;
  const home = Object.keys(manifest).find((k) => k.endsWith('pages/index/index.vue'));
  expect(home, 'the home page is its own chunk').toBeTruthy();
  const { js, css } = firstLoad(manifest, [entry, home!]);
  const jsKb = gz(js);
  const cssKb = gz(css);
  console.log(`first load: ${jsKb.toFixed(1)} KB JS, ${cssKb.toFixed(1)} KB CSS (gzip)`);
  expect(jsKb).toBeLessThanOrEqual(100);
  expect(cssKb).toBeLessThanOrEqual(40);
});
