// The reader's user lists, /v2/friend.php: followed users, fans (mode=fan) and the block
// list (mode=reject), as cards, a page at a time.
import type { DemoContext } from '../context';
import { attr, errorPage, esc, pageReply, SITE_NAME } from '../html';
import type { DemoRequest, Reply, Router } from '../router';
import { ensureBoardPages } from '../seed/board_pages';
import type { DemoState, User } from '../state';
import { nicknameHtml, topBar } from './common';
import { DIRECTORY_ERRORS } from './directory';
import { THREAD_ERRORS } from './thread';

/**
 * Shows the signed-in reader's followed users, fans or blocked users as cards, one page at a time.
 * The mode from the query picks the list, and it also decides each card's button, the active tab
 * and the paging links. The whole list is built first and then cut to the requested page, so page
 * numbers are always limited by the list's current length.
 */
const FRIENDS_PER_PAGE = 20;

type FriendMode = 'friend' | 'fan' | 'reject';

const MODE_TITLES: Record<FriendMode, string> = { friend: '我的关注', fan: '我的粉丝', reject: '黑名单' };

/** The users of one of the reader's lists, in the list's order. */
function friendList(state: DemoState, user: User, mode: FriendMode): User[] {
  // Uids without a user are dropped before paging, so they neither leave gaps on a page nor count
  // towards the total.
  const known = (uids: string[]): User[] => uids.map((uid) => state.user(uid)).filter((u): u is User => u !== undefined);
  // Fans are not kept as a list on the user, so they are put in numeric uid order to keep the
  // pages stable between requests.
  if (mode === 'fan') return state.fansOf(user.uid).sort((a, b) => Number(a.uid) - Number(b.uid));
  return known(mode === 'reject' ? user.blocked : user.friends);
}

function modeOf(value: string | undefined): FriendMode | undefined {
  // No mode at all means the followed users. Any other unknown word gives undefined, which the
  // renderer turns into a bad request.
  if (value === undefined || value === '' || value === 'friend') return 'friend';
  if (value === 'fan' || value === 'reject') return value;
  return undefined;
}

function cardHtml(reader: User, other: User, mode: FriendMode): string {
  // Two-way: a followed user who follows back, or a fan the reader follows too.
  const mutual = mode === 'friend' ? other.friends.includes(reader.uid) : mode === 'fan' ? reader.friends.includes(other.uid) : false;
  // Must agree with data-action below. A fan the reader does not follow gets the follow button; a
  // fan already followed and every user in the friend list get unfollow; a blocked user gets
  // unblock.
  const action = mode === 'reject' ? '变白' : mode === 'fan' && !mutual ? '关注' : '取关';
  return [
    `<div class="friend-card"${attr('data-friend-id', other.uid)}>`,
    `<a class="avatar" href="user.php?uid=${esc(other.uid)}"><img src="${esc(other.avatar)}" alt="头像"></a>`,
    '<div class="info">',
    `<div class="user-id"><span class="username">${esc(other.userName)}</span><span class="status">${other.online ? '在线' : '离线'}</span></div>`,
    `<div class="nickname">${nicknameHtml(other)}</div>`,
    '</div>',
    mutual ? '<div class="friend" title="互相关注"><i class="iconfont">&#xe6c2;</i></div>' : '',
    `<a class="button" data-action="${mode === 'reject' ? 'unreject' : mutual || mode === 'friend' ? 'unfollow' : 'follow'}">${action}</a>`,
    '</div>',
  ]
    .filter((s) => s !== '')
    .join('');
}

function pagingHtml(mode: FriendMode, page: number, total: number): string {
  // Contains a bare "&" outside friend mode, so both uses below escape it.
  const href = (n: number): string => (mode === 'friend' ? `friend.php?page=${n}` : `friend.php?mode=${mode}&page=${n}`);
  // At either end the button becomes a span without a link, which keeps the bar's layout the same
  // on every page.
  const prev = page > 1 ? `<a class="paging-button prev" href="${esc(href(page - 1))}">上一页</a>` : '<span class="paging-button prev disabled">上一页</span>';
  const next =
    page < total ? `<a class="paging-button next" href="${esc(href(page + 1))}">下一页</a>` : '<span class="paging-button next disabled">下一页</span>';
  return `<div class="paging">${prev}<div class="paging-current">${page}</div><div class="paging-total">/ ${total}</div>${next}</div>`;
}

function renderFriends(ctx: DemoContext, req: DemoRequest): Reply {
  const { state } = ctx;
  ensureBoardPages(state);
  const user = req.session.user;
  if (!user) return errorPage(DIRECTORY_ERRORS.needLogin);
  const mode = modeOf(req.q('mode'));
  if (!mode) return errorPage(THREAD_ERRORS.badRequest);
  const list = friendList(state, user, mode);
  // An empty list still has one page, so the bar reads 1 / 1 rather than 1 / 0.
  const total = Math.max(1, Math.ceil(list.length / FRIENDS_PER_PAGE));
  const asked = req.q('page');
  // Anything but one to six digits falls back to page 1, and numbers are clamped. With 45 users
  // there are 3 pages: page=9 shows 3 and page=0 shows 1.
  const page = asked !== undefined && /^\d{1,6}$/.test(asked) ? Math.min(Math.max(1, Number(asked)), total) : 1;
  // Pages count from 1, the slice from 0: page 3 of 45 users takes entries 40 to 44.
  const shown = list.slice((page - 1) * FRIENDS_PER_PAGE, page * FRIENDS_PER_PAGE);
  const tabs = (['friend', 'fan', 'reject'] as FriendMode[])
    .map((m) => `<a class="tab${m === mode ? ' active' : ''}" href="${m === 'friend' ? 'friend.php' : `friend.php?mode=${m}`}">${MODE_TITLES[m]}</a>`)
    .join('');
  const body = [
    topBar(state, req.session),
    `<div class="tabs">${tabs}</div>`,
    `<div class="friend-list"${attr('data-mode', mode)}>`,
    ...shown.map((u) => cardHtml(user, u, mode)),
    shown.length === 0 ? '<p class="empty">列表为空</p>' : '',
    '</div>',
    pagingHtml(mode, page, total),
  ]
    .filter((s) => s !== '')
    .join('\n');
  return pageReply({ id: 'page-friend', title: `${MODE_TITLES[mode]} - ${SITE_NAME}`, body });
}

export function register(router: Router, ctx: DemoContext): void {
  router.get('/v2/friend.php', (req) => renderFriends(ctx, req));
}
