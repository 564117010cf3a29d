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
  /** Module of the page the app opens first (its code is preloaded with the entry's). */
  entryPage: string;
  /** Modules fetched at idle for the pages a user is likely to open next. */
  nextPages: string[];
}

/** Name of the meta element listing the files to prefetch once the first page is up. */
export const PREFETCH_META = 'yf-prefetch';

/**
 * The first page is a lazy chunk: without help, the browser learns of it (and of its imports)
 * only once the entry has run. Its files are named in the page so they load with the entry;
 * the next pages' files are listed for the app to prefetch at idle.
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
        const entry = chunks.find((c) => c.isEntry);
        if (!entry) return;
        const loaded = chunkFiles(chunks, entry);
        const first = chunkFiles(chunks, find(options.entryPage), new Set([...loaded.js, ...loaded.css]));
        const skip = new Set([...loaded.js, ...loaded.css, ...first.js, ...first.css]);
        const next: string[] = [];
        for (const page of options.nextPages) {
          const files = chunkFiles(chunks, find(page), skip);
          for (const f of [...files.js, ...files.css]) {
            skip.add(f);
            next.push(f);
          }
        }
        const tags: HtmlTagDescriptor[] = [
          ...first.js.map((f) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: base + f },
            injectTo: 'head' as const,
          })),
          // Fetched, not applied: the page applies its styles when its code runs.
          ...first.css.map((f) => ({
            tag: 'link',
            attrs: { rel: 'preload', as: 'style', crossorigin: true, href: base + f },
            injectTo: 'head' as const,
          })),
        ];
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
