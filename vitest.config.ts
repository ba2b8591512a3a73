/*
 * Splits one Vitest run into a jsdom project that builds on the app's Vite config and a Node
 * project that inherits nothing from it.
 */
import { defineConfig } from 'vitest/config';

/**
 * Include globs resolve against each project's root; only app tests get global test functions, so
 * service tests must import theirs.
 */
export default defineConfig({
  test: {
    projects: [
      {
        extends: './app/vite.config.ts',
        test: {
          name: 'app',
          root: './app',
          environment: 'jsdom',
          globals: true,
          include: ['test/**/*.test.{ts,tsx}'],
          setupFiles: ['test/setup.ts'],
        },
      },
      {
        test: {
          name: 'service',
          root: './service',
          environment: 'node',
          include: ['test/**/*.test.ts'],
          testTimeout: 15000,
        },
      },
    ],
  },
});
