import type { HtmlTagDescriptor, Plugin } from 'vite';
import { type VariantTable, variantPath } from '../../contract/media.ts';
import variantTable from '../src/components/shared/media-variants.json' with { type: 'json' };

/**
 * Preload links, at high priority, for pictures every page draws first: the same full-width
 * variant that wPicture's `full` form picks, so the browser fetches it once, before any script runs.
 */
export function mediaPreload(paths: string[], table = variantTable as unknown as VariantTable): Plugin {
  let host = '';
  return {
    name: 'media-preload',
    configResolved(config) {
      host = String(config.env.APP_OSS_URL ?? '').replace(/\/+$/, '');
    },
    transformIndexHtml(): HtmlTagDescriptor[] {
      return paths.flatMap((path) => {
        const entry = table[path.replace(/^\/?static\//, '')];
        if (!entry) return [];
        const [width, , hash, avif] = entry;
        const format = avif ? 'avif' : 'webp';
        const href = `${host}/static/${variantPath(path.replace(/^\/?static\//, ''), hash, width, format)}`;
        const attrs = { rel: 'preload', as: 'image', href, type: `image/${format}`, fetchpriority: 'high' };
        return [{ tag: 'link', attrs, injectTo: 'head-prepend' as const }];
      });
    },
  };
}
