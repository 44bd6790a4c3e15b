// The thread view's texts, timings and pure rules (page drag, bottom bar, post
// stepping, hidden authors, share text, the list's chunks of cards).
import type { OnePostInfo, ThreadPageInfo } from '../../html_parser/read_thread_parser';
import { globalImmConfigInfo } from '../../state/config';
import { pageUrl } from '../../vorl/pages';
import { threadPagePath } from './navi_thread';
import { type TiebaFormItemInfo } from './reply_tree';

export const threadViewTexts = {
  refresh: '刷新',
  toBoard: '返回本版',
  prevPage: '上一页',
  nextPage: '下一页',
  pageJump: '跳页',
  mark: '收藏',
  unmark: '取消收藏',
  share: '分享',
  shareSubject: '分享帖子',
  menu: '更多',
  tiebaForm: '切换回复形式',
  saveContent: '保存本页内容',
  notYet: '暂未实现',
  full: '收藏数量已达上限',
  cancel: '取消',
  clean: '清理',
  lastPage: '已是最后一页',
  firstPage: '已是第一页',
  fabMenu: '帖子导航',
  fabRemove: '移除导航按钮',
  fabPrev: '上一帖',
  fabNext: '下一帖',
} as const;

export const edgeSnackMs = 600;
export const farScrollMs = 1500;
/** When the scroll to a post is done again, after pictures above it may have loaded. */
export const revealAgainMs = 1600;

// ---- rules ----------------------------------------------------------------

/** The board text up to its first "(" (the whole text when there is none). */
export function shortBoardText(board: string): string {
  const at = board.indexOf('(');
  return at < 0 ? board : board.substring(0, at);
}

/** The text a thread is shared with: its address, then the title and the board. */
export function threadShareText(info: Pick<ThreadPageInfo, 'bid' | 'threadid' | 'title' | 'board'>): string {
  return pageUrl(threadPagePath(info.bid, info.threadid)) + ' \n' + info.title + ' - ' + info.board.text;
}

/** The drag's decision: 1 next page (dragged left), -1 previous page (dragged right), 0 none. */
export function dragDecision(distance: number, threshold: number): -1 | 0 | 1 {
  if (Math.abs(distance) < threshold || distance === 0) return 0;
  return distance < 0 ? 1 : -1;
}

interface DragIndicator {
  diameter: number;
  left: number;
  top: number;
  /** The arrow drawn: forward when dragging left, back when dragging right. */
  arrow: 'forward' | 'back';
  decided: boolean;
}

/** The drag indicator's circle for a drag distance; undefined when nothing is drawn. */
export function dragIndicator(distance: number, threshold: number, width: number, height: number): DragIndicator | undefined {
  if (distance === 0) return undefined;
  const b = Math.min(Math.abs(distance), threshold);
  const r = b / threshold;
  const d = Math.min(20 + 32 * r, 36);
  const inset = 12 + 12 * r;
  const left = distance > 0 ? inset : width - d - inset;
  return { diameter: d, left, top: height / 2 - d / 2, arrow: distance < 0 ? 'forward' : 'back', decided: dragDecision(distance, threshold) !== 0 };
}

/** The drag needed to turn a page. */
export function dragThreshold(screenWidth: number): number {
  return Math.min(screenWidth / 4, 108);
}

/** The bottom bar's height when shown; undefined for its natural height. */
export function bottomBarHeight(md3: boolean, autoHide: boolean): number | undefined {
  if (md3) return 80;
  if (autoHide) return 40;
  return undefined;
}

/**
 * The post the floating menu steps to. `displayOf[i]` is where post i is
 * shown; `offsetOf(d)` the top of the card at display position d relative
 * to the list's top (+Infinity below the drawn cards, -Infinity above).
 * Next: the first post in page order below the top; previous: the last one above it.
 */
export function pickPost(kind: 'next' | 'previous', displayOf: readonly number[], offsetOf: (d: number) => number): number | undefined {
  let found: number | undefined;
  for (let i = 0; i < displayOf.length; i++) {
    const off = offsetOf(displayOf[i]);
    if (kind === 'next' && off > 0.001) return displayOf[i];
    if (kind === 'previous' && off < -0.001) found = displayOf[i];
  }
  return found;
}

/** One card of the list: the post and its depth in the reply tree (absent in page order). */
export interface ShownPost {
  index: number;
  post: OnePostInfo;
  depth?: number;
}

export function shownPosts(posts: readonly OnePostInfo[], order: readonly TiebaFormItemInfo[] | undefined): ShownPost[] {
  if (!order) return posts.map((post, index) => ({ index, post }));
  return order.map((o) => ({ index: o.index, post: posts[o.index], depth: o.depth }));
}

export function isHiddenAuthor(post: OnePostInfo, seeNoThem: ReadonlySet<string> = globalImmConfigInfo.seeNoThem): boolean {
  return seeNoThem.has(post.author.userName.toLowerCase());
}

/** Cards in the list's first commit before the screen is known to be covered. */
export const firstCards = 4;
/** The time one chunk of cards should take to build (a fraction of a 50 ms task on a slow phone). */
export const chunkBudgetMs = 12;
const maxChunk = 40;

/** The next chunk's size from the last one's: scaled to the budget, 1 to 40 cards; doubled when the time is unknown. */
export function nextChunkSize(last: number, tookMs: number, budgetMs = chunkBudgetMs): number {
  if (!(tookMs > 0)) return Math.min(maxChunk, last * 2);
  return Math.max(1, Math.min(maxChunk, Math.floor((last * budgetMs) / tookMs)));
}

/** How many cards the list's first commit draws: a few, and every card up to a few past the one asked for. */
export function firstDrawn(count: number, firstIndex: number | undefined): number {
  const want = firstIndex !== undefined && firstIndex >= 0 ? firstIndex + firstCards : firstCards;
  return Math.min(count, want);
}
