// The board directory: the zone list /v2/zone.php, one zone's page /v2/board.php and the
// reader's favourite boards /v2/favorite.php.
import type { DemoContext } from '../context';
import { attr, errorPage, esc, formatTime, pageReply, SITE_NAME } from '../html';
import type { DemoRequest, Reply, Router } from '../router';
import { ensureBoardPages } from '../seed/board_pages';
import type { Session } from '../session';
import type { Board, DemoState, Post, Thread, Zone } from '../state';
import { topBar } from './common';
import { THREAD_ERRORS } from './thread';

/**
 * Builds three directory pages: the list of zones, one zone with its hot and full board lists, and
 * the signed-in reader's favourites. The register function ties each route to a renderer, which
 * calls ensureBoardPages before it reads the state, narrows the boards to those the reader may see
 * and joins HTML strings into a page reply. The board lists of the first two pages come from the
 * same group ordering, so both pages agree on what is visible and in which order. The card helpers
 * depend on each other's markup: some open a div that their caller has to close.
 */
export const DIRECTORY_ERRORS = {
  noZone: '该分区不存在',
  needLogin: '请先登录',
};

/** How many of a zone's boards its page lists as hot. */
const HOT_BOARDS = 4;

/**
 * An unknown uid gives an empty string, which callers filter out before joining so that no stray
 * spaces are left between links.
 */
const userLink = (state: DemoState, uid: string): string => {
  const user = state.user(uid);
  return user ? `<a class="inline-link" href="user.php?uid=${esc(user.uid)}">${esc(user.userName)}</a>` : '';
};

/** The boards of a zone this reader may see, in the zone's group order, sub-boards after their parent. */
function zoneBoards(state: DemoState, session: Session, zone: Zone): Board[] {
  // Groups are resolved one at a time, so a sub-board is placed after its parent only when both
  // are in the same group. In a group without its parent it stands as a board of its own.
  const out: Board[] = [];
  for (const group of zone.groups) out.push(...groupBoards(state, session, group.bids));
  return out;
}

function groupBoards(state: DemoState, session: Session, bids: string[]): Board[] {
  // Unknown bids and boards closed to this reader go first, because the parent test below must
  // look only at boards that will be shown. A guest is passed to canSeeBoard as an undefined uid.
  const visible = bids.map((bid) => state.board(bid)).filter((b): b is Board => b !== undefined && state.canSeeBoard(session.user?.uid, b));
  // A sub-board whose parent is not visible here is raised to the top level; otherwise it would
  // drop out of the page together with the parent.
  const tops = visible.filter((b) => !b.parent || !visible.some((o) => o.bid === b.parent));
  const out: Board[] = [];
  // Bids [B, A, C] with A as the parent of B come out as A, B, C: the tops A and C keep their
  // group order, and B moves behind A.
  for (const top of tops) {
    out.push(top);
    out.push(...visible.filter((b) => b.parent === top.bid));
  }
  return out;
}

/** The board's newest live post and its thread. */
function newestPost(state: DemoState, board: Board): { post: Post; thread: Thread } | undefined {
  // One pass over the posts of all boards, keeping the best so far. Equal times are settled by the
  // higher id, compared as a number because as strings "10" would sort below "9".
  let best: Post | undefined;
  for (const post of state.posts.values()) {
    if (post.bid !== board.bid || post.deleted) continue;
    if (!best || post.time > best.time || (post.time === best.time && Number(post.id) > Number(best.id))) best = post;
  }
  // When the newest post's thread cannot be found the board counts as having no newest post; there
  // is no fallback to an older one.
  const thread = best && state.thread(best.threadId);
  return best && thread ? { post: best, thread } : undefined;
}

/**
 * The test is against undefined, so even an empty anonName keeps the writer anonymous and the
 * author is not looked up. An author who is no longer known gives an empty name.
 */
const writerName = (state: DemoState, post: Post): string => (post.anonName !== undefined ? 'Anonymous' : (state.user(post.authorUid)?.userName ?? ''));

/**
 * The result is a plain URL with a bare "&", not HTML yet, so callers pass it through esc when
 * they put it into an attribute.
 */
const threadHref = (t: Thread): string => `post-read.php?bid=${encodeURIComponent(t.bid)}&threadid=${encodeURIComponent(t.id)}`;

/** The newest-post line of a listed board: "标题 (作者 时间)", or empty for a board without posts. */
function updateLink(state: DemoState, board: Board): string {
  const newest = newestPost(state, board);
  // The empty anchor keeps the element in the card, so a board without posts has the same
  // structure as the others.
  if (!newest) return '<a class="update"></a>';
  const text = `${newest.thread.title} (${writerName(state, newest.post)} ${formatTime(newest.post.time)})`;
  return `<a class="update" href="${esc(threadHref(newest.thread))}">${esc(text)}</a>`;
}

function adminLine(state: DemoState, board: Board): string {
  // Managers whose account is unknown are dropped before the length test, so a board that lists
  // only such managers is shown as vacant.
  const links = board.managers.map((uid) => userLink(state, uid)).filter((s) => s !== '');
  return `<div class="admin"><span class="label">版主：</span>${links.length ? links.join(' ') : '<span class="vacant">诚征版主中</span>'}</div>`;
}

const people = (board: Board): string => `${board.online}人在线`;

function starMark(session: Session, board: Board): string {
  // A guest has no favourites, so the star stays inactive instead of the lookup failing.
  const on = session.user?.favouriteBoards.includes(board.bid) ?? false;
  return `<a class="star${on ? ' active' : ''}"${attr('data-bid', board.bid)}><i class="iconfont">&#xe60b;</i></a>`;
}

// ---- zone.php ----

function renderZoneList(ctx: DemoContext, req: DemoRequest): Reply {
  const { state } = ctx;
  // Has to come before the zones and boards are read, so that whatever it adds to the state is
  // already on this page.
  ensureBoardPages(state);
  const session = req.session;
  const blocks = state.zones.map((zone) => {
    const admins = zone.admins.map((uid) => userLink(state, uid)).filter((s) => s !== '');
    // These links come from the visible boards only, so two readers may get different lists for
    // the same zone.
    const boards = zoneBoards(state, session, zone).map((b) => `<a class="inline-link" href="thread.php?bid=${esc(b.bid)}">[${esc(b.title)}]</a>`);
    return [
      '<div class="board-block">',
      `<a class="block-link" href="board.php?bid=${esc(zone.id)}"><span class="number">${esc(zone.number)}</span> <span class="name">${esc(zone.name)}</span></a>`,
      `<div class="upper"><span class="label">区务：</span>${admins.join(' ')}</div>`,
      `<div class="lower">${boards.join(' ')}</div>`,
      '</div>',
    ].join('\n');
  });
  const body = [topBar(state, session), '<h2 class="page-title">版面目录</h2>', '<div id="boards-list">', ...blocks, '</div>'].join('\n');
  return pageReply({ id: 'page-zone', title: `版面目录 - ${SITE_NAME}`, body });
}

// ---- board.php ----

function boardBlockStart(board: Board): string {
  // Returns just the opening tag; the card that uses it adds the closing one as its last piece.
  const cls = `board-block${board.parent ? ' sub-block' : ''}`;
  return `<div class="${cls}"${attr('data-bid', board.bid)}>`;
}

/**
 * Opens the "left" div and leaves it open, so that the caller can put the manager line inside it.
 * Both card functions close it right after adminLine.
 */
function namesHtml(session: Session, board: Board): string {
  return (
    `<div class="left">${starMark(session, board)}` +
    `<a class="board-link" href="thread.php?bid=${esc(board.bid)}"><span class="name">${esc(board.title)}</span> <span class="eng-name">${esc(board.name)}</span></a>` +
    (board.readonly ? '<span class="readonly">只读</span>' : '')
  );
}

function hotCard(state: DemoState, session: Session, board: Board): string {
  // The lookup walks all posts, once for each hot card; the list cards repeat it through
  // updateLink.
  const newest = newestPost(state, board);
  const post = newest
    ? '<div class="post">' +
      `<a class="title" href="${esc(threadHref(newest.thread))}">${esc(newest.thread.title)}</a>` +
      `<div class="info"><span class="author">${esc(writerName(state, newest.post))}</span> <span class="time">${esc(formatTime(newest.post.time))}</span></div>` +
      '</div>'
    : '<div class="post"><span class="empty">暂无帖子</span></div>';
  // The first closing div ends the "left" part opened by namesHtml, the last one ends the block
  // from boardBlockStart. Moving adminLine behind the first would take it out of the left column.
  return [boardBlockStart(board), namesHtml(session, board), adminLine(state, board), '</div>', `<div class="right">${post}</div>`, '</div>'].join('');
}

function listCard(state: DemoState, session: Session, board: Board): string {
  return [
    boardBlockStart(board),
    namesHtml(session, board),
    adminLine(state, board),
    '</div>',
    `<div class="right"><span class="people">${esc(people(board))}</span>${updateLink(state, board)}</div>`,
    '</div>',
  ].join('');
}

function renderZonePage(ctx: DemoContext, req: DemoRequest): Reply {
  const { state } = ctx;
  ensureBoardPages(state);
  const session = req.session;
  // On this page "bid" carries a zone id, not a board id. A missing or empty value is a bad
  // request, while an id that matches no zone gets its own message.
  const id = req.q('bid');
  if (!id) return errorPage(THREAD_ERRORS.badRequest);
  const zone = state.zone(id);
  if (!zone) return errorPage(DIRECTORY_ERRORS.noZone);

  const all = zoneBoards(state, session, zone);
  // Most readers online first, ties by the lower bid. Boards 5, 9 and 2 with 12, 30 and 12 online
  // come out as 9, 2, 5. A zone with fewer than HOT_BOARDS visible boards simply lists them all.
  const hot = [...all].sort((a, b) => b.online - a.online || Number(a.bid) - Number(b.bid)).slice(0, HOT_BOARDS);
  // The count in each title is taken after the visibility filter and includes sub-boards. A group
  // with nothing visible still gets its section, with a count of 0.
  const groups = zone.groups.map((group) => {
    const boards = groupBoards(state, session, group.bids);
    return [
      '<div class="sub-section">',
      `<div class="sub-section-title"><span>${esc(group.title)}</span><span class="count">${boards.length} 个版面</span></div>`,
      '<div class="section-content">',
      '<div class="boards-wrapper list">',
      ...boards.map((b) => listCard(state, session, b)),
      '</div>',
      '</div>',
      '</div>',
    ].join('\n');
  });
  const body = [
    topBar(state, session),
    '<div class="breadcrumb-trail"><a href="home.php">首页</a><span class="sep">&gt;</span>' +
      `<a href="zone.php">版面目录</a><span class="sep">&gt;</span><a href="board.php?bid=${esc(zone.id)}">${esc(zone.name)}</a></div>`,
    '<div class="section hot">',
    '<div class="section-title">热门版面</div>',
    '<div class="boards-wrapper">',
    ...hot.map((b) => hotCard(state, session, b)),
    '</div>',
    '</div>',
    '<div class="section all">',
    '<div class="section-title">全部版面</div>',
    ...groups,
    '</div>',
  ].join('\n');
  return pageReply({ id: 'page-board', title: `${zone.name} - ${SITE_NAME}`, body });
}

// ---- favorite.php ----

/** Whether the reader has left posts of the board unread. */
function boardUnread(state: DemoState, uid: string, board: Board): boolean {
  // Stops at the first unread live post. The reader's own posts get no exemption: they count as
  // well unless hasRead says otherwise.
  for (const post of state.posts.values()) if (post.bid === board.bid && !post.deleted && !state.hasRead(uid, post.id)) return true;
  return false;
}

function renderFavorites(ctx: DemoContext, req: DemoRequest): Reply {
  const { state } = ctx;
  ensureBoardPages(state);
  const session = req.session;
  const user = session.user;
  // Favourites belong to an account, so a guest gets the login message. Below this point user is
  // known to be set.
  if (!user) return errorPage(DIRECTORY_ERRORS.needLogin);
  // Keeps the order of the user's own list. Boards that are gone or no longer visible are skipped
  // on the page but stay in the stored list.
  const boards = user.favouriteBoards.map((bid) => state.board(bid)).filter((b): b is Board => b !== undefined && state.canSeeBoard(user.uid, b));
  const blocks = boards.map((b) =>
    [
      '<div class="favorite-block"' + attr('data-bid', b.bid) + '>',
      `<a class="block-link" href="thread.php?bid=${esc(b.bid)}"><span class="name">${esc(b.title)}</span> <span class="eng-name">${esc(b.name)}</span>` +
        (boardUnread(state, user.uid, b) ? '<span class="dot red"></span>' : '') +
        '</a>',
      b.readonly ? '<span class="readonly">只读</span>' : '',
      `<span class="people">${esc(people(b))}</span>`,
      adminLine(state, b),
      updateLink(state, b),
      '</div>',
    ]
      .filter((s) => s !== '')
      .join(''),
  );
  // The hint for an empty list depends on the boards left after filtering, so it also appears when
  // the user has favourites but none of them can be shown.
  const body = [
    topBar(state, session),
    '<h2 class="page-title">版面收藏夹</h2>',
    '<div id="favorites-list" class="list">',
    ...blocks,
    boards.length === 0 ? '<p class="empty">还没有收藏版面，去<a href="zone.php">版面目录</a>看看吧</p>' : '',
    '</div>',
  ]
    .filter((s) => s !== '')
    .join('\n');
  return pageReply({ id: 'page-favorite', title: `版面收藏夹 - ${SITE_NAME}`, body });
}

export function register(router: Router, ctx: DemoContext): void {
  router.get('/v2/zone.php', (req) => renderZoneList(ctx, req));
  router.get('/v2/board.php', (req) => renderZonePage(ctx, req));
  router.get('/v2/favorite.php', (req) => renderFavorites(ctx, req));
}
