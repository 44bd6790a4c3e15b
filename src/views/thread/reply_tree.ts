// The threaded reply order of one thread page: every reply placed after the
// post it quotes, found by matching its quote head and quoted text against
// the earlier posts' authors and first paragraphs.
import { getShortInfoFromContent, type OnePostInfo } from '../../html_parser/read_thread_parser';

export class TiebaFormItemInfo {
  constructor(
    /** Position of the post in the page's list (page order, from 0). */
    public index = 0,
    /** The post it replies to; its own index for a root. */
    public parent = 0,
    /** 0 for a root, the parent's depth + 1 otherwise. */
    public depth = 0,
  ) {}
}

/** The deepest indent a card gets in the threaded order. */
const maxShownDepth = 5;

/** What the matching needs of one post. */
export interface ReplyKey {
  userName: string;
  firstParagraph: string;
  quotedAuthor: string;
  quotedText: string;
}

function replyKeyOf(post: OnePostInfo): ReplyKey {
  const [firstParagraph, quotedAuthor, quotedText] = getShortInfoFromContent(post.contentHtml);
  return { userName: post.author.userName, firstParagraph, quotedAuthor, quotedText };
}

/** Parent and depth of every post, in page order. */
export function computeTiebaIndexOfKeys(keys: readonly ReplyKey[]): TiebaFormItemInfo[] {
  const items: TiebaFormItemInfo[] = [];
  keys.forEach((k, i) => {
    if (i === 0) {
      items.push(new TiebaFormItemInfo(0, 0, 0));
      return;
    }
    for (let b = i - 1; b >= 0; b--) {
      if (k.quotedAuthor === keys[b].userName && k.quotedText === keys[b].firstParagraph) {
        items.push(new TiebaFormItemInfo(i, b, items[b].depth + 1));
        return;
      }
    }
    items.push(new TiebaFormItemInfo(i, i, 0));
  });
  return items;
}

export function computeTiebaIndex(posts: readonly OnePostInfo[]): TiebaFormItemInfo[] {
  return computeTiebaIndexOfKeys(posts.map(replyKeyOf));
}

/** The indices from the item's root down to the item. */
export function pathOf(items: readonly TiebaFormItemInfo[], item: TiebaFormItemInfo): number[] {
  const path: number[] = [];
  let cur = item;
  // A parent always lies before its child, so the walk ends; the guard is for malformed input.
  for (let guard = 0; guard <= items.length; guard++) {
    path.push(cur.index);
    if (cur.parent === cur.index) break;
    cur = items[cur.parent];
    if (!cur) break;
  }
  return path.reverse();
}

/** Element by element; a path comes before every longer path that begins with it. */
export function comparePaths(a: readonly number[], b: readonly number[]): number {
  const n = Math.min(a.length, b.length);
  for (let i = 0; i < n; i++) if (a[i] !== b[i]) return a[i] - b[i];
  if (a.length === b.length) return 0;
  return a.length > b.length ? 1 : -1;
}

/** The items sorted into display order: a depth-first walk of the reply forest. */
export function sortIntoDisplayOrder(items: readonly TiebaFormItemInfo[]): TiebaFormItemInfo[] {
  const paths = items.map((it) => pathOf(items, it));
  return items
    .map((it, i) => ({ it, path: paths[i] }))
    .sort((x, y) => comparePaths(x.path, y.path))
    .map((x) => x.it);
}

/** The threaded order of a page's posts, ready to show. */
export function computeNewOrder(posts: readonly OnePostInfo[]): TiebaFormItemInfo[] {
  return sortIntoDisplayOrder(computeTiebaIndex(posts));
}

/** The indent level a card is drawn with. */
export function shownDepth(depth: number): number {
  return Math.min(depth, maxShownDepth);
}
