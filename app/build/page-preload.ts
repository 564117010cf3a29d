import type { HtmlTagDescriptor, Plugin } from 'vite';

/** What the built bundle tells about one chunk (the fields used here). */
export interface ChunkInfo {
  fileName: string;
  isEntry: boolean;
  facadeModuleId: string | null;
  moduleIds: string[];
  imports: string[];
  css: string[];
}

/** A chunk, the chunks it imports and their styles, without what `skip` already holds. */
export function chunkFiles(chunks: ChunkInfo[], root: ChunkInfo, skip = new Set<string>()) {
  const byName = new Map(chunks.map((c) => [c.fileName, c]));
  const js: string[] = [];
  const css: string[] = [];
  const seen = new Set<string>();
  const visit = (chunk: ChunkInfo | undefined) => {
    if (!chunk || seen.has(chunk.fileName)) return;
    seen.add(chunk.fileName);
    if (!skip.has(chunk.fileName)) js.push(chunk.fileName);
    for (const f of chunk.css) if (!skip.has(f) && !css.includes(f)) css.push(f);
    chunk.imports.forEach((name) => visit(byName.get(name)));
  };
  visit(root);
  return { js, css };
}

export interface PagePreloadOptions {
  /** Modules fetched at idle for the pages a user is likely to open next. */
  nextPages: string[];
  /**
   * Pages the app is often opened on (shared links, payment returns): route → the modules its
   * first frame needs. When the app starts there, the start-up script fetches them beside the entry.
   */
  startPages?: Record<string, string[]>;
}

/** Name of the meta element listing the files to prefetch once the first page is up. */
export const PREFETCH_META = 'yf-prefetch';
/** Name of the meta elements (one per route, `data-route`) listing what a start on that page fetches at once. */
export const ROUTE_PRELOAD_META = 'yf-route-preload';

/**
 * The next pages' files (less what the entry already holds) are listed in the page for the app
 * to prefetch at idle. The home itself is part of the entry (see pages.ts).
 */
export function pagePreload(options: PagePreloadOptions): Plugin {
  let base = '/';
  return {
    name: 'page-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!ctx.bundle) return;
        const chunks: ChunkInfo[] = Object.values(ctx.bundle).flatMap((c) =>
          c.type === 'chunk'
            ? [
                {
                  fileName: c.fileName,
                  isEntry: c.isEntry,
                  facadeModuleId: c.facadeModuleId,
                  moduleIds: c.moduleIds,
                  imports: c.imports,
                  css: [...(c.viteMetadata?.importedCss ?? [])],
                },
              ]
            : [],
        );
        const find = (module: string) => {
          // A module other chunks import too may share a chunk it is not the face of.
          const chunk =
            chunks.find((c) => c.facadeModuleId?.endsWith(module)) ??
            chunks.find((c) => c.moduleIds.some((id) => id.endsWith(module)));
          if (!chunk) throw new Error(`page-preload: no chunk for ${module}`);
          return chunk;
        };
        // The page's own entry (the build has other entries, such as the start-up script).
        const entry = chunks.find((c) => c.fileName === ctx.chunk?.fileName);
        if (!entry) return;
        const loaded = chunkFiles(chunks, entry);
        const inEntry = new Set([...loaded.js, ...loaded.css]);
        const skip = new Set(inEntry);
        const next: string[] = [];
        for (const page of options.nextPages) {
          const files = chunkFiles(chunks, find(page), skip);
          for (const f of [...files.js, ...files.css]) {
            skip.add(f);
            next.push(f);
          }
        }
        const tags: HtmlTagDescriptor[] = Object.entries(options.startPages ?? {}).map(([route, modules]) => {
          const files = new Set<string>();
          for (const module of modules) {
            const found = chunkFiles(chunks, find(module), inEntry);
            [...found.js, ...found.css].forEach((f) => files.add(f));
          }
          return {
            tag: 'meta',
            attrs: {
              name: ROUTE_PRELOAD_META,
              'data-route': route,
              content: [...files].map((f) => base + f).join(' '),
            },
            injectTo: 'head' as const,
          };
        });
        if (next.length) {
          tags.push({
            tag: 'meta',
            attrs: { name: PREFETCH_META, content: next.map((f) => base + f).join(' ') },
            injectTo: 'head',
          });
        }
        return tags;
      },
    },
  };
}
