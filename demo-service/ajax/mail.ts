// Site mail: the unread poll, stars and deletion, sending, quoting.
import type { DemoContext } from '../context';
import { bodyPlainText, makeQuote, renderBody } from '../post_body';
import type { DemoRequest, Reply, Router } from '../router';
import type { DemoState, Mail, User } from '../state';
import { setMailStarred } from '../state_ops';
import {
  bodyHasBlockedWord,
  containsBlockedWord,
  contentBody,
  fail,
  fields,
  idList,
  idText,
  isReply,
  jsonObject,
  ok,
  OP_ERR,
  resolveSignature,
  signedIn,
} from './op_common';
import { attachmentsFrom } from './upload';

const NEWEST_LIMIT = 5;
/**
 * Length of the preview text without the dots that mark a cut.
 */
const PREVIEW_CHARS = 40;
const MAX_RECEIVERS = 20;
const MAX_TITLE = 100;

/** The short text the poll shows of a mail. */
function mailPreview(mail: Mail): string {
  // Line breaks and runs of spaces shrink to single spaces before the length is measured, so
  // layout does not use up the preview. A text of 40 characters stays whole; one of 41 becomes its
  // first 40 and '...'.
  const text = bodyPlainText(mail.body).replace(/\s+/g, ' ').trim();
  return text.length > PREVIEW_CHARS ? text.slice(0, PREVIEW_CHARS) + '...' : text;
}

/** The user's own copy of a mail, or undefined. */
export function ownMail(state: DemoState, user: User, id: string | undefined): Mail | undefined {
  const mail = state.mails.get(idText(id) ?? '');
  // Someone else's mail gives the same undefined as a missing one, so handlers answer NOT_FOUND
  // for both.
  return mail && mail.owner === user.uid ? mail : undefined;
}

function newMails(state: DemoState, req: DemoRequest): Reply {
  const user = signedIn(req);
  if (isReply(user)) return user;
  const unread = state.mailsOf(user.uid, 'inbox').filter((m) => !m.read);
  // Takes the first five in the order mailsOf gives them, while count below covers every unread
  // mail: with 8 unread the answer holds count 8 and 5 entries.
  const newest = unread.slice(0, NEWEST_LIMIT).map((m) => {
    const sender = state.user(m.fromUid);
    return {
      owner: sender?.userName ?? '',
      ownuid: Number(m.fromUid),
      title: m.title,
      content: mailPreview(m),
      time: m.time,
      filename: m.id,
    };
  });
  return ok({ count: unread.length, newest });
}

/**
 * These functions check nothing themselves; operateMail confirms through ownMail that the mail is
 * the user's before it runs one.
 */
const MAIL_ACTIONS: Record<string, (state: DemoState, mail: Mail) => void> = {
  mark: (_state, mail) => setMailStarred(mail, true),
  unmark: (_state, mail) => setMailStarred(mail, false),
  delete: (state, mail) => {
    // A mail goes to the deleted box first; deleting it there removes it.
    if (mail.box === 'deleted') state.mails.delete(mail.id);
    else {
      // The first deletion only changes the box, marks the mail read and takes off its star. The
      // entry leaves the mail map on the second one.
      mail.box = 'deleted';
      mail.read = true;
      setMailStarred(mail, false);
    }
  },
};

function operateMail(state: DemoState, req: DemoRequest): Reply {
  const user = signedIn(req);
  if (isReply(user)) return user;
  const ids = idList(req.field('list'), 100);
  const run = MAIL_ACTIONS[req.field('action') ?? ''];
  if (!ids || ids.length === 0 || !run) return fail(OP_ERR.BAD_REQUEST);
  // Each id is handled on its own: a mail that is not found puts its error number in that place,
  // and the others are still processed.
  const results = ids.map((id): number | false => {
    const mail = ownMail(state, user, id);
    if (!mail) return OP_ERR.NOT_FOUND;
    run(state, mail);
    return false;
  });
  return ok({ success: results.every((r) => r === false), results });
}

/** Whether the receiver takes mail from the sender (not blocked, a member). */
function takesMailFrom(state: DemoState, receiver: User | undefined, sender: User): receiver is User {
  return receiver !== undefined && !state.isGuest(receiver.uid) && !receiver.blocked.includes(sender.uid);
}

function createMail(state: DemoState, req: DemoRequest): Reply {
  const user = signedIn(req);
  if (isReply(user)) return user;
  const f = fields(req, ['rcvuids', 'title', 'content', 'postinfo', 'attachpath', 'signature'] as const);
  if (!f) return fail(OP_ERR.BAD_REQUEST);
  const uids = idList(f.rcvuids, MAX_RECEIVERS);
  const info = jsonObject(f.postinfo);
  const body = contentBody(f.content);
  const title = f.title.trim();
  if (!uids || uids.length === 0 || !info || !body || title === '' || title.length > MAX_TITLE) return fail(OP_ERR.BAD_REQUEST);
  let parent: Mail | undefined;
  // Present when the mail answers another one. The id must be a whole number in the JSON and is
  // turned into text for the lookup, and only a mail of the user's own can be answered.
  if (info.parentid !== undefined) {
    if (typeof info.parentid !== 'number' || !Number.isInteger(info.parentid)) return fail(OP_ERR.BAD_REQUEST);
    parent = ownMail(state, user, String(info.parentid));
    if (!parent) return fail(OP_ERR.NOT_FOUND);
  }
  if (containsBlockedWord(title) || bodyHasBlockedWord(body)) return fail(OP_ERR.BLOCKED_WORD);
  const attachments = attachmentsFrom(state, user, f.attachpath);
  if (!attachments) return fail(OP_ERR.NOT_FOUND);

  // Repeated receivers collapse into one, and those who cannot be mailed are dropped without an
  // error. From 5, 5 and 7, where 7 has blocked the sender, only 5 remains.
  const to = [...new Set(uids)].filter((uid) => takesMailFrom(state, state.user(uid), user));
  if (to.length === 0) return fail(OP_ERR.NO_USER);
  state.sendMail(user.uid, to, title, body, state.now(), { signature: resolveSignature(user, f.signature), attachments });
  // Flagged only once the mail has been sent, so a refused answer leaves the original without the
  // mark.
  if (parent) parent.replied = true;
  // Lists the receivers that were kept, which lets the client notice who was dropped.
  return ok({ sent: to.map(Number) });
}

function mailQuote(state: DemoState, req: DemoRequest): Reply {
  const user = signedIn(req);
  if (isReply(user)) return user;
  const mode = req.field('mode');
  if (mode !== 'simple' && mode !== 'full') return fail(OP_ERR.BAD_REQUEST);
  const mail = ownMail(state, user, req.field('postid'));
  if (!mail) return fail(OP_ERR.NOT_FOUND);
  const sender = state.user(mail.fromUid);
  // Full mode passes Infinity where simple mode passes 3, which lifts the cap on the quote. A
  // sender who no longer exists is quoted with empty names.
  const quote = makeQuote(sender?.userName ?? '', sender?.nickname ?? '', mail.body, true, mode === 'full' ? Infinity : 3);
  return ok({ quote: renderBody([quote]) });
}

export function register(router: Router, ctx: DemoContext): void {
  const { state } = ctx;
  router.post('/v2/ajax/get_new_mails.php', (req) => newMails(state, req));
  router.post('/v2/ajax/operate_mail.php', (req) => operateMail(state, req));
  router.post('/v2/ajax/create_mail.php', (req) => createMail(state, req));
  router.post('/v2/ajax/get_mail_quote.php', (req) => mailQuote(state, req));
}
