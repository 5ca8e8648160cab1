/*
 * Splits the tests by path into three projects: those under src run in happy-dom with the Vue and
 * route plugins, while the server, build and script tests and the end-to-end tests run in node.
 * The end-to-end files run one after another, with a global set-up and longer time limits.
 */
import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath } from 'node:url';
import { screenRoutes } from './build/screenRoutes';

/**
 * Resolved from this config's own URL, so it does not depend on the working directory.
 */
const src = fileURLToPath(new URL('./src', import.meta.url));

export default defineConfig({
  plugins: [vue()],
  test: {
    projects: [
      {
        plugins: [vue(), screenRoutes(src)],
        test: {
          name: 'unit',
          include: ['src/**/*.test.ts'],
          environment: 'happy-dom',
          setupFiles: ['src/testing/happyDomFixes.ts'],
          // Vant's per-component style entries import plain CSS from node_modules.
          server: { deps: { inline: [/vant/] } },
          css: false,
        },
      },
      {
        test: {
          name: 'service',
          include: ['server/**/*.test.ts', 'build/**/*.test.ts', 'scripts/**/*.test.ts'],
          environment: 'node',
        },
      },
      {
        test: {
          name: 'e2e',
          include: ['e2e/**/*.e2e.ts'],
          globalSetup: ['e2e/harness/global-setup.ts'],
          environment: 'node',
          testTimeout: 60000,
          hookTimeout: 180000,
          fileParallelism: false,
        },
      },
    ],
  },
});
