/*
 * Splits the tests into two Vitest projects, both run in Node. The browser tests get longer
 * limits, also for their hooks, and at most four workers. The unit project must exclude
 * test/browser, because its own pattern for the test folder matches those files too and would run
 * them a second time under the 20-second limit.
 */
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: 'unit',
          environment: 'node',
          include: ['src/**/*.test.ts', 'test/**/*.test.ts'],
          exclude: ['test/browser/**', 'node_modules/**'],
          testTimeout: 20_000,
        },
      },
      {
        test: {
          name: 'browser',
          environment: 'node',
          include: ['test/browser/**/*.test.ts'],
          testTimeout: 90_000,
          hookTimeout: 90_000,
          maxWorkers: 4,
        },
      },
    ],
  },
});
