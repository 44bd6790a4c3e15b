// Boards and lists in Chromium against the demo service: the directory, a
// section and a board, paging, the single-post mode with a filter, the star
// and the favourites, a manager pinning a thread and banning a user, the
// hidden users folding posts in a thread, and the local thread lists.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';

import { hostDirs } from '../../host/server';
import { localIsoString } from '../../src/state/config';
import { TEST_START } from '../fixtures/clock';
import { chooseInDrawer, fileStack, signInDemo, startStack } from './harness';

const XIAOMING_NAME = 'xiaoming';

let page: Page;
let docs: string;

/**
 * Covered screens are inert or hidden from assistive technology, and the last of those remaining
 * is taken, so one match is left even while two screens are uncovered. As a locator it is resolved
 * anew at each use.
 */
const top = (): Locator => page.locator('[data-route]:not([inert]):not([aria-hidden])').last();
const route = (name: string): Locator => page.locator(`[data-route="${name}"]:not([inert]):not([aria-hidden])`);
/**
 * Leaves only the query: /v2/thread.php?bid=301&page=2 becomes bid=301&page=2. Comparing this
 * whole string also proves that no further field was sent.
 */
const boardRequests = () => s.demo.requests.filter((r) => r.url.startsWith('/v2/thread.php?')).map((r) => r.url.slice('/v2/thread.php?'.length));
const settle = () => page.waitForTimeout(450);

function uidOf(name: string): string {
  const u = [...s.demo.state.users.values()].find((x) => x.userName === name);
  if (!u) throw new Error('no demo user ' + name);
  return u.uid;
}

/** Starts the app signed in as the user, with the given local files. */
async function openAs(name: string, files: Record<string, unknown> = {}): Promise<void> {
  // The session and the local files must be in place before goto, because that is what starts the
  // app. A file named here replaces an earlier one, while files not named stay as the previous
  // test left them. The 收藏 tab marks the start as complete.
  signInDemo(s, uidOf(name), name);
  for (const [file, json] of Object.entries(files)) writeFileSync(join(docs, file), JSON.stringify(json));
  await page.goto(s.host.url);
  await page.getByRole('tab', { name: '收藏' }).waitFor({ timeout: 20000 });
}

const openDrawerAndChoose = (label: string) => chooseInDrawer(page, label);

/** Opens a board from its cell in the directory. */
async function openBoard(bid: string): Promise<void> {
  // A board can have more than one cell in the directory, hence first(). The header belongs to the
  // first page of a board, so waiting for it also tells that the board opened there.
  await openDrawerAndChoose('版面目录');
  await route('/zone').locator(`[data-bid="${bid}"]`).first().click();
  await route('/board').getByTestId('board-header').waitFor({ timeout: 20000 });
}

async function longPress(row: Locator): Promise<void> {
  await row.click({ button: 'right' });
}

const s = fileStack(
  () => startStack(),
  (s) => {
    page = s.page;
    docs = hostDirs(s.dataDir).documents;
    // The welcome dialog is turned off because the tests often look for a dialog by role alone,
    // and a second open one would make those lookups ambiguous.
    writeFileSync(join(docs, 'vorlconfig.json'), JSON.stringify({ showWelcome: false }));
    // TEST_START is in seconds and Date takes milliseconds, hence the factor 1000. Both times are
    // set to the same instant, so the app finds a last login and a last check at its first start.
    writeFileSync(
      join(docs, 'vorlnotconfig.json'),
      JSON.stringify({ lastLoginTime: localIsoString(new Date(TEST_START * 1000)), lastCheckTime: localIsoString(new Date(TEST_START * 1000)) }),
    );
    for (const m of s.demo.state.messages) m.read = true;
    for (const m of s.demo.state.mails.values()) m.read = true;
  },
);

beforeEach(() => {
  s.demo.requests.length = 0;
});

describe('boards', () => {
  it('directory, section, board; pages through; single-post mode with a filter and back', async () => {
    await openAs(XIAOMING_NAME);
    await openDrawerAndChoose('版面目录');
    const zones = route('/zone').getByTestId('zone-card');
    await expect.poll(() => zones.count(), { timeout: 20000 }).toBe(s.demo.state.zones.length);
    await settle();
    await s.shot('boards-zone');

    await route('/zone')
      .getByRole('button', { name: /学术科学/ })
      .click();
    const sets = route('/block').getByTestId('block-set');
    await expect.poll(() => sets.count(), { timeout: 20000 }).toBeGreaterThan(1);
    await expect.poll(() => route('/block').locator('h1').textContent()).toBe('学术科学');
    await settle();
    await s.shot('boards-block');

    await route('/block').getByTestId('block-set').nth(1).getByTestId('board-card').filter({ hasText: '计算机技术' }).click();
    const board = route('/board');
    await board.getByTestId('board-header').waitFor({ timeout: 20000 });
    await expect.poll(() => board.locator('h1').textContent()).toBe('计算机技术');
    const rows = board.getByTestId('thread-row');
    await expect.poll(() => rows.count()).toBeGreaterThan(10);
    await settle();
    await s.shot('boards-board-page1');

    const label = await board.getByTestId('board-page').textContent();
    // A text such as 1/7 gives 7. A missing text or slash gives NaN, which fails the comparison
    // below instead of passing unnoticed.
    const total = Number(label?.split('/')[1]);
    expect(total).toBeGreaterThan(1);
    await board.getByLabel('下一页', { exact: true }).click();
    await expect.poll(() => board.getByTestId('board-page').textContent()).toBe(`2/${total}`);
    await expect.poll(() => boardRequests().at(-1)).toBe('bid=301&page=2');
    // The second page carries no header. The count is read once, without waiting, which is enough
    // because the polls before it have already seen page 2.
    expect(await board.getByTestId('board-header').count()).toBe(0);
    await settle();
    await s.shot('boards-board-page2');
    await board.getByLabel('上一页', { exact: true }).click();
    await expect.poll(() => boardRequests().at(-1)).toBe('bid=301');
    await board.getByTestId('board-header').waitFor();

    // The statistics dialog.
    await board.getByLabel('属性').click();
    await expect.poll(() => page.getByTestId('board-stats').locator('div').count()).toBe(5);
    await settle();
    await s.shot('boards-stats');
    await page.getByRole('button', { name: '知道了' }).click();

    // Filter 文摘: the single-post list of that filter, then 全部 back to the topic list.
    await board.getByLabel('筛选').click();
    await page.getByRole('option', { name: '文摘' }).click();
    const single = route('/boardSingle');
    await single.getByTestId('board-header').waitFor({ timeout: 20000 });
    // Choosing a filter moves from /board to /boardSingle, with 文摘 sent as type 2. The mode
    // dropdown is gone while the filter is on.
    expect(boardRequests().at(-1)).toBe('bid=301&mode=single&type=2');
    expect(await single.getByLabel('模式').count()).toBe(0);
    await settle();
    await s.shot('boards-single-digest');

    // Filter 自删 with none of the reader's own: a list without paging, its count unknown; it still pages forward.
    await single.getByLabel('筛选').click();
    await page.getByRole('option', { name: '自删' }).click();
    // This is polled, unlike the check after 文摘, because the route stays /boardSingle: a wait for
    // the header could be met by the list that is being left.
    await expect.poll(() => boardRequests().at(-1), { timeout: 20000 }).toBe('bid=301&mode=single&type=6');
    const unknown = route('/boardSingle');
    await expect.poll(() => unknown.getByTestId('board-page').textContent(), { timeout: 20000 }).toBe('1/?');
    expect(await unknown.getByRole('button', { name: '上一页' }).isDisabled()).toBe(true);
    await settle();
    await s.shot('boards-single-unknown-count');
    await unknown.getByRole('button', { name: '下一页' }).click();
    await expect.poll(() => boardRequests().at(-1), { timeout: 20000 }).toBe('bid=301&mode=single&type=6&page=2');
    await expect.poll(() => unknown.getByTestId('board-page').textContent(), { timeout: 20000 }).toBe('2/?');
    // With the total unknown there is no last page to stop at, so the button for the next page
    // stays enabled on page 2 as well.
    expect(await unknown.getByRole('button', { name: '下一页' }).isEnabled()).toBe(true);
    await unknown.getByRole('button', { name: '上一页' }).click();
    await expect.poll(() => unknown.getByTestId('board-page').textContent(), { timeout: 20000 }).toBe('1/?');
    await single.getByLabel('筛选').click();
    await page.getByRole('option', { name: '全部' }).click();
    await route('/board').getByTestId('board-header').waitFor({ timeout: 20000 });
    expect(boardRequests().at(-1)).toBe('bid=301');

    // 单帖模式 through the mode dropdown.
    await route('/board').getByLabel('模式').click();
    await page.getByRole('option', { name: '单帖模式' }).click();
    await route('/boardSingle').getByTestId('post-row').first().waitFor({ timeout: 20000 });
    // The two ways to see everything differ: 全部 in the filter goes back to the topics with bid=301
    // alone, while 单帖模式 lists single posts with type=-1.
    expect(boardRequests().at(-1)).toBe('bid=301&mode=single&type=-1');
    await settle();
    await s.shot('boards-single-all');
  });

  it('stars a board, ignoring a second tap while pending, and finds it in the favourites', async () => {
    await openAs(XIAOMING_NAME);
    const me = s.demo.state.user(uidOf(XIAOMING_NAME))!;
    // Takes the first of these boards that is not a favourite yet, so the tap adds a star and does
    // not take one away. At least one of the five has to be free.
    const bid = ['402', '403', '501', '601', '304'].find((b) => !me.favouriteBoards.includes(b))!;
    const title = s.demo.state.board(bid)!.title;
    const before = s.demo.state.favouriteCount(bid);
    await openBoard(bid);
    const board = route('/board');
    await expect.poll(() => board.getByTestId('board-star-count').textContent()).toBe(String(before));
    const star = board.getByTestId('board-star').getByRole('button');
    // The answer to one request is held back for 1000 ms, so that the second tap comes while the
    // first is still pending. The delay has to be set before the taps.
    s.demo.control.inject({ kind: 'delay', delayMs: 1000, count: 1, match: 'set_good_boards' });
    await star.click();
    await star.click();
    await expect.poll(() => board.getByTestId('board-star-count').textContent()).toBe(String(before + 1));
    // Waits past the 1000 ms delay: by then the held answer has arrived, and a second tap that was
    // taken into account would show as a different number. A single read follows, where a poll
    // could be satisfied by a value that is there only for a moment.
    await page.waitForTimeout(1200);
    expect(await board.getByTestId('board-star-count').textContent()).toBe(String(before + 1));
    expect(me.favouriteBoards).toContain(bid);
    expect(s.demo.requests.filter((r) => r.url === '/v2/ajax/set_good_boards.php').length).toBe(1);
    await s.shot('boards-starred');

    // The app is loaded anew, so the favourites have to come from what was stored and not from
    // what the board screen still held in memory.
    await page.goto(s.host.url);
    await page.getByRole('tab', { name: '收藏' }).click();
    const cards = page.getByTestId('favorite-view').getByTestId('board-card');
    await expect.poll(() => cards.filter({ hasText: title }).count(), { timeout: 20000 }).toBe(1);
    await settle();
    await s.shot('boards-favorites-tab');
  });

  it('as the manager pins a thread, bans a user and lifts the ban', async () => {
    await openAs('lihua');
    await openBoard('401');
    const board = route('/board');
    // Pin a thread: its first post's menu in the single-post list.
    const threads = s.demo.state.threadsOf('401').filter((t) => !t.pinned && !t.promoted);
    // The sort works on the array made by filter, so the service's own order is untouched; the
    // thread with the latest reply comes first. target is the service's live object, which is why
    // its pinned field can be polled after the tap.
    const target = threads.sort((a, b) => b.lastReplyAt - a.lastReplyAt)[0];
    const first = s.demo.state.postsOf(target)[0];
    await board.getByLabel('模式').click();
    await page.getByRole('option', { name: '单帖模式' }).click();
    const single = route('/boardSingle');
    // In this list data-itemid holds the id of a post, here the thread's first one; in the topic
    // list below it holds the id of the thread.
    const row = single.locator(`[data-testid="post-row"][data-kind="normal"][data-itemid="${first.id}"]`);
    await row.waitFor({ timeout: 20000 });
    await longPress(row);
    await settle();
    await s.shot('boards-post-menu');
    await page.getByRole('button', { name: '置顶', exact: true }).click();
    await expect.poll(() => target.pinned, { timeout: 10000 }).toBe(true);
    // The list reloads and the post shows its label.
    await expect.poll(() => row.getByText('置顶', { exact: true }).count(), { timeout: 10000 }).toBe(1);
    await single.getByLabel('模式').click();
    await page.getByRole('option', { name: '主题模式' }).click();
    const pinnedRow = route('/board').locator(`[data-testid="thread-row"][data-kind="pinned"][data-itemid="${target.id}"]`);
    await pinnedRow.waitFor({ timeout: 20000 });
    await settle();
    await s.shot('boards-pinned');

    // Ban a user from the header's 禁言, then lift the ban.
    await route('/board').getByTestId('board-ban-link').click();
    const ban = route('/boardBan');
    await expect.poll(() => ban.locator('h1').textContent(), { timeout: 20000 }).toBe('笑话-禁言');
    const bansBefore = await ban.getByTestId('ban-row').count();
    await ban.getByLabel('添加禁言').click();
    const dialog = page.getByRole('dialog');
    await dialog.getByLabel('用户名').fill('liuyang');
    await dialog.getByLabel('封禁时间（天）').fill('3');
    await dialog.getByLabel('禁言原因').fill('灌水');
    await settle();
    await s.shot('boards-ban-dialog');
    await dialog.getByRole('button', { name: '确认' }).click();
    // The success dialog is addressed by its name, since by role alone the input dialog that is
    // closing might match too.
    await page.getByRole('dialog', { name: '封禁成功' }).getByRole('button', { name: '知道了' }).click();
    // Resolved at each use, the same locator serves for the row appearing now and, after the ban
    // is lifted, for its count falling to zero.
    const banned = ban.getByTestId('ban-row').filter({ hasText: 'liuyang' });
    await expect.poll(() => banned.count(), { timeout: 10000 }).toBe(1);
    expect(await ban.getByTestId('ban-row').count()).toBe(bansBefore + 1);
    expect(s.demo.state.board('401')!.bans.some((b) => b.userName === 'liuyang')).toBe(true);
    await expect.poll(() => banned.textContent()).toContain('禁言原因：灌水');
    await settle();
    await s.shot('boards-ban-list');

    await banned.click();
    await page.getByRole('button', { name: '解封', exact: true }).click();
    await page.getByRole('dialog', { name: '解封' }).getByRole('button', { name: '对的' }).click();
    await page.getByRole('dialog', { name: '解封成功' }).getByRole('button', { name: '知道了' }).click();
    await expect.poll(() => banned.count(), { timeout: 10000 }).toBe(0);
    expect(s.demo.state.board('401')!.bans.some((b) => b.userName === 'liuyang')).toBe(false);
  });

  it("adds and removes a hidden user; that user's posts fold in a thread", async () => {
    await openAs(XIAOMING_NAME);
    await openDrawerAndChoose('小工具');
    await top().getByText('不看ta', { exact: true }).click();
    const list = route('/seeNoThem');
    await list.getByLabel('添加').click();
    // The name is trimmed and put in lower case on its way into the list: '  ZhangSan ' shows up
    // there as zhangsan.
    await page.getByRole('dialog').getByRole('textbox').fill('  ZhangSan ');
    await page.getByRole('dialog').getByRole('button', { name: '确认' }).click();
    await expect.poll(() => list.getByTestId('hidden-row').allTextContents(), { timeout: 10000 }).toEqual(['zhangsan']);
    await settle();
    await s.shot('boards-hidden-users');

    // A thread with zhangsan's posts: they are folded.
    const thread = [...s.demo.state.threads.values()].find((t) =>
      s.demo.state
        .postsOf(t)
        .slice(0, 20)
        .some((p) => p.authorUid === uidOf('zhangsan') && p.anonName === undefined && !p.deleted),
    )!;
    // The thread found above has, among its first 20 posts, one by zhangsan that is neither
    // anonymous nor deleted, so there is something to fold near its start. The & in its address
    // has to be encoded, or threadid would be cut off from the link parameter.
    await page.goto(s.host.url + '?link=' + encodeURIComponent(`${s.demo.url}/v2/post-read.php?bid=${thread.bid}&threadid=${thread.id}`));
    const view = page.locator('[data-route="/thread"]:not([aria-hidden]) [data-testid="thread-view"]');
    await view.waitFor({ timeout: 20000 });
    const folded = view.locator('[data-testid="post-card"][data-folded]');
    await expect.poll(() => folded.count(), { timeout: 10000 }).toBeGreaterThan(0);
    const foldedIds = await folded.evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.postid ?? ''));
    // On an empty list every() is true, so this means something only after the poll above has seen
    // at least one folded card. It also shows that nobody else's post was folded.
    expect(foldedIds.every((id) => s.demo.state.post(id)?.authorUid === uidOf('zhangsan'))).toBe(true);
    await settle();
    await s.shot('boards-hidden-in-thread');

    await page.goto(s.host.url);
    await page.getByRole('tab', { name: '收藏' }).waitFor({ timeout: 20000 });
    await openDrawerAndChoose('小工具');
    await top().getByText('不看ta', { exact: true }).click();
    await route('/seeNoThem').getByLabel('移除 zhangsan').click();
    await expect.poll(() => route('/seeNoThem').getByTestId('hidden-row').count()).toBe(0);
    // A blank name is never stored.
    await route('/seeNoThem').getByLabel('添加').click();
    await page.getByRole('dialog').getByRole('textbox').fill('   ');
    await page.getByRole('dialog').getByRole('button', { name: '确认' }).click();
    // There is no condition to wait for when a name is refused, so the pause gives a row the time
    // to appear before the rows are counted.
    await page.waitForTimeout(500);
    expect(await route('/seeNoThem').getByTestId('hidden-row').count()).toBe(0);
  });

  it('read, marked and own-post lists show newest first and delete', async () => {
    // Builds one record as the local list files hold it. The time is in milliseconds, and 0 stands
    // for a time not known, shown as 未知.
    const entry = (n: number, ts: number) => ({
      link: `${s.demo.url}/v2/post-read.php?bid=301&threadid=${n}`,
      title: `第${n}个主题`,
      userName: 'lihua',
      boardName: 'Computer',
      timestamp: ts,
    });
    // Month 11 is December, as JavaScript counts months from 0. The date is built in the time zone
    // of the test process, and the row is expected to read 2026-12-01 09:05:07, so the page has to
    // format it in the same zone.
    const t0 = new Date(2026, 11, 1, 9, 5, 7).getTime();
    await openAs(XIAOMING_NAME, {
      'vorlhistory.json': [entry(1, t0), entry(2, t0 + 60000), entry(3, 0)],
      'vorlmarked.json': [entry(4, t0), entry(5, t0)],
      'vorlposthistory.json': [entry(6, t0)],
    });
    await openDrawerAndChoose('小工具');
    await top().getByText('最近浏览', { exact: true }).click();
    const rows = route('/recentThread').getByTestId('local-row');
    await expect.poll(() => rows.count()).toBe(3);
    const texts = await rows.allTextContents();
    // Newest means last in the file, not the greatest timestamp: the history holds topics 1, 2 and
    // 3 and is shown as 3, 2, 1, so topic 3 comes first although its time is 0.
    expect(texts[0]).toContain('时间：未知');
    expect(texts[1].replace(/\u200b/g, '')).toContain('第2个主题');
    expect(texts[2]).toContain('时间：2026-12-01 09:05:07');
    await settle();
    await s.shot('boards-recent');
    await rows.nth(1).getByLabel('删除').click();
    await page.getByRole('dialog', { name: '删除' }).getByRole('button', { name: '对的' }).click();
    await expect.poll(() => rows.count()).toBe(2);

    await page.goto(s.host.url);
    await page.getByRole('tab', { name: '收藏' }).waitFor({ timeout: 20000 });
    await openDrawerAndChoose('小工具');
    await top().getByText('已收藏', { exact: true }).click();
    const marked = route('/markedThread').getByTestId('local-row');
    await expect.poll(() => marked.count()).toBe(2);
    await route('/markedThread').getByLabel('删除所有').click();
    await page.getByRole('dialog', { name: '删除所有' }).getByRole('button', { name: '对的' }).click();
    await expect.poll(() => marked.count()).toBe(0);
    // An empty list says so instead of a blank screen.
    expect(await route('/markedThread').getByTestId('empty-list').textContent()).toBe('还没有收藏');
    await s.shot('boards-marked-empty');
  });

  it('searches in the board: by author and jumping to a post number', async () => {
    await openAs(XIAOMING_NAME);
    await openBoard('301');
    await route('/board').getByLabel('版内搜索').click();
    const dialog = page.getByRole('dialog');
    const field = dialog.getByRole('textbox');
    await field.fill('lihua');
    // The buttons offered depend on the text typed: a name gives 搜索用户 without 帖子序号, and a number
    // the reverse, as checked further down.
    expect(await dialog.getByRole('button', { name: '帖子序号' }).count()).toBe(0);
    await settle();
    await s.shot('boards-search-user');
    await dialog.getByRole('button', { name: '搜索用户' }).click();
    await top().and(page.locator('[data-route="/complexSearchResult"]')).waitFor({ timeout: 20000 });
    // The search dialog stays open over the result until it is cancelled, and it would be in the
    // way of the back button used next.
    await dialog.getByRole('button', { name: '取消' }).click();
    await settle();
    await s.shot('boards-search-result');
    await top().getByRole('button', { name: '返回' }).first().click();
    await route('/board').getByTestId('board-header').waitFor({ timeout: 20000 });

    const post = [...s.demo.state.posts.values()].find((p) => p.bid === '301' && !p.deleted && p.floor > 0)!;
    await route('/board').getByLabel('版内搜索').click();
    // Blanks and leading zeros are dropped before the request: post 123 is typed as ' 00123 ' and
    // has to go out as num=123.
    await page.getByRole('dialog').getByRole('textbox').fill(` 00${post.num} `);
    expect(await page.getByRole('dialog').getByRole('button', { name: '搜索用户' }).count()).toBe(0);
    await page.getByRole('dialog').getByRole('button', { name: '帖子序号' }).click();
    await top().and(page.locator('[data-route="/singlePost"]')).waitFor({ timeout: 20000 });
    const req = s.demo.requests.find((r) => r.url === '/v2/ajax/get_post_by_num.php');
    expect(new URLSearchParams(req!.body).get('num')).toBe(String(post.num));
    await page.getByRole('dialog').getByRole('button', { name: '取消' }).click();
    await settle();
    await s.shot('boards-search-jump');
  });

  it('shows the board note; the font notice tells of the download as it goes, of a failure with a retry, until the font is complete', async () => {
    await openAs(XIAOMING_NAME);
    await openBoard('301');
    await route('/board').getByTestId('board-note-link').click();
    const note = route('/boardNote');
    await expect.poll(() => note.getByTestId('board-note').textContent(), { timeout: 20000 }).toContain('版规');
    await expect.poll(() => note.locator('h1').textContent()).toBe('计算机技术');
    // The font the note starts with needs no download, so no notice may come up. An absence cannot
    // be waited for, hence the pause before the check.
    await page.waitForTimeout(500);
    expect(await page.getByRole('dialog').count()).toBe(0);
    await s.shot('boards-note-simsun');

    const choose = async (font: string) => {
      await note.getByRole('button', { name: '切换字体' }).click();
      await page.getByRole('dialog', { name: '选择字体' }).getByRole('button', { name: font }).click();
    };
    const fontPath = '/attach/fonts/DejaVuSansMono.ttf';
    const fontFetches = () => s.demo.requests.filter((r) => r.url === fontPath).length;
    const notice = page.getByRole('dialog', { name: '下载字体中' });
    const state = () => notice.locator('[data-font-state]').getAttribute('data-font-state');

    // The service fails the first download: the notice says so and offers a retry.
    s.demo.control.inject({ kind: 'status500', match: 'DejaVuSansMono', count: 1 });
    // The fault was set for one matching request only, so this download gets a 500 and the retry
    // can go through. Setting it after the choice could be too late.
    await choose('Noto Sans Mono CJK SC');
    await notice.waitFor({ timeout: 10000 });
    expect(await notice.textContent()).toContain(fontPath + ' \n0.3MB');
    await expect.poll(state, { timeout: 20000 }).toBe('failed');
    expect(await notice.textContent()).toContain('字体下载失败');
    await settle();
    await s.shot('boards-note-font-failed');

    // The retry: the download comes slowly, its progress shown as it goes, until it is done.
    s.demo.control.inject({ kind: 'slowBody', match: 'DejaVuSansMono', count: 1, delayMs: 4000 });
    // The slow body spreads the download over time; without it the font, 0.3MB by the notice,
    // could be complete before the progress bar is ever read.
    await notice.getByRole('button', { name: '重试' }).click();
    const bar = notice.getByRole('progressbar', { name: '字体下载进度' });
    // A value text of 37% becomes 37. While the bar has none the result is -1, so the poll goes on
    // until progress above 0 is reported.
    await expect.poll(async () => Number((await bar.getAttribute('aria-valuetext'))?.replace('%', '') ?? -1), { timeout: 20000 }).toBeGreaterThan(0);
    await s.shot('boards-note-font-progress');
    await expect.poll(state, { timeout: 30000 }).toBe('done');
    expect(fontFetches()).toBe(2);
    expect(await page.evaluate(() => document.fonts.check('14px NotoSansMonoCJKsc'))).toBe(true);
    await notice.getByRole('button', { name: '知道了' }).click();
    await settle();
    await s.shot('boards-note-mono');

    // Complete now: no notice on a later drawing, and nothing fetched again.
    await choose('SimSun, monospace, roboto, serif');
    // Going to another font and back has the note drawn in the mono font again. The number of
    // fetches is still 2 after the pause, the failed one and the retry, so the font was not asked
    // for a third time.
    await choose('Noto Sans Mono CJK SC');
    await page.waitForTimeout(1000);
    expect(await page.getByRole('dialog', { name: '下载字体中' }).count()).toBe(0);
    expect(fontFetches()).toBe(2);
    await choose('SimSun, monospace, roboto, serif');
  });
});
