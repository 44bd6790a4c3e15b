import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['test/unit/**/*.test.{ts,tsx}', 'test/integration/**/*.test.{ts,tsx}'],
    environment: 'node',
    // Documents get the toolkit's theme before their first draw, as the app has it after its first content.
    setupFiles: ['test/helpers/toolkit_setup.ts'],
    testTimeout: 30000,
    hookTimeout: 30000,
    // Its ES modules import each other without file extensions, which Node cannot load.
    server: { deps: { inline: ['@material/material-color-utilities'] } },
  },
});
