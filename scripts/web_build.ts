// The build's last steps for the web: the service worker with the list of the
// app's files, then brotli and gzip copies beside every text file for the host.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { build } from 'esbuild';
import type { Plugin } from 'vite';

/** Text files the host may send compressed (its pages it writes anew for every answer). */
const COMPRESSIBLE = /\.(js|mjs|css|json|webmanifest|svg|txt|wasm)$/;
/** Smaller files gain nothing from it. */
const MIN_SIZE = 1024;

function* filesUnder(dir: string): Generator<string> {
  for (const e of readdirSync(dir, { withFileTypes: true })) {
    const p = join(dir, e.name);
    if (e.isDirectory()) yield* filesUnder(p);
    else yield p;
  }
}

/** The addresses the service worker keeps, with a revision for the names that carry no hash. */
export function precacheList(outDir: string): { url: string; revision: string | null }[] {
  const list: { url: string; revision: string | null }[] = [];
  for (const file of filesUnder(outDir)) {
    const rel = relative(outDir, file).split(sep).join('/');
    if (rel.startsWith('.vite/') || /\.(br|gz|map)$/.test(rel) || rel === 'sw.js' || rel === 'test.html') continue;
    const hashed = rel.startsWith('assets/');
    list.push({ url: '/' + rel, revision: hashed ? null : createHash('md5').update(readFileSync(file)).digest('hex') });
  }
  return list.sort((a, b) => a.url.localeCompare(b.url));
}

/** Writes name.br and name.gz beside each text file of the directory. */
export function precompress(outDir: string): void {
  for (const file of filesUnder(outDir)) {
    if (!COMPRESSIBLE.test(file) || statSync(file).size < MIN_SIZE) continue;
    const data = readFileSync(file);
    writeFileSync(
      file + '.br',
      brotliCompressSync(data, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: data.length } }),
    );
    writeFileSync(file + '.gz', gzipSync(data, { level: 9 }));
  }
}

/** The chunks the entry loads by import() at once, named by the build's chunk groups. */
export const earlyChunks = ['react-dom'];

/** The Vite plugin: preloads for the entry's early chunks; after the bundle is written, the service worker, then the compressed copies. */
export function webBuild(): Plugin {
  let outDir = 'dist';
  let root = '.';
  return {
    name: 'vorl-web-build',
    apply: 'build',
    configResolved(config) {
      root = config.root;
      outDir = resolve(config.root, config.build.outDir);
    },
    // The chunks the entry imports at its start (React's renderer) are fetched with the page's own
    // scripts rather than after the entry has run: a preload link for each.
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const early = Object.values(ctx.bundle ?? {}).filter((c) => c.type === 'chunk' && earlyChunks.includes(c.name));
        return early.map((c) => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: true, href: '/' + c.fileName, nonce: 'VORL_CSP_NONCE' },
          injectTo: 'head' as const,
        }));
      },
    },
    async closeBundle() {
      await build({
        entryPoints: [join(root, 'service-worker', 'sw.ts')],
        outfile: join(outDir, 'sw.js'),
        bundle: true,
        format: 'iife',
        minify: true,
        target: 'es2022',
        define: { __PRECACHE_MANIFEST__: JSON.stringify(precacheList(outDir)), 'process.env.NODE_ENV': '"production"' },
        logLevel: 'warning',
      });
      precompress(outDir);
    },
  };
}
