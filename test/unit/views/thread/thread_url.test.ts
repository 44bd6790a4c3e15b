/*
 * Checks the pure rules behind the thread screen: which address a page load asks for, what text is
 * recorded or shared, how drags and long presses turn pages, which post a step goes to, and how
 * many cards are drawn at a time. The functions take plain values and return plain values, so most
 * cases are tables of inputs and results. The address cases also cover which post to reveal after
 * a load, since that choice decides the page part of the query.
 */
import { describe, expect, it } from 'vitest';

import { OnePostInfo, ThreadPageInfo } from '../../../../src/html_parser/read_thread_parser';
import { TextAndLink } from '../../../../src/html_parser/utils';
import { threadAuthorText } from '../../../../src/pages/read_thread';
import { serviceRoot } from '../../../../src/state/globalvars';
import { pageTextLongPressTarget } from '../../../../src/views/common/paging';
import { initialPageNumber, revealAfterReload, threadLinkOf, threadPageRequest, type ThreadQueryArgs } from '../../../../src/views/thread/navi_thread';
import {
  bottomBarHeight,
  dragDecision,
  dragIndicator,
  dragThreshold,
  firstDrawn,
  nextChunkSize,
  pickPost,
  shortBoardText,
  threadShareText,
} from '../../../../src/views/thread/thread_rules';

const base = 'post-read.php?bid=7&threadid=99';
const plain: ThreadQueryArgs = { bid: '7', threadid: '99' };

describe('thread page requests', () => {
  // The columns after the name are the query arguments, the page, the post to reveal, whether this
  // is the first load, the expected path and the reveal that remains. On a first load a non-empty
  // reveal wins over the page number and asks for page "a".
  it.each([
    ['first load of page 1', plain, 1, undefined, true, base, undefined],
    ['first load of a later page', plain, 3, undefined, true, base + '&page=3', undefined],
    ['first load with a post to reveal, whatever the page', plain, 5, '123', true, base + '&page=a&postid=123', '123'],
    ['a later page change drops the reveal', plain, 3, '123', false, base + '&page=3', undefined],
    ['refresh on page 1 asks for the base page only', plain, 1, undefined, false, base, undefined],
    ['refresh on page 4', plain, 4, undefined, false, base + '&page=4', undefined],
    ['page 0 has no page part', plain, 0, undefined, false, base, undefined],
    ['an empty post id reveals nothing', plain, 2, '', true, base + '&page=2', ''],
    [
      'one-author view, first load',
      { ...plain, viewmode: 'nonanony', uid: '5', postid: '123' },
      1,
      '123',
      true,
      base + '&page=a&viewmode=nonanony&uid=5&postid=123',
      '123',
    ],
    [
      "one-author view, later page: the screen's own post id stays in the query",
      { ...plain, viewmode: 'nonanony', uid: '5', postid: '123' },
      2,
      '123',
      false,
      base + '&page=2&viewmode=nonanony&uid=5&postid=123',
      undefined,
    ],
    [
      'one-author view back on page 1 keeps the reveal',
      { ...plain, viewmode: 'anony', uid: '', postid: '123' },
      1,
      '123',
      false,
      base + '&viewmode=anony&postid=123',
      '123',
    ],
    [
      'one-author view without uid and postid ends with the view mode',
      { ...plain, viewmode: 'anony' },
      1,
      undefined,
      false,
      base + '&viewmode=anony',
      undefined,
    ],
  ] as const)('%s', (_name, args, page, reveal, first, path, after) => {
    const r = threadPageRequest(args, page, reveal, first);
    expect(r.path).toBe(path);
    expect(r.reveal).toBe(after);
  });

  it('a return from the composer reloads at the new post', () => {
    const reveal = revealAfterReload(456, '123');
    // The new post's number, 456, wins over the screen's own "123" and comes back as text. Passing
    // true for the first load is what makes it count: page 4 is then ignored.
    expect(threadPageRequest(plain, 4, reveal, true).path).toBe(base + '&page=a&postid=456');
    // Without a marker the screen's own post id comes back.
    expect(revealAfterReload(-1, '123')).toBe('123');
    expect(revealAfterReload(-1, undefined)).toBeUndefined();
  });

  it.each([
    ['', 1],
    ['a', 1],
    ['1', 1],
    ['5', 5],
    ['0', 1],
    ['-2', 1],
    ['3#top', 1],
    ['x', 1],
    ['99999999999999999999', 1],
  ])('page argument %j starts on page %d', (page, n) => {
    // The whole argument has to be a usable number of at least 1. "3#top" gives 1, where a parser
    // that stops at the first odd character would give 3, and a number too large to hold exactly
    // also falls back to 1.
    expect(initialPageNumber(page)).toBe(n);
  });

  it('names the thread by its absolute address without a page part', () => {
    expect(threadLinkOf('7', '99')).toBe(serviceRoot() + '/v2/' + base);
  });
});

describe('what the thread screen records', () => {
  it('takes the first post\'s author, or "未知+" and the marker on an empty page', () => {
    const info = new ThreadPageInfo();
    // The marker -1 is appended to "未知+", hence the odd-looking "+-1".
    expect(threadAuthorText(info, -1)).toBe('未知+-1');
    const withPost = new ThreadPageInfo();
    const first = new OnePostInfo();
    first.author.userName = 'lihua';
    withPost.posts = [first];
    expect(threadAuthorText(withPost, -1)).toBe('lihua');
  });

  it('shares the thread address, its title and its board', () => {
    const info = Object.assign(new ThreadPageInfo(), { bid: '301', threadid: '8', title: 'T', board: new TextAndLink('Computer(计算机)') });
    // The shared text keeps the full board name, and a space stands before the line break.
    expect(threadShareText(info)).toBe(serviceRoot() + '/v2/post-read.php?bid=301&threadid=8 \nT - Computer(计算机)');
    expect(shortBoardText('Computer(计算机)')).toBe('Computer');
    expect(shortBoardText('Joke')).toBe('Joke');
  });
});

describe('paging controls', () => {
  it.each([
    [1, 1, undefined],
    [5, 5, 1],
    [2, 5, 5],
    [1, 5, 5],
  ])('a long press on the page text on page %d of %d goes to %s', (page, total, target) => {
    // Any page but the last goes to the last, and the last goes back to 1. With a single page
    // there is nowhere to go.
    expect(pageTextLongPressTarget(page, total)).toBe(target);
  });

  it.each([
    [412, 103],
    [1000, 108],
  ])('the drag threshold on a screen %d wide is %d', (w, t) => {
    // The results fit a quarter of the width capped at 108: 412 / 4 is 103, while 1000 / 4 would
    // be 250.
    expect(dragThreshold(w)).toBe(t);
  });

  it.each([
    [-108, 1],
    [-200, 1],
    [-107, 0],
    [108, -1],
    [50, 0],
    [0, 0],
  ])('a drag of %d decides %d', (d, want) => {
    // The limit itself counts, so -108 turns the page and -107 does not. A drag to the left is
    // negative and gives 1, a drag to the right gives -1.
    expect(dragDecision(d, 108)).toBe(want);
  });

  it('draws the indicator growing to 36 and placed by the drag direction', () => {
    expect(dragIndicator(0, 100, 400, 800)).toBeUndefined();
    const right = dragIndicator(25, 100, 400, 800)!;
    // The circle is centred vertically: (800 - 28) / 2 is 386. A rightward drag puts it at the
    // left edge.
    expect(right).toMatchObject({ diameter: 28, left: 15, top: 386, arrow: 'back', decided: false });
    const half = dragIndicator(-50, 100, 400, 800)!;
    expect(half.diameter).toBe(36);
    expect(half.arrow).toBe('forward');
    expect(half.left).toBe(400 - 36 - 18);
    const past = dragIndicator(-300, 100, 400, 800)!;
    // The edge margins 15, 18 and 24 fit 12 plus 12 times the share of the threshold covered, with
    // that share held at 1. A drag of 300 against 100 therefore goes no further than 24.
    expect(past).toMatchObject({ diameter: 36, left: 400 - 36 - 24, decided: true });
  });

  it.each([
    [true, true, 80],
    [true, false, 80],
    [false, true, 40],
    [false, false, undefined],
  ])('bottom bar height with the newer design %s and auto-hide %s', (md3, hide, h) => {
    // Auto-hide matters only for the older design, where having it off leaves the height
    // undefined.
    expect(bottomBarHeight(md3, hide)).toBe(h);
  });
});

describe('stepping from post to post', () => {
  // Cards at display positions 0..4, 300 apart; the list is scrolled to 450.
  const offsets = (scroll: number) => (d: number) => d * 300 - scroll;

  it('in page order goes to the next card below the top and the last one above it', () => {
    const order = [0, 1, 2, 3, 4];
    // Scrolled to 450, the cards lie at -450, -150, 150, 450 and 750. The first positive offset is
    // card 2 and the last negative one is card 1.
    expect(pickPost('next', order, offsets(450))).toBe(2);
    expect(pickPost('previous', order, offsets(450))).toBe(1);
    expect(pickPost('previous', order, offsets(0))).toBeUndefined();
    // The last card is then at offset 0, which does not count as below the top.
    expect(pickPost('next', order, offsets(1200))).toBeUndefined();
  });

  it('a card exactly at the top is neither next nor previous', () => {
    expect(pickPost('next', [0, 1, 2], offsets(300))).toBe(2);
    expect(pickPost('previous', [0, 1, 2], offsets(300))).toBe(0);
  });

  // The result is a display position, not a post index. In page order the posts lie at -450, 150,
  // 750, -150 and 450. The first one below the top is post 1, shown at 2, and the last one above
  // it is post 3, shown at 1.
  it('in the reply tree searches the posts in page order', () => {
    // Post i is shown at displayOf[i]: post 2 is shown last, post 3 second.
    const displayOf = [0, 2, 4, 1, 3];
    // The top is at display 1.5: below it lie displays 2, 3, 4 (posts 1, 4, 2); above it 0 and 1 (posts 0, 3).
    expect(pickPost('next', displayOf, offsets(450))).toBe(2);
    expect(pickPost('previous', displayOf, offsets(450))).toBe(1);
  });

  it('cards not drawn count as far above or below', () => {
    // Only cards 2 and 3 have real offsets, -100 and 200. Infinite values compare like any others,
    // so undrawn cards need no special case.
    const drawn = (d: number) => (d < 2 ? -Infinity : d > 3 ? Infinity : d * 300 - 700);
    expect(pickPost('next', [0, 1, 2, 3, 4], drawn)).toBe(3);
    expect(pickPost('previous', [0, 1, 2, 3, 4], drawn)).toBe(2);
  });
});

describe("the list's chunks of cards", () => {
  it.each([
    ['a chunk twice over budget halves', 8, 24, 4],
    ['a quick chunk grows', 2, 3, 8],
    ['never below one card', 1, 500, 1],
    ['never above forty', 30, 0.5, 40],
    ['an unknown time doubles', 4, 0, 8],
    ['a negative time doubles', 4, -1, 8],
  ])('%s', (_name, last, took, want) => {
    // The new size fits last * 12 / took, kept between 1 and 40: 8 * 12 / 24 is 4, and 30 * 12 /
    // 0.5 is 720, cut to 40. A time of zero or less cannot be used as a divisor, so the size
    // doubles instead.
    expect(nextChunkSize(last, took, 12)).toBe(want);
  });

  it.each([
    ['a short page is drawn whole', 2, undefined, 2],
    ['the first screenful', 100, undefined, 4],
    ['up to a few past the post asked for', 100, 30, 34],
    ['the post asked for near the end', 20, 19, 20],
  ])('first commit: %s', (_name, count, firstIndex, want) => {
    // Four cards are drawn from the start or from the post asked for, so index 30 gives 34. The
    // count is the upper bound: 19 + 4 would be 23 on a page of 20.
    expect(firstDrawn(count, firstIndex)).toBe(want);
  });
});
