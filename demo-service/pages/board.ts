// A board's pages: the thread list /v2/thread.php in topic and single-post mode, the ban
// list /v2/ban.php and the board note /v2/note.php.
import type { DemoContext } from '../context';
import { attr, errorPage, esc, formatDate, formatTime, pageReply, SITE_NAME } from '../html';
import { renderBody } from '../post_body';
import type { DemoRequest, Reply, Router } from '../router';
import { ensureBoardPages } from '../seed/board_pages';
import type { Session } from '../session';
import type { Board, DemoState, Post, Thread } from '../state';
import { deletionOf } from '../state_boards';
import { isThreadDeleted } from '../state_ops';
import { ANONYMOUS_NAME, breadcrumb, pagingBar, replyCount, topBar } from './common';
import { THREAD_ERRORS } from './thread';

/**
 * Shared by clampPage, the slices and the row numbers, which must all agree on one page size. Rows
 * placed above a list's first page are not counted in it.
 */
const ROWS_PER_PAGE = 20;

/** The post filters of the single-post list, by the value of its "type" query. */
const SINGLE_FILTERS: Record<string, string> = {
  '-1': '全部',
  '3': '保留',
  '2': '文摘',
  '10': '附件',
  '6': '自删',
  '8': '删除',
};

/** The board of the request's "bid", or the error page the reader gets instead. */
function boardOrError(state: DemoState, session: Session, bid: string | undefined): Board | Reply {
  // The order matters: a missing or empty bid is a bad request, then an unknown board, then a
  // board this reader may not see. Guests are checked with an undefined uid.
  if (!bid) return errorPage(THREAD_ERRORS.badRequest);
  const board = state.board(bid);
  if (!board) return errorPage(THREAD_ERRORS.noBoard);
  if (!state.canSeeBoard(session.user?.uid, board)) return errorPage(THREAD_ERRORS.noRight);
  return board;
}

/**
 * Tells the two results of boardOrError apart by their fields alone, so Board must never gain both
 * a "status" and a "body" field, or a found board would be sent out as a reply.
 */
const isReply = (value: Board | Reply): value is Reply => 'status' in value && 'body' in value;

/** The page number of a "page" query: 1 for anything that is no positive number. */
function pageArg(value: string | undefined): number {
  // At most six digits are accepted, so "0", "-2", "1.5", "1e3" and "1234567" all give page 1. The
  // upper end is cut later by clampPage, once the number of rows is known.
  return value !== undefined && /^\d{1,6}$/.test(value) && Number(value) > 0 ? Number(value) : 1;
}

/** A page number within 1 and the last page of a list of that many rows. */
function clampPage(page: number, rows: number): number {
  // With 45 rows there are ceil(45 / 20) = 3 pages, so a request for page 9 shows page 3. An empty
  // list still yields page 1, never 0.
  return Math.min(Math.max(1, page), Math.max(1, Math.ceil(rows / ROWS_PER_PAGE)));
}

/**
 * What topicList and singleList hand to renderBoardPage. For an empty list pages is 0 while page
 * is 1, and the paging bar is then left out.
 */
interface ListPage {
  html: string;
  pages: number;
  /** The page shown (the asked one, kept within the list). */
  page: number;
}

/**
 * Returns a plain URL with a bare "&"; the caller must pass it through esc before putting it in an
 * attribute.
 */
const threadHref = (t: Thread): string => `post-read.php?bid=${encodeURIComponent(t.bid)}&threadid=${encodeURIComponent(t.id)}`;

/** Posts on the board written today (service time). */
function todayCount(state: DemoState, bid: string): number {
  // Days are compared as formatted dates, so the day changes where formatDate says it does, not
  // after a span of 24 hours.
  const today = formatDate(state.now());
  let n = 0;
  for (const post of state.posts.values()) if (post.bid === bid && !post.deleted && formatDate(post.time) === today) n++;
  return n;
}

/**
 * Goes through the posts of the whole forum once, skipping other boards and deleted posts, so a
 * deleted post adds neither to the count nor to the score.
 */
function boardStats(state: DemoState, board: Board): { topics: number; posts: number; score: number } {
  let posts = 0;
  let score = 0;
  for (const post of state.posts.values()) {
    if (post.bid !== board.bid || post.deleted) continue;
    posts++;
    score += post.rating;
  }
  return { topics: state.threadsOf(board.bid).length, posts, score };
}

interface HeadOptions {
  /** Show the statistics line (the list pages do, the side pages do not). */
  stats?: boolean;
}

/** The board head shared by the board's pages: names, favourite star, statistics, intro, managers. */
function boardHead(state: DemoState, session: Session, board: Board, opts: HeadOptions = {}): string {
  const viewer = session.user?.uid;
  const manager = state.isManager(viewer, board.bid);
  // A guest has no favourites, so the star is shown inactive.
  const starred = session.user?.favouriteBoards.includes(board.bid) ?? false;
  const lines = [
    `<div id="board-head" class="board-head"${attr('data-bid', board.bid)}>`,
    `<div id="title"><span class="black">${esc(board.title)}</span> <span class="eng">${esc(board.name)}</span>` +
      (board.readonly ? ' <span class="readonly">只读</span>' : '') +
      '</div>',
    `<div id="add-fav"${attr('data-bid', board.bid)}><a class="star${starred ? ' active' : ''}" title="${starred ? '取消收藏' : '收藏本版'}"><i class="iconfont">&#xe60b;</i></a><span class="num">${state.favouriteCount(board.bid)}</span></div>`,
  ];
  if (opts.stats) {
    // Both boardStats and todayCount scan all posts, so this work is done only for pages that ask
    // for the statistics line.
    const s = boardStats(state, board);
    const parts = [
      `在线：<span>${board.online}</span>`,
      `今日：<span>${todayCount(state, board.bid)}</span>`,
      `主题：<span>${s.topics}</span>`,
      `帖数：<span>${s.posts}</span>`,
    ];
    if (board.showsOriginalScore) parts.push(`创分：<span>${s.score}</span>`);
    lines.push(`<div id="stat">${parts.join(' ')}</div>`);
  }
  // Managers get the intro wrapped with an edit button; other readers get the text alone. The
  // element keeps the id "intro" in both cases.
  if (manager) {
    lines.push(
      `<div id="intro" class="input-wrapper"><span class="intro-content">${esc(board.intro)}</span>` +
        '<a class="intro-edit-button" data-action="edit-intro">编辑</a></div>',
    );
  } else {
    lines.push(`<div id="intro">${esc(board.intro)}</div>`);
  }
  // Managers whose uid no longer resolves to a user are dropped. If none is left, the vacancy text
  // appears, just as for a board without managers.
  const admins = board.managers
    .map((uid) => state.user(uid))
    .filter((u): u is NonNullable<typeof u> => u !== undefined)
    .map((u) => `<a href="user.php?uid=${esc(u.uid)}">${esc(u.userName)}</a>`);
  lines.push(`<div id="admin"><span class="label">版主：</span>${admins.length ? admins.join(' ') : '<span class="vacant">诚征版主中</span>'}</div>`);
  lines.push('</div>');
  return lines.join('\n');
}

/** The tabs under the head: topic list, single-post list, archive (when the board has one), note. */
function boardTabs(board: Board, active: 'topic' | 'single'): string {
  // Encoded once here for all the links; tab then escapes the finished href for HTML, so the hrefs
  // below are written with a plain "&".
  const bid = encodeURIComponent(board.bid);
  const tab = (id: string, href: string, label: string, on: boolean): string =>
    `<div id="${id}" class="tab-button${on ? ' active' : ''}"><a href="${esc(href)}">${esc(label)}</a></div>`;
  const tabs = [
    tab('tab-button-topic', `thread.php?bid=${bid}&mode=topic`, '主题模式', active === 'topic'),
    tab('tab-button-single', `thread.php?bid=${bid}&mode=single`, '单帖模式', active === 'single'),
  ];
  // The archive tab exists only for a board with a collection path. It and the tabs after it are
  // never active, since active can only be the topic or the single list.
  if (board.collectionPath) tabs.push(tab('tab-button-collection', `collection.php?path=${encodeURIComponent(board.collectionPath)}`, '精华区', false));
  tabs.push(tab('tab-button-note', `note.php?bid=${bid}`, '备忘录', false));
  tabs.push(tab('tab-button-ban', `ban.php?bid=${bid}`, '禁言名单', false));
  return `<div id="board-tabs" class="tabs">\n${tabs.join('\n')}\n</div>`;
}

/** The managers' tool bar over the list. */
function threadOptions(single: boolean): string {
  // Highlighting is offered only in the single-post list. Each action named here needs an entry in
  // labels, or its button would read "undefined".
  const actions = single ? ['top', 'mark', 'digest', 'highlight', 'noreply', 'delete'] : ['top', 'mark', 'digest', 'noreply', 'delete'];
  const labels: Record<string, string> = { top: '置顶', mark: '保留', digest: '文摘', highlight: '高亮', noreply: '不可回复', delete: '删除' };
  return `<div class="thread-opt">${actions.map((a) => `<a class="opt-button" data-action="${a}">${labels[a]}</a>`).join('')}</div>`;
}

/** A hidden row the page's script copies for new rows; readers skip it by its number. */
const TEMPLATE_ROW =
  '<div class="list-item template" data-itemid="" style="display:none"><div class="id">-1</div>' +
  '<div class="title-cont"><a class="link" href=""></a></div><div class="author"><span class="name"></span><span class="time"></span></div></div>';

/**
 * Which icons a row shows after its title. The fields are worked out by marksOf and turned into
 * images by markImages.
 */
interface RowMarks {
  lock: boolean;
  attach: boolean;
  wz: boolean;
  diamond: boolean;
  bl: boolean;
  yc: boolean;
  zd: boolean;
}

/**
 * The order of the add calls is the order of the icons in the row, whatever the order of the
 * fields.
 */
function markImages(m: RowMarks): string {
  const imgs: string[] = [];
  const add = (on: boolean, name: string, alt: string): void => {
    if (on) imgs.push(`<img src="/v2/images/topics/${name}.png" alt="${alt}">`);
  };
  add(m.zd, 'zd', '置顶');
  add(m.lock, 'lock', '不可回复');
  add(m.bl, 'bl', '保留');
  add(m.wz, 'wz', '文摘');
  add(m.diamond, 'diamond', '精华');
  add(m.yc, 'yc', '原创分');
  add(m.attach, 'attach', '附件');
  return imgs.join('');
}

/**
 * A missing post gives no marks except the pinned one, which comes from the caller because it
 * belongs to the thread and not to the post. The yc mark is derived: any rating above 0 sets it.
 */
function marksOf(post: Post | undefined, pinned: boolean): RowMarks {
  return {
    lock: post?.flags.noreply ?? false,
    attach: (post?.attachments.length ?? 0) > 0,
    wz: post?.flags.digest ?? false,
    diamond: post?.flags.diamond ?? false,
    bl: post?.flags.mark ?? false,
    yc: (post?.rating ?? 0) > 0,
    zd: pinned,
  };
}

/** The name a list shows for a post's writer. */
function writerName(state: DemoState, post: Post): string {
  // The anonymous check must come before the user lookup, or the list would show the real name of
  // an anonymous writer. A writer who cannot be found gives an empty name.
  if (post.anonName !== undefined) return ANONYMOUS_NAME;
  return state.user(post.authorUid)?.userName ?? '';
}

function authorCell(name: string, time: number): string {
  return `<div class="author"><span class="name">${esc(name)}</span><span class="time">${esc(formatTime(time))}</span></div>`;
}

/**
 * One undeleted post the reader has not read is enough to mark the thread. Guests never see the
 * mark.
 */
function threadUnread(state: DemoState, session: Session, thread: Thread): boolean {
  if (!session.user) return false;
  return state.postsOf(thread).some((p) => !p.deleted && !state.hasRead(session.uid, p.id));
}

function threadRow(state: DemoState, session: Session, thread: Thread, number: string): string {
  const posts = state.postsOf(thread);
  // The opening post is taken from the full list, deleted or not, because its state decides the
  // author cell, the highlight and the icons.
  const first = posts[0];
  const live = posts.filter((p) => !p.deleted);
  // The last reply is the last undeleted post, provided its floor is above 0; floor 0 is the
  // opening post. With floors 0, 1 and 2 where 2 is deleted, floor 1 is shown; with only floor 0
  // left, the row has no last-reply cell. This relies on postsOf returning posts in floor order.
  const last = live.length > 0 && live[live.length - 1].floor > 0 ? live[live.length - 1] : undefined;
  const author = !first || first.deleted ? '原帖已删除' : writerName(state, first);
  const gl = first?.flags.highlight ? ' gl' : '';
  return [
    `<div class="list-item"${attr('data-itemid', thread.id)}>`,
    `<div class="id">${esc(number)}</div>`,
    threadUnread(state, session, thread) ? '<span class="dot unread"></span>' : '',
    `<div class="title-cont${gl}"><a class="link" href="${esc(threadHref(thread))}">${esc(thread.title)}</a>${markImages(marksOf(first, thread.pinned))}</div>`,
    authorCell(author, thread.createdAt),
    `<div class="reply-num">${replyCount(state, thread)}</div>`,
    last ? authorCell(writerName(state, last), last.time) : '',
    '</div>',
  ]
    .filter((s) => s !== '')
    .join('');
}

/** The threads of a topic-mode page: pinned and promoted rows first (page 1 only), then by last reply. */
function topicRows(state: DemoState, board: Board, wanted: number): { special: Thread[]; rows: Thread[]; total: number; page: number } {
  // A thread deleted as a whole is no longer listed.
  const all = state.threadsOf(board.bid).filter((t) => !isThreadDeleted(state, t));
  // Newest reply first. When two times are equal the difference is 0, and the higher numeric id
  // wins, which keeps the order stable between page loads.
  const byRecent = (a: Thread, b: Thread): number => b.lastReplyAt - a.lastReplyAt || Number(b.id) - Number(a.id);
  const pinned = all.filter((t) => t.pinned).sort(byRecent);
  // A thread that is both pinned and promoted counts as pinned only, so it is not listed twice.
  const promoted = all.filter((t) => !t.pinned && t.promoted).sort(byRecent);
  const normal = all.filter((t) => !t.pinned && !t.promoted).sort(byRecent);
  // Only normal threads are paged. With 3 pinned and 45 normal threads, page 1 shows 23 rows, page
  // 2 shows 20 and page 3 shows 5. The clamped page must be used below, so that a request far past
  // the end does not give an empty slice.
  const page = clampPage(wanted, normal.length);
  return {
    page,
    special: page === 1 ? [...pinned, ...promoted] : [],
    rows: normal.slice((page - 1) * ROWS_PER_PAGE, page * ROWS_PER_PAGE),
    total: normal.length,
  };
}

function topicList(state: DemoState, session: Session, board: Board, wanted: number): ListPage {
  const { special, rows, total, page } = topicRows(state, board, wanted);
  const out = [TEMPLATE_ROW];
  // Special rows carry a word in the number cell, so they take no number from the normal rows.
  for (const t of special) out.push(threadRow(state, session, t, t.pinned ? '置顶' : '推广'));
  // Numbers run on across pages: the first row of page 2 is (2 - 1) * 20 + 0 + 1 = 21.
  rows.forEach((t, i) => out.push(threadRow(state, session, t, String((page - 1) * ROWS_PER_PAGE + i + 1))));
  return { html: out.join('\n'), pages: Math.ceil(total / ROWS_PER_PAGE), page };
}

/** Whether a deleted post was taken back by its own writer. */
function selfDeleted(post: Post): boolean {
  // A post with no recorded deleter does not count as self-deleted, so the lists of deleted posts
  // treat it as removed by someone else.
  return post.deletedBy === post.authorUid;
}

/** The posts of a single-post list, newest first. */
function singleRows(state: DemoState, session: Session, board: Board, type: string): Post[] {
  const viewer = session.user?.uid;
  const manager = state.isManager(viewer, board.bid);
  // Decides whether a post belongs under the chosen filter. Types "6" and "8" split the deleted
  // posts between them by who deleted them; every other type shows undeleted posts only. The
  // default case serves "-1" and any unknown type alike.
  const keep = (post: Post): boolean => {
    switch (type) {
      case '3':
        return !post.deleted && post.flags.mark;
      case '2':
        return !post.deleted && post.flags.digest;
      case '10':
        return !post.deleted && post.attachments.length > 0;
      case '6':
        // Managers see every post its writer deleted; a member sees their own.
        return post.deleted && selfDeleted(post) && (manager || post.authorUid === viewer);
      case '8':
        // Only managers see posts removed by others; for anyone else this filter gives an empty
        // list, not an error.
        return post.deleted && !selfDeleted(post) && manager;
      default:
        return !post.deleted;
    }
  };
  // Posts written in the same second are ordered by their number, higher first. The spread makes a
  // new array, so sorting leaves the state's own order alone.
  return [...state.posts.values()].filter((p) => p.bid === board.bid && keep(p)).sort((a, b) => b.time - a.time || b.num - a.num);
}

/**
 * Draws one row of the single-post list. The optional special label marks an opening post placed
 * at the head of the list; it replaces the number cell and is what allows the pinned icon. The
 * same post in its normal place shows its number and no such icon.
 */
function singleRow(state: DemoState, session: Session, board: Board, post: Post, type: string, special?: string): string {
  const thread = state.thread(post.threadId);
  const pinnedThread = special !== undefined;
  const deleted = post.deleted;
  // Managers may put back any deleted post. A member may put back only their own, and only in the
  // list of self-deleted posts.
  const canPutBack = deleted && (state.isManager(session.user?.uid, board.bid) || (type === '6' && post.authorUid === session.user?.uid));
  // Only links to deleted posts carry the filter type; links to live posts look the same whichever
  // filter is on.
  const typePart = deleted ? `&type=${encodeURIComponent(type)}` : '';
  const href = `post-read-single.php?bid=${encodeURIComponent(board.bid)}&postid=${encodeURIComponent(post.id)}${typePart}`;
  // Without a label the cell shows the post number, marked as origin for floor 0, with a pin in
  // front when the post's own top flag is set. That flag is separate from the thread's pinned
  // state.
  const numberCell = special
    ? `<div class="id">${esc(special)}</div>`
    : `<div class="id${post.floor === 0 ? ' origin' : ''}">${post.flags.top ? '<span class="pin" title="置顶"></span>' : ''}${post.num}</div>`;
  // Deleted posts are never marked unread, and neither is anything for a guest.
  const unread = session.user !== undefined && !deleted && !state.hasRead(session.uid, post.id);
  const deletion = deletionOf(post);
  // The deleter and the time are each optional: an unknown deleter leaves out the name, a missing
  // time leaves out the time, and the rest of the note remains.
  const deleter = deletion?.by !== undefined ? state.user(deletion.by) : undefined;
  const deleterNote = deletion
    ? `<div class="deleter">${deleter ? `<span class="name">${esc(deleter.userName)}</span>` : ''} 删除于 ` +
      `${deletion.time !== undefined ? `<span class="time">${esc(formatTime(deletion.time))}</span>` : ''}</div>`
    : '';
  return [
    `<div class="list-item"${attr('data-itemid', post.id)}>`,
    numberCell,
    unread ? '<span class="dot unread"></span>' : '',
    `<div class="title-cont${post.flags.highlight ? ' gl' : ''}"><a class="link" href="${esc(href)}">${esc(post.title)}</a>` +
      `${markImages(marksOf(post, pinnedThread && (thread?.pinned ?? false)))}</div>`,
    authorCell(writerName(state, post), post.time),
    deleterNote,
    canPutBack ? '<a class="putback" data-action="recover">放回原处</a>' : '',
    '</div>',
  ]
    .filter((s) => s !== '')
    .join('');
}

function singleList(state: DemoState, session: Session, board: Board, wanted: number, type: string): ListPage {
  const posts = singleRows(state, session, board, type);
  // Clamped against the filtered posts, so a page number kept from a longer list still lands on a
  // page with rows if there are any.
  const page = clampPage(wanted, posts.length);
  const out = [TEMPLATE_ROW];
  // The condition matches the default case in singleRows: "-1" and unknown types both mean the
  // full list. Object.hasOwn is needed because the type comes from the query; a plain "in" test
  // would take a name such as "toString" for a known filter.
  if (page === 1 && (type === '-1' || !Object.hasOwn(SINGLE_FILTERS, type))) {
    // The pinned threads' opening posts head the first page of the full list.
    for (const t of state.threadsOf(board.bid).filter((th) => th.pinned && !isThreadDeleted(state, th))) {
      // These rows come on top of the 20 of the page. They are not taken out of posts, so the same
      // post can also appear at its place by time.
      const first = state.postsOf(t)[0];
      if (first && !first.deleted) out.push(singleRow(state, session, board, first, type, '置顶'));
    }
  }
  for (const post of posts.slice((page - 1) * ROWS_PER_PAGE, page * ROWS_PER_PAGE)) out.push(singleRow(state, session, board, post, type));
  return { html: out.join('\n'), pages: Math.ceil(posts.length / ROWS_PER_PAGE), page };
}

/**
 * An unknown type shows the full list but marks no filter as active, because the highlight needs
 * an exact match.
 */
function filterBar(board: Board, type: string): string {
  const bid = encodeURIComponent(board.bid);
  const items = Object.entries(SINGLE_FILTERS).map(
    ([value, label]) =>
      `<a class="filter${value === type ? ' active' : ''}" href="${esc(`thread.php?bid=${bid}&mode=single&type=${encodeURIComponent(value)}`)}">${esc(label)}</a>`,
  );
  return `<div class="filter-bar">${items.join('')}</div>`;
}

function renderBoardPage(ctx: DemoContext, req: DemoRequest): Reply {
  const { state } = ctx;
  // Must run before the board is looked up, so that the seeded data is there. It runs on each
  // request as well as at start-up, so it has to be harmless to repeat.
  ensureBoardPages(state);
  const session = req.session;
  // Yields either a board or a finished error page, which is returned as it is. Nothing below runs
  // without a board the reader may see.
  const found = boardOrError(state, session, req.q('bid'));
  if (isReply(found)) return found;
  const board = found;
  const page = pageArg(req.q('page'));
  // The mode comes from the query, else from the reader's "mode" cookie; topic mode by default.
  const single = (req.q('mode') ?? req.cookie('mode')) === 'single';
  // A missing type means the full list. The value is kept as the reader sent it, so each use in a
  // link must encode it.
  const type = req.q('type') ?? '-1';
  const bid = encodeURIComponent(board.bid);
  // The page passed in is only a wish; the paging bar below uses list.page, the one really shown.
  const list = single ? singleList(state, session, board, page, type) : topicList(state, session, board, page);
  const href = single
    ? (n: number): string => `thread.php?bid=${bid}&mode=single&type=${encodeURIComponent(type)}&page=${n}`
    : (n: number): string => `thread.php?bid=${bid}&page=${n}`;
  const manager = state.isManager(session.user?.uid, board.bid);
  const body = [
    topBar(state, session),
    breadcrumb(state, board),
    boardHead(state, session, board, { stats: true }),
    boardTabs(board, single ? 'single' : 'topic'),
    single ? filterBar(board, type) : '',
    manager ? threadOptions(single) : '',
    `<div id="list-body" class="list-body${single ? ' single' : ''}"${attr('data-bid', board.bid)}>`,
    list.html,
    '</div>',
    list.pages > 0 ? pagingBar('paging-bottom', list.page, list.pages, href) : '',
  ]
    .filter((s) => s !== '')
    .join('\n');
  return pageReply({ id: single ? 'page-thread-single' : 'page-thread-list', title: `${board.title} - ${SITE_NAME}`, body });
}

/**
 * A ban ends days * 86400 seconds after its start, and the end itself no longer counts. One that
 * starts at 1000 for 2 days ends at 173800 and is gone from the list at exactly that second.
 * Expired bans are only filtered out here, not removed from the board.
 */
function activeBans(state: DemoState, board: Board) {
  const now = state.now();
  return board.bans.filter((b) => b.start + b.days * 86400 > now);
}

function renderBanPage(ctx: DemoContext, req: DemoRequest): Reply {
  const { state } = ctx;
  ensureBoardPages(state);
  const session = req.session;
  const found = boardOrError(state, session, req.q('bid'));
  if (isReply(found)) return found;
  const board = found;
  const manager = state.isManager(session.user?.uid, board.bid);
  const rows: string[] = [];
  // The input row for a new ban counts as a row, so a manager of a board without bans sees it in
  // place of the empty-list text.
  if (manager) {
    rows.push(
      '<div class="list-item editor"><span class="field"><input name="username" placeholder="用户名"></span>' +
        '<span class="field"><input name="day" placeholder="天数" size="3"></span>' +
        '<span class="field"><input name="reason" placeholder="原因"></span><a class="button" data-action="add-ban">添加</a></div>',
    );
  }
  for (const ban of activeBans(state, board)) {
    // Cut in two by position: characters 0 to 9 are the date and those from 11 on are the clock.
    // This needs formatTime to give a ten-character date and one separator before the time;
    // another format would break both cells.
    const end = formatTime(ban.start + ban.days * 86400);
    rows.push(
      `<div class="list-item"${attr('data-ban-uid', ban.uid)}>` +
        `<span data-role="ban-username">${esc(ban.userName)}</span>` +
        `<span class="date">${esc(end.slice(0, 10))}</span> <span class="clock">${esc(end.slice(11))}</span>` +
        `<span data-role="ban-reason">${esc(ban.reason)}</span>` +
        (manager ? '<a class="button" data-action="edit-ban">修改</a><a class="button" data-action="delete-ban">解封</a>' : '') +
        '</div>',
    );
  }
  const body = [
    topBar(state, session),
    breadcrumb(state, board),
    boardHead(state, session, board),
    '<div class="list-head"><span>用户</span><span>结束时间</span><span>原因</span></div>',
    `<div id="ban-list"${attr('data-bid', board.bid)}>`,
    ...rows,
    rows.length === 0 ? '<p class="empty">目前没有被禁言的用户</p>' : '',
    '</div>',
  ]
    .filter((s) => s !== '')
    .join('\n');
  return pageReply({ id: 'page-ban', title: `禁言名单 - ${board.title} - ${SITE_NAME}`, body });
}

function renderNotePage(ctx: DemoContext, req: DemoRequest): Reply {
  const { state } = ctx;
  ensureBoardPages(state);
  const session = req.session;
  const found = boardOrError(state, session, req.q('bid'));
  if (isReply(found)) return found;
  const board = found;
  // No part is optional here, so the empty strings need no filtering as on the other pages.
  const body = [
    topBar(state, session),
    breadcrumb(state, board),
    boardHead(state, session, board),
    // The note keeps the blank line the editor writes before it.
    `<div id="note-content" class="file-read">\n\n${renderBody(board.note)}\n</div>`,
  ].join('\n');
  return pageReply({ id: 'page-note', title: `备忘录 - ${board.title} - ${SITE_NAME}`, body });
}

/**
 * The handlers keep ctx and read its state on each request, so they use whatever state ctx holds
 * at that moment.
 */
export function register(router: Router, ctx: DemoContext): void {
  router.get('/v2/thread.php', (req) => renderBoardPage(ctx, req));
  router.get('/v2/ban.php', (req) => renderBanPage(ctx, req));
  router.get('/v2/note.php', (req) => renderNotePage(ctx, req));
}
