// Favourite boards: adding and removing.
import type { DemoContext } from '../context';
import type { DemoRequest, Reply, Router } from '../router';
import type { Board, DemoState } from '../state';
import { fail, idList, isReply, ok, OP_ERR, signedIn } from './op_common';
import { visibleBoard } from './posts';

/**
 * Adds boards to or removes them from the signed-in user's favourites, one batch per request. The
 * whole batch is checked before the list changes, so a refused request leaves it as it was.
 */
const MAX_FAVOURITE_BOARDS = 100;

function setGoodBoards(state: DemoState, req: DemoRequest): Reply {
  const user = signedIn(req);
  if (isReply(user)) return user;
  const action = req.field('action');
  const bids = idList(req.field('bids'), MAX_FAVOURITE_BOARDS);
  if ((action !== 'add' && action !== 'delete') || !bids || bids.length === 0) return fail(OP_ERR.BAD_REQUEST);
  const boards = bids.map((bid) => visibleBoard(state, user.uid, bid));
  // One bid that visibleBoard does not resolve refuses the whole batch, for deletes as well as
  // adds.
  if (boards.some((b) => b === undefined)) return fail(OP_ERR.NOT_FOUND);
  const chosen = (boards as Board[]).map((b) => b.bid);
  if (action === 'delete') {
    user.favouriteBoards = user.favouriteBoards.filter((bid) => !chosen.includes(bid));
    return ok();
  }
  // Repeats and boards already held are dropped before the limit check: with 99 held, sending one
  // held bid and one new bid twice adds 1 and fits.
  const added = [...new Set(chosen)].filter((bid) => !user.favouriteBoards.includes(bid));
  if (user.favouriteBoards.length + added.length > MAX_FAVOURITE_BOARDS) return fail(OP_ERR.NOT_NOW);
  user.favouriteBoards.push(...added);
  return ok();
}

export function register(router: Router, ctx: DemoContext): void {
  router.post('/v2/ajax/set_good_boards.php', (req) => setGoodBoards(ctx.state, req));
}
