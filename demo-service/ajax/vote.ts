// Up and down votes on posts.
import type { DemoContext } from '../context';
import type { DemoRequest, Reply, Router } from '../router';
import type { DemoState } from '../state';
import { fail, isReply, ok, OP_ERR, signedIn } from './op_common';
import { livePost, mayWrite, visibleBoard } from './posts';

/**
 * Records, switches or clears the signed-in user's vote on a post and answers with the new totals.
 * Votes are kept as uids in the post's up and down lists, and the totals are the list lengths.
 */
function vote(state: DemoState, req: DemoRequest): Reply {
  const user = signedIn(req);
  if (isReply(user)) return user;
  const action = req.field('action');
  if (action !== 'up' && action !== 'down' && action !== 'clear') return fail(OP_ERR.BAD_REQUEST);
  const board = visibleBoard(state, user.uid, req.field('bid'));
  const post = board && livePost(state, board, req.field('postid'));
  if (!board || !post) return fail(OP_ERR.NOT_FOUND);
  // Voting takes the right to reply on the board.
  if (!mayWrite(state, user, board)) return fail(OP_ERR.NO_REPLY_RIGHT);
  // Authors cannot vote on their own post, though clear is still accepted.
  if (post.authorUid === user.uid && action !== 'clear') return fail(OP_ERR.NOT_NOW);
  // Leaving both lists first keeps a user to one vote: from 3 up and 1 down, an up voter choosing
  // down gives 2 and 2, and repeating down changes nothing.
  post.up = post.up.filter((u) => u !== user.uid);
  post.down = post.down.filter((u) => u !== user.uid);
  if (action === 'up') post.up.push(user.uid);
  if (action === 'down') post.down.push(user.uid);
  return ok({ counts: { up: post.up.length, down: post.down.length } });
}

export function register(router: Router, ctx: DemoContext): void {
  router.post('/v2/ajax/post_up_down_vote.php', (req) => vote(ctx.state, req));
}
