// Read marks: threads, posts and whole boards marked read for the reader.
import type { DemoContext } from '../context';
import type { DemoRequest, Reply, Router } from '../router';
import type { Board, DemoState } from '../state';
import { fail, idList, isReply, ok, OP_ERR, signedIn } from './op_common';
import { visibleBoard } from './posts';

/**
 * Marks posts as read for the signed-in user, whether the request names posts, threads or whole
 * boards. Each form is reduced to a list of post ids and handed to state.markRead, so threads and
 * boards have no read mark of their own here. Ids are checked against a board the user may see
 * before anything is marked.
 */
const MAX_IDS = 1000;

/** The ids of the board's posts. */
function postIdsOfBoard(state: DemoState, board: Board): string[] {
  // Deleted posts are included, as only the board is compared.
  return [...state.posts.values()].filter((p) => p.bid === board.bid).map((p) => p.id);
}

/**
 * One handler serves both routes: with byPost the list holds post ids, otherwise thread ids that
 * are widened to all their posts. An empty list is accepted and marks nothing.
 */
function setThreadRead(state: DemoState, req: DemoRequest, byPost: boolean): Reply {
  const user = signedIn(req);
  if (isReply(user)) return user;
  const ids = idList(req.field('list'), MAX_IDS);
  if (!ids) return fail(OP_ERR.BAD_REQUEST);
  const board = visibleBoard(state, user.uid, req.field('bid'));
  if (!board) return fail(OP_ERR.NOT_FOUND);
  // Ids that are not (or no longer) on the board are passed over: a list may be out of date.
  const postIds = byPost
    ? ids.filter((id) => state.post(id)?.bid === board.bid)
    : ids.flatMap((id) => {
        const thread = state.thread(id);
        return thread && thread.bid === board.bid ? thread.postIds : [];
      });
  state.markRead(user.uid, postIds);
  return ok();
}

function setBoardRead(state: DemoState, req: DemoRequest): Reply {
  const user = signedIn(req);
  if (isReply(user)) return user;
  const bids = idList(req.field('bids'), MAX_IDS);
  if (!bids) return fail(OP_ERR.BAD_REQUEST);
  const boards = bids.map((bid) => visibleBoard(state, user.uid, bid));
  // Unlike stale post ids, one unknown or hidden board refuses the whole request. The test comes
  // before the loop so that no board is marked in that case.
  if (boards.some((b) => b === undefined)) return fail(OP_ERR.NOT_FOUND);
  for (const board of boards as Board[]) state.markRead(user.uid, postIdsOfBoard(state, board));
  return ok();
}

export function register(router: Router, ctx: DemoContext): void {
  const { state } = ctx;
  router.post('/v2/ajax/set_thread_read.php', (req) => setThreadRead(state, req, false));
  router.post('/v2/ajax/set_post_read.php', (req) => setThreadRead(state, req, true));
  router.post('/v2/ajax/set_board_read.php', (req) => setBoardRead(state, req));
}
