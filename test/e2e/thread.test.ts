// Reading threads in Chromium against the demo service: opening a thread from
// the top ten and from a launch link, paging by the bar and by a swipe, the
// reply tree, a single post and its thread, votes, the star, the image viewer
// with saving, and links inside posts.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { CDPSession, Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';

import { hostDirs } from '../../host/server';
import { revealAgainMs } from '../../src/views/thread/thread_rules';
import { fileStack, signInDemo, startStack } from './harness';

/**
 * Goes to signInDemo with the name lihua in the setup below, so all tests in this file share that
 * one account.
 */
const LIHUA = '10588';

/**
 * Assigned by the setup callback of fileStack and shared by the tests. Since the same page carries
 * over from one test to the next, each test begins with its own navigation, either page.goto or
 * openByLaunchLink.
 */
let page: Page;

/**
 * Looks a thread up in the demo service's state, so the tests need no fixed ids. It reads s, which
 * is declared further down; that works because the function is only called from running tests.
 */
function threadByTitle(title: string): { id: string; bid: string } {
  // The title must match in full, down to the full-width question mark; with two equal titles the
  // first in the map wins.
  const t = [...s.demo.state.threads.values()].find((x) => x.title === title);
  // Failing here names the missing title, where an undefined result would only fail later, when
  // its id is read.
  if (!t) throw new Error('no demo thread ' + title);
  return t;
}

/**
 * The extra text is appended as it is, so it must begin with "&", as in "&page=a&postid=5".
 * Callers compare whole query texts, so the order bid, then threadid, matters.
 */
const threadUrl = (t: { id: string; bid: string }, extra = '') => `${s.demo.url}/v2/post-read.php?bid=${t.bid}&threadid=${t.id}${extra}`;

/** Thread pages the client asked the service for, as their query texts. */
const threadRequests = () => s.demo.requests.filter((r) => r.url.startsWith('/v2/post-read.php?')).map((r) => r.url.slice('/v2/post-read.php?'.length));

/**
 * A function, because page has no value yet when the module loads. A screen covered by another
 * stays in the document with aria-hidden set; leaving those out makes the count 0 once the thread
 * is covered or closed.
 */
const view = () => page.locator('[data-route="/thread"]:not([aria-hidden]) [data-testid="thread-view"]');

/**
 * Loads the app afresh with the link as its start parameter and returns once exactly one thread
 * view is on top.
 */
async function openByLaunchLink(link: string): Promise<void> {
  // The link has its own "?" and "&". Unencoded, its threadid would be read as a parameter of the
  // host's address instead of as part of the link.
  await page.goto(s.host.url + '?link=' + encodeURIComponent(link));
  await expect.poll(() => view().count(), { timeout: 20000 }).toBe(1);
}

/** Opens the thread with an inline picture and scrolls to it. */
async function inlinePicture() {
  await openByLaunchLink(threadUrl(threadByTitle('Python 里如何优雅地读取大文件？')));
  const img = page.locator('[data-testid="post-body"] img[alt="内存占用截图"]');
  // The image may be missing from the document until the list is scrolled near it, so this wheels
  // down up to 20 times by 600 pixels and stops as soon as it exists. Running out of turns throws
  // nothing here; the caller's wait or click on the image fails instead.
  for (let i = 0; i < 20 && (await img.count()) === 0; i++) await page.mouse.wheel(0, 600);
  return img;
}

/**
 * The callback's parameter s hides the constant of the same name: the set-up works on the stack it
 * is handed, while the helpers above and the tests use the constant.
 */
const s = fileStack(
  () => startStack(),
  (s) => {
    page = s.page;
    signInDemo(s, LIHUA, 'lihua');
    // Nothing unread, so that no notice covers the bottom bar.
    for (const m of s.demo.state.messages) m.read = true;
    // mails is a map, hence values(), while messages is iterated directly.
    for (const m of s.demo.state.mails.values()) m.read = true;
  },
);

beforeEach(() => {
  // Empties the array in place, so whoever else holds it keeps recording into the same one. Tests
  // that read threadRequests() by index or length count from their own start, and would see
  // earlier tests' loads without this.
  s.demo.requests.length = 0;
});

describe('reading a thread', () => {
  it('opens a thread from the top ten, pages on and back, and shows the reply tree', async () => {
    await page.goto(s.host.url);
    // hasText matches part of the text, so the title can go without its question mark here, while
    // threadByTitle below needs it.
    const item = page.locator('[data-testid="top10-item"]', { hasText: '大家都用什么编辑器写代码' });
    await item.click();
    await expect.poll(() => view().count(), { timeout: 20000 }).toBe(1);
    const t = threadByTitle('大家都用什么编辑器写代码？');
    // Comparing the whole list also proves that opening the thread asked the service just once,
    // and without a page parameter for page 1.
    expect(threadRequests()).toEqual([`bid=${t.bid}&threadid=${t.id}`]);
    await expect.poll(() => view().getAttribute('data-page')).toBe('1');
    const total = Number(await view().getAttribute('data-total-page'));
    // A missing attribute gives Number(null), which is 0, and fails here. The page turns below
    // need a thread with more than one page.
    expect(total).toBeGreaterThan(2);
    await expect.poll(() => page.getByTestId('thread-page-text').textContent()).toBe(`1/${total}`);
    await page.waitForTimeout(500);
    await s.shot('thread-top10-page1');

    // A page turn keeps the view and swaps its cards; the new page starts at its top.
    await view().evaluate((e) => ((e as HTMLElement & { kept?: boolean }).kept = true));
    // Scrolls away from the top first; otherwise the later check for scrollTop 0 would pass even
    // if the page turn never reset the list.
    await view()
      .getByTestId('thread-list')
      .evaluate((e) => (e.scrollTop = 600));
    await page.getByLabel('下一页', { exact: true }).click();
    await expect.poll(() => view().getAttribute('data-page')).toBe('2');
    expect(threadRequests().at(-1)).toBe(`bid=${t.bid}&threadid=${t.id}&page=2`);
    // The mark was set as a property on the DOM element itself, so it survives only if that very
    // element is still in use. A rebuilt view would give undefined.
    expect(await view().evaluate((e) => (e as HTMLElement & { kept?: boolean }).kept)).toBe(true);
    expect(
      await view()
        .getByTestId('thread-list')
        .evaluate((e) => e.scrollTop),
    ).toBe(0);
    // The first post's id on page 2, held to show that turning back really brings other cards and
    // not just another page number.
    const floors2 = await page.locator('[data-testid="post-card"]').first().getAttribute('data-postid');

    await page.getByLabel('上一页', { exact: true }).click();
    await expect.poll(() => view().getAttribute('data-page')).toBe('1');
    // Page 1 is fetched again on the way back, and its query has no page parameter, unlike
    // "&page=2" before.
    expect(threadRequests().at(-1)).toBe(`bid=${t.bid}&threadid=${t.id}`);
    expect(await page.locator('[data-testid="post-card"]').first().getAttribute('data-postid')).not.toBe(floors2);

    // The reply tree and back, without a new load.
    const before = threadRequests().length;
    await page.getByLabel('更多', { exact: true }).click();
    await page.getByRole('menuitemcheckbox', { name: '切换回复形式' }).click();
    await expect.poll(() => view().getAttribute('data-tieba')).toBe('true');
    await s.shot('thread-reply-tree');
    await page.getByLabel('更多', { exact: true }).click();
    await page.getByRole('menuitemcheckbox', { name: '切换回复形式' }).click();
    await expect.poll(() => view().getAttribute('data-tieba')).toBe('false');
    // Both switches have been made by now, so an equal count shows that the two layouts are drawn
    // from the posts already loaded.
    expect(threadRequests().length).toBe(before);
  });

  it('draws a thread opened by a launch link at once over the home screen (a tapped one slides in); back shows home', async () => {
    const frame = page.locator('[data-route="/thread"]:not([aria-hidden])');
    await openByLaunchLink(threadUrl(threadByTitle('冷笑话一则')));
    // Read once, without polling, because the class must be absent from the start; a poll could
    // pass after an animation had already ended.
    expect(await frame.getAttribute('class')).not.toContain('rt-enter');
    // The home screen lies covered beneath the thread although the test never visited it, which is
    // what gives the back step below somewhere to go.
    expect(await page.locator('[data-route="/home"][aria-hidden]').count()).toBe(1);
    await page.goBack();
    await expect.poll(() => page.locator('[data-route="/home"]:not([aria-hidden])').count()).toBe(1);
    await page.locator('[data-testid="top10-item"]', { hasText: '大家都用什么编辑器写代码' }).click();
    await expect.poll(() => frame.getAttribute('class')).toContain('rt-enter');
  });

  it('shows a rich post: quotes, colours, code and pictures; the reply tree indents the replies', async () => {
    const t = threadByTitle('Python 里如何优雅地读取大文件？');
    await openByLaunchLink(threadUrl(t));
    const cards = page.locator('[data-testid="post-card"]');
    await expect.poll(() => cards.count()).toBeGreaterThan(2);
    await expect.poll(() => page.locator('[data-testid="post-body"] pre, [data-testid="post-body"] code').count()).toBeGreaterThan(0);
    await page.waitForTimeout(800);
    await s.shot('thread-rich-post');

    await page.getByLabel('更多', { exact: true }).click();
    await page.getByRole('menuitemcheckbox', { name: '切换回复形式' }).click();
    await expect.poll(() => view().getAttribute('data-tieba')).toBe('true');
    // zhangsan's answer quotes the first post; lihua's quotes zhangsan's: shown right after it, indented twice.
    const order = await page.locator('[data-post-index]').evaluateAll((els) => els.map((e) => Number((e as HTMLElement).dataset.postIndex)));
    // The indexes are read in document order, so this checks where the cards stand in the tree,
    // not merely that they exist.
    expect(order.slice(0, 3)).toEqual([0, 1, 2]);
    const indent = await page.locator('[data-post-index="2"] [data-testid="post-card"]').evaluate((e) => parseFloat(getComputedStyle(e).marginLeft));
    const rootIndent = await page.locator('[data-post-index="0"] [data-testid="post-card"]').evaluate((e) => parseFloat(getComputedStyle(e).marginLeft));
    // Post 2 is two levels below post 0. Subtracting the first card's margin leaves only the
    // indentation, 40 pixels for the two levels.
    expect(indent - rootIndent).toBe(40);
    await s.shot('thread-rich-tree');
  });

  it('opens at a post and scrolls to it; the floating menu steps from post to post', async () => {
    const t = threadByTitle('大家都用什么编辑器写代码？');
    const posts = s.demo.state.postsOf(s.demo.state.thread(t.id)!);
    // The fifteenth post, chosen so that posts[15] exists as the target of the "next post" step
    // below.
    const target = posts[14];
    await openByLaunchLink(threadUrl(t, `&page=a&postid=${target.id}`));
    expect(threadRequests()[0]).toBe(`bid=${t.bid}&threadid=${t.id}&page=a&postid=${target.id}`);
    const scroller = view().locator('[data-testid="thread-list"]');
    // Gives the distance in pixels from the top edge of the list to the top edge of the card,
    // negative when the card starts above it, and undefined while the card is not in the document.
    const topOf = async (postid: string) => {
      const card = view().locator(`[data-testid="post-card"][data-postid="${postid}"]`);
      if ((await card.count()) === 0) return undefined;
      return (await card.boundingBox())!.y - (await scroller.boundingBox())!.y;
    };
    // A card not yet drawn counts as 1e9 pixels away, so the poll goes on instead of computing
    // with undefined. With the list at y 60 and the card at 68 the distance is 8, which passes the
    // limit of 12.
    await expect.poll(async () => Math.abs((await topOf(target.id)) ?? 1e9), { timeout: 10000 }).toBeLessThan(12);
    await s.shot('thread-revealed-post');

    await view().getByLabel('帖子导航').click();
    await view().getByLabel('下一帖').click();
    await expect.poll(async () => Math.abs((await topOf(posts[15].id)) ?? 1e9)).toBeLessThan(12);
    // The reveal's second pass, still due, must not pull the list back to the revealed post.
    await page.waitForTimeout(revealAgainMs + 400);
    // The wait above outlasts revealAgainMs by 400 ms, so the second pass has had its turn before
    // this single reading.
    expect(Math.abs((await topOf(posts[15].id)) ?? 1e9)).toBeLessThan(12);
    await view().getByLabel('上一帖').click();
    await expect.poll(async () => Math.abs((await topOf(target.id)) ?? 1e9)).toBeLessThan(12);
    await view().getByLabel('移除导航按钮').click();
    await expect.poll(() => view().getByTestId('thread-fab').count()).toBe(0);
  });

  it("opens the one-author view of a post's writer", async () => {
    const t = threadByTitle('冷笑话一则');
    await openByLaunchLink(threadUrl(t));
    const first = view().locator('[data-testid="post-card"]').first();
    const postid = await first.getAttribute('data-postid');
    await first.getByText('><').click();
    // One request for opening the thread and one for the one-author view; the next check relies on
    // this to find the second at index 1.
    await expect.poll(() => threadRequests().length).toBe(2);
    const heyi = [...s.demo.state.users.values()].find((u) => u.userName === 'heyi')!;
    // The uid comes from the demo state by user name, so the check also proves that the first card
    // was written by heyi. The post clicked on is sent along as postid.
    expect(threadRequests()[1]).toBe(`bid=${t.bid}&threadid=${t.id}&page=a&viewmode=nonanony&uid=${heyi.uid}&postid=${postid}`);
    await expect.poll(() => view().locator('[data-testid="post-card"]').count()).toBe(1);
  });

  it('turns pages by a horizontal swipe and refuses to go before the first', async () => {
    const t = threadByTitle('每日一笑 接龙楼');
    await openByLaunchLink(threadUrl(t));
    // Touch input is sent through the DevTools protocol, which lets swipe() place each point of
    // the finger's path.
    const cdp = await page.context().newCDPSession(page);
    // The finger moves left, from x 330 to 100, which turns to the next page; the reverse path
    // turns back.
    await swipe(cdp, 330, 100);
    await expect.poll(() => view().getAttribute('data-page')).toBe('2');
    await swipe(cdp, 100, 330);
    await expect.poll(() => view().getAttribute('data-page')).toBe('1');
    // Already on page 1, so this swipe must bring up the notice and leave the page number alone.
    // The poll on "1" before it matters: swiping while page 2 was still shown would merely turn
    // back.
    await swipe(cdp, 100, 330);
    await expect.poll(() => page.getByText('已是第一页').count()).toBe(1);
    expect(await view().getAttribute('data-page')).toBe('1');
    await cdp.detach();
  });

  it('opens a single post and jumps into its thread at that post', async () => {
    const t = threadByTitle('分享一个 Rust 写的小工具（附源码）');
    await openByLaunchLink(threadUrl(t));
    const pinned = page.locator('[data-testid="post-card"]').first();
    // Kept from the thread so that the request made on the way back from the single-post screen
    // can be checked for the same post.
    const postid = await pinned.getAttribute('data-postid');
    await pinned.getByLabel('更多操作').click();
    await page.getByRole('menuitem', { name: '到单帖' }).click();
    const single = page.locator('[data-route="/singlePost"]:not([aria-hidden])');
    await expect.poll(() => single.getByTestId('single-post').count(), { timeout: 20000 }).toBe(1);
    expect(await single.getByTestId('thread-title').textContent()).toBe('分享一个 Rust 写的小工具（附源码）');
    await s.shot('thread-single-post');

    await single.getByLabel('查看整个主题').click();
    await expect.poll(() => view().count(), { timeout: 20000 }).toBe(1);
    expect(threadRequests().at(-1)).toBe(`bid=${t.bid}&threadid=${t.id}&page=a&postid=${postid}`);
    // It came from a post: the bar leads back to the board.
    await view().getByLabel('返回本版').click();
    const board = page.locator('[data-route="/board"]:not([aria-hidden])');
    await expect.poll(() => board.count(), { timeout: 20000 }).toBe(1);
  });

  it('votes on a post and shows the new count; stars the thread; marks a post', async () => {
    const t = threadByTitle('冷笑话一则');
    await openByLaunchLink(threadUrl(t));
    const second = page.locator('[data-testid="post-card"]').nth(1);
    const up = second.getByRole('button', { name: /^赞 \d+$/ });
    // The label reads like "赞 3": the part after the space is the count, 3, and the button is then
    // expected as "赞 4". Reading it first keeps the test independent of the votes in the demo
    // data.
    const before = Number(((await up.getAttribute('aria-label')) ?? '').split(' ')[1]);
    await up.click();
    await expect.poll(() => second.getByRole('button', { name: `赞 ${before + 1}` }).count()).toBe(1);

    // exact is needed because "收藏" is also part of "取消收藏", the label the button takes once the
    // star is set.
    const star = page.getByLabel('收藏', { exact: true });
    await star.click();
    await expect.poll(() => page.getByLabel('取消收藏', { exact: true }).getAttribute('aria-pressed')).toBe('true');
    const marked = join(hostDirs(s.dataDir).documents, 'vorlmarked.json');
    // The button may change before the host has written the file, so this polls, and tests for the
    // file first because readFileSync throws when it is missing.
    await expect.poll(() => existsSync(marked) && readFileSync(marked, 'utf8').includes(`threadid=${t.id}`)).toBe(true);
    await s.shot('thread-voted-starred');

    // A board manager marks a post: the screen reloads and the card shows the label.
    const third = () => page.locator('[data-testid="post-card"]').nth(2);
    // The card is found again by this id after the reload, so the check does not depend on its
    // position in the list.
    const thirdId = await third().getAttribute('data-postid');
    expect(await third().getByText('保留', { exact: true }).count()).toBe(0);
    const loads = threadRequests().length;
    await third().getByLabel('管理').click();
    await page.getByRole('button', { name: '保留', exact: true }).click();
    await expect.poll(() => threadRequests().length).toBe(loads + 1);
    const marked3 = page.locator(`[data-testid="post-card"][data-postid="${thirdId}"]`);
    await expect.poll(() => marked3.getByText('保留', { exact: true }).count()).toBe(1);
    // Looks into the service's own state as well, since a label on the card alone would not prove
    // that the mark was stored there.
    expect(s.demo.state.post(thirdId!)?.flags.mark).toBe(true);
    // A new screen of the same thread shows the star set.
    await openByLaunchLink(threadUrl(t));
    await expect.poll(() => page.getByLabel('取消收藏', { exact: true }).count()).toBe(1);
  });

  it('opens a picture, swipes to the next and saves it into the download folder', async () => {
    const t = threadByTitle('出一辆九成新自行车，附图');
    await openByLaunchLink(threadUrl(t));
    await page.getByRole('button', { name: '自行车正面.png' }).click();
    const viewer = page.locator('[data-route="/detailImage"]:not([aria-hidden])');
    await expect.poll(() => viewer.getByRole('heading').textContent(), { timeout: 20000 }).toBe('图片：↤1/2↦');
    await expect.poll(() => viewer.getByTestId('detail-image').getAttribute('data-state')).toBe('loaded');
    await page.waitForTimeout(600);
    await s.shot('thread-image-viewer');

    // A drag to the left shows the next picture.
    const box = (await viewer.getByTestId('detail-image').boundingBox())!;
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + box.width * 0.8, y);
    await page.mouse.down();
    // Ten small moves take the pointer from 80% of the width to 20%, as 0.8 - 0.06 * 10 = 0.2, so
    // the viewer sees a gradual drag and not one jump.
    for (let i = 1; i <= 10; i++) await page.mouse.move(box.x + box.width * (0.8 - 0.06 * i), y);
    await page.mouse.up();
    await expect.poll(() => viewer.getByRole('heading').textContent()).toBe('图片：↤2/2↦');
    await expect.poll(() => viewer.getByTestId('detail-image').getAttribute('data-state')).toBe('loaded');

    await viewer.getByLabel('保存图片').click();
    await expect.poll(() => page.getByText(/^保存成功：/).count(), { timeout: 20000 }).toBe(1);
    // The file's name alone, never the host's folders.
    expect(await page.getByText(/^保存成功：/).textContent()).toBe('保存成功：自行车侧面.png');
    const dir = hostDirs(s.dataDir).downloads;
    // The folder may not exist yet; the empty list lets the poll try again where readdirSync would
    // throw.
    await expect.poll(() => (existsSync(dir) ? readdirSync(dir) : [])).toContain('自行车侧面.png');
    const bytes = readFileSync(join(dir, '自行车侧面.png'));
    // These four bytes open every PNG file, so the saved file holds picture data and not, say, an
    // error page under a picture's name.
    expect([...bytes.subarray(0, 4)]).toEqual([0x89, 0x50, 0x4e, 0x47]);
    await s.shot('thread-image-saved');

    // A long press offers the download sheet; a second copy gets a name of its own.
    await viewer.getByTestId('detail-image').click({ button: 'right' });
    await page.getByRole('button', { name: '下载' }).click();
    await expect.poll(() => readdirSync(dir)).toContain('自行车侧面_1.png');
  });

  it('opens an inline picture of a post full screen', async () => {
    const img = await inlinePicture();
    await img.click();
    const viewer = page.locator('[data-route="/detailImage"]:not([aria-hidden])');
    await expect.poll(() => viewer.getByTestId('detail-image').getAttribute('data-state'), { timeout: 20000 }).toBe('loaded');
    // An inline picture opens alone, so the title has no position such as "1/2", which the
    // attached pictures above do show.
    expect(await viewer.getByRole('heading').textContent()).toBe('图片');
  });

  it('shows the progress of a slow picture in the viewer, then the picture', async () => {
    const img = await inlinePicture();
    // The inline picture must be on screen before the caches are cleared and the fault is set. Its
    // own load could otherwise refill the cache or use up the one slow answer meant for the
    // viewer.
    await img.waitFor();
    // The picture is not kept anywhere the viewer would find it: not in the host's cache, not in the browser's.
    const cleared = await page.evaluate(async () => {
      // Runs inside the page, so the relative address goes to the host and the page key can be
      // read from localStorage; with no key stored, the header is sent empty.
      const res = await fetch('/bridge/image-cache', {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'x-vorl-page': localStorage.getItem('vorl-page-key') ?? '' },
        body: JSON.stringify({ op: 'clear' }),
      });
      return ((await res.json()) as { ok: boolean }).ok;
    });
    expect(cleared).toBe(true);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    // match is the text of a regular expression, with the dot escaped to stand for itself. A count
    // of 1 slows a single answer, and the 8 seconds leave time to watch the progress bar.
    s.demo.control.inject({ kind: 'slowBody', delayMs: 8000, count: 1, match: 'lake\\.png' });
    try {
      await img.click();
      const viewer = page.locator('[data-route="/detailImage"]:not([aria-hidden])');
      const progress = viewer.getByRole('progressbar', { name: '加载中' });
      await progress.waitFor({ timeout: 20000 });
      // The screen's enter animation has ended by the time a quarter has come.
      await expect.poll(async () => Number((await progress.getAttribute('aria-valuetext'))?.replace('%', '')), { timeout: 20000 }).toBeGreaterThanOrEqual(25);
      // Read right after the progress reached 25%, while the slowed body should still be arriving.
      expect(await viewer.getByTestId('detail-image').getAttribute('data-state')).toBe('loading');
      await s.shot('viewer-progress');
      await expect.poll(() => viewer.getByTestId('detail-image').getAttribute('data-state'), { timeout: 30000 }).toBe('loaded');
      expect(await progress.count()).toBe(0);
      await page.waitForTimeout(300);
      await s.shot('viewer-slow-loaded');
    } finally {
      // Runs even when a check above fails: page and demo service are shared, so a disabled cache
      // or an unused fault would carry over into the tests that follow. The cache command must go
      // out before the session is detached.
      await cdp.send('Network.setCacheDisabled', { cacheDisabled: false });
      await cdp.detach();
      s.demo.control.clearFaults();
    }
  });

  // Each row gives the name for the test title, the fault to inject and the exact text expected on
  // the screen. "as const" keeps each kind a literal type instead of widening it to string.
  it.each([
    ["the service's error page", { kind: 'errorPage', message: '系统繁忙，请稍后再试' }, '系统繁忙，请稍后再试'],
    ['a dropped connection', { kind: 'drop' }, '网络问题，请稍后重试'],
    ['a bare status 500', { kind: 'status500' }, '服务返回了无法识别的页面（HTTP 500）'],
  ] as const)('shows %s, and a pull-down loads again', async (_name, fault, text) => {
    const t = threadByTitle('冷笑话一则');
    // With a count of 1 only the first thread request fails, so the load started by the pull-down
    // gets a normal answer.
    s.demo.control.inject({ ...fault, match: 'post-read\\.php', count: 1 });
    // openByLaunchLink would not do here: it waits for the thread view, which is missing while the
    // error is shown.
    await page.goto(s.host.url + '?link=' + encodeURIComponent(threadUrl(t)));
    const screen = page.locator('[data-route="/thread"]:not([aria-hidden])');
    await expect.poll(() => screen.getByTestId('load-error').textContent(), { timeout: 20000 }).toBe(text);
    await s.shot('thread-load-error');
    const box = (await screen.getByTestId('load-error').boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + 40);
    await page.mouse.down();
    // Ten steps of 30 pixels pull the pointer 300 pixels down, starting 40 pixels below the top of
    // the error message.
    for (let i = 1; i <= 10; i++) await page.mouse.move(box.x + box.width / 2, box.y + 40 + 30 * i);
    await page.mouse.up();
    await expect.poll(() => view().count(), { timeout: 20000 }).toBe(1);
  });

  it('shares the thread: without a share sheet the address goes to the clipboard, and the snack bar says so', async () => {
    const t = threadByTitle('冷笑话一则');
    // Lets the test read the clipboard back with readText() without a permission prompt; the grant
    // covers the host's origin only.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: s.host.url });
    await openByLaunchLink(threadUrl(t));
    // Whether navigator.share exists depends on the browser and its platform, so the test accepts
    // either course and reads the clipboard only when there is no share sheet.
    const hasSheet = await page.evaluate(() => typeof navigator.share === 'function');
    await page.locator('[data-route="/thread"]:not([aria-hidden])').getByRole('button', { name: '分享' }).click();
    await expect.poll(() => page.getByText(hasSheet ? /分享(成功|取消|不可用)/ : '已复制到剪贴板').count()).toBeGreaterThan(0);
    if (!hasSheet) expect(await page.evaluate(() => navigator.clipboard.readText())).toContain(`threadid=${t.id}`);
  });

  it("system back closes only the topmost thing: a post's menu first, then the thread", async () => {
    await page.goto(s.host.url);
    await page.locator('[data-testid="top10-item"]', { hasText: '大家都用什么编辑器写代码' }).click();
    await expect.poll(() => view().count(), { timeout: 20000 }).toBe(1);
    await view().locator('[data-testid="post-card"]').first().getByRole('button', { name: '更多操作' }).click();
    const menu = page.getByRole('menu');
    await menu.waitFor();
    await page.goBack();
    await expect.poll(() => menu.count()).toBe(0);
    // Checked right after the menu has gone: this back step must have been spent on the menu
    // alone.
    expect(await view().count()).toBe(1);
    // The route stack was untouched; the next back leaves the thread.
    await page.goBack();
    await expect.poll(() => view().count()).toBe(0);
  });

  it('follows links in a post to a board and to a user', async () => {
    const t = threadByTitle('汐明BBS 手机客户端 1.11.0 发布');
    await openByLaunchLink(threadUrl(t));
    await page.locator('[data-link]', { hasText: '新手求助' }).first().click();
    const board = page.locator('[data-route="/board"]:not([aria-hidden])');
    await expect.poll(() => board.count(), { timeout: 20000 }).toBe(1);
    await s.shot('thread-link-board');
    // Back returns to the same thread, so the second link can be followed without opening it
    // again.
    await page.goBack();
    await expect.poll(() => view().count()).toBe(1);

    // The first locator picks the post body containing the mention; the inner one clicks the
    // mention itself, because a click on the body would land at its centre.
    await page.locator('[data-testid="post-body"]', { hasText: '@xiaoming' }).getByText('@xiaoming').click();
    const user = page.locator('[data-route="/user"]:not([aria-hidden])');
    await expect.poll(() => user.count(), { timeout: 20000 }).toBe(1);
    await s.shot('thread-link-user');
  });
});

/** A one-finger horizontal swipe across the middle of the screen. */
async function swipe(cdp: CDPSession, fromX: number, toX: number): Promise<void> {
  const y = 500;
  // The same id in each event marks the points as one finger moving, not as several touches.
  const point = (x: number) => [{ x, y, id: 1, radiusX: 4, radiusY: 4, force: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(fromX) });
  const steps = 12;
  for (let i = 1; i <= steps; i++) {
    // Moves in equal parts from start to end. From 330 to 100 the first of the 12 steps lands near
    // 310.8 and the last exactly on 100; a negative difference moves the finger left.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(fromX + ((toX - fromX) * i) / steps) });
  }
  // The protocol wants an empty list of points at the end of a touch: no finger is left on the
  // screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}
