// One post by board and post id: /v2/post-read-single.php?bid=...&postid=...[&type=...]
import type { DemoContext } from '../context';
import { errorPage, esc, pageReply, SITE_NAME } from '../html';
import type { Reply, Router } from '../router';
import { ensureBoardPages } from '../seed/board_pages';
import { ensureReadingSeed } from '../seed/reading';
import type { Session } from '../session';
import type { DemoState } from '../state';
import { boardText, breadcrumb, topBar } from './common';
import { READER_ERRORS } from './reader_common';
import { postCardHtml, THREAD_ERRORS } from './thread';

/**
 * Runs both seeding steps before any lookup, then checks parameters, board, the reader's right and
 * last the post. A reader without the right gets noRight whether or not the post exists.
 */
function renderSinglePost(state: DemoState, session: Session, query: (name: string) => string | undefined): Reply {
  ensureBoardPages(state);
  ensureReadingSeed(state);
  const bid = query('bid');
  const postid = query('postid');
  if (!bid || !postid) return errorPage(READER_ERRORS.badRequest);
  const board = state.board(bid);
  if (!board) return errorPage(THREAD_ERRORS.noBoard);
  if (!state.canSeeBoard(session.user?.uid, board)) return errorPage(THREAD_ERRORS.noRight);
  const post = state.post(postid);
  const thread = post ? state.thread(post.threadId) : undefined;
  // The post is looked up by id alone, so the last test ties it to the board whose right was just
  // checked: bid of board A with a post of board B gives noPost.
  if (!post || !thread || post.bid !== board.bid) return errorPage(READER_ERRORS.noPost);

  // The post shown may be a later one, so the starter is taken from the thread's first post;
  // postCardHtml compares the two.
  const first = state.post(thread.postIds[0]);
  const starter = first ? { uid: first.authorUid, anonName: first.anonName } : undefined;
  // With page=a the thread page works out which page holds postid. The & signs stay plain because
  // esc runs over the whole address when the link is built.
  const full = `post-read.php?bid=${encodeURIComponent(board.bid)}&threadid=${encodeURIComponent(thread.id)}&page=a&postid=${encodeURIComponent(post.id)}`;
  const body = [
    topBar(state, session),
    breadcrumb(state, board, thread),
    '<header class="thread-header">',
    `<h1 class="thread-title">${esc(thread.title)}</h1>`,
    `<span class="thread-info">${esc(boardText(board))} · 单帖</span>`,
    '</header>',
    '<div class="post-list single">',
    postCardHtml(state, session, board, thread, post, { starter }),
    '</div>',
    `<div class="single-foot"><a class="view-full-post" href="${esc(full)}">查看完整主题</a></div>`,
  ].join('\n');
  return pageReply({ id: 'page-post-single', title: `${thread.title} - ${board.title} - ${SITE_NAME}`, body });
}

export function register(router: Router, ctx: DemoContext): void {
  router.get('/v2/post-read-single.php', (req) => renderSinglePost(ctx.state, req.session, (name) => req.q(name)));
}
