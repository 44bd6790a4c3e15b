// Rules of the in-board search, directory, favourites, note font, hidden
// users and local lists.
import { describe, expect, it } from 'vitest';

import {
  favoriteBidsForRead,
  hiddenLookupName,
  listTimeText,
  newestFirst,
  noteFontStyle,
  sortedHiddenNames,
  usesDownloadFont,
  zoneBoardName,
} from '../../../../src/views/board/list_rules';
import { boardPostSearch, boardSearchType, jumpOutcome, postNumberText } from '../../../../src/views/board/search_rules';

describe('in-board search', () => {
  // Letters and underscores alone make a user name; one digit among them, as in 'abc1', turns the
  // text into a string search. '-5' counts as a number but '0' does not.
  it.each([
    ['abc_DEF', 'user'],
    [' abc ', 'user'],
    ['abc1', 'str'],
    ['张三', 'str'],
    ['123', 'number'],
    ['-5', 'number'],
    ['0', 'str'],
    ['', 'str'],
  ])('%j is %j', (text, type) => {
    expect(boardSearchType(text)).toBe(type);
  });

  it('searches carry the board, 24855 days and time order 1', () => {
    // The text is trimmed and goes to keyWord for a content search; for an author search it goes
    // to owner instead. Blank text gives undefined, so there is nothing to send.
    expect(boardPostSearch(' 考试 ', 'Water', 'content')).toEqual({
      keyWord: '考试',
      owner: '',
      board: 'Water',
      rated: '',
      days: '24855',
      titleonly: '',
      timeorder: '1',
    });
    expect(boardPostSearch('lihua', 'Water', 'author')?.owner).toBe('lihua');
    expect(boardPostSearch('  ', 'Water', 'content')).toBeUndefined();
  });

  // Leading zeros are dropped, so '007' goes out as '7', and a minus sign is kept. Fractions and
  // empty text give undefined.
  it.each([
    ['007', '7'],
    [' 12 ', '12'],
    ['-5', '-5'],
    ['1.5', undefined],
    ['', undefined],
  ])('post number %j is sent as %j', (text, want) => {
    expect(postNumberText(text)).toBe(want);
  });

  // A successful answer with post id -1 means no such post, which differs from a successful answer
  // without items: that one is a failure showing code 0. A given error message takes the place of
  // the code text.
  it.each([
    [
      { success: true, error: 0, items: [{ postid: 88 }] },
      { kind: 'open', postid: '88' },
    ],
    [{ success: true, error: 0, items: [{ postid: -1 }] }, { kind: 'none' }],
    [
      { success: false, error: 4, items: [] },
      { kind: 'fail', text: '错误码：4' },
    ],
    [
      { success: true, error: 0, items: [] },
      { kind: 'fail', text: '错误码：0' },
    ],
    [
      { success: false, error: -1, items: [], errorMessage: '网络问题，请稍后重试' },
      { kind: 'fail', text: '网络问题，请稍后重试' },
    ],
  ])('jump answer %j', (res, want) => {
    expect(jumpOutcome(res)).toEqual(want);
  });
});

describe('directory and favourites', () => {
  // The first and last characters are cut off without a check for brackets, so 'ab' becomes empty.
  // Text shorter than two characters is handed on unchanged.
  it.each([
    ['[水木清华]', '水木清华'],
    ['(ab)', 'ab'],
    ['ab', ''],
    ['a', 'a'],
    ['', ''],
  ])('cell %j hands on %j', (text, name) => {
    expect(zoneBoardName(text)).toBe(name);
  });

  it('favourite bids: a link without a numeric id is left out', () => {
    // A bare '3' is taken as the id itself. The link ending in 'bid=' must be skipped and not read
    // as 0, which is what Number('') would give.
    expect(favoriteBidsForRead(['http://x/v2/thread.php?bid=12', 'http://x/v2/thread.php?name=Water', 'http://x/v2/thread.php?bid=', '3'])).toEqual([12, 3]);
  });
});

describe('board note font', () => {
  // A name the rules do not know also uses the download font, as 'something else' shows.
  it.each([
    ['SimSun, monospace, roboto, serif', false],
    ['Noto Sans Mono CJK SC', true],
    ['something else', true],
  ])('%j uses the download font: %j', (choice, dl) => {
    expect(usesDownloadFont(choice)).toBe(dl);
    // Ties the two functions together: the font must be named in the style exactly when the
    // download is called for.
    expect(noteFontStyle(choice).fontFamily.includes('NotoSansMonoCJKsc')).toBe(dl);
    expect(noteFontStyle(choice).fontSize).toBe(14);
  });
});

describe('hidden users', () => {
  it.each([
    ['  LiHua ', 'LiHua'],
    ['', undefined],
    ['   ', undefined],
  ])('%j is looked up as %j', (text, name) => {
    expect(hiddenLookupName(text)).toBe(name);
  });

  it('names sort in plain text order, digits first', () => {
    // Plain order compares character codes, so digits come before capitals and capitals before
    // small letters: 'Zed' precedes 'abc'. A locale-aware sort would swap those two.
    expect(sortedHiddenNames(new Set(['zhao', '9lives', 'abc', 'Zed']))).toEqual(['9lives', 'Zed', 'abc', 'zhao']);
  });
});

describe('local lists', () => {
  it('the last stored entry comes first', () => {
    expect(newestFirst([1, 2, 3])).toEqual([3, 2, 1]);
  });

  it('time text to the second, unknown for 0', () => {
    // A stored 0 stands for a missing time and must not be shown as a date in 1970.
    expect(listTimeText(0)).toBe('时间：未知');
    // Months count from 0 here, so 4 is May. The extra 500 milliseconds must be cut off, not
    // rounded up to second 11. Building the date from local parts keeps the expected text free of
    // the machine's time zone.
    const d = new Date(2024, 4, 1, 8, 9, 10, 500);
    expect(listTimeText(d.getTime())).toBe('时间：2024-05-01 08:09:10');
  });
});
