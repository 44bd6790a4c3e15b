/*
 * Runs the end-to-end tests in Node, at most four files at once, with a default two-minute limit
 * per test or hook.
 */
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['test/e2e/**/*.test.ts'],
    environment: 'node',
    testTimeout: 120000,
    hookTimeout: 120000,
    fileParallelism: true,
    maxWorkers: 4,
    server: { deps: { inline: ['@material/material-color-utilities'] } },
  },
});
