// Lighthouse's performance score (mobile, simulated slow 4G and 4x CPU) of the home and thread
// screens, signed in, with the built app against the demo service: a fresh Chromium per run
// (bench/lighthouse.ts), the median of three runs per screen.
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

import { median, printRows, startBenchStack, type Row } from './common';
import { lighthouseScores, type LighthouseMetrics } from './lighthouse';

const RUNS = 3;

type Figures = LighthouseMetrics & { score: number };

async function audit(url: string, session: { url: string; cookie: string; pageKey: string }): Promise<Figures> {
  const r = await lighthouseScores({ url, session, categories: ['performance'] });
  if (!r.metrics) throw new Error('bench: lighthouse gave no figures for ' + url);
  return { score: r.scores.performance ?? 0, ...r.metrics };
}

export async function lighthouseRows(distDir = 'dist'): Promise<Row[]> {
  const stack = await startBenchStack(distDir);
  try {
    const t = [...stack.demo.state.threads.values()].find((t) => t.postIds.length >= 10) ?? [...stack.demo.state.threads.values()][0];
    const screens: [string, string][] = [
      ['home', stack.host.url],
      ['thread', stack.host.url + '?link=' + encodeURIComponent(`${stack.demo.url}/v2/post-read.php?bid=${t.bid}&threadid=${t.id}`)],
    ];
    // Each audit's browser has the host's session (its cookie and page key), which Lighthouse's
    // storage reset leaves alone; it clears the caches and service workers.
    const rows: Row[] = [];
    for (const [name, url] of screens) {
      const runs: Figures[] = [];
      for (let i = 0; i < RUNS; i++) runs.push(await audit(url, stack.host));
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
    await stack.close();
  }
}

// Alone: npx tsx bench/lighthouse_run.ts [distDir]
if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  printRows(await lighthouseRows(process.argv[2] ?? 'dist'));
  process.exit(0);
}
