// The web edition's addresses in Chromium: a thread's address with its page
// survives a reload and opens in a new tab; back and forward walk the stack;
// a service link pasted on the app's host opens its screen; back from a
// drawer screen comes home; back from a composer with typed text asks; a
// wide window shows a centred column.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { hostDirs } from '../../host/server';
import { chooseInDrawer, fileStack, giveSession, startSignedIn } from './harness';

/**
 * The uid handed to the sign-in, and the one the pasted user address is later expected to show as
 * `/user/10588`.
 */
const LIHUA = '10588';

/**
 * Filled by the second callback of `fileStack`. The helpers below name it as a default parameter,
 * which is evaluated at each call, so they can be declared before a page exists.
 */
let page: Page;

/** The host's origin, without the trailing slash. */
const at = () => s.host.url.replace(/\/$/, '');
/**
 * A fixed pause taken before screenshots only; no assertion relies on it, since those poll or wait
 * for an element.
 */
const settle = (p: Page = page) => p.waitForTimeout(400);
/**
 * Screens lower in the stack can stay in the document with `aria-hidden="true"`. Leaving those out
 * and taking the last of the rest gives the screen the user sees.
 */
const top = (p: Page = page) => p.locator('[data-route]:not([aria-hidden="true"])').last();
const topRoute = (p: Page = page) => top(p).getAttribute('data-route');
/**
 * Matches nothing while the thread lies under another screen, so a count of 1 means that a thread
 * is both rendered and uncovered.
 */
const threadView = (p: Page = page) => p.locator('[data-route="/thread"]:not([aria-hidden]) [data-testid="thread-view"]');
const path = (p: Page = page) => {
  const u = new URL(p.url());
  return decodeURIComponent(u.pathname + u.search);
};

/**
 * Looks the ids up by exact title in the demo service's state, so the tests hold no thread or
 * board numbers. A missing title throws here instead of ending in a timeout on a wrong address.
 */
function threadByTitle(title: string): { id: string; bid: string; title: string } {
  const t = [...s.demo.state.threads.values()].find((x) => x.title === title);
  if (!t) throw new Error('no demo thread ' + title);
  return t;
}

const openDrawerAndChoose = (label: string) => chooseInDrawer(page, label);

/**
 * The helpers above refer to this constant before its declaration, which works because they run
 * only inside tests. The callback's own `s` shadows it and hands over the page.
 */
const s = fileStack(
  () => startSignedIn(LIHUA, 'lihua', { suggestUser: false }),
  (s) => {
    page = s.page;
  },
);

describe('an address per screen', () => {
  it("keeps a thread's address and page through a reload, and opens it in a new tab", async () => {
    const t = threadByTitle('大家都用什么编辑器写代码？');
    await page.goto(s.host.url);
    expect(path()).toBe('/');
    // `hasText` matches a substring, so the title can be given without its closing question mark.
    await page.locator('[data-testid="top10-item"]', { hasText: '大家都用什么编辑器写代码' }).click();
    await expect.poll(() => threadView().count(), { timeout: 20000 }).toBe(1);
    // The doubled backslash leaves `\?` in the pattern, a literal question mark. The end is open,
    // so further query parameters after the page would pass.
    await expect.poll(() => path()).toMatch(new RegExp(`^/thread/${t.bid}/${t.id}\\?page=1`));
    await page.getByLabel('下一页', { exact: true }).click();
    await expect.poll(() => threadView().getAttribute('data-page')).toBe('2');
    await expect.poll(() => path()).toMatch(new RegExp(`^/thread/${t.bid}/${t.id}\\?page=2`));
    // Taken only after the poll has seen `page=2` in the address; read earlier, it could still be
    // the first page's.
    const address = page.url();

    await page.reload();
    await expect.poll(() => threadView().count(), { timeout: 20000 }).toBe(1);
    await expect.poll(() => threadView().getAttribute('data-page')).toBe('2');
    // Compares the whole address, so the reload may neither drop nor add a parameter.
    expect(page.url()).toBe(address);
    // The stack came back too: back shows the home screen under the thread.
    await page.goBack();
    await expect.poll(() => topRoute()).toBe('/home');
    expect(path()).toBe('/');
    await page.goForward();
    await expect.poll(() => threadView().count(), { timeout: 20000 }).toBe(1);
    await expect.poll(() => threadView().getAttribute('data-page')).toBe('2');

    // Another window (one tab at a time holds the stores of a browser profile).
    const window2 = await s.browser.newContext({ viewport: { width: 412, height: 915 }, locale: 'zh-CN', isMobile: true, hasTouch: true });
    // A new context shares no cookies or storage with the first one, so it needs the session
    // before its first page loads; otherwise the address would be opened signed out.
    await giveSession(window2, s.host);
    const other = await window2.newPage();
    await other.goto(address);
    await expect.poll(() => threadView(other).count(), { timeout: 20000 }).toBe(1);
    await expect.poll(() => threadView(other).getAttribute('data-page')).toBe('2');
    expect(await threadView(other).getByTestId('thread-title').textContent()).toContain('编辑器');
    await settle(other);
    await other.screenshot({ path: 'test-results/addresses-new-tab-thread.png' });
    // Back in the new tab comes home; the history began with this address.
    await other.goBack();
    await expect.poll(() => topRoute(other)).toBe('/home');
    expect(new URL(other.url()).pathname).toBe('/');
    await window2.close();
  });

  it('walks the stack with back and forward: thread, board, user', async () => {
    const t = threadByTitle('汐明BBS 手机客户端 1.11.0 发布');
    await page.goto(`${at()}/thread/${t.bid}/${t.id}?page=1`);
    await expect.poll(() => threadView().count(), { timeout: 20000 }).toBe(1);
    await page.locator('[data-link]', { hasText: '新手求助' }).first().click();
    await expect.poll(() => topRoute(), { timeout: 20000 }).toBe('/board');
    await expect.poll(() => path()).toMatch(/^\/board\/\d+/);
    // The board's number comes from the link and not from the demo state, so the address is
    // remembered here and compared exactly after going back and forward.
    const boardPath = path();
    await page.goBack();
    await expect.poll(() => topRoute()).toBe('/thread');
    await expect.poll(() => path()).toMatch(new RegExp(`^/thread/${t.bid}/${t.id}`));
    await page.goForward();
    await expect.poll(() => topRoute(), { timeout: 20000 }).toBe('/board');
    expect(path()).toBe(boardPath);
    await page.goBack();
    await expect.poll(() => topRoute()).toBe('/thread');
    // The filter narrows to post bodies that mention the user, and the inner look-up clicks the
    // mention itself. Without `first()`, a second match would make the click fail.
    await page.locator('[data-testid="post-body"]', { hasText: '@xiaoming' }).getByText('@xiaoming').click();
    await expect.poll(() => topRoute(), { timeout: 20000 }).toBe('/user');
    await expect.poll(() => path()).toMatch(/^\/user\/\d+$/);
    // The app bar's arrow is the same back: the history follows it.
    await top().getByRole('button', { name: '返回' }).click();
    await expect.poll(() => topRoute()).toBe('/thread');
    await expect.poll(() => path()).toMatch(new RegExp(`^/thread/${t.bid}/${t.id}`));
    // Home must come next. Had the arrow pushed a new entry instead of stepping back, this would
    // return to the user screen.
    await page.goBack();
    await expect.poll(() => topRoute()).toBe('/home');
  });

  it("opens the service's own thread, board and user addresses pasted on the app's host", async () => {
    const t = threadByTitle('大家都用什么编辑器写代码？');
    await page.goto(`${at()}/v2/post-read.php?bid=${t.bid}&threadid=${t.id}`);
    await expect.poll(() => threadView().count(), { timeout: 20000 }).toBe(1);
    await expect.poll(() => path()).toMatch(new RegExp(`^/thread/${t.bid}/${t.id}`));
    await settle();
    await s.shot('addresses-pasted-thread');

    // With a `bid` and no `threadid`, the address names a board.
    await page.goto(`${at()}/v2/mobile/thread.php?bid=${t.bid}`);
    await expect.poll(() => topRoute(), { timeout: 20000 }).toBe('/board');
    await top().getByTestId('thread-row').first().waitFor({ timeout: 20000 });
    expect(path()).toMatch(new RegExp(`^/board/${t.bid}`));
    await settle();
    await s.shot('addresses-pasted-board');
    // The list's page is part of its address, and a reload comes back to it.
    await top().getByRole('button', { name: '下一页' }).click();
    // The text starts with the current page and a slash, as in "2/5"; the total is left open.
    await expect.poll(() => top().getByTestId('board-page').textContent()).toMatch(/^2\//);
    await expect.poll(() => path()).toMatch(new RegExp(`^/board/${t.bid}\\?.*page=2`));
    await page.reload();
    await expect.poll(() => top().getByTestId('board-page').textContent(), { timeout: 20000 }).toMatch(/^2\//);

    await page.goto(`${at()}/v2/user.php?uid=${LIHUA}`);
    await expect.poll(() => topRoute(), { timeout: 20000 }).toBe('/user');
    await expect.poll(() => path()).toBe(`/user/${LIHUA}`);
    await top().getByText('lihua').first().waitFor({ timeout: 20000 });
    await settle();
    await s.shot('addresses-pasted-user');
  });

  it('comes home from a drawer screen on back, and leaves the app from home', async () => {
    // Puts a known entry under the app. The history is then blank, home, zone, so the first back
    // must reach home and the second must land on the blank page.
    await page.goto('about:blank');
    await page.goto(s.host.url);
    await page.getByRole('heading', { name: '首页' }).waitFor({ timeout: 20000 });
    await openDrawerAndChoose('版面目录');
    await expect.poll(() => topRoute()).toBe('/zone');
    await expect.poll(() => path()).toBe('/zone');
    await page.goBack();
    await expect.poll(() => topRoute()).toBe('/home');
    expect(path()).toBe('/');
    // `count()` does not wait, so this looks at the moment home is back on top: the first back
    // must not have raised the exit question.
    expect(await page.getByRole('dialog', { name: '退出应用' }).count()).toBe(0);
    await page.goBack();
    await expect.poll(() => page.url()).toBe('about:blank');
  });
});

describe('typed work is kept', () => {
  it('asks before a reply with text is left by back or by the arrow; without text it leaves at once', async () => {
    const t = threadByTitle('大家都用什么编辑器写代码？');
    // An address without its page opens the first.
    await page.goto(`${at()}/thread/${t.bid}/${t.id}`);
    await expect.poll(() => threadView().count(), { timeout: 20000 }).toBe(1);
    await expect.poll(() => threadView().getAttribute('data-page')).toBe('1');
    const threadPath = path();
    // Locators are resolved at each use, so this one and `reply` stay valid while the composer is
    // closed and opened again.
    const composer = () => page.locator('[data-route="/post"]:not([aria-hidden])');
    const reply = page.locator('[data-testid="post-card"]').first().getByRole('button', { name: '回帖' });

    // Nothing typed: back leaves without a question.
    await reply.click();
    await composer().getByTestId('post-new-view').waitFor({ timeout: 20000 });
    await page.goBack();
    await expect.poll(() => topRoute()).toBe('/thread');

    await reply.click();
    await composer().getByTestId('post-new-view').waitFor({ timeout: 20000 });
    // A private screen shares the address of the screen below it.
    expect(path()).toBe(threadPath);
    // The keyboard types into whatever has focus, so the editor is clicked first.
    await composer().getByTestId('editor-text').click();
    await page.keyboard.type('还没写完的回复');
    const ask = page.getByRole('dialog', { name: '离开此页面？' });
    await page.goBack();
    await ask.waitFor();
    await settle();
    await s.shot('addresses-composer-asks');
    await ask.getByRole('button', { name: '不了' }).click();
    // The same locator serves the second question, so the first dialog must be gone; otherwise the
    // later wait could be met by the old one.
    await ask.waitFor({ state: 'detached' });
    expect(await topRoute()).toBe('/post');
    expect(await composer().getByTestId('editor-text').textContent()).toContain('还没写完的回复');

    // The arrow asks as well; "对的" leaves.
    await composer().getByRole('button', { name: '返回' }).click();
    await ask.waitFor();
    await ask.getByRole('button', { name: '对的' }).click();
    await expect.poll(() => topRoute()).toBe('/thread');
    expect(path()).toBe(threadPath);
  });

  it('asks to save changed settings on leaving', async () => {
    await page.goto(s.host.url);
    await page.getByRole('heading', { name: '首页' }).waitFor({ timeout: 20000 });
    await openDrawerAndChoose('小工具');
    await top().getByRole('button', { name: '设置', exact: true }).click();
    await expect.poll(() => topRoute(), { timeout: 20000 }).toBe('/settings');
    const row = top().getByTestId('setting-showFAB');
    // The starting value is read before the click and its opposite expected in the file, so the
    // test holds whichever way the switch begins.
    const before = await row.getByRole('switch').isChecked();
    await row.click();
    const ask = page.getByRole('dialog', { name: '保存设置？' });
    await page.goBack();
    await ask.waitFor();
    await ask.getByRole('button', { name: '保存', exact: true }).click();
    await expect.poll(() => topRoute()).not.toBe('/settings');
    // Reads the configuration from the host's disk, which shows that the change got past the page.
    // The file is read once, without polling, so it must be written by the time the settings
    // screen is gone.
    const saved = JSON.parse(readFileSync(join(hostDirs(s.dataDir).documents, 'vorlconfig.json'), 'utf8')) as { showFAB: boolean };
    expect(saved.showFAB).toBe(!before);
  });
});

describe('a wide window', () => {
  it.each([
    [820, 1180],
    [1280, 900],
  ])('shows a centred column of readable width at %i px', async (width, height) => {
    // Set before the navigation, so the app starts at this width and is not resized into it.
    await page.setViewportSize({ width, height });
    const t = threadByTitle('大家都用什么编辑器写代码？');
    await page.goto(`${at()}/thread/${t.bid}/${t.id}?page=1`);
    await expect.poll(() => threadView().count(), { timeout: 20000 }).toBe(1);
    const box = await page.getByTestId('app-column').boundingBox();
    const card = await page.locator('[data-testid="post-card"]').first().boundingBox();
    // `boundingBox()` gives null for an element that is not visible; this check is what allows the
    // `!` below.
    expect(box && card).toBeTruthy();
    expect(box!.width).toBeLessThanOrEqual(760);
    // Compares the column's middle with the window's. At 1280 px, a 760 px column starting at 260
    // has its middle at 260 + 380 = 640, half the window; under 2 px of difference is tolerated.
    expect(Math.abs(box!.x + box!.width / 2 - width / 2)).toBeLessThan(2);
    expect(card!.width).toBeLessThanOrEqual(760);
    await settle();
    await s.shot(`addresses-wide-${width}`);
    // Returns to the narrow size, the same as the second window's in the first test.
    await page.setViewportSize({ width: 412, height: 915 });
  });
});
