// The screen a link to one of the service's pages opens, for the links that
// need no lookup first: a thread, a board, a board's notes, an archive
// folder or article, a user. The tapped-link handler and the address bar share it.
import { getQueryValue } from '../../html_parser/utils';
import type { RouteEntry } from '../../shell/nav';
import { serviceRoot } from '../../state/globalvars';
import { naviGotoThreadByLink } from '../thread/navi_thread';

/** A route and its arguments (from an address: texts, read loosely). */
export interface LinkTarget {
  name: string;
  args: unknown;
}

/** The board name shown until a screen opened from a link has loaded its own. */
const JUMP_BOARD_NAME = '跳转';

const nonEmpty = (v: string | undefined): v is string => v !== undefined && v !== '';

/** Mobile pages read as the ordinary ones, and text in front of a pasted link is dropped. */
export function normaliseLink(link: string): string {
  const root = serviceRoot();
  let out = link.replace(root + '/v2/mobile/', root + '/v2/');
  const at = out.indexOf('http');
  if (at > 0) out = out.substring(at);
  return out;
}

/** The service page a normalised link names ("post-read.php?..."), or undefined for another site's. */
export function servicePageOf(link: string): string | undefined {
  const v2 = serviceRoot() + '/v2/';
  return link.startsWith(v2) ? link.substring(v2.length) : undefined;
}

/**
 * What a service link opens without a lookup; undefined for the pages that
 * need one (a single post), a link that lacks its ids, or another site's link.
 */
export function serviceLinkTarget(rawLink: string): RouteEntry | undefined {
  const link = normaliseLink(rawLink);
  const page = servicePageOf(link);
  if (page === undefined) return undefined;
  const is = (name: string) => page.startsWith(name);
  const bid = () => getQueryValue(link, 'bid');
  if (is('post-read.php')) {
    const args = naviGotoThreadByLink(undefined, link, JUMP_BOARD_NAME, { needToBoard: true, getArguments: true });
    return args && 'threadid' in args ? { name: '/thread', args } : undefined;
  }
  if (is('thread.php')) {
    const b = bid();
    return nonEmpty(b) ? { name: '/board', args: { bid: b, boardName: JUMP_BOARD_NAME } } : undefined;
  }
  if (is('collection.php')) return { name: '/collection', args: { link, title: '目录' } };
  if (is('collection-read.php')) return { name: '/collectionArticle', args: { link, title: '文章' } };
  if (is('user.php')) {
    const uid = getQueryValue(link, 'uid');
    return nonEmpty(uid) ? { name: '/user', args: uid } : undefined;
  }
  if (is('note.php')) {
    const b = bid();
    return nonEmpty(b) ? { name: '/boardNote', args: { bid: b, boardName: '备忘录' } } : undefined;
  }
  return undefined;
}
