/*
 * Drives the ajax operations that write, edit, moderate, quote and look up posts, against one demo
 * service shared by the tests below. Before each test the service is reset, then a known thread
 * and the cookies of three users are fetched afresh. A test sends a form through `op` and compares
 * the JSON answer with the service's own state, which it reads directly, and in places with the
 * rendered page. Some tests also change the state objects by hand to set up a case, so the service
 * and the tests must work on the same objects.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { cookieOf, guestCookie, op, page, postForm, postFormat, startDemo, unknownSessionCookie, type DemoService } from './demo_ajax_helpers';

let svc: DemoService;
let xiaoming: string;
let lihua: string;
let zhangsan: string;
let pyId: string;

beforeAll(async () => {
  svc = await startDemo();
});
afterAll(() => svc.close());
beforeEach(async () => {
  // The reset has to come first, so that the thread id and the cookies taken below belong to the
  // state the test will run on.
  svc.control.reset();
  // `state` is a const declared further down; using it here works because the hook runs after the
  // whole module has been evaluated. If no title on board 301 starts with this text, `find` gives
  // undefined and reading `.id` throws in the hook.
  pyId = state()
    .threadsOf('301')
    .find((t) => t.title.startsWith('Python 里如何优雅地读取大文件'))!.id;
  // The names on the left are filled by position, so their order has to match the order of the
  // `cookieOf` calls.
  [xiaoming, lihua, zhangsan] = await Promise.all([cookieOf(svc, 'xiaoming'), cookieOf(svc, 'lihua'), cookieOf(svc, 'zhangsan')]);
});

/**
 * Goes through `svc` at each call: `svc` is still unset when this line runs, and a stored state
 * object could go stale after a reset.
 */
const state = () => svc.state;
/** xiaoming's thread on Computer (301), with replies by zhangsan and lihua. */
const pyThread = () => state().thread(pyId)!;
/**
 * Takes the first post of the thread whose author has this user name. The result is the state's
 * own object, so setting a flag on it prepares a case for the service, and reading it after a
 * request shows what the service changed.
 */
const postBy = (name: string) =>
  state()
    .postsOf(pyThread())
    .find((p) => state().user(p.authorUid)!.userName === name)!;
const threadPage = (cookie?: string) => page(svc, `/v2/post-read.php?bid=301&threadid=${pyThread().id}&page=1`, cookie);

describe('create_post and edit_post', () => {
  it('a new thread is written, answered with its ids and shown on its page', async () => {
    const form = postForm({ title: '求推荐 Rust 入门书', content: postFormat('有哪些适合新手的书？', '谢谢大家'), bid: '301' });
    const { json } = await op(svc, 'create_post', form, xiaoming);
    expect(json.success).toBe(true);
    const result = json.result as { postid: number; threadid: number };
    // The answer carries ids as numbers while the state is keyed by strings, hence the
    // `String(...)` and `Number(...)` conversions in these tests.
    expect(Number.isInteger(result.postid) && Number.isInteger(result.threadid)).toBe(true);
    const thread = state().thread(String(result.threadid))!;
    expect(thread.title).toBe('求推荐 Rust 入门书');
    const html = await page(svc, `/v2/post-read.php?bid=301&threadid=${result.threadid}`, xiaoming);
    expect(html).toContain('有哪些适合新手的书？');
    expect(html).toContain(`data-postid="${result.postid}"`);
  });

  it('a reply lands in the parent thread, notifies a parent that asked for it, and a resend writes nothing new', async () => {
    const parent = postBy('zhangsan');
    // Set by hand on the stored post, because the notification is tied to the parent asking for
    // it; the inbox count taken next is the baseline for the check at the end.
    parent.mailReply = true;
    const inboxBefore = state().mailsOf(parent.authorUid, 'inbox').length;
    // The parent id travels as a number inside a JSON text. `signature` is an index: '0' has to
    // give the reply the first entry of the writer's signatures.
    const form = postForm({
      title: 'Re: Python 读大文件',
      content: postFormat('用 mmap 也可以'),
      bid: '301',
      postinfo: JSON.stringify({ parentid: Number(parent.id) }),
      signature: '0',
    });
    // The very same form, action id included, is sent twice. The second answer must succeed in
    // looks only: it repeats the ids of the first.
    const first = await op(svc, 'create_post', form, xiaoming);
    const again = await op(svc, 'create_post', form, xiaoming);
    expect(first.json.success).toBe(true);
    expect(again.json.result).toEqual(first.json.result);
    const reply = state().post(String((first.json.result as { postid: number }).postid))!;
    expect(reply.threadId).toBe(pyThread().id);
    expect(reply.parentId).toBe(parent.id);
    expect(reply.signature).toEqual(state().userByName('xiaoming')!.signatures[0]);
    // Counts by body and not by id, since a duplicate would have its own id but the same text and
    // would make the length 2.
    expect(pyThread().postIds.filter((id) => state().post(id)!.body === reply.body)).toHaveLength(1);
    // Two requests were sent but one reply was written, so the inbox grows by one and not by two.
    expect(state().mailsOf(parent.authorUid, 'inbox')).toHaveLength(inboxBefore + 1);
    // `page=a` together with `postid` asks for the page that holds the reply, so the test need not
    // know its page number.
    expect(await page(svc, `/v2/post-read.php?bid=301&threadid=${pyThread().id}&page=a&postid=${reply.id}`)).toContain('用 mmap 也可以');
  });

  it('an edit changes the post on its page; the first post also renames the thread', async () => {
    // This has to be the opening post of the thread: the title check below relies on the edit of a
    // first post renaming the thread.
    const own = postBy('xiaoming');
    const form = postForm({ title: 'Python 读大文件（已解决）', content: postFormat('按行迭代就好，已解决'), bid: '301', postid: own.id });
    const { json } = await op(svc, 'edit_post', form, xiaoming);
    expect(json).toMatchObject({ success: true, result: { postid: Number(own.id), threadid: Number(own.threadId) } });
    // `own` was fetched before the request, so this holds only if the service edits the stored
    // post in place.
    expect(own.editedAt).toBeDefined();
    expect(pyThread().title).toBe('Python 读大文件（已解决）');
    expect(await threadPage()).toContain('按行迭代就好，已解决');
  });

  // Builds a form for a new thread on board 301; `over` is spread last and so replaces the
  // defaults. A refusal can then be traced to the one field a row changes.
  const newThread = (over: Partial<Parameters<typeof postForm>[0]> = {}) => postForm({ title: '标题', content: postFormat('正文'), bid: '301', ...over });

  // Cookies and forms are given as functions because the rows are built while tests are collected,
  // before the hooks have set `svc` and `xiaoming`. In the row about the action id, the other
  // pairs of the form are kept and that one value is swapped. A hidden board answers 3, the same
  // as an unknown one, so the answer does not reveal that it exists.
  it.each([
    ['a guest', () => guestCookie(svc), () => newThread(), 10],
    ['an unknown session', () => unknownSessionCookie(svc), () => newThread(), 10],
    [
      'an action id that does not match the form',
      () => xiaoming,
      () => newThread().map(([k, v]) => [k, k === 'actionid' ? '1' + '0'.repeat(16) : v] as [string, string]),
      2,
    ],
    ['content that is not the post format', () => xiaoming, () => newThread({ content: '<p>hi</p>' }), 2],
    ['an unknown board', () => xiaoming, () => newThread({ bid: '999' }), 3],
    ['a hidden board', () => xiaoming, () => newThread({ bid: '103' }), 3],
    ['an unknown parent', () => xiaoming, () => newThread({ postinfo: '{"parentid":123}' }), 3],
    ['a blocked word', () => xiaoming, () => newThread({ content: postFormat('代开发票 请联系') }), 43],
    ['a read-only board', () => xiaoming, () => newThread({ bid: '101' }), 9],
  ])('create_post refuses %s', async (_label, cookie, form, error) => {
    // Comparing the number of stored posts shows that a refused request left nothing behind, which
    // the answer alone could not prove.
    const before = state().posts.size;
    const { json } = await op(svc, 'create_post', form(), cookie());
    expect(json).toEqual({ success: false, error });
    expect(state().posts.size).toBe(before);
  });

  it('a banned user may not reply; a closed post takes no replies', async () => {
    const joke = state().threadsOf('401')[0];
    // The parent id is put into the JSON without quotes, so it arrives as a number.
    const reply = (cookie: string, parent: string) =>
      op(svc, 'create_post', postForm({ title: 'Re', content: postFormat('哈哈'), bid: '401', postinfo: `{"parentid":${parent}}` }), cookie);
    expect((await reply(await cookieOf(svc, 'chenjing'), joke.postIds[0])).json).toEqual({ success: false, error: 16 });
    // Set after the first request, so that the earlier refusal is tested without this change. Both
    // causes give the same code, 16.
    state().post(joke.postIds[0])!.flags.noreply = true;
    expect((await reply(xiaoming, joke.postIds[0])).json).toEqual({ success: false, error: 16 });
  });

  it('edit_post refuses another writer, an unknown post and a writer banned from the board', async () => {
    const theirs = postBy('zhangsan');
    const edit = (postid: string) => postForm({ title: 'x', content: postFormat('改'), bid: '301', postid });
    expect((await op(svc, 'edit_post', edit(theirs.id), xiaoming)).json).toEqual({ success: false, error: 9 });
    expect((await op(svc, 'edit_post', edit('424242'), xiaoming)).json).toEqual({ success: false, error: 3 });
    // Neither refused edit may leave a trace on the other writer's post.
    expect(theirs.editedAt).toBeUndefined();
    const chen = state().userByName('chenjing')!;
    // An existing, undeleted post of the banned user's own is needed here; otherwise a missing
    // post or foreign ownership could explain the refusal. The ban gives 9 for an edit, while the
    // same user's reply in the test above gets 16.
    const own = [...state().posts.values()].find((p) => p.bid === '401' && p.authorUid === chen.uid && !p.deleted)!;
    const banned = postForm({ title: 'x', content: postFormat('改'), bid: '401', postid: own.id });
    expect((await op(svc, 'edit_post', banned, await cookieOf(svc, 'chenjing'))).json).toEqual({ success: false, error: 9 });
  });
});

describe('operate_post', () => {
  // Sends one post id in `list` and always names board 301; `extra` adds fields that some actions
  // need, such as `rating`. In the answer, `results` holds false for a post that went through and
  // an error code for one that was refused.
  const operate = (cookie: string, postid: string, action: string, extra: [string, string][] = []) =>
    op(svc, 'operate_post', [['bid', '301'], ['list', `[${postid}]`], ['action', action], ...extra], cookie);

  // `as const` keeps the flag names as literal types, so that `post.flags[flag]` type-checks.
  it.each([
    ['top', 'top', true],
    ['mark', 'mark', true],
    ['digest', 'digest', true],
    ['highlight', 'highlight', true],
    ['noreply', 'noreply', true],
  ] as const)('a manager sets %s, and the opposite action clears it', async (action, flag, value) => {
    const post = postBy('zhangsan');
    expect((await operate(lihua, post.id, action)).json).toEqual({ success: true, results: [false] });
    expect(post.flags[flag]).toBe(value);
    // The opposite action is the same word with "un" in front: 'top' sets the flag and 'untop'
    // clears it.
    expect((await operate(lihua, post.id, 'un' + action)).json.results).toEqual([false]);
    expect(post.flags[flag]).toBe(false);
  });

  it('the manager page shows a pinned and marked post with the clear actions', async () => {
    const post = postBy('zhangsan');
    await operate(lihua, post.id, 'top');
    await operate(lihua, post.id, 'mark');
    // Loaded with lihua's cookie because the clear actions are looked for on the manager's view of
    // the page.
    const html = await threadPage(lihua);
    expect(html).toContain('data-action="clear-top-post"');
    expect(html).toContain('data-action="clear-mark-post"');
  });

  it('rate keeps the rating; a writer deletes their own post, which the page then marks', async () => {
    const post = postBy('zhangsan');
    expect((await operate(lihua, post.id, 'rate', [['rating', '2']])).json.results).toEqual([false]);
    expect(post.rating).toBe(2);
    // The writer needs no manager rights to delete their own post; the later recovery is done by
    // lihua, the manager.
    expect((await operate(zhangsan, post.id, 'delete')).json).toEqual({ success: true, results: [false] });
    expect(post).toMatchObject({ deleted: true, deletedBy: state().userByName('zhangsan')!.uid });
    // The post stays in the thread and is shown with this notice, which is why it can still be
    // recovered.
    expect(await threadPage()).toContain('本帖已被删除');
    expect((await operate(lihua, post.id, 'recover')).json.results).toEqual([false]);
    expect(post.deleted).toBe(false);
  });

  // Two shapes of refusal occur. A refusal that concerns the post comes back in `results`, as
  // `[9]` or `[3]`; one that concerns the whole request, such as an unknown action or a guest,
  // comes back as `error` without `results`.
  it.each([
    ['a member pins a post', () => xiaoming, () => postBy('zhangsan').id, 'top', { success: false, results: [9] }],
    ['a member deletes another writer’s post', () => xiaoming, () => postBy('zhangsan').id, 'delete', { success: false, results: [9] }],
    ['an unknown post', () => lihua, () => '987654', 'top', { success: false, results: [3] }],
    ['an unknown action', () => lihua, () => postBy('zhangsan').id, 'explode', { success: false, error: 2 }],
    ['a guest', () => guestCookie(svc), () => postBy('zhangsan').id, 'delete', { success: false, error: 10 }],
  ])('refuses %s', async (_label, cookie, postid, action, answer) => {
    expect((await operate(cookie(), postid(), action)).json).toEqual(answer);
    expect(postBy('zhangsan')).toMatchObject({ deleted: false, flags: { top: false } });
  });

  it('a marked post cannot be deleted', async () => {
    // xiaoming wrote this post and could otherwise delete it, so code 11 comes from the mark set
    // below and not from missing rights.
    const post = postBy('xiaoming');
    post.flags.mark = true;
    expect((await operate(xiaoming, post.id, 'delete')).json.results).toEqual([11]);
    expect(post.deleted).toBe(false);
  });
});

describe('get_post_quote and get_post_by_num', () => {
  it('a quote is the quoted head and lines as HTML; "full" quotes every line', async () => {
    const post = postBy('zhangsan');
    const { json } = await op(
      svc,
      'get_post_quote',
      [
        ['bid', '301'],
        ['postid', post.id],
        ['mode', 'full'],
      ],
      xiaoming,
    );
    expect(json.success).toBe(true);
    expect(json.quote).toContain('class="quotehead"');
    expect(json.quote).toContain('zhangsan (张三丰) 在 ta 的帖子中提到：');
    expect(
      (
        await op(
          svc,
          'get_post_quote',
          [
            ['bid', '301'],
            ['postid', '1'],
            ['mode', 'simple'],
          ],
          xiaoming,
        )
      ).json,
    ).toEqual({ success: false, error: 3 });
    // The post exists here, so code 2 is down to the mode alone; the request before it had a valid
    // mode and an unknown post, which gives 3.
    expect(
      (
        await op(
          svc,
          'get_post_quote',
          [
            ['bid', '301'],
            ['postid', post.id],
            ['mode', 'odd'],
          ],
          xiaoming,
        )
      ).json,
    ).toEqual({ success: false, error: 2 });
  });

  it('a post number gives its writer, address and ids; anonymous writers and, for the guest, addresses stay hidden', async () => {
    const post = postBy('zhangsan');
    const { json } = await op(
      svc,
      'get_post_by_num',
      [
        ['bid', '301'],
        ['num', String(post.num)],
      ],
      xiaoming,
    );
    // The whole entry is compared, so an additional field would fail the test. `num` is the post's
    // number on the board, a value apart from its `postid`.
    expect(json).toEqual({ success: true, list: [{ owner: 'zhangsan', ip: post.ip, postid: Number(post.id), threadid: Number(post.threadId) }] });
    const anon = state().postsOf(state().threadsOf('203')[0])[0];
    const hidden = await op(
      svc,
      'get_post_by_num',
      [
        ['bid', '203'],
        ['num', String(anon.num)],
      ],
      xiaoming,
    );
    // A logged-in reader gets neither the real name nor an `ip` field for an anonymous post, while
    // the ids are still given.
    expect(hidden.json.list).toEqual([{ owner: 'Anonymous', postid: Number(anon.id), threadid: Number(anon.threadId) }]);
    expect(
      (
        await op(
          svc,
          'get_post_by_num',
          [
            ['bid', '301'],
            ['num', '999999'],
          ],
          xiaoming,
        )
      ).json,
    ).toEqual({ success: false, error: 3 });
    const asGuest = await op(
      svc,
      'get_post_by_num',
      [
        ['bid', '301'],
        ['num', String(post.num)],
      ],
      guestCookie(svc),
    );
    // Same post as in the first request: the guest sees the writer, but the entry has no `ip`.
    expect(asGuest.json.list).toEqual([{ owner: 'zhangsan', postid: Number(post.id), threadid: Number(post.threadId) }]);
  });
});
