// Posts: write, edit, operate on (owner and manager actions), quote, look up by number.
import { createHash } from 'node:crypto';

import type { DemoContext } from '../context';
import { makeQuote, p, renderBody, type Body } from '../post_body';
import type { DemoRequest, Reply, Router } from '../router';
import type { Board, DemoState, Post, User } from '../state';
import { recordDeletion } from '../state_boards';
import { activeBanOf, postOfActionId, rememberActionId } from '../state_ops';
import {
  bodyHasBlockedWord,
  containsBlockedWord,
  contentBody,
  fail,
  fields,
  idList,
  idText,
  intText,
  isReply,
  jsonObject,
  ok,
  OP_ERR,
  resolveSignature,
  signedIn,
} from './op_common';
import { attachmentsFrom } from './upload';

const MAX_TITLE = 100;

function md5Hex(text: string): string {
  return createHash('md5').update(text, 'utf8').digest('hex');
}

/**
 * Checks a form's action id: up to eight digits of time, then the first 16 hex digits of the
 * MD5 of the form's JSON text (action id empty) followed by the signature.
 */
function actionIdMatches(form: Record<string, string>, actionid: string, signature: string): boolean {
  // The hash part has a fixed length, so the split is unambiguous: an id of 20 characters is 4
  // digits of time and 16 of hash. Upper-case hex does not match, as the digest is written in
  // lower case.
  const m = /^(\d{1,8})([0-9a-f]{16})$/.exec(actionid);
  if (!m) return false;
  // Spreading first keeps actionid at its place among the keys and blanks only its value.
  // JSON.stringify writes these keys in insertion order, so the caller must build the form in the
  // order the client hashed it.
  const json = JSON.stringify({ ...form, actionid: '' });
  return md5Hex(json + signature).slice(0, 16) === m[2];
}

/** The board the reader may see, or undefined. */
export function visibleBoard(state: DemoState, uid: string | undefined, bid: string | undefined): Board | undefined {
  // A malformed id, an unknown board and a board hidden from the reader all come out as undefined,
  // so callers answer the same NOT_FOUND for each.
  const board = state.board(idText(bid));
  return board && state.canSeeBoard(uid, board) ? board : undefined;
}

/** A live post of the board, or undefined. */
export function livePost(state: DemoState, board: Board, postid: string | undefined): Post | undefined {
  const post = state.post(idText(postid));
  // The board comparison stops a post from being reached through another board's id, and the
  // thread check is what lets writePost use state.thread(...)! on the result.
  return post && post.bid === board.bid && !post.deleted && state.thread(post.threadId) ? post : undefined;
}

/** Whether the user may write on the board now (rights, read-only board, bans by uid or address). */
export function mayWrite(state: DemoState, user: User, board: Board): boolean {
  if (!state.canPostOn(user.uid, board)) return false;
  // Managers are exempt from bans, but not from the posting right checked before.
  return state.isManager(user.uid, board.bid) || activeBanOf(state, user, board) === undefined;
}

interface PostInfo {
  mailRe: boolean;
  noReply: boolean;
  anony: boolean;
  parentId?: string;
}

function readPostInfo(text: string): PostInfo | undefined {
  const o = jsonObject(text);
  if (!o) return undefined;
  // A flag left out counts as false, while one present with another type, such as 1 or null,
  // rejects the whole postinfo.
  for (const key of ['mail_re', 'no_reply', 'anony']) if (o[key] !== undefined && typeof o[key] !== 'boolean') return undefined;
  let parentId: string | undefined;
  if (o.parentid !== undefined) {
    // Only leaving parentid out means "no parent". A null or a digit text like "12" fails the
    // form, and 0 is looked up as a post id.
    if (typeof o.parentid !== 'number' || !Number.isInteger(o.parentid) || o.parentid < 0) return undefined;
    parentId = String(o.parentid);
  }
  return { mailRe: o.mail_re === true, noReply: o.no_reply === true, anony: o.anony === true, parentId };
}

function postResult(post: Post): Reply {
  return ok({ result: { postid: Number(post.id), threadid: Number(post.threadId) } });
}

/** The reply reminder: a mail to the writer of the post replied to, when they asked for one. */
function remindParent(state: DemoState, board: Board, parent: Post, reply: Post, writer: User): void {
  if (!parent.mailReply || parent.authorUid === writer.uid || !state.user(parent.authorUid)) return;
  const thread = state.thread(reply.threadId);
  const who = reply.anonName !== undefined ? '匿名用户' : writer.userName;
  const link = `post-read.php?bid=${board.bid}&threadid=${reply.threadId}&page=a&postid=${reply.id}#${reply.id}`;
  const copies = state.sendMail(
    writer.uid,
    [parent.authorUid],
    `[回复提醒] ${thread?.title ?? reply.title}`,
    [p(`${who} 回复了你在 ${board.name} 版的帖子：`), p({ link, text: reply.title }), ...reply.body],
    reply.time,
  );
  // The reminder comes from the service: no copy in the writer's sent box.
  const sent = copies.find((m) => m.box === 'sent');
  if (sent) state.mails.delete(sent.id);
}

/** The reply notice: a message from "deliver" to the writer of the post replied to. */
function noticeParent(state: DemoState, board: Board, parent: Post, reply: Post, writer: User): void {
  if (parent.authorUid === writer.uid || !state.user(parent.authorUid)) return;
  const thread = state.thread(reply.threadId);
  const who = reply.anonName !== undefined ? '匿名用户' : writer.userName;
  const path = `/v2/post-read.php?bid=${board.bid}&threadid=${reply.threadId}&page=a&postid=${reply.id}`;
  // The path is stored without an origin; message.ts puts the reader's own request origin before
  // it when the conversation is fetched.
  state.addNotice(parent.authorUid, `${who} 回复了你在 ${board.name} 版的帖子「${thread?.title ?? reply.title}」`, path, '回复提醒', reply.time);
}

/**
 * The order is part of the action id's hash, because the form object is filled in this sequence.
 * The signature is absent since it is hashed after the JSON text, and an edit appends postid as
 * the last key.
 */
const POST_FIELDS = ['title', 'content', 'bid', 'postinfo', 'actionid', 'attachpath'] as const;

/**
 * Creates a post or, with editing set, changes one. The checks run from the form itself (fields,
 * hash, formats) to the board, blocked words and attachments, then to the rights. Nothing is
 * written to a post until the checks of its branch have passed.
 */
function writePost(state: DemoState, req: DemoRequest, editing: boolean): Reply {
  const user = signedIn(req);
  if (isReply(user)) return user;
  const f = fields(req, POST_FIELDS);
  const postidField = editing ? req.field('postid') : undefined;
  if (!f || (editing && postidField === undefined)) return fail(OP_ERR.BAD_REQUEST);
  const signatureField = req.field('signature') ?? '';
  const hashed: Record<string, string> = { ...f };
  if (editing) hashed.postid = postidField!;
  // This must see the raw field texts: trimming the title or re-serialising the content beforehand
  // would alter the hash.
  if (!actionIdMatches(hashed, f.actionid, signatureField)) return fail(OP_ERR.BAD_REQUEST);
  const info = readPostInfo(f.postinfo);
  const body = contentBody(f.content);
  if (!info || !body || f.title.length > MAX_TITLE) return fail(OP_ERR.BAD_REQUEST);

  // A form sent again with the same action id gets the earlier post's ids instead of making a
  // second post or repeating the edit. Both branches remember the id only after success, so a
  // refused form can be sent again unchanged.
  const earlier = postOfActionId(user, f.actionid);
  if (earlier) return postResult(earlier);

  const board = visibleBoard(state, user.uid, f.bid);
  if (!board) return fail(OP_ERR.NOT_FOUND);
  if (containsBlockedWord(f.title) || bodyHasBlockedWord(body)) return fail(OP_ERR.BLOCKED_WORD);
  const attachments = attachmentsFrom(state, user, f.attachpath);
  if (!attachments) return fail(OP_ERR.NOT_FOUND);

  if (editing) {
    const post = livePost(state, board, postidField);
    if (!post) return fail(OP_ERR.NOT_FOUND);
    const manager = state.isManager(user.uid, board.bid);
    // A manager may edit any live post of the board. Other users must be the post's writer and
    // still be allowed to write, so a ban also stops edits of one's own posts.
    if (!manager && (post.authorUid !== user.uid || !mayWrite(state, user, board))) return fail(OP_ERR.NO_PERMISSION);
    const title = f.title.trim();
    if (title === '') return fail(OP_ERR.BAD_REQUEST);
    post.title = title;
    post.body = body;
    // The old signature is passed in so that free text, which cannot be resolved to a stored one,
    // keeps it. An empty field removes the signature.
    post.signature = resolveSignature(user, signatureField, post.signature, true);
    // An empty directory field leaves the attachments as they are.
    if (f.attachpath !== '') post.attachments = attachments;
    post.mailReply = info.mailRe;
    post.editedAt = state.now();
    const thread = state.thread(post.threadId)!;
    // A thread carries its first post's title, so the two must change together; editing a later
    // post leaves the thread's title alone.
    if (thread.postIds[0] === post.id) thread.title = title;
    rememberActionId(user, f.actionid, post);
    return postResult(post);
  }

  let parent: Post | undefined;
  if (info.parentId !== undefined) {
    parent = livePost(state, board, info.parentId);
    if (!parent) return fail(OP_ERR.NOT_FOUND);
  }
  // The same lack of rights is reported with a different number for a reply than for a new thread.
  if (!mayWrite(state, user, board)) return fail(parent ? OP_ERR.NO_REPLY_RIGHT : OP_ERR.NO_PERMISSION);
  if (parent?.flags.noreply && !state.isManager(user.uid, board.bid)) return fail(OP_ERR.NO_REPLY_RIGHT);
  const thread = parent ? state.thread(parent.threadId)! : undefined;
  let title = f.title.trim();
  // Only a reply may leave its title empty. In a thread titled "Hello" it becomes "Re: Hello", and
  // in one already titled "Re: Hello" it stays so, which keeps the prefix from piling up.
  if (title === '') {
    if (!thread) return fail(OP_ERR.BAD_REQUEST);
    title = thread.title.startsWith('Re: ') ? thread.title : `Re: ${thread.title}`;
  }
  // Without a parent, threadId and parentId are both undefined. The thread id is read back from
  // the returned post, which the notices and the answer rely on.
  const post = state.addPost({
    bid: board.bid,
    threadId: thread?.id,
    authorUid: user.uid,
    title,
    body,
    time: state.now(),
    signature: resolveSignature(user, signatureField),
    attachments,
    parentId: parent?.id,
    ip: user.lastLoginIp,
    mailReply: info.mailRe,
    flags: { noreply: info.noReply },
  });
  // The writer has seen their own post, so it should not show up as unread for them.
  state.markRead(user.uid, [post.id]);
  if (parent) {
    remindParent(state, board, parent, post, user);
    noticeParent(state, board, parent, post, user);
  }
  rememberActionId(user, f.actionid, post);
  return postResult(post);
}

/**
 * An action returns false when it succeeded and an error number when it did not. These values go
 * straight into the results of operatePost, so a truthy result means failure.
 */
type PostAction = (post: Post, ctx: { state: DemoState; user: User; rating?: number }) => number | false;

/**
 * Builds an action that overwrites only the flags named and leaves the others as they were.
 */
const setFlags =
  (flags: Partial<Post['flags']>): PostAction =>
  (post, { state }) => {
    Object.assign(post.flags, flags);
    const thread = state.thread(post.threadId);
    // Pinning a thread's first post pins the thread on the board's list.
    if (flags.top !== undefined && thread && thread.postIds[0] === post.id) thread.pinned = flags.top;
    return false;
  };

/** Actions every manager of the board may take. */
const MANAGER_ACTIONS: Record<string, PostAction> = {
  top: setFlags({ top: true }),
  untop: setFlags({ top: false }),
  mark: setFlags({ mark: true }),
  unmark: setFlags({ mark: false }),
  digest: setFlags({ digest: true }),
  undigest: setFlags({ digest: false }),
  mark_digest: setFlags({ digest: true, mark: true }),
  unmark_digest: setFlags({ mark: false }),
  highlight_top: setFlags({ highlight: true, top: true }),
  unhighlight_top: setFlags({ highlight: false }),
  highlight: setFlags({ highlight: true }),
  unhighlight: setFlags({ highlight: false }),
  // operatePost has already limited the rating to 0 to 10; the check here narrows the optional
  // type.
  rate: (post, { rating }) => {
    if (rating === undefined) return OP_ERR.BAD_REQUEST;
    post.rating = rating;
    return false;
  },
  // Works because operatePost lets this one action through to deleted posts; a post that is still
  // live is refused.
  recover: (post) => {
    if (!post.deleted) return OP_ERR.NOT_NOW;
    post.deleted = false;
    post.deletedBy = undefined;
    return false;
  },
};

/** Actions the post's writer may take too. */
const OWNER_ACTIONS: Record<string, PostAction> = {
  noreply: setFlags({ noreply: true }),
  unnoreply: setFlags({ noreply: false }),
  delete: (post, { state, user }) => {
    // A marked post is kept: it cannot be deleted until the mark is taken off.
    if (post.flags.mark) return OP_ERR.NOT_NOW;
    // The post stays in the state with only its flag set, which is what makes recover possible.
    post.deleted = true;
    post.deletedBy = user.uid;
    recordDeletion(post, user.uid, state.now());
    return false;
  },
};

function operatePost(state: DemoState, req: DemoRequest): Reply {
  const user = signedIn(req);
  if (isReply(user)) return user;
  const ids = idList(req.field('list'), 100);
  const action = req.field('action') ?? '';
  if (!ids || ids.length === 0) return fail(OP_ERR.BAD_REQUEST);
  const run = MANAGER_ACTIONS[action] ?? OWNER_ACTIONS[action];
  if (!run) return fail(OP_ERR.BAD_REQUEST);
  let rating: number | undefined;
  if (action === 'rate') {
    // 0 is a valid rating, so the result is compared with undefined and not tested for truthiness.
    rating = intText(req.field('rating'), 0, 10);
    if (rating === undefined) return fail(OP_ERR.BAD_REQUEST);
  }
  const board = visibleBoard(state, user.uid, req.field('bid'));
  if (!board) return fail(OP_ERR.NOT_FOUND);
  const manager = state.isManager(user.uid, board.bid);
  // Each id is judged by itself, and a failure neither stops nor undoes the others. If a
  // non-manager deletes an unmarked post of their own and then someone else's, results is [false,
  // 9] and the first stays deleted.
  const results = ids.map((id): number | false => {
    const post = state.post(id);
    if (!post || post.bid !== board.bid || !state.thread(post.threadId)) return OP_ERR.NOT_FOUND;
    if (post.deleted && action !== 'recover') return OP_ERR.NOT_FOUND;
    const allowed = manager || (action in OWNER_ACTIONS && post.authorUid === user.uid);
    if (!allowed) return OP_ERR.NO_PERMISSION;
    return run(post, { state, user, rating });
  });
  // ok spreads its members after its own success: true, so the value given here replaces it.
  return ok({ success: results.every((r) => r === false), results });
}

function postQuote(state: DemoState, req: DemoRequest): Reply {
  const user = signedIn(req);
  if (isReply(user)) return user;
  const mode = req.field('mode');
  if (mode !== 'simple' && mode !== 'full') return fail(OP_ERR.BAD_REQUEST);
  const board = visibleBoard(state, user.uid, req.field('bid'));
  const post = board && livePost(state, board, req.field('postid'));
  if (!post) return fail(OP_ERR.NOT_FOUND);
  const author = state.user(post.authorUid);
  // For an anonymous post the account name is withheld and the quote shows the post's own
  // anonymous name as nickname.
  const userName = post.anonName !== undefined ? 'Anonymous' : (author?.userName ?? '');
  const nickname = post.anonName ?? author?.nickname ?? '';
  // Simple mode passes 3 as the limit where full mode passes Infinity.
  const quote: Body = [makeQuote(userName, nickname, post.body, false, mode === 'full' ? Infinity : 3)];
  return ok({ quote: renderBody(quote) });
}

function postByNum(state: DemoState, req: DemoRequest): Reply {
  // Signing in is not required here, so reader may be undefined; board visibility is then judged
  // without a uid.
  const reader = req.session.user;
  const num = intText(req.field('num'), 1, 1e9);
  const board = visibleBoard(state, reader?.uid, req.field('bid'));
  if (num === undefined) return fail(OP_ERR.BAD_REQUEST);
  if (!board) return fail(OP_ERR.NOT_FOUND);
  // Scans all posts and answers with a list, so several posts with the same number on the board
  // are all returned.
  const list = [...state.posts.values()]
    .filter((post) => post.bid === board.bid && post.num === num)
    .map((post) => {
      const ids = { postid: Number(post.id), threadid: Number(post.threadId) };
      // An anonymous writer is not given away, neither by name nor by address; the guest sees no addresses.
      if (post.anonName !== undefined) return { owner: 'Anonymous', ...ids };
      const owner = state.user(post.authorUid)?.userName ?? '';
      return reader ? { owner, ip: post.ip, ...ids } : { owner, ...ids };
    });
  if (list.length === 0) return fail(OP_ERR.NOT_FOUND);
  return ok({ list });
}

export function register(router: Router, ctx: DemoContext): void {
  const { state } = ctx;
  // Creating and editing share writePost; the flag decides whether postid is required and hashed.
  router.post('/v2/ajax/create_post.php', (req) => writePost(state, req, false));
  router.post('/v2/ajax/edit_post.php', (req) => writePost(state, req, true));
  router.post('/v2/ajax/operate_post.php', (req) => operatePost(state, req));
  router.post('/v2/ajax/get_post_quote.php', (req) => postQuote(state, req));
  router.post('/v2/ajax/get_post_by_num.php', (req) => postByNum(state, req));
}
