/*
 * Checks which of the files named in a built page `shellFiles` picks for the service worker to
 * precache.
 */
import { describe, expect, it } from 'vitest';
import { shellFiles } from './pwa';

describe('the precached shell', () => {
  it("is what the page names: entry, start-up script, styles and the code fetched ahead, not a start page's", () => {
    const html = `<script type="module" async crossorigin src="/assets/head-start-1.js"></script>
      <script type="module" crossorigin src="/assets/index-2.js"></script>
      <link rel="stylesheet" crossorigin href="/assets/index-3.css">
      <link rel="preload" as="image" href="/static/bg/page-bg.avif">
      <meta name="yf-route-preload" data-route="pages/product/box" content="/assets/box-4.js">
      <meta name="yf-prefetch" content="/assets/kit-toast-5.js /assets/kit-toast-6.css">`;
    // The leading slash is gone, as in the manifest entries these names are compared with. The
    // image lies outside `/assets/`, and `box-4.js` stands only in a route's meta element, so both
    // are left out.
    expect([...shellFiles(html)].sort()).toEqual([
      'assets/head-start-1.js',
      'assets/index-2.js',
      'assets/index-3.css',
      'assets/kit-toast-5.js',
      'assets/kit-toast-6.css',
    ]);
  });
});
