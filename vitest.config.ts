import { defineConfig, mergeConfig } from 'vitest/config';
import viteConfig from './vite.config.ts';

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      // As in the app (installErrorFilter): a refusal of the request layer that nobody waits for
      // ends its flow quietly. Mocked operations reject with bare envelopes.
      onUnhandledError: (error) => {
        const e = error as unknown as Record<string, unknown>;
        return !(e.name === 'NoAnswer' || ('code' in e && 'msg' in e));
      },
      projects: [
        {
          extends: true,
          test: {
            name: 'app',
            root: '.',
            environment: 'happy-dom',
            include: ['app/**/*.test.ts'],
            setupFiles: ['app/test-setup.ts'],
            // Vant's components import their own CSS, which only the bundler can load.
            server: { deps: { inline: ['vant'] } },
          },
        },
        {
          extends: true,
          test: {
            name: 'server',
            root: '.',
            environment: 'node',
            include: ['server/**/*.test.ts', 'contract/**/*.test.ts', 'bench/**/*.test.ts'],
            setupFiles: ['server/test-setup.ts'],
            testTimeout: 20000,
          },
        },
      ],
    },
  }),
);
