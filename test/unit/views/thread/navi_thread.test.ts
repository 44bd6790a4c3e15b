/*
 * Follows a thread link from its text to the screen it opens. The first part asks for the
 * arguments alone, the second uses a real router delegate and looks at its stack, and the third
 * fetches one post and feeds its link back into the same function. Router and platform are
 * globals, so they are set anew before the cases that need them, and the router is cleared again
 * afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { setPlatform } from '../../../../src/platform';
import { createFakePlatform, htmlResponse, type FakePlatform } from '../../../../src/platform/fake';
import { setGlobalRouterDelegate, type NavContext } from '../../../../src/shell/nav';
import { MainRouterDelegate } from '../../../../src/shell/route_stack';
import { serviceRoot } from '../../../../src/state/globalvars';
import { getSinglePostData, naviGotoThreadByLink, type ThreadLinkOptions } from '../../../../src/views/thread/navi_thread';

const v2 = () => serviceRoot() + '/v2/';

describe('naviGotoThreadByLink: link to arguments', () => {
  // The page comes from pageDefault when given, then from the link, then '1'. Anything after a #
  // or a blank is cut off, so '8#top' and '8 看这里' both give thread 8. The postid, viewmode and uid
  // appear only if the link has them, and needToBoard only if the caller passed it, even as false.
  // A link without bid or threadid gives undefined, except a single-post link when allowSingle is
  // set.
  it.each<[string, string, ThreadLinkOptions, Record<string, unknown> | undefined]>([
    ['post-read.php?bid=3&threadid=8&page=2', 'B', {}, { bid: '3', threadid: '8', page: '2', boardName: 'B' }],
    ['post-read.php?bid=3&threadid=8&page=2', 'B', { pageDefault: 'a' }, { bid: '3', threadid: '8', page: 'a', boardName: 'B' }],
    ['post-read.php?bid=3&threadid=8', '', {}, { bid: '3', threadid: '8', page: '1', boardName: '' }],
    ['post-read.php?bid=3&threadid=8#top', '', {}, { bid: '3', threadid: '8', page: '1', boardName: '' }],
    ['post-read.php?bid=3&threadid=8 看这里', '', {}, { bid: '3', threadid: '8', page: '1', boardName: '' }],
    [
      'post-read.php?bid=3&threadid=8&page=a&postid=77#77',
      '跳转',
      { needToBoard: true },
      { bid: '3', threadid: '8', page: 'a', boardName: '跳转', needToBoard: true, postid: '77' },
    ],
    [
      'post-read.php?bid=3&threadid=8&page=a&viewmode=nonanony&uid=5&postid=77',
      'B',
      { needToBoard: false },
      { bid: '3', threadid: '8', page: 'a', boardName: 'B', needToBoard: false, postid: '77', viewmode: 'nonanony', uid: '5' },
    ],
    ['post-read-single.php?bid=3&postid=77', 'B', { allowSingle: true }, { bid: '3', boardName: 'B', postid: '77' }],
    ['post-read-single.php?bid=3&postid=77', 'B', {}, undefined],
    ['post-read.php?threadid=8', 'B', { allowSingle: true }, undefined],
    ['thread.php?bid=3', 'B', {}, undefined],
  ])('%s (%j, %o)', (link, board, opts, want) => {
    // With getArguments set no context is needed, which is why undefined is passed here. Note that
    // toEqual treats a property holding undefined as absent.
    expect(naviGotoThreadByLink(undefined, v2() + link, board, { ...opts, getArguments: true })).toEqual(want);
  });

  it('returns nothing when it opens the screen', () => {
    expect(naviGotoThreadByLink(undefined, v2() + 'post-read.php?bid=3&threadid=8', '')).toBeUndefined();
  });
});

describe('naviGotoThreadByLink: what it opens', () => {
  let d: MainRouterDelegate;
  let ctx: NavContext;
  // Each case begins with a fresh stack that holds only /home, so anything above it was pushed by
  // the call under test. The resolver is a stub that accepts any route name, which keeps the real
  // screens out.
  beforeEach(() => {
    d = new MainRouterDelegate();
    d.resolve = (e) => ({ route: e.name, screen: '', props: {} });
    d.push('/home');
    setGlobalRouterDelegate(d);
    ctx = { delegate: d, isShown: () => true, isTop: true };
  });
  // The delegate is global and would otherwise stay in place for later cases.
  afterEach(() => setGlobalRouterDelegate(undefined));

  // The non-null mark holds because /home is always pushed first.
  const top = () => d.stack.at(-1)!;

  it("pushes the thread screen with the link's values", () => {
    naviGotoThreadByLink(ctx, v2() + 'post-read.php?bid=3&threadid=8&postid=9', 'B', { needToBoard: true });
    expect(top().name).toBe('/thread');
    expect(top().arguments).toEqual({ bid: '3', threadid: '8', page: '1', boardName: 'B', needToBoard: true, postid: '9' });
  });

  // A global delegate is set at this point, so the unchanged stack shows that the thread screen is
  // not pushed through it when the context is missing.
  it('pushes no thread screen without a context', () => {
    naviGotoThreadByLink(undefined, v2() + 'post-read.php?bid=3&threadid=8', 'B');
    expect(d.stack.map((e) => e.name)).toEqual(['/home']);
  });

  // The refused call comes first and must leave the stack alone; the same link with allowSingle
  // then opens the single post.
  it('pushes the single post screen only when allowed', () => {
    naviGotoThreadByLink(ctx, v2() + 'post-read-single.php?bid=3&postid=77', 'B');
    expect(d.stack.map((e) => e.name)).toEqual(['/home']);
    naviGotoThreadByLink(ctx, v2() + 'post-read-single.php?bid=3&postid=77', 'B', { allowSingle: true });
    expect(top().name).toBe('/singlePost');
    expect(top().arguments).toEqual({ bid: '3', boardName: 'B', postid: '77' });
  });

  // Even with a usable context, asking for the arguments must not navigate.
  it('with getArguments pushes nothing', () => {
    const args = naviGotoThreadByLink(ctx, v2() + 'post-read.php?bid=3&threadid=8', 'B', { getArguments: true });
    expect(args).toBeDefined();
    expect(d.stack.map((e) => e.name)).toEqual(['/home']);
  });
});

describe('getSinglePostData', () => {
  let fake: FakePlatform;
  // A new fake for each case also means an empty request list, so the recorded addresses belong to
  // that case.
  beforeEach(() => {
    fake = createFakePlatform();
    setPlatform(fake);
  });

  // The type parameter is added only when given, so a plain request carries just the two ids.
  it.each([
    [{}, 'post-read-single.php?bid=3&postid=77'],
    [{ type: 'mark' }, 'post-read-single.php?bid=3&postid=77&type=mark'],
  ])('asks for the post page (%o)', async (opts, page) => {
    await getSinglePostData('3', '77', opts);
    expect(fake.requests.map((r) => r.url)).toEqual([v2() + page]);
  });

  // The page supplies three things: the thread id and title from the last breadcrumb link, the
  // post from its card, and the link to the full thread. That link holds page=a and the post id,
  // so it opens the thread at this post and not on its first page.
  it('parses the post and the thread it belongs to', async () => {
    fake.handler = () =>
      htmlResponse(`<html><body>
        <div class="breadcrumb-trail"><a href="board.php">版面</a><a href="thread.php?bid=3">Joke(笑话)</a><a href="post-read.php?bid=3&threadid=8">冷笑话</a></div>
        <div class="post-card" data-postid="77"><div class="post-id">#2</div><div class="content"><div class="body"><p>哈哈</p></div></div></div>
        <a class="view-full-post" href="post-read.php?bid=3&threadid=8&page=a&postid=77">查看完整主题</a>
      </body></html>`);
    const info = await getSinglePostData('3', '77');
    expect(info.errorMessage).toBeUndefined();
    expect(info.threadid).toBe('8');
    expect(info.threadTitle).toBe('冷笑话');
    expect(info.post.postid).toBe('77');
    // The link leads into the thread at the post.
    expect(naviGotoThreadByLink(undefined, info.fullThreadLink, '', { getArguments: true, needToBoard: true })).toEqual({
      bid: '3',
      threadid: '8',
      page: 'a',
      boardName: '',
      needToBoard: true,
      postid: '77',
    });
  });

  // A missing response comes back as an error text in the result and does not reject, so callers
  // have to look at errorMessage.
  it('gives the network error text without a response', async () => {
    fake.handler = () => undefined;
    expect((await getSinglePostData('3', '77')).errorMessage).toBe('网络问题，请稍后重试');
  });
});
