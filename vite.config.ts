import { resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import { defineConfig, type Rolldown } from 'vite';

import { launchPreload } from './scripts/launch_preload';
import { webBuild } from './scripts/web_build';

const appEntry = resolve(import.meta.dirname, 'src/main.tsx');
const source = (...files: string[]) => files.map((f) => resolve(import.meta.dirname, 'src', f));
type Graph = { getModuleInfo(id: string): Rolldown.ModuleInfo | null };
const groupsMade = new Map<string, Set<string>>();

/** The modules `from` import statically, to any depth, themselves included. */
function staticImports(ctx: Graph, from: readonly string[]): Set<string> {
  const seen = new Set<string>();
  const walk = (id: string) => {
    if (seen.has(id)) return;
    seen.add(id);
    for (const next of ctx.getModuleInfo(id)?.importedIds ?? []) walk(next);
  };
  for (const id of from) walk(id);
  return seen;
}

/**
 * The chunks the first screens come in, each one file (one request, compressed as a whole: forty
 * small files compress worse and each costs its own request), each without what an earlier one has:
 * what the app's entry imports (the entry's own code stays in its file), the toolkit's theme and
 * style cache, what start-up fetches once the first content is up (the dialogs' and the drawer's
 * parts, the account offer, the update check), and the thread screen (what a launch link opens,
 * the screen most opened from home).
 */
const screenGroups: [name: string, entries: string[]][] = [
  ['first-screen', [appEntry]],
  ['toolkit', source('views/common/mui_scope.tsx')],
  [
    'after-first-content',
    source(
      'views/common/modal_parts.ts',
      'views/common/drawer.tsx',
      'views/common/dialogs.tsx',
      'views/common/line_input.tsx',
      'views/common/switch_users.tsx',
      'shell/check_update.ts',
    ),
  ],
  ['thread-screen', source('pages/read_thread.tsx')],
];

function groupModules(ctx: Graph, name: string): Set<string> {
  const made = groupsMade.get(name);
  if (made) return made;
  const i = screenGroups.findIndex(([n]) => n === name);
  const earlier = screenGroups.slice(0, i).map(([n]) => groupModules(ctx, n));
  const mods = new Set([...staticImports(ctx, screenGroups[i][1])].filter((id) => id !== appEntry && !earlier.some((e) => e.has(id))));
  groupsMade.set(name, mods);
  return mods;
}

// The production bundle is index.html alone; test.html (single components
// and parser tables in a real browser) is built only for the browser tests.
const withTestPage = process.env.VORL_TEST_PAGE === '1';

export default defineConfig({
  // webBuild: the service worker and the compressed copies, once the bundle is written. launchPreload:
  // a page opened on a thread asks for the thread screen's chunks and the toolkit's with the entry's.
  plugins: [react(), launchPreload(['src/pages/read_thread.tsx', 'src/views/common/mui_scope.tsx']), webBuild()],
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
        codeSplitting: {
          groups: [
            // React's renderer is evaluated in a task of its own (the entry imports it at its start).
            { name: 'react-dom', test: /node_modules[\\/](react-dom|scheduler)[\\/]/, priority: 1 },
            ...screenGroups.map(([group]) => ({
              debugName: group,
              name: (id: string, ctx: Graph) => (groupModules(ctx, group).has(id) ? group : null),
              // Under the renderer's group for the screens loaded on demand: their toolkit parts import the renderer, which stays in its chunk.
              priority: group === 'first-screen' ? 2 : 0,
            })),
          ],
        },
      },
    },
  },
});
