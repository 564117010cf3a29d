/*
 * Runs the plugin's two hooks by hand on a minimal page and checks the tags and HTML it returns.
 * The expected files come from `mediaPicture`, the app's own choice of sources, rather than from
 * fixed names, so the tests fail when page and app would load different files for one picture.
 * Results are parsed as a document before they are queried, as a browser would do.
 */
import { describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { HtmlTagDescriptor, ResolvedConfig } from 'vite';
import { mediaPicture } from '@/components/shared/media';
import { pageVariants } from '@/components/shared/media-sources';
import variantTable from '@/components/shared/media-variants.json';
import { MEDIA_VARIANTS_ID } from '@contract/media';
import { ROUTE_BACKDROP_CLASS, mediaPreload, type MediaPreloadOptions } from './media-preload';

/**
 * The plugin draws into the page by replacing exactly `<div id="app"></div>`. Written any other
 * way, the page would come back without a backdrop.
 */
const PAGE = '<body><div id="app"></div></body>';

function transform(options: MediaPreloadOptions, env: Record<string, string> = {}) {
  const plugin = mediaPreload(options) as unknown as {
    configResolved: (c: Pick<ResolvedConfig, 'env'>) => void;
    transformIndexHtml: (html: string) => { html: string; tags: HtmlTagDescriptor[] };
  };
  // This hook must run first: it takes the media host from `env`, and the transform puts that host
  // before each variant's path. With no `APP_OSS_URL` the host is empty and the paths start at
  // `/static/`.
  plugin.configResolved({ env });
  return plugin.transformIndexHtml(PAGE);
}
/**
 * The variant table's script tag is returned even when nothing is preloaded, so only links are
 * kept.
 */
const tags = (paths: string[], env?: Record<string, string>) =>
  transform({ preload: paths }, env).tags.filter((t) => t.tag === 'link');

describe('mediaPreload', () => {
  it('preloads the very file the full-width picture asks for first, at high priority', () => {
    const [tag] = tags(['/static/bg/page-bg.png']);
    // The page's preload and the app's first source must be the same file, or the browser would
    // fetch the picture twice.
    const first = mediaPicture('/static/bg/page-bg.png', false, true).sources[0];
    expect(tag.attrs).toMatchObject({ rel: 'preload', as: 'image', type: first.type, fetchpriority: 'high' });
    // The app's media host is the page's own origin in this build.
    expect(new URL(first.srcset).pathname).toBe(tag.attrs!.href);
  });

  it('names the media host of the build, and skips pictures without variants', () => {
    const found = tags(['/static/bg/page-bg.png', '/static/bg/none.png'], {
      APP_OSS_URL: 'https://media.example.com/',
    });
    // `none.png` has no entry in the variant table, so it yields no link instead of an error.
    expect(found).toHaveLength(1);
    // The host is given with a trailing slash, which is stripped: the pattern allows just one
    // slash before `static`.
    expect(String(found[0].attrs!.href)).toMatch(/^https:\/\/media\.example\.com\/static\/bg\/page-bg\.\w+\.750w\./);
  });

  it('carries the variant table in the page as data the start-up script and the app read', () => {
    const table = transform({ preload: [] }).tags.find((t) => t.tag === 'script');
    expect(table?.attrs).toEqual({ type: 'application/json', id: MEDIA_VARIANTS_ID });
    const page = new DOMParser().parseFromString(
      `<script type="application/json" id="${MEDIA_VARIANTS_ID}">${table!.children as string}</script>`,
      'text/html',
    );
    expect(pageVariants(page)).toEqual(variantTable);
  });

  it("keeps a start page's own backdrop in the page, for its route, drawn as the one every page starts with", () => {
    // The common `backdrop` is needed here too: without one that has variants, the plugin returns
    // the page before it writes any route's template.
    const { html } = transform({
      preload: [],
      backdrop: '/static/bg/page-bg.png',
      startBackdrops: { 'pages/index/index': '/static/bg/bg-one.png', 'pages/x': '/static/bg/none.png' },
    });
    const doc = new DOMParser().parseFromString(html, 'text/html');
    const kept = [...doc.querySelectorAll<HTMLTemplateElement>(`#app > template.${ROUTE_BACKDROP_CLASS}`)];
    // `pages/x` names a picture without variants and has no shell, so there is nothing to draw and
    // no template is written for it.
    expect(kept.map((t) => t.dataset.route)).toEqual(['pages/index/index']);
    // A template's children live in its `content` fragment, out of reach of a query on the
    // document.
    const source = kept[0].content.querySelector('picture.app-backdrop source');
    expect(source?.getAttribute('srcset')).toBe(
      new URL(mediaPicture('/static/bg/bg-one.png', false, true).sources[0].srcset).pathname,
    );
  });

  it("keeps a start page's shell with its backdrop, its pictures given the sources the app gives them", () => {
    const dir = mkdtempSync(join(tmpdir(), 'yf-shell-'));
    const shell = join(dir, 'shell.html');
    // `data-picture` comes straight before `data-sizes` because the plugin matches the two in that
    // order; what follows them, here `alt`, is carried over to the new `<img>`.
    writeFileSync(
      shell,
      '<!-- a note --><h1>名</h1><img data-picture="/static/icon/logo.png" data-sizes="28px" alt="" />',
    );
    try {
      const { html } = transform({
        preload: [],
        backdrop: '/static/bg/page-bg.png',
        startShells: { 'pages/index/index': shell },
      });
      const kept = new DOMParser()
        .parseFromString(html, 'text/html')
        .querySelector<HTMLTemplateElement>(`template.${ROUTE_BACKDROP_CLASS}`)!.content;
      expect(kept.querySelector('h1')?.textContent).toBe('名');
      expect(kept.textContent).not.toContain('a note');
      const [best] = mediaPicture('/static/icon/logo.png').sources;
      const source = kept.querySelector('picture source')!;
      // The plugin ran with an empty host, so the origin is taken out of every address in the
      // app's `srcset`, which may list several widths.
      expect([source.getAttribute('srcset'), source.getAttribute('sizes')]).toEqual([
        best.srcset.replaceAll(location.origin, ''),
        '28px',
      ]);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('draws the backdrop in the page with the same files wPicture picks, and leaves the page alone without variants', () => {
    const { html } = transform({ preload: [], backdrop: '/static/bg/page-bg.png' });
    const picture = mediaPicture('/static/bg/page-bg.png', false, true);
    const doc = new DOMParser().parseFromString(html, 'text/html');
    // The common backdrop is a direct child of `#app`, visible at once, unlike the routes'
    // pictures inside templates.
    const source = doc.querySelector('#app > picture source');
    expect(source?.getAttribute('type')).toBe(picture.sources[0].type);
    expect(source?.getAttribute('srcset')).toBe(new URL(picture.sources[0].srcset).pathname);
    expect(doc.querySelector('#app > picture img')?.getAttribute('alt')).toBe('');
    // With no variants the HTML must come back unchanged, character for character.
    expect(transform({ preload: [], backdrop: '/static/bg/none.png' }).html).toBe(PAGE);
  });
});
