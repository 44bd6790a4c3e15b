// Thread screen and start-up cost in Chromium, with the built app against the
// demo service, unthrottled and at 4x CPU slow-down (a mid-range phone):
// - a 100-post page from its answer to the first posts drawn, against a static
//   page of the same drawn posts with the same CSS served by the same host;
// - scrolling a 1,000-post page (longest task, tasks over 50 ms, p95 frame).
// (Page turns and the heap: page_turns.ts; cold start: cold_start.ts.)
// A small proxy in front of the demo service serves the two enlarged pages.
import { cpSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { JSDOM } from 'jsdom';
import type { Page } from 'playwright-core';

import { startDemoService } from '../demo-service/server';
import { hostDirs, startHost } from '../host/server';
import { giveSession, launchBrowser } from '../test/e2e/harness';
import { drawnWatch, f1, LONG_TASKS, median, PHONE, printRows, snapshot, throttle, type Row } from './common';

const BIG_100 = '900100';
const BIG_1000 = '901000';

/** The page with its post cards repeated until it holds `count`, each with its own post id. */
function enlarge(html: string, count: number): { page: string; cards: string } {
  const dom = new JSDOM(html);
  const doc = dom.window.document;
  const items = [...doc.querySelectorAll('.post-card')];
  if (items.length === 0) return { page: html, cards: '' };
  const parent = items[0].parentElement!;
  for (const it of items) it.remove();
  for (let i = 0; i < count; i++) {
    const c = items[i % items.length].cloneNode(true) as Element;
    c.setAttribute('data-postid', String(700000 + i));
    // Each copy's body is its own, as on a real page: no card is drawn from another's cached body.
    const body = c.querySelector('.content .body');
    if (body) body.appendChild(doc.createElement('p')).textContent = `#${i + 1}`;
    parent.appendChild(c);
  }
  // One page only: no paging beyond it.
  for (const b of doc.querySelectorAll('.paging-button')) if (!b.classList.contains('active')) b.remove();
  return { page: dom.serialize(), cards: parent.innerHTML };
}

/**
 * Forwards everything to the demo service, except the two enlarged thread pages;
 * `holdMs()` holds their answer back, so that it comes once the screen is up.
 */
function startProxy(target: string, pages: Map<string, string>, holdMs: () => number = () => 0): Promise<http.Server> {
  const t = new URL(target);
  const server = http.createServer((req, res) => {
    const url = new URL(req.url ?? '/', target);
    const tid = url.pathname === '/v2/post-read.php' ? url.searchParams.get('threadid') : null;
    const big = tid ? pages.get(tid) : undefined;
    if (big !== undefined) {
      setTimeout(() => {
        res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
        res.end(big);
      }, holdMs());
      return;
    }
    const up = http.request({ host: t.hostname, port: t.port, method: req.method, path: req.url, headers: { ...req.headers, host: t.host } }, (r) => {
      res.writeHead(r.statusCode ?? 502, r.rawHeaders);
      r.pipe(res);
    });
    up.on('error', () => {
      res.writeHead(502);
      res.end();
    });
    req.pipe(up);
  });
  return new Promise((ok) => server.listen(0, '127.0.0.1', () => ok(server)));
}

// Runs in the page before the app: marks when the thread page's answer has arrived.
const initScript = `(() => {
  const orig = window.fetch.bind(window);
  window.__threadAnswer = [];
  window.fetch = async (input, init) => {
    const r = await orig(input, init);
    const body = init && typeof init.body === 'string' ? init.body : '';
    if (!String(input).includes('/bridge/http') || !body.includes('post-read.php')) return r;
    const buf = await r.arrayBuffer();
    window.__threadAnswer.push(performance.now());
    return new Response(buf, { status: r.status, statusText: r.statusText, headers: r.headers });
  };
})();`;

/** Waits for the first post card drawn; its time less the thread answer's, or less `from`. */
async function drawnAfter(page: Page, from?: 'answer' | 'response'): Promise<number> {
  return page.evaluate(
    async ([from]) => {
      const w = window as unknown as { __firstPosts: Promise<number>; __threadAnswer: number[] };
      const drawn = await w.__firstPosts;
      if (from === 'answer') return drawn - (w.__threadAnswer.at(-1) ?? drawn);
      if (from === 'response') return drawn - (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming).responseStart;
      return drawn;
    },
    [from] as const,
  );
}

interface ScrollFigures {
  longest: number;
  over50: number;
  p95Frame: number;
  frames: number;
  ms: number;
  reachedEnd: boolean;
  cards: number;
}

async function scrollToEnd(page: Page): Promise<ScrollFigures | undefined> {
  return page.evaluate(async () => {
    const w = window as unknown as { __longTasks: { start: number; duration: number }[] };
    const el = document.querySelector<HTMLElement>('[data-route="/thread"] [data-testid="thread-list"]');
    if (!el) return undefined;
    const from = performance.now();
    const frameTimes: number[] = [];
    let last = from;
    // About 240 px a frame, the pace of a quick fling, until the end or 30 s.
    while (el.scrollTop + el.clientHeight < el.scrollHeight - 2 && performance.now() - from < 30000) {
      el.scrollTop += 240;
      const now = await new Promise<number>((r) => requestAnimationFrame((t) => r(t)));
      frameTimes.push(now - last);
      last = now;
    }
    const ms = performance.now() - from;
    await new Promise((r) => setTimeout(r, 300));
    const tasks = w.__longTasks.filter((t) => t.start >= from);
    frameTimes.sort((a, b) => a - b);
    return {
      ms,
      frames: frameTimes.length,
      p95Frame: frameTimes[Math.floor(frameTimes.length * 0.95)] ?? 0,
      reachedEnd: el.scrollTop + el.clientHeight >= el.scrollHeight - 2,
      longest: tasks.reduce((m, t) => Math.max(m, t.duration), 0),
      over50: tasks.filter((t) => t.duration > 50).length,
      cards: document.querySelectorAll('[data-route="/thread"] [data-testid="post-card"]').length,
    };
  });
}

export async function threadRenderRows(distDir = 'dist'): Promise<Row[]> {
  const demo = await startDemoService({ port: 0 });
  const dir = mkdtempSync(join(tmpdir(), 'vorl-bench-thread-'));
  // The build and the static anchors beside it, served by the same host.
  const served = join(dir, 'dist');
  cpSync(resolve(distDir), served, { recursive: true });
  let proxy: http.Server | undefined;
  let host: Awaited<ReturnType<typeof startHost>> | undefined;
  const browser = await launchBrowser();
  const rows: Row[] = [];
  try {
    const threads = [...demo.state.threads.values()];
    const thread = threads.find((t) => t.title === 'Python 里如何优雅地读取大文件？') ?? threads[0];
    const src = await (await fetch(`${demo.url}/v2/post-read.php?bid=${thread.bid}&threadid=${thread.id}`)).text();
    const p100 = enlarge(src, 100);
    const p1000 = enlarge(src, 1000);
    let hold = 0;
    proxy = await startProxy(
      demo.url,
      new Map([
        [BIG_100, p100.page],
        [BIG_1000, p1000.page],
      ]),
      () => hold,
    );
    const proxyUrl = `http://127.0.0.1:${(proxy.address() as AddressInfo).port}`;
    host = await startHost({ port: 0, serviceRoot: proxyUrl, dataDir: join(dir, 'data'), distDir: served });
    const docs = hostDirs(join(dir, 'data')).documents;
    writeFileSync(join(docs, 'vorlconfig.json'), JSON.stringify({ showWelcome: false }));
    const context = await browser.newContext({ ...PHONE });
    await giveSession(context, host);
    for (const script of [initScript, drawnWatch('__firstPosts', '[data-testid="post-card"]'), LONG_TASKS]) await context.addInitScript(script);
    const link = (bid: string, tid: string) => encodeURIComponent(`${proxyUrl}/v2/post-read.php?bid=${bid}&threadid=${tid}`);
    const hostUrl = host.url;

    // The anchor: the drawn 100-post page as a static page.
    {
      const page = await context.newPage();
      await page.goto(hostUrl + '?link=' + link(thread.bid, BIG_100));
      await page.waitForSelector('[data-testid="post-card"]', { timeout: 30000 });
      await page.waitForTimeout(1500);
      await snapshot(page, served, 'anchor-thread');
      await page.close();
    }

    /** Median of 5 fresh pages, batches alternating app first and anchor first. */
    const pair = async (rate: number, app: (p: Page) => Promise<number>, anchor: (p: Page) => Promise<number>) => {
      const a: number[] = [];
      const b: number[] = [];
      for (let i = 0; i < 5; i++) {
        for (const which of i % 2 === 0 ? ['app', 'anchor'] : ['anchor', 'app']) {
          const page = await context.newPage();
          await throttle(context, page, rate);
          (which === 'app' ? a : b).push(await (which === 'app' ? app : anchor)(page));
          await page.close();
        }
      }
      return { app: median(a), anchor: median(b) };
    };

    for (const rate of [1, 4]) {
      const at = rate === 1 ? '' : ', 4x CPU';
      const th = await pair(
        rate,
        async (p) => {
          // The app asks for the page during start-up: its answer is held until the screen's
          // code is loaded and idle, so that the figure is the page's parse and drawing alone.
          hold = 1500 * rate;
          try {
            await p.goto(hostUrl + '?link=' + link(thread.bid, BIG_100));
            return await drawnAfter(p, 'answer');
          } finally {
            hold = 0;
          }
        },
        async (p) => {
          await p.goto(hostUrl + 'anchor-thread.html');
          return drawnAfter(p, 'response');
        },
      );
      rows.push({ what: `thread 100 posts: answer (once the screen is up) → first posts drawn (ms${at})`, value: f1(th.app) });
      rows.push({ what: `thread 100 posts: static page of the same drawn posts (ms${at})`, value: f1(th.anchor) });
      rows.push({ what: `thread 100 posts: app / static page${at}`, value: (th.app / th.anchor).toFixed(2) });

      // Scrolling the 1,000-post page to its end.
      {
        const page = await context.newPage();
        await page.goto(hostUrl + '?link=' + link(thread.bid, BIG_1000));
        await page.waitForSelector('[data-testid="post-card"]', { timeout: 60000 });
        await page.waitForTimeout(1000);
        await throttle(context, page, rate);
        const sc = await scrollToEnd(page);
        if (sc) {
          rows.push({ what: `thread 1000 posts scrolled: longest task (ms${at})`, value: sc.over50 > 0 ? f1(sc.longest) : 'none over 50' });
          rows.push({ what: `thread 1000 posts scrolled: tasks over 50 ms${at}`, value: String(sc.over50) });
          rows.push({ what: `thread 1000 posts scrolled: p95 frame (ms${at})`, value: f1(sc.p95Frame) });
          rows.push({
            what: `thread 1000 posts scrolled: frames / duration (ms${at})`,
            value: `${sc.frames} / ${sc.ms.toFixed(0)}${sc.reachedEnd ? '' : ' (stopped before the end)'}`,
          });
        } else {
          rows.push({ what: `thread 1000 posts scrolled${at}`, value: 'no list found' });
        }
        await page.close();
      }
    }

    await context.close();
    return rows;
  } finally {
    await browser.close().catch(() => {});
    await host?.close().catch(() => {});
    await new Promise((r) => (proxy ? proxy.close(() => r(undefined)) : r(undefined)));
    await demo.close().catch(() => {});
    rmSync(dir, { recursive: true, force: true });
  }
}

// Alone: npx tsx bench/thread_render.ts [distDir]
if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  printRows(await threadRenderRows(process.argv[2] ?? 'dist'));
  process.exit(0);
}
