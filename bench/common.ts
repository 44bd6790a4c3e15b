// What the browser benches share: the row type, medians, the CPU slow-down, a drawn screen kept
// as a static page, and a host with the demo service behind it, signed in as one of its users.
import { cpSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { startDemoService, type DemoService } from '../demo-service/server';
import { startSession } from '../demo-service/session';
import { hostDirs, startHost } from '../host/server';
import { giveSession, launchBrowser } from '../test/e2e/harness';

/** One line of the bench's table. */
export interface Row {
  what: string;
  value: string;
}

/** The middle value (the upper one of an even count). */
export function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

/** One decimal. */
export const f1 = (n: number): string => n.toFixed(1);

/** Chromium's CPU slow-down for one page (1 is none). */
export async function throttle(context: BrowserContext, page: Page, rate: number): Promise<void> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/** The phone the benches emulate. */
export const PHONE = { viewport: { width: 412, height: 915 }, deviceScaleFactor: 1, isMobile: true, hasTouch: true, locale: 'zh-CN' } as const;

/**
 * Runs in a page before its scripts: every long task, as window.__longTasks; and the helper
 * the bench's own compiled functions call to name themselves when they run in the page.
 */
export const LONG_TASKS = `(() => {
  window.__name = window.__name || ((f) => f);
  window.__longTasks = [];
  try {
    new PerformanceObserver((list) => { for (const e of list.getEntries()) window.__longTasks.push({ start: e.startTime, duration: e.duration }); })
      .observe({ type: 'longtask', buffered: true });
  } catch {}
})();`;

/**
 * Runs in a page before its scripts: `window[name]`, a promise of the moment `count` elements
 * matching `selector` are in the page and drawn (the frame after they came).
 */
export function drawnWatch(name: string, selector: string, count = 1): string {
  return `(() => {
  window[${JSON.stringify(name)}] = new Promise((resolve) => {
    const seen = () => document.querySelectorAll(${JSON.stringify(selector)}).length >= ${count};
    const mo = new MutationObserver(() => {
      if (!seen()) return;
      mo.disconnect();
      requestAnimationFrame(() => setTimeout(() => resolve(performance.now()), 0));
    });
    mo.observe(document, { childList: true, subtree: true });
  });
})();`;
}

/** The drawn screen as a static page: its DOM without scripts and every style rule in force, in one CSS file beside it. */
export async function snapshot(page: Page, dir: string, name: string): Promise<void> {
  const { html, css } = await page.evaluate(() => {
    const rules: string[] = [];
    for (const sheet of [...document.styleSheets]) {
      try {
        for (const r of [...sheet.cssRules]) rules.push(r.cssText);
      } catch {
        // A sheet from elsewhere: not the app's.
      }
    }
    const root = document.documentElement.cloneNode(true) as HTMLElement;
    for (const el of root.querySelectorAll('script, link[rel="stylesheet"], link[rel="modulepreload"], style, meta[http-equiv]')) el.remove();
    return { html: root.outerHTML, css: rules.join('\n') };
  });
  writeFileSync(join(dir, name + '.css'), css);
  writeFileSync(join(dir, name + '.html'), '<!doctype html>' + html.replace('</head>', `<link rel="stylesheet" href="${name}.css"></head>`));
}

/** A host serving a copy of the build (static anchors may be written beside it) with the demo service behind it. */
export interface BenchStack {
  demo: DemoService;
  host: Awaited<ReturnType<typeof startHost>>;
  browser: Browser;
  /** The served copy of the build. */
  served: string;
  /** A fresh browser context as the phone with the host's session, the given scripts run before each page's own. */
  newContext(...initScripts: string[]): Promise<BrowserContext>;
  close(): Promise<void>;
}

/** The demo user the benches sign in as. */
export const BENCH_USER = 'lihua';

/** Starts the demo service, a host before it signed in as `BENCH_USER` (no welcome dialog), and Chromium. */
export async function startBenchStack(distDir = 'dist', signedIn = true): Promise<BenchStack> {
  const demo = await startDemoService({ port: 0 });
  const dir = mkdtempSync(join(tmpdir(), 'vorl-bench-'));
  const served = join(dir, 'dist');
  cpSync(resolve(distDir), served, { recursive: true });
  const host = await startHost({ port: 0, serviceRoot: demo.url, dataDir: join(dir, 'data'), distDir: served });
  const docs = hostDirs(join(dir, 'data')).documents;
  writeFileSync(join(docs, 'vorlconfig.json'), JSON.stringify({ showWelcome: false, suggestUser: false }));
  if (signedIn) {
    const user = [...demo.state.users.values()].find((u) => u.userName === BENCH_USER);
    if (!user) throw new Error('bench: no demo user ' + BENCH_USER);
    const skey = startSession(demo.state, user.uid, true);
    writeFileSync(join(docs, 'vorlusers.json'), JSON.stringify({ users: [{ name: BENCH_USER, skey, uid: user.uid, login: true }], primary: 0 }));
    // Nothing unread: no badge pulls in more at start.
    for (const m of demo.state.messages) m.read = true;
    for (const m of demo.state.mails.values()) m.read = true;
  }
  const browser = await launchBrowser();
  return {
    demo,
    host,
    browser,
    served,
    async newContext(...initScripts) {
      const context = await browser.newContext({ ...PHONE });
      // The host's session, as a person's browser has it once it opened the app.
      await giveSession(context, host);
      for (const s of initScripts) await context.addInitScript(s);
      return context;
    },
    async close() {
      await browser.close().catch(() => {});
      await host.close().catch(() => {});
      await demo.close().catch(() => {});
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** Prints rows as the bench's table. */
export function printRows(rows: Row[]): void {
  const w = Math.max(...rows.map((r) => r.what.length));
  for (const r of rows) console.log(r.what.padEnd(w) + '  ' + r.value);
}
