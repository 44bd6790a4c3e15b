// Ways into a thread: the arguments of "/thread" (or "/singlePost") from any
// thread or post link of the service, the thread screen's page addresses,
// and the page of one post.
import type { SinglePostInfo } from '../../html_parser/single_post_parser';
import { getQueryValueImproved } from '../../html_parser/utils';
import { nv2Push, type NavContext } from '../../shell/nav';
import { loadPage, pageUrl } from '../../vorl/pages';

// ---- opening links --------------------------------------------------------

export interface ThreadLinkOptions {
  allowSingle?: boolean;
  getArguments?: boolean;
  needToBoard?: boolean;
  pageDefault?: string;
}

/** The arguments of "/thread", as the route table reads them. */
type ThreadArgs = {
  bid: string;
  threadid: string;
  page: string;
  boardName: string;
  needToBoard?: boolean;
  postid?: string;
  viewmode?: string;
  uid?: string;
};

/** The arguments of "/singlePost". */
type SinglePostArgs = {
  bid: string;
  boardName: string;
  postid: string;
};

function compact<T extends object>(o: T): T {
  const m = o as Record<string, unknown>;
  for (const k of Object.keys(m)) if (m[k] === undefined) delete m[k];
  return o;
}

/**
 * What a thread or post link opens: "/thread" when it names a thread,
 * "/singlePost" for a post link when single posts are allowed; undefined
 * for a link without a board, or a post link when they are not.
 */
function threadLinkTarget(
  link: string,
  boardName: string,
  opts: Omit<ThreadLinkOptions, 'getArguments'> = {},
): { route: '/thread'; args: ThreadArgs } | { route: '/singlePost'; args: SinglePostArgs } | undefined {
  const q = (key: string) => getQueryValueImproved(link, key);
  const bid = q('bid');
  if (bid === undefined) return undefined;
  const page = opts.pageDefault ?? q('page') ?? '1';
  const postid = q('postid');
  const threadid = q('threadid');
  if (threadid !== undefined) {
    return {
      route: '/thread',
      args: compact<ThreadArgs>({
        bid,
        threadid,
        page,
        boardName,
        needToBoard: opts.needToBoard,
        postid,
        viewmode: q('viewmode'),
        uid: q('uid'),
      }),
    };
  }
  // A post link without its post opens nothing (the route cannot be shown without it).
  if (opts.allowSingle && postid !== undefined) return { route: '/singlePost', args: { bid, boardName, postid } };
  return undefined;
}

/**
 * Opens the thread (or, with `allowSingle`, the single post) of a service
 * link. With `getArguments` nothing is opened and the arguments are
 * returned. Without a context no thread screen is pushed.
 */
export function naviGotoThreadByLink(
  ctx: NavContext | undefined,
  link: string,
  boardName: string,
  opts: ThreadLinkOptions = {},
): ThreadArgs | SinglePostArgs | undefined {
  const target = threadLinkTarget(link, boardName, opts);
  if (!target) return undefined;
  if (opts.getArguments) return { ...target.args };
  if (target.route === '/thread') {
    if (ctx !== undefined) nv2Push(ctx, '/thread', target.args);
  } else {
    nv2Push(ctx, '/singlePost', target.args);
  }
  return undefined;
}

// ---- the thread screen's addresses ----------------------------------------

/** The page number a thread screen starts with: 1 for "", "a" or anything that is not a page number. */
export function initialPageNumber(page: string): number {
  if (!/^\d+$/.test(page)) return 1;
  const n = Number(page);
  return Number.isSafeInteger(n) && n >= 1 ? n : 1;
}

/** The thread's page without page or other query parts: "post-read.php?bid=..&threadid=..". */
export function threadPagePath(bid: string, threadid: string): string {
  return `post-read.php?bid=${bid}&threadid=${threadid}`;
}

/** The service's absolute address of the thread; it names the thread in the local lists. */
export function threadLinkOf(bid: string, threadid: string): string {
  return pageUrl(threadPagePath(bid, threadid));
}

export interface ThreadQueryArgs {
  bid: string;
  threadid: string;
  viewmode?: string;
  uid?: string;
  /** The screen's own post id (used by the one-author view). */
  postid?: string;
}

const given = (v: string | undefined): v is string => v !== undefined && v !== '';

/**
 * The page to request and the post id to reveal afterwards. The first load
 * with a post to reveal asks for "page=a" and that post, so the service
 * serves the page that holds it; later page changes drop the reveal.
 */
export function threadPageRequest(
  a: ThreadQueryArgs,
  pageNo: number,
  reveal: string | undefined,
  firstTime: boolean,
): { path: string; reveal: string | undefined } {
  let path = threadPagePath(a.bid, a.threadid);
  const paged = pageNo !== 0 && pageNo !== 1;
  if (a.viewmode === undefined) {
    if (!firstTime) reveal = undefined;
    if (firstTime && given(reveal)) path += '&page=a&postid=' + reveal;
    else if (paged) path += '&page=' + pageNo;
  } else {
    if (firstTime) path += '&page=a';
    else if (paged) {
      reveal = undefined;
      path += '&page=' + pageNo;
    }
    path += '&viewmode=' + a.viewmode;
    if (given(a.uid)) path += '&uid=' + a.uid;
    if (given(a.postid)) path += '&postid=' + a.postid;
  }
  return { path, reveal };
}

/** The post id to reveal after a reload: the reload marker's post, else the screen's own. */
export function revealAfterReload(marker: number, postid: string | undefined): string | undefined {
  return marker !== -1 ? String(marker) : postid;
}

// ---- one post -------------------------------------------------------------

/** The page of one post by its id; no response gives the network error text. */
export async function getSinglePostData(bid: string, postid: string, opts: { type?: string } = {}): Promise<SinglePostInfo> {
  let page = `post-read-single.php?bid=${bid}&postid=${postid}`;
  if (opts.type !== undefined) page += '&type=' + opts.type;
  // The post parser loads with the first post opened, not with the home screen.
  const { parseSinglePost, SinglePostInfo } = await import('../../html_parser/single_post_parser');
  return loadPage(page, parseSinglePost, SinglePostInfo.error);
}
