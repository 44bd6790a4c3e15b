// The open app after a restart of the host, and when the host or the service
// cannot be reached, in Chromium: the next page loads without a reload, an
// error screen says which side is missing and has a visible "重试".
import type { Locator, Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';

import { fileStack, openBoardFromDirectory, shownRoute, signInDemo, startStack } from './harness';

let page: Page;

const route = (name: string): Locator => shownRoute(page, name);
/**
 * Takes the last uncovered route whatever its name, for steps that start from the screen currently
 * shown.
 */
const top = (): Locator => page.locator('[data-route]:not([inert]):not([aria-hidden])').last();
const view = () => page.locator('[data-route="/thread"]:not([aria-hidden]) [data-testid="thread-view"]');

/** Marks the document, so that a reload (which makes a new one) shows. */
const markDocument = () => page.evaluate(() => ((window as { kept?: boolean }).kept = true));
/**
 * The mark lives on window, so after a reload the property is undefined and this gives false.
 */
const sameDocument = () => page.evaluate(() => (window as { kept?: boolean }).kept === true);

const s = fileStack(
  () => startStack(),
  (s) => {
    page = s.page;
  },
);

beforeEach(async () => {
  s.demo.control.reset();
  // Comes after the reset so that the session belongs to the fresh state; the loops below likewise
  // work on that state's messages and mails.
  signInDemo(s, s.demo.state.userByName('lihua')!.uid, 'lihua');
  for (const m of s.demo.state.messages) m.read = true;
  for (const m of s.demo.state.mails.values()) m.read = true;
});

describe('a restart of the host', () => {
  it('under an open thread: the next page loads without a reload', async () => {
    const t = [...s.demo.state.threads.values()].find((x) => x.title === '大家都用什么编辑器写代码？')!;
    // The thread's address is encoded because it has a query of its own; left bare, its
    // `&threadid=` would be read as a second parameter of the host's URL.
    await page.goto(s.host.url + '?link=' + encodeURIComponent(`${s.demo.url}/v2/post-read.php?bid=${t.bid}&threadid=${t.id}`));
    await expect.poll(() => view().getAttribute('data-page'), { timeout: 20000 }).toBe('1');
    await markDocument();
    // The restart happens while page 1 is open, so page 2 has to be fetched from the new host by
    // the old document.
    await s.restartHost();
    await page.getByLabel('下一页', { exact: true }).click();
    await expect.poll(() => view().getAttribute('data-page'), { timeout: 20000 }).toBe('2');
    expect(await view().getByTestId('post-body').count()).toBeGreaterThan(0);
    expect(await sameDocument()).toBe(true);
    await s.shot('recovery-thread-after-restart');
  });

  it('while it is down: the screen says the host cannot be reached, and "重试" loads once it is back', async () => {
    // The board directory's code, once fetched, is in the browser's cache.
    await page.goto(s.host.url);
    await openBoardFromDirectory(page, '301');
    await page.goto(s.host.url);
    await page.getByRole('tab', { name: '收藏' }).waitFor({ timeout: 20000 });
    // Set only after the second goto, since each goto makes a new document and would lose the
    // mark.
    await markDocument();
    const zone = route('/zone');
    // The callback runs while the host is down, so everything in it sees an unreachable host. The
    // host is back when restartHost resolves, which is why the retry comes after it.
    await s.restartHost(async () => {
      await top().getByRole('button', { name: '打开导航菜单' }).click();
      const drawer = page.getByRole('navigation', { name: '导航' });
      await drawer.getByRole('button', { name: '版面目录', exact: true }).click();
      // The drawer must be gone before the error is looked at, so that the screenshot shows the
      // error screen uncovered.
      await drawer.waitFor({ state: 'detached' });
      await zone.getByTestId('load-error').waitFor({ timeout: 20000 });
      // Two separate texts are checked: this general one, and the next, which names the side that
      // is missing.
      expect(await zone.getByTestId('load-error').textContent()).toBe('网络问题，请稍后重试');
      expect(await zone.getByTestId('load-error-reach').textContent()).toBe('连不上本机的主机程序（它可能已停止或正在重启）');
      await s.shot('recovery-host-down');
    });
    await zone.getByRole('button', { name: '重试' }).click();
    await expect.poll(() => zone.locator('[data-bid="301"]').count(), { timeout: 20000 }).toBeGreaterThan(0);
    expect(await zone.getByTestId('load-error').count()).toBe(0);
    expect(await sameDocument()).toBe(true);
  });
});

describe('the service out of reach', () => {
  it('the screen says the host cannot reach the service; "重试" loads once it answers', async () => {
    await page.goto(s.host.url);
    await page.getByRole('tab', { name: '收藏' }).waitFor({ timeout: 20000 });
    // Only the one board request is dropped and the host itself keeps running, so the screen has
    // to blame the service and not the host. With the fault used up, the retry gets through.
    s.demo.control.inject({ kind: 'drop', match: '^/v2/thread\\.php', count: 1 });
    const board = await openBoardFromDirectory(page, '301');
    await board.getByTestId('load-error').waitFor({ timeout: 20000 });
    expect(await board.getByTestId('load-error-reach').textContent()).toBe('主机连不上论坛服务');
    await s.shot('recovery-service-down');
    await board.getByRole('button', { name: '重试' }).click();
    await board.getByTestId('board-header').waitFor({ timeout: 20000 });
    expect(await board.getByTestId('load-error').count()).toBe(0);
  });
});
