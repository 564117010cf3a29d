import { relative } from 'node:path';
import type { Plugin } from 'vite';

/**
 * Builds `module` (a script that imports nothing) as a file of its own and names it in the page
 * as an async module script: it runs the moment it arrives, while the entry is still loading. The
 * dev server names the module itself, so pages opened there take their first calls alike.
 */
export function headStartScript(module: string): Plugin {
  let base = '/';
  let root = '';
  let build = false;
  let ref = '';
  return {
    name: 'head-start-script',
    configResolved(config) {
      base = config.base;
      root = config.root;
      build = config.command === 'build';
    },
    buildStart() {
      if (build) ref = this.emitFile({ type: 'chunk', id: module, name: 'head-start' });
    },
    generateBundle(_options, bundle) {
      if (!ref) return;
      const file = bundle[this.getFileName(ref)];
      if (file?.type === 'chunk' && file.imports.length) {
        this.error(`head-start: ${module} must import nothing, it imports ${file.imports.join(', ')}`);
      }
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        let src = base + relative(root, module);
        if (ctx.bundle) {
          const chunk = Object.values(ctx.bundle).find((c) => c.type === 'chunk' && c.facadeModuleId === module);
          if (!chunk) return;
          src = base + chunk.fileName;
        } else if (build) return;
        return [
          { tag: 'script', attrs: { type: 'module', async: true, crossorigin: true, src }, injectTo: 'head-prepend' },
        ];
      },
    },
  };
}
