// Rules of the mail list and the mail reading screen: boxes, page addresses,
// paging, the offered operations and the texts their results are reported with.
import type { CollectionImportRes, ForwardRes, MailRes } from '../../vorl/res';

/** One mailbox: its menu text, its "type" value, the caption it gives the screen and its word in the screen's address. */
interface MailBox {
  label: string;
  value: string;
  type: string;
  title: string;
  address: string;
}

/** The box menu, in its order. */
export const MAIL_BOXES: readonly MailBox[] = [
  { label: '收件箱', value: '', type: '', title: '站内信', address: '' },
  { label: '已发送', value: '已发送', type: '4', title: '已发送', address: 'sent' },
  { label: '删除', value: '删除', type: '5', title: '删除', address: 'deleted' },
  { label: '星标', value: '星标', type: '3', title: '星标', address: 'starred' },
];

/** The box of an address word; the inbox for any other. */
export function boxByAddress(word: string): MailBox {
  return MAIL_BOXES.find((b) => b.address === word) ?? MAIL_BOXES[0];
}

/** The caption of a fresh mail screen. */
export const MAIL_TITLE = '站内信';

/** The box a menu value switches to; undefined for a value the menu does not offer. */
export function boxByValue(value: string): MailBox | undefined {
  return MAIL_BOXES.find((b) => b.value === value);
}

/** The reading screen's caption for the box a mail was listed in. */
export function titleOfType(type: string): string {
  return MAIL_BOXES.find((b) => b.type === type)?.title ?? MAIL_TITLE;
}

/** Page and query of one page of a box; page 1 is asked for without its number. */
export function mailListAddress(type: string, page: number): string {
  const query: string[] = [];
  if (type !== '') query.push('type=' + encodeURIComponent(type));
  if (page !== 1) query.push('page=' + page);
  return 'mail.php' + (query.length ? '?' + query.join('&') : '');
}

/** Page and query of one mail. */
export function mailReadAddress(type: string, postid: string): string {
  const id = encodeURIComponent(postid);
  return type === '' ? `mail-read.php?postid=${id}` : `mail-read.php?type=${encodeURIComponent(type)}&postid=${id}`;
}

/** One offered operation: its label and the action sent. */
interface MailOp {
  text: string;
  value: 'mark' | 'unmark' | 'delete';
}

/** The operations of a long press, in their order; none in the deleted box. */
export function mailListOps(type: string, starred: boolean): MailOp[] {
  if (type === '5') return [];
  return [starred ? { text: '取消星标', value: 'unmark' } : { text: '星标', value: 'mark' }, { text: '删除', value: 'delete' }];
}

/** The report of a list operation: its label with "成功" or "失败", or the network message. */
export function mailOpText(op: MailOp, res: MailRes): string {
  if (!res.success && res.error === -1) return res.quote ?? '';
  return op.text + (res.success ? '成功' : '失败');
}

/** The reading screen's operation buttons, in order ("回复" only in the inbox and the starred box). */
export function mailReadOps(type: string): string[] {
  const reply = type === '' || type === '3' ? ['回复'] : [];
  return [...reply, '收入文集', '转载', '转寄', '删除'];
}

/** An archive picker answer that names a folder: not dismissed, not empty, not "none". */
export function pickedFolder(answer: string | undefined): string | undefined {
  return answer === undefined || answer === '' || answer === 'none' ? undefined : answer;
}

/** The report of filing a mail into the archive. */
export function collectText(res: CollectionImportRes): string {
  if (res.success) return '收藏成功';
  if (res.error === -1) return res.errorMessage || '发生错误啦><';
  if (res.error === 9) return '您没有足够权限执行此操作';
  return '发生错误啦><';
}

/** The report of forwarding a mail to a board ("post") or to a user ("mail"). */
export function forwardText(to: 'post' | 'mail', res: ForwardRes): string {
  if (res.success) return '成功';
  if (res.error === -1) return res.errorMessage ?? '';
  return to === 'post' ? '该版面不存在，或需要特殊权限' : '用户不存在';
}

/** The report of deleting the mail shown. */
export function deleteText(res: MailRes): string {
  if (res.success) return '删除成功';
  if (res.error === -1) return res.quote ?? '';
  return '删除失败';
}
