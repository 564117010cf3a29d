import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { test, expect } from './fixtures';
import { ROOT } from './sandbox-env';

const dist = join(ROOT, 'dist/app');

const gzKb = (files: Iterable<string>) =>
  [...files].reduce((n, f) => n + gzipSync(readFileSync(join(dist, f))).length, 0) / 1024;

test('the home page loads within its size budget, counting all it fetches until the network is idle', async ({
  page,
}) => {
  const own = { js: new Set<string>(), css: new Set<string>() };
  const ahead = { js: new Set<string>(), css: new Set<string>() };
  page.on('request', (req) => {
    const path = new URL(req.url()).pathname;
    const kind = path.endsWith('.js') ? 'js' : path.endsWith('.css') ? 'css' : null;
    if (!kind || !path.startsWith('/assets/')) return;
    // Fetched at idle for the pages a user is likely to open next, not for the home itself.
    const prefetch = /prefetch/i.test(req.headers()['sec-purpose'] ?? req.headers()['purpose'] ?? '');
    (prefetch ? ahead : own)[kind].add(path.slice(1));
  });

  await page.goto('/', { waitUntil: 'networkidle' });
  await expect(page.getByText('首页').first()).toBeVisible();
  // What the app starts once it is idle comes after that; wait for the network to settle again.
  await page.evaluate(() => new Promise((done) => requestIdleCallback(() => done(null), { timeout: 3000 })));
  await page.waitForLoadState('networkidle');

  const jsKb = gzKb(own.js);
  const cssKb = gzKb(own.css);
  console.log(
    `first load: ${jsKb.toFixed(1)} KiB JS (${own.js.size} files), ${cssKb.toFixed(1)} KiB CSS (${own.css.size} files) gzip;` +
      ` prefetched for later pages: ${gzKb(ahead.js).toFixed(1)} KiB JS, ${gzKb(ahead.css).toFixed(1)} KiB CSS`,
  );
  expect(own.js.size, 'the first load fetched the app code').toBeGreaterThan(0);
  expect(jsKb).toBeLessThanOrEqual(80);
  expect(cssKb).toBeLessThanOrEqual(25);
});
