// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { OnePostInfo } from '../../../../src/html_parser/read_thread_parser';
import { setGlobalRouterDelegate } from '../../../../src/shell/nav';
import { MainRouterDelegate } from '../../../../src/shell/route_stack';
import { serviceRoot } from '../../../../src/state/globalvars';
import {
  adminFailureText,
  adminMenuKeys,
  collectionImportText,
  deleteResultText,
  forwardResultText,
  modifyArgs,
  opContextOf,
  OperateComponent,
  popupMenuEntries,
  postShareText,
  replyArgs,
  shortBoardName,
  showPostAdminMenu,
  postOpTexts as T,
  type PostPlace,
} from '../../../../src/views/thread/post_ops';
import { AdminBoardOperateRes, CollectionImportRes, ForwardRes, PostRes } from '../../../../src/vorl/res';
import { byText, click, clickText, dialogTitles, hasText, open, startRig, typeInto, type Rig } from '../../../helpers/post_ops_harness';

/**
 * Starting from a real OnePostInfo keeps the class defaults for fields that a case does not name.
 * The author is passed separately because an author given in init would replace the whole object
 * instead of merging into it.
 */
function post(init: Partial<OnePostInfo> = {}, author: Partial<OnePostInfo['author']> = {}): OnePostInfo {
  const p = Object.assign(new OnePostInfo(), { postid: '5', postNumber: '#2', upCount: 4, downCount: 1 }, init);
  Object.assign(p.author, { userName: 'alice', uid: '1001', nicknameHtml: '爱丽丝' }, author);
  return p;
}

/**
 * The full board name, with its bracketed part, is used on purpose: some targets need the short
 * form and others the full one.
 */
const place: PostPlace = { bid: '7', boardName: 'Test(测试)', title: '标题', threadid: '3', postid: '5' };

describe('names and arguments', () => {
  // The name is cut at the opening bracket, so a text that begins with one leaves an empty name.
  it.each([
    ['Test(测试)', 'Test'],
    ['Test', 'Test'],
    ['(x)', ''],
  ])('short board name of %j', (text, want) => {
    expect(shortBoardName(text)).toBe(want);
  });

  // The user name is matched without regard to case, as 'Anonymous' here and 'anonymous' in the
  // popup menu both count. The nickname is handed on as HTML, tags included.
  it('a reply to an anonymous author passes the nickname; others do not', () => {
    expect(replyArgs(place, post())).toEqual({ bid: '7', boardName: 'Test/回帖', parentid: '5' });
    expect(replyArgs(place, post({}, { userName: 'Anonymous', uid: '', nicknameHtml: '<b>无名</b>' }))).toEqual({
      bid: '7',
      boardName: 'Test/回帖',
      parentid: '5',
      nickName: '<b>无名</b>',
    });
    expect(modifyArgs(place)).toEqual({ bid: '7', boardName: 'Test/修改', postid: '5' });
  });

  // The number after # is the post id, while the '#2' on the last line is the floor. The blank
  // before each line feed ends the address cleanly and is part of the expected text.
  it('the share text of post 5 in thread 3 of board 7', () => {
    expect(postShareText(place, post())).toBe(`${serviceRoot()}/v2/post-read.php?bid=7&threadid=3&page=a&postid=5#5 \n标题 - Test(测试) \n#2 赞4/踩1`);
  });
});

describe('the popup menu', () => {
  // Disabled entries are put in brackets so that one list shows order, presence and state
  // together.
  const labels = (p: OnePostInfo) => popupMenuEntries(p).map((e) => (e.disabled ? `(${e.label})` : e.label));
  // Entries the user has no right to are left out, but mail to an anonymous author stays visible
  // and disabled. The single-post entry appears for a post whose number is a label such as '置顶'
  // instead of a floor.
  it.each([
    ['a plain post', post(), ['收入文集', '回站内信', '分享']],
    ['an own post on a floor', post({ canSetNoreply: true, canDelete: true }), ['设为不可回复', '删除', '收入文集', '回站内信', '分享']],
    ['a closed post', post({ canSetNoreply: true, isNoreply: true }), ['取消不可回复', '收入文集', '回站内信', '分享']],
    ['a pinned label', post({ postNumber: '置顶' }), ['收入文集', '回站内信', '到单帖', '分享']],
    ['an anonymous author', post({}, { userName: 'anonymous' }), ['收入文集', '(回站内信)', '分享']],
  ])('%s', (_n, p, want) => {
    expect(labels(p)).toEqual(want);
  });
});

describe('the administration menu', () => {
  // A set flag swaps its action for the opposite one in the same position. With all flags set,
  // delete is not offered, while rate and ban remain in both rows.
  it.each([
    ['a plain post', post(), ['top', 'mark', 'digest', 'highlight', 'noreply', 'delete', 'rate', 'ban']],
    [
      'a post with every flag',
      post({ isTop: true, isMark: true, isDigest: true, isHighlight: true, isNoreply: true }),
      ['untop', 'unmark', 'undigest', 'unhighlight', 'unnoreply', 'rate', 'ban'],
    ],
  ])('%s', (_n, p, want) => {
    expect(adminMenuKeys(p)).toEqual(want);
  });

  // A message that came with the result wins; otherwise the text is built from the label of the
  // action, so the key must be one the menu knows.
  it.each([
    ['mark', new AdminBoardOperateRes({ errorMessage: '网络问题，请稍后重试' }), '网络问题，请稍后重试'],
    ['mark', new AdminBoardOperateRes({}), '保留失败~请稍后重试'],
    ['rate', new AdminBoardOperateRes({}), '打原创分失败~请稍后重试'],
  ])('failure of %s', (key, res, want) => {
    expect(adminFailureText(key, res)).toBe(want);
  });
});

describe('result texts', () => {
  // Error 1 means the target was not found, which reads as no such board when reposting and no
  // such user when mailing. With error -1 the message in the result is shown.
  it.each([
    ['post', new ForwardRes({ success: true }), '成功'],
    ['post', new ForwardRes({ success: false, error: -1, errorMessage: '网络问题，请稍后重试' }), '网络问题，请稍后重试'],
    ['post', new ForwardRes({ success: false, error: 1 }), T.noBoard],
    ['mail', new ForwardRes({ success: false, error: 1 }), T.noUser],
  ] as const)('forward to %s %#', (to, res, want) => {
    expect(forwardResultText(to, res)).toBe(want);
  });

  // Error -1 without a message falls back to the general failure text, and so do unknown codes; 9
  // is the one reported as a missing right.
  it.each([
    [new CollectionImportRes({ success: true }), T.fileDone],
    [new CollectionImportRes({ error: -1, errorMessage: '网络问题，请稍后重试' }), '网络问题，请稍后重试'],
    [new CollectionImportRes({ error: -1 }), T.fileFailed],
    [new CollectionImportRes({ error: 9 }), T.noRight],
    [new CollectionImportRes({ error: 1 }), T.fileFailed],
  ])('filing %#', (res, want) => {
    expect(collectionImportText(res)).toBe(want);
  });

  // Here the network message travels in the quote field, not in errorMessage as in the other
  // results.
  it.each([
    [new PostRes({ success: true }), T.deleteDone],
    [new PostRes({ error: -1, quote: '网络问题，请稍后重试' }), '网络问题，请稍后重试'],
    [new PostRes({ error: 5 }), T.deleteFailed],
  ])('deleting %#', (res, want) => {
    expect(deleteResultText(res)).toBe(want);
  });
});

describe('the operation bar and its menus', () => {
  let rig: Rig;
  let delegate: MainRouterDelegate;
  let refreshed: number;
  // The counter and delegate are shared by all cases below through these variables, so both are
  // reset here along with the rig.
  beforeEach(async () => {
    rig = await startRig();
    delegate = new MainRouterDelegate();
    delegate.attached = true;
    setGlobalRouterDelegate(delegate);
    refreshed = 0;
  });
  afterEach(async () => {
    setGlobalRouterDelegate(undefined);
    await rig.close();
  });

  // Nothing is pushed during setup, so an empty list means that no screen was opened.
  const pushed = () => delegate.stack.map((e) => [e.name, e.arguments]);
  const bar = (p: OnePostInfo, boardName = place.boardName) =>
    rig.render(
      <OperateComponent bid="7" boardName={boardName} title="标题" threadid="3" postid={p.postid} refreshCallBack={() => refreshed++} onePostInfo={p} />,
    );
  // The menu entries exist only after the button that opens them is clicked, and that button is
  // found by its label because it is an icon.
  const menu = async (entry: string) => {
    await click(document.querySelector(`[aria-label="${T.more}"]`)!);
    await clickText(entry);
  };

  // The first check relies on a post not being modifiable by default; the edit button has to be
  // absent, not merely disabled.
  it('回帖 pushes the composer with the short board name; 修改 only when allowed', async () => {
    await bar(post());
    expect(hasText(T.modify)).toBe(false);
    await clickText(T.reply);
    expect(pushed()).toEqual([['/post', { bid: '7', boardName: 'Test/回帖', parentid: '5' }]]);
  });

  it('a disabled 回帖 does nothing; the other buttons still work', async () => {
    await bar(post({ canReply: false, canModify: true }));
    await clickText(T.reply);
    expect(pushed()).toEqual([]);
    await clickText(T.modify);
    expect(pushed()).toEqual([['/post', { bid: '7', boardName: 'Test/修改', postid: '5' }]]);
  });

  // Rendering again updates the mounted component instead of making a new one, and the reply still
  // carries 'Old'. The short name is thus fixed when the component is first built, so showing
  // another board needs a fresh instance, for example through a different key.
  it('the short board name is the one of the first build', async () => {
    const p = post();
    await bar(p, 'Old(旧)');
    await bar(p, 'New(新)');
    await clickText(T.reply);
    expect(pushed()[0][1]).toMatchObject({ boardName: 'Old/回帖' });
  });

  it('转载 sends the board typed and reports the outcome', async () => {
    rig.answers.get_topsearch = { success: true, users: [], boards: [{ id: 9, name: 'Other' }] };
    rig.answers.forward = { success: true };
    await bar(post());
    await clickText(T.repost);
    expect(dialogTitles()).toEqual([T.repostTo]);
    await typeInto('other');
    await clickText('确认');
    // The typed name has to be turned into an id first, hence two requests in this order. 'other'
    // matches the board 'Other' regardless of case, and its numeric id 9 is sent as text.
    expect(rig.sent()).toEqual([
      { op: 'get_topsearch', form: { pref: 'other' } },
      { op: 'forward', form: { from: 'post', bid: '7', postid: '5', to: 'post', tobid: '9' } },
    ]);
    expect(dialogTitles()).toEqual([T.repost]);
    expect(hasText(T.done)).toBe(true);
  });

  it('转寄 to a user the service does not know says so', async () => {
    rig.answers.get_topsearch = { success: true, users: [], boards: [] };
    await bar(post());
    await clickText(T.forward);
    await typeInto('nobody');
    await clickText('确认');
    expect(dialogTitles()).toEqual([T.forward]);
    expect(hasText(T.noUser)).toBe(true);
    // The lookup found nobody, so the run ends there and no forward request goes out.
    expect(rig.sent().map((s) => s.op)).toEqual(['get_topsearch']);
  });

  // Blanks alone count as no answer: the dialog closes without a lookup and without a notice.
  it('转寄 with a blank answer sends nothing', async () => {
    await bar(post());
    await clickText(T.forward);
    await typeInto('   ');
    await clickText('确认');
    expect(rig.sent()).toEqual([]);
    expect(dialogTitles()).toEqual([]);
  });

  // The current flag decides the action, so a post already closed to replies sends 'unnoreply'.
  // The post id goes out as a list in text form, '[5]'. Unlike deletion, the reload does not wait
  // for the notice to be closed.
  it('the no-reply switch sends its action, says so, and reloads', async () => {
    // The entries in results are failure marks, one for the single post sent, so false means it
    // went through.
    rig.answers.operate_post = { success: true, results: [false] };
    await bar(post({ canSetNoreply: true, isNoreply: true }));
    await menu(T.unsetNoreply);
    expect(rig.sent()).toEqual([{ op: 'operate_post', form: { bid: '7', list: '[5]', action: 'unnoreply' } }]);
    expect(hasText(T.opDone)).toBe(true);
    expect(refreshed).toBe(1);
  });

  it('删除 asks first, reports, and reloads after the notice is closed', async () => {
    rig.answers.operate_post = { success: true, results: [false] };
    await bar(post({ canDelete: true }));
    await menu(T.delete);
    expect(dialogTitles()).toEqual([T.deleteTitle]);
    await clickText('对的');
    expect(rig.sent()).toEqual([{ op: 'operate_post', form: { bid: '7', list: '[5]', action: 'delete' } }]);
    expect(hasText(T.deleteDone)).toBe(true);
    // Reloading now would pull the post away while its notice is still open, so the count must
    // stay at 0 until the notice is dismissed.
    expect(refreshed).toBe(0);
    await clickText('知道了');
    expect(refreshed).toBe(1);
  });

  // The folder's path, not its title, is what gets sent, with its blank unchanged. Choosing '同主题'
  // selects the operation for a whole thread, which is why the form carries the thread id as well
  // as the post id.
  it('收入文集 files into a folder whose path holds blanks', async () => {
    rig.answers.get_managed_collections = {
      success: true,
      result: [{ path: '我的 文集', title: '我的文集', islink: false, isdir: true }],
    };
    rig.answers.collection_import_thread = { success: true, name: 'x' };
    await bar(post());
    await menu(T.file);
    await clickText('我的文集');
    await clickText('同主题');
    expect(rig.sent().at(-1)).toEqual({
      op: 'collection_import_thread',
      form: { from: 'post', bid: '7', postid: '5', threadid: '3', base: '我的 文集' },
    });
    expect(hasText(T.fileDone)).toBe(true);
  });

  // The only request is the one that fetches the folder list; confirming without a choice must not
  // file the post anywhere.
  it('收入文集 without a chosen folder sends nothing', async () => {
    rig.answers.get_managed_collections = { success: true, result: [] };
    await bar(post());
    await menu(T.file);
    await clickText('单帖');
    expect(rig.sent().map((s) => s.op)).toEqual(['get_managed_collections']);
  });

  // The single-post screen gets the full board name, unlike the composer, which gets the short
  // one. The mail screen takes the author's user name as receiver and the post as parent.
  it.each([
    [T.toSingle, post({ postNumber: '置顶' }), ['/singlePost', { bid: '7', postid: '5', boardName: 'Test(测试)' }]],
    [T.mailReply, post(), ['/mailNew', { bid: '7', parentid: '5', receiver: 'alice' }]],
  ])('%s pushes its screen', async (entry, p, want) => {
    await bar(p);
    await menu(entry);
    expect(pushed()).toEqual([want]);
  });

  it('分享 hands the share text to the platform', async () => {
    await bar(post());
    await menu(T.share);
    // The text is matched in part because the service root in front of it is not fixed here.
    expect(rig.fake.shared[0]).toContain('/v2/post-read.php?bid=7&threadid=3&page=a&postid=5#5 \n');
  });

  describe('administration', () => {
    // The menu is opened first and then a label is clicked. What open() returned is passed on, so
    // a case can wait until the whole exchange has ended.
    const run = async (p: OnePostInfo, label: string) => {
      const done = await open(() => showPostAdminMenu(opContextOf(undefined), p, '7', 'Test(测试)', () => refreshed++));
      await click(byText(label));
      return done;
    };

    it('an action is sent and reloads on success', async () => {
      rig.answers.operate_post = { success: true, results: [false] };
      await run(post({ isMark: true }), '取消保留');
      expect(rig.sent()).toEqual([{ op: 'operate_post', form: { bid: '7', list: '[5]', action: 'unmark' } }]);
      expect(refreshed).toBe(1);
    });

    it('a refused action says "操作失败" with the action name', async () => {
      // The request as a whole succeeds while the mark for this post is true, meaning refused.
      // Looking at success alone would report a failure as done and reload.
      rig.answers.operate_post = { success: true, results: [true] };
      await run(post(), '高亮');
      expect(dialogTitles()).toEqual([T.opFailed]);
      expect(hasText('高亮失败~请稍后重试')).toBe(true);
      expect(refreshed).toBe(0);
    });

    // The score is asked for before anything is sent, and '2 分' goes out as rating '2' beside the
    // usual fields.
    it('rating asks for a score and sends it', async () => {
      rig.answers.operate_post = { success: true, results: [false] };
      await run(post(), '打原创分');
      expect(dialogTitles()).toEqual(['原创分']);
      expect([...document.querySelectorAll('[role="dialog"] [role="button"]')].map((e) => e.textContent)).toEqual(['1 分', '2 分', '3 分']);
      await clickText('2 分');
      expect(rig.sent()).toEqual([{ op: 'operate_post', form: { bid: '7', list: '[5]', action: 'rate', rating: '2' } }]);
      expect(refreshed).toBe(1);
    });

    it('a dismissed score sends nothing', async () => {
      const { answer } = await run(post(), '打原创分');
      // Dialogs can be stacked, so the last backdrop is taken as the one belonging to the score
      // dialog on top.
      await click([...document.querySelectorAll('.MuiBackdrop-root')].at(-1)!);
      // Without waiting for the end of the exchange, a request sent late would slip past the
      // checks below.
      await answer;
      expect(dialogTitles()).toEqual([]);
      expect(rig.sent()).toEqual([]);
    });

    // The title uses the short board name. The first field is filled with the author's user name
    // and the last with the post id, while the two between are left for the user to fill in.
    it('ban opens the ban dialog for the author of the post', async () => {
      await run(post(), '封禁');
      expect(dialogTitles()).toEqual(['Test-封禁']);
      const values = [...document.querySelectorAll('[role="dialog"] input')].map((i) => (i as HTMLInputElement).value);
      expect(values).toEqual(['alice', '', '', '5']);
    });

    // A spy replaces the shared counter here, so the check concerns just this callback: closing
    // the menu must neither send a request nor reload.
    it('no choice does nothing', async () => {
      const spy = vi.fn();
      await open(() => showPostAdminMenu(opContextOf(undefined), post(), '7', 'Test', spy));
      const backdrop = [...document.querySelectorAll('.MuiBackdrop-root')].at(-1) as HTMLElement;
      await click(backdrop);
      expect(rig.sent()).toEqual([]);
      expect(spy).not.toHaveBeenCalled();
    });
  });
});
