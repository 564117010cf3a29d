import type { Plugin } from 'vite';

/**
 * Builds `module` (a script that imports nothing) as a file of its own and names it in the page
 * as an async module script: it runs the moment it arrives, while the entry is still loading.
 */
export function headStartScript(module: string): Plugin {
  let base = '/';
  let ref = '';
  return {
    name: 'head-start-script',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    buildStart() {
      ref = this.emitFile({ type: 'chunk', id: module, name: 'head-start' });
    },
    generateBundle(_options, bundle) {
      const file = bundle[this.getFileName(ref)];
      if (file?.type === 'chunk' && file.imports.length) {
        this.error(`head-start: ${module} must import nothing, it imports ${file.imports.join(', ')}`);
      }
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const chunk = Object.values(ctx.bundle ?? {}).find((c) => c.type === 'chunk' && c.facadeModuleId === module);
        if (!chunk) return;
        return [
          {
            tag: 'script',
            attrs: { type: 'module', async: true, crossorigin: true, src: base + chunk.fileName },
            injectTo: 'head-prepend',
          },
        ];
      },
    },
  };
}
