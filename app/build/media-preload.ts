import { readFileSync } from 'node:fs';
import type { HtmlTagDescriptor, Plugin } from 'vite';
import { MEDIA_VARIANTS_ID, type VariantTable, variantPath } from '../../contract/media.ts';
import variantTable from '../src/components/shared/media-variants.json' with { type: 'json' };
import { ROUTE_PRELOAD_META } from './page-preload.ts';
import { pictureSources } from '../src/components/shared/media-sources.ts';

export interface MediaPreloadOptions {
  /** Pictures every page draws first: preloaded at high priority, before any script runs. */
  preload: string[];
  /**
   * The picture behind every page, drawn in the page itself until the app has mounted: the first
   * frame is the app's own backdrop instead of a blank screen while its code loads.
   */
  backdrop?: string;
  /** Pictures a start on these routes draws first, fetched at once by the start-up script. */
  startPages?: Record<string, string[]>;
  /**
   * The backdrop a start page lays over `backdrop` at the top of the page (w-container-bg), kept
   * in the page for its route: the start-up script draws it on a start there, so the first frame
   * is that page's own, and the app draws the same picture in the same place when it mounts.
   */
  startBackdrops?: Record<string, string>;
  /**
   * Markup a start page draws at its top before the app has run (route → an HTML file): kept in the
   * page with that route's backdrop, in the page's own global styles, just as the page draws it.
   */
  startShells?: Record<string, string>;
}

/**
 * A shell's markup for the page: comments left out, and each `<img data-picture="/static/…"
 * data-sizes="…">` given the variant sources the app's wPicture gives that picture, so both load
 * the same file.
 */
function shellMarkup(html: string, host: string, table: VariantTable): string {
  return html
    .replace(/<!--[\s\S]*?-->/g, '')
    .replace(
      /<img\s+data-picture="([^"]+)"\s+data-sizes="([^"]+)"([^>]*)>/g,
      (_all, src: string, sizes: string, rest: string) => {
        const found = pictureSources(host, table, src);
        const sources = found.sources.map((s) => `<source type="${s.type}" srcset="${s.srcset}" sizes="${sizes}" />`);
        const size = found.width && found.height ? ` width="${found.width}" height="${found.height}"` : '';
        return `<picture>${sources.join('')}<img src="${found.src}"${size}${rest}></picture>`;
      },
    )
    .trim();
}

/** The element in `#app` holding a start page's backdrop (`startBackdrops`), by `data-route`. */
export const ROUTE_BACKDROP_CLASS = 'yf-route-backdrop';

/**
 * The variant table, carried by the page; preload links, and the backdrop drawn by the page, for the
 * same full-width variant that wPicture's `full` form picks, so the browser fetches each picture once.
 */
export function mediaPreload(options: MediaPreloadOptions, table = variantTable as unknown as VariantTable): Plugin {
  let host = '';
  const variants = (path: string) => {
    const name = path.replace(/^\/?static\//, '');
    const entry = table[name];
    if (!entry) return null;
    const [width, , hash, avif] = entry;
    const url = (format: 'avif' | 'webp') => `${host}/static/${variantPath(name, hash, width, format)}`;
    return { best: avif ? { href: url('avif'), type: 'image/avif' } : null, webp: url('webp') };
  };
  return {
    name: 'media-preload',
    configResolved(config) {
      host = String(config.env.APP_OSS_URL ?? '').replace(/\/+$/, '');
    },
    transformIndexHtml(html): { html: string; tags: HtmlTagDescriptor[] } {
      const tags: HtmlTagDescriptor[] = options.preload.flatMap((path) => {
        const found = variants(path);
        if (!found) return [];
        const { href, type } = found.best ?? { href: found.webp, type: 'image/webp' };
        const attrs = { rel: 'preload', as: 'image', href, type, fetchpriority: 'high' };
        return [{ tag: 'link', attrs, injectTo: 'head-prepend' as const }];
      });
      for (const [route, paths] of Object.entries(options.startPages ?? {})) {
        const hrefs = paths.flatMap((path) => {
          const found = variants(path);
          return found ? [found.best?.href ?? found.webp] : [];
        });
        if (!hrefs.length) continue;
        const attrs = { name: ROUTE_PRELOAD_META, 'data-route': route, content: hrefs.join(' ') };
        tags.push({ tag: 'meta', attrs, injectTo: 'head' });
      }
      // The table itself, for the start-up script and the app to pick variants from (data, never run).
      const json = JSON.stringify(table).replace(/</g, '\\u003c');
      tags.push({
        tag: 'script',
        attrs: { type: 'application/json', id: MEDIA_VARIANTS_ID },
        children: json,
        injectTo: 'head',
      });
      const picture = (path: string) => {
        const found = variants(path);
        if (!found) return '';
        const source = found.best ? `<source type="${found.best.type}" srcset="${found.best.href}" />` : '';
        return `<picture class="app-backdrop">${source}<img src="${found.webp}" alt="" /></picture>`;
      };
      const backdrop = options.backdrop ? picture(options.backdrop) : '';
      if (!backdrop) return { html, tags };
      const routes = new Set([...Object.keys(options.startBackdrops ?? {}), ...Object.keys(options.startShells ?? {})]);
      const routed = [...routes].map((route) => {
        const path = options.startBackdrops?.[route];
        const shell = options.startShells?.[route];
        const markup = shell ? shellMarkup(readFileSync(shell, 'utf8'), host, table) : '';
        const drawn = (path ? picture(path) : '') + markup;
        return drawn ? `<template class="${ROUTE_BACKDROP_CLASS}" data-route="${route}">${drawn}</template>` : '';
      });
      return { html: html.replace('<div id="app"></div>', `<div id="app">${backdrop}${routed.join('')}</div>`), tags };
    },
  };
}
