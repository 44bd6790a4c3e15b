// Rules of the mail composer: its page address, the receiver list, the checks
// before sending and the texts of the send's outcome (the rules it shares with
// the post composer are in views/compose/compose_rules).
import { NETWORK_ERROR_TEXT } from '../../html_parser/utils';
import type { IDandName, MailSendRes, UserInfoRes } from '../../vorl/res';
import { formProblem } from '../compose/compose_rules';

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
  const problem = formProblem(f.title, f.editorEmpty);
  if (problem !== undefined) return { title: '有问题', text: problem };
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
