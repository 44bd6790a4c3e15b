// npm run bench: one table of figures measured in this run; comparisons are ratios.
import { readdirSync, readFileSync, statSync, mkdtempSync, rmSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { join } from 'node:path';
import { tmpdir } from 'node:os';
import { performance } from 'node:perf_hooks';
import { startDemoService } from '../demo-service/server';
import { startHost } from '../host/server';
import { parserRows } from './parsers';
import { threadRenderRows } from './thread_render';

interface Row {
  what: string;
  value: string;
}

const rows: Row[] = [];

async function median(times: number, fn: () => Promise<number>): Promise<number> {
  const xs: number[] = [];
  for (let i = 0; i < times; i++) xs.push(await fn());
  xs.sort((a, b) => a - b);
  return xs[Math.floor(xs.length / 2)];
}

async function startTimes(): Promise<void> {
  const demoMs = await median(5, async () => {
    const t0 = performance.now();
    const d = await startDemoService({ port: 0 });
    const t = performance.now() - t0;
    await d.close();
    return t;
  });
  rows.push({ what: 'demo service start (ms, median of 5)', value: demoMs.toFixed(1) });
  const dir = mkdtempSync(join(tmpdir(), 'vorl-bench-'));
  const hostMs = await median(5, async () => {
    const t0 = performance.now();
    const h = await startHost({ port: 0, serviceRoot: 'http://127.0.0.1:9', dataDir: dir, distDir: 'dist' });
    const t = performance.now() - t0;
    await h.close();
    return t;
  });
  rmSync(dir, { recursive: true, force: true });
  rows.push({ what: 'host start (ms, median of 5)', value: hostMs.toFixed(1) });
}

function bundleSize(): void {
  const html = readFileSync('dist/index.html', 'utf8');
  // The initial bundle: what index.html loads before anything is imported on demand.
  const refs = [...html.matchAll(/(?:src|href)="\/?(assets\/[^"]+\.(?:js|css))"/g)].map((m) => m[1]);
  let raw = 0;
  let gz = 0;
  for (const r of refs) {
    const buf = readFileSync(join('dist', r));
    raw += buf.length;
    gz += gzipSync(buf, { level: 9 }).length;
  }
  const all = readdirSync('dist/assets').reduce((n, f) => n + statSync(join('dist/assets', f)).size, 0);
  rows.push({ what: 'initial bundle gzip (KiB)', value: (gz / 1024).toFixed(1) });
  rows.push({ what: 'initial bundle raw (KiB)', value: (raw / 1024).toFixed(1) });
  rows.push({ what: 'all assets raw (KiB)', value: (all / 1024).toFixed(1) });
}

await startTimes();
bundleSize();
rows.push(...(await parserRows()));
rows.push(...(await threadRenderRows()));

const w = Math.max(...rows.map((r) => r.what.length));
console.log('\n' + 'figure'.padEnd(w) + '  value');
for (const r of rows) console.log(r.what.padEnd(w) + '  ' + r.value);
process.exit(0);
