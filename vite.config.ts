import { resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

import { webBuild } from './scripts/web_build';

// The production bundle is index.html alone; test.html (single components
// and parser tables in a real browser) is built only for the browser tests.
const withTestPage = process.env.VORL_TEST_PAGE === '1';

export default defineConfig({
  // webBuild: the service worker and the compressed copies, once the bundle is written.
  plugins: [react(), webBuild()],
  // The host puts a fresh nonce in place of this one in every page it serves.
  html: { cspNonce: 'VORL_CSP_NONCE' },
  build: {
    outDir: withTestPage ? 'dist-test' : 'dist',
    emptyOutDir: true,
    // Which chunk each module went into (the benchmark's bundle figures read it).
    manifest: true,
    rollupOptions: {
      input: withTestPage
        ? { main: resolve(import.meta.dirname, 'index.html'), test: resolve(import.meta.dirname, 'test.html') }
        : { main: resolve(import.meta.dirname, 'index.html') },
    },
  },
});
