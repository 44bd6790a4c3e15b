// @vitest-environment jsdom
// The thread screen's loads as the user pages, refreshes and comes back from
// the composer: which addresses it asks for, what it shows and records.
import { act, createElement } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { ThreadPage } from '../../../src/pages/read_thread';
import { htmlResponse } from '../../../src/platform/fake';
import type { HttpRequest } from '../../../src/platform/types';
import { setReload } from '../../../src/shell/reload_marker';
import { type BuiltPage } from '../../../src/shell/route_entry';
import { MainRouterDelegate } from '../../../src/shell/route_stack';
import { RouterView } from '../../../src/shell/router';
import { resolveRoute } from '../../../src/shell/routes';
import { serviceRoot } from '../../../src/state/globalvars';
import { globalThreadHistory } from '../../../src/state/local_lists';
import { click, clickText, dialogTitles, settle, startRig, typeInto, type Rig } from '../../helpers/post_ops_harness';

/**
 * A function, so the service root is read at each use and not once on import.
 */
const root = () => serviceRoot() + '/v2/';

/**
 * One post in the service's markup. The arguments go in unescaped, so pass plain text without
 * markup characters.
 */
function card(postid: string, user: string, text: string): string {
  return `<div class="post-card" data-postid="${postid}">
  <div class="post-owner"><a class="portrait-container" href="user.php?uid=1"><img src="images/a.png"></a>
  <div class="username"><a>${user}</a><span>在线</span></div><div class="nickname">${user}</div></div>
  <div class="post-id">#${postid}</div>
  <div class="content"><div class="body"><p>${text}</p></div></div></div>`;
}

/** A thread page of the service: the page shown, the page count and its posts. */
function threadPage(page: number, total: number, posts: [string, string, string][]): string {
  // The paging buttons tell the screen both where it is and how many pages there are. For page 4
  // of 5 this gives five buttons with the fourth marked active, whatever page the request asked
  // for.
  const buttons = Array.from({ length: total }, (_v, i) => `<a class="paging-button${i + 1 === page ? ' active' : ''}">${i + 1}</a>`).join('');
  return `<!doctype html><html><body>
  <div class="breadcrumb-trail"><a href="board.php">版面</a><a href="thread.php?bid=7">Computer(计算机)</a><a href="post-read.php?bid=7&threadid=99">读大文件</a></div>
  <header><h1>读大文件</h1></header>
  <div class="paging-top">${buttons}</div>
  ${posts.map((p) => card(...p)).join('\n')}
  </body></html>`;
}

/**
 * A page without posts or paging buttons, whose error paragraph is the text the screen is expected
 * to show.
 */
const errorPage = `<!doctype html><html><body><div id="page-error"><div id="error-body"><p>该主题不存在</p></div></div></body></html>`;

let rig: Rig;
/**
 * The query of each thread page request, in order and without the address before it. Requests to
 * other addresses are not recorded.
 */
let pages: string[];
/** What the service answers for a thread page query (the part after "post-read.php?"). */
let answer: (query: string) => string | undefined;

// The rig comes first because the handler is set on its fake platform, and the read history is
// emptied because it is module-wide. By default a page holds one post numbered 100 plus the page,
// so page 3 has post 103. A query without a numeric page, including page=a, is answered as page 1.
beforeEach(async () => {
  rig = await startRig();
  pages = [];
  globalThreadHistory.items = [];
  answer = (q) => {
    const m = /page=(\d+)/.exec(q);
    const page = m ? Number(m[1]) : 1;
    return threadPage(page, 5, [[String(100 + page), 'xiaoming', '第 ' + page + ' 页']]);
  };
  // Returning undefined makes the request fail as a network problem. The query is recorded before
  // the answer is chosen, so loads that fail are counted too.
  rig.fake.handler = (req: HttpRequest) => {
    if (!req.url.startsWith(root() + 'post-read.php?')) return undefined;
    const q = req.url.slice((root() + 'post-read.php?').length);
    pages.push(q);
    const body = answer(q);
    return body === undefined ? undefined : htmlResponse(body);
  };
});
// The reload marker is module state: a post number left behind would reach the next test. Its
// resting value is -1.
afterEach(async () => {
  setReload(-1);
  await rig.close();
});

const view = () => document.querySelector<HTMLElement>('[data-testid="thread-view"]');
/**
 * The page number as the view publishes it, so it compares with strings.
 */
const shownPage = () => view()?.dataset.page;

/**
 * Builds the screen's props through the route table, as real navigation does. The key is made from
 * the arguments, so mounting with different ones makes React discard the old screen and its state,
 * while equal ones would only re-render it.
 */
async function mount(props: Record<string, unknown>): Promise<void> {
  const args = { bid: '7', threadid: '99', page: '1', boardName: 'Computer', ...props };
  await rig.render(createElement(ThreadPage, { key: JSON.stringify(args), ...(resolveRoute('/thread', args)!.props as Record<string, unknown>) } as never));
  await settle(20);
}

describe('the thread screen', () => {
  // One continuous walk in which each step starts from the page the last one reached: 3, then 2
  // through the dialog, 4 after two steps forward, and 1 after three steps back.
  it('starts on the page given, pages on and refreshes with the page number', async () => {
    await mount({ page: '3' });
    expect(pages).toEqual(['bid=7&threadid=99&page=3']);
    expect(shownPage()).toBe('3');
    expect(document.querySelector('h1')?.textContent).toBe('Computer');

    // The page text asks for a page: cancelled, nothing loads; answered, that page loads.
    await click(document.querySelector('[data-testid="thread-page-text"]')!);
    expect(dialogTitles()).toEqual(['跳转']);
    await clickText('取消');
    await settle(20);
    // Cancelling the dialog must not load anything, so the count is still the single request made
    // on mounting.
    expect(pages.length).toBe(1);
    await click(document.querySelector('[data-testid="thread-page-text"]')!);
    await typeInto('2');
    await clickText('确认');
    await settle(20);
    expect(pages.at(-1)).toBe('bid=7&threadid=99&page=2');
    expect(shownPage()).toBe('2');

    await click(document.querySelector('[aria-label="下一页"]')!);
    await click(document.querySelector('[aria-label="下一页"]')!);
    await settle(20);
    expect(pages.at(-1)).toBe('bid=7&threadid=99&page=4');
    expect(shownPage()).toBe('4');

    await click(document.querySelector('[aria-label="刷新"]')!);
    await settle(20);
    expect(pages.at(-1)).toBe('bid=7&threadid=99&page=4');

    await click(document.querySelector('[aria-label="上一页"]')!);
    await click(document.querySelector('[aria-label="上一页"]')!);
    await click(document.querySelector('[aria-label="上一页"]')!);
    await settle(20);
    // The first page is asked for without a page parameter, while every later page carries its
    // number.
    expect(pages.at(-1)).toBe('bid=7&threadid=99');
    expect(shownPage()).toBe('1');
    expect(document.querySelector('[aria-label="上一页"]')?.hasAttribute('disabled')).toBe(true);
  });

  it('opens at a post with page=a, takes the page the service chose, and drops the reveal later', async () => {
    // Here the service places the post on page 4 when asked with page=a, and otherwise echoes the
    // page number from the query.
    answer = (q) => threadPage(q.includes('page=a') ? 4 : Number(/page=(\d+)/.exec(q)?.[1] ?? 1), 5, [['123', 'lihua', 'x']]);
    await mount({ page: '5', postid: '123' });
    // With a post given, the page from the route is not sent: 5 was passed, but the service is
    // asked to find the page itself.
    expect(pages).toEqual(['bid=7&threadid=99&page=a&postid=123']);
    expect(shownPage()).toBe('4');
    await click(document.querySelector('[aria-label="下一页"]')!);
    await settle(20);
    // Paging on counts from the 4 that the service chose, not from the 5 in the route. The post
    // number is gone from the query, so the new page is not tied to the old post.
    expect(pages.at(-1)).toBe('bid=7&threadid=99&page=5');
  });

  // The letter has meaning only together with a post. Alone it falls back to page 1, and so to the
  // query without a page.
  it('"a" without a post asks for the first page', async () => {
    await mount({ page: 'a' });
    expect(pages).toEqual(['bid=7&threadid=99']);
    expect(shownPage()).toBe('1');
  });

  it('records the thread once in the read history', async () => {
    await mount({});
    await click(document.querySelector('[aria-label="下一页"]')!);
    await settle(20);
    // Two pages were loaded but there is one entry, and its link has no page number, so it stands
    // for the whole thread. The title, the author and the full board name come from the loaded
    // page; the route only gave the short name Computer.
    expect(globalThreadHistory.items.map((e) => [e.link, e.title, e.userName, e.boardName])).toEqual([
      [root() + 'post-read.php?bid=7&threadid=99', '读大文件', 'xiaoming', 'Computer(计算机)'],
    ]);
  });

  // A page that arrives with an error shows the service's own words, and a request without an
  // answer shows the general network text. The failed thread must not enter the read history.
  it("shows the service's error text and the network error, with the board name as title", async () => {
    answer = () => errorPage;
    await mount({});
    expect(document.querySelector('[data-testid="load-error"]')?.textContent).toBe('该主题不存在');
    expect(document.querySelector('h1')?.textContent).toBe('Computer');
    expect(globalThreadHistory.items).toEqual([]);

    answer = () => undefined;
    // The other thread number changes the key in mount, so this is a fresh screen and the error of
    // the first load cannot linger in it.
    await mount({ threadid: '98' });
    expect(document.querySelector('[data-testid="load-error"]')?.textContent).toBe('网络问题，请稍后重试');
  });
});

describe('coming back from the composer', () => {
  it('the screen below reloads at the new post and the marker is reset', async () => {
    const d = new MainRouterDelegate();
    // The delegate takes its page limit and its route lookup from outside, so both are set before
    // the first push. Routes are resolved here for a user who is not logged in.
    d.maxPageNum = () => '8';
    d.resolve = (e) => resolveRoute(e.name, e.arguments, { login: false, uid: '' });
    d.push('/thread', { bid: '7', threadid: '99', page: '2', boardName: 'Computer' });
    // Only the thread route gets its real screen. The composer is drawn as a plain element with
    // the route's name, since this test needs just its place on the stack.
    const render = (p: BuiltPage) =>
      p.resolved.screen === '/thread' ? createElement(ThreadPage, p.resolved.props as never) : createElement('div', null, p.entry.name);
    await rig.render(createElement(RouterView, { delegate: d, render, renderError: () => null }));
    await settle(20);
    expect(pages).toEqual(['bid=7&threadid=99&page=2']);

    await act(async () => d.push('/post', { bid: '7', boardName: 'Computer/回帖', parentid: '102' }));
    // The marker is set before the pop, so it is already there when the thread screen comes back
    // to the top. Both happen in one act, and React settles them together.
    await act(async () => {
      setReload(456);
      d.pop();
    });
    await settle(20);
    // The thread was open on page 2, but the reload asks for the page that holds post 456, using
    // the same page=a form as opening at a post.
    expect(pages.at(-1)).toBe('bid=7&threadid=99&page=a&postid=456');
    // The import yields the module instance already loaded, so this reads the same marker that
    // setReload changed. Back at -1, it cannot cause a second jump to that post.
    const { getReload } = await import('../../../src/shell/reload_marker');
    expect(getReload()).toBe(-1);
  });
});
