// Look-ups: users by their names, and the prefix search of users and boards.
import type { DemoContext } from '../context';
import type { DemoRequest, Reply, Router } from '../router';
import type { Board, DemoState, User } from '../state';
import { fail, ok, OP_ERR, textList } from './op_common';

/**
 * Answers two look-ups that change nothing: profiles for an exact list of names, and a ranked
 * prefix search over users and boards. Both work without signing in, but a guest gets no addresses
 * and finds only the boards a guest may see.
 */
const MAX_NAMES = 50;
const TOP_LIMIT = 10;

/** The look-up entry of a user: what the mention, ban and IP screens read (the address for members only). */
function userInfoObject(user: User, withIp: boolean) {
  const entry = {
    id: Number(user.uid),
    username: user.userName,
    nickname: user.nickname,
    gender: user.gender,
    online: user.online,
  };
  // The ip member is left out entirely for guests rather than sent empty.
  return withIp ? { ...entry, ip: user.lastLoginIp } : entry;
}

function userInfoByNames(state: DemoState, req: DemoRequest): Reply {
  const names = textList(req.field('names'), MAX_NAMES);
  if (!names) return fail(OP_ERR.BAD_REQUEST);
  const member = req.session.user !== undefined;
  // The answer has one entry per name in the order asked, with false for an unknown name or the
  // guest, so the client can match them by position.
  const result = names.map((name) => {
    const user = state.userByName(name);
    return user && !state.isGuest(user.uid) ? userInfoObject(user, member) : false;
  });
  return ok({ result });
}

/** Matches first: the whole name, then shorter names, then by letters. */
function rank<T>(items: T[], nameOf: (item: T) => string, pref: string): T[] {
  // pref must already be in lower case, as only the names are lowered here. filter makes a new
  // array, so the sort does not reorder the caller's.
  return items
    .filter((i) => nameOf(i).toLowerCase().startsWith(pref))
    .sort((a, b) => {
      const na = nameOf(a).toLowerCase();
      const nb = nameOf(b).toLowerCase();
      // For "an", the names "anna", "an", "andy" and "ann" come out as "an", "ann", "andy",
      // "anna": the exact match, then by length, then by letters.
      return Number(nb === pref) - Number(na === pref) || na.length - nb.length || (na < nb ? -1 : na > nb ? 1 : 0);
    })
    .slice(0, TOP_LIMIT);
}

function topSearch(state: DemoState, req: DemoRequest): Reply {
  const pref = req.field('pref');
  if (pref === undefined) return fail(OP_ERR.BAD_REQUEST);
  const lower = pref.trim().toLowerCase();
  // Every name starts with an empty prefix, so without this exit a blank search would list users
  // and boards at random interest.
  if (lower === '') return ok({ users: [], boards: [] });
  const uid = req.session.user?.uid;
  const members = [...state.users.values()].filter((u) => !state.isGuest(u.uid));
  const boards = [...state.boards.values()].filter((b) => state.canSeeBoard(uid, b));
  return ok({
    users: rank(members, (u: User) => u.userName, lower).map((u) => ({ id: Number(u.uid), username: u.userName })),
    boards: rank(boards, (b: Board) => b.name, lower).map((b) => ({ id: Number(b.bid), name: b.name, title: b.title })),
  });
}

export function register(router: Router, ctx: DemoContext): void {
  const { state } = ctx;
  router.post('/v2/ajax/get_userinfo_by_names.php', (req) => userInfoByNames(state, req));
  router.post('/v2/ajax/get_topsearch.php', (req) => topSearch(state, req));
}
