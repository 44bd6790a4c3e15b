// Cold start as a person waits for it: each start in a fresh browser context (nothing cached,
// nothing compiled), signed in, from navigation to the home screen's first ten rows drawn, against
// a static copy of that drawn screen served by the same host; the long tasks before the first
// content; and what loads after it (the background loading): chunks, bytes, the longest task.
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { Page } from 'playwright-core';

import { drawnWatch, f1, LONG_TASKS, median, printRows, snapshot, startBenchStack, throttle, type Row } from './common';

const TOP_ROWS = 10;

// Runs in the page before the app: the moment the first ten rows are drawn.
const firstTen = drawnWatch('__firstTen', '[data-testid="top10-item"]', TOP_ROWS);

interface Start {
  /** Navigation to the first ten rows drawn. */
  ms: number;
  /** The longest task before them, and how many were over 50 ms. */
  longest: number;
  over50: number;
}

interface Background {
  chunks: number;
  sent: number;
  raw: number;
  longest: number;
  over50: number;
}

type Win = { __firstTen: Promise<number>; __longTasks: { start: number; duration: number }[] };

async function startOf(page: Page, url: string): Promise<Start> {
  await page.goto(url);
  return page.evaluate(async () => {
    const w = window as unknown as Win;
    const first = await w.__firstTen;
    const before = w.__longTasks.filter((t) => t.start < first);
    return { ms: first, longest: before.reduce((m, t) => Math.max(m, t.duration), 0), over50: before.filter((t) => t.duration > 50).length };
  });
}

/** What the page loads after its first content, until nothing more has come for two seconds (at most 20). */
async function backgroundOf(page: Page): Promise<Background> {
  return page.evaluate(async () => {
    const w = window as unknown as Win;
    const first = await w.__firstTen;
    const assets = () =>
      (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter(
        (e) => e.startTime >= first && new URL(e.name).pathname.startsWith('/assets/'),
      );
    let count = -1;
    let quietSince = performance.now();
    while (performance.now() - quietSince < 2000 && performance.now() - first < 20000) {
      await new Promise((r) => setTimeout(r, 250));
      const n = assets().length;
      if (n !== count) {
        count = n;
        quietSince = performance.now();
      }
    }
    const got = assets();
    const tasks = w.__longTasks.filter((t) => t.start >= first);
    return {
      chunks: got.filter((e) => e.name.endsWith('.js')).length,
      sent: got.reduce((n, e) => n + e.encodedBodySize, 0),
      raw: got.reduce((n, e) => n + e.decodedBodySize, 0),
      longest: tasks.reduce((m, t) => Math.max(m, t.duration), 0),
      over50: tasks.filter((t) => t.duration > 50).length,
    };
  });
}

export async function coldStartRows(distDir = 'dist'): Promise<Row[]> {
  const stack = await startBenchStack(distDir);
  const rows: Row[] = [];
  try {
    const url = stack.host.url;
    // The anchor: the drawn home screen as a static page.
    {
      const context = await stack.newContext(LONG_TASKS, firstTen);
      const page = await context.newPage();
      await page.goto(url);
      await page.evaluate(() => (window as unknown as Win).__firstTen);
      await page.waitForTimeout(1500);
      await snapshot(page, stack.served, 'anchor-home');
      await context.close();
    }
    for (const rate of [1, 4]) {
      const at = rate === 1 ? '' : ', 4x CPU';
      const app: Start[] = [];
      const anchor: Start[] = [];
      const background: Background[] = [];
      // Fresh contexts, batches alternating app first and anchor first.
      for (let i = 0; i < 5; i++) {
        for (const which of i % 2 === 0 ? ['app', 'anchor'] : ['anchor', 'app']) {
          const context = await stack.newContext(LONG_TASKS, firstTen);
          const page = await context.newPage();
          await throttle(context, page, rate);
          if (which === 'app') {
            app.push(await startOf(page, url));
            if (rate === 4) background.push(await backgroundOf(page));
          } else {
            anchor.push(await startOf(page, url + 'anchor-home.html'));
          }
          await context.close();
        }
      }
      const ms = median(app.map((s) => s.ms));
      const still = median(anchor.map((s) => s.ms));
      rows.push({ what: `cold start, fresh context, signed in → first ${TOP_ROWS} rows drawn (ms, median of 5${at})`, value: f1(ms) });
      rows.push({ what: `static copy of that screen → the same rows drawn (ms${at})`, value: f1(still) });
      rows.push({ what: `cold start / static copy${at} (target ≤ 2)`, value: (ms / still).toFixed(2) });
      rows.push({
        what: `cold start: longest task before first content; tasks over 50 ms (median${at})`,
        value: `${f1(median(app.map((s) => s.longest)))}; ${median(app.map((s) => s.over50))}`,
      });
      if (background.length) {
        const m = (k: keyof Background) => median(background.map((b) => b[k]));
        rows.push({
          what: `background loading after first content: chunks, KiB as sent / raw (median${at})`,
          value: `${m('chunks')}, ${(m('sent') / 1024).toFixed(1)} / ${(m('raw') / 1024).toFixed(1)}`,
        });
        rows.push({
          what: `background loading: longest task; tasks over 50 ms (median${at}; target none over 50)`,
          value: `${f1(m('longest'))}; ${m('over50')}`,
        });
      }
    }
    return rows;
  } finally {
    await stack.close();
  }
}

// Alone: npx tsx bench/cold_start.ts [distDir]
if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  printRows(await coldStartRows(process.argv[2] ?? 'dist'));
  process.exit(0);
}
