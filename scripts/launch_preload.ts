// A build step: the links that ask for the thread screen's chunks, written into the page's head
// inside a marker comment; the host uncovers them in a page opened on a thread, so that the
// browser fetches those chunks beside the entry's, not after the app has started.
import type { Plugin, Rolldown } from 'vite';

import { threadPreloadMarker } from '../host/static';
import { earlyChunks } from './web_build';

/** The chunks a dynamic entry needs: its own, its static imports to any depth, and their styles. */
function chunkFiles(bundle: Rolldown.OutputBundle, chunk: Rolldown.OutputChunk, out: Set<string>): void {
  if (out.has(chunk.fileName)) return;
  out.add(chunk.fileName);
  for (const css of chunk.viteMetadata?.importedCss ?? []) out.add(css);
  for (const f of chunk.imports) {
    const next = bundle[f];
    if (next?.type === 'chunk') chunkFiles(bundle, next, out);
  }
}

/** The Vite plugin: `screens` are the modules (ending of their path) whose chunks the page asks for ahead. */
export function launchPreload(screens: readonly string[]): Plugin {
  let base = '/';
  return {
    name: 'vorl-launch-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle || !ctx.chunk) return;
        // What the entry imports, and the early chunks the page links itself, are asked for by the page anyway.
        const entry = new Set<string>();
        chunkFiles(bundle, ctx.chunk, entry);
        const files = new Set<string>();
        for (const end of screens) {
          const c = Object.values(bundle).find((o): o is Rolldown.OutputChunk => o.type === 'chunk' && o.moduleIds.some((id) => id.endsWith(end)));
          if (!c) throw new Error('launch preload: no chunk for ' + end);
          chunkFiles(bundle, c, files);
        }
        const links = [...files]
          .filter((f) => !entry.has(f) && !earlyChunks.includes((bundle[f] as { name?: string } | undefined)?.name ?? ''))
          .map((f) =>
            f.endsWith('.css')
              ? `<link rel="preload" as="style" fetchpriority="low" href="${base + f}" />`
              : `<link rel="modulepreload" crossorigin fetchpriority="low" href="${base + f}" />`,
          );
        return html.replace('</head>', `  <!--${threadPreloadMarker}${links.join('')}-->\n  </head>`);
      },
    },
  };
}
