// The board lists' rules: page addresses, filter and mode changes, row kinds,
// menus per flag set, paging arrows, clear-unread, star and description.
import { describe, expect, it } from 'vitest';

import {
  boardPagePath,
  boardSinglePagePath,
  boardStatLines,
  clearUnreadText,
  filterTarget,
  hasLastReply,
  initialFilter,
  initialMode,
  introAfterSave,
  introEditorText,
  modeTarget,
  pinnedPostMenu,
  postMenu,
  postOpFailureText,
  postRowMenu,
  recoverHeading,
  rowKind,
  rowLabels,
  showsModeDropdown,
  singlePostArgsOf,
  starAnswer,
  starTap,
  threadOpFailureText,
  threadRowMenu,
  unreadIdsToClear,
  type PostFlags,
} from '../../../../src/views/board/board_rules';

describe('page addresses', () => {
  // The page is written from 2 upwards, so pages 0 and 1 share one address. A type of '-1' is
  // written out, while an undefined type is left out. The last row shows the id being encoded:
  // '7&x=1' becomes 7%26x%3D1 and cannot add a parameter of its own.
  it.each([
    [boardPagePath('7', 1), 'thread.php?bid=7'],
    [boardPagePath('7', 0), 'thread.php?bid=7'],
    [boardPagePath('7', 2), 'thread.php?bid=7&page=2'],
    [boardSinglePagePath('7', undefined, 1), 'thread.php?bid=7&mode=single'],
    [boardSinglePagePath('7', '-1', 1), 'thread.php?bid=7&mode=single&type=-1'],
    [boardSinglePagePath('7', '3', 4), 'thread.php?bid=7&mode=single&type=3&page=4'],
    [boardPagePath('7&x=1', 1), 'thread.php?bid=7%26x%3D1'],
  ])('%s', (got, want) => {
    expect(got).toBe(want);
  });
});

describe('filter and mode bar', () => {
  // The arguments every target carries; /board takes just these, while /boardSingle adds stype and
  // smode.
  const a = { bid: '7', boardName: '水木' };
  it.each([
    ['thread', 'thread'],
    ['post', 'post'],
    ['other', 'thread'],
  ])('mode %j starts as %j', (smode, want) => {
    expect(initialMode(smode)).toBe(want);
  });

  // The unknown filter '99' is shown as '-1', yet the mode dropdown stays hidden. The dropdown
  // therefore depends on the value passed in and not on the one displayed.
  it.each([
    [undefined, '-1', true],
    ['3', '3', false],
    ['99', '-1', false],
    ['-1', '-1', true],
  ])('filter %j shows %j, mode dropdown %j', (value, shown, dropdown) => {
    expect(initialFilter(value)).toBe(shown);
    expect(showsModeDropdown(value)).toBe(dropdown);
  });

  // Undefined means there is nowhere to go: the choice equals the current filter, or nothing was
  // chosen. Choosing '-1' depends on the mode: from topic mode it leads back to /board, from
  // single-post mode it stays on /boardSingle with stype '-1'.
  it.each([
    // topic mode with a filter keeps smode "thread"
    ['3', '-1', 'thread', { name: '/boardSingle', args: { ...a, stype: '3', smode: 'thread' } }],
    // back to all from a topic-mode filter: the topic list
    ['-1', '3', 'thread', { name: '/board', args: a }],
    // single-post mode keeps "post" through its filters
    ['-1', '2', 'post', { name: '/boardSingle', args: { ...a, stype: '-1', smode: 'post' } }],
    ['8', '-1', 'post', { name: '/boardSingle', args: { ...a, stype: '8', smode: 'post' } }],
    ['3', '3', 'thread', undefined],
    [undefined, '3', 'thread', undefined],
  ])('filter %j from %j in mode %j', (chosen, current, smode, want) => {
    expect(filterTarget(chosen, current, { ...a, smode })).toEqual(want);
  });

  // Switching to single posts starts without a filter, hence stype '-1'. Choosing the current mode
  // again, or nothing, gives no target.
  it.each([
    ['post', 'thread', { name: '/boardSingle', args: { ...a, stype: '-1', smode: 'post' } }],
    ['thread', 'post', { name: '/board', args: a }],
    ['thread', 'thread', undefined],
    [undefined, 'post', undefined],
  ])('mode %j from %j', (chosen, current, want) => {
    expect(modeTarget(chosen, current, a)).toEqual(want);
  });
});

describe('rows', () => {
  // The kind is read from the text in the number column; anything other than the two special
  // words, even empty text, is a normal row.
  it.each([
    ['置顶', 'pinned'],
    ['推广', 'promoted'],
    ['12', 'normal'],
    ['', 'normal'],
  ])('%j is %j', (n, kind) => {
    expect(rowKind(n)).toBe(kind);
  });

  // Either part alone is enough for the line. The blank case includes a no-break space, which
  // trim() also removes, so it does not count as a time.
  it.each([
    ['a reply with name and time', 'lihua', '2026-12-31 16:30', true],
    ['no reply: neither name nor time', '', '', false],
    ['no reply: blanks only', ' ', '\u00a0', false],
    ['a time without a name (a deleted author)', '', '2026-12-31', true],
  ])('last-reply line: %s', (_n, user, time, shown) => {
    expect(hasLastReply(user, time)).toBe(shown);
  });

  it('labels follow their order', () => {
    // The labels come in a fixed order, and flags that are off leave no gap: digest and diamond
    // alone give two neighbouring labels.
    expect(rowLabels({ top: true, mark: true, digest: true, rated: true, diamond: true })).toEqual(['置顶', '保留', '文摘', '原创分', '精华']);
    expect(rowLabels({ top: false, mark: false, digest: true, rated: false, diamond: true })).toEqual(['文摘', '精华']);
  });

  it('clear-unread leaves out pinned, promoted and id-less rows', () => {
    // The pinned and promoted rows have ids of their own, so it is the number column that must
    // exclude them. The row ' 5 ' shows that blanks around a normal number do no harm.
    const rows = [
      { itemNumber: '置顶', itemid: '5' },
      { itemNumber: '推广', itemid: '6' },
      { itemNumber: '3', itemid: '' },
      { itemNumber: '4', itemid: '901' },
      { itemNumber: ' 5 ', itemid: '902' },
    ];
    expect(unreadIdsToClear(rows)).toEqual([901, 902]);
    // With no row left the result is an empty list, not undefined.
    expect(unreadIdsToClear(rows.slice(0, 2))).toEqual([]);
  });

  // The server's message is shown for error -1 but not for error 9, where 'x' gives way to the
  // general failure text.
  it.each([
    [{ success: true, error: 0 }, '清除未读成功'],
    [{ success: false, error: -1, errorMessage: '网络问题，请稍后重试' }, '网络问题，请稍后重试'],
    [{ success: false, error: 9, errorMessage: 'x' }, '清除未读失败'],
  ])('clear-unread answer %j', (res, text) => {
    expect(clearUnreadText(res)).toBe(text);
  });
});

describe('menus', () => {
  // The two extremes, all flags off and all on, show both wordings of each switchable entry.
  const none: PostFlags = { top: false, mark: false, digest: false, highlight: false, noreply: false };
  const all: PostFlags = { top: true, mark: true, digest: true, highlight: true, noreply: true };
  const labels = (m: { label: string }[]) => m.map((e) => e.label);

  it('pinned-post menu by flags', () => {
    // Every post in this menu is pinned already, so the first entry is 取消置顶 even when the top flag
    // is false.
    expect(labels(pinnedPostMenu(none))).toEqual(['取消置顶', '保留', '文摘', '高亮置顶', '设为不可回复', '打原创分']);
    expect(labels(pinnedPostMenu(all))).toEqual(['取消置顶', '取消保留', '取消文摘', '取消高亮置顶', '取消不可回复', '打原创分']);
    // The action must match its label: taking off the highlight here uses unhighlight_top. Rating
    // is not a switch and stays 'rate' with all flags set.
    expect(pinnedPostMenu(all).map((e) => e.action)).toEqual(['untop', 'unmark', 'undigest', 'unhighlight_top', 'unnoreply', 'rate']);
  });

  // List '2' changes the wording of the keep entry: 保留 becomes 在文摘区保留, and 取消保留 becomes 取消文摘区保留.
  // The delete entry is present in the first two rows and gone in the last two, both of which have
  // the mark flag set.
  it.each([
    [none, '-1', ['置顶', '保留', '文摘', '高亮', '设为不可回复', '打原创分', '删除']],
    [none, '2', ['置顶', '在文摘区保留', '文摘', '高亮', '设为不可回复', '打原创分', '删除']],
    [all, '2', ['取消置顶', '取消文摘区保留', '取消文摘', '取消高亮', '取消不可回复', '打原创分']],
    [{ ...none, mark: true }, undefined, ['置顶', '取消保留', '文摘', '高亮', '设为不可回复', '打原创分']],
  ])('post menu %j in list %j', (flags, stype, want) => {
    expect(labels(postMenu(flags, stype))).toEqual(want);
  });

  // Without the right to operate there is no menu, whatever the row. With it, the kind decides,
  // and a promoted row still has none.
  it.each([
    ['normal', true, 'thread'],
    ['pinned', true, 'pinned'],
    ['promoted', true, undefined],
    ['normal', false, undefined],
    ['pinned', false, undefined],
  ] as const)('topic row %s, may operate %j: %j', (kind, can, want) => {
    expect(threadRowMenu(kind, can)).toBe(want);
  });

  // Put back is decided first: it gives the recover menu even for a promoted row and even without
  // the right to operate. After that a normal and a pinned row share the post menu.
  it.each([
    ['normal', true, false, 'recover'],
    ['promoted', true, true, 'recover'],
    ['normal', false, true, 'post'],
    ['pinned', false, true, 'post'],
    ['promoted', false, true, undefined],
    ['normal', false, false, undefined],
  ] as const)('post row %s, put back %j, may operate %j: %j', (kind, putback, can, want) => {
    expect(postRowMenu(kind, putback, can)).toBe(want);
  });

  // A message passed in replaces the built text completely. Without one, the text is put together
  // from the operation's wording and the common ending.
  it.each([
    [threadOpFailureText('delete', undefined), 'delete 失败~请稍后重试'],
    [threadOpFailureText('create-collect', undefined), '合集失败~请稍后重试'],
    [threadOpFailureText('noreply', '网络问题，请稍后重试'), '网络问题，请稍后重试'],
    [postOpFailureText('untop', undefined), '取消置顶失败~请稍后重试'],
    [postOpFailureText('rate', undefined), '打原创分失败~请稍后重试'],
    [postOpFailureText('recover', undefined), '放回原处失败~请稍后重试'],
  ])('failure text %j', (got, want) => {
    expect(got).toBe(want);
  });
});

describe('header', () => {
  it('statistics lines, the score only when shown', () => {
    const s = { online: '3', today: '1', topics: '40', posts: '200', originalScore: '' };
    // An empty score drops its line, leaving four; '9' adds the fifth line at the end.
    expect(boardStatLines(s)).toHaveLength(4);
    expect(boardStatLines({ ...s, originalScore: '9' })).toEqual(['在线：3', '今日：1', '主题：40', '帖数：200', '原创分：9']);
  });

  it('a second tap while the first is pending is ignored; the count moves once', () => {
    // The pending flag works as the lock: a tap sets it, and starTap gives undefined until
    // starAnswer clears it. The count changes with the answer and not with the tap, so 4 becomes 5
    // once.
    const s0 = { count: 4, favorite: false, pending: false };
    const t1 = starTap(s0);
    expect(t1?.action).toBe('add');
    expect(starTap(t1!.next)).toBeUndefined();
    const s1 = starAnswer(t1!.next, 'add', true);
    expect(s1).toEqual({ count: 5, favorite: true, pending: false });
    const t2 = starTap(s1);
    expect(t2?.action).toBe('delete');
    // A refused delete clears the pending flag and nothing else: the count stays 5 and the star
    // stays on, ready for another tap.
    expect(starAnswer(t2!.next, 'delete', false)).toEqual({ count: 5, favorite: true, pending: false });
  });

  it('an empty description shows the placeholder and reopens empty', () => {
    const shown = introAfterSave('');
    expect(shown).toBe('请用一句话介绍本版面');
    // The placeholder must be turned back into empty text for the editor, otherwise the user would
    // edit it and could save it as the real description.
    expect(introEditorText(shown)).toBe('');
    expect(introEditorText('本版讨论')).toBe('本版讨论');
  });
});

describe('post row links', () => {
  // searchParams.get gives null for a missing key; turning it into undefined lets toEqual treat a
  // link without a type as having no type at all.
  const qv = (link: string, key: string) => new URL(link).searchParams.get(key) ?? undefined;
  // The board name is not in the link and is passed in separately. The topic link, which has a
  // threadid and no postid, gives undefined.
  it.each([
    ['http://h/v2/post-read-single.php?bid=7&postid=9&type=8', { bid: '7', postid: '9', type: '8', boardName: 'B' }],
    ['http://h/v2/post-read-single.php?bid=7&postid=9', { bid: '7', postid: '9', boardName: 'B' }],
    ['http://h/v2/post-read.php?bid=7&threadid=9', undefined],
  ])('%s', (link, want) => {
    expect(singlePostArgsOf(link, 'B', qv)).toEqual(want);
  });
});

describe('recover heading', () => {
  // The time is added when there is one, so a name alone has no trailing blank. Without a name the
  // heading falls back to 已删除.
  it.each([
    ['lihua', '2024-05-01 08:00', 'lihua 2024-05-01 08:00'],
    ['lihua', undefined, 'lihua'],
    [undefined, undefined, '已删除'],
  ])('%j %j', (name, time, want) => {
    expect(recoverHeading(name, time)).toBe(want);
  });
});
