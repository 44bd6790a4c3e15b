// Where a cold start's time goes, from a Chromium performance trace at 4x CPU
// (a mid-range phone): the built app against the demo service, a fresh page
// each time, navigation to the home screen's first content split into the
// page's own load, the main chunk's evaluation, the start-up calls to the
// host, the scripts (React renders) and the style, layout and paint work
// that follow, and the time the main thread waits. Medians of 5 traces.
import { cpSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { Page } from 'playwright-core';

import { startDemoService } from '../demo-service/server';
import { hostDirs, startHost } from '../host/server';
import { giveSession, launchBrowser } from '../test/e2e/harness';
import { drawnWatch } from './common';

interface Row {
  what: string;
  value: string;
}

/** One event of a Chromium trace, as the benches read it. */
export interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { data?: { url?: string; documentLoaderURL?: string; isLoadingMainFrame?: boolean } };
}

// Runs in the page before the app: the first home item drawn (the frame after it is in), as the cold-start rows take it.
const initScript = drawnWatch('__firstHome', '[data-testid="block-item"]');

interface Breakdown {
  total: number;
  load: number;
  evaluate: number;
  calls: number;
  scripts: number;
  render: number;
  waiting: number;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** One traced cold start: the page's main-thread work from navigation to first content, by kind. */
async function tracedStart(page: Page, url: string): Promise<Breakdown> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const events: TraceEvent[] = [];
  // The tracing domain's events are not in the session's typed list.
  const on = cdp as unknown as { on(e: string, f: (d: { value: TraceEvent[] }) => void): void; once(e: string, f: () => void): void };
  on.on('Tracing.dataCollected', (d) => events.push(...d.value));
  await cdp.send('Tracing.start', { categories: 'devtools.timeline,v8.execute,blink.user_timing', transferMode: 'ReportEvents' });
  await page.goto(url);
  const timing = await page.evaluate(async () => {
    const first = await (window as unknown as { __firstHome: Promise<number> }).__firstHome;
    const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
    const calls = performance
      .getEntriesByType('resource')
      .filter((e) => e.name.includes('/bridge/files') || e.name.includes('/bridge/config'))
      .map((e) => [e.startTime, (e as PerformanceResourceTiming).responseEnd]);
    return { first, responseEnd: nav.responseEnd, calls };
  });
  const done = new Promise<void>((r) => on.once('Tracing.tracingComplete', r));
  await cdp.send('Tracing.end');
  await done;
  await cdp.detach();
  // The page's main thread: the one that evaluated the most scripts.
  const count = new Map<string, number>();
  for (const e of events)
    if (e.name === 'v8.evaluateModule' || e.name === 'FunctionCall') count.set(`${e.pid}:${e.tid}`, (count.get(`${e.pid}:${e.tid}`) ?? 0) + 1);
  const main = [...count].sort((a, b) => b[1] - a[1])[0]?.[0];
  const mine = events.filter((e) => `${e.pid}:${e.tid}` === main && e.ph === 'X' && e.dur !== undefined);
  // The page's time 0 in the trace's clock: its navigation's start.
  const navStart = events
    .filter((e) => e.name === 'navigationStart' && e.args?.data?.isLoadingMainFrame && (e.args.data.documentLoaderURL ?? '').startsWith(url))
    .at(-1);
  if (!navStart) throw new Error('bench: the trace has no navigation start of the page');
  const toPage = (ts: number) => (ts - navStart.ts) / 1000;
  const end = timing.first;
  const inWindow = (e: TraceEvent) => toPage(e.ts) >= timing.responseEnd && toPage(e.ts) < end;
  const sum = (names: string[]) => mine.filter((e) => names.includes(e.name) && inWindow(e)).reduce((n, e) => n + (e.dur ?? 0) / 1000, 0);
  const evaluate = mine.filter((e) => e.name === 'v8.evaluateModule' && inWindow(e)).reduce((m, e) => Math.max(m, (e.dur ?? 0) / 1000), 0);
  const scripts = sum(['FunctionCall', 'EvaluateScript', 'v8.evaluateModule', 'RunMicrotasks', 'TimerFire', 'FireAnimationFrame', 'EventDispatch']) - evaluate;
  const render = sum(['UpdateLayoutTree', 'Layout', 'Paint', 'PrePaint', 'Layerize', 'ParseAuthorStyleSheet']);
  const calls = timing.calls.reduce((n, [a, b]) => n + Math.max(0, Math.min(b, end) - a), 0);
  const total = end;
  const load = timing.responseEnd;
  return { total, load, evaluate, calls, scripts: Math.max(0, scripts), render, waiting: Math.max(0, total - load - evaluate - Math.max(0, scripts) - render) };
}

export async function startTraceRows(distDir = 'dist'): Promise<Row[]> {
  const demo = await startDemoService({ port: 0 });
  const dir = mkdtempSync(join(tmpdir(), 'vorl-bench-start-'));
  const served = join(dir, 'dist');
  cpSync(resolve(distDir), served, { recursive: true });
  const host = await startHost({ port: 0, serviceRoot: demo.url, dataDir: join(dir, 'data'), distDir: served });
  writeFileSync(join(hostDirs(join(dir, 'data')).documents, 'vorlconfig.json'), JSON.stringify({ showWelcome: false }));
  const browser = await launchBrowser();
  try {
    const context = await browser.newContext({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 1, isMobile: true, hasTouch: true, locale: 'zh-CN' });
    await giveSession(context, host);
    await context.addInitScript(initScript);
    // A first start writes the stored files and fills the caches, as a phone's second start finds them.
    const warm = await context.newPage();
    await warm.goto(host.url);
    await warm.waitForSelector('[data-testid="block-item"]', { timeout: 30000 });
    await warm.waitForTimeout(1000);
    await warm.close();
    const runs: Breakdown[] = [];
    for (let i = 0; i < 5; i++) {
      const page = await context.newPage();
      runs.push(await tracedStart(page, host.url));
      await page.close();
    }
    const m = (k: keyof Breakdown) => median(runs.map((r) => r[k])).toFixed(0);
    await context.close();
    return [
      { what: 'cold start trace, 4x CPU: navigation → home first content (ms, median of 5)', value: m('total') },
      { what: '  of which the page itself arrives (ms)', value: m('load') },
      { what: '  of which the main chunk is evaluated (ms)', value: m('evaluate') },
      { what: '  of which other scripts run: start-up, React renders, the home answer (ms)', value: m('scripts') },
      { what: '  of which style, layout and paint (ms)', value: m('render') },
      { what: '  of which the main thread waits: network, host, idle (ms)', value: m('waiting') },
      { what: '  start-up calls to the host (stored files, config) in flight (ms)', value: m('calls') },
    ];
  } finally {
    await browser.close().catch(() => {});
    await host.close().catch(() => {});
    await demo.close().catch(() => {});
    rmSync(dir, { recursive: true, force: true });
  }
}

// Alone: npx tsx bench/start_trace.ts [distDir]
if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  const rows = await startTraceRows(process.argv[2] ?? 'dist');
  const w = Math.max(...rows.map((r) => r.what.length));
  for (const r of rows) console.log(r.what.padEnd(w) + '  ' + r.value);
  process.exit(0);
}
