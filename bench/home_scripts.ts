// The scripts the home screen loads before its first content, as Chromium fetches them from the
// host: the built app against the demo service, signed in, in a fresh browser context; each
// script counted as sent (the bytes on the wire, whatever encoding the host chose) and at its
// gzip size (level 9) when its fetch began before the first of the top ten was in the page.
// Static imports, preloads and dynamic imports made during start-up all count; what loads after
// the first content does not.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { startBenchStack } from './common';

/** Notes the moment the first of the top ten is in the page. */
const firstRowWatch = `(() => {
  const see = () => {
    if (window.__firstRow === undefined && document.querySelector('[data-testid="top10-item"]')) window.__firstRow = performance.now();
  };
  new MutationObserver(see).observe(document, { childList: true, subtree: true });
})();`;

export interface HomeScripts {
  /** Gzip bytes of every script fetched before the first content. */
  gzip: number;
  /** The bytes the host sent for them (their bodies as encoded on the wire). */
  sent: number;
  /** The asset file names, in fetch order. */
  files: string[];
}

export async function homeScripts(distDir = 'dist'): Promise<HomeScripts> {
  const stack = await startBenchStack(distDir);
  try {
    const context = await stack.newContext(firstRowWatch);
    const page = await context.newPage();
    await page.goto(stack.host.url);
    await page.waitForFunction(() => (window as unknown as { __firstRow?: number }).__firstRow !== undefined, undefined, { timeout: 30000 });
    const got = await page.evaluate(() => {
      const shown = (window as unknown as { __firstRow: number }).__firstRow;
      return (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((e) => e.startTime <= shown && new URL(e.name).pathname.endsWith('.js'))
        .map((e) => ({ path: new URL(e.name).pathname, sent: e.encodedBodySize }));
    });
    const files = got.map((g) => g.path.replace(/^\//, ''));
    const gzip = files.reduce((n, f) => n + gzipSync(readFileSync(join(distDir, f)), { level: 9 }).length, 0);
    return { gzip, sent: got.reduce((n, g) => n + g.sent, 0), files };
  } finally {
    await stack.close();
  }
}
