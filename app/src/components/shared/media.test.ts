/*
 * Checks how a picture path becomes its sized sources, against a small variant table written into
 * the page. `mediaPicture` looks that table up in the document on each call and parses it again
 * only when the script element has changed, so `setPageVariants` takes effect by replacing the
 * element. The table must be in place before the first case runs.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { OssUrl } from '@/settings';
import { mediaPicture } from './media';
import { setPageVariants } from './test-media';

// An entry holds width, height, hash and whether AVIF was kept: `a.png` has both formats, `b.png`
// only WebP.
beforeAll(() =>
  setPageVariants({ 'goods/a.png': [750, 500, 'aaaaaaaaaa', 1], 'icon/b.png': [200, 100, 'bbbbbbbbbb', 0] }),
);
// Without an argument the app's own table goes back into the page.
afterAll(() => setPageVariants());

const at = (name: string) => `${OssUrl}/static/${name}`;

describe('mediaPicture', () => {
  it('lists every width of every kept format, best format first, for a path or the address on the media host', () => {
    // All three spellings reduce to the table key `goods/a.png`.
    for (const src of ['/static/goods/a.png', 'static/goods/a.png', at('goods/a.png')]) {
      const picture = mediaPicture(src);
      expect(picture.src, src).toBe(at('goods/a.png'));
      expect([picture.width, picture.height]).toEqual([750, 500]);
      expect(picture.sources.map((s) => s.type)).toEqual(['image/avif', 'image/webp']);
      expect(picture.sources[1].srcset).toBe(
        [120, 240, 360, 540, 750].map((w) => `${at(`goods/a.aaaaaaaaaa.${w}w.webp`)} ${w}w`).join(', '),
      );
    }
  });

  it('stops at the original width and leaves out a format that was not kept', () => {
    const { sources } = mediaPicture('/static/icon/b.png');
    expect(sources).toEqual([
      {
        type: 'image/webp',
        srcset: `${at('icon/b.bbbbbbbbbb.120w.webp')} 120w, ${at('icon/b.bbbbbbbbbb.200w.webp')} 200w`,
      },
    ]);
  });

  // A lone variant needs no choice by width, so its srcset is the bare address without a `750w`
  // descriptor.
  it('gives the full-width variant alone for pictures spanning the app', () => {
    expect(mediaPicture('/static/goods/a.png', false, true).sources.map((s) => s.srcset)).toEqual([
      at('goods/a.aaaaaaaaaa.750w.avif'),
      at('goods/a.aaaaaaaaaa.750w.webp'),
    ]);
  });

  // Each row misses the table for its own reason: a path outside `static/`, a query, another host,
  // a local file, no entry, or no path. `constructor` is there because a plain lookup would find
  // the member every object inherits; only own keys count.
  it.each([
    ['/uploads/goods/a.png', false, `${OssUrl}/uploads/goods/a.png`],
    ['/goods/a.png', false, `${OssUrl}/goods/a.png`],
    ['/static/goods/a.png?v=2', false, `${OssUrl}/static/goods/a.png?v=2`],
    ['https://cdn.example.com/static/goods/a.png', false, 'https://cdn.example.com/static/goods/a.png'],
    ['/static/goods/a.png', true, '/static/goods/a.png'],
    ['/static/constructor', false, `${OssUrl}/static/constructor`],
    ['/static/goods/new.png', false, `${OssUrl}/static/goods/new.png`],
    ['', false, ''],
  ])('%s (local %s) has no variants and loads %s', (src, isLoc, url) => {
    expect(mediaPicture(src, isLoc)).toEqual({ src: url, sources: [] });
  });
});
