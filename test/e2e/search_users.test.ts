// Search, profiles, follows and blocks, friends lists, statistics, IP
// comparison, the profile editor and the own profile's account switch and
// log-out, driven through the UI against the demo service.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { fileStack, startStack, type Stack } from './harness';

/**
 * Walks one browser session through the screens and compares what they show with the demo
 * service's state, which the test reads directly. The cases form a chain: each starts on the
 * screen, and with the account, follows and blocks, that the one before left behind. Screens stay
 * in the DOM as a stack, so nearly every lookup goes through the last route that is not hidden.
 * Clicks that change data are confirmed by reading the dialog, polling the label and then looking
 * at the state.
 */
const topRoute = (page: Page): Locator => page.locator('[data-route]:not([aria-hidden="true"])').last();
/**
 * Reads the attribute afresh on each call, so it can be polled while a navigation is under way.
 */
const routeOfTop = (page: Page) => topRoute(page).getAttribute('data-route');
/**
 * A fixed pause that waits on no condition. It gives a transition time to end, mostly before a
 * screenshot; a check that depends on a result should poll for it instead.
 */
const settle = (page: Page) => page.waitForTimeout(400);

function documents(s: Stack, name: string): string {
  return join(s.dataDir, 'documents', name);
}

/** The text of the open dialog titled `title`, closed with its button. */
async function informText(page: Page, title: string, button = '知道了'): Promise<string> {
  const d = page.getByRole('dialog', { name: title });
  await d.waitFor({ timeout: 20000 });
  const text = (await d.locator('.MuiDialogContent-root').textContent()) ?? '';
  await d.getByRole('button', { name: button }).click();
  // Waiting until the dialog is gone matters when two in a row share a title: unfollowing and
  // following both answer under "zhangsan", and the second call could otherwise read the first
  // one's text.
  await d.waitFor({ state: 'detached' });
  return text;
}

async function back(page: Page): Promise<void> {
  // Counts hidden routes as well, so the number is the depth of the stack. With three screens
  // open, the poll ends at two. The top screen needs a back button and must close without asking
  // anything.
  const before = await page.locator('[data-route]').count();
  await topRoute(page).getByRole('button', { name: '返回' }).click();
  await expect.poll(() => page.locator('[data-route]').count()).toBe(before - 1);
}

/**
 * Needs a top screen that has the menu button, so callers first go back to one. The exact match
 * matters for short labels: "我" would otherwise match any entry whose name contains that
 * character.
 */
async function openDrawerEntry(page: Page, label: string): Promise<void> {
  await topRoute(page).getByRole('button', { name: '打开导航菜单' }).click();
  await page.getByRole('navigation', { name: '导航' }).getByRole('button', { name: label, exact: true }).click();
}

const uidOf = (s: Stack, name: string): string => s.demo.state.userByName(name)!.uid;
/**
 * Looks the user up again on every call, so a check after a click sees the current friends, blocks
 * and nickname. The "!" checks nothing at run time; the name has to exist in the seed.
 */
const user = (s: Stack, name: string) => s.demo.state.userByName(name)!;

describe('search, profiles and user tools', () => {
  const s = fileStack(
    () => startStack(),
    (s) => {
      // Written before the sign-in case loads the first page, so the setting is already there when
      // the app starts.
      writeFileSync(documents(s, 'vorlconfig.json'), JSON.stringify({ showWelcome: false }));
    },
  );

  it('signs in', async () => {
    const { page } = s;
    await page.goto(s.host.url);
    // Signing in starts from an entry for guests on the home screen, which leads to the login
    // route; success is judged by the return to "/home". The later cases all rely on this session.
    await page.getByTestId('top10-guest').click();
    await expect.poll(() => routeOfTop(page)).toBe('/login');
    await page.getByRole('textbox', { name: '用户名' }).fill('lihua');
    await page.getByLabel('密码', { exact: true }).fill('lihua123');
    await page.getByRole('button', { name: '登录', exact: true }).click();
    await expect.poll(() => routeOfTop(page)).toBe('/home');
  });

  it('searches a board and opens it', async () => {
    const { page } = s;
    await topRoute(page).getByRole('button', { name: '搜索' }).click();
    await expect.poll(() => routeOfTop(page)).toBe('/search');
    await settle(page);
    await s.shot('search-screen');
    // The blanks around the name are deliberate: the heading checked below is compared exactly and
    // has "linux" without them.
    await page.getByTestId('search-board').fill(' linux ');
    await page.getByTestId('search-board').press('Enter');
    await expect.poll(() => routeOfTop(page)).toBe('/simpleSearchResult');
    const rows = topRoute(page).getByTestId('simple-result');
    await rows.first().waitFor({ timeout: 20000 });
    await expect(topRoute(page).locator('h1').textContent()).resolves.toBe('搜索 linux 结果');
    // On an array, toContain asks for an element equal to the whole string, so this fixes the
    // complete text of one row, arrow included.
    expect(await rows.allTextContents()).toContain('Linux Linux 与开源›');
    expect(await topRoute(page).getByTestId('paging-label').textContent()).toMatch(/^1\/\d+$/);
    await settle(page);
    await s.shot('search-board-results');
    await rows.filter({ hasText: 'Linux 与开源' }).click();
    await expect.poll(() => routeOfTop(page)).toBe('/board');
    // Two steps, from the board to the results and from there to the search screen, where the next
    // case expects to start.
    await back(page);
    await back(page);
  });

  it('searches a user, opens the profile, follows, unfollows and blocks', async () => {
    const { page } = s;
    await expect.poll(() => routeOfTop(page)).toBe('/search');
    await page.getByTestId('search-user').fill('zhang');
    // The index counts from zero, so this is the second button on the screen whose name contains
    // "搜索". Adding or moving such a button changes which tool gets clicked.
    await topRoute(page).getByRole('button', { name: '搜索' }).nth(1).click();
    await expect.poll(() => routeOfTop(page)).toBe('/simpleSearchResult');
    const row = topRoute(page).getByTestId('simple-result').filter({ hasText: 'zhangsan' });
    await row.waitFor({ timeout: 20000 });
    await row.click();
    await expect.poll(() => routeOfTop(page)).toBe('/user');
    const view = topRoute(page).getByTestId('user-view');
    await view.waitFor({ timeout: 20000 });
    await expect(topRoute(page).getByTestId('user-title').textContent()).resolves.toContain('zhangsan');
    await expect(topRoute(page).getByTestId('uid-row').textContent()).resolves.toBe(`UID：${uidOf(s, 'zhangsan')}`);
    // Both buttons are labelled with the action they offer, not with the present state: "取关" means
    // that the user is followed now, "变白" that the user is blocked. The locators are resolved on
    // each use, so they follow the label changes below.
    const follow = topRoute(page).getByTestId('user-op-follow');
    const block = topRoute(page).getByTestId('user-op-block');
    // lihua follows zhangsan in the seed.
    expect(await follow.textContent()).toBe('取关');
    expect(await block.textContent()).toBe('拉黑');
    await settle(page);
    await s.shot('profile-other');

    await follow.click();
    expect(await informText(page, 'zhangsan')).toBe('成功取消关注');
    await expect.poll(() => follow.textContent()).toBe('关注');
    // Read once without polling, since the success dialog and the changed label have already been
    // seen by now.
    expect(user(s, 'lihua').friends).not.toContain(uidOf(s, 'zhangsan'));
    await follow.click();
    expect(await informText(page, 'zhangsan')).toBe('成功关注');
    await expect.poll(() => follow.textContent()).toBe('取关');
    expect(user(s, 'lihua').friends).toContain(uidOf(s, 'zhangsan'));

    // Blocking also ends the follow, hence the checks on the other button and on both lists. The
    // case leaves zhangsan blocked and not followed, and the friends list case further down
    // depends on that.
    await block.click();
    expect(await informText(page, 'zhangsan')).toBe('成功拉黑');
    await expect.poll(() => block.textContent()).toBe('变白');
    expect(await follow.textContent()).toBe('关注');
    expect(user(s, 'lihua').blocked).toContain(uidOf(s, 'zhangsan'));
    expect(user(s, 'lihua').friends).not.toContain(uidOf(s, 'zhangsan'));

    await topRoute(page).getByRole('button', { name: '点击查看' }).click();
    const ip = user(s, 'zhangsan').lastLoginIp;
    // The address is a number with its first part in the lowest byte, and only two parts are
    // shown. For 0x04030201, the low byte gives 1 and the next one 2, so the row reads "1.2.*.*".
    await expect.poll(() => topRoute(page).getByTestId('user-ip').textContent()).toBe(`${ip & 255}.${(ip >>> 8) & 255}.*.*`);
    await settle(page);
    await s.shot('profile-blocked-ip');
    await back(page);
    await back(page);

    // A number typed into the user tool opens that profile at once.
    await page.getByTestId('search-user').fill(uidOf(s, 'wangfang'));
    await page.getByTestId('search-user').press('Enter');
    await expect.poll(() => routeOfTop(page)).toBe('/user');
    await expect.poll(() => topRoute(page).getByTestId('user-title').textContent(), { timeout: 20000 }).toContain('wangfang');
    // One step is enough here, because the typed number led straight to the profile with no result
    // list in between.
    await back(page);
  });

  it('searches posts with a board typed in other letter case', async () => {
    const { page } = s;
    await expect.poll(() => routeOfTop(page)).toBe('/search');
    // Empties the request log, so that the search found in it below belongs to this case and not
    // to an earlier one.
    s.demo.control.clearRequests();
    await page.getByTestId('post-board').fill('LINUX');
    // Zero days is refused with a dialog and the search screen stays open, so the next attempt
    // only has to replace this one field.
    await page.getByTestId('post-days').fill('0');
    await page.getByTestId('post-search').click();
    expect(await informText(page, '时间错误')).toBe('输入天数不合法,请输入1000以内的天数\n（tarnwick：实际可以24855）');
    // The leading zeros have to disappear on the way: the request checked below carries days=365.
    await page.getByTestId('post-days').fill('00365');
    await page.getByTestId('post-search').click();
    await expect.poll(() => routeOfTop(page)).toBe('/complexSearchResult');
    const cards = topRoute(page).getByTestId('post-result');
    await cards.first().waitFor({ timeout: 20000 });
    await expect(topRoute(page).locator('h1').textContent()).resolves.toBe('搜索结果');
    const search = s.demo.control.requests().find((r) => r.url.startsWith('/v2/search.php'));
    // Compared as a whole, so the order of the parameters and the presence of the empty ones count
    // too. The board goes out as typed, in capitals, while the bid shows that it was still matched
    // to a board.
    expect(search?.url).toBe('/v2/search.php?mode=post&key=&owner=&board=LINUX&rated=&days=365&titleonly=&timeorder=1&bid=302');
    for (const t of await cards.locator('div').first().allTextContents()) expect(t).toContain('Linux');
    await settle(page);
    await s.shot('search-post-results');
    await back(page);
  });

  it('lists followed users, fans and the block list, and unblocks from it', async () => {
    const { page } = s;
    // The case before ended on the search screen; one step back reaches a screen with the menu
    // button.
    await back(page);
    await openDrawerEntry(page, '关注/粉丝');
    await expect.poll(() => routeOfTop(page)).toBe('/friend');
    const follows = topRoute(page).getByTestId('friend-list-follow').getByTestId('friend-row');
    await follows.first().waitFor({ timeout: 20000 });
    // The expected number comes from the state at this moment, so it already reflects that
    // blocking zhangsan removed that follow.
    expect(await follows.count()).toBe(user(s, 'lihua').friends.length);
    await expect(follows.first().textContent()).resolves.toContain('xiaoming');
    await settle(page);
    await s.shot('friends-follow');

    await topRoute(page).getByRole('tab', { name: '粉丝' }).click();
    const fans = topRoute(page).getByTestId('friend-list-fan').getByTestId('friend-row');
    await fans.first().waitFor({ timeout: 20000 });
    const fanNames = await fans.allTextContents();
    // A row's text holds more than the name, so the name is searched for inside each text and not
    // compared with it.
    expect(fanNames.some((t) => t.includes('liuyang'))).toBe(true);
    await settle(page);
    await s.shot('friends-fans');

    await topRoute(page).getByRole('tab', { name: '黑名单' }).click();
    const blocked = topRoute(page).getByTestId('friend-list-reject').getByTestId('friend-row');
    await blocked.first().waitFor({ timeout: 20000 });
    await expect(blocked.first().textContent()).resolves.toContain('zhangsan');
    const sw = blocked.first().getByTestId('user-op-block');
    expect(await sw.textContent()).toBe('变白');
    await sw.click();
    expect(await informText(page, 'zhangsan')).toBe('成功取消拉黑');
    // The row stays in the list after unblocking and only its label turns. If the row vanished at
    // once, this locator would no longer point at zhangsan and the poll would fail.
    await expect.poll(() => sw.textContent()).toBe('拉黑');
    expect(user(s, 'lihua').blocked).not.toContain(uidOf(s, 'zhangsan'));
    await settle(page);
    await s.shot('friends-blocked');
  });

  it("runs the friends' recent posts and lists them newest first", async () => {
    const { page } = s;
    await openDrawerEntry(page, '小工具');
    await expect.poll(() => routeOfTop(page)).toBe('/funfunfun');
    await topRoute(page).getByText('朋友动态').click();
    await expect.poll(() => routeOfTop(page)).toBe('/friendsPosts');
    // Used twice: in the header's pattern and in the time allowed for the run. With 4 friends the
    // wait for the header to go may last 6000 * 4 + 3000 + 20000 = 47000 ms.
    const friends = user(s, 'lihua').friends.length;
    const header = topRoute(page).getByTestId('friends-posts-header');
    await header.waitFor({ timeout: 20000 });
    // The brackets and the plus sign are escaped because they are part of the shown text: with 4
    // friends the header starts with "1/(4+1)". The leading 1 means that the text must be read
    // while the run is still at its first person.
    expect(await header.textContent()).toMatch(new RegExp(`^1/\\(${friends}\\+1\\) \\S+ 共 \\d+ 条$`));
    await settle(page);
    await s.shot('friends-posts-running');
    // The run ends after the pause that follows the last person; then the header goes.
    await header.waitFor({ state: 'detached', timeout: 6000 * friends + 3000 + 20000 });
    const rows = topRoute(page).getByTestId('friends-post');
    expect(await rows.count()).toBeGreaterThan(0);
    await settle(page);
    await s.shot('friends-posts-done');
    // Returns to the tools screen, where the next case clicks its first entry without opening the
    // menu.
    await back(page);
  });

  it('charts the statistics and compares two IPs', async () => {
    const { page } = s;
    await topRoute(page).getByText('统计数据').click();
    await expect.poll(() => routeOfTop(page)).toBe('/userStat');
    const cards = topRoute(page).getByTestId('stat-card');
    await cards.first().waitFor({ timeout: 20000 });
    // The card's button works as a toggle: this click brings the chart up, and the same click
    // further down takes it away again.
    await cards.first().getByRole('button').click();
    const chart = topRoute(page).getByTestId('stat-chart');
    await chart.waitFor();
    // The container can exist before anything is drawn in it, so the pointer moves only once a
    // path is there.
    await chart.locator('path').first().waitFor();
    const box = (await chart.boundingBox())!;
    // The point is taken as a share of the chart's box, so it lands inside at any size. The
    // tooltip is expected to show a month and a count, in the form "2020-03: 5".
    await page.mouse.move(box.x + box.width * 0.6, box.y + box.height * 0.5);
    await expect.poll(() => page.getByTestId('stat-tooltip').textContent(), { timeout: 10000 }).toMatch(/^\d{4}-\d{2}: \d+$/);
    await s.shot('stat-chart');
    await cards.first().getByRole('button').click();
    await chart.waitFor({ state: 'detached' });
    await topRoute(page).getByRole('button', { name: '数据来源' }).click();
    expect(await informText(page, '数据来源')).toBe(s.demo.url + '/v2/userstat.php');
    await back(page);

    await topRoute(page).getByText('对比IP').click();
    await expect.poll(() => routeOfTop(page)).toBe('/compareIP');
    // Declared before the element exists: the locator is resolved on use, so it can first prove
    // that there is no line and later read the one that appears.
    const line = topRoute(page).getByTestId('ip-compare-line');
    // Nothing is compared yet: no line with empty names before the first look-up.
    await topRoute(page).getByRole('button', { name: '对比IP' }).waitFor();
    expect(await line.count()).toBe(0);
    expect(await topRoute(page).getByTestId('ip-address-line').count()).toBe(0);
    await s.shot('compare-ip-before-input');
    await page.getByTestId('ip-left').fill('lihua');
    await page.getByTestId('ip-right').fill('zhangsan');
    await topRoute(page).getByRole('button', { name: '对比IP' }).click();
    const a = user(s, 'lihua').lastLoginIp;
    const b = user(s, 'zhangsan').lastLoginIp;
    // The low 16 bits hold the first two parts of an address, the only ones compared. 0x04030201
    // and 0x08070201 both reduce to 0x0201 and give "=", although their other parts differ.
    const sign = (a & 0xffff) === (b & 0xffff) ? '=' : '≠';
    await expect.poll(() => line.textContent(), { timeout: 20000 }).toBe(`IP2/4(lihua) ${sign} IP2/4(zhangsan)`);
    const masked = (ip: number) => `${ip & 255}.${(ip >>> 8) & 255}.*.*`;
    // The text is compared exactly, including the three spaces between the two addresses.
    expect(await topRoute(page).getByTestId('ip-address-line').textContent()).toBe(`${masked(a)}   ${masked(b)}`);
    await settle(page);
    await s.shot('compare-ip');

    // A single-post link stands for its author, looked up by the post's number.
    const lihua = user(s, 'lihua');
    // Picks a post that lihua wrote from the same address as the last login. The comparison then
    // has to come out equal whether the post's address or the author's is used. The seed needs at
    // least one such post, or reading its number throws.
    const post = [...s.demo.state.posts.values()].find((p) => p.authorUid === lihua.uid && p.ip === lihua.lastLoginIp && !p.deleted)!;
    // The blanks and the "#p" at the end must not disturb the recognition of the link. The left
    // field still holds "lihua" from the first comparison, which is why both names are equal
    // below.
    await page.getByTestId('ip-right').fill(`  ${s.demo.url}/v2/post-read-single.php?bid=${post.bid}&postid=${post.id}#p `);
    await topRoute(page).getByRole('button', { name: '对比IP' }).click();
    await expect.poll(() => line.textContent(), { timeout: 20000 }).toBe('IP2/4(lihua) = IP2/4(lihua)');
    await back(page);
  });

  it('edits the own profile and saves it', async () => {
    const { page } = s;
    await openDrawerEntry(page, '我');
    await expect.poll(() => routeOfTop(page)).toBe('/me');
    await topRoute(page).getByTestId('user-view').waitFor({ timeout: 20000 });
    await expect(topRoute(page).locator('h1').textContent()).resolves.toBe('我');
    expect(await topRoute(page).getByRole('button', { name: '退出登录' }).count()).toBe(1);
    await settle(page);
    await s.shot('profile-own');
    // Goes through the dialog that comes before the editor and returns only when the editing area
    // is in the page, so a caller can leave or type at once.
    const openEditor = async () => {
      await topRoute(page).getByRole('button', { name: '修改资料' }).click();
      await topRoute(page).getByRole('combobox', { name: '等级系统' }).waitFor({ timeout: 20000 });
      await topRoute(page).getByRole('button', { name: '确定' }).click();
      await expect.poll(() => routeOfTop(page)).toBe('/modifyProfile');
      await topRoute(page).locator('.ql-editor').waitFor();
    };
    // Left untouched, the editor closes without a question.
    await openEditor();
    await settle(page);
    await back(page);
    await expect.poll(() => routeOfTop(page)).toBe('/me');
    // Checked after the profile is back on top, so a question that held up the leaving would
    // already have failed the poll above.
    expect(await page.getByRole('dialog', { name: '离开此页面？' }).count()).toBe(0);
    await openEditor();
    const nick = topRoute(page).getByTestId('nickname');
    await nick.waitFor();
    expect(await nick.inputValue()).toBe(user(s, 'lihua').nickname);
    await settle(page);
    await s.shot('profile-editor');
    await nick.fill('新的昵称');
    await topRoute(page).getByRole('button', { name: '插入ESC[' }).click();
    await expect.poll(() => nick.inputValue()).toBe('新的昵称\u001b[');
    // Four characters of the name, the escape character and the bracket make 6, so the caret must
    // stand right behind the inserted text.
    expect(await nick.evaluate((el: HTMLInputElement) => el.selectionStart)).toBe(6);
    // Takes the escape sequence out again, because the nickname saved below is compared with the
    // four plain characters.
    await nick.fill('新的昵称');
    await topRoute(page).locator('.ql-editor').click();
    // The click puts the caret wherever it hits; End moves it behind the text of that line, so the
    // addition does not split a word. Typing goes to the focused element, so the click has to come
    // first.
    await page.keyboard.press('End');
    await page.keyboard.type(' 更新');
    await topRoute(page).getByTestId('profile-save').click();
    await page.getByRole('dialog', { name: '确认保存？' }).getByRole('button', { name: '对的' }).click();
    expect(await informText(page, '保存成功')).toBe('rt');
    await expect.poll(() => routeOfTop(page)).toBe('/me');
    expect(user(s, 'lihua').nickname).toBe('新的昵称');
    // Searching the serialized value finds the new text wherever it sits in the description's
    // structure.
    expect(JSON.stringify(user(s, 'lihua').description)).toContain('更新');
    // Back on the profile: the saved values, without "刷新资料".
    await expect.poll(() => topRoute(page).getByTestId('user-title').textContent(), { timeout: 20000 }).toContain('新的昵称');
    await settle(page);
    await s.shot('profile-after-edit');
  });

  it('switches accounts and logs out from the own profile', async () => {
    const { page } = s;
    await topRoute(page).getByRole('button', { name: '刷新资料' }).click();
    await expect.poll(() => topRoute(page).getByTestId('user-title').textContent(), { timeout: 20000 }).toContain('新的昵称');
    const sw = topRoute(page).getByTestId('switch-users');
    await sw.click();
    // Also used for the second opening of the dialog below, since the locator is looked up anew
    // each time.
    const d = page.getByRole('dialog', { name: '切换账号' });
    await d.waitFor();
    expect(await d.getByRole('button', { name: '登录新账号' }).isEnabled()).toBe(true);
    await settle(page);
    await s.shot('profile-switch-dialog');
    // Only the beginning of the button's name is matched, which allows for further text after the
    // account name.
    await d.getByRole('button', { name: /^guest/ }).click();
    await d.waitFor({ state: 'detached' });
    await expect.poll(() => topRoute(page).getByTestId('uid-row').textContent(), { timeout: 20000 }).toContain('15265');
    // The heading tells whose profile this is: "用户" under the guest account, and "我" again once
    // lihua is switched back in.
    await expect(topRoute(page).locator('h1').textContent()).resolves.toBe('用户');

    await topRoute(page).getByTestId('switch-users').click();
    await d.getByRole('button', { name: /^lihua/ }).click();
    await d.waitFor({ state: 'detached' });
    await expect.poll(() => topRoute(page).getByTestId('uid-row').textContent(), { timeout: 20000 }).toContain(uidOf(s, 'lihua'));
    await expect.poll(() => topRoute(page).locator('h1').textContent()).toBe('我');

    // The labelled log-out asks first; "不了" keeps the session.
    await topRoute(page).getByRole('button', { name: '退出登录' }).click();
    // The button and the dialog have the same name, so only the role keeps them apart.
    const ask = page.getByRole('dialog', { name: '退出登录' });
    expect(await ask.textContent()).toContain('退出这个账号的登录：lihua');
    await settle(page);
    await s.shot('logout-ask');
    await ask.getByRole('button', { name: '不了' }).click();
    await ask.waitFor({ state: 'detached' });
    await expect.poll(() => routeOfTop(page)).toBe('/me');
    await topRoute(page).getByRole('button', { name: '退出登录' }).click();
    await ask.getByRole('button', { name: '对的' }).click();
    await expect.poll(() => routeOfTop(page), { timeout: 20000 }).toBe('/login');
    // The login route must be the only one left, so no screen of the ended session remains
    // underneath to go back to.
    expect(await page.locator('[data-route]').count()).toBe(1);
    const stored = JSON.parse(readFileSync(documents(s, 'vorlusers.json'), 'utf8')) as { users: { name: string; login: boolean }[] };
    // Accepts both outcomes in the stored file: the entry for lihua is gone, or it is still there
    // with login set to false.
    expect(stored.users.find((u) => u.name === 'lihua')?.login ?? false).toBe(false);
    await settle(page);
    await s.shot('after-logout');
  });
});
