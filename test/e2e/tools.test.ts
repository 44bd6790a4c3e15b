// The tools screen, the image cache and the cached images screen, and the
// about screen in the browser, against the demo service.
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { fileStack, signInDemo, startStack } from './harness';

/**
 * This id and the name 'lihua' are handed to signInDemo together, and the own-post search below
 * expects that name as its owner, so change both at once.
 */
const LIHUA = '10588';

/**
 * Pages beneath the top one stay in the DOM marked inert, so this picks the one that is not. A
 * locator is resolved anew at each use, so it follows navigation.
 */
function topPage(page: Page): Locator {
  return page.locator('[data-route]:not([inert])');
}

async function topRoute(page: Page): Promise<string | null> {
  return topPage(page).getAttribute('data-route');
}

async function settle(page: Page): Promise<void> {
  await page.waitForTimeout(400);
}

/**
 * The menu button is looked up on the top page, since pages below may have one too, while the
 * drawer is looked up on the whole page. Waiting until the drawer is detached keeps it from
 * covering the next click.
 */
async function openFromDrawer(page: Page, label: string, route: string): Promise<void> {
  await topPage(page).getByRole('button', { name: '打开导航菜单' }).click();
  const drawer = page.getByRole('navigation', { name: '导航' });
  await drawer.getByRole('button', { name: label, exact: true }).click();
  await drawer.waitFor({ state: 'detached' });
  await expect.poll(() => topRoute(page)).toBe(route);
  await settle(page);
}

/**
 * Returns as soon as the route matches, without settling, so a caller that takes a screenshot next
 * has to call settle itself.
 */
async function back(page: Page, to: string): Promise<void> {
  await topPage(page).getByRole('button', { name: '返回' }).click();
  await expect.poll(() => topRoute(page)).toBe(to);
}

/** The number of files in the host's image cache, as the bridge lists them. */
async function cachedCount(page: Page): Promise<number> {
  // The fetch runs inside the page so that it carries the page's own cookies and the key from its
  // localStorage.
  return page.evaluate(async () => {
    const res = await fetch('/bridge/image-cache', {
      method: 'POST',
      credentials: 'include',
      headers: { 'content-type': 'application/json', 'x-vorl-page': localStorage.getItem('vorl-page-key') ?? '' },
      body: JSON.stringify({ op: 'list' }),
    });
    return ((await res.json()) as { items: unknown[] }).items.length;
  });
}

/**
 * The raw mouse neither scrolls nor waits as a locator's click does, so the target must already be
 * in view; without a box the call throws. The press lands a third of the way across and halfway
 * down: a box at x 12, 300 wide, is pressed at x 112.
 */
async function longPress(page: Page, target: Locator): Promise<void> {
  const b = (await target.boundingBox())!;
  await page.mouse.move(b.x + b.width / 3, b.y + b.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(800);
  await page.mouse.up();
}

describe('the tools, image-cache and about screens', () => {
  // A function, because `s` is declared just after it and the page may be read only once the stack
  // is up.
  const card = () => topPage(s.page).getByTestId('image-cache-card');

  const s = fileStack(
    () => startStack({ dist: process.env.VORL_E2E_DIST }),
    async (s) => {
      // The sign-in comes before the first load, so the home screen opens for this account. The
      // tests then carry on from the page as the previous one left it.
      signInDemo(s, LIHUA, 'lihua');
      await s.page.goto(s.host.url);
      await s.page.getByRole('heading', { name: '首页' }).waitFor({ timeout: 20000 });
    },
  );

  it('opens the screen of every entry', async () => {
    const { page } = s;
    await openFromDrawer(page, '小工具', '/funfunfun');
    await expect(topPage(page).getByRole('heading', { name: '玩' }).isVisible()).resolves.toBe(true);
    await s.shot('tools');
    const entries: [string, string, string | undefined][] = [
      ['不看ta', '/seeNoThem', undefined],
      ['朋友动态', '/friendsPosts', undefined],
      ['个人统计数据', '/userStat', undefined],
      ['我的发帖 使用高级搜索', '/complexSearchResult', undefined],
      ['我的发帖 本地记录 0条', '/postHistory', undefined],
      ['最近浏览 0/200', '/recentThread', undefined],
      ['已收藏 0/400', '/markedThread', undefined],
      ['对比IP', '/compareIP', undefined],
      ['设置', '/settings', undefined],
    ];
    // Names are matched whole, counters included, so these entries hold only while the account has
    // no local posts, recent threads or marked threads. Opening a thread earlier in this file
    // could change '最近浏览 0/200' and break the match.
    for (const [name, route] of entries) {
      await topPage(page).getByRole('button', { name, exact: true }).click();
      await expect.poll(() => topRoute(page)).toBe(route);
      if (route === '/complexSearchResult') {
        // The own-post search: by the signed-in user, over 99999 days.
        await topPage(page).getByTestId('post-result').first().waitFor({ timeout: 20000 });
        // The results have been waited for, so the request is already logged; pop takes the latest
        // search. If there is none, the optional access gives undefined and the comparison fails.
        const search = s.demo.control
          .requests()
          .filter((r) => r.url.startsWith('/v2/search.php'))
          .pop();
        expect(search?.url).toBe('/v2/search.php?mode=post&key=&owner=lihua&board=&rated=&days=99999&titleonly=&timeorder=1&bid=');
      }
      await back(page, '/funfunfun');
    }
    // The floating button: the home screen alone.
    await topPage(page).getByRole('button', { name: '首页', exact: true }).click();
    await expect.poll(() => topRoute(page)).toBe('/home');
    // Counts inert pages too, so 1 means that the tools page was dropped from the stack and not
    // just covered.
    expect(await page.locator('[data-route]').count()).toBe(1);
  });

  it('takes the big-ten text after the question', async () => {
    const { page } = s;
    await openFromDrawer(page, '小工具', '/funfunfun');
    const row = topPage(page).getByRole('button', { name: '十大拍照（term）' });
    await row.click();
    const ask = page.getByRole('dialog', { name: '十大拍照' });
    await ask.getByText('将要读取当前十大每个帖子的首页').waitFor();
    await ask.getByRole('button', { name: '对的' }).click();
    const text = topPage(page).getByTestId('big-ten-text');
    await text.waitFor({ timeout: 20000 });
    const body = (await text.textContent()) ?? '';
    expect(body).toContain(' 本日十大热门话题 ');
    // One heading line per topic; with no match at all, match gives null and the length check
    // fails.
    expect(body.match(/标题 : /g)).toHaveLength(10);
    // The number 10 sits between the ANSI colour codes 31 (red) and 30 (black), so the raw escape
    // characters must survive into the page's text.
    expect(body).toContain('\u001b[31m10\u001b[30m');
    await settle(page);
    await s.shot('tools-big-ten');
    // Collapsing drops the text.
    await row.click();
    await text.waitFor({ state: 'detached' });
  });

  it('lists, deletes and clears the cached images', async () => {
    const { page } = s;
    const urls = ['/v2/images/post/sunset.png', '/v2/images/post/lake.png', '/v2/images/welcome/welcome-20260901.png'].map((p) => s.demo.url + p);
    // The page loads these images through the host's cache, as the post renderer does.
    const loaded = await page.evaluate(async (list) => {
      const out: number[] = [];
      for (const u of list) {
        // Each image is finished before the next starts. A failed load resolves as well, so the
        // loop cannot hang; that three files were stored is shown by the three rows further down.
        await new Promise<void>((resolve) => {
          const img = new Image();
          img.onload = img.onerror = () => resolve();
          img.src = '/bridge/image?url=' + encodeURIComponent(u) + '&vorlpage=' + encodeURIComponent(localStorage.getItem('vorl-page-key') ?? '');
          document.body.appendChild(img).style.display = 'none';
          out.push(1);
        });
      }
      return out.length;
    }, urls);
    expect(loaded).toBe(3);

    await openFromDrawer(page, '小工具', '/funfunfun');
    await expect.poll(() => card().textContent(), { timeout: 10000 }).toMatch(/硬盘：>\d/);
    // Matches a start such as '图片缓存内存：12.345 KB；', always with three decimals.
    expect(await card().textContent()).toMatch(/^图片缓存内存：\d+\.\d{3} (B|KB)；/);
    await card().scrollIntoViewIfNeeded();
    await s.shot('tools-image-cache-card');

    // The row's sheet: see the cached images.
    await card()
      .getByRole('button', { name: /^图片缓存/ })
      .click();
    await page.getByRole('button', { name: '查看缓存图片' }).click();
    await expect.poll(() => topRoute(page)).toBe('/cachedImages');
    const rows = topPage(page).getByTestId('cached-image-row');
    await expect.poll(() => rows.count()).toBe(3);
    // The name and the date run together because textContent puts nothing between elements. The
    // name is 64 hex digits with .jpg, although the sources are .png files.
    await expect(rows.first().textContent()).resolves.toMatch(/^[0-9a-f]{64}\.jpg\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2} \d+\.\d{3} (B|KB) 1\/3$/);
    await settle(page);
    await s.shot('cached-images');

    // Sorting by size puts the largest first; the names follow their files.
    const sizes = async () =>
      (await rows.allTextContents()).map((t) => {
        // Anchored at the end so that the date cannot be taken for the size: ' 1.500 KB 1/3' gives
        // 1.5 × 1024 = 1536, and a size in B stays as it is.
        const m = / (\d+\.\d{3}) (B|KB) \d+\/\d+$/.exec(t)!;
        return Number(m[1]) * (m[2] === 'KB' ? 1024 : 1);
      });
    await topPage(page).getByRole('button', { name: '按大小排序' }).click();
    const bySize = await sizes();
    // Sorts a copy, because sort works in place and would otherwise compare the list with itself.
    expect([...bySize].sort((a, b) => b - a)).toEqual(bySize);
    await topPage(page).getByRole('button', { name: '按时间排序' }).click();

    // A tap opens the image viewer on that image, in the set of all of them.
    await rows.nth(1).click();
    await expect.poll(() => topRoute(page)).toBe('/detailImage');
    const viewer = topPage(page).getByTestId('detail-image');
    // The index counts from zero, so the second row, nth(1), is '1'.
    await expect.poll(() => viewer.getAttribute('data-index')).toBe('1');
    await expect.poll(() => viewer.getAttribute('data-state'), { timeout: 10000 }).toBe('loaded');
    await settle(page);
    await s.shot('cached-images-viewer');
    await back(page, '/cachedImages');

    // A long press offers the deletion under a preview.
    await longPress(page, rows.first());
    const sheet = page.getByRole('dialog');
    await sheet.getByRole('button', { name: '删除' }).waitFor();
    // `complete` is also true for an image that failed to load, so the natural width has to be
    // checked with it.
    await expect.poll(() => sheet.locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    await settle(page);
    await s.shot('cached-images-delete-sheet');
    await sheet.getByRole('button', { name: '删除' }).click();
    await expect.poll(() => rows.count()).toBe(2);
    // The remaining rows are renumbered: the last of three, 3/3, now reads 2/2.
    await expect(rows.last().textContent()).resolves.toMatch(/ 2\/2$/);
    // Asks the host itself, so the file is known to be gone from the cache and not just from the
    // list on screen.
    await expect.poll(() => cachedCount(page)).toBe(2);
    await back(page, '/funfunfun');

    // The cleaning icon, after the question, empties the disk cache.
    await card().getByRole('button', { name: '清除所有图片缓存' }).click();
    const ask = page.getByRole('dialog', { name: '清除图片缓存' });
    await ask.getByRole('button', { name: '对的' }).click();
    await expect.poll(() => card().textContent(), { timeout: 10000 }).toContain('硬盘：0.000 B');
    await s.shot('tools-image-cache-cleared');

    // The row's long press explains the gestures.
    await longPress(page, card().getByRole('button', { name: /^图片缓存/ }));
    const hint = page.getByRole('dialog', { name: '提示' });
    await hint.getByText('短按弹出选项，长按弹出此提示；短按右侧图标清除所有图片缓存，长按清除内存中的图片缓存').waitFor();
    await hint.getByRole('button', { name: '知道了' }).click();

    // An empty cache gives an empty list.
    await card()
      .getByRole('button', { name: /^图片缓存/ })
      .click();
    await page.getByRole('button', { name: '查看缓存图片' }).click();
    await topPage(page).getByTestId('cached-images-empty').waitFor();
    await back(page, '/funfunfun');
  });

  it('shows the version on the about screen', async () => {
    const { page } = s;
    await openFromDrawer(page, '关于', '/about');
    const list = topPage(page).getByTestId('about-list');
    // Compares all headings in order, so a section added, renamed or moved has to be changed here
    // too.
    await expect(list.locator('h2').allTextContents()).resolves.toEqual(['岚川汐明BBS', '关于此应用', '开发', '当前版本', '站内更新', '开源', '下载']);
    await list.getByText('1.11.0', { exact: true }).waitFor();
    await list.getByText('岚川汐明BBS第三方安卓客户端').waitFor();
    await s.shot('about');
    // The release article opens in the archive reader.
    await list.getByRole('link', { name: /collection-read\.php/ }).click();
    await expect.poll(() => topRoute(page)).toBe('/collectionArticle');
    await back(page, '/about');
    // The service's root asks before it leaves for a browser.
    await list.getByRole('link', { name: s.demo.url, exact: true }).click();
    const ask = page.getByRole('dialog', { name: '使用默认浏览器打开链接?' });
    await ask.waitFor();
    // Declining keeps the test in the app, with no outside browser opened.
    await ask.getByRole('button', { name: '不了' }).click();
  });
});
