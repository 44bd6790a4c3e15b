// The home screen's 热点 and 百大 tabs and the daily welcome dialog, against the demo service.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { topTen } from '../../demo-service/pages/home';
import { hotTopics } from '../../demo-service/pages/hot_topic';
import { fileStack, pullDown, startStack } from './harness';

/** Lets the page's enter animation finish before a screenshot. */
const settle = (page: Page) => page.waitForTimeout(400);
/**
 * Takes the last match in document order, since a page opened later stands after the earlier ones;
 * `last` also keeps the locator to one element while two pages match during a transition.
 */
const topRoute = (page: Page): Locator => page.locator('[data-route]:not([aria-hidden="true"])').last();

/** The route names of the stack's pages, oldest first (screens shown above the dialogs are not on it). */
async function routeOfStack(page: Page): Promise<(string | null)[]> {
  // Reads what is there at that moment without waiting, so callers first wait for the change they
  // expect. An empty stack gives an empty list.
  return page.locator('[data-route]:not([data-overlay])').evaluateAll((els) => els.map((e) => e.getAttribute('data-route')));
}

/**
 * history.back only starts the navigation and returns at once; the caller must wait for its
 * effect.
 */
async function systemBack(page: Page): Promise<void> {
  await page.evaluate(() => history.back());
}

async function routeOfTop(page: Page): Promise<string | null> {
  return topRoute(page).getAttribute('data-route');
}

/** The title of the thread on top, without the break hints of long words. */
async function threadTitle(page: Page): Promise<string> {
  // A title that is not there yet, or is replaced during a page change, yields null here and ''
  // below, so a surrounding poll tries again instead of failing.
  const t = await topRoute(page)
    .getByTestId('thread-title')
    .textContent()
    .catch(() => null);
  return (t ?? '').replace(/\u200b/g, '');
}

/**
 * Clicks without waiting for the route, so callers poll routeOfTop when the next step depends on
 * the page beneath.
 */
async function back(page: Page): Promise<void> {
  await topRoute(page).getByRole('button', { name: '返回', exact: true }).click();
}

/**
 * Expects the log-in screen to be open already and does not wait for the result. The exact match
 * on the password label keeps out other controls whose label merely contains that word.
 */
async function logIn(page: Page, name: string, password: string): Promise<void> {
  await page.getByRole('textbox', { name: '用户名' }).fill(name);
  await page.getByLabel('密码', { exact: true }).fill(password);
  await page.getByRole('button', { name: '登录', exact: true }).click();
}

describe('the home screen lists', () => {
  // One stack serves the whole group, and the order of the tests matters: the first loads the page
  // as a guest, the second ends on the log-in screen, the third logs in from there, and the rest
  // need that session.
  const s = fileStack(() => startStack());

  it('offers the welcome image once a day', async () => {
    const { page } = s;
    await page.goto(s.host.url);
    const dialog = page.getByRole('dialog', { name: '今日进站' });
    await dialog.waitFor({ timeout: 20000 });
    const img = dialog.getByRole('img', { name: '今日进站' });
    // A natural width above 0 means that the picture was really decoded, not just that its element
    // exists.
    await expect.poll(() => img.evaluate((e) => (e as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
    const buttons = await dialog.getByRole('button').allTextContents();
    // The filter drops any other button in the dialog but keeps the order, so this checks both the
    // presence and the sequence of the three.
    expect(buttons.filter((t) => ['刷新', '详情', '进入汐明BBS'].includes(t))).toEqual(['刷新', '详情', '进入汐明BBS']);
    await settle(page);
    await s.shot('top10-welcome');
    await dialog.getByRole('button', { name: '详情' }).click();
    const ask = page.getByRole('dialog', { name: '打开' });
    await expect(ask.textContent()).resolves.toContain(s.demo.state.welcome.link);
    await ask.getByRole('button', { name: '对的' }).click();
    // Confirming the link closes the welcome dialog as well as the question, and the thread then
    // opens on top of home.
    await dialog.waitFor({ state: 'detached' });
    await expect.poll(() => routeOfTop(page)).toBe('/thread');
    await back(page);

    // Offered again once the stored day is cleared; a failed load retries with 刷新.
    writeFileSync(join(s.dataDir, 'documents', 'vorlnotconfig.json'), JSON.stringify({ lastLoginTime: '' }));
    // Set before the reload so that the first request for this page is the one dropped. With a
    // count of 1 the fault is used up, and the later press of 刷新 gets through.
    s.demo.control.inject({ kind: 'drop', match: '^/v2/home\\.php', count: 1 });
    await page.reload();
    await dialog.waitFor({ timeout: 20000 });
    // The record's own message, as the service layer gives it: no "错误：" before it.
    await expect.poll(() => dialog.textContent()).toContain('网络问题，请稍后重试');
    // Read after the poll has seen the message; checked earlier, the missing prefix would prove
    // nothing.
    expect(await dialog.textContent()).not.toContain('错误：');
    await settle(page);
    await s.shot('top10-welcome-error');
    await dialog.getByRole('button', { name: '刷新' }).click();
    await expect.poll(() => img.evaluate((e) => (e as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
    // Kept to compare with the viewer's picture: equal natural sizes show that it opened the image
    // at full size and not a scaled copy.
    const welcomeSize = await img.evaluate((e) => [(e as HTMLImageElement).naturalWidth, (e as HTMLImageElement).naturalHeight]);
    // The viewer opens on the welcome image alone, above the dialog, which stays beneath it.
    const overlay = page.locator('[data-overlay][data-route="/detailImage"]');
    // While the viewer is above it, the dialog may be hidden from the accessibility tree, and a
    // role query skips such elements unless includeHidden is set. The count then tells covered
    // from closed.
    const anyDialog = page.getByRole('dialog', { name: '今日进站', includeHidden: true });
    // Opens the viewer from the dialog's picture and checks each time that the dialog still exists
    // and the stack is unchanged. It runs twice, once for each way of going back.
    const openViewer = async () => {
      await img.click();
      await overlay.waitFor();
      const viewer = overlay.getByTestId('detail-image');
      await expect.poll(() => viewer.getAttribute('data-state'), { timeout: 20000 }).toBe('loaded');
      expect(await overlay.getByRole('heading').textContent()).toBe('图片');
      expect(await anyDialog.count()).toBe(1);
      // routeOfStack leaves out elements with data-overlay, so ['/home'] means that the viewer was
      // not added as an ordinary page.
      expect(await routeOfStack(page)).toEqual(['/home']);
      return viewer;
    };
    // Measured before the viewer opens, because this position is used afterwards to ask which
    // element lies there. A box at x 56, y 200, sized 300 by 400, is probed at (206, 400).
    const box = await img.boundingBox();
    expect(box).not.toBeNull();
    const viewer = await openViewer();
    const shown = viewer.locator('img.pswp__img').first();
    await expect.poll(() => shown.evaluate((e) => [(e as HTMLImageElement).naturalWidth, (e as HTMLImageElement).naturalHeight])).toEqual(welcomeSize);
    // The viewer covers the dialog: where the dialog's picture was, the viewer is.
    const hit = await page.evaluate(
      ([x, y]) => !!document.elementFromPoint(x, y)?.closest('[data-overlay]'),
      [box!.x + box!.width / 2, box!.y + box!.height / 2],
    );
    expect(hit).toBe(true);
    await settle(page);
    await s.shot('top10-welcome-viewer');

    // System back closes the viewer alone; the dialog is there again.
    await systemBack(page);
    // Waits for the viewer to go first, since the history call returns before the page has
    // reacted.
    await overlay.waitFor({ state: 'detached' });
    await dialog.waitFor();
    expect(await routeOfStack(page)).toEqual(['/home']);
    await settle(page);
    await s.shot('top10-welcome-viewer-back');

    // The viewer's own back arrow does the same.
    await openViewer();
    await overlay.getByRole('button', { name: '返回', exact: true }).click();
    await overlay.waitFor({ state: 'detached' });
    await dialog.waitFor();
    expect(await img.isVisible()).toBe(true);

    // The next system back closes the dialog; the home screen stays.
    await systemBack(page);
    await dialog.waitFor({ state: 'detached' });
    expect(await routeOfStack(page)).toEqual(['/home']);
    expect(await page.getByRole('dialog').count()).toBe(0);
    await settle(page);
    await s.shot('top10-welcome-closed');

    await page.reload();
    await page.getByTestId('top10-guest').waitFor({ timeout: 20000 });
    // count() does not wait, so a dialog that comes up late needs this time to appear before its
    // absence means anything.
    await page.waitForTimeout(500);
    expect(await page.getByRole('dialog', { name: '今日进站' }).count()).toBe(0);
  });

  it('shows the guest notice to the guest; it leads to the log-in screen in place of home', async () => {
    const { page } = s;
    const notice = page.getByTestId('top10-guest');
    await expect(notice.textContent()).resolves.toContain('校外游客暂不能访问十大热门话题，请您登录');
    // The notice stands in for the top ten alone; the sections are still listed for a guest.
    expect(await page.getByTestId('block-item').count()).toBeGreaterThan(0);
    await settle(page);
    await s.shot('top10-guest');
    await notice.click();
    await expect.poll(() => routeOfTop(page)).toBe('/login');
    // One page in all: the log-in screen has replaced home and does not lie over it, which is why
    // it offers the menu button instead of a back arrow.
    expect(await page.locator('[data-route]').count()).toBe(1);
    expect(await topRoute(page).getByRole('button', { name: '打开导航菜单' }).count()).toBe(1);
  });

  it("shows the demo's top ten and sections to a signed-in account", async () => {
    const { page } = s;
    await logIn(page, 'lihua', 'lihua123');
    await expect.poll(() => routeOfTop(page)).toBe('/home');
    const items = page.getByTestId('top10-item');
    await items.first().waitFor({ timeout: 20000 });
    // The expected list comes from the demo service's own function and state, so the test follows
    // the demo data without titles written out here.
    const expected = topTen(s.demo.state);
    expect(expected.length).toBe(10);
    const texts = await items.allTextContents();
    expect(texts).toHaveLength(10);
    // Index 0 must begin with 1 and index 9 with 10. Zero-width spaces are removed first, because
    // one inside a long word would break the match with the plain title.
    texts.forEach((t, i) => {
      const clean = t.replace(/\u200b/g, '');
      expect(clean.startsWith(String(i + 1))).toBe(true);
      expect(clean).toContain(expected[i].title);
    });
    const headings = await page.locator('section h2').allTextContents();
    expect(headings[0]).toBe('全站十大');
    // The section headings follow the top ten's in the same order as the demo's zones.
    expect(headings.slice(1)).toEqual(s.demo.state.zones.map((z) => z.name));
    await settle(page);
    await s.shot('top10-signed-in');
  });

  it('opens a thread from a card and a section from its header', async () => {
    const { page } = s;
    const first = topTen(s.demo.state)[0];
    await page.getByTestId('top10-item').first().click();
    await expect.poll(() => routeOfTop(page)).toBe('/thread');
    // The card's thread, with the way to its board that a card opens it with.
    await expect.poll(() => threadTitle(page), { timeout: 20000 }).toBe(first.title);
    expect(await topRoute(page).getByRole('button', { name: '返回本版' }).count()).toBe(1);
    await back(page);
    await expect.poll(() => routeOfTop(page)).toBe('/home');

    const zone = s.demo.state.zones[0];
    await page.getByRole('button', { name: zone.name, exact: true }).click();
    await expect.poll(() => routeOfTop(page)).toBe('/block');
    // The section screen of that zone, titled as the page names it.
    await expect.poll(() => topRoute(page).locator('h1').textContent(), { timeout: 20000 }).toBe(zone.name);
    // The title could match by other means, so the request log confirms that this zone's page was
    // fetched.
    expect(s.demo.requests.some((r) => r.url === `/v2/board.php?bid=${zone.id}`)).toBe(true);
    await back(page);
    await expect.poll(() => routeOfTop(page)).toBe('/home');
  });

  it("lists the demo's hot topics under 百大; a portrait opens the author's profile", async () => {
    const { page } = s;
    await page.getByRole('tab', { name: '百大' }).click();
    const items = page.getByTestId('top100-item');
    await items.first().waitFor({ timeout: 20000 });
    const expected = hotTopics(s.demo.state);
    expect(await items.count()).toBe(expected.length);
    const firstText = (await items.first().textContent()) ?? '';
    // Text that is copied carries nothing inserted: long words wrap by CSS.
    expect(firstText).not.toMatch(/\u200b/);
    expect(firstText).toContain(expected[0].title);
    await settle(page);
    await s.shot('top100');

    // Finds the first topic whose opening post exists and carries no anonymous name, as only such
    // an author can be compared by uid.
    const withAuthor = expected.findIndex((t) => {
      const p = s.demo.state.postsOf(t)[0];
      return p !== undefined && p.anonName === undefined;
    });
    // findIndex gives -1 when nothing fits; stopping here is clearer than the failed lookup that
    // would follow.
    expect(withAuthor).toBeGreaterThanOrEqual(0);
    const author = s.demo.state.postsOf(expected[withAuthor])[0].authorUid;
    const row = items.nth(withAuthor);
    await row.scrollIntoViewIfNeeded();
    await row.getByRole('button', { name: /的主页$/ }).click();
    await expect.poll(() => routeOfTop(page)).toBe('/user');
    await expect.poll(() => topRoute(page).getByTestId('uid-row').textContent(), { timeout: 20000 }).toBe(`UID：${author}`);
    await settle(page);
    await s.shot('top100-user');
    await back(page);
    await expect.poll(() => routeOfTop(page)).toBe('/home');

    // An anonymous author has no profile link: the portrait does nothing.
    const anonymous = expected.findIndex((t) => s.demo.state.postsOf(t)[0]?.anonName !== undefined);
    // Runs only if the demo data holds a topic with an anonymous opening post; a topic without
    // posts does not count as one.
    if (anonymous >= 0) {
      const anonRow = items.nth(anonymous);
      await anonRow.scrollIntoViewIfNeeded();
      // `force` skips Playwright's checks that the element can take a click, which could otherwise
      // hold up a click on a portrait that does nothing.
      await anonRow.getByRole('button', { name: /的主页$/ }).click({ force: true });
      // Leaves time for an unwanted navigation to happen, since the route is read once and not
      // polled.
      await page.waitForTimeout(300);
      expect(await routeOfTop(page)).toBe('/home');
    }

    await items.first().scrollIntoViewIfNeeded();
    await items.first().click();
    await expect.poll(() => routeOfTop(page)).toBe('/thread');
    await expect.poll(() => threadTitle(page), { timeout: 20000 }).toBe(expected[0].title);
    // The first-level heading is the board's title, while the thread's own title is read through
    // its test id.
    await expect.poll(() => topRoute(page).getByRole('heading', { level: 1 }).textContent()).toBe(s.demo.state.board(expected[0].bid)!.title);
    expect(await topRoute(page).getByRole('button', { name: '返回本版' }).count()).toBe(1);
    await back(page);
  });

  it('shows a bare 500 as an error, not as an empty list; a pull-down retries', async () => {
    const { page } = s;
    await page.getByRole('tab', { name: '热点' }).click();
    // Set after the tab is chosen and before the pull, so the pull's request takes the fault. Its
    // count of 1 lets the second pull load the list.
    s.demo.control.inject({ kind: 'status500', match: 'mobile/home', count: 1 });
    const panel = page.getByRole('tabpanel', { name: '热点' });
    await pullDown(page, panel);
    const error = panel.getByTestId('load-error');
    // The catch turns a missing error element into '', so the poll keeps trying until the whole
    // message is there.
    await expect.poll(() => error.textContent().catch(() => '')).toBe('服务返回了无法识别的页面（HTTP 500）');
    await s.shot('top10-status-500');
    await pullDown(page, panel);
    await panel.getByTestId('top10-item').first().waitFor({ timeout: 20000 });
  });

  it('shows the network error in place of the list, centred; a pull-down retries', async () => {
    const { page } = s;
    await page.getByRole('tab', { name: '热点' }).click();
    s.demo.control.inject({ kind: 'drop', match: 'mobile/home', count: 1 });
    const panel = page.getByRole('tabpanel', { name: '热点' });
    await pullDown(page, panel);
    const error = panel.getByTestId('load-error');
    await expect.poll(() => error.textContent().catch(() => '')).toBe('网络问题，请稍后重试');
    await settle(page);
    // Less than two pixels off leaves room for rounding in the layout.
    expect(await offCentre(error, panel)).toBeLessThan(2);
    await s.shot('top10-network-error');

    // The progress of the new load sits in the middle too, until the list comes.
    s.demo.control.inject({ kind: 'delay', delayMs: 5000, match: 'mobile/home', count: 1 });
    // The five-second delay holds the progress on screen long enough to measure and photograph it;
    // the wait for the list allows 20 seconds and so outlasts it.
    await pullDown(page, panel);
    const progress = panel.getByRole('progressbar', { name: '加载中' });
    await progress.waitFor();
    expect(await offCentre(progress, panel)).toBeLessThan(2);
    await s.shot('top10-loading');
    await panel.getByTestId('top10-item').first().waitFor({ timeout: 20000 });

    // 百大 shows its record's message the same way.
    await page.getByRole('tab', { name: '百大' }).click();
    const hot = page.getByRole('tabpanel', { name: '百大' });
    // The first load must be over before the fault is set, or it would use up the single drop that
    // is meant for the pull.
    await hot.getByTestId('top100-item').first().waitFor({ timeout: 20000 });
    s.demo.control.inject({ kind: 'drop', match: 'hot-topic', count: 1 });
    await pullDown(page, hot);
    await expect
      .poll(() =>
        hot
          .getByTestId('load-error')
          .textContent()
          .catch(() => ''),
      )
      .toBe('网络问题，请稍后重试');
    await s.shot('top100-network-error');
    await pullDown(page, hot);
    await hot.getByTestId('top100-item').first().waitFor({ timeout: 20000 });
  });
});

/** How far the middle of `inner` is from the middle of `outer`, vertically, in pixels. */
async function offCentre(inner: Locator, outer: Locator): Promise<number> {
  const a = await inner.boundingBox();
  const b = await outer.boundingBox();
  // A box is null when the element is not visible; throwing keeps that from passing as a distance.
  if (!a || !b) throw new Error('no box to measure');
  // For an inner box at y 400, 40 high, and an outer one at y 100, 642 high, the middles are 420
  // and 421, so the result is 1.
  return Math.abs(a.y + a.height / 2 - (b.y + b.height / 2));
}
