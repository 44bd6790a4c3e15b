/*
 * Checks the plain rules behind the user pages: what a profile shows and offers, how follow and
 * block switches act, how two IP numbers compare, how chart points are placed and how edited
 * profile values are handled. The functions are called directly with small inputs and their return
 * values compared, with no platform or signed-in state to set up. Several groups feed one another
 * in use, as when a floor number or an address taken from a reply goes into the comparison.
 */
import { describe, expect, it } from 'vitest';

import { getQueryValueImproved } from '../../../../src/html_parser/utils';
import { compareLine, compareSign, floorNumber, ipFromUserReply, linkBidAndPostId } from '../../../../src/views/user/ip_compare_rules';
import { birthdayText, defaultedNotice, insertEscBracket, pickerStart, rankDetails, readPickedDate } from '../../../../src/views/user/profile_edit_rules';
import { monthStart, statPoints, statTooltip } from '../../../../src/views/user/stat_rules';
import {
  adminBoardTarget,
  afterBlockChange,
  afterFollowChange,
  canEditRank,
  collectionItemKind,
  friendsQuery,
  genderIcon,
  profileTitle,
  trailingControl,
  userOpLabel,
  userOpMessage,
  userOpRequest,
} from '../../../../src/views/user/user_rules';

const me = { uid: '42', username: 'LiHua', login: true };
/**
 * Same uid and name as the account above, so any difference in a result comes from the login flag
 * alone.
 */
const loggedOut = { uid: '42', username: 'LiHua', login: false };
const guest = { uid: '15265', username: 'guest', login: false };

describe('profile frame', () => {
  // The title and the logout control need both a matching uid and a login. The guest account gets
  // no control on any profile here, its own included, because its uid equals the guest uid passed
  // as the third argument.
  it.each([
    ['42', me, '我', 'logout'],
    ['43', me, '用户', 'ops'],
    ['42', loggedOut, '用户', 'ops'],
    ['42', guest, '用户', 'none'],
    ['15265', guest, '用户', 'none'],
  ] as const)('uid %s', (uid, account, title, control) => {
    expect(profileTitle(uid, account)).toBe(title);
    expect(trailingControl(uid, account, '15265')).toBe(control);
  });

  it.each([
    [undefined, 'plain'],
    ['', 'plain'],
    ['https://x/v2/collection.php?path=a', 'folder'],
    ['https://x/v2/collection-application.php', 'apply'],
  ])('collection link %j', (link, kind) => {
    expect(collectionItemKind(link)).toBe(kind);
  });

  // The name is cut at the bracket and the bid is taken from the query wherever it stands. A link
  // without a bid is handed back whole, as in 'nolink'.
  it.each([
    ['摄影(Photo)', 'board.php?bid=12', { boardName: '摄影', bid: '12' }],
    ['Linux', 'thread.php?a=1&bid=7', { boardName: 'Linux', bid: '7' }],
    ['x', 'nolink', { boardName: 'x', bid: 'nolink' }],
  ])('administered board %j', (name, link, want) => {
    expect(adminBoardTarget(name, link)).toEqual(want);
  });

  it.each([
    ['保密', 'lock'],
    ['男', 'male'],
    ['女', 'female'],
  ])('gender %s', (g, icon) => {
    expect(genderIcon(g)).toBe(icon);
  });

  it('rank edit only on the own, logged-in profile, ignoring case', () => {
    expect(canEditRank(me, 'lihua')).toBe(true);
    expect(canEditRank(me, 'other')).toBe(false);
    expect(canEditRank(loggedOut, 'LiHua')).toBe(false);
  });
});

describe('follow and block switches', () => {
  // The flag is the state before the tap: false means the label, request and message are for
  // adding, true for undoing. The message must therefore be built with the old flag, not the one
  // after the change. Error -1 gives the network text and 4 the general one.
  it.each([
    ['add', false, '关注', { action: 'add' }, '成功关注'],
    ['friend', true, '取关', { action: 'delete' }, '成功取消关注'],
    ['reject', false, '拉黑', { action: 'add', mode: 'reject' }, '成功拉黑'],
    ['reject', true, '变白', { action: 'delete', mode: 'reject' }, '成功取消拉黑'],
  ])('%s %s', (kind, flag, label, request, ok) => {
    expect(userOpLabel(kind, flag)).toBe(label);
    expect(userOpRequest(kind, flag)).toEqual(request);
    expect(userOpMessage(kind, flag, { success: true, error: 0 })).toBe(ok);
    expect(userOpMessage(kind, flag, { success: false, error: -1 })).toBe('网络问题，请稍后重试');
    expect(userOpMessage(kind, flag, { success: false, error: 4 })).toBe('失败啦，请稍候再试');
  });

  // The two switches are not symmetric. Blocking clears the following flag, but following does not
  // clear the blocked flag, so both can be true.
  it('blocking ends following; unblocking and following again keep the other flag', () => {
    let p = { following: true, blocked: false };
    p = afterBlockChange(p);
    expect(p).toEqual({ following: false, blocked: true });
    p = afterFollowChange(p);
    expect(p).toEqual({ following: true, blocked: true });
    p = afterBlockChange(p);
    expect(p).toEqual({ following: true, blocked: false });
  });

  // Page 1 is left out of the query. The page is joined with '?' when it stands alone and with '&'
  // after a mode.
  it.each([
    ['', 1, 'friend.php'],
    ['', 3, 'friend.php?page=3'],
    ['fan', 1, 'friend.php?mode=fan'],
    ['fan', 3, 'friend.php?mode=fan&page=3'],
    ['reject', 2, 'friend.php?mode=reject&page=2'],
  ])('friends page %j %i', (mode, page, want) => {
    expect(friendsQuery(mode, page)).toBe(want);
  });
});

describe('IP comparison', () => {
  const a = 192 + 168 * 256 + 1 * 65536 + 2 * 16777216;
  const b = 192 + 168 * 256 + 9 * 65536 + 9 * 16777216;
  it.each([
    [a, b, false, '='],
    [a, b, true, '≠'],
    [a, a, true, '='],
    [0, 0, false, '= 0 ='],
    [0, 0, true, '= 0 ='],
    [0, a, false, '≠'],
    [65536, 0, false, '= 0 ='],
  ])('%i vs %i (%s)', (x, y, seeAll, sign) => {
    expect(compareSign(x, y, seeAll)).toBe(sign);
  });

  it('lines', () => {
    // The 'IP2/4' prefix marks a comparison of two parts out of four. The full view writes plain
    // 'IP'.
    expect(compareLine({ name: '', ip: 0 }, { name: '', ip: 0 }, false)).toBe('IP2/4() = 0 = IP2/4()');
    expect(compareLine({ name: '查询失败', ip: 0 }, { name: '查询失败', ip: 0 }, false)).toBe('IP2/4(查询失败) = 0 = IP2/4(查询失败)');
    expect(compareLine({ name: 'a', ip: a }, { name: 'b', ip: b }, true)).toBe('IP(a) ≠ IP(b)');
  });

  // The result is the bid and then the postid, whatever their order in the link. A fragment or
  // trailing words after the digits are cut off, and a link lacking the postid gives undefined.
  it.each([
    ['https://x/v2/post-read-single.php?bid=338&postid=26867579', ['338', '26867579']],
    ['post-read-single.php?bid=3&postid=12#frag', ['3', '12']],
    ['post-read-single.php?postid=12 and more&bid=4', ['4', '12']],
    ['li5', undefined],
    ['bid=3', undefined],
  ])('link %j', (link, want) => {
    expect(linkBidAndPostId(link, getQueryValueImproved)).toEqual(want);
  });

  // Leading zeros are dropped, so '#007' gives '7'. Anything but digits after the '#' gives
  // undefined rather than a partial number.
  it.each([
    ['#12', '12'],
    ['#007', '7'],
    ['楼主', undefined],
    ['#', undefined],
    ['#1a', undefined],
  ])('floor %j', (label, want) => {
    expect(floorNumber(label)).toBe(want);
  });

  // Only a numeric ip is taken; the string "1" is not converted. Text that is not JSON gives
  // undefined instead of throwing.
  it.each([
    ['{"success":true,"result":[{"id":1,"ip":16820416}]}', 16820416],
    ['{"success":true,"result":[{"id":1}]}', undefined],
    ['{"success":true,"result":[{"id":1,"ip":"1"}]}', undefined],
    ['{"success":true,"result":[false]}', undefined],
    ['not json', undefined],
  ])('user reply %j', (body, want) => {
    expect(ipFromUserReply(body)).toBe(want);
  });
});

describe('statistics chart', () => {
  // Input order is kept even when it is not by date. JavaScript months count from 0, so '2024-03'
  // gives month 2. '2024-13' is dropped, where a plain Date would roll it over into January 2025.
  it('points in page order on the first of each month; unplaceable months left out', () => {
    const pts = statPoints([
      { time: '2024-03', value: 5 },
      { time: '2023-12', value: 2 },
      { time: '2024-13', value: 1 },
      { time: '', value: 1 },
    ]);
    expect(pts.map((p) => [p.x.getFullYear(), p.x.getMonth(), p.x.getDate(), p.y])).toEqual([
      [2024, 2, 1, 5],
      [2023, 11, 1, 2],
    ]);
    expect(statPoints([])).toEqual([]);
    expect(monthStart('2024-1')?.getMonth()).toBe(0);
    expect(statTooltip({ time: '2024-03', value: 5 })).toBe('2024-03: 5');
  });
});

describe('profile editor', () => {
  it('birthday, ESC insertion, rank details', () => {
    expect(birthdayText(1970, 1, 1)).toBe('1970-1-1');
    // The escape character and the bracket are two characters, so the caret moves from 2 to 4.
    // With a null caret there is no place to insert and nothing is returned.
    expect(insertEscBracket('ab', 2)).toEqual({ text: 'ab\u001b[', caret: 4 });
    expect(insertEscBracket('ab', 0)).toEqual({ text: '\u001b[ab', caret: 2 });
    expect(insertEscBracket('ab', null)).toBeUndefined();
    // The first argument is a text index counted from 0, so '1' picks the second list. An index
    // past the end gives an empty text.
    expect(rankDetails('1', [['a'], ['b', 'c', 'd']])).toBe('b→c→d');
    expect(rankDetails('', [['a']])).toBe('');
    expect(rankDetails('5', [['a']])).toBe('');
  });

  // A year outside 1901 to 2100 moves to the nearest end and resets to 1 January, dropping the
  // given month and day: 2200-5-5 becomes 2100-1-1.
  it('picker range', () => {
    expect(pickerStart(1880, 5, 5)).toEqual({ year: 1901, month: 1, day: 1 });
    expect(pickerStart(2200, 5, 5)).toEqual({ year: 2100, month: 1, day: 1 });
    expect(pickerStart(1990, 6, 7)).toEqual({ year: 1990, month: 6, day: 7 });
    expect(readPickedDate('1990-06-07')).toEqual({ year: 1990, month: 6, day: 7 });
    // A Date would turn 30 February into 2 March, so the parts have to be checked as a real day.
    expect(readPickedDate('1990-02-30')).toBeUndefined();
    expect(readPickedDate('1900-12-31')).toBeUndefined();
    expect(readPickedDate('')).toBeUndefined();
  });

  // The first argument names the fields that were filled with defaults. With none there is no
  // notice, and the values given are not mentioned.
  it('values the page did not give are named before saving', () => {
    expect(defaultedNotice([], { birthday: '1970-1-1', gender: 'M' })).toBe('');
    expect(defaultedNotice(['birthday', 'gender'], { birthday: '1970-1-1', gender: 'M' })).toBe(
      '页面未给出原有资料，以下为默认值：生日 1970-1-1，性别 男。请核对后再保存。',
    );
  });
});
