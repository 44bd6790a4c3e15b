// Lighthouse's performance score (mobile, simulated slow 4G and 4x CPU) of the home and thread
// screens, signed in, with the built app against the demo service: its own Chromium with a
// DevTools port, a fresh page per run, the median of three runs per screen.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import lighthouse from 'lighthouse';

import { chromiumPath } from '../test/e2e/harness';
import { median, printRows, startBenchStack, type Row } from './common';

const RUNS = 3;

/** Debian's Chromium, headless, with a DevTools port, opening `first`; resolves with the port once it listens. */
function startChromium(profile: string, first: string): Promise<{ port: number; proc: ChildProcess }> {
  return new Promise((ok, fail) => {
    const proc = spawn(
      chromiumPath(),
      [
        '--headless=new',
        '--no-sandbox',
        '--remote-debugging-port=0',
        `--user-data-dir=${profile}`,
        '--disable-gpu',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        first,
      ],
      { stdio: ['ignore', 'ignore', 'pipe'] },
    );
    let err = '';
    proc.stderr!.on('data', (d: Buffer) => {
      err += String(d);
      const m = /DevTools listening on ws:\/\/[^:]+:(\d+)\//.exec(err);
      if (m) ok({ port: Number(m[1]), proc });
    });
    proc.once('exit', (code) => fail(new Error(`bench: chromium ended (${code}) before its DevTools port: ${err.slice(-400)}`)));
  });
}

/** Leaves one blank tab: an app tab left open would hold the app's one-tab lock against the audited page. */
async function closeAppTabs(port: number): Promise<void> {
  const devtools = `http://127.0.0.1:${port}/json`;
  await fetch(`${devtools}/new?about:blank`, { method: 'PUT' });
  const tabs = (await (await fetch(`${devtools}/list`)).json()) as { id: string; type: string; url: string }[];
  for (const t of tabs) if (t.type === 'page' && t.url.startsWith('http')) await fetch(`${devtools}/close/${t.id}`);
  await new Promise((r) => setTimeout(r, 500));
}

interface Figures {
  score: number;
  fcp: number;
  lcp: number;
  tbt: number;
}

async function audit(url: string, port: number): Promise<Figures> {
  const r = await lighthouse(url, { port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] });
  if (!r) throw new Error('bench: lighthouse gave no result for ' + url);
  const a = r.lhr.audits;
  return {
    score: Math.round((r.lhr.categories.performance.score ?? 0) * 100),
    fcp: a['first-contentful-paint'].numericValue ?? 0,
    lcp: a['largest-contentful-paint'].numericValue ?? 0,
    tbt: a['total-blocking-time'].numericValue ?? 0,
  };
}

export async function lighthouseRows(distDir = 'dist'): Promise<Row[]> {
  const stack = await startBenchStack(distDir);
  const profile = mkdtempSync(join(tmpdir(), 'vorl-bench-lh-'));
  let chromium: ChildProcess | undefined;
  try {
    const t = [...stack.demo.state.threads.values()].find((t) => t.postIds.length >= 10) ?? [...stack.demo.state.threads.values()][0];
    const screens: [string, string][] = [
      ['home', stack.host.url],
      ['thread', stack.host.url + '?link=' + encodeURIComponent(`${stack.demo.url}/v2/post-read.php?bid=${t.bid}&threadid=${t.id}`)],
    ];
    // The app's launch address gives this browser the host's session (its cookie and page key),
    // which Lighthouse's storage reset leaves alone; it clears the caches and service workers.
    const started = await startChromium(profile, stack.host.launchUrl);
    chromium = started.proc;
    await new Promise((r) => setTimeout(r, 3000));
    await closeAppTabs(started.port);
    const rows: Row[] = [];
    for (const [name, url] of screens) {
      const runs: Figures[] = [];
      for (let i = 0; i < RUNS; i++) runs.push(await audit(url, started.port));
      const m = (k: keyof Figures) => median(runs.map((f) => f[k]));
      rows.push({
        what: `Lighthouse performance, ${name} (median of ${RUNS}; runs; target ≥ 90)`,
        value: `${m('score')} (${runs.map((f) => f.score).join(', ')})`,
      });
      rows.push({
        what: `Lighthouse ${name}: first / largest contentful paint, total blocking time (s, s, ms)`,
        value: `${(m('fcp') / 1000).toFixed(1)}, ${(m('lcp') / 1000).toFixed(1)}, ${m('tbt').toFixed(0)}`,
      });
    }
    return rows;
  } finally {
    chromium?.kill();
    await stack.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

// Alone: npx tsx bench/lighthouse_run.ts [distDir]
if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  printRows(await lighthouseRows(process.argv[2] ?? 'dist'));
  process.exit(0);
}
