/*
 * Checks where a tapped link leads: to a screen of the app, to the browser after a question, or to
 * a refusal. The navigation and dialog modules are replaced by mocks that write each call into
 * shared arrays, and the fake platform records what was opened outside. Every case calls
 * innerLinkJump once and then reads those records, usually also the ones that must have stayed
 * empty.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { setPlatform } from '../../../../src/platform';
import { createFakePlatform, htmlResponse, type FakePlatform } from '../../../../src/platform/fake';
import { serviceRoot } from '../../../../src/state/globalvars';

/**
 * vi.mock calls are moved above the imports, so the objects their factories use must be hoisted as
 * well.
 */
const nav = vi.hoisted(() => ({ pushes: [] as [string, unknown][] }));
const dialogs = vi.hoisted(() => ({
  confirms: [] as [string, string][],
  informs: [] as [string, string][],
  snacks: [] as [string, number][],
  answer: 'yes' as string | undefined,
}));

vi.mock('../../../../src/shell/nav', () => ({
  nv2Push: (_ctx: unknown, name: string, args?: unknown) => {
    nav.pushes.push([name, args]);
  },
}));
vi.mock('../../../../src/views/common/dialogs', () => ({
  showConfirmDialog: async (title: string, content: string) => {
    dialogs.confirms.push([title, content]);
    // Read at the time of the call, so a test can change the answer before it jumps.
    return dialogs.answer;
  },
  showInformDialog: async (title: string, content: string) => {
    dialogs.informs.push([title, content]);
  },
}));
vi.mock('../../../../src/views/common/dialog_host', () => ({
  showSnackBar: (text: string, ms: number) => {
    dialogs.snacks.push([text, ms]);
  },
}));

/**
 * Imported after the mocks are registered, so the handler is bound to them.
 */
const { innerLinkJump } = await import('../../../../src/views/render/link_handler');

const root = serviceRoot();
const v2 = `${root}/v2/`;
let fake: FakePlatform;

/**
 * The lookup page for a single post. Its link supplies the threadid, which the address of the
 * single post lacks.
 */
const singlePostPage = (full: string) => `<html><body><div class="breadcrumb-trail"></div><a class="view-full-post" href="${full}">全文</a></body></html>`;
const errorPage = (msg: string) => `<div id="page-error"><div id="error-body"><p>${msg}</p></div></div>`;

// The arrays are replaced, not emptied. That works because the mocks reach them through the
// hoisted objects on each call.
beforeEach(() => {
  nav.pushes = [];
  dialogs.confirms = [];
  dialogs.informs = [];
  dialogs.snacks = [];
  dialogs.answer = 'yes';
  // Requests are told apart by postid alone: 77 finds a thread, 404 gets the error page, and
  // anything else has no answer, which the handler sees as a network failure.
  fake = createFakePlatform((req) => {
    if (req.url.includes('postid=77')) return htmlResponse(singlePostPage('post-read.php?bid=3&threadid=8&postid=77'));
    if (req.url.includes('postid=404')) return htmlResponse(errorPage('该帖已被删除'));
    return undefined;
  });
  setPlatform(fake);
});

const ctx = { delegate: {} as never, isShown: () => true, isTop: true };

// The page is a string and becomes "1" when the link has none; a post found by lookup uses "a"
// instead. A link lacking the id its screen needs pushes nothing and stays silent.
describe('service links open their screens', () => {
  it.each<[string, string, [string, unknown][]]>([
    [
      'a thread page',
      `${v2}post-read.php?bid=3&threadid=8&page=2`,
      [['/thread', { bid: '3', threadid: '8', page: '2', boardName: '跳转', needToBoard: true }]],
    ],
    [
      'the mobile page of a thread',
      `${v2}mobile/post-read.php?bid=3&threadid=8&postid=9`,
      [['/thread', { bid: '3', threadid: '8', page: '1', boardName: '跳转', needToBoard: true, postid: '9' }]],
    ],
    [
      'text in front of the link',
      `看这个 ${v2}post-read.php?bid=3&threadid=8`,
      [['/thread', { bid: '3', threadid: '8', page: '1', boardName: '跳转', needToBoard: true }]],
    ],
    ['a board', `${v2}thread.php?bid=12&page=3`, [['/board', { bid: '12', boardName: '跳转' }]]],
    ['a board link without bid does nothing', `${v2}thread.php?page=3`, []],
    ['an archive folder', `${v2}collection.php?path=/a`, [['/collection', { link: `${v2}collection.php?path=/a`, title: '目录' }]]],
    ['an archive article', `${v2}collection-read.php?path=/a/M.1`, [['/collectionArticle', { link: `${v2}collection-read.php?path=/a/M.1`, title: '文章' }]]],
    ['a profile', `${v2}user.php?uid=42`, [['/user', '42']]],
    ['a profile without uid does nothing', `${v2}user.php?uid=`, []],
    ['a board note', `${v2}note.php?bid=5`, [['/boardNote', { bid: '5', boardName: '备忘录' }]]],
    [
      'a single post opens its thread after the lookup',
      `${v2}post-read-single.php?bid=3&postid=77`,
      [['/thread', { bid: '3', threadid: '8', page: 'a', boardName: '', needToBoard: true, postid: '77' }]],
    ],
    ['a single post without postid does nothing', `${v2}post-read-single.php?bid=3`, []],
  ])('%s', async (_n, link, pushes) => {
    await innerLinkJump(link, ctx);
    expect(nav.pushes).toEqual(pushes);
    expect(dialogs.confirms).toEqual([]);
    // An address of the service must neither ask a question nor reach the browser.
    expect(fake.opened).toEqual([]);
  });

  it('a deleted single post says so under "跳转失败"', async () => {
    await innerLinkJump(`${v2}post-read-single.php?bid=3&postid=404`, ctx);
    expect(dialogs.informs).toEqual([['跳转失败', '该帖已被删除']]);
    expect(nav.pushes).toEqual([]);
  });

  it('a single-post lookup without an answer reports the network problem', async () => {
    await innerLinkJump(`${v2}post-read-single.php?bid=3&postid=500`, ctx);
    expect(dialogs.informs).toEqual([['跳转失败', '网络问题，请稍后重试']]);
  });

  it('nothing happens after the lookup when the screen is gone', async () => {
    // The same link as for the deleted post, which would show a dialog. The screen goes away
    // during the lookup, so the result has to be dropped.
    await innerLinkJump(`${v2}post-read-single.php?bid=3&postid=404`, { ...ctx, isShown: () => false });
    expect(dialogs.informs).toEqual([]);
  });
});

describe('outside links', () => {
  it('ask first, then open the http(s) address', async () => {
    await innerLinkJump('https://example.com/a?b=1', ctx);
    expect(dialogs.confirms).toEqual([['使用默认浏览器打开链接?', 'https://example.com/a?b=1']]);
    expect(fake.opened).toEqual(['https://example.com/a?b=1']);
  });

  it('a jump-to link shows its target and opens itself', async () => {
    const link = `${v2}jump-to.php?url=https%3A%2F%2Fexample.com%2Fx%3Fa%3D1+b`;
    await innerLinkJump(link, ctx);
    expect(dialogs.confirms).toEqual([['使用默认浏览器打开链接?', 'https://example.com/x?a=1 b']]);
    expect(fake.opened).toEqual([link]);
  });

  it('a "no" opens nothing', async () => {
    dialogs.answer = 'no';
    await innerLinkJump('https://example.com/', ctx);
    expect(fake.opened).toEqual([]);
  });

  it('a failed launch shows "打开链接失败" for 600 ms', async () => {
    // A launch that fails is reported by the value false, not by an exception.
    fake.openExternal = async () => false;
    await innerLinkJump('https://example.com/', ctx);
    expect(dialogs.snacks).toEqual([['打开链接失败', 600]]);
  });

  // Other schemes, a relative page and an empty link all end the same way: one dialog, no
  // question, nothing opened. The mixed-case entry makes sure the scheme is not compared by exact
  // spelling.
  it.each([
    'javascript:alert(1)',
    'JavaScript:alert(document.cookie)',
    'intent://scan/#Intent;scheme=zxing;end',
    'file:///etc/passwd',
    'data:text/html,<script>alert(1)</script>',
    'vbscript:msgbox(1)',
    'mailto:a@example.com',
    'foo.php?x=1',
    '',
  ])('%j is refused with a message and never opened', async (link) => {
    await innerLinkJump(link, ctx);
    expect(fake.opened).toEqual([]);
    expect(dialogs.confirms).toEqual([]);
    expect(dialogs.informs).toHaveLength(1);
    // Just the title is fixed; the wording of the message may change.
    expect(dialogs.informs[0][0]).toBe('无法打开链接');
    expect(nav.pushes).toEqual([]);
  });

  it('a script link that names an address opens only that address, after the question', async () => {
    await innerLinkJump("javascript:location='https://example.com/'", ctx);
    expect(dialogs.confirms).toHaveLength(1);
    expect(fake.opened).toEqual(["https://example.com/'"]);
  });
});
