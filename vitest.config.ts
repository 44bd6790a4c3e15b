import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['test/unit/**/*.test.{ts,tsx}', 'test/integration/**/*.test.{ts,tsx}'],
    environment: 'node',
    testTimeout: 30000,
    hookTimeout: 30000,
    // Its ES modules import each other without file extensions, which Node cannot load.
    server: { deps: { inline: ['@material/material-color-utilities'] } },
  },
});
