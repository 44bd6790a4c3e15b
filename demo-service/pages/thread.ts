// The thread page /v2/post-read.php: one page of a thread's posts as post cards.
import type { DemoContext } from '../context';
import { attr, errorPage, esc, formatSize, formatTime, pageReply, SITE_NAME } from '../html';
import { renderBody } from '../post_body';
import type { Reply, Router } from '../router';
import type { Session } from '../session';
import type { Attachment, Board, DemoState, Post, Thread } from '../state';
import { ANONYMOUS_NAME, ANONYMOUS_PORTRAIT, boardText, breadcrumb, nicknameHtml, pagingBar, topBar } from './common';

/**
 * Used both for the page count and for finding the page of a given post; the two must agree or
 * page=a links would open the wrong page.
 */
const POSTS_PER_PAGE = 20;

export const THREAD_ERRORS = {
  badRequest: '参数错误',
  noBoard: '版面不存在',
  noRight: '您没有权限访问该版面',
  noThread: '该主题不存在或已被删除',
};

/** The reader's view of one post: which operations the page offers. */
interface CardOptions {
  /** A pinned post repeated above the page's posts. */
  pinnedCopy?: boolean;
  /** Marks the posts of the thread's first writer. */
  starter?: { uid: string; anonName?: string };
}

/**
 * An empty list gives an empty string, which postCardHtml filters out, so a post without
 * attachments has no attachment box.
 */
function attachmentsHtml(list: Attachment[]): string {
  if (list.length === 0) return '';
  const rows = list.map((a) => {
    const size = `<span class="size">(${esc(formatSize(a.size))})</span>`;
    // Images show a thumbnail, asked for with ?thumb=1, that links to the full file; other files
    // get an icon and a text link.
    if (a.image) {
      return `<li><a class="highslide" href="${esc(a.path)}" target="_blank">` + `<img src="${esc(a.path)}?thumb=1" alt="${esc(a.name)}"></a>${size}</li>`;
    }
    return `<li><i class="iconfont icon-attach">&#xe6a9;</i><a class="file-link" href="${esc(a.path)}" target="_blank">${esc(a.name)}</a>${size}</li>`;
  });
  return `<div class="attachment">\n<p class="attachment-title">附件</p>\n<ul>\n${rows.join('\n')}\n</ul>\n</div>`;
}

function ownerHtml(state: DemoState, post: Post): string {
  // This branch must return before the user lookup: an anonymous card carries a fixed portrait and
  // name, with no uid, profile link, avatar or online state of the account. The test is against
  // undefined, so an empty anonName still counts as anonymous.
  if (post.anonName !== undefined) {
    return [
      '<div class="post-owner">',
      `<div class="portrait-container"><img class="portrait" src="${ANONYMOUS_PORTRAIT}" alt="头像"></div>`,
      '<div class="user-info">',
      `<p class="username"><a>${ANONYMOUS_NAME}</a></p>`,
      `<p class="nickname">${post.rawAnonName ? post.anonName : esc(post.anonName)}</p>`,
      '</div>',
      '</div>',
    ].join('\n');
  }
  const user = state.user(post.authorUid);
  // An author uid that finds no user still gets an owner block, so the card can be shown without a
  // portrait or link.
  if (!user) return '<div class="post-owner"><div class="user-info"><p class="username"><a>未知用户</a></p></div></div>';
  // Identity 0 is a real identity; a negative number means none. A user with an identity gets the
  // plain nickname with an identity class, the others get the markup of nicknameHtml.
  const identity = user.identity >= 0 ? ` identity-${user.identity}` : '';
  const frame = user.avatarFrame ? `<img class="avatar-frame" src="${esc(user.avatarFrame)}" alt="">` : '';
  const nick = user.identity >= 0 ? esc(user.nickname) : nicknameHtml(user);
  return [
    '<div class="post-owner">',
    `<a class="portrait-container" href="user.php?uid=${esc(user.uid)}"><img class="portrait" src="${esc(user.avatar)}" alt="头像">${frame}</a>`,
    '<div class="user-info">',
    `<p class="username"><a href="user.php?uid=${esc(user.uid)}">${esc(user.userName)}</a> <span class="${user.online ? 'online' : 'offline'}">${user.online ? '在线' : '离线'}</span></p>`,
    `<p class="nickname${identity}">${nick}</p>`,
    '</div>',
    '</div>',
  ].join('\n');
}

function flagImages(post: Post): string {
  const imgs: string[] = [];
  if (post.flags.digest) imgs.push('<img src="/v2/images/topics/wz.png" alt="文摘">');
  if (post.flags.diamond) imgs.push('<img src="/v2/images/topics/diamond.png" alt="精华">');
  if (post.flags.mark) imgs.push('<img src="/v2/images/topics/bl.png" alt="保留">');
  if (post.rating > 0) imgs.push(`<img src="/v2/images/topics/yc.png" alt="原创分${post.rating}">`);
  return imgs.join('');
}

/** One post card as the thread page (and the single-post page) shows it to this reader. */
export function postCardHtml(state: DemoState, session: Session, board: Board, _thread: Thread, post: Post, opts: CardOptions = {}): string {
  const viewer = session.user?.uid;
  // Without the undefined test a signed-out reader would be compared with the author by uid alone;
  // here such a reader is not the author.
  const isAuthor = viewer !== undefined && viewer === post.authorUid;
  const manager = state.isManager(viewer, board.bid);
  // The number is the post's own num, not its place in the list, so a one-author view keeps the
  // numbers of the whole thread. A pinned copy shows 置顶 in place of the number.
  const label = opts.pinnedCopy ? '置顶' : `#${post.num}${post.flags.highlight ? ' 高亮' : ''}`;
  const starter = opts.starter;
  // Both uid and anonName must match. If the thread was started anonymously and the same user
  // later replies under the account name, the reply gets no 楼主 tag, which would otherwise link the
  // account to the anonymous name.
  const isLz = starter !== undefined && starter.uid === post.authorUid && starter.anonName === post.anonName;

  const time = [`<span class="post-time">发表于 ${formatTime(post.time)}</span>`];
  if (post.editedAt !== undefined) time.push(`<div class="down-list"><span>最后修改于 ${formatTime(post.editedAt)}</span></div>`);

  const head = [
    '<div class="post-head">',
    ownerHtml(state, post),
    isLz ? '<span class="lz-tag">楼主</span>' : '',
    `<div class="post-id">${esc(label)}${flagImages(post)}</div>`,
    `<div class="sl-triangle-container">${time.join('')}</div>`,
    '</div>',
  ];

  // A deleted post keeps its head but returns here, before body, attachments, signature, votes and
  // toolbox are built. Managers get a restore button in their place.
  if (post.deleted) {
    const ops = manager ? `<div class="operations"><ul class="admin-ops"><li><a data-action="recover-post">恢复</a></li></ul></div>` : '';
    return [
      `<div class="post-card deleted" id="post${esc(post.id)}"${attr('data-postid', post.id)}>`,
      ...head,
      '<div class="content"><div class="body"><p>本帖已被删除</p></div></div>',
      ops,
      '</div>',
    ].join('\n');
  }

  // The vote lists hold uids: the reader's own uid marks a button as checked, and the list length
  // is the count shown. Signed-out readers see the counts with neither button marked.
  const upChecked = viewer !== undefined && post.up.includes(viewer) ? ' checked' : '';
  const downChecked = viewer !== undefined && post.down.includes(viewer) ? ' checked' : '';
  const vote = [
    '<div class="post-vote-line">',
    `<a class="vote-button up${upChecked}" data-action="upvote"><i class="iconfont">&#xe6f1;</i><span class="text">赞(${post.up.length})</span></a>`,
    `<a class="vote-button down${downChecked}" data-action="downvote"><i class="iconfont">&#xe6f2;</i><span class="text">踩(${post.down.length})</span></a>`,
    '</div>',
  ].join('');

  // Replying needs both the right to post on the board and a post without the noreply flag.
  // Otherwise the link stays visible but gets the disable class and no href.
  const canReply = state.canPostOn(viewer, board) && !post.flags.noreply;
  // The ampersand is already written as an entity and each id is escaped on its own, so this
  // string goes into the href as it is; a second esc would escape the entity again.
  const replyHref = `post.php?bid=${esc(board.bid)}&amp;parentid=${esc(post.id)}`;
  const toolbox = [
    '<ul class="toolbox">',
    `<li><a class="reply${canReply ? '' : ' disable'}"${canReply ? ` href="${replyHref}"` : ''}>回帖</a></li>`,
    '<li><a data-action="forward-post">转载</a></li>',
    '<li><a data-action="forward-mail">转寄</a></li>',
    '</ul>',
  ];
  const ops: string[] = [];
  // Edit, delete and the noreply switch are offered to the author and to managers; the second list
  // below is for managers alone, who therefore see both. Each switch offers the opposite of the
  // flag's current state.
  if (isAuthor || manager) {
    ops.push(`<li><a href="post.php?bid=${esc(board.bid)}&amp;postid=${esc(post.id)}">修改</a></li>`);
    ops.push('<li><a data-action="delete-post">删除</a></li>');
    ops.push(post.flags.noreply ? '<li><a data-action="clear-noreply-post">取消不可回复</a></li>' : '<li><a data-action="noreply-post">设为不可回复</a></li>');
  }
  const admin: string[] = [];
  if (manager) {
    admin.push(post.flags.top ? '<li><a data-action="clear-top-post">取消置顶</a></li>' : '<li><a data-action="top-post">置顶</a></li>');
    admin.push(post.flags.mark ? '<li><a data-action="clear-mark-post">取消保留</a></li>' : '<li><a data-action="mark-post">保留</a></li>');
    admin.push(post.flags.digest ? '<li><a data-action="clear-digest-post">取消文摘</a></li>' : '<li><a data-action="digest-post">文摘</a></li>');
    admin.push(post.flags.highlight ? '<li><a data-action="clear-highlight-post">取消高亮</a></li>' : '<li><a data-action="highlight-post">高亮</a></li>');
  }
  const operations = [
    '<div class="operations">',
    ...toolbox,
    ops.length ? `<ul class="ops">${ops.join('')}</ul>` : '',
    admin.length ? `<ul class="admin-ops">${admin.join('')}</ul>` : '',
    '</div>',
  ];

  // Optional parts yield empty strings and are filtered out before joining. The filter sees whole
  // array entries, so blank lines inside a rendered body are kept.
  return [
    `<div class="post-card${post.flags.highlight ? ' highlight' : ''}" id="post${esc(post.id)}"${attr('data-postid', post.id)}>`,
    ...head,
    '<div class="content">',
    `<div class="body file-read">\n${renderBody(post.body)}\n</div>`,
    attachmentsHtml(post.attachments),
    post.signature && post.signature.length ? `<div class="signature">\n${renderBody(post.signature)}\n</div>` : '',
    '</div>',
    vote,
    ...operations,
    '</div>',
  ]
    .filter((line) => line !== '')
    .join('\n');
}

/** Which posts a one-author view shows, or undefined for the whole thread. */
function authorFilter(state: DemoState, posts: Post[], viewmode: string | undefined, uid: string | undefined, postid: string | undefined) {
  // An explicit uid wins over the author of postid. Anonymous posts of that user are left out, so
  // this view does not show that they share an author. With neither value usable, the whole thread
  // is shown.
  if (viewmode === 'nonanony') {
    const who = uid || state.post(postid)?.authorUid;
    if (!who) return undefined;
    return (p: Post) => p.authorUid === who && p.anonName === undefined;
  }
  if (viewmode === 'anony') {
    // The reference post must be in this thread. Matching on uid as well as anonName keeps two
    // writers apart who happen to use the same anonymous name.
    const ref = posts.find((p) => p.id === postid);
    if (!ref) return undefined;
    return (p: Post) => p.authorUid === ref.authorUid && p.anonName === ref.anonName;
  }
  return undefined;
}

function renderThreadPage(ctx: DemoContext, session: Session, query: (name: string) => string | undefined): Reply {
  const { state } = ctx;
  const bid = query('bid');
  const threadid = query('threadid');
  if (!bid || !threadid) return errorPage(THREAD_ERRORS.badRequest);
  const board = state.board(bid);
  if (!board) return errorPage(THREAD_ERRORS.noBoard);
  if (!state.canSeeBoard(session.user?.uid, board)) return errorPage(THREAD_ERRORS.noRight);
  const thread = state.thread(threadid);
  // The thread has to belong to the board whose right was checked above. A thread of another board
  // gets the same answer as one that does not exist.
  if (!thread || thread.bid !== board.bid) return errorPage(THREAD_ERRORS.noThread);

  const all = state.postsOf(thread);
  const viewmode = query('viewmode');
  const postid = query('postid');
  const filter = authorFilter(state, all, viewmode, query('uid'), postid);
  const posts = filter ? all.filter(filter) : all;
  // An empty list still counts as one page. With 45 posts the result is ceil(45 / 20) = 3.
  const totalPage = Math.max(1, Math.ceil(posts.length / POSTS_PER_PAGE));

  const pageArg = query('page');
  let page = 1;
  // The position is searched in the filtered list, since that is the list being paged: index 20
  // gives floor(20 / 20) + 1 = page 2. A postid not in the list falls back to page 1.
  if (pageArg === 'a') {
    const at = posts.findIndex((p) => p.id === postid);
    page = at >= 0 ? Math.floor(at / POSTS_PER_PAGE) + 1 : 1;
  } else if (pageArg !== undefined && /^\d+$/.test(pageArg)) {
    // Clamped to the existing pages: with three pages, 0 becomes 1 and 99 becomes 3. Anything but
    // plain digits leaves page at 1.
    page = Math.min(Math.max(1, Number(pageArg)), totalPage);
  }

  // Taken from the unfiltered list, because the first post of a one-author view need not be the
  // thread's first post.
  const first = all[0];
  const starter = first ? { uid: first.authorUid, anonName: first.anonName } : undefined;
  const shown = posts.slice((page - 1) * POSTS_PER_PAGE, page * POSTS_PER_PAGE);
  // Pinned posts are repeated above page 1 of the whole thread and also stay at their own place,
  // so they come on top of the 20 regular cards. Deleted posts and one-author views get no pinned
  // copies.
  const pinned = !filter && page === 1 ? all.filter((p) => p.flags.top && !p.deleted) : [];

  const base = `post-read.php?bid=${encodeURIComponent(board.bid)}&threadid=${encodeURIComponent(thread.id)}`;
  // Paging links must carry the filter's arguments; without them the next page would be cut from
  // the whole thread. When no filter took effect, nothing is added, even if a viewmode was given.
  const extra = filter
    ? `&viewmode=${encodeURIComponent(viewmode ?? '')}${query('uid') ? `&uid=${encodeURIComponent(query('uid')!)}` : ''}${postid ? `&postid=${encodeURIComponent(postid)}` : ''}`
    : '';
  const href = (n: number): string => `${base}&page=${n}${extra}`;
  const back = `thread.php?bid=${encodeURIComponent(board.bid)}`;

  const cards = [
    ...pinned.map((p) => postCardHtml(state, session, board, thread, p, { pinnedCopy: true, starter })),
    ...shown.map((p) => postCardHtml(state, session, board, thread, p, { starter })),
  ];
  const body = [
    topBar(state, session),
    breadcrumb(state, board, thread),
    '<header class="thread-header">',
    `<h1 class="thread-title">${esc(thread.title)}</h1>`,
    `<span class="thread-info">${esc(boardText(board))} · 共 ${posts.length} 帖</span>`,
    '</header>',
    pagingBar('paging-top', page, totalPage, href, back),
    `<div class="post-list"${attr('data-bid', board.bid)}${attr('data-threadid', thread.id)}>`,
    ...cards,
    '</div>',
    pagingBar('paging-bottom', page, totalPage, href, back),
  ].join('\n');
  return pageReply({ id: 'page-thread', title: `${thread.title} - ${board.title} - ${SITE_NAME}`, body });
}

export function register(router: Router, ctx: DemoContext): void {
  router.get('/v2/post-read.php', (req) => renderThreadPage(ctx, req.session, (name) => req.q(name)));
}
