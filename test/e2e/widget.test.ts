import { describe, expect, it } from 'vitest';

import { fileStack, signInDemo, startStack } from './harness';

const LIHUA = '10588';

// The browser stand-in for the home-screen widget: the host keeps its data
// and shows it on /widget; its refresh link opens the app, which asks the host
// to run the background update against the service.
describe('widget page', () => {
  const s = fileStack(
    () => startStack(),
    (s) => {
      // The mobile home page lists the top ten only to a signed-in account.
      signInDemo(s, LIHUA, 'lihua');
    },
  );

  it('is empty at first; the refresh link fills it with the top ten of the stored account', async () => {
    const { page } = s;
    await page.goto(s.host.url + 'widget');
    await expect(page.getByText('暂无数据').isVisible()).resolves.toBe(true);

    await page.getByRole('link', { name: '刷新' }).click();
    // The app starts, hands the refresh to the host and toasts the status.
    await page.getByText('更新十大成功').waitFor({ timeout: 20000 });
    await expect
      .poll(
        async () => {
          await page.goto(s.host.url + 'widget');
          return page.locator('ol li').count();
        },
        { timeout: 20000 },
      )
      .toBe(10);
    await expect(page.getByText('更新十大成功').isVisible()).resolves.toBe(true);
    await s.shot('widget-page');

    // An item opens the app on that thread.
    const href = await page.locator('ol li a').first().getAttribute('href');
    expect(href).toMatch(/^\/\?widget=vorlviewer%3A%2F%2Fpellatimopenlink%3Flink%3D/);
  });
});
