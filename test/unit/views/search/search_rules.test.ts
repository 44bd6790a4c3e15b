/*
 * Covers the pure rules behind the search screens: where a typed key leads, how the query
 * addresses are built, how a board name becomes its id, and how relative times are made absolute.
 * The same rules feed the friends run, where each person's results are merged into one list
 * ordered by those absolute times. Every case passes its own clock, so the results do not depend
 * on the day the tests run.
 */
import { describe, expect, it } from 'vitest';

import { absoluteTime, friendsPostsHeader, pauseAfter, updateFriendsPostsItem, type FriendsPostsItem } from '../../../../src/views/search/friends_posts_rules';
import {
  complexSearchQuery,
  newPostSearchSettings,
  ownerPostsQuery,
  parseSearchDays,
  resolveBid,
  simpleSearchQuery,
  simpleSearchTarget,
} from '../../../../src/views/search/search_rules';

describe('simple search target', () => {
  // A key made of digits alone opens the user page directly, but only in user mode; 'li5' and a
  // board search for '12345' go to the result list. The key is trimmed first, and one with nothing
  // left gives no target.
  it.each([
    ['user', '12345', { route: '/user', uid: '12345' }],
    ['user', '  lihua ', { route: '/simpleSearchResult', mode: 'user', keyWord: 'lihua' }],
    ['user', 'li5', { route: '/simpleSearchResult', mode: 'user', keyWord: 'li5' }],
    ['board', '12345', { route: '/simpleSearchResult', mode: 'board', keyWord: '12345' }],
    ['board', '   ', undefined],
    ['user', '', undefined],
  ])('%s %j', (mode, typed, want) => {
    expect(simpleSearchTarget(mode, typed)).toEqual(want);
  });
});

describe('search days', () => {
  // Up to six digits are accepted, so 999999 passes and 1000000 does not. Zero, signs and
  // fractions are refused, and leading zeros are dropped.
  it.each([
    ['1', 1],
    ['1000', 1000],
    ['24855', 24855],
    ['999999', 999999],
    ['007', 7],
    ['0', undefined],
    ['-3', undefined],
    ['abc', undefined],
    ['', undefined],
    ['12345678', undefined],
    ['1000000', undefined],
    ['1.5', undefined],
  ])('%j', (text, want) => {
    expect(parseSearchDays(text)).toBe(want);
  });
});

describe('search addresses', () => {
  it('board and user searches encode the key and add the page after the first', () => {
    // An unescaped & or # in the key would end the value early, and a bare + would be read as a
    // blank.
    expect(simpleSearchQuery('board', 'a&b#c+d%e f', 1)).toBe('search.php?mode=board&key=a%26b%23c%2Bd%25e%20f');
    expect(simpleSearchQuery('user', '李华', 3)).toBe('search.php?mode=user&key=%E6%9D%8E%E5%8D%8E&page=3');
  });

  it('the post search sends every value whole, in order, with the bid', () => {
    const s = { ...newPostSearchSettings(), keyWord: 'x&owner=y', owner: 'a#b', board: 'C++', rated: '1' };
    // The 7 days and the time order of 1 come from the default settings, while the other values
    // are set by the case.
    expect(complexSearchQuery(s, '12', 1)).toBe(
      'search.php?mode=post&key=x%26owner%3Dy&owner=a%23b&board=C%2B%2B&rated=1&days=7&titleonly=&timeorder=1&bid=12',
    );
    const empty = { keyWord: '', owner: '', board: '', rated: '', days: '', titleonly: '', timeorder: '' };
    // Empty values are still sent with their names, and the page is added from page 2 on.
    expect(complexSearchQuery(empty, '', 2)).toBe('search.php?mode=post&key=&owner=&board=&rated=&days=&titleonly=&timeorder=&bid=&page=2');
  });

  it('one person of the friends run', () => {
    expect(ownerPostsQuery('li hua&')).toBe('search.php?mode=post&key=&owner=li%20hua%26&board=&rated=&days=7&titleonly=&timeorder=1');
  });
});

describe('board resolution', () => {
  const res = {
    success: true,
    boards: [
      { id: '3', name: 'Pictures' },
      { id: '7', name: 'Pic' },
    ],
  };
  // The match ignores case but needs the whole name: 'pic' passes over 'Pictures' and takes board
  // 7, while 'Pi' matches nothing. A failed or missing answer gives an empty id.
  it.each([
    ['pic', res, '7'],
    ['PICTURES', res, '3'],
    ['Pi', res, ''],
    ['', res, ''],
    ['pic', { success: false, boards: res.boards }, ''],
    ['pic', undefined, ''],
  ])('%j', (board, r, want) => {
    expect(resolveBid(board, r)).toBe(want);
  });
});

describe('absolute times', () => {
  // 2024-03-01 10:30 local, a leap year.
  const march = new Date(2024, 2, 1, 10, 30);
  const january = new Date(2027, 0, 3, 9, 0);
  // Yesterday of 1 March 2024 is 29 February, so day steps must go through the calendar. A date
  // without a year takes the current year unless that would lie in the future: on 3 January 2027,
  // '12-30' becomes 2026 while '01-02' stays in 2027. A day word without a clock time gives
  // undefined.
  it.each([
    ['昨天 08:15', march, '2024-02-29 08:15'],
    ['前天 23:59', march, '2024-02-28 23:59'],
    ['08:15', march, '2024-03-01 08:15'],
    ['5分钟前', march, '2024-03-01 10:25'],
    ['刚刚', march, '2024-03-01 10:30'],
    ['', march, '2024-03-01 10:30'],
    ['02-28 12:00', march, '2024-02-28 12:00'],
    ['12-30 12:00', january, '2026-12-30 12:00'],
    ['01-02 12:00', january, '2027-01-02 12:00'],
    ['2023-05-06 07:08', march, '2023-05-06 07:08'],
    ['昨天', march, undefined],
    ['前天 ', march, undefined],
    ['5x分钟前', march, undefined],
    ['ab-cd', march, undefined],
  ])('%j', (t, now, want) => {
    expect(absoluteTime(t, now)).toBe(want);
  });
});

describe('merging one person', () => {
  const now = new Date(2024, 2, 1, 10, 30);
  const res = (title: string, times: string[]) => ({
    items: [{ title, boardName: 'B', briefs: times.map((time, i) => ({ text: `${title}${i}`, link: 'l', time })) }],
  });

  it('sorts newest first across people, unreadable times last, without stopping', () => {
    // The list is changed in place, so the three calls build up one result.
    const list: FriendsPostsItem[] = [];
    updateFriendsPostsItem(list, res('a', ['昨天 08:15', '2分钟前']), 'amy', now);
    updateFriendsPostsItem(list, res('b', ['昨天', '08:00']), 'bob', now);
    updateFriendsPostsItem(list, { items: [{ title: 'c', boardName: 'B', briefs: [] }] }, 'cat', now);
    // The suffix is the position in the brief list: 'a1' is amy's second brief, two minutes old
    // and so on top. The person without briefs adds no row.
    expect(list.map((i) => [i.ownerName, i.line.text, i.absoluteTime])).toEqual([
      ['amy', 'a1', '2024-03-01 10:28'],
      ['bob', 'b1', '2024-03-01 08:00'],
      ['amy', 'a0', '2024-02-29 08:15'],
      ['bob', 'b0', ''],
    ]);
  });

  it('header and pauses', () => {
    expect(friendsPostsHeader(3, 10, 'lihua', 12)).toBe('3/(10+1) lihua 共 12 条');
    expect(friendsPostsHeader(1, 0, 'me', 0)).toBe('1/(0+1) me 共 0 条');
    const pauses = Array.from({ length: 11 }, (_, i) => pauseAfter(i + 1, 11));
    // Ten pauses of 6000 ms and a last one of 3000 ms.
    expect(pauses.reduce((a, b) => a + b, 0)).toBe(63000);
  });
});
