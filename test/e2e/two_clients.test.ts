// Two browsers on one host, one at 127.0.0.1 and one at localhost (two
// origins): each saves another setting, and both changes stand; the second
// takes the first's change into its own screen.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { openPrintedAddress, startStack, type Stack } from './harness';

let s: Stack;
let other: BrowserContext;
const shown = (page: Page) => page.locator('[data-route]:not([inert])');

/**
 * Goes through home, the drawer and the tools screen, which leaves the tools screen beneath the
 * settings; the test relies on that when it goes back and opens them again.
 */
async function openSettings(page: Page, appUrl: string): Promise<void> {
  await page.goto(appUrl);
  await page.getByRole('heading', { name: '首页' }).waitFor({ timeout: 20000 });
  await shown(page).getByRole('button', { name: '打开导航菜单' }).click();
  await page.getByRole('navigation', { name: '导航' }).getByRole('button', { name: '小工具', exact: true }).click();
  await shown(page).getByRole('button', { name: '设置', exact: true }).click();
  await shown(page).getByTestId('settings-list').waitFor();
  await page.waitForTimeout(400);
}

/**
 * The click flips whatever value is set, so the values expected later depend on the starting ones.
 * Waiting for the notice puts the two saves in a definite order.
 */
async function toggleAndSave(page: Page, key: string): Promise<void> {
  await shown(page)
    .getByTestId('setting-' + key)
    .click();
  await shown(page).getByRole('button', { name: '保存', exact: true }).click();
  await page.getByText('设置已保存').first().waitFor();
}

beforeAll(async () => {
  s = await startStack();
  // Written before either browser loads the app, so both start from the same stored settings.
  writeFileSync(join(s.dataDir, 'documents', 'vorlconfig.json'), JSON.stringify({ showWelcome: false }));
  // A context of its own has separate cookies and storage, so this browser shares nothing with the
  // first but the host.
  other = await s.browser.newContext({ viewport: { width: 412, height: 915 }, locale: 'zh-CN', isMobile: true, hasTouch: true });
});

// The optional calls cover a beforeAll that failed halfway. The context goes first because its
// browser belongs to the stack.
afterAll(async () => {
  await other?.close();
  await s?.close();
});

describe('two browsers', () => {
  it("both keep their saved settings, and the second shows the first's", async () => {
    const a = s.page;
    const b = await other.newPage();
    const localhost = (u: string) => u.replace('//127.0.0.1:', '//localhost:');
    await openPrintedAddress(b, localhost(s.host.launchUrl));
    // Both open the settings before either saves.
    await openSettings(a, s.host.url);
    // From here B holds settings read before A's save. If B's save wrote that old set back whole,
    // A's change would be lost, and the check of useImgInMessage would fail.
    await openSettings(b, localhost(s.host.url));
    await toggleAndSave(a, 'useImgInMessage');
    await toggleAndSave(b, 'autoClearImageCache_1');
    const stored = () => JSON.parse(readFileSync(join(s.dataDir, 'documents', 'vorlconfig.json'), 'utf8')) as Record<string, unknown>;
    // Polls for B's key because B saves last; once it is in the file, A's value can be read a
    // single time.
    await expect.poll(() => stored().autoClearImageCache_1).toBe(true);
    expect(stored().useImgInMessage).toBe(false);
    // B's screen now shows A's change too.
    await shown(b).getByRole('button', { name: '返回' }).click();
    await shown(b).getByRole('button', { name: '设置', exact: true }).click();
    await shown(b).getByTestId('settings-list').waitFor();
    await expect.poll(() => shown(b).getByTestId('setting-useImgInMessage').getByRole('switch').isChecked()).toBe(false);
    // Taken with the screen's slide-in finished.
    await b.screenshot({ path: 'test-results/two-clients-second.png', animations: 'disabled' });
  });
});
