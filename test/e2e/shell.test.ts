import { readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { ConsoleMessage, Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { localIsoString } from '../../src/state/config';
import { TEST_START } from '../fixtures/clock';
import { chooseInDrawer, fileStack, startStack } from './harness';

// Each drawer destination and what its screen shows.
const destinations: { label: string; route: string; shows: (top: Locator) => Locator }[] = [
  { label: '版面目录', route: '/zone', shows: (top) => top.getByTestId('zone-card').first() },
  // The guest has no favourite boards: the service's message in place of the list.
  { label: '版面收藏夹', route: '/favorite', shows: (top) => top.getByText('请先登录') },
  // The guest's "我" is the log-in screen.
  { label: '我', route: '/me', shows: (top) => top.getByLabel('用户名') },
  { label: '关注/粉丝', route: '/friend', shows: (top) => top.getByRole('tab', { name: '黑名单' }) },
  // The guest has no favourite folders to show.
  { label: '精华区收藏夹', route: '/favoriteCollection', shows: (top) => top.getByText('请先登录') },
  { label: '小工具', route: '/funfunfun', shows: (top) => top.getByText('个人统计数据') },
  { label: '首页', route: '/home', shows: (top) => top.getByRole('tab', { name: '热点' }) },
  { label: '关于', route: '/about', shows: (top) => top.getByTestId('about-list') },
];

async function topRoute(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    const shown = [...document.querySelectorAll<HTMLElement>('[data-route]')].filter((e) => getComputedStyle(e).visibility === 'visible');
    return shown.length === 1 ? (shown[0].dataset.route ?? null) : `${shown.length} pages visible`;
  });
}

/** Lets the page and drawer transitions end before a screenshot. */
async function settle(page: Page): Promise<void> {
  await page.waitForTimeout(400);
}

async function systemBack(page: Page): Promise<void> {
  await page.evaluate(() => history.back());
}

const openDrawerAndChoose = chooseInDrawer;

describe('the application shell in the browser', () => {
  const s = fileStack(
    () => startStack(),
    (s) => {
      // A malformed settings file must not stop start-up.
      writeFileSync(join(s.dataDir, 'documents', 'vorlconfig.json'), '{"maxPageNum": ');
      // The day's welcome image was already shown: no dialog over the screens.
      writeFileSync(
        join(s.dataDir, 'documents', 'vorlnotconfig.json'),
        JSON.stringify({ lastLoginTime: localIsoString(new Date(TEST_START * 1000)), lastCheckTime: localIsoString(new Date(TEST_START * 1000)) }),
      );
    },
  );

  it('starts on the home screen, reaches every drawer destination, and comes home on back', async () => {
    const { page } = s;
    // Start-up asks the host for nothing it lacks (no icon fetched by default either).
    // The browser's own icon request shows only as a console error, not as a response.
    const missing: string[] = [];
    const onConsole = (m: ConsoleMessage) => {
      if (m.type() === 'error' && m.text().startsWith('Failed to load resource')) missing.push(`${m.text()} ${m.location().url}`);
    };
    page.on('console', onConsole);
    await page.goto(s.host.url);
    await page.getByRole('heading', { name: '首页' }).waitFor({ timeout: 20000 });
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(500);
    page.off('console', onConsole);
    expect(missing).toEqual([]);
    await expect(page.getByRole('tab').allTextContents()).resolves.toEqual(['热点', '百大', '收藏']);
    await s.shot('shell-home');

    // Start-up went through the host: the stores are written, the bad file kept aside.
    const docs = readdirSync(join(s.dataDir, 'documents'));
    for (const f of ['vorlconfig.json', 'vorlimmconfig.json', 'vorlnotconfig.json', 'vorlusers.json', 'vorlhistory.json', 'vorlcontact.json'])
      expect(docs).toContain(f);
    expect(docs.some((f) => f.startsWith('vorlconfig.json.bad-'))).toBe(true);

    // A pushed screen has a back arrow, and browser back pops it.
    await page.getByRole('button', { name: '搜索' }).click();
    await page.locator('[data-route="/search"]').getByTestId('search-view').waitFor();
    expect(await topRoute(page)).toBe('/search');
    await settle(page);
    await s.shot('shell-search');
    await systemBack(page);
    await expect.poll(() => topRoute(page)).toBe('/home');

    // The drawer, then each destination in turn.
    await page.locator('[data-route="/home"]').getByRole('button', { name: '打开导航菜单' }).click();
    await page.getByRole('navigation', { name: '导航' }).waitFor();
    await settle(page);
    await s.shot('shell-drawer');
    // Back closes the open drawer first.
    await systemBack(page);
    await page.getByRole('navigation', { name: '导航' }).waitFor({ state: 'detached' });
    expect(await topRoute(page)).toBe('/home');

    for (const d of destinations) {
      await openDrawerAndChoose(page, d.label);
      await expect.poll(() => topRoute(page)).toBe(d.route);
      const top = page.locator(`[data-route="${d.route}"]`);
      // A top-level screen: the drawer's button, no back arrow, a title.
      await top.getByRole('button', { name: '打开导航菜单' }).waitFor();
      expect(await top.getByRole('button', { name: '返回' }).count()).toBe(0);
      await expect(top.getByRole('heading').first().textContent()).resolves.not.toBe('');
      await d.shows(top).waitFor();
      await settle(page);
      await s.shot(`shell-dest-${d.route.slice(1)}`);
    }

    // In a browser back from a drawer screen comes home, and back at home leaves the app as a
    // browser does; the exit question "退出应用" is Android's (its unit test holds it).
    await systemBack(page);
    await expect.poll(() => topRoute(page)).toBe('/home');
    expect(await page.getByRole('dialog', { name: '退出应用' }).count()).toBe(0);
    await settle(page);
    await s.shot('shell-back-home');
  });

  it('lets one tab hold the stores: a second tab says so and waits', async () => {
    const { page } = s;
    // Start-up asks the host for nothing it lacks (no icon fetched by default either).
    // The browser's own icon request shows only as a console error, not as a response.
    const missing: string[] = [];
    const onConsole = (m: ConsoleMessage) => {
      if (m.type() === 'error' && m.text().startsWith('Failed to load resource')) missing.push(`${m.text()} ${m.location().url}`);
    };
    page.on('console', onConsole);
    await page.goto(s.host.url);
    await page.getByRole('heading', { name: '首页' }).waitFor({ timeout: 20000 });
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(500);
    page.off('console', onConsole);
    expect(missing).toEqual([]);

    const second = await s.context.newPage();
    await second.goto(s.host.url);
    await second.getByTestId('other-tab').waitFor({ timeout: 20000 });
    await second.screenshot({ path: 'test-results/shell-other-tab.png' });
    await page.close();
    await second.getByRole('heading', { name: '首页' }).waitFor({ timeout: 20000 });
    await second.getByRole('button', { name: '打开导航菜单' }).click();
    await second.getByRole('navigation', { name: '导航' }).waitFor();
    await second.close();
  });

  it('opens launcher shortcuts and launch links over the home screen, shows toasts, and has a dark theme', async () => {
    const page = await s.context.newPage();
    await page.goto(s.host.url + '?shortcut=/mail');
    await expect.poll(() => topRoute(page), { timeout: 20000 }).toBe('/mail');
    await systemBack(page);
    await expect.poll(() => topRoute(page)).toBe('/home');

    const link = s.demo.url + '/v2/post-read.php?bid=3&threadid=8&page=2';
    const from = s.demo.requests.length;
    await page.goto(s.host.url + '?link=' + encodeURIComponent(link));
    await expect.poll(() => topRoute(page), { timeout: 20000 }).toBe('/thread');
    // The thread screen loads that page: the demo service has no board 3 and says so.
    await expect(page.locator('[data-route="/thread"]').getByTestId('load-error').textContent({ timeout: 20000 })).resolves.toContain('版面不存在');
    // Start-up asked for the home page and the thread's page ahead; the screens took those answers, so each went out once.
    const asked = s.demo.requests.slice(from).map((r) => r.url);
    expect(asked.filter((u) => u === '/v2/post-read.php?bid=3&threadid=8&page=2')).toHaveLength(1);
    expect(asked.filter((u) => u === '/v2/mobile/home.php')).toHaveLength(1);
    await systemBack(page);
    await expect.poll(() => topRoute(page)).toBe('/home');

    await page.evaluate(() => window.dispatchEvent(new CustomEvent('vorl-toast', { detail: '已复制到剪贴板' })));
    await page.getByText('已复制到剪贴板').waitFor();
    // Shown once: when that snack bar goes, no second one takes its place.
    await page.getByText('已复制到剪贴板').evaluate((el) => el.setAttribute('data-first-toast', ''));
    await page.waitForFunction(() => !document.querySelector('[data-first-toast]'), undefined, { timeout: 10000 });
    expect(await page.getByText('已复制到剪贴板').count()).toBe(0);

    await page.emulateMedia({ colorScheme: 'dark' });
    await settle(page);
    await page.screenshot({ path: 'test-results/shell-home-dark.png' });
    await page.locator('[data-route="/home"]').getByRole('button', { name: '打开导航菜单' }).click();
    await settle(page);
    await page.screenshot({ path: 'test-results/shell-drawer-dark.png' });
  });
});
