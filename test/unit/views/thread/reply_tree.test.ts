/*
 * Checks how a flat page of posts becomes a threaded list. Each post is reduced to a key, its
 * quote is matched against earlier posts to find a parent, and the chain of parents gives a depth
 * and a path that decide the display order. The first group feeds ready-made keys to the index and
 * sort functions and tests the path helpers directly. The second group starts from post HTML, so
 * key extraction is covered too, and needs a platform installed first.
 */
import { beforeAll, describe, expect, it } from 'vitest';

import { OnePostInfo } from '../../../../src/html_parser/read_thread_parser';
import { setPlatform } from '../../../../src/platform';
import { createFakePlatform } from '../../../../src/platform/fake';
import {
  comparePaths,
  computeNewOrder,
  computeTiebaIndex,
  computeTiebaIndexOfKeys,
  pathOf,
  shownDepth,
  sortIntoDisplayOrder,
  type ReplyKey,
} from '../../../../src/views/thread/reply_tree';

/** A post by `user` whose first paragraph is `text`, quoting `[author, quoted]` when given. */
const key = (user: string, text: string, quote?: [string, string]): ReplyKey => ({
  userName: user,
  firstParagraph: text,
  quotedAuthor: quote?.[0] ?? '',
  quotedText: quote?.[1] ?? '',
});

/**
 * The arrays parents and depths are indexed by page position, and a root is its own parent. In
 * contrast, order lists page positions in the sequence they are shown.
 */
interface TreeCase {
  name: string;
  keys: ReplyKey[];
  parents: number[];
  depths: number[];
  order: number[];
}

/**
 * Worked through for the first case: post 3 quotes post 1, which quotes post 0, so its path is [0,
 * 1, 3] and its depth 2. That path sorts before [2], which gives the order 0, 1, 3, 2.
 */
const cases: TreeCase[] = [
  {
    name: 'a reply after the post it quotes, a later root after the whole branch',
    keys: [key('a', 'p0'), key('b', 'p1', ['a', 'p0']), key('c', 'p2'), key('d', 'p3', ['b', 'p1'])],
    parents: [0, 0, 2, 1],
    depths: [0, 1, 0, 2],
    order: [0, 1, 3, 2],
  },
  {
    name: 'two posts with the same author and paragraph: the nearer one is the parent',
    keys: [key('a', 'same'), key('a', 'same'), key('c', 'other'), key('b', 'r', ['a', 'same'])],
    parents: [0, 1, 2, 1],
    depths: [0, 0, 0, 1],
    order: [0, 1, 3, 2],
  },
  {
    name: 'the first post is a root even when it quotes',
    keys: [key('a', 'x', ['z', 'earlier page']), key('b', 'y', ['a', 'x'])],
    parents: [0, 0],
    depths: [0, 1],
    order: [0, 1],
  },
  {
    name: 'a reply to a post of an earlier page finds no parent',
    keys: [key('a', 'p0'), key('b', 'p1', ['z', 'gone'])],
    parents: [0, 1],
    depths: [0, 0],
    order: [0, 1],
  },
  {
    name: 'author and text must both match exactly',
    keys: [key('a', 'p0'), key('b', 'x', ['A', 'p0']), key('c', 'y', ['a', 'p0 ']), key('d', 'z', ['a', 'p0'])],
    parents: [0, 1, 2, 0],
    depths: [0, 0, 0, 1],
    order: [0, 3, 1, 2],
  },
  {
    name: 'siblings keep page order, each followed by its own replies',
    keys: [
      key('a', 'root'),
      key('b', 'b1', ['a', 'root']),
      key('c', 'c1', ['a', 'root']),
      key('d', 'd1', ['b', 'b1']),
      key('e', 'e1', ['c', 'c1']),
      key('f', 'f1', ['b', 'b1']),
    ],
    parents: [0, 0, 0, 1, 2, 1],
    depths: [0, 1, 1, 2, 2, 2],
    order: [0, 1, 3, 5, 2, 4],
  },
  {
    name: 'a chain deeper than the shown indent',
    keys: Array.from({ length: 8 }, (_v, i) => key('u' + i, 't' + i, i === 0 ? undefined : ['u' + (i - 1), 't' + (i - 1)])),
    parents: [0, 0, 1, 2, 3, 4, 5, 6],
    depths: [0, 1, 2, 3, 4, 5, 6, 7],
    order: [0, 1, 2, 3, 4, 5, 6, 7],
  },
];

describe('threaded reply order', () => {
  it.each(cases)('$name', ({ keys, parents, depths, order }) => {
    const items = computeTiebaIndexOfKeys(keys);
    // The index step leaves the items in page order. Only the sort below rearranges them.
    expect(items.map((i) => i.index)).toEqual(keys.map((_k, i) => i));
    expect(items.map((i) => i.parent)).toEqual(parents);
    expect(items.map((i) => i.depth)).toEqual(depths);
    expect(sortIntoDisplayOrder(items).map((i) => i.index)).toEqual(order);
  });

  it('gives every post its path from the root', () => {
    const items = computeTiebaIndexOfKeys(cases[0].keys);
    // A path lists the ancestors from the root down and ends with the post itself, so a root has
    // just its own index.
    expect(items.map((it) => pathOf(items, it))).toEqual([[0], [0, 1], [2], [0, 1, 3]]);
  });

  it.each([
    [[0, 1], [0, 2], -1],
    [[2], [0, 1, 3], 1],
    [[0], [0, 1], -1],
    [[0, 1, 3], [0, 1], 1],
    [[4], [4], 0],
  ])('compares %j with %j', (a, b, sign) => {
    // Paths compare element by element, and a path that is the start of another comes first. This
    // keeps a post directly ahead of its replies. Only the sign matters to a sort, hence
    // Math.sign.
    expect(Math.sign(comparePaths(a, b))).toBe(sign);
  });

  it('an empty page has an empty order', () => {
    expect(computeNewOrder([])).toEqual([]);
  });

  it.each([
    [0, 0],
    [5, 5],
    [7, 5],
  ])('depth %d is indented as depth %d', (depth, shown) => {
    // The indent stops at 5, but the depth itself does not: the chain case above reaches 7.
    expect(shownDepth(depth)).toBe(shown);
  });
});

describe('threaded order from post bodies', () => {
  // Needed before any post body is read. The cases on ready-made keys work without it.
  beforeAll(() => setPlatform(createFakePlatform()));

  const post = (user: string, html: string): OnePostInfo => {
    const p = new OnePostInfo();
    p.author.userName = user;
    p.contentHtml = html;
    return p;
  };
  // The head carries the user name in an attribute and the nickname only in its text. The quoted
  // line follows in a paragraph of its own.
  const quote = (user: string, nick: string, text: string) =>
    `<p class="quotehead" data-username="${user}">${user} (${nick}) 在 ta 的帖子中提到：</p><p class="blockquote">${text}</p>`;

  it('matches quote heads and quoted lines against earlier first paragraphs', () => {
    // The first post has two paragraphs and is quoted by its first alone. The last post quotes the
    // second one's own opening line, so it lands at depth 2.
    const posts = [
      post('xiaoming', '<p>日志文件有 8G，直接 read() 内存就爆了。</p><p>有没有什么好的办法？</p>'),
      post('zhangsan', '<p>按行读的话，文件对象本身就可以迭代：</p>' + quote('xiaoming', '小明', '日志文件有 8G，直接 read() 内存就爆了。')),
      post('liuyang', '<p>马克一下，学习了</p>'),
      post('lihua', '<p>补充一个 Node 的写法</p>' + quote('zhangsan', '张三', '按行读的话，文件对象本身就可以迭代：')),
    ];
    const items = computeTiebaIndex(posts);
    expect(items.map((i) => [i.parent, i.depth])).toEqual([
      [0, 0],
      [0, 1],
      [2, 0],
      [1, 2],
    ]);
    expect(computeNewOrder(posts).map((i) => i.index)).toEqual([0, 1, 3, 2]);
  });

  it('an anonymous author is matched by the name the quote head shows', () => {
    const posts = [
      post('Anonymous', '<p>大一，第一次离家这么远。</p>'),
      post('Anonymous', '<p>抱抱</p>' + quote('Anonymous', '孤独的鲸鱼', '大一，第一次离家这么远。')),
    ];
    // The nickname in the quote head appears in no post record, yet the parent is found from
    // "Anonymous" and the quoted text.
    expect(computeTiebaIndex(posts).map((i) => i.parent)).toEqual([0, 0]);
  });
});
