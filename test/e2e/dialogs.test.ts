/*
 * Opens the shared confirm, page and text dialogs in one Chromium page and checks the value each
 * hands back. A test calls a window hook to open a dialog, acts on it by role and label as a user
 * would, then polls window.dialogAnswer until something is there. The Blank component is mounted
 * once before the tests, so they all run on the same loaded page.
 */
import { describe, expect, it } from 'vitest';

import { fileStack, startStack } from './harness';

// The shared dialogs, opened from plain code and answered as a person would.
describe('shared dialogs in Chromium', () => {
  const s = fileStack(
    () => startStack({ dist: 'dist-test' }),
    async (s) => {
      await s.page.goto(s.host.url + 'test.html');
      await s.page.waitForFunction(() => (window as unknown as { testPageReady?: boolean }).testPageReady === true);
      await s.page.evaluate(() => (window as unknown as { mountComponent: (n: string) => Promise<boolean> }).mountComponent('Blank'));
    },
  );

  const open = (kind: string) => s.page.evaluate((k) => (window as unknown as { openTestDialog: (k: string) => void }).openTestDialog(k), kind);
  const answer = async () => {
    // The strict comparison matters: undefined means still open, while null is a real answer, the
    // one a dismissed confirm gives. A loose check against null would wait for ever in the Escape
    // test.
    await s.page.waitForFunction(() => (window as unknown as { dialogAnswer?: unknown }).dialogAnswer !== undefined);
    return s.page.evaluate(() => (window as unknown as { dialogAnswer?: unknown }).dialogAnswer);
  };
  const dialog = () => s.page.getByRole('dialog');

  it.each([
    ['对的', 'yes'],
    ['不了', 'no'],
  ])('confirm answered with %s gives %s', async (button, value) => {
    await open('confirm');
    await dialog().getByText('删除这条记录？').waitFor();
    await dialog().getByRole('button', { name: button }).click();
    expect(await answer()).toBe(value);
    // The next row opens its own dialog on the same page; with the old one still in place, the
    // dialog locator could match two elements and Playwright would refuse the click.
    await dialog().waitFor({ state: 'detached' });
  });

  it('a dismissed confirm gives no answer', async () => {
    await open('confirm');
    await dialog().getByText('删除这条记录？').waitFor();
    await s.page.keyboard.press('Escape');
    expect(await answer()).toBeNull();
  });

  it('the page dialog refuses pages outside 1..count and takes a good one', async () => {
    await open('page');
    const input = dialog().getByLabel('页码');
    await input.waitFor();
    await s.shot('dialog-page');
    // '0' and '6' are whole numbers on either side of the range; the others are text, a negative
    // and a fraction. Each is tried on the same open dialog, as fill replaces what the field held.
    for (const bad of ['0', '6', 'abc', '-1', '2.5']) {
      await input.fill(bad);
      await dialog().getByRole('button', { name: '确认' }).click();
      await expect(dialog().isVisible()).resolves.toBe(true);
    }
    await input.fill('3');
    await dialog().getByRole('button', { name: '确认' }).click();
    expect(await answer()).toBe('3');
  });

  it('the text dialog keeps empty input open and returns typed text', async () => {
    await open('text');
    const confirm = dialog().getByRole('button', { name: '确认' });
    await confirm.waitFor();
    await confirm.click();
    await expect(dialog().isVisible()).resolves.toBe(true);
    await dialog().getByRole('textbox').fill('xiaoming');
    await confirm.click();
    expect(await answer()).toBe('xiaoming');
  });
});
