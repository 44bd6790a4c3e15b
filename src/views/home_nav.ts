// Where the home screen's lists lead: threads from their links, the image
// viewer, and the welcome link. Small stand-ins until the thread reader's
// link opening and link handler exist; swap them for those then.
import { serviceRoot } from '../globalvars';
import { getQueryValueImproved } from '../html_parser/utils';
import { platform } from '../platform';
import { nv2Push, type NavContext } from '../router';

export interface ThreadLinkOptions {
  needToBoard?: boolean;
  allowSingle?: boolean;
  pageDefault?: string;
}

/**
 * The arguments of "/thread" (or "/singlePost" with `allowSingle`) for a
 * thread or post link of the service; undefined when the link names no board
 * or (without `allowSingle`) no thread.
 */
export function threadLinkArguments(
  link: string,
  boardName: string,
  opts: ThreadLinkOptions = {},
): { route: '/thread' | '/singlePost'; args: Record<string, unknown> } | undefined {
  const bid = getQueryValueImproved(link, 'bid');
  if (bid === undefined) return undefined;
  const page = opts.pageDefault ?? getQueryValueImproved(link, 'page') ?? '1';
  const postid = getQueryValueImproved(link, 'postid');
  const threadid = getQueryValueImproved(link, 'threadid');
  const put = (m: Record<string, unknown>, k: string, v: unknown) => {
    if (v !== undefined) m[k] = v;
  };
  if (threadid !== undefined) {
    const args: Record<string, unknown> = { bid, threadid, page, boardName };
    put(args, 'needToBoard', opts.needToBoard);
    put(args, 'postid', postid);
    put(args, 'viewmode', getQueryValueImproved(link, 'viewmode'));
    put(args, 'uid', getQueryValueImproved(link, 'uid'));
    return { route: '/thread', args };
  }
  if (opts.allowSingle) {
    const args: Record<string, unknown> = { bid, boardName };
    put(args, 'postid', postid);
    return { route: '/singlePost', args };
  }
  return undefined;
}

/** Opens the thread (or single post) of a service link; nothing for other links. */
export function openThreadLink(ctx: NavContext | undefined, link: string, boardName: string, opts: ThreadLinkOptions = {}): boolean {
  const target = threadLinkArguments(link, boardName, opts);
  if (!target) return false;
  nv2Push(ctx, target.route, target.args);
  return true;
}

/** The full-screen viewer with one image. */
export function openDetailImage(ctx: NavContext | undefined, link: string): void {
  nv2Push(ctx, '/detailImage', { link });
}

function isServiceLink(link: string): boolean {
  try {
    return new URL(link).origin === new URL(serviceRoot()).origin;
  } catch {
    return false;
  }
}

/**
 * A link the user chose to open: the service's thread links open their
 * thread; other http(s) links open outside (the caller has asked first).
 */
export async function openChosenLink(ctx: NavContext | undefined, link: string): Promise<void> {
  if (isServiceLink(link) && openThreadLink(ctx, link, '', { allowSingle: true })) return;
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return;
  await platform().openExternal(url.href);
}
