// Starts the demo service, the host and Chromium for one end-to-end test file.
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';

import { startDemoService, type DemoService } from '../../demo-service/server';
import { startSession } from '../../demo-service/session';
import { hostDirs, startHost } from '../../host/server';
import { hostWidgetRefresher } from '../../src/shell/widget_host';
import type { DeployConfig } from '../../src/state/globalvars';
import { TEST_START } from '../fixtures/clock';

export interface Stack {
  demo: DemoService;
  host: Awaited<ReturnType<typeof startHost>>;
  browser: Browser;
  context: BrowserContext;
  page: Page;
  dataDir: string;
  /** Every Content-Security-Policy violation seen so far; close() fails when there is one. */
  cspViolations: string[];
  /** Saves a screenshot under test-results/ for a person to look at. */
  shot(name: string): Promise<string>;
  /**
   * Stops the host and starts it again on its port and data folder, as a
   * restart of `npm start` does (`host` is the new one); `whileDown` runs between.
   */
  restartHost(whileDown?: () => Promise<void>): Promise<void>;
  close(): Promise<void>;
}

export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {}
  }
  throw new Error('chromium not found on PATH (set CHROMIUM_PATH)');
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
}

/** The build to serve; VORL_E2E_DIST / VORL_E2E_DIST_TEST point a run at a private build. */
function distFor(dist: string | undefined): string {
  if (dist === 'dist-test') return process.env.VORL_E2E_DIST_TEST ?? dist;
  return dist ?? process.env.VORL_E2E_DIST ?? 'dist';
}

export interface StackOptions {
  dist?: string;
  /** Runs before any page script, e.g. to wrap window.Notification. */
  initScript?: string;
  /** Seeds the demo service's sandbox board of hostile posts. */
  hostileSeed?: boolean;
  /**
   * The pages show hostile markup: Chromium reports the inline handlers, style
   * elements and base addresses that the policy blocks even in the inert
   * documents DOMParser makes, and those reports are not counted.
   */
  hostileMarkup?: boolean;
  /**
   * The demo service's start (Unix seconds); the browser's clock starts at the same time and
   * runs on from there. Default the pinned test start; false leaves the browser's clock alone
   * (a test that installs its own).
   */
  now?: number | false;
  /** Deployment values the host hands to the page instead of deploy.config.json's (for example shorter poll intervals). */
  config?: Partial<DeployConfig>;
}

export async function startStack(opts: StackOptions = {}): Promise<Stack> {
  const dataDir = mkdtempSync(join(tmpdir(), 'vorl-e2e-'));
  const start = opts.now === false ? TEST_START : (opts.now ?? TEST_START);
  const demo = await startDemoService({ port: 0, now: start, testControl: true, hostileSeed: opts.hostileSeed ?? false });
  const hostOptions = {
    serviceRoot: demo.url,
    dataDir,
    distDir: resolve(distFor(opts.dist)),
    config: opts.config,
    onWidgetRefresh: hostWidgetRefresher({ docsDir: hostDirs(dataDir).documents, serviceRoot: demo.url }),
  };
  const host = await startHost({ port: 0, ...hostOptions });
  const browser = await launchBrowser();
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 1,
    locale: 'zh-CN',
    isMobile: true,
    hasTouch: true,
  });
  // Every policy violation of every page is logged, seen here and fails the file at close().
  const cspViolations: string[] = [];
  await context.addInitScript(CSP_WATCH);
  context.on('console', (msg) => {
    const text = msg.text();
    if (msg.type() !== 'error' || !text.startsWith(CSP_PREFIX)) return;
    const v = text.slice(CSP_PREFIX.length);
    if (opts.hostileMarkup && INERT_PARSE_REPORTS.test(v)) return;
    cspViolations.push(`${v} (page ${msg.page()?.url() ?? '?'})`);
  });
  if (opts.initScript) await context.addInitScript(opts.initScript);
  // The page's clock agrees with the service's, whatever day the tests run on.
  if (opts.now !== false) await context.clock.install({ time: start * 1000 });
  const page = await context.newPage();
  await openPrintedAddress(page, host.launchUrl);
  const outDir = resolve('test-results');
  mkdirSync(outDir, { recursive: true });
  const stack: Stack = {
    demo,
    host,
    browser,
    context,
    page,
    dataDir,
    cspViolations,
    async shot(name) {
      const path = join(outDir, name.endsWith('.png') ? name : name + '.png');
      await page.screenshot({ path, caret: 'initial' });
      return path;
    },
    async restartHost(whileDown) {
      const port = stack.host.port;
      await stack.host.close();
      try {
        await whileDown?.();
      } finally {
        stack.host = await startHost({ port, ...hostOptions });
      }
    },
    async close() {
      await browser.close().catch(() => {});
      await stack.host.close().catch(() => {});
      await demo.close().catch(() => {});
      rmSync(dataDir, { recursive: true, force: true });
      if (cspViolations.length > 0) throw new Error(`Content-Security-Policy violations:\n${[...new Set(cspViolations)].join('\n')}`);
    },
  };
  return stack;
}

/**
 * An init script giving the page `window.__setHidden(hidden)`: headless
 * Chromium never hides a page, so a test switches what the page reads.
 */
export const VISIBILITY_SWITCH = `window.__setHidden = (h) => {
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (h ? 'hidden' : 'visible') });
  Object.defineProperty(document, 'hidden', { configurable: true, get: () => h });
  document.dispatchEvent(new Event('visibilitychange'));
};`;

const CSP_PREFIX = 'CSP violation: ';
const INERT_PARSE_REPORTS = /^(script-src-attr|style-src-elem|base-uri) /;

/** Logs each policy violation of a page as a console error. */
const CSP_WATCH = `document.addEventListener('securitypolicyviolation', (e) => {
  console.error('${CSP_PREFIX}' + e.violatedDirective + ' blocked ' + (e.blockedURI || 'inline') + ' at ' + (e.sourceFile || '') + ':' + e.lineNumber + ':' + e.columnNumber + ' ' + (e.sample || ''));
});`;

/**
 * Opens the address the host printed, as a person does first: the browser
 * gets its session cookie and the page its key. The app's bridge calls are
 * held off meanwhile, so this first load writes no stored file before a test
 * sets its own; the page is left for a blank one.
 */
export async function openPrintedAddress(page: Page, launchUrl: string): Promise<void> {
  const hold = (route: { abort(): Promise<void> }) => route.abort();
  await page.route('**/bridge/**', hold);
  await page.goto(launchUrl);
  await page.waitForFunction(() => localStorage.getItem('vorl-page-key') !== null);
  await page.goto('about:blank');
  await page.unroute('**/bridge/**', hold);
}

/**
 * Gives a browser context what opening the printed address gives it (the
 * session cookie, the page key in the origin's storage) without loading the
 * app: for measurements that start with a cold cache, and a browser with scripts off.
 */
export async function giveSession(context: BrowserContext, host: { url: string; cookie: string; pageKey: string }): Promise<void> {
  const i = host.cookie.indexOf('=');
  await context.addCookies([{ name: host.cookie.slice(0, i), value: host.cookie.slice(i + 1), url: host.url, httpOnly: true, sameSite: 'Strict' }]);
  await context.addInitScript((key) => {
    if (location.origin !== 'null') localStorage.setItem('vorl-page-key', key);
  }, host.pageKey);
}

/** The screen of a route now shown (not covered, not leaving). */
export const shownRoute = (page: Page, name: string): Locator => page.locator(`[data-route="${name}"]:not([inert]):not([aria-hidden])`);

/** Opens a board as a person does: the drawer, 版面目录, then the board; gives the board's screen. */
export async function openBoardFromDirectory(page: Page, bid: string): Promise<Locator> {
  await page.locator('[data-route]:not([inert]):not([aria-hidden])').last().getByRole('button', { name: '打开导航菜单' }).click();
  const drawer = page.getByRole('navigation', { name: '导航' });
  await drawer.getByRole('button', { name: '版面目录', exact: true }).click();
  await drawer.waitFor({ state: 'detached' });
  await shownRoute(page, '/zone').locator(`[data-bid="${bid}"]`).first().click();
  return shownRoute(page, '/board');
}

/** A person's pull-down on a box (the pull-to-refresh gesture), with the mouse. */
export async function pullDown(page: Page, box: Locator): Promise<void> {
  const r = await box.boundingBox();
  if (!r) throw new Error('no box to pull');
  const x = r.x + r.width / 2;
  const y = r.y + 20;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++) await page.mouse.move(x, y + i * 25);
  await page.mouse.up();
}

/** A person's long press on an element, with the mouse held for 700 ms. */
export async function longPress(page: Page, target: Locator): Promise<void> {
  const r = await target.boundingBox();
  if (!r) throw new Error('nothing to press');
  await page.mouse.move(r.x + r.width / 2, r.y + r.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(700);
  await page.mouse.up();
}

/**
 * Signs a demo account in for the next page load: a fresh session in the
 * host's account file, and settings without the welcome dialog (plus `config`).
 */
export function signInDemo(s: Stack, uid: string, name: string, config: Record<string, unknown> = {}): void {
  const docs = hostDirs(s.dataDir).documents;
  const skey = startSession(s.demo.state, uid, true);
  writeFileSync(join(docs, 'vorlusers.json'), JSON.stringify({ users: [{ name, skey, uid, login: true }], primary: 0 }));
  writeFileSync(join(docs, 'vorlconfig.json'), JSON.stringify({ showWelcome: false, ...config }));
}

/** Opens the navigation drawer of the screen on top and chooses one of its destinations. */
export async function chooseInDrawer(page: Page, label: string): Promise<void> {
  await page.locator('[data-route]:not([inert])').last().getByRole('button', { name: '打开导航菜单' }).click();
  const drawer = page.getByRole('navigation', { name: '导航' });
  await drawer.waitFor();
  await drawer.getByRole('button', { name: label, exact: true }).click();
  await drawer.waitFor({ state: 'detached' });
}

/**
 * The stack of the calling test file: `start` runs before its tests (then
 * `ready`), and the stack is closed after them. The answer stands for that
 * stack from then on, so the file's helpers can name it at the top.
 */
export function fileStack(start: () => Promise<Stack>, ready?: (s: Stack) => unknown): Stack {
  let live: Stack | undefined;
  beforeAll(async () => {
    live = await start();
    await ready?.(live);
  });
  afterAll(async () => {
    await live?.close();
  });
  const started = (): Stack => {
    if (!live) throw new Error('the stack is not started yet');
    return live;
  };
  return new Proxy({} as Stack, {
    get(_, key) {
      const v = Reflect.get(started(), key) as unknown;
      return typeof v === 'function' ? (v as (...a: unknown[]) => unknown).bind(live) : v;
    },
    set(_, key, value) {
      return Reflect.set(started(), key, value);
    },
  });
}

/** A stack with a demo account signed in (see signInDemo) and nothing unread, so no notice covers the bars. */
export async function startSignedIn(uid: string, name: string, config: Record<string, unknown> = {}): Promise<Stack> {
  const s = await startStack();
  signInDemo(s, uid, name, config);
  for (const m of s.demo.state.messages) m.read = true;
  for (const m of s.demo.state.mails.values()) m.read = true;
  return s;
}
