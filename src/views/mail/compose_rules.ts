// Rules of the mail composer: its page address, the receiver list, the checks
// before sending, the signature sent, joining the quote to the content and the
// texts of the send's outcome.
import { SignatureItem } from '../../html_parser/utils';
import type { IDandName, MailSendRes, UserInfoRes } from '../../vorl/res';
import { NETWORK_ERROR_TEXT } from '../../html_parser/utils';

/** The composer's arguments. */
export interface MailNewArgs {
  bid?: string;
  parentid?: string;
  receiver?: string;
}

const given = (v: string | undefined): v is string => v !== undefined && v !== '';

/** Page and query of the composer's page: answering a post, a mail, or a new mail. */
export function mailNewAddress(args: MailNewArgs): string {
  if (given(args.bid)) return `mail-new.php?frombid=${encodeURIComponent(args.bid)}&frompostid=${encodeURIComponent(args.parentid ?? '')}`;
  if (given(args.parentid)) return `mail-new.php?parentid=${encodeURIComponent(args.parentid)}`;
  return 'mail-new.php';
}

/** The names of a receivers text: cut at semicolons, commas (both widths) and runs of white space. */
export function splitReceivers(text: string): string[] {
  return text.split(/;|\s+|,|，|；/).filter((s) => s !== '');
}

/** A message shown before anything is sent. */
interface Refusal {
  title: string;
  text: string;
}

/** The checks before sending, in order; a receivers text of separators only is refused too. */
export function checkMail(f: { title: string; editorEmpty: boolean; receivers: string }): Refusal | undefined {
  if (f.title === '') return { title: '有问题', text: '标题不能为空' };
  if (f.editorEmpty) return { title: '有问题', text: '内容不能为空' };
  if (f.receivers === '' || splitReceivers(f.receivers).length === 0) return { title: '有问题', text: '收件人不能为空' };
  return undefined;
}

/** The title of a send stopped by the receivers' lookup. */
export const sendFailedTitle = '发送失败';

/** The receivers' uids from the lookup, or the message that stops the send. */
export function receiverIds(names: string[], res: UserInfoRes): { ids: number[] } | Refusal {
  if (!res.success) return { title: sendFailedTitle, text: '查找用户失败' };
  const ids: number[] = [];
  for (let i = 0; i < res.items.length; i++) {
    const item = res.items[i];
    if (typeof item === 'boolean') {
      if (item === false) return { title: sendFailedTitle, text: '用户' + (names[i] ?? '') + '不存在' };
      continue;
    }
    const id = (item as IDandName).id;
    if (!/^\d+$/.test(id)) return { title: sendFailedTitle, text: '用户' + (names[i] ?? '') + '的编号无效：' + id };
    ids.push(Number(id));
  }
  return { ids };
}

/** The app's own signature option, label and value. */
export const APP_SIGNATURE = 'Pellatim';

/** The app's signature as it is sent: one record of the post format. */
export const APP_SIGNATURE_JSON = JSON.stringify([
  { content: '发自 tarnwick 的客户端 1.11.0\n', fore_color: 8, back_color: 9, bold: false, blink: false, underline: false, reverse: false, type: 'ansi' },
]);

/** The option chosen at start: the remembered one, else the app's. */
export function initialSignature(signatures: readonly SignatureItem[], remembered: string): SignatureItem {
  const app = new SignatureItem(APP_SIGNATURE, APP_SIGNATURE);
  if (remembered === APP_SIGNATURE) return app;
  return signatures.find((s) => s.value === remembered) ?? app;
}

/**
 * The signature value sent: "random" draws one of the user's signatures
 * (none to draw from sends no signature), the app's option sends its record.
 */
export function signatureValue(value: string, signatureCount: number, random: () => number = Math.random): string {
  if (value === 'random') return signatureCount > 0 ? String(Math.floor(random() * signatureCount)) : '';
  if (value === APP_SIGNATURE) return APP_SIGNATURE_JSON;
  return value;
}

/** The content with the quote's records after the mail's: two JSON arrays made one. */
export function joinQuote(content: string, quote: string): string {
  if (quote.trim() === '[]') return content;
  if (content.trim() === '[]') return quote;
  return content.slice(0, -1) + ',' + quote.slice(1);
}

/** The report of a send: whether it went through, and the title and text to show. */
export function sendResultText(res: MailSendRes, names: string[], ids: number[]): { ok: boolean; title: string; text: string } {
  if (res.success) {
    const missed = ids.map((id, i) => (res.sent.includes(id) ? '' : ' ' + names[i])).join('');
    return { ok: true, title: '站内信', text: missed ? '部分成功，发送给用户' + missed + ' 的信件未发送成功' : '发送成功' };
  }
  let text = '发送失败，请稍后重试';
  if (res.error === -1) text = res.errorMessage || NETWORK_ERROR_TEXT;
  else if (res.error === 9) text = '您的发信权已被封禁';
  return { ok: false, title: '发送失败', text };
}

/** The attachment directory sent: only when something is stored in it. */
export function attachDir(uploadCount: number, dataUploadDir: string): string {
  return uploadCount < 1 ? '' : dataUploadDir;
}
