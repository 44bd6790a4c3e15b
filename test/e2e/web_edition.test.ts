// The web edition in Chromium: the frame drawn before any script (and with
// scripts off), compressed and cached assets, the installable app that opens
// without the host and reads the pages it kept, a new version offered and
// taken only on a tap, a chat that shows a new message by itself, and a
// hidden tab whose unread polls back off.
import { appendFileSync, cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { startSession } from '../../demo-service/session';
import { appCookie, rawRequest } from '../../demo-service/test_client';
import { fileStack, giveSession, signInDemo, startStack, VISIBILITY_SWITCH, type Stack } from './harness';

/**
 * This id and the name lihua are passed together to signInDemo and must belong to the same demo
 * user.
 */
const LIHUA = '10588';
/**
 * The tests take this title as the sign that the home screen has its content and not just its
 * frame. They ask for more than zero matches because it may stand there more than once.
 */
const TOP_THREAD = '每日一笑 接龙楼';

/** The boxes and colours of the frame's parts, as a person sees them. */
async function frameLook(page: Page): Promise<unknown> {
  // The function is handed over as text and runs in the page, returning plain arrays that toEqual
  // can compare. Positions are rounded so that fractions of a pixel do not count, and a part that
  // is missing gives null.
  return page.evaluate(`(() => {
    const look = (sel) => {
      const el = document.querySelector(sel);
      if (!el) return null;
      const r = el.getBoundingClientRect();
      const c = getComputedStyle(el);
      return [Math.round(r.x), Math.round(r.y), Math.round(r.width), Math.round(r.height), c.backgroundColor, c.color, c.fontSize];
    };
    return {
      bar: look('.sf-bar'),
      title: look('.sf-title'),
      titleText: document.querySelector('.sf-title')?.textContent,
      buttons: [...document.querySelectorAll('.sf-toolbar .sf-btn')].map((b) => { const r = b.getBoundingClientRect(); return [Math.round(r.x), Math.round(r.y), Math.round(r.width)]; }),
      tabs: [...document.querySelectorAll('.sf-tab')].map((t) => t.textContent),
      firstTab: look('.sf-tab'),
      indicator: look('.sf-tabs-indicator'),
      // The list's box and ground (its text colour is the body's, still fading in as the theme comes).
      main: look('.sf-main')?.slice(0, 5),
    };
  })()`);
}

describe('the page, its files and the service worker', () => {
  const s = fileStack(() => startStack());

  it('draws the home frame before any script runs, and with scripts off, as the app then draws it', async () => {
    // Scripts can be switched off only for a whole context, so this needs one of its own. Boxes
    // are compared in pixels later, so its window must be as large as the app page's.
    const noJs = await s.browser.newContext({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 1, locale: 'zh-CN', javaScriptEnabled: false });
    // A new context shares no cookies with the one of s.page, so it gets its session before the
    // first load.
    await giveSession(noJs, s.host);
    const bare = await noJs.newPage();
    await bare.goto(s.host.url);
    expect(await bare.getByTestId('boot-frame').isVisible()).toBe(true);
    await bare.screenshot({ path: resolve('test-results/web-first-paint-no-script.png') });
    // Measured while the page without scripts is still open; closing its context takes the page
    // away.
    const before = await frameLook(bare);
    await noJs.close();

    await s.page.goto(s.host.url);
    await expect.poll(() => s.page.getByText(TOP_THREAD).count(), { timeout: 20000 }).toBeGreaterThan(0);
    // The boot frame must be gone once the app has drawn. The comparison below then measures the
    // app's own bar and tabs, which carry the same class names.
    expect(await s.page.getByTestId('boot-frame').count()).toBe(0);
    await s.shot('web-first-paint-app');
    expect(await frameLook(s.page)).toEqual(before);
  });

  it('sends the scripts compressed, hashed files for a year, the page and the worker revalidated', async () => {
    const seen = new Map<string, Record<string, string>>();
    // Headers arrive asynchronously, so an entry is added some time after its response. The key is
    // the path alone, and a later response for the same path replaces the earlier one.
    const listen = (r: import('playwright-core').Response) => void r.allHeaders().then((h) => seen.set(new URL(r.url()).pathname, h));
    s.page.on('response', listen);
    await s.page.goto(s.host.url);
    await expect.poll(() => s.page.getByText(TOP_THREAD).count(), { timeout: 20000 }).toBeGreaterThan(0);
    s.page.off('response', listen);
    // The first screen's script: the largest, the one that counts.
    const main = [...seen].find(([p]) => /^\/assets\/first-screen-.*\.js$/.test(p));
    expect(main?.[1]['content-encoding']).toBe('br');
    expect(main?.[1]['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(main?.[1]['vary']).toBe('Accept-Encoding');
    expect(seen.get('/')?.['cache-control']).toBe('no-cache');

    // A client without brotli gets gzip; one that takes neither, the file as it is.
    const path = main![0];
    const asked = async (enc: string) => {
      // The request goes out with exactly this accept-encoding, and the body's length is taken as
      // sent, where a browser would hand over unpacked content. The trailing slash is cut because
      // the path begins with one.
      const r = await rawRequest(s.host.url.replace(/\/$/, '') + path, { headers: [['accept-encoding', enc]] });
      return [r.headers.find(([n]) => n.toLowerCase() === 'content-encoding')?.[1], r.bodyBytes.length] as const;
    };
    // In HTTP a quality of 0 means not acceptable, so the second request names brotli only to
    // refuse it. The third asks for no compression.
    const [br, gz, plain] = [await asked('gzip, br'), await asked('gzip, br;q=0'), await asked('identity')];
    expect([br[0], gz[0], plain[0]]).toEqual(['br', 'gzip', undefined]);
    expect(br[1]).toBeLessThan(gz[1]);
    // Gzip must save more than half: 100 kB compressed would need an original of more than 200 kB.
    expect(gz[1] * 2).toBeLessThan(plain[1]);
  });

  it('is installable: the manifest names icons of 192 and 512 pixels, maskable, that load', async () => {
    // The address is relative, so the page must already be on the host when this runs.
    const manifest = (await s.page.evaluate(`fetch('/manifest.webmanifest').then((r) => r.json())`)) as {
      icons: { src: string; sizes: string; purpose: string }[];
      start_url: string;
    };
    expect(manifest.start_url).toBe('/');
    expect(manifest.icons.filter((i) => i.purpose === 'maskable').map((i) => i.sizes)).toEqual(['192x192', '512x512']);
    // The list of addresses is written into the script text as JSON. Each icon is really decoded,
    // and the result is its natural size, such as "192x192", or "failed" if it does not load.
    const sizes = await s.page.evaluate(
      `Promise.all(${JSON.stringify(manifest.icons.map((i) => i.src))}.map((src) => new Promise((ok) => { const im = new Image(); im.onload = () => ok(im.naturalWidth + 'x' + im.naturalHeight); im.onerror = () => ok('failed'); im.src = src; })))`,
    );
    // Promise.all keeps the order, so each measured size is compared with the one declared for the
    // same icon.
    expect(sizes).toEqual(manifest.icons.map((i) => i.sizes));
  });

  it('opens without the host from the kept files, says it is offline, and reads a thread it read before', async () => {
    signInDemo(s, LIHUA, 'lihua');
    const page = s.page;
    await page.goto(s.host.url);
    await expect.poll(() => page.getByText(TOP_THREAD).count(), { timeout: 20000 }).toBeGreaterThan(0);
    // The ready promise resolves only when a worker is active. Without this wait the host could be
    // closed before anything is there to answer in its place.
    expect(await page.evaluate(`navigator.serviceWorker.ready.then((r) => r.active !== null)`)).toBe(true);
    await page.getByText(TOP_THREAD).first().click();
    const thread = page.locator('[data-route="/thread"]:not([aria-hidden])');
    await expect.poll(() => thread.getByText('接龙').count(), { timeout: 20000 }).toBeGreaterThan(0);
    // Kept as the reference: offline, the first post must show this same text after the reload and
    // again when the thread is opened from the home screen.
    const firstPost = await thread.getByTestId('post-card').first().textContent();
    expect(await page.getByTestId('offline-notice').count()).toBe(0);
    // The worker never answers bridge calls: nothing of them is in its caches.
    const cached = (await page.evaluate(
      `caches.keys().then((ks) => Promise.all(ks.map((k) => caches.open(k).then((c) => c.keys()).then((rs) => rs.map((r) => k + ' ' + new URL(r.url).pathname))))).then((a) => a.flat())`,
    )) as string[];
    // Each entry is a cache's name and a path. Comparing the filtered list with an empty one
    // prints the offending entries on failure.
    expect(cached.filter((u) => u.includes('/bridge/'))).toEqual([]);
    // Kept pages must be stored before the host goes away, because from then on they are the only
    // source of the thread and the home screen.
    expect(cached.some((u) => u.includes('/kept-page/'))).toBe(true);

    // From here on nothing answers at the host's address. It is not started again, so a test that
    // needs it cannot follow in this group.
    await s.host.close();
    await page.reload();
    const notice = page.getByTestId('offline-notice');
    await expect.poll(() => notice.count(), { timeout: 20000 }).toBe(1);
    expect(await notice.textContent()).toBe('当前离线：最近看过的帖子仍可阅读');
    // The reload keeps the thread open (its address), its page read from the device.
    await expect.poll(() => thread.getByTestId('post-card').first().textContent(), { timeout: 20000 }).toBe(firstPost);
    await s.shot('web-offline-thread');
    // Back: the home screen below it, from the kept page too.
    await page.goBack();
    await expect.poll(() => page.locator('[data-route="/home"]:not([aria-hidden])').getByText(TOP_THREAD).count(), { timeout: 20000 }).toBeGreaterThan(0);
    await s.shot('web-offline-home');
    // Offline, no welcome dialog stands in the way (it has nothing to show).
    expect(await page.getByRole('dialog').count()).toBe(0);
    await page.getByText(TOP_THREAD).first().click();
    await expect.poll(() => thread.getByTestId('post-card').first().textContent(), { timeout: 20000 }).toBe(firstPost);
  });
});

describe('a new version, a live chat and a hidden tab', () => {
  // This group starts its own stack, because the update test changes the served files and the
  // polls need short intervals.
  let s: Stack;
  let dist: string;

  // A copy of the build, so that a new version of the worker can be made here.
  beforeAll(async () => {
    // The build goes into a subfolder of a fresh temporary folder; the clean-up removes that
    // parent, and the copy with it.
    dist = join(mkdtempSync(join(tmpdir(), 'vorl-dist-')), 'dist');
    cpSync(resolve(process.env.VORL_E2E_DIST ?? 'dist'), dist, { recursive: true });
    // One-second intervals let the chat and unread tests see several polls within their time
    // limits. The minute for a hidden tab is long enough that no regular poll falls into the five
    // seconds watched below.
    s = await startStack({
      dist,
      config: { chatPollSeconds: 1, unreadPollSeconds: 1, hiddenPollSeconds: 60 },
      initScript: VISIBILITY_SWITCH,
    });
    signInDemo(s, LIHUA, 'lihua');
  });

  afterAll(async () => {
    // The stack is undefined if its start failed, hence the question mark. It is closed before the
    // folder it serves from is removed.
    await s?.close();
    rmSync(dirname(dist), { recursive: true, force: true });
  });

  // Counts the unread requests in the demo service's log. The number only grows during a test, so
  // the hidden-tab test compares it with values noted earlier.
  const polls = () => s.demo.requests.filter((r) => r.url === '/v2/ajax/get_unread_message_counts.php').length;

  it('offers a new version without taking over, and loads it on a tap', async () => {
    const page = s.page;
    await page.goto(s.host.url);
    await expect.poll(() => page.getByText(TOP_THREAD).count(), { timeout: 20000 }).toBeGreaterThan(0);
    expect(await page.evaluate(`navigator.serviceWorker.ready.then((r) => r.active !== null)`)).toBe(true);
    // The next load is the worker's: only a page it controls has a version to keep.
    await page.reload();
    await expect.poll(() => page.evaluate(`navigator.serviceWorker.controller !== null`), { timeout: 20000 }).toBe(true);
    await expect.poll(() => page.getByText(TOP_THREAD).count(), { timeout: 20000 }).toBeGreaterThan(0);
    // A mark on the window lasts as long as the document does: still there means no reload, gone
    // means the page was loaded anew.
    await page.evaluate(`window.__stillHere = true`);
    // A browser sees a new worker when the bytes of its script differ, so an added comment is
    // enough.
    appendFileSync(join(dist, 'sw.js'), '\n// a new version\n');
    // The compressed copies still hold the old script and would be sent in place of the changed
    // one. Without force, the removal throws if a copy is missing, so the build must contain both.
    rmSync(join(dist, 'sw.js.br'));
    rmSync(join(dist, 'sw.js.gz'));
    // Asks for the check now, as the browser would otherwise make it at a time of its own.
    await page.evaluate(`navigator.serviceWorker.getRegistration().then((r) => r.update())`);
    const offer = page.getByTestId('update-offer');
    await expect.poll(() => offer.count(), { timeout: 20000 }).toBe(1);
    // Leaves a second in which an unasked reload would happen and take the mark away.
    await page.waitForTimeout(1000);
    expect(await page.evaluate(`window.__stillHere === true`)).toBe(true);
    await s.shot('web-update-offer');
    await offer.getByRole('button', { name: '刷新' }).click();
    await expect.poll(() => page.evaluate(`window.__stillHere === undefined`), { timeout: 20000 }).toBe(true);
    await expect.poll(() => page.getByText(TOP_THREAD).count(), { timeout: 20000 }).toBeGreaterThan(0);
    expect(await page.getByTestId('update-offer').count()).toBe(0);
  });

  it('shows a message from the other person in the open chat by itself', async () => {
    const page = s.page;
    await page.goto(s.host.url);
    await page.getByRole('button', { name: /^消息/ }).click();
    await page.locator('[data-route="/message"]:not([aria-hidden]) [data-name="wangfang"]').click();
    const bubbles = page.locator('[data-route="/messagePerson"]:not([aria-hidden])').getByTestId('message-bubble');
    await expect.poll(() => bubbles.count(), { timeout: 20000 }).toBeGreaterThan(0);
    // The baseline is taken once the first bubbles are drawn; the new message must raise it by
    // exactly one.
    const before = await bubbles.count();

    const wangfang = s.demo.state.userByName('wangfang')!.uid;
    // The message is sent straight to the demo service in a session of the other user, past the
    // host and the page. The open chat can therefore learn of it only by asking.
    const skey = startSession(s.demo.state, wangfang, true);
    const sent = await rawRequest(s.demo.url + '/v2/ajax/send_message.php', {
      method: 'POST',
      headers: [
        ['content-type', 'application/x-www-form-urlencoded; charset=UTF-8'],
        ['x-requested-with', 'XMLHttpRequest'],
        ['cookie', appCookie(skey, wangfang)],
      ],
      body: new URLSearchParams([
        ['user', 'lihua'],
        ['content', '刚看到，晚上一起吃饭吗'],
      ]).toString(),
    });
    // Confirms that the service accepted the message, so that a bubble missing below points to the
    // page and not to the sending.
    expect(JSON.parse(sent.body)).toMatchObject({ success: true });
    await expect.poll(() => bubbles.count(), { timeout: 20000 }).toBe(before + 1);
    expect(await bubbles.last().textContent()).toContain('刚看到，晚上一起吃饭吗');
    // On a received message data-dir is 0, so the new bubble is not shown as one of the user's
    // own.
    expect(await bubbles.last().getAttribute('data-dir')).toBe('0');
    await s.shot('web-live-chat');
  });

  it('a hidden tab stops polling every interval and polls at once when shown again', async () => {
    const page = s.page;
    await page.goto(s.host.url);
    await expect.poll(() => page.getByText(TOP_THREAD).count(), { timeout: 20000 }).toBeGreaterThan(0);
    // Shown, with a one-second interval: a poll about every second.
    await expect.poll(polls, { timeout: 20000 }).toBeGreaterThanOrEqual(3);
    await page.evaluate(`window.__setHidden(true)`);
    // A poll already under way when the tab is hidden gets half a second to arrive, and so falls
    // before the baseline.
    await page.waitForTimeout(500);
    const hiddenFrom = polls();
    // Five intervals hidden: with a hidden interval of a minute, no poll.
    await page.waitForTimeout(5000);
    // At the shown rate five seconds would bring about five polls. One is tolerated for a request
    // that was late.
    expect(polls() - hiddenFrom).toBeLessThanOrEqual(1);
    const shownAt = polls();
    await page.evaluate(`window.__setHidden(false)`);
    // The tab was hidden for about five and a half seconds, and this waits at most five more. The
    // regular hidden poll comes only after sixty, so a new request here must come from showing the
    // tab.
    await expect.poll(polls, { timeout: 5000 }).toBeGreaterThan(shownAt);
  });
});
