import { relative } from 'node:path';
import { build, type Plugin, type PluginOption, type ResolvedConfig } from 'vite';

const NAME = 'head-start.js';

/**
 * Builds `module` into one file of its own and names it in the page as an async module script: it
 * runs the moment it arrives, while the entry is still loading. It is built apart from the app, so
 * what it uses of the app's modules is copied in and it waits on no other file; `plugins` are those
 * its own build needs (virtual modules). The dev server names the module itself, so pages opened
 * there take their first calls alike.
 */
export function headStartScript(module: string, plugins: PluginOption[] = []): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'head-start-script',
    configResolved(resolved) {
      config = resolved;
    },
    async buildStart() {
      if (config.command !== 'build') return;
      const output = await build({
        configFile: false,
        root: config.root,
        mode: config.mode,
        envDir: config.envDir,
        envPrefix: config.envPrefix,
        logLevel: 'warn',
        publicDir: false,
        resolve: { alias: config.resolve.alias },
        plugins,
        build: {
          write: false,
          target: config.build.target,
          modulePreload: false,
          rollupOptions: { input: module, output: { format: 'es', entryFileNames: NAME } },
        },
      });
      const chunks = (Array.isArray(output) ? output : [output]).flatMap((o) => ('output' in o ? o.output : []));
      const files = chunks.filter((c) => c.type === 'chunk');
      if (files.length !== 1) this.error(`head-start: ${module} must build into one file, not ${files.length}`);
      this.emitFile({ type: 'asset', name: NAME, source: files[0].code });
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        let src = base(config) + relative(config.root, module);
        if (ctx.bundle) {
          const file = Object.values(ctx.bundle).find((f) => f.type === 'asset' && f.names.includes(NAME));
          if (!file) return;
          src = base(config) + file.fileName;
        } else if (config.command === 'build') return;
        return [
          { tag: 'script', attrs: { type: 'module', async: true, crossorigin: true, src }, injectTo: 'head-prepend' },
        ];
      },
    },
  };
}

const base = (config: ResolvedConfig) => config.base;
