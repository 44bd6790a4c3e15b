// The scripts the home screen loads before its first content, as Chromium
// fetches them: the built app against the demo service, each script counted
// at its gzip size (level 9) when its fetch began before the first block row
// was in the page. Static imports, preloads and dynamic imports made during
// start-up all count; what loads after the first content does not.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { startDemoService } from '../demo-service/server';
import { hostDirs, startHost } from '../host/server';
import { giveSession, launchBrowser } from '../test/e2e/harness';

/** Notes the moment the first block row of the home screen is in the page. */
const firstRowWatch = `(() => {
  const see = () => {
    if (window.__firstRow === undefined && document.querySelector('[data-testid="block-item"]')) window.__firstRow = performance.now();
  };
  new MutationObserver(see).observe(document, { childList: true, subtree: true });
})();`;

export interface HomeScripts {
  /** Gzip bytes of every script fetched before the first content. */
  gzip: number;
  /** The asset file names, in fetch order. */
  files: string[];
}

export async function homeScripts(distDir = 'dist'): Promise<HomeScripts> {
  const demo = await startDemoService({ port: 0 });
  const dir = mkdtempSync(join(tmpdir(), 'vorl-bench-home-'));
  const host = await startHost({ port: 0, serviceRoot: demo.url, dataDir: join(dir, 'data'), distDir: resolve(distDir) });
  writeFileSync(join(hostDirs(join(dir, 'data')).documents, 'vorlconfig.json'), JSON.stringify({ showWelcome: false }));
  const browser = await launchBrowser();
  try {
    const context = await browser.newContext({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 1, isMobile: true, hasTouch: true, locale: 'zh-CN' });
    await giveSession(context, host);
    await context.addInitScript(firstRowWatch);
    const page = await context.newPage();
    await page.goto(host.url);
    await page.waitForFunction(() => (window as unknown as { __firstRow?: number }).__firstRow !== undefined, undefined, { timeout: 30000 });
    const paths = await page.evaluate(() => {
      const shown = (window as unknown as { __firstRow: number }).__firstRow;
      return performance
        .getEntriesByType('resource')
        .filter((e) => e.startTime <= shown && new URL(e.name).pathname.endsWith('.js'))
        .map((e) => new URL(e.name).pathname);
    });
    const files = paths.map((p) => p.replace(/^\//, ''));
    const gzip = files.reduce((n, f) => n + gzipSync(readFileSync(join(distDir, f)), { level: 9 }).length, 0);
    return { gzip, files };
  } finally {
    await browser.close().catch(() => {});
    await host.close().catch(() => {});
    await demo.close().catch(() => {});
    rmSync(dir, { recursive: true, force: true });
  }
}
