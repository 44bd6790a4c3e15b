// Log-in, its refusals, and account switching, against the demo service.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { fileStack, pullDown, startStack, type Stack } from './harness';

/**
 * The number the account list shows beside the guest, as in 'guest (15265)'.
 */
const G = '15265';
/**
 * Several screens can be in the document at once, with covered ones marked aria-hidden; the last
 * unmarked one is the screen on top.
 */
const topRoute = (page: Page): Locator => page.locator('[data-route]:not([aria-hidden="true"])').last();
const routeOfTop = (page: Page) => topRoute(page).getAttribute('data-route');
/** Lets the page's enter animation finish before a screenshot. */
const settle = (page: Page) => page.waitForTimeout(400);

function documents(s: Stack, name: string): string {
  return join(s.dataDir, 'documents', name);
}

/**
 * Reads the file afresh on each call, so expect.poll can wait for a write that the app makes a
 * little later.
 */
function storedUsers(s: Stack): { users: { name: string; uid: string; login: boolean }[]; primary: number } {
  return JSON.parse(readFileSync(documents(s, 'vorlusers.json'), 'utf8'));
}

/**
 * fill replaces earlier content, so the helper also works on a form that a refused log-in left
 * filled. The exact match keeps other controls whose names merely contain 密码 or 登录 from being
 * picked.
 */
async function fillLogin(page: Page, name: string, password: string): Promise<void> {
  await page.getByRole('textbox', { name: '用户名' }).fill(name);
  await page.getByLabel('密码', { exact: true }).fill(password);
  await page.getByRole('button', { name: '登录', exact: true }).click();
}

/** The text of the open dialog titled `title`, closed with 知道了. */
async function informText(page: Page, title: string): Promise<string> {
  const d = page.getByRole('dialog', { name: title });
  await d.waitFor({ timeout: 20000 });
  // The text has to be read before the button closes the dialog. Waiting for it to go afterwards
  // keeps the next dialog of the same title from being confused with this one.
  const text = (await d.locator('.MuiDialogContent-root').textContent()) ?? '';
  await d.getByRole('button', { name: '知道了' }).click();
  await d.waitFor({ state: 'detached' });
  return text;
}

async function openDrawerEntry(page: Page, label: string): Promise<void> {
  await topRoute(page).getByRole('button', { name: '打开导航菜单' }).click();
  await page.getByRole('navigation', { name: '导航' }).getByRole('button', { name: label, exact: true }).click();
}

/**
 * Shows as whom the page last asked for the home page, from the request the demo service received.
 * With no such request or no cookie it gives an empty string, so a toContain check fails plainly.
 */
const lastHomeCookie = (s: Stack): string => {
  const reqs = s.demo.control.requests().filter((r) => r.url.startsWith('/v2/mobile/home.php'));
  const last = reqs[reqs.length - 1];
  return last?.rawHeaders.find(([k]) => k.toLowerCase() === 'cookie')?.[1] ?? '';
};

// The tests form a chain on one page and must run in order. The first ends on the log-in screen,
// the second signs in from there, and the last two reload with the account that was stored.
describe('log-in and account switching', () => {
  const s = fileStack(
    () => startStack(),
    (s) => {
      // Written before the first load of the app with its bridge open, so no welcome dialog covers
      // the screens.
      writeFileSync(documents(s, 'vorlconfig.json'), JSON.stringify({ showWelcome: false }));
    },
  );

  it('explains refused log-ins and keeps the fields', async () => {
    const { page } = s;
    await page.goto(s.host.url);
    await page.getByTestId('top10-guest').click();
    await expect.poll(() => routeOfTop(page)).toBe('/login');
    await settle(page);
    await s.shot('login');

    await page.getByRole('button', { name: '登录', exact: true }).click();
    expect(await informText(page, '登录')).toBe('用户名不能为空');
    // A password of three blanks counts as empty. These two refusals use the title 登录, while the
    // refusals for a wrong password and an unknown name below use 登录遇到问题.
    await fillLogin(page, 'lihua', '   ');
    expect(await informText(page, '登录')).toBe('密码不能为空');

    await fillLogin(page, 'lihua', 'wrong-password');
    // The dialog is awaited here for the screenshot, as informText closes it in the next step.
    await page.getByRole('dialog', { name: '登录遇到问题' }).waitFor({ timeout: 20000 });
    await settle(page);
    await s.shot('login-wrong-password');
    expect(await informText(page, '登录遇到问题')).toBe('您输入的密码有误，请重新输入');
    expect(await page.getByRole('textbox', { name: '用户名' }).inputValue()).toBe('lihua');

    await fillLogin(page, 'nobody-here', 'x');
    expect(await informText(page, '登录遇到问题')).toBe('您输入的用户名不存在');
    expect(await routeOfTop(page)).toBe('/login');
  });

  it('signs in and starts again from the home screen with the account', async () => {
    const { page } = s;
    // Surrounding blanks are not part of the name or the password.
    await fillLogin(page, ' lihua ', ' lihua123 ');
    await expect.poll(() => routeOfTop(page)).toBe('/home');
    // A single route shows that signing in replaced the stack: neither the log-in screen nor the
    // earlier home screen is left underneath.
    expect(await page.locator('[data-route]').count()).toBe(1);
    await page.getByTestId('top10-item').first().waitFor({ timeout: 20000 });
    expect(lastHomeCookie(s)).toContain('uid=10588');
    const stored = storedUsers(s);
    // primary is an index into users, so 0 points at lihua, the sole entry.
    expect(stored.users.map((u) => [u.name, u.uid, u.login])).toEqual([['lihua', '10588', true]]);
    expect(stored.primary).toBe(0);
  });

  it('offers the stored accounts at start-up when the guest comes first', async () => {
    const { page } = s;
    // The file is changed behind the running page, and the reload makes the app start with the new
    // setting.
    writeFileSync(documents(s, 'vorlconfig.json'), JSON.stringify({ showWelcome: false, guestFirst: true }));
    await page.reload();
    const d = page.getByRole('dialog', { name: '切换账号' });
    await d.waitFor({ timeout: 20000 });
    await expect(d.textContent()).resolves.toContain('选择非游客需要下拉刷新，不需要重新登录');
    // The account comes first and the guest last. Two entries but one remove button means that the
    // guest cannot be removed, and the start-up form of the dialog has no button for a new log-in.
    expect(await d.getByRole('listitem').allTextContents()).toEqual(['lihua (10588)', `guest (${G})`]);
    expect(await d.getByRole('button', { name: '登录新账号' }).count()).toBe(0);
    expect(await d.getByRole('button', { name: /^移除/ }).count()).toBe(1);
    await settle(page);
    await s.shot('switch-users-startup');
    // The guest's home content loads behind the open dialog, so the app does not hold back its
    // start until a choice is made.
    await page.getByTestId('top10-guest').waitFor({ timeout: 20000 });

    await d.getByRole('button', { name: 'lihua (10588)' }).click();
    await d.waitFor({ state: 'detached' });
    // As the dialog's own text says, choosing an account calls for a pull-down. The refresh is
    // what brings the account's list, and the cookie check then confirms the request went out as
    // uid 10588.
    await pullDown(page, page.getByRole('tabpanel', { name: '热点' }));
    await page.getByTestId('top10-item').first().waitFor({ timeout: 20000 });
    expect(lastHomeCookie(s)).toContain('uid=10588');
    expect(storedUsers(s).primary).toBe(0);
  });

  it('switches between the guest and the account from the log-in screen, and removes the account', async () => {
    const { page } = s;
    await page.reload();
    const offer = page.getByRole('dialog', { name: '切换账号' });
    await offer.waitFor({ timeout: 20000 });
    // Cancelling the offer leaves the guest in use, which is why the button on the next screen
    // reads 'guest'.
    await offer.getByRole('button', { name: '取消' }).click();
    await offer.waitFor({ state: 'detached' });

    await openDrawerEntry(page, '我');
    await expect.poll(() => routeOfTop(page)).toBe('/me');
    const button = topRoute(page).getByTestId('switch-users');
    await expect(button.textContent()).resolves.toBe('guest');

    await button.click();
    const d = page.getByRole('dialog', { name: '切换账号' });
    await d.getByRole('button', { name: 'lihua (10588)' }).click();
    await d.waitFor({ state: 'detached' });
    // The label and the stored file are polled separately, since neither has to be up to date at
    // the moment the dialog closes.
    await expect.poll(() => button.textContent()).toBe('lihua');
    await expect.poll(() => storedUsers(s).primary).toBe(0);

    await button.click();
    await d.getByRole('button', { name: `guest (${G})` }).click();
    await d.waitFor({ state: 'detached' });
    await expect.poll(() => button.textContent()).toBe('guest');
    // The guest has no entry in users, so choosing it is stored as -1, while lihua stays in the
    // list for later.
    await expect.poll(() => storedUsers(s).primary).toBe(-1);

    // Removing the signed-in account logs it out on the service first.
    s.demo.control.clearRequests();
    await button.click();
    await d.getByRole('button', { name: '移除 lihua' }).click();
    const confirm = page.getByRole('dialog', { name: '移除该账号的登录' });
    await expect(confirm.textContent()).resolves.toContain('退出登录并移除');
    await settle(page);
    await s.shot('switch-users-remove');
    await confirm.getByRole('button', { name: '对的' }).click();
    // The account list stays open beneath the confirmation and is updated in place, leaving the
    // guest as its one entry.
    await expect.poll(() => d.getByRole('listitem').allTextContents()).toEqual([`guest (${G})`]);
    // The request log was emptied just before the removal, so a match here belongs to it. Its
    // cookie names uid 10588 although the guest was in use at that moment: the log-out is sent as
    // the account being removed.
    const logout = s.demo.control.requests().find((r) => r.url.startsWith('/v2/ajax/logout.php'));
    expect(logout?.rawHeaders.find(([k]) => k.toLowerCase() === 'cookie')?.[1]).toContain('uid=10588');
    expect(storedUsers(s).users).toEqual([]);
    await d.getByRole('button', { name: '取消' }).click();
    await d.waitFor({ state: 'detached' });
    await expect(button.textContent()).resolves.toBe('guest');
  });
});
