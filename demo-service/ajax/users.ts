// The reader's relations: the friend list, following and blocking.
import type { DemoContext } from '../context';
import type { DemoRequest, Reply, Router } from '../router';
import type { DemoState, User } from '../state';
import { fail, idText, isReply, ok, OP_ERR, signedIn } from './op_common';

/**
 * Lists the users a reader follows and edits the reader's two uid lists, friends and blocked. Both
 * lists hold only uids, and the friend list looks up the user records on each read. An add takes
 * the uid out of the opposite list, so following someone unblocks them and blocking someone
 * unfollows them.
 */
const MAX_FRIENDS = 500;

/** One entry of the friend list: the followed user and whether they follow back. */
function friendObject(reader: User, friend: User) {
  return {
    uid: Number(friend.uid),
    mutual: friend.friends.includes(reader.uid),
    uinfo: {
      id: Number(friend.uid),
      username: friend.userName,
      nickname: friend.nickname,
      avatar: friend.avatar,
      online: friend.online,
    },
  };
}

function getFriends(state: DemoState, req: DemoRequest): Reply {
  const user = signedIn(req);
  if (isReply(user)) return user;
  // Uids that no longer resolve to a user are skipped, so the result can be shorter than the
  // stored list; the stored order is kept.
  const result = user.friends
    .map((uid) => state.user(uid))
    .filter((f): f is User => f !== undefined)
    .map((f) => friendObject(user, f));
  return ok({ result });
}

function setFriends(state: DemoState, req: DemoRequest): Reply {
  const user = signedIn(req);
  if (isReply(user)) return user;
  const action = req.field('action');
  const mode = req.field('mode');
  const uid = idText(req.field('uid'));
  // The desc field must be present, but its value is not used.
  if ((action !== 'add' && action !== 'delete') || uid === undefined || req.field('desc') === undefined) return fail(OP_ERR.BAD_REQUEST);
  if (mode !== undefined && mode !== 'reject') return fail(OP_ERR.BAD_REQUEST);
  const other = state.user(uid);
  if (!other || state.isGuest(other.uid)) return fail(OP_ERR.NO_USER);
  if (other.uid === user.uid) return fail(OP_ERR.NOT_NOW);
  // Without a mode the request edits friends; "reject" selects blocked.
  const listName = mode === 'reject' ? 'blocked' : 'friends';
  if (action === 'delete') {
    user[listName] = user[listName].filter((u) => u !== other.uid);
    return ok();
  }
  // Tested before the limit, so adding a uid again succeeds even when the list is full.
  if (user[listName].includes(other.uid)) return ok();
  // The limit applies to each list separately. It is checked before the opposite list is touched,
  // so a refused add changes neither.
  if (user[listName].length >= MAX_FRIENDS) return fail(OP_ERR.NOT_NOW);
  // Following and blocking exclude each other.
  if (listName === 'blocked') user.friends = user.friends.filter((u) => u !== other.uid);
  else user.blocked = user.blocked.filter((u) => u !== other.uid);
  user[listName].push(other.uid);
  return ok();
}

export function register(router: Router, ctx: DemoContext): void {
  const { state } = ctx;
  router.post('/v2/ajax/get_friends.php', (req) => getFriends(state, req));
  router.post('/v2/ajax/set_friends.php', (req) => setFriends(state, req));
}
