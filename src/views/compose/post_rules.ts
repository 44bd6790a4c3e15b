// Rules of the post composer: its mode and page address, what it draws before the page, the signature it
// starts with and sends, the options, the body with its quotation, the
// attachment directory, the history link and what follows a publish.
import { NETWORK_ERROR_TEXT, SignatureItem } from '../../html_parser/utils';
import type { PostRes } from '../../vorl/res';
import { attachDir, initialSignature, joinQuote, signatureValue } from './compose_rules';

type ComposerMode = 'edit' | 'reply' | 'new';

export interface ComposerArgs {
  bid: string;
  postid?: string;
  parentid?: string;
}

/** Edit when a post to edit is given, reply when a post to reply to is, else a new thread. */
export function composerMode(args: ComposerArgs): ComposerMode {
  if (args.postid) return 'edit';
  if (args.parentid) return 'reply';
  return 'new';
}

/** Whether the form (its editor first) is drawn before the posting page comes: not for an edit, whose body is on that page. */
export function drawsBeforePage(mode: ComposerMode): boolean {
  return mode !== 'edit';
}

/** The title once the posting page has come: one typed while it was on its way stays, else the page's. */
export function titleOnArrival(typed: string, fromPage: string | undefined): string {
  return typed !== '' ? typed : (fromPage ?? '');
}

/** The posting page (path and query) for the composer's arguments. */
export function postNewPagePath(args: ComposerArgs): string {
  let q = '/post-new.php?bid=' + encodeURIComponent(args.bid);
  if (args.postid) q += '&mode=modify&postid=' + encodeURIComponent(args.postid);
  else if (args.parentid) q += '&parentid=' + encodeURIComponent(args.parentid);
  return q;
}

/** The quote modes the form offers. */
export const quoteModes: readonly SignatureItem[] = [new SignatureItem('精简引文', 'simple'), new SignatureItem('完整引文', 'full')];

/**
 * The signature the form starts with: an edit keeps the post's ("keep"); else
 * the option remembered for the account, where "Pellatim" is the app's own;
 * else the app's own.
 */
export function initialPostSignature(signatures: readonly SignatureItem[], remembered: string, editing: boolean): SignatureItem {
  if (editing) {
    const keep = signatures.find((s) => s.value === 'keep');
    if (keep) return keep;
  }
  return initialSignature(signatures, remembered);
}

/** The label a signature option shows in the drop-down. */
export function signatureLabel(s: SignatureItem): string {
  return s.value === '' ? '签名档：' + s.label : s.label;
}

/** The signature drop-down: its choices by position (the app's own first as it is, the page's labelled) and the one chosen, else the first. */
export function signatureChoices(options: readonly SignatureItem[], current: SignatureItem): { options: { value: string; label: string }[]; value: string } {
  return {
    options: options.map((s, i) => ({ value: String(i), label: i === 0 ? s.label : signatureLabel(s) })),
    value: String(
      Math.max(
        0,
        options.findIndex((s) => s.value === current.value),
      ),
    ),
  };
}

/** The signature text sent: "keep" sends the post's current signature, the rest as the mail composer does. */
export function postSignatureText(value: string, page: { signature?: string; dataSignatureCount: number }, random: () => number = Math.random): string {
  if (value === 'keep') return page.signature ?? '';
  return signatureValue(value, page.dataSignatureCount, random);
}

/** The posting options: a key for each flag that is on, in the service's order. */
export function postOptions(flags: { noReply: boolean; remind: boolean; anony: boolean }): Record<string, boolean> {
  const o: Record<string, boolean> = {};
  if (flags.noReply) o.no_reply = true;
  if (flags.remind) o.mail_re = true;
  if (flags.anony) o.anony = true;
  return o;
}

/** The body with the quotation's records after its own, in one array. */
export function bodyWithQuote(body: string, quoteRecords: string | undefined): string {
  return quoteRecords === undefined ? body : joinQuote(body, quoteRecords);
}

/** The attachment directory sent: an edit always sends the page's; a new post only when it has attachments. */
export function attachmentDir(editing: boolean, uploadCount: number, dir: string): string {
  return editing ? dir : attachDir(uploadCount, dir);
}

/** The link of the post written, for the list of the user's posts. */
export function postHistoryLink(root: string, bid: string, threadid: number | undefined, postid: number | undefined): string {
  const pid = String(postid ?? -1);
  if (threadid === undefined || threadid === -1) return `${root}/v2/post-read-single.php?bid=${bid}&postid=${pid}`;
  return `${root}/v2/post-read.php?bid=${bid}&threadid=${threadid}&page=a&postid=${pid}#${pid}`;
}

/** What a refused or failed post says. */
export function publishFailureText(res: PostRes): string {
  if (res.error === 43) return '对不起，您的帖子包含敏感词，请检查后发布';
  if (res.error === -1) return res.quote ?? NETWORK_ERROR_TEXT;
  return '发送失败，请稍后重试';
}

/** Where the composer goes after a successful post. */
type AfterPublish =
  | { kind: 'pop'; reload: number }
  | { kind: 'thread'; args: { bid: string; threadid: string; postid: string; boardName: string; page: string; needToBoard: boolean } }
  | { kind: 'stay' };

export function afterPublish(mode: ComposerMode, bid: string, res: PostRes): AfterPublish {
  const postid = res.postid ?? -1;
  if (mode !== 'new') return { kind: 'pop', reload: postid };
  const threadid = res.threadid ?? -1;
  if (threadid === -1 || postid === -1) return { kind: 'stay' };
  return {
    kind: 'thread',
    args: { bid, threadid: String(threadid), postid: String(postid), boardName: '发帖', page: 'a', needToBoard: false },
  };
}

/** The attachment manager's answer read back: count and names, or undefined when it is not one. */
export function readUploadAnswer(text: string): { count: number; files: string[] } | undefined {
  try {
    const v = JSON.parse(text) as unknown;
    if (typeof v !== 'object' || v === null) return undefined;
    const { count, files } = v as { count?: unknown; files?: unknown };
    if (typeof count !== 'number' || !Number.isInteger(count)) return undefined;
    if (!Array.isArray(files) || !files.every((f) => typeof f === 'string')) return undefined;
    return { count, files: files as string[] };
  } catch {
    return undefined;
  }
}
