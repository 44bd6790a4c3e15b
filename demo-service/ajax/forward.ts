// Forwarding a post or a mail: to a board (a repost) or to a user (a mail).
import type { DemoContext } from '../context';
import { zz, type Body } from '../post_body';
import type { DemoRequest, Reply, Router } from '../router';
import type { Attachment, DemoState, User } from '../state';
import { ownMail } from './mail';
import { fail, idText, isReply, ok, OP_ERR, signedIn } from './op_common';
import { livePost, mayWrite, visibleBoard } from './posts';

/**
 * The attachments are still the source's own array here; forward copies them before passing them
 * on. The body is a new array, with the head line in front.
 */
interface Forwarded {
  title: string;
  body: Body;
  attachments: Attachment[];
}

/** What is forwarded, with the head line that says where it comes from. */
function source(state: DemoState, req: DemoRequest, user: User): Forwarded | Reply {
  // Any value other than 'mail' is taken as a post, which holds because forward has already
  // limited the field to those two.
  if (req.field('from') === 'mail') {
    const mail = ownMail(state, user, req.field('postid'));
    if (!mail) return fail(OP_ERR.NOT_FOUND);
    const sender = state.user(mail.fromUid)?.userName ?? '';
    return { title: mail.title, body: [zz(`【 以下文字转载自 ${sender} 的站内信 】`), ...mail.body], attachments: mail.attachments };
  }
  const board = visibleBoard(state, user.uid, req.field('bid'));
  const post = board && livePost(state, board, req.field('postid'));
  if (!board || !post) return fail(OP_ERR.NOT_FOUND);
  const body: Body = [zz(`【 以下文字转载自 ${board.name} 讨论区 】`), zz(`【 原文由 ${state.shownAuthorName(post)} 所发表 】`), ...post.body];
  return { title: post.title, body, attachments: post.attachments };
}

function forward(state: DemoState, req: DemoRequest): Reply {
  const user = signedIn(req);
  if (isReply(user)) return user;
  const from = req.field('from');
  const to = req.field('to');
  if ((from !== 'post' && from !== 'mail') || (to !== 'post' && to !== 'mail') || idText(req.field('postid')) === undefined) {
    return fail(OP_ERR.BAD_REQUEST);
  }
  // The destination kind decides which field carries the target: tobid for a board, touid for a
  // user.
  const targetId = idText(req.field(to === 'post' ? 'tobid' : 'touid'));
  if (targetId === undefined) return fail(OP_ERR.BAD_REQUEST);
  const what = source(state, req, user);
  // A refusal from source is passed on unchanged, so the sender must be able to read the item
  // before the target is looked at.
  if (isReply(what)) return what;
  const attachments = what.attachments.map((a) => ({ ...a }));
  const time = state.now();

  if (to === 'mail') {
    const receiver = state.user(targetId);
    if (!receiver || state.isGuest(receiver.uid)) return fail(OP_ERR.NO_USER);
    // A receiver who has blocked the sender gets no mail, and the sender is told NO_PERMISSION.
    if (receiver.blocked.includes(user.uid)) return fail(OP_ERR.NO_PERMISSION);
    state.sendMail(user.uid, [receiver.uid], `[转寄] ${what.title}`, what.body, time, { attachments });
    return ok();
  }

  const board = visibleBoard(state, user.uid, targetId);
  if (!board) return fail(OP_ERR.NOT_FOUND);
  if (!mayWrite(state, user, board)) return fail(OP_ERR.NO_PERMISSION);
  // One existing mark is stripped from the title before the new one is added, so '[转载] 你好' stays
  // '[转载] 你好' when reposted again.
  const post = state.addPost({
    bid: board.bid,
    authorUid: user.uid,
    title: `[转载] ${what.title.replace(/^\[转载\] /, '')}`,
    body: what.body,
    time,
    attachments,
    ip: user.lastLoginIp,
  });
  // Marks the repost as read for its own author, who would otherwise have it left unmarked.
  state.markRead(user.uid, [post.id]);
  return ok();
}

export function register(router: Router, ctx: DemoContext): void {
  router.post('/v2/ajax/forward.php', (req) => forward(ctx.state, req));
}
