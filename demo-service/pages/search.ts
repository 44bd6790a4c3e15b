// Search results /v2/search.php: boards by name (mode=board), users by name or uid (mode=user)
// and posts (mode=post) by key words, author, board, 原创分, days, title only and order.
import type { DemoContext } from '../context';
import { attr, errorPage, esc, pageReply, SITE_NAME } from '../html';
import { bodyPlainText } from '../post_body';
import type { Reply, Router } from '../router';
import { ensureBoardPages } from '../seed/board_pages';
import { ensureReadingSeed } from '../seed/reading';
import type { Session } from '../session';
import type { Board, DemoState, Post, Thread, User } from '../state';
import { ANONYMOUS_NAME, topBar } from './common';
import { listPaging, pageCount, pageOf, READER_ERRORS, relativeTime } from './reader_common';
import { THREAD_ERRORS } from './thread';

const NAMES_PER_PAGE = 20;
export const THREADS_PER_PAGE = 10;
/** Matching posts shown per thread. */
const BRIEFS_PER_THREAD = 5;
const DEFAULT_DAYS = 7;
/** The longest look back the service takes (2^31 seconds). */
const MAX_DAYS = 24855;
const SNIPPET_CHARS = 60;

type Query = (name: string) => string | undefined;

/**
 * Both sides of a comparison have to pass through this, the key as well as the text searched.
 */
const lower = (s: string): string => s.toLowerCase();

function searchFrame(state: DemoState, session: Session, heading: string, results: string, paging: string): Reply {
  const body = [topBar(state, session), `<h2 class="search-heading">${esc(heading)}</h2>`, results, paging].filter((s) => s !== '').join('\n');
  return pageReply({ id: 'page-search', title: `搜索 - ${SITE_NAME}`, body });
}

/**
 * Returns the link builder that listPaging calls for each target page. The page is appended here,
 * so the pairs must not contain one: mode=user and key "a b" give
 * search.php?mode=user&key=a%20b&page=2 for page 2.
 */
function pageHref(pairs: [string, string][]): (n: number) => string {
  return (n) => `search.php?${[...pairs, ['page', String(n)]].map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&')}`;
}

// ---- boards and users ----

function findBoards(state: DemoState, session: Session, key: string): Board[] {
  const k = lower(key);
  // Boards the reader may not see are dropped before counting, so the total in the heading does
  // not include them. An exact name match sorts first, since the difference is -1 when only the
  // left board matches; the rest follow by name.
  return [...state.boards.values()]
    .filter((b) => state.canSeeBoard(session.user?.uid, b) && (lower(b.name).includes(k) || lower(b.title).includes(k)))
    .sort((a, b) => Number(lower(b.name) === k) - Number(lower(a.name) === k) || a.name.localeCompare(b.name));
}

function findUsers(state: DemoState, key: string): User[] {
  const k = lower(key);
  // The uid has to equal the key in full and in its own case, while a name matches on any part.
  // Full matches of either kind come before partial ones.
  return [...state.users.values()]
    .filter((u) => !state.isGuest(u.uid) && (u.uid === key || lower(u.userName).includes(k)))
    .sort(
      (a, b) =>
        Number(b.uid === key || lower(b.userName) === k) - Number(a.uid === key || lower(a.userName) === k) ||
        lower(a.userName).localeCompare(lower(b.userName)),
    );
}

function simpleSearch(state: DemoState, session: Session, mode: 'board' | 'user', query: Query): Reply {
  const key = (query('key') ?? '').trim();
  if (key === '') return errorPage(READER_ERRORS.noKey);
  const blocks =
    mode === 'board'
      ? findBoards(state, session, key).map(
          (b) =>
            `<div class="board-block"${attr('data-bid', b.bid)}><a href="thread.php?bid=${esc(b.bid)}"><span class="name">${esc(b.title)}</span>` +
            `<span class="eng-name">${esc(b.name)}</span></a><span class="intro">${esc(b.intro)}</span></div>`,
        )
      : findUsers(state, key).map(
          (u) =>
            `<div class="user-block"${attr('data-uid', u.uid)}><a href="user.php?uid=${esc(u.uid)}"><img class="portrait"${attr('src', u.avatar)} alt="头像">` +
            `<span class="name">${esc(u.userName)}</span><span class="eng-name">${esc(u.nickname)}</span></a></div>`,
        );
  // pageCount never gives less than 1, so an empty result is still page 1 with an empty slice.
  // With 45 hits, page 2 shows entries 20 to 39 and page 3 the last five.
  const total = pageCount(blocks.length, NAMES_PER_PAGE);
  const page = pageOf(query('page'), total);
  const shown = blocks.slice((page - 1) * NAMES_PER_PAGE, page * NAMES_PER_PAGE);
  const results = [`<div class="search-result"${attr('data-mode', mode)}>`, ...shown, shown.length ? '' : '<p class="empty">没有找到结果</p>', '</div>']
    .filter((s) => s !== '')
    .join('\n');
  const heading = `${mode === 'board' ? '版面' : '用户'}搜索：${key}（共 ${blocks.length} 个结果）`;
  return searchFrame(
    state,
    session,
    heading,
    results,
    listPaging(
      page,
      total,
      pageHref([
        ['mode', mode],
        ['key', key],
      ]),
    ),
  );
}

// ---- posts ----

interface PostSearch {
  /**
   * Must already be in lower case, because only the text is lowered when they are compared. An
   * empty list matches every post.
   */
  words: string[];
  /** The author's uid; undefined for any author. */
  ownerUid?: string;
  /** An author was asked for who does not exist: nothing matches. */
  noOwner: boolean;
  /**
   * Undefined searches all boards the reader can see.
   */
  bid?: string;
  rated: boolean;
  /**
   * The oldest post time accepted, in seconds; a post from exactly this moment still counts.
   */
  since: number;
  titleOnly: boolean;
  byTime: boolean;
}

/** The threads with matching posts, in result order, each with its matching posts in time order. */
function searchPosts(state: DemoState, session: Session, s: PostSearch): { thread: Thread; posts: Post[] }[] {
  // Without this exit an unknown author would leave ownerUid undefined, which means any author,
  // and the search would return everybody's posts.
  if (s.noOwner) return [];
  const reader = session.user?.uid;
  // Remembers the answer per board for this one search, refusals included, so the rights check
  // runs once per board and not once per post.
  const visible = new Map<string, boolean>();
  const canSee = (bid: string): boolean => {
    let v = visible.get(bid);
    if (v === undefined) {
      const board = state.board(bid);
      v = board !== undefined && state.canSeeBoard(reader, board);
      visible.set(bid, v);
    }
    return v;
  };
  // Every word has to occur, though in any order. The thread title counts for the opening post
  // only; otherwise a word in the title would make each reply a match. The line break keeps a word
  // from matching across the end of the title and the start of the body.
  const matches = (post: Post, thread: Thread): boolean => {
    if (s.words.length === 0) return true;
    const title = lower(post.floor === 0 ? thread.title : '');
    const text = s.titleOnly ? title : `${title}\n${lower(bodyPlainText(post.body))}`;
    return s.words.every((w) => text.includes(w));
  };
  const byThread = new Map<string, { thread: Thread; posts: Post[] }>();
  for (const post of state.posts.values()) {
    // The plain field tests come first, so that the board check, the thread lookup and the
    // conversion of the body to text run only for posts that passed them.
    if (post.deleted || post.time < s.since) continue;
    if (s.bid !== undefined && post.bid !== s.bid) continue;
    // Posts written under an anonymous name are never found by their writer's name.
    if (s.ownerUid !== undefined && (post.authorUid !== s.ownerUid || post.anonName !== undefined)) continue;
    if (s.rated && post.rating <= 0) continue;
    if (s.titleOnly && post.floor !== 0) continue;
    if (!canSee(post.bid)) continue;
    const thread = state.thread(post.threadId);
    if (!thread || !matches(post, thread)) continue;
    let entry = byThread.get(thread.id);
    // An entry is created only together with its first matching post, so posts is never empty;
    // newest relies on that.
    if (!entry) byThread.set(thread.id, (entry = { thread, posts: [] }));
    entry.posts.push(post);
  }
  const found = [...byThread.values()];
  for (const e of found) e.posts.sort((a, b) => a.time - b.time || a.floor - b.floor);
  // Reads the last element, so it is right only after the posts of each thread have been sorted by
  // time above.
  const newest = (e: { posts: Post[] }): number => e.posts[e.posts.length - 1].time;
  // By default the thread with more matches leads, and the newest match breaks ties; byTime turns
  // the first step into 0. A thread with 3 matches, newest at 100, precedes one with 1 match at
  // 200, but follows it when ordered by time. The higher thread id settles what is left.
  found.sort((a, b) => (s.byTime ? 0 : b.posts.length - a.posts.length) || newest(b) - newest(a) || Number(b.thread.id) - Number(a.thread.id));
  return found;
}

function snippet(post: Post, words: string[]): string {
  const text = bodyPlainText(post.body).replace(/\s+/g, ' ').trim();
  if (text === '') return post.title;
  // Only the first word positions the excerpt. If it occurs in the title alone, the index is -1
  // and the excerpt starts at the beginning of the body.
  const at = words.length ? lower(text).indexOf(words[0]) : -1;
  // Keeps 20 characters of context before the word. A word at 50 in a text of 200 gives characters
  // 30 to 89 with dots on both sides; a word at 20 or earlier starts at 0 without leading dots.
  const start = at > 20 ? at - 20 : 0;
  const piece = text.slice(start, start + SNIPPET_CHARS);
  return `${start > 0 ? '...' : ''}${piece}${start + SNIPPET_CHARS < text.length ? '...' : ''}`;
}

/** The board line of a result: the English name, then the title (its blanks taken out). */
function boardLine(board: Board | undefined): string {
  if (!board) return '';
  return `<div class="from">版面：<a href="thread.php?bid=${esc(board.bid)}">${esc(board.name)} ${esc(board.title.replace(/\s+/g, ''))}</a></div>`;
}

function postBlockHtml(state: DemoState, entry: { thread: Thread; posts: Post[] }, words: string[]): string {
  const { thread, posts } = entry;
  // The author shown is that of the thread's first post, even when the matches are replies by
  // others.
  const first = state.post(thread.postIds[0]);
  const author = first ? state.user(first.authorUid) : undefined;
  // An anonymous opener gets the fixed name and no profile link, so neither the name nor the uid
  // reaches the page. If the post or its user cannot be found, the name is empty.
  const authorHtml =
    !first || first.anonName !== undefined || !author
      ? `<span class="name">${esc(first?.anonName !== undefined ? ANONYMOUS_NAME : (author?.userName ?? ''))}</span>`
      : `<a class="name" href="user.php?uid=${esc(author.uid)}">${esc(author.userName)}</a>`;
  // The posts are in time order, so this takes the latest ones; the count below still covers all
  // matches.
  const shown = posts.slice(-BRIEFS_PER_THREAD);
  const now = state.now();
  // Encodes the values for the query only; the result must still go through esc where it is put
  // into the href, because of its ampersands.
  const link = (p: Post): string =>
    `post-read.php?bid=${encodeURIComponent(thread.bid)}&threadid=${encodeURIComponent(thread.id)}&page=a&postid=${encodeURIComponent(p.id)}`;
  return [
    `<div class="post-block"${attr('data-tid', thread.id)}${attr('data-bid', thread.bid)}>`,
    `<a class="title" href="post-read.php?bid=${esc(thread.bid)}&amp;threadid=${esc(thread.id)}">${esc(thread.title)}</a>`,
    boardLine(state.board(thread.bid)),
    `<div class="owner">作者：${authorHtml}</div>`,
    '<div class="brief">',
    ...shown.map((p) => `<div><a href="${esc(link(p))}">${esc(snippet(p, words))}</a></div>`),
    '</div>',
    `<div class="info"><span class="count">共 ${posts.length} 条匹配</span>${shown.map((p) => `<span>${esc(relativeTime(p.time, now))}</span>`).join('')}</div>`,
    '</div>',
  ].join('\n');
}

/**
 * The parameters carried along by the paging links. A filter that is not listed here would be lost
 * from page 2 on.
 */
const POST_PARAMS = ['key', 'owner', 'board', 'rated', 'days', 'titleonly', 'timeorder', 'bid'] as const;

function postSearch(state: DemoState, session: Session, query: Query): Reply {
  ensureBoardPages(state);
  ensureReadingSeed(state);
  const key = query('key') ?? '';
  const owner = (query('owner') ?? '').trim();
  const boardName = (query('board') ?? '').trim();
  const bidArg = (query('bid') ?? '').trim();
  const daysArg = (query('days') ?? '').trim();
  // Signs, letters and more than nine digits are refused, while a blank falls through to the
  // default.
  if (daysArg !== '' && !/^\d{1,9}$/.test(daysArg)) return errorPage(READER_ERRORS.badRequest);
  // Blank and 0 both give 7 days, 30 stays 30, and 99999 is cut to 24855.
  const days = daysArg === '' || Number(daysArg) < 1 ? DEFAULT_DAYS : Math.min(Number(daysArg), MAX_DAYS);

  let board: Board | undefined;
  // A bid takes precedence, and the board name is then not looked at, even if it names another
  // board.
  if (bidArg !== '') {
    board = state.board(bidArg);
    if (!board) return errorPage(THREAD_ERRORS.noBoard);
  } else if (boardName !== '') {
    board = state.boardByName(boardName);
    if (!board) return errorPage(THREAD_ERRORS.noBoard);
  }
  // searchPosts would skip the hidden board's posts anyway; checking here answers with an error
  // instead of an empty list.
  if (board && !state.canSeeBoard(session.user?.uid, board)) return errorPage(THREAD_ERRORS.noRight);
  // An unknown name gives undefined just as a blank one does, so noOwner is passed along to tell
  // the two apart.
  const ownerUser = owner === '' ? undefined : state.userByName(owner);

  const found = searchPosts(state, session, {
    words: key
      .split(/\s+/)
      .filter((w) => w !== '')
      .map(lower),
    ownerUid: ownerUser?.uid,
    noOwner: owner !== '' && !ownerUser,
    bid: board?.bid,
    rated: query('rated') === '1',
    since: state.now() - days * 86400,
    titleOnly: query('titleonly') === '1',
    byTime: query('timeorder') === '1',
  });
  const total = pageCount(found.length, THREADS_PER_PAGE);
  const page = pageOf(query('page'), total);
  const shown = found.slice((page - 1) * THREADS_PER_PAGE, page * THREADS_PER_PAGE);
  // Split and lowered in the same way as for the search, since snippet looks the first word up in
  // lowered text.
  const words = key
    .split(/\s+/)
    .filter((w) => w !== '')
    .map(lower);
  const results = [
    '<div class="search-result" data-mode="post">',
    ...shown.map((e) => postBlockHtml(state, e, words)),
    shown.length ? '' : '<p class="empty">没有找到相关帖子</p>',
    '</div>',
  ]
    .filter((s) => s !== '')
    .join('\n');
  // Parts that were not given are falsy and filtered out. The board's name comes from the board
  // found, so it also appears when only a bid was sent.
  const what = [key.trim() && `“${key.trim()}”`, owner && `作者 ${owner}`, board && `版面 ${board.name}`].filter(Boolean).join('，');
  const heading = `帖子搜索${what ? `：${what}` : ''}（${days} 天内，共 ${found.length} 个主题）`;
  // Absent parameters go out as empty strings, which are read like absent ones on the next
  // request, so each page repeats the same search.
  const pairs: [string, string][] = [['mode', 'post'], ...POST_PARAMS.map((k): [string, string] => [k, query(k) ?? ''])];
  return searchFrame(state, session, heading, results, listPaging(page, total, pageHref(pairs)));
}

function renderSearch(state: DemoState, session: Session, query: Query): Reply {
  // There is no default: a missing mode is refused like an unknown one, which is why both kinds of
  // paging link include it.
  const mode = query('mode');
  if (mode === 'board' || mode === 'user') return simpleSearch(state, session, mode, query);
  if (mode === 'post') return postSearch(state, session, query);
  return errorPage(READER_ERRORS.badRequest);
}

export function register(router: Router, ctx: DemoContext): void {
  router.get('/v2/search.php', (req) => renderSearch(ctx.state, req.session, (n) => req.q(n)));
}
