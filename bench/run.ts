// npm run bench: one table of figures measured in this run; comparisons are ratios.
import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { gzipSync } from 'node:zlib';

import { startDemoService } from '../demo-service/server';
import { coldStartRows } from './cold_start';
import { printRows, type Row } from './common';
import { composerRows } from './composer_open';
import { homeScripts } from './home_scripts';
import { idlePollRows } from './idle_polls';
import { lighthouseRows } from './lighthouse_run';
import { pageTurnRows } from './page_turns';
import { parserRows } from './parsers';
import { startTraceRows } from './start_trace';
import { threadRenderRows } from './thread_render';

/**
 * startTimes and bundleSize append here as they go and the other benches return rows that are
 * spread in. Nothing is printed until the last step, so an error thrown on the way ends the run
 * with no table.
 */
const rows: Row[] = [];

/**
 * Runs fn one call at a time, so the samples don't compete for the CPU. With 5 samples the result
 * is index 2 of the sorted list; an even count would give the upper of the two middle values, and
 * times must be at least 1.
 */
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
    // Taken before close(), so that shutting the service down is not part of the figure.
    const t = performance.now() - t0;
    await d.close();
    return t;
  });
  rows.push({ what: 'demo service start (ms, median of 5)', value: demoMs.toFixed(1) });
  const dir = mkdtempSync(join(tmpdir(), 'vorl-bench-'));
  // Each start beside a bare Node printing the same line, in turns whose order rotates.
  const host = ['dist-host/host.mjs', '--port', '0', '--data', dir, '--dist', 'dist'];
  // The bare Node run must stay first: index 0 is the divisor for the ratios below.
  const runs: [string, string[]][] = [
    ['bare node spawn → its "App:" line, the anchor (ms, median of 7)', ['-e', 'console.log("App: -")']],
    ['host start: spawn → "App:" line, prebuilt (ms; ÷ bare node)', ['--enable-source-maps', ...host, '--service', 'http://127.0.0.1:9']],
    ['host start with --demo, as npm start (ms; ÷ bare node, target ≤ 2)', ['--enable-source-maps', ...host, '--demo']],
    [
      'host start compiled at start, as npm run host (ms; ÷ bare node)',
      ['--import', 'tsx', 'host/main.ts', ...host.slice(1), '--service', 'http://127.0.0.1:9'],
    ],
  ];
  // times[j] holds the samples of runs[j]; the two lists are matched by index alone.
  const times: number[][] = runs.map(() => []);
  for (let i = 0; i < 7; i++) {
    for (let k = 0; k < runs.length; k++) {
      // Round 0 runs 0 1 2 3, round 1 runs 1 2 3 0, and so on, so no command keeps the same place
      // in the order and slow drift of the machine is spread over all four.
      const j = (i + k) % runs.length;
      times[j].push(await spawnToAppMs(runs[j][1]));
    }
  }
  rmSync(dir, { recursive: true, force: true });
  const mid = times.map((xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]);
  // With medians of 40 ms for bare Node and 72 ms for a host start, the host's row reads "72.0
  // (1.80×)", while the anchor's own row has no ratio.
  runs.forEach(([what], j) => rows.push({ what, value: j === 0 ? mid[0].toFixed(1) : `${mid[j].toFixed(1)} (${(mid[j] / mid[0]).toFixed(2)}×)` }));
  const jsdomMs = await median(3, () => importMs('jsdom'));
  rows.push({ what: 'importing jsdom alone, for scale (ms, median of 3)', value: jsdomMs.toFixed(1) });
}

/** A new Node process, timed until it prints its "App:" line. */
function spawnToAppMs(args: string[]): Promise<number> {
  return new Promise((ok, fail) => {
    const t0 = performance.now();
    const p = spawn(process.execPath, args, { stdio: ['ignore', 'pipe', 'inherit'] });
    let out = '';
    let t = 0;
    p.stdout.on('data', (d: Buffer) => {
      // Output is gathered because a chunk may end in the middle of "App:". A non-zero t also
      // marks the line as seen, so later chunks can't move the time.
      out += String(d);
      if (t || !out.includes('App:')) return;
      t = performance.now() - t0;
      p.kill('SIGTERM');
    });
    // Settles on exit and not at the line itself, so the killed process is gone before the next
    // one is timed. The exit code doesn't decide the outcome, since a process ended by SIGTERM has
    // none; t does.
    p.once('exit', (code) => (t ? ok(t) : fail(new Error(`bench: ${args.join(' ')} ended (${code}) before its "App:" line`))));
    p.once('error', fail);
  });
}

/** A fresh Node importing one package, less a fresh Node importing nothing. */
async function importMs(pkg: string): Promise<number> {
  // Times a whole process from spawn to exit. Both runs include Node's own start and end, so the
  // subtraction leaves about the cost of the require.
  const run = (code: string) =>
    new Promise<number>((ok) => {
      const t0 = performance.now();
      spawn(process.execPath, ['-e', code], { stdio: 'ignore' }).once('exit', () => ok(performance.now() - t0));
    });
  const bare = await run('0');
  return (await run(`require(${JSON.stringify(pkg)})`)) - bare;
}

/**
 * An entry of Vite's build manifest. The manifest's keys and the names in imports are chunk keys,
 * while file and css are output paths under dist.
 */
interface ManifestChunk {
  file: string;
  src?: string;
  isEntry?: boolean;
  isDynamicEntry?: boolean;
  imports?: string[];
  css?: string[];
}

function gzipOf(file: string): number {
  return gzipSync(readFileSync(join('dist', file)), { level: 9 }).length;
}

/** A chunk's script with every chunk it imports statically (its CSS apart). */
function closure(manifest: Record<string, ManifestChunk>, key: string, into = new Set<string>()): Set<string> {
  // The set is shared by the whole recursion, so a chunk reached by two paths is counted once and
  // an import cycle ends. It holds manifest keys, not file names.
  if (into.has(key)) return into;
  into.add(key);
  for (const k of manifest[key].imports ?? []) closure(manifest, k, into);
  return into;
}

const kib = (n: number) => (n / 1024).toFixed(1);

async function bundleSize(): Promise<void> {
  const manifest = JSON.parse(readFileSync('dist/.vite/manifest.json', 'utf8')) as Record<string, ManifestChunk>;
  const entry = Object.keys(manifest).find((k) => manifest[k].isEntry);
  if (!entry) throw new Error('bench: the build has no entry');
  // What the home screen loads: the entry and what it imports statically (the home screen is part of it).
  const home = closure(manifest, entry);
  const homeJs = [...home].reduce((n, k) => n + gzipOf(manifest[k].file), 0);
  const homeCss = [...home].flatMap((k) => manifest[k].css ?? []).reduce((n, f) => n + gzipOf(f), 0);
  rows.push({ what: 'home screen script gzip, entry and its static imports (KiB)', value: kib(homeJs) });
  // What Chromium fetched before the first content: dynamic imports made during start-up count too.
  const fetched = await homeScripts();
  // Turned from keys into output file names, to be compared with the names of the fetched scripts.
  const staticFiles = new Set([...home].map((k) => manifest[k].file));
  const extra = fetched.files.filter((f) => !staticFiles.has(f));
  rows.push({
    what: 'home screen script as sent by the host, all fetched before its first content (KiB; target ≤ 117.2, i.e. 120 KB)',
    value: kib(fetched.sent),
  });
  rows.push({ what: 'home screen script gzip, all fetched before its first content (KiB)', value: kib(fetched.gzip) });
  rows.push({ what: 'scripts fetched before the first content beyond the static imports', value: extra.length ? extra.join(' ') : 'none' });
  rows.push({ what: 'home screen CSS gzip (KiB)', value: kib(homeCss) });
  // Each route's screen: its chunk and the chunks it needs beyond the home screen's.
  const names = new Map<string, string[]>();
  for (const f of readdirSync('src/pages').filter((f) => f.endsWith('.route.ts'))) {
    const text = readFileSync(join('src/pages', f), 'utf8');
    // The lazy gap may span lines and pairs a route's name with the next screen import after it:
    // m[1] is the name, m[2] the page module.
    for (const m of text.matchAll(/name: '([^']+)'[^]*?screen: \(\) => import\('\.\/([a-z_0-9]+)'\)/g)) {
      const page = `src/pages/${m[2]}.tsx`;
      // Routes that share a page are gathered under it and get one row together.
      names.set(page, [...(names.get(page) ?? []), m[1]]);
    }
  }
  for (const [page, routes] of [...names].sort()) {
    // A page without a manifest entry of its own has no separate chunk to measure.
    if (!manifest[page]) continue;
    // A chunk shared by two pages but not by home counts in full for both, so these rows can't be
    // added up.
    const own = [...closure(manifest, page)].filter((k) => !home.has(k));
    const gz = own.reduce((n, k) => n + gzipOf(manifest[k].file), 0);
    rows.push({ what: `route ${routes.join(' ')} chunk gzip (KiB, beyond home)`, value: kib(gz) });
  }
  // The build's compressed copies beside each file are not more of the app.
  const all = readdirSync('dist/assets')
    .filter((f) => !/\.(br|gz)$/.test(f))
    .reduce((n, f) => n + statSync(join('dist/assets', f)).size, 0);
  rows.push({ what: 'all assets raw (KiB)', value: kib(all) });
}

// "--bundle": the bundle figures alone; "--start": the start figures alone.
const bundleOnly = process.argv.includes('--bundle');
const startOnly = process.argv.includes('--start');
// Each step is awaited before the next begins, so one bench's load does not disturb another's
// figures.
if (!bundleOnly) await startTimes();
if (!startOnly) await bundleSize();
if (!bundleOnly && !startOnly) {
  rows.push(...(await parserRows()));
  rows.push(...(await coldStartRows()));
  rows.push(...(await pageTurnRows()));
  rows.push(...(await threadRenderRows()));
  rows.push(...(await composerRows()));
  rows.push(...(await startTraceRows()));
  rows.push(...(await idlePollRows()));
  rows.push(...(await lighthouseRows()));
}

console.log('');
printRows([{ what: 'figure', value: 'value' }, ...rows]);
process.exit(0);
