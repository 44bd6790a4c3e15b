// Bundles the host and the demo service into dist-host/ (packages stay in node_modules), so they
// start without compiling TypeScript: node --enable-source-maps dist-host/host.mjs [--demo].
import { rmSync } from 'node:fs';
import { build } from 'esbuild';

const outdir = 'dist-host';
rmSync(outdir, { recursive: true, force: true });
await build({
  entryPoints: { host: 'host/main.ts', demo: 'demo-service/main.ts' },
  outdir,
  bundle: true,
  // The host loads the demo service only with --demo: it stays a chunk of its own.
  splitting: true,
  format: 'esm',
  platform: 'node',
  target: 'node20',
  packages: 'external',
  sourcemap: true,
  outExtension: { '.js': '.mjs' },
  // Beside the entries: the demo service finds deploy.config.json one folder up.
  chunkNames: '[name]-[hash]',
  logLevel: 'warning',
});
