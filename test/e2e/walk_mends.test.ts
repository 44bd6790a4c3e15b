// A newcomer's walk in Chromium: the guest's way to the log-in from the screens that need an
// account, the lists that say they are empty, the messages that explain a refused input, the
// favourites that follow a star, the drawer's name, the rows of a thread without replies, the
// frame inside the window at phone to tablet widths, an account file that could not be read, and
// the screens' controls as a screen reader meets them (no control inside another, readable text).
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { hostDirs } from '../../host/server';
import { fileStack, signInDemo, startStack } from './harness';

/**
 * Both variables are unset until the callback handed to fileStack further down assigns them. The
 * helpers read them, and s, at the moment they are called, so a helper works only from inside a
 * running test.
 */
let page: Page;
let docs: string;

/**
 * The screen the user sees is the last route element in document order that is neither inert nor
 * aria-hidden, because covered screens stay in the document. The locator is resolved again at each
 * use: one kept in a constant follows whatever screen is on top later.
 */
const top = (): Locator => page.locator('[data-route]:not([inert]):not([aria-hidden])').last();
/**
 * Finds an uncovered screen by its route, wherever it stands in the order. After a click it makes
 * the next step wait for the expected screen, where top() could still give the one being left.
 */
const route = (name: string): Locator => page.locator(`[data-route="${name}"]:not([inert]):not([aria-hidden])`);
/**
 * Gives the route at one moment only. Navigation finishes some time after the click that starts
 * it, so callers put this inside expect.poll instead of comparing once.
 */
const routeOfTop = () => top().getAttribute('data-route');
/** A short pause, then every finite animation and transition (a toast fading in or out) run to its end. */
async function settle(): Promise<void> {
  // getAnimations() lists only what exists when it is called, so the pause gives animations
  // started by the last action time to appear.
  await page.waitForTimeout(450);
  await page.evaluate(async () => {
    // An animation with infinite iterations never finishes by itself; waiting for a running
    // spinner would always use up the whole time limit.
    const finite = document.getAnimations().filter((a) => a.effect?.getComputedTiming().iterations !== Infinity);
    // A cancelled animation rejects its finished promise, which counts here as done. The race ends
    // after four seconds at the latest, so a paused animation cannot hang the test.
    await Promise.race([Promise.all(finite.map((a) => a.finished.catch(() => undefined))), new Promise((r) => setTimeout(r, 4000))]);
  });
}
const uidOf = (name: string): string => s.demo.state.userByName(name)!.uid;

/**
 * Puts the stored account in place first and loads the page afterwards, so that the load starts
 * from it: undefined gives a guest with an empty user list, a name gives that demo user. It can be
 * called again in the middle of a test to start over from the home screen.
 */
async function openAs(name: string | undefined): Promise<void> {
  if (name === undefined) {
    writeFileSync(join(docs, 'vorlusers.json'), JSON.stringify({ users: [], primary: -1 }));
    // Without this setting the welcome dialog would stand over the home screen; the first guest
    // test writes an empty object to get exactly that dialog.
    writeFileSync(join(docs, 'vorlconfig.json'), JSON.stringify({ showWelcome: false }));
  } else {
    signInDemo(s, uidOf(name), name);
  }
  await page.goto(s.host.url);
  // The favourites tab is the sign that the home screen is drawn, so callers can click at once
  // after this returns.
  await page.getByRole('tab', { name: '收藏' }).waitFor({ timeout: 20000 });
}

/**
 * Needs a top screen that has the menu button. It returns only when the drawer has left the
 * document, so the closing drawer cannot catch the caller's next click or be mistaken for a newly
 * opened one.
 */
async function openDrawerAndChoose(label: string): Promise<void> {
  await top().getByRole('button', { name: '打开导航菜单' }).click();
  const drawer = page.getByRole('navigation', { name: '导航' });
  // Role names match by substring unless exact is set, and a label contained in a longer one would
  // then find two buttons and fail.
  await drawer.getByRole('button', { name: label, exact: true }).click();
  await drawer.waitFor({ state: 'detached' });
}

/**
 * Remembers the route on top, clicks the return button and waits until another route is on top. It
 * therefore suits only a screen whose neighbour below has a different route: with two stacked
 * /collection screens the poll would never see a change.
 */
async function back(): Promise<void> {
  const from = await routeOfTop();
  await top().getByRole('button', { name: '返回' }).first().click();
  await expect.poll(() => routeOfTop()).not.toBe(from);
}

/**
 * Goes through the board directory as a user would, so it needs a top screen with the drawer and a
 * board that the directory shows on opening. It ends when the board's header is there, which does
 * not yet mean that the thread rows are.
 */
async function openBoard(bid: string): Promise<void> {
  await openDrawerAndChoose('版面目录');
  await route('/zone').locator(`[data-bid="${bid}"]`).first().click();
  await route('/board').getByTestId('board-header').waitFor({ timeout: 20000 });
}

/** The controls inside another control, and the icon buttons without a name, on the page as shown. */
function controlFaults(): Promise<{ nested: string[]; unnamed: string[] }> {
  return page.evaluate(() => {
    // A tabindex other than -1 makes an element a control here. The list of outer controls below
    // is shorter: a merely focusable container may hold buttons, but a button or link may not.
    const control = 'button, a[href], input, select, textarea, [role="button"], [role="link"], [role="tab"], [tabindex]:not([tabindex="-1"])';
    // An element without client rectangles is not laid out, for example under display: none, and a
    // screen reader does not meet it either.
    const shown = (el: Element) => !el.closest('[aria-hidden="true"], [inert]') && (el as HTMLElement).getClientRects().length > 0;
    // The search for an outer control begins at the parent, because closest() also tests the
    // element itself and would report every button as nested in itself.
    const nested = [...document.querySelectorAll(control)]
      .filter((el) => shown(el) && el.parentElement?.closest('button, a[href], [role="button"], [role="link"]'))
      .map((el) => el.outerHTML.slice(0, 120));
    // Text anywhere inside counts as a name, so only buttons without text need an aria-label,
    // aria-labelledby or title. The markup is cut to 120 characters to keep a failure message
    // readable.
    const unnamed = [...document.querySelectorAll('button, [role="button"]')]
      .filter(
        (el) =>
          shown(el) &&
          (el.textContent ?? '').trim() === '' &&
          !el.getAttribute('aria-label') &&
          !el.getAttribute('aria-labelledby') &&
          !el.getAttribute('title'),
      )
      .map((el) => el.outerHTML.slice(0, 120));
    return { nested, unnamed };
  });
}

/**
 * Read once as text, since it has to run in the browser and not in this process. An ES module has
 * no require of its own, so createRequire finds the file in the installed package.
 */
const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/** The WCAG A and AA rules that axe finds broken on the screen as shown, with the elements. */
async function axeViolations(): Promise<string[]> {
  // Contrast is judged from the colours at that moment, and half-faded text could be reported
  // although it is readable once shown.
  await settle();
  // Evaluated on each call, because a page load discards the window object that held axe.
  await page.evaluate(axeSource);
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run: (c: unknown, o: unknown) => Promise<{ violations: { id: string; nodes: { html: string }[] }[] }> } }).axe;
    const r = await axe.run(document, { runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa'] }, resultTypes: ['violations'] });
    // One string for each broken rule, with its elements, so that comparing with an empty array
    // prints what is wrong and where.
    return r.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.html.slice(0, 100)).join(' | ')}`);
  });
}

const s = fileStack(
  () => startStack(),
  (s) => {
    page = s.page;
    docs = hostDirs(s.dataDir).documents;
  },
);

describe('the guest', () => {
  it('meets the welcome dialog of a first start with readable buttons', async () => {
    writeFileSync(join(docs, 'vorlusers.json'), JSON.stringify({ users: [], primary: -1 }));
    // An empty object leaves showWelcome unset, which is what brings up the dialog; openAs writes
    // false there for a guest.
    writeFileSync(join(docs, 'vorlconfig.json'), '{}');
    await page.goto(s.host.url);
    const welcome = page.getByRole('dialog');
    await welcome.waitFor({ timeout: 20000 });
    await settle();
    expect(await axeViolations()).toEqual([]);
    await s.shot('welcome-dialog');
  });

  it('is offered the log-in where a screen needs an account', async () => {
    await openAs(undefined);
    await page.getByRole('tab', { name: '收藏' }).click();
    const login = top().getByTestId('guest-login');
    await login.waitFor({ timeout: 20000 });
    expect(await top().getByTestId('load-error').textContent()).toBe('请先登录');
    await settle();
    await s.shot('guest-favorites-tab-login');
    await login.click();
    await expect.poll(() => routeOfTop()).toBe('/login');
    // Leaves the log-in screen, so that the loop below starts from a screen with a menu button.
    await back();

    for (const [label, name] of [
      ['版面收藏夹', 'favorite'],
      ['关注/粉丝', 'friend'],
    ] as const) {
      // The drawer is opened from whichever screen is on top: in the second turn that is the one
      // the first turn came back to, not a freshly loaded home screen.
      await openDrawerAndChoose(label);
      await expect.poll(() => routeOfTop()).toBe('/' + name);
      const button = top().getByRole('button', { name: '登录', exact: true }).first();
      await button.waitFor({ timeout: 20000 });
      await settle();
      await s.shot(`guest-${name}-login`);
      await button.click();
      await expect.poll(() => routeOfTop()).toBe('/login');
      await back();
    }
  });

  it('sees no log-in offer once signed in, and the drawer names the account', async () => {
    await openAs('xiaoming');
    await openDrawerAndChoose('关注/粉丝');
    await top().getByTestId('friend-list-follow').waitFor({ timeout: 20000 });
    // count() does not wait, so a zero taken before the screen is drawn would prove nothing. The
    // wait for the follow list comes first for that reason.
    expect(await top().getByTestId('guest-login').count()).toBe(0);
    await top().getByRole('button', { name: '打开导航菜单' }).click();
    const header = page.getByTestId('drawer-user-name');
    expect(await header.textContent()).toBe('xiaoming');
    await settle();
    await s.shot('drawer-user-name');
    await page.keyboard.press('Escape');
    await page.getByRole('navigation', { name: '导航' }).waitFor({ state: 'detached' });
  });
});

describe('favourites', () => {
  it('lists a board starred from the board favourites screen on the way back, without a reload', async () => {
    await openAs('lihua');
    const me = s.demo.state.userByName('lihua')!;
    // Takes the first candidate that is not yet a favourite, so the test does not depend on which
    // boards are starred: if 403 is among them, it takes 501. At least one of the five must be
    // free.
    const bid = ['403', '501', '601', '304', '201'].find((b) => !me.favouriteBoards.includes(b))!;
    const title = s.demo.state.board(bid)!.title;
    await openDrawerAndChoose('版面收藏夹');
    const cards = route('/favorite').getByTestId('board-card');
    await cards.first().waitFor({ timeout: 20000 });
    // Zero at the start is what gives the final count of one its meaning. The wait for a first
    // card shows that the list has loaded, and it needs a user who already has a favourite.
    expect(await cards.filter({ hasText: title }).count()).toBe(0);
    await route('/favorite').getByRole('button', { name: '版面目录' }).click();
    await route('/zone').locator(`[data-bid="${bid}"]`).first().click();
    const board = route('/board');
    await board.getByTestId('board-header').waitFor({ timeout: 20000 });
    await board.getByTestId('board-star').getByRole('button').click();
    // The star must show as set before the test leaves the board, otherwise going back could
    // overtake the change.
    await expect.poll(() => board.getByTestId('board-star').getByRole('button').getAttribute('aria-pressed')).toBe('true');
    // Two steps back: from the board to the directory, then from the directory to the favourites
    // screen opened at the beginning.
    await back();
    await back();
    await expect.poll(() => routeOfTop()).toBe('/favorite');
    // The same locator goes from zero to one with no page load in between. Exactly one also rules
    // out a board listed twice.
    await expect.poll(() => cards.filter({ hasText: title }).count(), { timeout: 20000 }).toBe(1);
    await settle();
    await s.shot('favorites-after-star');
  });

  it('shows a folder already among the favourites with a filled star, and fills it on starring', async () => {
    await openAs('xiaoming');
    await openDrawerAndChoose('精华区收藏夹');
    const fav = route('/favoriteCollection');
    await fav
      .getByRole('button')
      .filter({ hasText: /Computer/ })
      .first()
      .waitFor({ timeout: 20000 });
    await fav
      .getByText(/Computer/)
      .first()
      .click();
    const star = route('/collection').getByTestId('folder-star');
    await star.waitFor({ timeout: 20000 });
    // Polled, because the button can be there before it is known whether the folder is a
    // favourite.
    await expect.poll(() => star.getAttribute('aria-pressed'), { timeout: 20000 }).toBe('true');
    await settle();
    await s.shot('folder-favourite-star');
    // Its parent is no favourite: an outlined star, filled once starred.
    await route('/collection').getByRole('button', { name: '上一级' }).click();
    // The parent opens as a second screen with the same route, so a change of route cannot be
    // awaited. The bare selector counts the covered screen too, which top() and route() would
    // leave out.
    await expect.poll(() => page.locator('[data-route="/collection"]').count()).toBe(2);
    const parent = top().getByTestId('folder-star');
    await top().getByTestId('collection-page').waitFor({ timeout: 20000 });
    // A single read is enough only because the parent's page has been waited for; its star must
    // start unpressed for the click below to show a change.
    expect(await parent.getAttribute('aria-pressed')).toBe('false');
    await parent.click();
    await expect.poll(() => parent.getAttribute('aria-pressed')).toBe('true');
  });
});

describe('texts in place of silence', () => {
  it('a post search without hits says so', async () => {
    await openAs('lihua');
    await top().getByRole('button', { name: '搜索' }).click();
    await expect.poll(() => routeOfTop()).toBe('/search');
    await page.getByTestId('post-key').fill('完全不存在的词语zqxj');
    await page.getByTestId('post-search').click();
    // Results open on a screen of their own, and the message is polled there because it can appear
    // only after the search has been answered.
    await expect.poll(() => routeOfTop(), { timeout: 20000 }).toBe('/complexSearchResult');
    await expect.poll(() => top().getByTestId('no-results').textContent(), { timeout: 20000 }).toBe('没有找到帖子');
    await settle();
    await s.shot('search-no-results');
  });

  it('a mail to an unknown user is titled as failed', async () => {
    await openAs('lihua');
    // Only the beginning of the name is matched, so any text that follows the label in the button
    // does not matter.
    await page.getByRole('button', { name: /^站内信/ }).click();
    await route('/mail').getByLabel('写信').click();
    const form = route('/mailNew').getByTestId('mail-new');
    await form.waitFor({ timeout: 20000 });
    await form.getByLabel('收件人').fill('nobody_here');
    await form.getByLabel('标题').fill('问候');
    // The body is a Quill editor and not a plain input: the click puts the caret in it, and the
    // text is then typed through the keyboard.
    await form.locator('.ql-editor').click();
    await page.keyboard.type('你好');
    await form.getByRole('button', { name: '发送' }).click();
    // Looking the dialog up by its title is the test itself: the same text under another title
    // would not be found.
    const d = page.getByRole('dialog', { name: '发送失败' });
    await d.waitFor({ timeout: 20000 });
    expect(await d.textContent()).toContain('用户nobody_here不存在');
    await settle();
    await s.shot('mail-unknown-receiver');
    await d.getByRole('button', { name: '知道了' }).click();
  });

  it('a page number past the last is explained in the jump dialog', async () => {
    await openAs('lihua');
    await openBoard('301');
    const pageButton = route('/board').getByTestId('board-page');
    // The button reads as current page, slash, last page. With "1/12" the part after the slash
    // gives 12, so 17 is entered below and the message must name the range 1 to 12.
    const last = Number((await pageButton.textContent())!.split('/')[1]);
    await pageButton.click();
    const d = page.getByRole('dialog', { name: '跳转' });
    await d.getByLabel('页码').fill(String(last + 5));
    await d.getByRole('button', { name: '确认' }).click();
    expect(await d.getByTestId('page-problem').textContent()).toBe(`页码应在 1 到 ${last} 之间`);
    await settle();
    await s.shot('page-jump-past-last');
    // The refused input left the dialog open. Entering a valid page removes the message before
    // anything is confirmed, and confirming then closes the dialog.
    await d.getByLabel('页码').fill('1');
    expect(await d.getByTestId('page-problem').count()).toBe(0);
    await d.getByRole('button', { name: '确认' }).click();
    await d.waitFor({ state: 'detached' });
  });

  it('a font size out of range is explained and changes nothing', async () => {
    await openAs('lihua');
    await openDrawerAndChoose('小工具');
    await top().getByRole('button', { name: '设置', exact: true }).click();
    await expect.poll(() => routeOfTop()).toBe('/settings');
    const row = top().getByTestId('setting-contentFontSize');
    // The row's text is kept before the dialog opens and compared after the refusal, so a stored
    // or displayed 30 would show as a difference.
    const before = await row.textContent();
    await row.click();
    // A name given as a string is taken literally, so the square brackets are not read as a
    // pattern.
    const ask = page.getByRole('dialog', { name: '[8, 24]的数字' });
    await ask.getByRole('textbox').fill('30');
    await ask.getByRole('button', { name: '确认' }).click();
    const told = page.getByRole('dialog', { name: '字体大小无效' });
    expect(await told.textContent()).toContain('请输入 8 到 24 之间的数字');
    await settle();
    await s.shot('font-size-out-of-range');
    await told.getByRole('button', { name: '知道了' }).click();
    expect(await row.textContent()).toBe(before);
  });

  it('a thread without replies shows no bare last-reply line', async () => {
    // A thread of one post among the newest of its board (on its first page).
    const threads = [...s.demo.state.threads.values()];
    // Pinned and promoted threads are left out of the comparison, and fewer than ten ordinary
    // threads of the board may have a later reply. With nine newer ones this thread is the tenth,
    // still near enough the top to be on the first page.
    const lone = threads.find(
      (t) =>
        ['201', '202', '203', '301', '302', '303', '304', '401', '402', '403', '501', '601'].includes(t.bid) &&
        t.postIds.length === 1 &&
        !t.pinned &&
        !t.promoted &&
        threads.filter((o) => o.bid === t.bid && !o.pinned && !o.promoted && o.lastReplyAt > t.lastReplyAt).length < 10,
    )!;
    await openAs('lihua');
    await openBoard(lone.bid);
    const rows = route('/board').getByTestId('thread-row');
    const row = rows.filter({ hasText: lone.title }).first();
    await row.waitFor({ timeout: 20000 });
    expect(await row.textContent()).not.toContain('最后回复于');
    // A thread with replies keeps its line.
    const texts = await rows.allTextContents();
    expect(texts.some((t) => t.includes('最后回复于'))).toBe(true);
    await settle();
    await s.shot('board-thread-without-replies');
  });
});

describe('the frame and the stored files', () => {
  it('keeps every element inside the window from phone to tablet widths', async () => {
    await openAs('lihua');
    for (const width of [320, 360, 412, 600, 768, 1024]) {
      await page.setViewportSize({ width, height: 800 });
      // Gives the layout time to follow the new width before any box is measured.
      await page.waitForTimeout(300);
      const out = await page.evaluate(() => {
        const w = document.documentElement.clientWidth;
        return [...document.querySelectorAll('body *')]
          .filter((el) => {
            const r = el.getBoundingClientRect();
            // Half a pixel is allowed for fractional layout: at a width of 320 a right edge of
            // 320.4 passes and 320.6 is reported. Hidden elements and the drawer are left out
            // because they may rest outside the window, and boxes without width cannot be seen.
            return r.width > 0 && (r.left < -0.5 || r.right > w + 0.5) && !el.closest('[aria-hidden="true"], .MuiDrawer-root');
          })
          .map((el) => `${el.tagName}.${String((el as HTMLElement).className).slice(0, 30)}`);
      });
      // The width stands on both sides so that a failure tells at which size the listed elements
      // stuck out.
      expect({ width, out }).toEqual({ width, out: [] });
      // A second measure that does not go through the filter above: whatever makes the page scroll
      // sideways fails here, even if no listed element does.
      expect(await page.evaluate(() => document.scrollingElement!.scrollWidth <= document.documentElement.clientWidth)).toBe(true);
    }
    await page.setViewportSize({ width: 320, height: 800 });
    await s.shot('home-320');
    // Puts the window back to a phone size instead of leaving the narrowest width set.
    await page.setViewportSize({ width: 412, height: 915 });
  });

  it('tells once that the account file could not be read, and keeps it', async () => {
    writeFileSync(join(docs, 'vorlusers.json'), '{"users": [ broken');
    writeFileSync(join(docs, 'vorlconfig.json'), JSON.stringify({ showWelcome: false }));
    await page.goto(s.host.url);
    const note = page.getByText('账号文件读取失败，已保留原文件');
    await note.waitFor({ timeout: 20000 });
    await s.shot('accounts-unreadable-notice');
    // The dot at the end of the prefix leaves out vorlusers.json itself, so only copies with an
    // added suffix are counted.
    const kept = readdirSync(docs).filter((f) => f.startsWith('vorlusers.json.'));
    expect(kept.length).toBe(1);
    expect(readFileSync(join(docs, kept[0]), 'utf8')).toBe('{"users": [ broken');
    // The next start reads the fresh file: nothing to tell.
    await page.goto(s.host.url);
    await page.getByRole('tab', { name: '收藏' }).waitFor({ timeout: 20000 });
    // A notice could still come after the home screen is drawn, so the zero below is taken only
    // after a further 2.5 seconds.
    await page.waitForTimeout(2500);
    expect(await note.count()).toBe(0);
    expect(existsSync(join(docs, 'vorlusers.json'))).toBe(true);
  });
});

describe('controls as a screen reader meets them', () => {
  // Settles first, because controlFaults reads the page at once without waiting. The screen's name
  // is put on both sides of each comparison so that a failure says which screen it belongs to.
  async function check(name: string): Promise<void> {
    await settle();
    const faults = await controlFaults();
    expect({ name, ...faults }).toEqual({ name, nested: [], unnamed: [] });
    expect({ name, axe: await axeViolations() }).toEqual({ name, axe: [] });
  }

  it('home, its hot-topics tab, a thread, a board, the mail and the message lists', async () => {
    await openAs('lihua');
    await top().locator('.home-card-area').first().waitFor({ timeout: 20000 });
    await check('home');
    await page.getByRole('tab', { name: '百大' }).click();
    await top().getByTestId('top100-item').first().waitFor({ timeout: 20000 });
    await check('top100');
    // The cards clicked next belong to the hot-topics tab, so the test returns there from the
    // top-100 list.
    await page.getByRole('tab', { name: '热点' }).click();
    await top().locator('.home-card-area').first().click();
    await route('/thread').getByTestId('post-card').first().waitFor({ timeout: 20000 });
    await check('thread');
    await back();
    await openBoard('301');
    await route('/board').getByTestId('thread-row').first().waitFor({ timeout: 20000 });
    await check('board');
    // Starts again from the home screen, where the mail button is, instead of going back through
    // the board and the directory.
    await openAs('lihua');
    await page.getByRole('button', { name: /^站内信/ }).click();
    const mail = route('/mail').getByTestId('mail-row');
    await mail.first().waitFor({ timeout: 20000 });
    await check('mail');
    // The avatar is a control of its own beside the row's: it opens the sender's profile.
    await mail
      .first()
      .getByRole('button', { name: /的主页$/ })
      .click();
    await expect.poll(() => routeOfTop()).toBe('/user');
    // The first step leaves the profile for the mail list, the second leaves the mail list for the
    // home screen, where the message button is.
    await back();
    await back();
    await page.getByRole('button', { name: /^消息/ }).click();
    await route('/message').getByTestId('conversation-row').first().waitFor({ timeout: 20000 });
    await check('messages');
  });
});
