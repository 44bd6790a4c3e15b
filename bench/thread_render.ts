// Thread screen cost in Chromium, with the built app against the demo service:
// - from the thread page's answer reaching the page to the first posts drawn,
//   for a 100-post page, as a ratio to drawing the same posts as static HTML
//   in the same browser;
// - scrolling a 1,000-post page: the longest task seen (PerformanceObserver
//   "longtask") and how many tasks went over 50 ms.
// A small proxy in front of the demo service serves the two enlarged pages.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { JSDOM } from 'jsdom';
import { startDemoService } from '../demo-service/server';
import { hostDirs, startHost } from '../host/server';
import { launchBrowser } from '../test/e2e/harness';

interface Row {
  what: string;
  value: string;
}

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
    parent.appendChild(c);
  }
  // One page only: no paging beyond it.
  for (const b of doc.querySelectorAll('.paging-button')) if (!b.classList.contains('active')) b.remove();
  return { page: dom.serialize(), cards: parent.innerHTML };
}

/** Forwards everything to the demo service, except the two enlarged thread pages. */
function startProxy(target: string, pages: Map<string, string>): Promise<http.Server> {
  const t = new URL(target);
  const server = http.createServer((req, res) => {
    const url = new URL(req.url ?? '/', target);
    const tid = url.pathname === '/v2/post-read.php' ? url.searchParams.get('threadid') : null;
    const big = tid ? pages.get(tid) : undefined;
    if (big !== undefined) {
      res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
      res.end(big);
      return;
    }
    const up = http.request(
      { host: t.hostname, port: t.port, method: req.method, path: req.url, headers: { ...req.headers, host: t.host } },
      (r) => {
        res.writeHead(r.statusCode ?? 502, r.rawHeaders);
        r.pipe(res);
      },
    );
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
  window.__firstPosts = new Promise((resolve) => {
    const seen = () => document.querySelector('[data-testid="post-card"]');
    const mo = new MutationObserver(() => {
      if (!seen()) return;
      mo.disconnect();
      requestAnimationFrame(() => setTimeout(() => resolve(performance.now()), 0));
    });
    mo.observe(document, { childList: true, subtree: true });
  });
  window.__longTasks = [];
  try {
    new PerformanceObserver((list) => { for (const e of list.getEntries()) window.__longTasks.push({ start: e.startTime, duration: e.duration }); })
      .observe({ type: 'longtask', buffered: true });
  } catch {}
})();`;

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

export async function threadRenderRows(distDir = 'dist'): Promise<Row[]> {
  const demo = await startDemoService({ port: 0 });
  const dir = mkdtempSync(join(tmpdir(), 'vorl-bench-thread-'));
  let proxy: http.Server | undefined;
  let host: Awaited<ReturnType<typeof startHost>> | undefined;
  const browser = await launchBrowser();
  try {
    const thread = [...demo.state.threads.values()].find((t) => t.title === 'Python 里如何优雅地读取大文件？') ?? [...demo.state.threads.values()][0];
    const src = await (await fetch(`${demo.url}/v2/post-read.php?bid=${thread.bid}&threadid=${thread.id}`)).text();
    const p100 = enlarge(src, 100);
    const p1000 = enlarge(src, 1000);
    proxy = await startProxy(
      demo.url,
      new Map([
        [BIG_100, p100.page],
        [BIG_1000, p1000.page],
      ]),
    );
    const proxyUrl = `http://127.0.0.1:${(proxy.address() as AddressInfo).port}`;
    host = await startHost({ port: 0, serviceRoot: proxyUrl, dataDir: dir, distDir: resolve(distDir) });
    const docs = hostDirs(dir).documents;
    writeFileSync(join(docs, 'vorlconfig.json'), JSON.stringify({ showWelcome: false }));
    const context = await browser.newContext({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 1, isMobile: true, hasTouch: true, locale: 'zh-CN' });
    await context.addInitScript(initScript);
    const link = (tid: string) => encodeURIComponent(`${proxyUrl}/v2/post-read.php?bid=${thread.bid}&threadid=${tid}`);

    // The app: answer to first posts drawn.
    const appMs: number[] = [];
    for (let i = 0; i < 5; i++) {
      const page = await context.newPage();
      await page.goto(host.url + '?link=' + link(BIG_100));
      const t = await page.evaluate(async () => {
        const w = window as unknown as { __firstPosts: Promise<number>; __threadAnswer: number[] };
        const drawn = await w.__firstPosts;
        return drawn - (w.__threadAnswer.at(-1) ?? drawn);
      });
      appMs.push(t);
      await page.close();
    }

    // The same posts as static HTML, in the same browser.
    const staticMs: number[] = [];
    for (let i = 0; i < 5; i++) {
      const page = await context.newPage();
      await page.goto(host.url + 'bridge/none');
      const t = await page.evaluate(async (cards) => {
        document.body.replaceChildren();
        const box = document.createElement('div');
        document.body.appendChild(box);
        const t0 = performance.now();
        box.innerHTML = cards;
        void box.offsetHeight;
        await new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r, 0)));
        return performance.now() - t0;
      }, p100.cards);
      staticMs.push(t);
      await page.close();
    }

    // Scrolling a 1,000-post page to its end.
    const page = await context.newPage();
    await page.goto(host.url + '?link=' + link(BIG_1000));
    await page.waitForSelector('[data-testid="post-card"]', { timeout: 30000 });
    await page.waitForTimeout(1000);
    const scroll = await page.evaluate(async () => {
      const w = window as unknown as { __longTasks: { start: number; duration: number }[] };
      const el = document.querySelector<HTMLElement>('[data-route="/thread"] [data-virtuoso-scroller]');
      if (!el) return undefined;
      const from = performance.now();
      let frames = 0;
      let last = from;
      let longestFrame = 0;
      // About 240 px a frame, the pace of a quick fling, until the end or 30 s.
      while (el.scrollTop + el.clientHeight < el.scrollHeight - 2 && performance.now() - from < 30000) {
        el.scrollTop += 240;
        frames++;
        const now = await new Promise<number>((r) => requestAnimationFrame((t) => r(t)));
        longestFrame = Math.max(longestFrame, now - last);
        last = now;
      }
      const ms = performance.now() - from;
      await new Promise((r) => setTimeout(r, 200));
      const tasks = w.__longTasks.filter((t) => t.start >= from);
      return {
        ms,
        frames,
        longestFrame,
        reachedEnd: el.scrollTop + el.clientHeight >= el.scrollHeight - 2,
        longest: tasks.reduce((m, t) => Math.max(m, t.duration), 0),
        over50: tasks.filter((t) => t.duration > 50).length,
        cards: document.querySelectorAll('[data-route="/thread"] [data-testid="post-card"]').length,
      };
    });
    await context.close();

    const app = median(appMs);
    const stat = median(staticMs);
    const rows: Row[] = [
      { what: 'thread 100 posts: answer → first posts drawn (ms, median of 5)', value: app.toFixed(1) },
      { what: 'thread 100 posts: static HTML drawn (ms, median of 5)', value: stat.toFixed(1) },
      { what: 'thread 100 posts: app / static HTML', value: (app / stat).toFixed(2) },
    ];
    if (scroll) {
      // The long-task observer reports only tasks over 50 ms.
      rows.push({ what: 'thread 1000 posts scrolled: longest task (ms)', value: scroll.over50 > 0 ? scroll.longest.toFixed(1) : 'none over 50' });
      rows.push({ what: 'thread 1000 posts scrolled: longest frame (ms)', value: scroll.longestFrame.toFixed(1) });
      rows.push({ what: 'thread 1000 posts scrolled: tasks over 50 ms', value: String(scroll.over50) });
      rows.push({
        what: 'thread 1000 posts scrolled: frames / duration (ms)',
        value: `${scroll.frames} / ${scroll.ms.toFixed(0)}${scroll.reachedEnd ? '' : ' (stopped before the end)'}`,
      });
      rows.push({ what: 'thread 1000 posts scrolled: cards drawn at the end', value: String(scroll.cards) });
    } else {
      rows.push({ what: 'thread 1000 posts scrolled', value: 'no list found' });
    }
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
  const rows = await threadRenderRows(process.argv[2] ?? 'dist');
  const w = Math.max(...rows.map((r) => r.what.length));
  for (const r of rows) console.log(r.what.padEnd(w) + '  ' + r.value);
  process.exit(0);
}
