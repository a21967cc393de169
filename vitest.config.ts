/*
 * Layers two Vitest projects over the app's Vite config: unit tests run in a simulated DOM,
 * end-to-end tests in plain Node with longer time-outs and a global setup.
 */
import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config'

/**
 * mergeConfig takes config objects, not callbacks, so vite.config must keep exporting a plain
 * object. Each project needs `extends: true` to inherit the merged plugins and the '@' alias.
 */
export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      projects: [
        {
          extends: true,
          test: {
            name: 'unit',
            environment: 'happy-dom',
            include: ['src/**/*.test.ts', 'gateway/**/*.test.ts', 'scripts/**/*.test.ts'],
            setupFiles: ['src/test-setup.ts'],
            // Vant's components import their own CSS; let Vite load them so component tests can mount them.
            server: { deps: { inline: [/vant/] } },
          },
        },
        {
          extends: true,
          test: {
            name: 'e2e',
            environment: 'node',
            include: ['e2e/**/*.e2e.ts'],
            globalSetup: ['e2e/global-setup.ts'],
            testTimeout: 60000,
            hookTimeout: 120000,
            pool: 'forks',
            fileParallelism: true,
          },
        },
      ],
    },
  }),
)
