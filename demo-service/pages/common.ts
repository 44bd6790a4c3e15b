// Markup pieces shared by the page families: navigation, names, paging.
import { attr, esc, SITE_NAME } from '../html';
import type { Session } from '../session';
import type { Board, DemoState, Thread, User } from '../state';

export const ANONYMOUS_NAME = 'Anonymous';
export const ANONYMOUS_PORTRAIT = '/v2/images/user/portrait-anony.png';

/** The board as pages name it: "计算机技术(Computer)". */
export function boardText(board: Board): string {
  return `${board.title}(${board.name})`;
}

/** The nickname's HTML: escaped text (markup as it is for a raw one), in its colour when the user chose one. */
export function nicknameHtml(user: User): string {
  const text = user.rawNickname ? user.nickname : esc(user.nickname);
  return user.nicknameColor && /^#[0-9a-f]{6}$/i.test(user.nicknameColor) ? `<font color="${user.nicknameColor.toLowerCase()}">${text}</font>` : text;
}

/** The bar at the top of every desktop page (deliberately not a <header>: pages use that for their title). */
export function topBar(state: DemoState, session: Session): string {
  const user = session.user;
  const right = user
    ? `<a class="user-link" href="user.php?uid=${esc(user.uid)}">${esc(user.userName)}</a>` +
      `<a class="mail-link" href="mail.php">站内信${state.unreadMailCount(user.uid) ? `(${state.unreadMailCount(user.uid)})` : ''}</a>`
    : '<a class="login-link" href="login.php">登录</a>';
  return [
    '<nav id="top-bar">',
    `<a class="site-name" href="home.php">${esc(SITE_NAME)}</a>`,
    '<a href="zone.php">版面目录</a>',
    '<a href="hot-topic.php">热门话题</a>',
    `<span class="user-area">${right}</span>`,
    '</nav>',
  ].join('\n');
}

/** The page a page-number button leads to, given by the page family. */
type PageHref = (page: number) => string;

/**
 * A paging bar: "返回" link, previous/next, numbered buttons around the current page with the
 * first and last page ("1..." / "...27" where pages are skipped), and the jump box.
 */
export function pagingBar(cls: string, page: number, total: number, href: PageHref, backHref?: string): string {
  const items: string[] = [];
  const button = (n: number, label: string): string =>
    n === page ? `<span class="paging-button active">${esc(label)}</span>` : `<a class="paging-button"${attr('href', href(n))}>${esc(label)}</a>`;
  if (backHref) items.push(`<a class="paging-button back"${attr('href', backHref)}>返回版面</a>`);
  if (page > 1) items.push(`<a class="paging-button prev"${attr('href', href(page - 1))}>上一页</a>`);
  const from = Math.max(1, page - 2);
  const to = Math.min(total, page + 2);
  if (from > 1) items.push(button(1, from > 2 ? '1...' : '1'));
  for (let n = from; n <= to; n++) items.push(button(n, String(n)));
  if (to < total) items.push(button(total, to < total - 1 ? `...${total}` : String(total)));
  if (page < total) items.push(`<a class="paging-button next"${attr('href', href(page + 1))}>下一页</a>`);
  items.push(
    `<span class="paging-jump"><input class="paging-input" type="text" size="3"${attr('data-total', total)}><a class="paging-button jump">跳转</a></span>`,
  );
  return `<div class="paging ${esc(cls)}">\n${items.join('\n')}\n</div>`;
}

/** The breadcrumb trail from the home page down to a board (and a thread). */
export function breadcrumb(state: DemoState, board: Board, thread?: Thread): string {
  const zone = state.zone(board.zoneId);
  const links = ['<a href="home.php">首页</a>'];
  if (zone) links.push(`<a href="board.php?bid=${esc(zone.id)}">${esc(zone.name)}</a>`);
  links.push(`<a href="thread.php?bid=${esc(board.bid)}">${esc(boardText(board))}</a>`);
  if (thread) links.push(`<a href="post-read.php?bid=${esc(board.bid)}&amp;threadid=${esc(thread.id)}">${esc(thread.title)}</a>`);
  return `<div class="breadcrumb-trail">${links.join('<span class="sep">&gt;</span>')}</div>`;
}

/** Threads ranked by their number of live replies, then by their last reply. */
export function hotThreads(state: DemoState, threads: Thread[]): Thread[] {
  const replies = (t: Thread): number => state.postsOf(t).filter((p) => !p.deleted).length - 1;
  return threads
    .map((t) => ({ t, n: replies(t) }))
    .sort((a, b) => b.n - a.n || b.t.lastReplyAt - a.t.lastReplyAt || Number(a.t.id) - Number(b.t.id))
    .map((e) => e.t);
}

/** Live replies of a thread (its first post not counted). */
export function replyCount(state: DemoState, thread: Thread): number {
  return Math.max(0, state.postsOf(thread).filter((p) => !p.deleted).length - 1);
}
