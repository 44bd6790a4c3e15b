// Board managers' operations: description, whole threads, thread collection, bans.
import type { DemoContext } from '../context';
import { formatTime } from '../html';
import { h5, zz, type Body } from '../post_body';
import type { DemoRequest, Reply, Router } from '../router';
import type { Ban, Board, CollectionNode, DemoState, Thread, User } from '../state';
import { recordDeletion } from '../state_boards';
import { banActive, isIpBan } from '../state_ops';
import { containsBlockedWord, fail, idList, idText, intText, isReply, ok, OP_ERR, signedIn } from './op_common';
import { visibleBoard } from './posts';

const MAX_INTRO = 100;
const MAX_BAN_DAYS = 3650;

/** The signed-in manager and the board, or the refusal. */
function managerOf(state: DemoState, req: DemoRequest): { user: User; board: Board } | Reply {
  // The checks run from sign-in to board to rights, and the first refusal wins. Callers tell a
  // refusal from the pair with isReply and must hand it back before they change anything.
  const user = signedIn(req);
  if (isReply(user)) return user;
  const board = visibleBoard(state, user.uid, req.field('bid'));
  // A board that visibleBoard doesn't give this user is answered as not found, before manager
  // rights are looked at.
  if (!board) return fail(OP_ERR.NOT_FOUND);
  if (!state.isManager(user.uid, board.bid)) return fail(OP_ERR.NO_PERMISSION);
  return { user, board };
}

function setBoardDesc(state: DemoState, req: DemoRequest): Reply {
  const content = req.field('content');
  // Only a missing field is refused here; content sent empty goes on as an empty intro.
  if (content === undefined) return fail(OP_ERR.BAD_REQUEST);
  const m = managerOf(state, req);
  if (isReply(m)) return m;
  // Line breaks and runs of blanks become one space before the length is checked, so "a", two line
  // breaks and "b" count as 3 characters.
  const intro = content.replace(/\s+/g, ' ').trim();
  if (intro.length > MAX_INTRO) return fail(OP_ERR.BAD_REQUEST);
  if (containsBlockedWord(intro)) return fail(OP_ERR.BLOCKED_WORD);
  m.board.intro = intro;
  return ok();
}

/**
 * Each action changes the thread in place; operateThread has already checked the manager's rights
 * and the thread's board.
 */
const THREAD_ACTIONS: Record<string, (state: DemoState, thread: Thread, user: User) => void> = {
  noreply: (state, thread) => {
    for (const post of state.postsOf(thread)) post.flags.noreply = true;
  },
  // Clears the flag on each post, also where it was set on a single post before the whole thread
  // was closed.
  unnoreply: (state, thread) => {
    for (const post of state.postsOf(thread)) post.flags.noreply = false;
  },
  delete: (state, thread, user) => {
    // The thread record stays so that its links still resolve; every post is deleted.
    for (const post of state.postsOf(thread)) {
      // A post deleted earlier keeps its first deletedBy and isn't recorded a second time.
      if (post.deleted) continue;
      post.deleted = true;
      post.deletedBy = user.uid;
      recordDeletion(post, user.uid, state.now());
    }
    // The record outlives its posts, so the pin has to be taken off separately.
    thread.pinned = false;
  },
};

function operateThread(state: DemoState, req: DemoRequest): Reply {
  const ids = idList(req.field('list'), 100);
  const run = THREAD_ACTIONS[req.field('action') ?? ''];
  if (!ids || ids.length === 0 || !run) return fail(OP_ERR.BAD_REQUEST);
  const m = managerOf(state, req);
  if (isReply(m)) return m;
  // One result per id: false means done, a code means refused. With three ids, the second from
  // another board, the results are false, NOT_FOUND, false; the first and third threads stay
  // changed and success is false.
  const results = ids.map((id): number | false => {
    const thread = state.thread(id);
    // A thread without a live post counts as gone, so deleting it again gives NOT_FOUND.
    if (!thread || thread.bid !== m.board.bid || state.postsOf(thread).every((post) => post.deleted)) return OP_ERR.NOT_FOUND;
    run(state, thread, m.user);
    return false;
  });
  return ok({ success: results.every((r) => r === false), results });
}

/** The board's archive folder; boards without one get a folder under "版面文集". */
function boardArchive(state: DemoState, board: Board): CollectionNode {
  const existing = state.collection(board.collectionPath);
  if (existing && existing.type === 'dir') return existing;
  const time = state.now();
  // Parents are created from the top down, each only if absent, so that the board's folder has a
  // place to go.
  if (!state.collection('/groups')) state.addCollection({ path: '/groups', type: 'dir', title: '精华区', author: 'SYSOP', time });
  if (!state.collection('/groups/boards')) state.addCollection({ path: '/groups/boards', type: 'dir', title: '版面文集', author: 'SYSOP', time });
  const path = `/groups/boards/${board.name}`;
  const node = state.collection(path) ?? state.addCollection({ path, type: 'dir', title: board.title, author: 'SYSOP', time, bid: board.bid });
  // Kept on the board so that the next call finds the folder by its first lookup.
  board.collectionPath = path;
  return node;
}

/** A new article name in the folder: "M.<time>.A", the time moved on until the name is free. */
export function freshEntryName(state: DemoState, folder: string, kind: 'M' | 'D'): string {
  // If M.1000.A is taken, M.1001.A is tried next. The name isn't reserved: the caller must add its
  // entry before asking for another.
  for (let t = state.now(); ; t++) {
    const name = `${kind}.${t}.A`;
    if (!state.collection(`${folder}/${name}`)) return name;
  }
}

/** A thread's live posts as one article body: a head line per post, then its text. */
export function threadArticleBody(state: DemoState, thread: Thread): Body {
  const board = state.board(thread.bid);
  const body: Body = [zz(`【 本文由 ${board?.name ?? ''} 版主题帖《${thread.title}》整理而成 】`)];
  state
    .postsOf(thread)
    .filter((post) => !post.deleted)
    .forEach((post, i) => {
      // The index counts live posts, while num is the post's own, so deleted posts leave gaps in
      // the numbers shown.
      body.push(h5(`${i === 0 ? '楼主' : `#${post.num}`} ${state.shownAuthorName(post)} 发表于 ${formatTime(post.time)}`));
      body.push(...post.body);
    });
  return body;
}

function createThreadCollect(state: DemoState, req: DemoRequest): Reply {
  const threadid = idText(req.field('threadid'));
  if (threadid === undefined) return fail(OP_ERR.BAD_REQUEST);
  const m = managerOf(state, req);
  if (isReply(m)) return m;
  const thread = state.thread(threadid);
  if (!thread || thread.bid !== m.board.bid || state.postsOf(thread).every((post) => post.deleted)) return fail(OP_ERR.NOT_FOUND);
  // Comes after all the checks, because it may create folders that a refused request shouldn't
  // leave behind.
  const folder = boardArchive(state, m.board);
  const name = freshEntryName(state, folder.path, 'M');
  const attachments = state.postsOf(thread).flatMap((post) => (post.deleted ? [] : post.attachments));
  // The entry's author is the manager who collected the thread; the writers are named in the
  // body's head lines. Attachment records are copied, so the entry doesn't share them with the
  // posts.
  state.addCollection({
    path: `${folder.path}/${name}`,
    type: 'file',
    title: `[合集] ${thread.title}`,
    author: m.user.userName,
    time: state.now(),
    body: threadArticleBody(state, thread),
    attachments: attachments.map((a) => ({ ...a })),
    bid: m.board.bid,
  });
  return ok({ name });
}

const IPV4 = /^(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/;

function isIpv4(text: string): boolean {
  const m = IPV4.exec(text);
  return m !== null && m.slice(1).every((part) => Number(part) <= 255);
}

/** The ban of the target on the board, active or not. */
function findBan(board: Board, target: { ip?: string; uid?: string; postid?: string }): Ban | undefined {
  // A ban on an address keeps the address in userName, so that is the field compared.
  if (target.ip !== undefined) return board.bans.find((b) => isIpBan(b) && b.userName === target.ip);
  // Tested before uid because an anonymous target carries both; the ban is tied to the one post.
  if (target.postid !== undefined) return board.bans.find((b) => b.postid === target.postid);
  return board.bans.find((b) => b.uid === target.uid && !isIpBan(b));
}

function setDeniedUser(state: DemoState, req: DemoRequest): Reply {
  const action = req.field('action') ?? '';
  if (!['add', 'add_anony', 'edit', 'delete'].includes(action)) return fail(OP_ERR.BAD_REQUEST);
  const ipField = req.field('ip');
  const uidField = req.field('uid');
  const postidField = req.field('postid');
  if (ipField !== undefined && !isIpv4(ipField)) return fail(OP_ERR.BAD_REQUEST);
  if (uidField !== undefined && idText(uidField) === undefined) return fail(OP_ERR.BAD_REQUEST);
  if (postidField !== undefined && idText(postidField) === undefined) return fail(OP_ERR.BAD_REQUEST);
  if (ipField === undefined && uidField === undefined && postidField === undefined) return fail(OP_ERR.BAD_REQUEST);
  const m = managerOf(state, req);
  if (isReply(m)) return m;
  const { board, user } = m;

  // The target: an address, the writer of an anonymous post, or a user.
  let target: { ip?: string; uid?: string; postid?: string; userName: string };
  // An address wins over a uid or postid sent with it.
  if (ipField !== undefined) target = { ip: ipField, userName: ipField };
  else if (action === 'add_anony' || (action === 'edit' && postidField !== undefined && uidField === undefined)) {
    const post = state.post(idText(postidField));
    if (!post || post.bid !== board.bid) return fail(OP_ERR.NOT_FOUND);
    // The ban shows "Anonymous" as its name, but the real uid is kept, which the check against
    // banning oneself needs.
    target = { postid: post.id, uid: post.authorUid, userName: 'Anonymous' };
  } else {
    const banned = state.user(idText(uidField));
    if (!banned || state.isGuest(banned.uid)) return fail(OP_ERR.NO_USER);
    target = { uid: banned.uid, userName: banned.userName };
  }
  const existing = findBan(board, target);

  if (action === 'delete') {
    if (!existing) return fail(OP_ERR.NOT_FOUND);
    // The entry came from this same array, so indexOf finds it.
    board.bans.splice(board.bans.indexOf(existing), 1);
    return ok();
  }

  // Deleting has returned by now; only adding and editing need a reason and a day count.
  const reason = (req.field('reason') ?? '').trim();
  const days = intText(req.field('day'), 0, MAX_BAN_DAYS);
  if (reason === '' || days === undefined) return fail(OP_ERR.BAD_REQUEST);

  if (action === 'edit') {
    const reclocking = req.field('reclocking');
    if (reclocking !== '0' && reclocking !== '1') return fail(OP_ERR.BAD_REQUEST);
    if (!existing) return fail(OP_ERR.NOT_FOUND);
    existing.reason = reason;
    existing.days = days;
    existing.byUid = user.uid;
    // With '1' the ban starts again now; with '0' the new day count applies to the old start.
    if (reclocking === '1') existing.start = state.now();
    return ok();
  }

  if (target.uid === user.uid) return fail(OP_ERR.NOT_NOW);
  if (existing && banActive(state, existing)) return fail(OP_ERR.EXISTS);
  // An expired ban gives way to the new one, so adding doesn't pile up entries for one target.
  if (existing) board.bans.splice(board.bans.indexOf(existing), 1);
  // An address ban has no user, so its uid is stored empty.
  board.bans.push({
    uid: target.uid ?? '',
    userName: target.userName,
    reason,
    days,
    start: state.now(),
    byUid: user.uid,
    postid: target.postid,
  });
  return ok();
}

/**
 * The handlers share the one state of ctx, so what one request changes the next one sees.
 */
export function register(router: Router, ctx: DemoContext): void {
  const { state } = ctx;
  router.post('/v2/ajax/set_board_desc.php', (req) => setBoardDesc(state, req));
  router.post('/v2/ajax/operate_thread.php', (req) => operateThread(state, req));
  router.post('/v2/ajax/create_thread_collect.php', (req) => createThreadCollect(state, req));
  router.post('/v2/ajax/set_board_denied_user.php', (req) => setDeniedUser(state, req));
}
