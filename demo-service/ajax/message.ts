// One-to-one messages: a conversation, unread counts, sending, marking read.
// The service's notices come from the peer "deliver", which cannot be written to.
import type { DemoContext } from '../context';
import type { DemoRequest, Reply, Router } from '../router';
import { DELIVER_NAME, DELIVER_UID, type DemoState, type Message, type User } from '../state';
import { fail, intText, isReply, ok, OP_ERR, signedIn } from './op_common';

const MAX_MESSAGE_CHARS = 1000;
const MAX_NUM = 500;

/** A message's text as the reader gets it: a notice ends with its page's address and its note in brackets. */
function messageText(m: Message, origin: string): string {
  return m.notice ? `${m.text} ${origin}${m.notice.path}(${m.notice.note})` : m.text;
}

/** A message as the service sends it, seen from the reader's side (dir 1: written by the reader). */
function messageObject(state: DemoState, reader: User, m: Message, origin: string) {
  const mine = m.fromUid === reader.uid;
  const otherUid = mine ? m.toUid : m.fromUid;
  return {
    id: Number(m.id),
    with: state.peerName(otherUid),
    withuid: Number(state.user(otherUid)?.uid ?? 0),
    dir: mine ? 1 : 0,
    unread: !mine && !m.read,
    time: m.time,
    content: messageText(m, origin),
  };
}

/** The uid of the other side of a conversation, by user name ("deliver" included). */
function peer(state: DemoState, name: string | undefined): string | undefined {
  if (name === undefined || name.trim() === '') return undefined;
  if (name.trim().toLowerCase() === DELIVER_NAME) return DELIVER_UID;
  const u = state.userByName(name);
  return u && !state.isGuest(u.uid) ? u.uid : undefined;
}

/** The newest `num` messages of a conversation, newest first. */
function getMessages(state: DemoState, req: DemoRequest): Reply {
  const user = signedIn(req);
  if (isReply(user)) return user;
  const num = intText(req.field('num'), 1, MAX_NUM);
  if (num === undefined) return fail(OP_ERR.BAD_REQUEST);
  const other = peer(state, req.field('with'));
  if (!other) return fail(OP_ERR.NO_USER);
  const result = state
    .conversation(user.uid, other)
    .slice(-num)
    .reverse()
    .map((m) => messageObject(state, user, m, req.origin));
  return ok({ result });
}

function unreadCounts(state: DemoState, req: DemoRequest): Reply {
  const user = signedIn(req);
  if (isReply(user)) return user;
  const result = [...state.unreadMessages(user.uid)].map(([uid, count]) => ({ with: state.peerName(uid), count }));
  return ok({ result });
}

function sendMessage(state: DemoState, req: DemoRequest): Reply {
  const user = signedIn(req);
  if (isReply(user)) return user;
  const content = req.field('content');
  if (content === undefined || content.trim() === '' || content.length > MAX_MESSAGE_CHARS) return fail(OP_ERR.BAD_REQUEST);
  const other = peer(state, req.field('user'));
  if (!other) return fail(OP_ERR.NO_USER);
  if (other === DELIVER_UID) return fail(OP_ERR.NO_PERMISSION);
  if (other === user.uid) return fail(OP_ERR.NOT_NOW);
  if (state.user(other)!.blocked.includes(user.uid)) return fail(OP_ERR.NO_PERMISSION);
  const m = state.addMessage(user.uid, other, content, state.now());
  return ok({ name: messageObject(state, user, m, req.origin) });
}

function setRead(state: DemoState, req: DemoRequest): Reply {
  const user = signedIn(req);
  if (isReply(user)) return user;
  const other = peer(state, req.field('with'));
  if (!other) return fail(OP_ERR.NO_USER);
  for (const m of state.messages) if (m.fromUid === other && m.toUid === user.uid) m.read = true;
  return ok();
}

export function register(router: Router, ctx: DemoContext): void {
  const { state } = ctx;
  router.post('/v2/ajax/get_messages.php', (req) => getMessages(state, req));
  router.post('/v2/ajax/get_unread_message_counts.php', (req) => unreadCounts(state, req));
  router.post('/v2/ajax/send_message.php', (req) => sendMessage(state, req));
  router.post('/v2/ajax/set_user_message_read.php', (req) => setRead(state, req));
}
