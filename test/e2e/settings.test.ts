// The settings screen in the browser: a saved change reaches "vorlconfig.json",
// leaving without saving (auto-save off) leaves the file as it was, auto-save
// writes on leaving, and the rows' dialogs keep their input rules.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { fileStack, startStack } from './harness';

/**
 * Changes rows on the settings screen and compares three things: the row's text, its switch and
 * the config file as it stands on disk. All cases share one page and one file, go in from the
 * tools screen and return there. Values carry over between them: the font size 12.5 is entered in
 * one case without saving, reaches the file in the next, and is the starting value of the one
 * after. Run alone or in another order, several cases would fail.
 */
type Stored = Record<string, unknown>;

/**
 * Locators are strict when an attribute is read or a click is made, so exactly one route may lack
 * "inert" at that moment; with two, the call throws.
 */
function topPage(page: Page): Locator {
  return page.locator('[data-route]:not([inert])');
}

async function topRoute(page: Page): Promise<string | null> {
  return topPage(page).getAttribute('data-route');
}

function row(page: Page, key: string): Locator {
  return topPage(page).getByTestId('setting-' + key);
}

describe('the settings screen', () => {
  // Filled in during set-up, because the data directory is known only once the stack runs. The
  // function below must not be called earlier.
  let configFile: string;
  const stored = (): Stored => JSON.parse(readFileSync(configFile, 'utf8')) as Stored;

  const s = fileStack(
    () => startStack({ dist: process.env.VORL_E2E_DIST }),
    async (s) => {
      configFile = join(s.dataDir, 'documents', 'vorlconfig.json');
      // No welcome dialog over the home screen.
      writeFileSync(configFile, JSON.stringify({ showWelcome: false }));
      await s.page.goto(s.host.url);
      await s.page.getByRole('heading', { name: '首页' }).waitFor({ timeout: 20000 });
    },
  );

  async function openSettings(): Promise<void> {
    const { page } = s;
    // The first call comes from the home screen and needs the menu; later ones find the tools
    // screen already on top and skip it.
    if ((await topRoute(page)) !== '/funfunfun') {
      await topPage(page).getByRole('button', { name: '打开导航菜单' }).click();
      await page.getByRole('navigation', { name: '导航' }).getByRole('button', { name: '小工具', exact: true }).click();
      await expect.poll(() => topRoute(page)).toBe('/funfunfun');
    }
    await topPage(page).getByRole('button', { name: '设置', exact: true }).click();
    await expect.poll(() => topRoute(page)).toBe('/settings');
    await topPage(page).getByTestId('settings-list').waitFor();
    // The screen's entrance has finished.
    await page.waitForTimeout(400);
  }

  /** Leaves by the back arrow; unsaved changes are left unsaved ("不保存") when the screen asks. */
  async function leave(): Promise<void> {
    const { page } = s;
    await topPage(page).getByRole('button', { name: '返回' }).click();
    const ask = page.getByRole('dialog', { name: '保存设置？' });
    // Leaving ends in one of two ways, with the question or directly on the tools screen. Waiting
    // for either lets callers use this with or without unsaved changes.
    await expect.poll(async () => (await ask.count()) > 0 || (await topRoute(page)) === '/funfunfun').toBe(true);
    if ((await ask.count()) > 0) await ask.getByRole('button', { name: '不保存' }).click();
    await expect.poll(() => topRoute(page)).toBe('/funfunfun');
  }

  async function answerTextDialog(title: string, text: string): Promise<void> {
    const dialog = s.page.getByRole('dialog', { name: title });
    await dialog.waitFor();
    await dialog.getByRole('textbox').fill(text);
    await dialog.getByRole('button', { name: '确认' }).click();
    // Callers open the same dialog several times in a row; waiting for it to go keeps the next
    // call from filling in the old one.
    await dialog.waitFor({ state: 'detached' });
  }

  it('writes a change on save, and keeps every row in its place', async () => {
    await openSettings();
    const { page } = s;
    const list = topPage(page).getByTestId('settings-list');
    // Compares the complete list, so a missing, added or moved row fails. One label includes its
    // value, the preview quality, and therefore also depends on that default.
    await expect(list.locator('.MuiListItemText-primary').allTextContents()).resolves.toEqual([
      '使用 Material Design 3',
      '使用动态颜色',
      '主题颜色',
      '刷新率',
      '预览图片质量：高',
      '自动清理图片缓存',
      '打开应用时选择账号',
      '消息中使用 BBS 的图片表情',
      '展示进站图片',
      '正文字体大小',
      '发帖@ID自动提示',
      '卡片显示详细信息',
      '保存发帖历史',
      '主题帖显示悬浮按钮',
      '看帖时自动隐藏底部栏',
      '自动保存设置',
      '只加载最新的页面',
      '使用额外线程查询未读消息',
    ]);
    // A browser cannot choose the display mode, and the row says so.
    await expect(row(page, 'refreshRate').textContent()).resolves.toContain('当前实际：当前平台不支持设置刷新率');
    await s.shot('settings-top');

    // The file holds only showWelcome until the first save. The switch is off after one click, so
    // the absent value counted as on.
    expect(stored().savePostHistory).toBeUndefined();
    await row(page, 'savePostHistory').click();
    await expect(row(page, 'savePostHistory').getByRole('switch').isChecked()).resolves.toBe(false);
    await topPage(page).getByRole('button', { name: '保存', exact: true }).click();
    await page.getByText('设置已保存').waitFor();
    await expect.poll(() => stored().savePostHistory).toBe(false);
    // The file holds the 18 keys in their order, the font size with a fraction.
    const text = readFileSync(configFile, 'utf8');
    // Saving writes the whole configuration, not just the changed field: the file began with a
    // single key.
    expect(Object.keys(JSON.parse(text))).toHaveLength(18);
    // Checked in the raw text, because parsing turns 16.0 into 16 and the fraction would be lost.
    expect(text).toContain('"contentFontSize":16.0');
    await topPage(page)
      .locator('main > div')
      .evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await s.shot('settings-bottom');
    await leave();
  });

  it('asks about unsaved changes on leaving; left without saving, the file stays alone and the change stays in force', async () => {
    await openSettings();
    const { page } = s;
    // Kept as text, so the later comparison would notice even a rewrite with the same values in
    // another form.
    const before = readFileSync(configFile, 'utf8');
    await row(page, 'showDetailInCard').click();
    await row(page, 'contentFontSize').click();
    await answerTextDialog('[8, 24]的数字', '12.5');
    await expect(row(page, 'contentFontSize').textContent()).resolves.toContain('正文字体大小：12.5');
    // Leaving asks about the unsaved changes; "不保存" leaves the file as it was.
    await topPage(page).getByRole('button', { name: '返回' }).click();
    const ask = page.getByRole('dialog', { name: '保存设置？' });
    await ask.waitFor();
    await page.waitForTimeout(400);
    await s.shot('settings-unsaved-question');
    await ask.getByRole('button', { name: '不保存' }).click();
    await expect.poll(() => topRoute(page)).toBe('/funfunfun');
    // Gives a delayed write time to land; compared at once, the file could still look untouched.
    await page.waitForTimeout(1000);
    expect(readFileSync(configFile, 'utf8')).toBe(before);
    // Back on the screen, the unsaved values are still the ones in force.
    await openSettings();
    await expect(row(page, 'showDetailInCard').getByRole('switch').isChecked()).resolves.toBe(true);
    await expect(row(page, 'contentFontSize').textContent()).resolves.toContain('12.5');
    await leave();
  });

  it('saves on leaving when auto-save is on', async () => {
    await openSettings();
    const { page } = s;
    await row(page, 'autoSaveConfig').click();
    await row(page, 'suggestUser').click();
    // Turning auto-save on writes nothing by itself. The file still has the old value until the
    // screen is left.
    expect(stored().autoSaveConfig).toBe(false);
    await leave();
    await expect.poll(() => stored().autoSaveConfig, { timeout: 10000 }).toBe(true);
    expect(stored().suggestUser).toBe(false);
    // This and the font size were changed in the case before and never saved. They reach the file
    // now, because the write takes all the values in force.
    expect(stored().showDetailInCard).toBe(true);
    expect(stored().contentFontSize).toBe(12.5);
    await page.getByText('设置已保存').first().waitFor();
    // Off again, saved by the save icon.
    await openSettings();
    // Without this, leaving the screen in the later cases would write their changes too.
    await row(page, 'autoSaveConfig').click();
    await topPage(page).getByRole('button', { name: '保存', exact: true }).click();
    await expect.poll(() => stored().autoSaveConfig).toBe(false);
    await leave();
  });

  it('keeps the input rules of the font size and the page count', async () => {
    await openSettings();
    const { page } = s;
    // A value out of range is refused with a reason, and changes nothing.
    for (const bad of ['25', '7.5', 'abc']) {
      // The three inputs cover a number above the range, one below it and a text that is no
      // number. After each, the row must still show the 12.5 from earlier.
      await row(page, 'contentFontSize').click();
      await answerTextDialog('[8, 24]的数字', bad);
      const told = page.getByRole('dialog', { name: '字体大小无效' });
      await expect(told.textContent()).resolves.toContain('请输入 8 到 24 之间的数字');
      await told.getByRole('button', { name: '知道了' }).click();
      await told.waitFor({ state: 'detached' });
      await expect(row(page, 'contentFontSize').textContent()).resolves.toContain('正文字体大小：12.5');
    }
    await row(page, 'contentFontSize').click();
    // The upper limit itself is allowed, and the row shows it with a fraction, as 24.0.
    await answerTextDialog('[8, 24]的数字', '24');
    await expect(row(page, 'contentFontSize').textContent()).resolves.toContain('正文字体大小：24.0');

    await row(page, 'maxPageNum').click();
    // A number below 2 is refused and the row keeps its 8. A text that is no number is not an
    // error here: "many" below stands for no limit.
    await answerTextDialog('输入数字，否则无穷', '1');
    const refused = page.getByRole('dialog', { name: '请输入>=2的数字' });
    await refused.waitFor();
    await expect(refused.textContent()).resolves.toContain('rt');
    await page.waitForTimeout(400);
    await s.shot('settings-page-count-refused');
    await refused.getByRole('button', { name: '知道了' }).click();
    await expect(row(page, 'maxPageNum').textContent()).resolves.toContain('最新的 8 个');
    await row(page, 'maxPageNum').click();
    await answerTextDialog('输入数字，否则无穷', 'many');
    await expect(row(page, 'maxPageNum').textContent()).resolves.toContain('最新的 无穷 个');
    await row(page, 'maxPageNum').click();
    await answerTextDialog('输入数字，否则无穷', '3');
    await expect(row(page, 'maxPageNum').textContent()).resolves.toContain('最新的 3 个');
    await leave();
  });

  it('picks a primary colour, restores the default on a long press, and disables the row with dynamic colour', async () => {
    await openSettings();
    const { page } = s;
    await row(page, 'primaryColorString').click();
    const dialog = page.getByRole('dialog', { name: '选择主题颜色' });
    await dialog.waitFor();
    // A point of the saturation area: a darker, less saturated colour.
    const area = dialog.locator('.react-colorful__saturation');
    // Positions are shares of the area's box, so the click lands on the same colour at any dialog
    // size.
    const box = (await area.boundingBox())!;
    await page.mouse.click(box.x + box.width * 0.3, box.y + box.height * 0.6);
    await page.waitForTimeout(300);
    await s.shot('settings-colour-dialog');
    await dialog.getByRole('button', { name: '确认' }).click();
    await dialog.waitFor({ state: 'detached' });
    await topPage(page).getByRole('button', { name: '保存', exact: true }).click();
    await expect.poll(() => stored().primaryColorString).not.toBe('');
    const picked = String(stored().primaryColorString);
    // The same string that the long press must bring back below; if the pick already equalled it,
    // that check would prove nothing.
    expect(picked).not.toBe('4293491810');
    await s.shot('settings-colour-picked');

    // A long press: the built-in colour.
    const r = row(page, 'primaryColorString');
    const rb = (await r.boundingBox())!;
    await page.mouse.move(rb.x + 40, rb.y + rb.height / 2);
    await page.mouse.down();
    // The button is held down for 800 ms between press and release, which a plain click would not
    // do; that would open the colour dialog instead.
    await page.waitForTimeout(800);
    await page.mouse.up();
    await topPage(page).getByRole('button', { name: '保存', exact: true }).click();
    await expect.poll(() => stored().primaryColorString).toBe('4293491810');

    await row(page, 'useDynamicColor').click();
    await expect(row(page, 'primaryColorString').getAttribute('aria-disabled')).resolves.toBe('true');
    await row(page, 'useDynamicColor').click();
    // Passes when the attribute is missing as well as when it is "false". The second click has put
    // dynamic colour back to where it was.
    await expect(row(page, 'primaryColorString').getAttribute('aria-disabled')).resolves.not.toBe('true');
    await leave();
  });

  it('clears the welcome date when the welcome row changes', async () => {
    await openSettings();
    const { page } = s;
    const notFile = join(s.dataDir, 'documents', 'vorlnotconfig.json');
    // Written while the app is running, with a date in it, so that the empty value checked below
    // can only come from the click on the row.
    writeFileSync(notFile, JSON.stringify({ lastLoginTime: '2020-01-01T00:00:00.000', lastCheckTime: '' }));
    await row(page, 'showWelcome').click();
    // The switch turns once the date is cleared.
    await expect.poll(() => row(page, 'showWelcome').getByRole('switch').isChecked()).toBe(true);
    expect(existsSync(notFile)).toBe(true);
    await expect.poll(() => (JSON.parse(readFileSync(notFile, 'utf8')) as Stored).lastLoginTime).toBe('');
    // Turns the switch back to the off state set at the start, so the case does not leave the
    // welcome enabled.
    await row(page, 'showWelcome').click();
    await leave();
  });
});
