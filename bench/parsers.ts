// Parser cost: parse-plus-extract time of each parser on a large page, as a
// ratio to the bare parseHtml of the same text, in Node (jsdom) and Chromium.
import { JSDOM } from 'jsdom';
import { performance } from 'node:perf_hooks';
import { setPlatform } from '../src/platform';
import { createFakePlatform, jsdomParseHtml } from '../src/platform/fake';
import { startDemoService } from '../demo-service/server';
import { appCookie, signIn } from '../demo-service/test_client';
import { parseThread } from '../src/html_parser/read_thread_parser';
import { parseBoardInfo } from '../src/html_parser/board_parser';
import { parseMailList } from '../src/html_parser/mail_parser';
import { launchBrowser } from '../test/e2e/harness';

interface BenchPage {
  name: string;
  html: string;
  parser: (html: string) => unknown;
  parserName: string;
}

/** Repeats the items of a demo page (the children matched by `item`) until it holds `count`. */
function enlarge(html: string, item: string, count: number): string {
  const dom = new JSDOM(html);
  const doc = dom.window.document;
  const items = [...doc.querySelectorAll(item)];
  if (items.length === 0) return html;
  const parent = items[0].parentElement!;
  let i = 0;
  while (parent.querySelectorAll(':scope > ' + item).length < count) {
    parent.appendChild(items[i % items.length].cloneNode(true));
    i++;
  }
  return dom.serialize();
}

async function fetchText(url: string, cookie?: string): Promise<string> {
  const res = await fetch(url, cookie ? { headers: { cookie } } : undefined);
  return res.text();
}

async function pages(): Promise<BenchPage[]> {
  const demo = await startDemoService({ port: 0 });
  try {
    const out: BenchPage[] = [];
    const home = await fetchText(demo.url + '/v2/mobile/home.php');
    const threadLink = /post-read\.php\?bid=(\d+)&(?:amp;)?threadid=(\d+)/.exec(home);
    if (threadLink) {
      const html = await fetchText(`${demo.url}/v2/post-read.php?bid=${threadLink[1]}&threadid=${threadLink[2]}`);
      out.push({ name: 'thread page, 100 posts', html: enlarge(html, '.post-card', 100), parser: parseThread, parserName: 'parseThread' });
    }
    const boardLink = /thread\.php\?bid=(\d+)/.exec(home);
    if (boardLink) {
      const html = await fetchText(`${demo.url}/v2/thread.php?bid=${boardLink[1]}`);
      out.push({ name: 'board page, 100 rows', html: enlarge(html, '.list-item', 100), parser: parseBoardInfo, parserName: 'parseBoardInfo' });
    }
    try {
      const s = await signIn(demo.url, 'xiaoming', 'xiaoming123');
      const html = await fetchText(demo.url + '/v2/mail.php', appCookie(s.skey, s.uid));
      out.push({ name: 'mail list, 100 rows', html: enlarge(html, '.list-item', 100), parser: parseMailList, parserName: 'parseMailList' });
    } catch {}
    return out;
  } finally {
    await demo.close();
  }
}

function timeIt(fn: () => void, rounds: number): number {
  fn();
  const t0 = performance.now();
  for (let i = 0; i < rounds; i++) fn();
  return (performance.now() - t0) / rounds;
}

export async function parserRows(): Promise<{ what: string; value: string }[]> {
  setPlatform(createFakePlatform());
  const list = await pages();
  const rows: { what: string; value: string }[] = [];
  for (const p of list) {
    const bare = timeIt(() => void jsdomParseHtml(p.html), 20);
    const full = timeIt(() => void p.parser(p.html), 20);
    rows.push({ what: `${p.parserName} (${p.name}) / parseHtml, Node`, value: (full / bare).toFixed(2) });
  }
  rows.push(...(await chromiumRows(list)));
  return rows;
}

/** The same ratio in Chromium, with the parsers' own code bundled by the test page. */
async function chromiumRows(list: BenchPage[]): Promise<{ what: string; value: string }[]> {
  const { startHost } = await import('../host/server');
  const { mkdtempSync, rmSync, existsSync } = await import('node:fs');
  const { tmpdir } = await import('node:os');
  const { join, resolve } = await import('node:path');
  if (!existsSync('dist-test/test.html')) return [{ what: 'Chromium parser ratios', value: 'skipped (build the test page)' }];
  const dir = mkdtempSync(join(tmpdir(), 'vorl-bench-'));
  const host = await startHost({ port: 0, serviceRoot: 'http://127.0.0.1:9', dataDir: dir, distDir: resolve('dist-test') });
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage();
    await page.goto(host.url + 'test.html');
    await page.waitForFunction(() => (window as unknown as { testPageReady?: boolean }).testPageReady === true);
    const rows: { what: string; value: string }[] = [];
    for (const p of list) {
      const ratio = await page.evaluate(
        ([html, name]) => (window as unknown as { benchParser: (h: string, n: string) => number }).benchParser(html, name),
        [p.html, p.parserName] as const,
      );
      rows.push({ what: `${p.parserName} (${p.name}) / parseHtml, Chromium`, value: ratio.toFixed(2) });
    }
    return rows;
  } finally {
    await browser.close();
    await host.close();
    rmSync(dir, { recursive: true, force: true });
  }
}
