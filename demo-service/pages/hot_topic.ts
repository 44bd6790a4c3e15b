// The hot topics page /v2/hot-topic.php: the hundred threads with the most replies.
import type { DemoContext } from '../context';
import { esc, formatTime, pageReply, SITE_NAME } from '../html';
import type { DemoRequest, Reply, Router } from '../router';
import { ensureBoardPages } from '../seed/board_pages';
import type { DemoState, Thread } from '../state';
import { isThreadDeleted } from '../state_ops';
import { ANONYMOUS_NAME, boardText, hotThreads, replyCount, topBar } from './common';

/**
 * Lists the threads with the most replies, as a ranked table of links. The candidates are threads
 * on open boards that are not deleted; the shared hotThreads orders them, and the list is cut to
 * this limit before rows are built. The ranking does not depend on who is reading: the session is
 * used only for the top bar.
 */
const HOT_TOPIC_COUNT = 100;

/** The hot topics everyone may read (no hidden boards), hottest first. */
export function hotTopics(state: DemoState): Thread[] {
  // A thread is dropped when its board is unknown or hidden, even for a reader who could open that
  // board. rowHtml relies on the first of these checks.
  const open = [...state.threads.values()].filter((t) => {
    const board = state.board(t.bid);
    return board !== undefined && !board.hidden && !isThreadDeleted(state, t);
  });
  // Cut after sorting, otherwise the limit would keep the first threads of the map instead of the
  // hottest.
  return hotThreads(state, open).slice(0, HOT_TOPIC_COUNT);
}

function rowHtml(state: DemoState, thread: Thread, rank: number): string {
  // The assertion holds because hotTopics lets through only threads whose board exists.
  const board = state.board(thread.bid)!;
  // The thread's author is the writer of its first post.
  const first = state.postsOf(thread)[0];
  const href = `post-read.php?bid=${encodeURIComponent(thread.bid)}&threadid=${encodeURIComponent(thread.id)}`;
  // Anonymous writers get no profile link and no portrait of their own.
  const author =
    !first || first.anonName !== undefined
      ? `<div class="author"><span class="name">${ANONYMOUS_NAME}</span></div>`
      : (() => {
          const user = state.user(first.authorUid);
          // An unknown author leaves an empty name, which differs from the label for an anonymous
          // one.
          if (!user) return '<div class="author"><span class="name"></span></div>';
          return (
            `<div class="author"><a class="link" href="user.php?uid=${esc(user.uid)}">` +
            `<div class="avatar"><img src="${esc(user.avatar)}" alt="头像"></div><span class="name">${esc(user.userName)}</span></a></div>`
          );
        })();
  // The author block stands after the closing tag of the row's link, because it may hold a link
  // itself and HTML does not allow nested anchors.
  return [
    '<div class="list-item">',
    `<a class="link" href="${esc(href)}">`,
    `<span class="id">${rank}</span>`,
    `<span class="title">${esc(thread.title)}</span>`,
    `<span class="board">${esc(boardText(board))}</span>`,
    `<span class="time">${esc(formatTime(thread.createdAt))}</span>`,
    `<span class="reply-num">${replyCount(state, thread)}</span>`,
    '</a>',
    author,
    '</div>',
  ].join('');
}

function renderHotTopics(ctx: DemoContext, req: DemoRequest): Reply {
  const { state } = ctx;
  ensureBoardPages(state);
  // Ranks start at 1, the index at 0.
  const rows = hotTopics(state).map((t, i) => rowHtml(state, t, i + 1));
  const body = [
    topBar(state, req.session),
    '<h2 class="page-title">热门话题</h2>',
    '<div class="list-head"><span>排名</span><span>标题</span><span>版面</span><span>作者</span></div>',
    '<div id="hot-topic-body" class="list-body">',
    ...rows,
    '</div>',
  ].join('\n');
  return pageReply({ id: 'page-hot-topic', title: `热门话题 - ${SITE_NAME}`, body });
}

export function register(router: Router, ctx: DemoContext): void {
  router.get('/v2/hot-topic.php', (req) => renderHotTopics(ctx, req));
}
