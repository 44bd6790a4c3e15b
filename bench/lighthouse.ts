// Lighthouse (mobile) on one screen of the app in Debian's Chromium: the category scores and the failing audits.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { launch } from 'chrome-launcher';
import lighthouse, { snapshot, type Flags } from 'lighthouse';
import puppeteer, { type Page } from 'puppeteer-core';

/** The categories Lighthouse can score. */
export type LighthouseCategory = 'performance' | 'accessibility' | 'best-practices' | 'seo';

export interface LighthouseRun {
  /** The address audited (or, with `prepare`, opened before tapping through). */
  url: string;
  /** The host's session, as a browser has it once it opened the launch address; given without running the app. */
  session?: { url: string; cookie: string; pageKey: string };
  /**
   * Brings the opened page to the screen to audit (taps through the UI); the
   * audit is then a snapshot of that screen. Without it the load of `url` is
   * audited (a navigation, the only mode with a performance score).
   */
  prepare?: (page: Page) => Promise<void>;
  /** Default: accessibility alone. */
  categories?: readonly LighthouseCategory[];
  /** Default: CHROME_PATH, then /usr/bin/chromium. */
  chromePath?: string;
}

/** One audit that did not pass, with the elements it names. */
export interface LighthouseFailure {
  id: string;
  title: string;
  items: string[];
}

/** The load's paint and blocking figures, in milliseconds. */
export interface LighthouseMetrics {
  fcp: number;
  lcp: number;
  tbt: number;
}

export interface LighthouseResult {
  /** Each category's score from 0 to 100 (null when Lighthouse could not score it). */
  scores: Partial<Record<LighthouseCategory, number | null>>;
  failures: LighthouseFailure[];
  /** With the performance category. */
  metrics?: LighthouseMetrics;
}

// The phone the e2e tests use: 412×915 at a phone's pixel ratio.
const phone = { width: 412, height: 915, deviceScaleFactor: 1.75, mobile: true, disabled: false };

/** Runs Lighthouse once on the screen `run` names, in a Chromium of its own that it closes again. */
export async function lighthouseScores(run: LighthouseRun): Promise<LighthouseResult> {
  const categories = [...(run.categories ?? ['accessibility'])];
  const chrome = await launch({
    chromePath: run.chromePath ?? process.env.CHROME_PATH ?? '/usr/bin/chromium',
    // Chromium refuses its sandbox to root (a CI machine): as Playwright does, it runs without one there.
    chromeFlags: [
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
      '--headless=new',
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  try {
    const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}`, defaultViewport: null });
    try {
      const flags: Flags = { onlyCategories: categories, formFactor: 'mobile', screenEmulation: phone, logLevel: 'error' };
      if (run.session) {
        const { url, cookie, pageKey } = run.session;
        const i = cookie.indexOf('=');
        // The key is kept in the origin's storage: set from a plain file of the host, not the app's page.
        const door = await browser.newPage();
        await door.setCookie({ name: cookie.slice(0, i), value: cookie.slice(i + 1), url, httpOnly: true, sameSite: 'Strict' });
        await door.goto(new URL('manifest.webmanifest', url).href);
        await door.evaluate((key) => localStorage.setItem('vorl-page-key', key), pageKey);
        await door.close();
      }
      let lhr;
      if (run.prepare) {
        const page = await browser.newPage();
        await page.setViewport({ width: phone.width, height: phone.height, deviceScaleFactor: phone.deviceScaleFactor, isMobile: true, hasTouch: true });
        await page.goto(run.url, { waitUntil: 'load' });
        await run.prepare(page);
        lhr = (await snapshot(page, { flags }))?.lhr;
      } else {
        lhr = (await lighthouse(run.url, { ...flags, port: chrome.port }))?.lhr;
      }
      if (!lhr) throw new Error('Lighthouse gave no result');
      // LIGHTHOUSE_DUMP=<dir>: each run's full report kept there, for the LCP element and request chains.
      const dump = process.env.LIGHTHOUSE_DUMP;
      if (dump) {
        mkdirSync(dump, { recursive: true });
        writeFileSync(join(dump, `lhr-${Date.now()}.json`), JSON.stringify(lhr));
      }
      const scores: LighthouseResult['scores'] = {};
      for (const c of categories) {
        const s = lhr.categories[c]?.score;
        scores[c] = s === null || s === undefined ? null : Math.round(s * 100);
      }
      const failures: LighthouseFailure[] = [];
      for (const c of categories) {
        for (const ref of lhr.categories[c]?.auditRefs ?? []) {
          const a = lhr.audits[ref.id];
          if (!a || ref.weight === 0 || a.score === null || a.score >= 1) continue;
          const details = a.details as { items?: { node?: { snippet?: string; nodeLabel?: string; explanation?: string } }[] } | undefined;
          const items = (details?.items ?? [])
            .map((i) => {
              const n = i.node;
              const what = n?.snippet ?? n?.nodeLabel ?? '';
              // The axe explanation names the colours and the ratio found.
              const why =
                /foreground color: [^,]+, background color: [^,]+/.exec(n?.explanation ?? '')?.[0] ?? /contrast of [\d.]+/.exec(n?.explanation ?? '')?.[0];
              return why ? `${what} (${why}; ${n?.nodeLabel ?? ''})` : what;
            })
            .filter((t) => t !== '');
          failures.push({ id: a.id, title: a.title, items });
        }
      }
      const figure = (id: string): number => lhr.audits[id]?.numericValue ?? 0;
      const metrics = categories.includes('performance')
        ? { fcp: figure('first-contentful-paint'), lcp: figure('largest-contentful-paint'), tbt: figure('total-blocking-time') }
        : undefined;
      return { scores, failures, metrics };
    } finally {
      await browser.disconnect();
    }
  } finally {
    chrome.kill();
  }
}
