import { resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import { defineConfig, type Rolldown } from 'vite';

import { webBuild } from './scripts/web_build';

const appEntry = resolve(import.meta.dirname, 'src/main.tsx');
let firstScreen: Set<string> | undefined;

/** The modules the app's entry imports statically, to any depth (the entry's own code stays in its file): they load before the first screen in any case. */
function firstScreenModules(ctx: { getModuleInfo(id: string): Rolldown.ModuleInfo | null }): Set<string> {
  if (firstScreen) return firstScreen;
  const seen = new Set<string>();
  const walk = (id: string) => {
    if (seen.has(id)) return;
    seen.add(id);
    for (const next of ctx.getModuleInfo(id)?.importedIds ?? []) walk(next);
  };
  walk(appEntry);
  seen.delete(appEntry);
  firstScreen = seen;
  return seen;
}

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
      output: {
        // What the first screen needs comes as one file: one request, and compressed as a whole
        // (forty small files compress worse and each costs its own request).
        codeSplitting: {
          groups: [
            // React's renderer is evaluated in a task of its own (the entry imports it at its start).
            { name: 'react-dom', test: /node_modules[\\/](react-dom|scheduler)[\\/]/, priority: 1 },
            { debugName: 'first-screen', name: (id, ctx) => (firstScreenModules(ctx).has(id) ? 'first-screen' : null), priority: 2 },
          ],
        },
      },
    },
  },
});
