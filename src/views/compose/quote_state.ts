// The quotation of a reply (post or mail): its HTML, or why it could not be
// had; a failed one is never sent as the quote, and sending asks first.
import { NETWORK_ERROR_TEXT } from '../../html_parser/utils';
import { showConfirmDialog } from '../common/dialogs';

/** The quotation: its HTML, or why it could not be had (never sent as a quote). */
export type QuoteState = { html: string } | { failed: string };

/** Texts of the failed quotation. */
export const quoteTexts = {
  askTitle: '引文未能加载',
  preview: '引文加载失败：',
  empty: '引文为空',
} as const;

/** A quote answer as the quotation; undefined for a success that carries none. */
export function quoteOf(res: { success: boolean; error: number; quote?: string }): QuoteState | undefined {
  if (!res.success) return { failed: res.error === -1 ? res.quote || NETWORK_ERROR_TEXT : `引文获取失败（错误 ${res.error}）` };
  return res.quote === undefined ? undefined : { html: res.quote };
}

/** The question before sending without the quotation that failed. */
function sendWithoutQuoteText(failed: string, kind: 'post' | 'mail'): string {
  const after = kind === 'post' ? '发布后帖子里不会有引文。仍然发布？' : '发送后信里不会有引文。仍然发送？';
  return `引文加载失败（${failed}），${after}`;
}

/** Asks whether to send without the quotation; true to send. */
export async function confirmSendWithoutQuote(failed: string, kind: 'post' | 'mail'): Promise<boolean> {
  return (await showConfirmDialog(quoteTexts.askTitle, sendWithoutQuoteText(failed, kind))) === 'yes';
}
