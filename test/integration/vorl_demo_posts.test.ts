// Post, vote and board-manager operations against the demo service.
import { describe, expect, it } from 'vitest';

import type { Post, Thread } from '../../demo-service/state';
import {
  vorlAdminBoardBanUser,
  vorlAdminBoardCreateThreadCollect,
  vorlAdminBoardOperatePost,
  vorlAdminBoardOperateThread,
  vorlAdminBoardSetBoardDesc,
} from '../../src/vorl/admin_board';
import { vorlDeletePost, vorlGetPostByNum, vorlGetPostQuote, vorlOperatePost, vorlSimplePost } from '../../src/vorl/posts';
import { vorlVote } from '../../src/vorl/vote';
import { adminBoardCases, adminBoardRefusals } from '../fixtures/vorl/admin_board';
import { postsCases, postsRefusals } from '../fixtures/vorl/posts';
import { voteCases } from '../fixtures/vorl/vote';
import { caseNamed, faultRow, runFaultTable, runFormTable, withDemoService, wrongKindsRow } from './demo_setup';

/**
 * The tests start as xiaoming, who writes posts but does not manage board 301; those that need a
 * manager switch with h.signIn('lihua'). Later tests expect to be xiaoming again and to find the
 * thread under its first title, so both the sign-in and the state have to be fresh for each test.
 * Checks compare the client's answer with what h.demo.state holds afterwards.
 */
const h = withDemoService({ signInAs: 'xiaoming' });

const state = () => h.demo.state;
/**
 * Finds the thread by title anew at each call. A test that retitles it can no longer use this or
 * pyPost afterwards, and has to hold on to the thread's id instead.
 */
const pyThread = (): Thread => [...state().threads.values()].find((t) => t.title === 'Python 里如何优雅地读取大文件？')!;
/** The posts of the thread by floor: xiaoming, zhangsan, lihua, zhaolei, sunli (deleted), xiaoming, liuyang. */
const pyPost = (floor: number): Post => state().posts.get(pyThread().postIds[floor])!;
/**
 * Makes one ansi segment per argument and ends each with a line break: content('a', 'b') gives two
 * segments.
 */
const content = (...lines: string[]) =>
  JSON.stringify(lines.map((line) => ({ type: 'ansi', bold: false, underline: false, fore_color: 9, back_color: 9, content: line + '\n' })));
/**
 * Sends neither parentid nor postid, which is what sets a new thread apart from a reply or an
 * edit. It returns the promise, so the refusal table can use it as well.
 */
const newThread = (bid: string, title: string, text: string) =>
  vorlSimplePost({ attachpath: '', bid, options: {}, content: content(text), isEdit: false, signature: '', title });

runFormTable(h, 'posts: the forms that arrive', [...postsCases, ...postsRefusals]);
runFormTable(h, 'vote: the forms that arrive', voteCases);
runFormTable(h, 'admin_board: the forms that arrive', [...adminBoardCases, ...adminBoardRefusals]);

// Post and vote rows appear twice, once plain and once through wrongKindsRow; the rows are made
// from the cases by name, so those names must stay in step with the fixtures.
runFaultTable(h, 'posts, vote, admin_board: no usable answer', [
  faultRow(caseNamed(postsCases, 'vorlSimplePost new post')),
  faultRow(caseNamed(postsCases, 'vorlGetPostByNum')),
  faultRow(caseNamed(voteCases, 'vorlVote up')),
  faultRow(caseNamed(adminBoardCases, 'vorlAdminBoardOperateThread')),
  wrongKindsRow(faultRow(caseNamed(postsCases, 'vorlSimplePost new post'))),
  wrongKindsRow(faultRow(caseNamed(voteCases, 'vorlVote up'))),
  // The table's thread operation is refused here (no such board), and a refused "first result"
  // answer is read from neither its success nor its error; the description stands for the family.
  wrongKindsRow(faultRow(caseNamed(adminBoardCases, 'vorlAdminBoardSetBoardDesc'))),
]);

describe('posts: answers of the service', () => {
  it('a new thread is answered with its ids and is on the board', async () => {
    const res = await newThread('301', '求推荐 Rust 入门书', '有哪些适合新手的书？');
    // Ids are numbers in the answer but strings in the state, so they are converted in one
    // direction for the look-up and in the other for the comparison below.
    const thread = state().thread(String(res.threadid))!;
    expect(res).toEqual({ success: true, error: 0, postid: Number(thread.postIds[0]), threadid: Number(thread.id) });
    expect(thread.bid).toBe('301');
    expect(thread.title).toBe('求推荐 Rust 入门书');
    expect(state().post(String(res.postid))!.authorUid).toBe(h.uid('xiaoming'));
  });

  it('a reply with options and a signature lands under its parent', async () => {
    const parent = pyPost(1);
    const res = await vorlSimplePost({
      attachpath: '',
      bid: '301',
      options: { mail_re: true, no_reply: false },
      content: content('用 mmap 也可以'),
      isEdit: false,
      parentid: parent.id,
      signature: '0',
      title: 'Re: Python 读大文件',
    });
    // The request names a parent but no thread; the thread in the answer follows from the parent
    // post.
    expect(res).toMatchObject({ success: true, error: 0, threadid: Number(pyThread().id) });
    const reply = state().post(String(res.postid))!;
    expect(reply.parentId).toBe(parent.id);
    expect(reply.mailReply).toBe(true);
    // The signature option '0' is an index into the account's signatures, and the stored post
    // holds the signature itself.
    expect(reply.signature).toEqual(state().userByName('xiaoming')!.signatures[0]);
    // The list of posts follows the order of writing and not the tree of replies: the reply's
    // parent is at floor 1, yet the reply goes to the end.
    expect(pyThread().postIds.at(-1)).toBe(reply.id);
  });

  it('an edit of the first post changes the post and the thread title', async () => {
    // The post is held as the service's own object, so the edit is visible on it without another
    // look-up.
    const own = pyPost(0);
    const res = await vorlSimplePost({
      attachpath: '',
      bid: '301',
      options: {},
      content: content('按行迭代就好，已解决'),
      isEdit: true,
      postid: own.id,
      signature: '',
      title: 'Python 读大文件（已解决）',
    });
    expect(res).toEqual({ success: true, error: 0, postid: Number(own.id), threadid: Number(own.threadId) });
    expect(own.editedAt).toBeDefined();
    expect(JSON.stringify(own.body)).toContain('按行迭代就好，已解决');
    // The thread is fetched by id because its title has just changed, so pyThread would no longer
    // find it. Editing the opening post is what renames the thread.
    expect(state().thread(own.threadId)!.title).toBe('Python 读大文件（已解决）');
  });

  // The calls are functions, so that posts are looked up in the running test and not while the
  // table is built. as const keeps each row a tuple, which gives call and code their own types in
  // the test below.
  it.each([
    ['a read-only board', () => newThread('101', '公告', '我也来发一条'), 9],
    ['a blocked word', () => newThread('301', '六合彩', '内容'), 43],
    ['a board that does not exist', () => newThread('999', '标题', '内容'), 3],
    [
      'a reply to a post that takes none',
      async () => {
        // The flag is set inside the call, just before the reply, because the post can be reached
        // only once the test runs. It changes an existing post and leaves the number of posts as
        // it was.
        pyPost(6).flags.noreply = true;
        return vorlSimplePost({
          attachpath: '',
          bid: '301',
          options: {},
          content: content('回复'),
          isEdit: false,
          parentid: pyPost(6).id,
          signature: '',
          title: 'Re',
        });
      },
      16,
    ],
    [
      'an edit of another writer’s post',
      () => vorlSimplePost({ attachpath: '', bid: '301', options: {}, content: content('改'), isEdit: true, postid: pyPost(1).id, signature: '', title: 't' }),
      9,
    ],
  ] as const)('refused on %s: the service’s number, nothing written', async (_n, call, code) => {
    const before = state().posts.size;
    // A refusal gives -1 for both ids, so the ids are present in the answer but must not be used
    // without looking at success.
    expect(await call()).toEqual({ success: false, error: code, postid: -1, threadid: -1 });
    expect(state().posts.size).toBe(before);
  });

  it('a manager pins and rates a post; the flags are set', async () => {
    // The sign-in has to change before the calls: lihua manages board 301, and the same pin by
    // xiaoming is refused in the next test.
    await h.signIn('lihua');
    const post = pyPost(1);
    // This function also reports rawSuccess, while the board manager's variant below answers with
    // success alone.
    expect(await vorlOperatePost('top', '301', post.id)).toEqual({ success: true, error: 0, rawSuccess: true });
    expect(post.flags.top).toBe(true);
    expect(await vorlAdminBoardOperatePost('rate', '301', post.id, { rating: 3 })).toEqual({ success: true });
    expect(post.rating).toBe(3);
  });

  it('a writer may not pin a post: the item is refused', async () => {
    const post = pyPost(0);
    // The refusal carries error 0, so error by itself does not tell a refused pin from a done one.
    expect(await vorlOperatePost('top', '301', post.id)).toEqual({ success: false, error: 0, rawSuccess: false });
    expect(post.flags.top).toBe(false);
  });

  it('the writer deletes an own post; another writer’s is refused', async () => {
    // Floor 5 belongs to the signed-in account and floor 6 to another writer. A deleted post stays
    // in the state and is marked, so its flag can still be read.
    const own = pyPost(5);
    expect(await vorlDeletePost('301', own.id)).toEqual({ success: true, error: 0 });
    expect(own.deleted).toBe(true);
    expect(await vorlDeletePost('301', pyPost(6).id)).toEqual({ success: false, error: 0 });
    expect(pyPost(6).deleted).toBe(false);
  });

  it('a quote names the quoted writer; a deleted post has none', async () => {
    const res = await vorlGetPostQuote('301', 'simple', pyPost(1).id);
    expect(res).toMatchObject({ success: true, error: 0 });
    expect(res.quote).toContain('zhangsan');
    expect(await vorlGetPostQuote('301', 'full', pyPost(4).id)).toEqual({ success: false, error: 3 });
  });

  it('posts by number give the writer and address of each', async () => {
    const post = pyPost(2);
    // The look-up takes the post's number on the board as a string, which is not its id; the
    // answer gives the id as a number and the writer as a name.
    const res = await vorlGetPostByNum('301', String(post.num));
    expect(res).toEqual({ success: true, error: 0, items: [{ owner: 'lihua', ip: post.ip, postid: Number(post.id) }] });
    expect(await vorlGetPostByNum('301', '999999')).toEqual({ success: false, error: 3, items: [] });
  });
});

describe('vote: answers of the service', () => {
  it('an up vote is counted and can be taken back', async () => {
    const post = pyPost(3);
    const res = await vorlVote('301', post.id, 'up');
    expect(post.up).toContain(h.uid('xiaoming'));
    // The lengths are read after the vote, from the service's own post object, so the answer is
    // compared with the new counts.
    expect(res).toEqual({ success: true, error: 0, up: post.up.length, down: post.down.length });
    // The arguments of toEqual are evaluated after the awaited vote, so these lengths already
    // leave out the vote taken back.
    expect(await vorlVote('301', post.id, 'clear')).toEqual({ success: true, error: 0, up: post.up.length, down: post.down.length });
    expect(post.up).not.toContain(h.uid('xiaoming'));
  });

  it.each([
    ['an own post', () => pyPost(0), 11],
    ['a deleted post', () => pyPost(4), 3],
  ])('a vote on %s is refused with the service’s number', async (_n, post, code) => {
    // A refused vote reports 0 for both counts whatever the post has, so the counts mean something
    // only when success is true.
    expect(await vorlVote('301', post().id, 'down')).toEqual({ success: false, error: code, up: 0, down: 0 });
  });
});

describe('admin_board: answers of the service', () => {
  it('the board’s description is set by its manager, refused to others', async () => {
    // The refusal is tried first, as xiaoming. With the order turned round, lihua's text would
    // already be in place and the next check could not show that the refused call wrote nothing.
    expect(await vorlAdminBoardSetBoardDesc('301', '欢迎来到计算机版')).toEqual({ success: false });
    expect(state().board('301')!.intro).not.toBe('欢迎来到计算机版');
    await h.signIn('lihua');
    expect(await vorlAdminBoardSetBoardDesc('301', '欢迎来到计算机版')).toEqual({ success: true });
    expect(state().board('301')!.intro).toBe('欢迎来到计算机版');
  });

  it('a thread is closed to replies and filed into the board’s archive', async () => {
    await h.signIn('lihua');
    const thread = pyThread();
    // Closing a thread is carried out on its posts: the flag is expected on each of them, the
    // deleted one at floor 4 included if postsOf lists it.
    expect(await vorlAdminBoardOperateThread('noreply', '301', thread.id)).toEqual({ success: true });
    expect(
      state()
        .postsOf(thread)
        .every((p) => p.flags.noreply),
    ).toBe(true);
    // The archive that belongs to board 301 is this folder. Its size is noted first, so the new
    // folder can be seen as one more entry at the end.
    const before = state().collection('/groups/sci.faq/Computer')!.children.length;
    expect(await vorlAdminBoardCreateThreadCollect('301', thread.id)).toEqual({ success: true });
    const folder = state().collection('/groups/sci.faq/Computer')!;
    expect(folder.children).toHaveLength(before + 1);
    expect(state().collection(folder.children.at(-1))!.title).toBe(`[合集] ${thread.title}`);
  });

  it('a ban by name is looked up, added, changed and lifted', async () => {
    await h.signIn('lihua');
    // Filters the board's bans again at each call, so the list is seen as it stands after the
    // latest change; bans of other users do not disturb the exact comparisons.
    const bans = () =>
      state()
        .board('301')!
        .bans.filter((b) => b.userName === 'wangfang');
    // No uid is given, so the client has to turn the name into one first, which makes two requests
    // out of one call.
    expect(await vorlAdminBoardBanUser('add', '301', 3, '灌水', undefined, 'wangfang')).toEqual({ success: true });
    // The look-up must come before the ban, since the ban's uid field is filled from its answer.
    // Form values arrive as strings: the 3 passed above is sent as '3'.
    expect(h.sent().map((s) => s.form)).toEqual([
      [['names', '["wangfang"]']],
      [
        ['bid', '301'],
        ['action', 'add'],
        ['reason', '灌水'],
        ['day', '3'],
        ['uid', h.uid('wangfang')],
      ],
    ]);
    expect(bans()).toMatchObject([{ uid: h.uid('wangfang'), reason: '灌水', days: 3 }]);
    expect(await vorlAdminBoardBanUser('edit', '301', 5, '屡次灌水', h.uid('wangfang'), 'wangfang', { reclocking: 0 })).toEqual({ success: true });
    // The list still has one element, so the edit changed the ban in place and did not add a
    // second one.
    expect(bans()).toMatchObject([{ reason: '屡次灌水', days: 5 }]);
    expect(await vorlAdminBoardBanUser('delete', '301', 0, '', undefined, 'wangfang')).toEqual({ success: true });
    expect(bans()).toEqual([]);
  });

  // The second column is the account that makes the call. For the unknown name that is the manager
  // lihua, so the refusal comes from the name and not from missing rights.
  it.each([
    ['a ban by someone who is no manager', 'xiaoming', () => vorlAdminBoardBanUser('add', '301', 1, 'r', undefined, 'wangfang'), { success: false }],
    [
      'a ban of a name the service does not know',
      'lihua',
      () => vorlAdminBoardBanUser('add', '301', 1, 'r', undefined, 'nosuchuser'),
      { success: false, errorMessage: '用户nosuchuser不存在' },
    ],
    ['a thread operation by someone who is no manager', 'xiaoming', () => vorlAdminBoardOperateThread('delete', '301', pyThread().id), { success: false }],
  ])('%s is refused', async (_n, who, call, record) => {
    if (who !== 'xiaoming') await h.signIn(who);
    expect(await call()).toEqual(record);
    // One entry per floor, in order. Floor 4 is deleted from the start, so this list shows that
    // the refused operation deleted nothing further.
    expect(pyThread().postIds.map((id) => state().post(id)!.deleted)).toEqual([false, false, false, false, true, false, false]);
  });
});
