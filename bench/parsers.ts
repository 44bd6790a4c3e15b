// Parser cost: parse-plus-extract time of each parser on a large page, as a
// ratio to the bare parseHtml of the same text, in Node (jsdom) and Chromium.
// The pages come from the demo service; list pages are grown to 100 items by
// repeating their rows.
import v8 from 'node:v8';
import { runInNewContext } from 'node:vm';
import { JSDOM } from 'jsdom';

import { HELP_FAQ } from '../demo-service/seed/reading';
import { startDemoService } from '../demo-service/server';
import { appCookie, signIn } from '../demo-service/test_client';
import { setPlatform } from '../src/platform';
import { createFakePlatform } from '../src/platform/fake';
import { giveSession, launchBrowser } from '../test/e2e/harness';
import { benchParsers, ratioOf } from './parser_map';

export interface BenchPage {
  name: string;
  html: string;
  /** A key of `benchParsers`, the same map the test page uses in Chromium. */
  parserName: string;
}

/** Repeats the items of a demo page (the elements matched by `item`, under the first one's parent) until it holds `count`. */
function enlarge(html: string, item: string, count: number): string {
  const dom = new JSDOM(html);
  const doc = dom.window.document;
  const items = [...doc.querySelectorAll(item)];
  if (items.length === 0) return html;
  const parent = items[0].parentElement!;
  const own = items.filter((el) => el.parentElement === parent);
  for (let i = 0, n = own.length; n < count; i++, n++) parent.appendChild(own[i % own.length].cloneNode(true));
  return dom.serialize();
}

interface PageSpec {
  name: string;
  parserName: string;
  /** The page under /v2/. */
  page: string;
  /** Who reads it; the guest when absent. */
  reader?: string;
  /** Items to repeat up to 100. */
  grow?: string;
}

const PASSWORDS: Record<string, string> = { xiaoming: 'xiaoming123', lihua: 'lihua123', wangfang: 'wangfang123' };

async function pages(): Promise<BenchPage[]> {
  const demo = await startDemoService({ port: 0 });
  try {
    const state = demo.state;
    const threads = [...state.threads.values()];
    // The long thread of the campus board, read by its manager: every post operation is on the page.
    const canteen = threads.find((t) => t.bid === '201' && t.postIds.length === 130) ?? threads[0];
    const python = threads.find((t) => t.title === 'Python 里如何优雅地读取大文件？') ?? threads[0];
    const xiaoming = state.userByName('xiaoming')!;
    const mail = state.mailsOf(xiaoming.uid, 'inbox')[0];
    const enc = encodeURIComponent;
    const specs: PageSpec[] = [
      {
        name: 'thread page, 100 posts',
        parserName: 'parseThread',
        page: `post-read.php?bid=${canteen.bid}&threadid=${canteen.id}`,
        reader: 'wangfang',
        grow: '.post-card',
      },
      { name: 'board page, 100 rows', parserName: 'parseBoardInfo', page: 'thread.php?bid=301', reader: 'xiaoming', grow: '#list-body .list-item' },
      { name: 'mail list, 100 rows', parserName: 'parseMailList', page: 'mail.php', reader: 'lihua', grow: '#mail-list .list-item' },
      {
        name: 'board single mode, 100 rows',
        parserName: 'parseBoardSingleInfo',
        page: 'thread.php?bid=301&mode=single',
        reader: 'xiaoming',
        grow: '#list-body .list-item',
      },
      { name: 'top 100', parserName: 'parseTop100', page: 'hot-topic.php', reader: 'xiaoming', grow: '#hot-topic-body .list-item' },
      { name: 'single post', parserName: 'parseSinglePost', page: `post-read-single.php?bid=${python.bid}&postid=${python.postIds[1]}`, reader: 'xiaoming' },
      { name: 'ban list, 100 rows', parserName: 'parseBoardBanInfo', page: 'ban.php?bid=301', reader: 'xiaoming', grow: '#ban-list .list-item' },
      { name: 'board note', parserName: 'parseBoardNoteInfo', page: 'note.php?bid=301', reader: 'xiaoming' },
      { name: 'zone directory, 100 zones', parserName: 'parseZone', page: 'zone.php', reader: 'xiaoming', grow: '#boards-list .board-block' },
      { name: 'zone page, 100 boards', parserName: 'parseBlock', page: 'board.php?bid=3', reader: 'xiaoming', grow: '.boards-wrapper.list .board-block' },
      { name: 'favourite boards, 100', parserName: 'parseFavoriteBoard', page: 'favorite.php', reader: 'xiaoming', grow: '#favorites-list .favorite-block' },
      { name: 'mobile home', parserName: 'parseHome', page: 'mobile/home.php', reader: 'xiaoming' },
      { name: 'mail detail', parserName: 'parseMailDetailInfo', page: `mail-read.php?postid=${mail.id}`, reader: 'xiaoming' },
      { name: 'mail editor', parserName: 'parseMailNew', page: `mail-new.php?parentid=${mail.id}`, reader: 'xiaoming' },
      { name: 'post editor', parserName: 'parsePostNew', page: `post-new.php?bid=${python.bid}&mode=modify&postid=${python.postIds[0]}`, reader: 'xiaoming' },
      {
        name: 'archive folder, 100 entries',
        parserName: 'parseCollectionList',
        page: `collection.php?path=${enc(HELP_FAQ)}`,
        reader: 'xiaoming',
        grow: '.collection-list .collection-item',
      },
      {
        name: 'archive article',
        parserName: 'parseCollectionArticle',
        page: `collection-read.php?path=${enc('/groups/sci.faq/Computer/M.1788393600.A')}`,
        reader: 'lihua',
      },
      {
        name: 'favourite archive folders, 100',
        parserName: 'parseFavoriteCollection',
        page: 'favorite-collection.php',
        reader: 'xiaoming',
        grow: '#favorites-list .favorite-block',
      },
      {
        name: 'post search, 100 results',
        parserName: 'parsePostSearch',
        page: 'search.php?mode=post&key=Python&days=365',
        reader: 'xiaoming',
        grow: '.search-result .post-block',
      },
      {
        name: 'user search, 100 results',
        parserName: 'parseUserSearch',
        page: 'search.php?mode=user&key=n',
        reader: 'xiaoming',
        grow: '.search-result .user-block',
      },
      {
        name: 'board search, 100 results',
        parserName: 'parseBoardSearch',
        page: 'search.php?mode=board&key=c',
        reader: 'xiaoming',
        grow: '.search-result .board-block',
      },
      { name: 'user profile', parserName: 'parseUser', page: `user.php?uid=${state.userByName('lihua')!.uid}`, reader: 'xiaoming' },
      { name: 'user statistics', parserName: 'parseUserStat', page: 'userstat.php', reader: 'xiaoming' },
      { name: 'profile editor', parserName: 'parseSelfProfile', page: 'modify-profile.php', reader: 'xiaoming' },
      { name: 'fans, 100', parserName: 'parseFriends', page: 'friend.php?mode=fan', reader: 'xiaoming', grow: '.friend-list .friend-card' },
    ];
    const cookies = new Map<string, string>();
    const out: BenchPage[] = [];
    for (const s of specs) {
      try {
        let cookie: string | undefined;
        if (s.reader) {
          if (!cookies.has(s.reader)) {
            const session = await signIn(demo.url, s.reader, PASSWORDS[s.reader]);
            cookies.set(s.reader, appCookie(session.skey, session.uid));
          }
          cookie = cookies.get(s.reader);
        }
        const res = await fetch(`${demo.url}/v2/${s.page}`, cookie ? { headers: { cookie } } : undefined);
        const text = await res.text();
        out.push({ name: s.name, parserName: s.parserName, html: s.grow ? enlarge(text, s.grow, 100) : text });
      } catch (e) {
        console.error(`bench page ${s.page}: ${String(e)}`);
      }
    }
    return out;
  } finally {
    await demo.close();
  }
}

export { pages as benchPages };

/**
 * A parseHtml like the Node platform's (a DOMParser of one jsdom window), on
 * windows of its own: a jsdom window keeps the elements with an id of every
 * document parsed in it, and so those documents, for as long as it lives, so
 * each batch pair gets a fresh window and the last one is dropped.
 */
class FreshJsdom {
  private dom?: JSDOM;

  parseHtml = (text: string): Document => new this.dom!.window.DOMParser().parseFromString(text, 'text/html');

  async renew(): Promise<void> {
    this.dom?.window.close();
    // Let the closed window go, and collect, before the next batch is timed:
    // a collection of the last batch's garbage would land in either batch.
    await new Promise((r) => setTimeout(r, 0));
    collectGarbage();
    this.dom = new JSDOM('');
  }
}

/** V8's collector, reached without a command-line flag. */
const collectGarbage: () => void = (() => {
  v8.setFlagsFromString('--expose-gc');
  return runInNewContext('gc') as () => void;
})();

export async function parserRows(): Promise<{ what: string; value: string }[]> {
  const list = await pages();
  const rows: { what: string; value: string }[] = [];
  const jsdom = new FreshJsdom();
  const platform = createFakePlatform();
  platform.parseHtml = jsdom.parseHtml;
  setPlatform(platform);
  for (const p of list) {
    const parser = benchParsers[p.parserName];
    const ratio = await ratioOf(
      () => void jsdom.parseHtml(p.html),
      () => void parser(p.html),
      () => jsdom.renew(),
      9,
      80,
    );
    rows.push({ what: `${p.parserName} (${p.name}) / parseHtml, Node`, value: ratio.toFixed(2) });
  }
  await jsdom.renew();
  rows.push(...(await chromiumRows(list)));
  return rows;
}

/** The same ratio in Chromium, with the parsers' own code bundled by the test page. */
async function chromiumRows(list: BenchPage[]): Promise<{ what: string; value: string }[]> {
  const { startHost } = await import('../host/server');
  const { mkdtempSync, rmSync, existsSync } = await import('node:fs');
  const { tmpdir } = await import('node:os');
  const { join, resolve } = await import('node:path');
  // VORL_E2E_DIST_TEST points the run at a private build of the test page.
  const distTest = process.env.VORL_E2E_DIST_TEST ?? 'dist-test';
  if (!existsSync(join(distTest, 'test.html'))) return [{ what: 'Chromium parser ratios', value: 'skipped (build the test page)' }];
  const dir = mkdtempSync(join(tmpdir(), 'vorl-bench-'));
  const host = await startHost({ port: 0, serviceRoot: 'http://127.0.0.1:9', dataDir: dir, distDir: resolve(distTest) });
  const browser = await launchBrowser();
  try {
    const context = await browser.newContext();
    await giveSession(context, host);
    const page = await context.newPage();
    await page.goto(host.url + 'test.html');
    await page.waitForFunction(() => (window as unknown as { testPageReady?: boolean }).testPageReady === true);
    const rows: { what: string; value: string }[] = [];
    for (const p of list) {
      const ratio = await page.evaluate(
        ([html, name]) => (window as unknown as { benchParser: (h: string, n: string) => Promise<number> }).benchParser(html, name),
        [p.html, p.parserName] as const,
      );
      rows.push({
        what: `${p.parserName} (${p.name}) / parseHtml, Chromium`,
        value: Number.isFinite(ratio) ? ratio.toFixed(2) : 'no such parser on the test page',
      });
    }
    return rows;
  } finally {
    await browser.close();
    await host.close();
    rmSync(dir, { recursive: true, force: true });
  }
}
