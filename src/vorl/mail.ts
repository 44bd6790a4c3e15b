// Site mail: the unread poll, star / unstar / delete, sending, quoting.
import { globalUInfo } from '../state/users';
import { badArgumentText, bracketed, callOp, compactJson, intList, isInt, isIntText, NETWORK_ERROR_TEXT, OrderedForm, Reply, type JsonObject } from './frame';
import { MailRes, MailSendRes, UnreadMailInfo, UnreadMailItemSimple } from './res';

export { MailRes, MailSendRes, UnreadMailInfo, UnreadMailItemSimple } from './res';

/** The unread mail of the current account (`get_new_mails`); undefined when the poll fails. */
export async function vorlGetUnreadMailCount(): Promise<UnreadMailInfo | undefined> {
  // Read before the request goes out, so the result stays labelled with the account that asked
  // even if the current account changes during the wait.
  const username = globalUInfo.username;
  return callOp<UnreadMailInfo | undefined>(
    'get_new_mails',
    [],
    () => undefined,
    (r) => {
      // A missing or non-boolean `success` throws here, and callOp turns that into the same
      // undefined as a refusal.
      if (r.bool('success') !== true) return undefined;
      // One malformed entry throws and discards the whole poll; a missing `newest` just gives no
      // items.
      const items = r.list('newest').map((entry) => {
        const e = Reply.of(entry);
        return new UnreadMailItemSimple({
          owner: e.str('owner'),
          title: e.str('title'),
          content: e.str('content'),
          filename: e.str('filename'),
          time: e.int('time'),
        });
      });
      // `count` is the service's own figure, not the length of `items`, so the two may differ.
      return new UnreadMailInfo({ success: true, count: r.int('count', 0), username, items });
    },
  );
}

function mailFailure(): MailRes {
  // The error text travels in `quote`, so callers must check `success` before using `quote` as
  // quoted text.
  return new MailRes({ success: false, error: -1, quote: NETWORK_ERROR_TEXT });
}

/** Stars ("mark"), unstars ("unmark") or deletes ("delete") one mail (`operate_mail`). */
export async function vorlOperateMail(action: string, mailId: string): Promise<MailRes> {
  // The id is pasted unquoted into a bracketed list: "12" becomes "[12]", while "1,2" is refused
  // because it would name two mails.
  if (!isIntText(mailId)) return new MailRes({ success: false, error: -1, quote: badArgumentText('邮件编号不是整数') });
  const form = new OrderedForm().set('list', bracketed(mailId)).set('action', action);
  return callOp('operate_mail', form.pairs(), mailFailure, (r) => {
    const results = r.list('results');
    const error = r.error();
    // An entry of false means the mail was done: `results` of [false] with `success` true
    // succeeds, while [true] or an empty list fails.
    return new MailRes({ success: r.isTrue('success') && results.length > 0 && results[0] === false, error });
  });
}

interface CreateMailArgs {
  attachpath: string;
  /** The board of the post a mail answers; then no parent goes with it. */
  bid?: string;
  content: string;
  /** The mail replied to, as a decimal integer text. */
  parentid?: string;
  rcvuids: number[];
  signature: string;
  title: string;
}

function sendRefused(what: string): MailSendRes {
  return new MailSendRes({ success: false, error: -1, errorMessage: badArgumentText(what), sent: [] });
}

/** Sends a mail to the given uids (`create_mail`). */
export async function vorlCreateMail(args: CreateMailArgs): Promise<MailSendRes> {
  // NaN or Infinity would turn into null in the JSON text. An empty list passes and is sent as
  // "[]".
  if (!args.rcvuids.every((u) => isInt(u))) return sendRefused('收件人编号不是整数');
  const bidGiven = args.bid !== undefined && args.bid !== '';
  const parentGiven = args.parentid !== undefined && args.parentid !== '';
  const postinfo: JsonObject = {};
  // With a `bid`, `parentid` is neither checked nor sent, and `postinfo` stays "{}".
  if (parentGiven && !bidGiven) {
    if (!isIntText(args.parentid)) return sendRefused('回复的邮件编号不是整数');
    // Sent as a JSON number: "57" gives {"parentid":57}.
    postinfo.parentid = Number(args.parentid);
  }
  const form = new OrderedForm()
    .set('rcvuids', compactJson(args.rcvuids))
    .set('title', args.title)
    .set('content', args.content)
    .set('postinfo', compactJson(postinfo))
    .set('attachpath', args.attachpath)
    .set('signature', args.signature);
  return callOp(
    'create_mail',
    form.pairs(),
    () => new MailSendRes({ success: false, error: -1, errorMessage: NETWORK_ERROR_TEXT, sent: [] }),
    (r) => {
      // `sent` is parsed only on success, so a refusal keeps its own error code whatever `sent`
      // holds.
      const sent = r.isTrue('success') ? intList(r.list('sent')) : [];
      return new MailSendRes({ success: r.bool('success'), error: r.error(), sent });
    },
  );
}

/** The quote text of a mail for a reply (`get_mail_quote`). */
export async function vorlGetMailQuote(mode: string, mailId: string): Promise<MailRes> {
  const form = new OrderedForm().set('postid', mailId).set('mode', mode);
  return callOp('get_mail_quote', form.pairs(), mailFailure, (r) => {
    const success = r.bool('success');
    const error = r.error();
    // Without the `has` test, an absent quote would throw in `str` and replace the service's error
    // with the network failure.
    const quote = r.has('quote') ? r.str('quote') : undefined;
    return new MailRes({ success, error, quote });
  });
}
