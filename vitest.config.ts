import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

// Unit tests run with the development hooks of a test build.
const define = { __DEV_HOOKS__: 'true' };

export default defineConfig({
  test: {
    projects: [
      {
        plugins: [react()],
        define,
        test: {
          name: 'unit',
          environment: 'jsdom',
          include: ['src/**/*.test.{ts,tsx}'],
          benchmark: { include: ['src/**/*.bench.{ts,tsx}'] },
          setupFiles: ['src/test/setup.ts'],
        },
      },
      {
        define,
        test: {
          name: 'server',
          environment: 'node',
          include: ['devserver/**/*.test.ts', 'scripts/**/*.test.ts'],
          benchmark: { include: ['devserver/**/*.bench.ts', 'bench/**/*.bench.ts'] },
        },
      },
      {
        test: {
          name: 'e2e',
          environment: 'node',
          include: ['e2e/**/*.test.ts'],
          benchmark: { include: [] },
          globalSetup: ['e2e/support/global-setup.ts'],
          testTimeout: 60_000,
          hookTimeout: 60_000,
          // expect.poll waits this long for a condition in the page (its own default is 1 s).
          expect: { poll: { timeout: 10_000, interval: 50 } },
          maxWorkers: 4,
        },
      },
    ],
  },
});
