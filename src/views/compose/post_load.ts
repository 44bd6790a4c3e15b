// The post composer's loads: the service's posting page and, for a reply, the
// quotation of the post replied to, started together.
import { loadPage } from '../../vorl/pages';
import { parsePostNew, PostNewInfo } from '../../html_parser/post_new_parser';
import { vorlGetPostQuote } from '../../vorl/posts';
import { postNewPagePath, type ComposerArgs } from './post_rules';
import { NETWORK_ERROR_TEXT } from '../../html_parser/utils';

/** The quotation: its HTML, or why it could not be had (never posted as a quote). */
export type QuoteState = { html: string } | { failed: string };

export interface ComposerData {
  info: PostNewInfo;
  /** Absent when not replying. */
  quote?: QuoteState;
}

/** The posting page as a record; a failed fetch gives the record's error. */
function getPostNewData(args: ComposerArgs): Promise<PostNewInfo> {
  return loadPage(postNewPagePath(args), parsePostNew, PostNewInfo.error);
}

/** The quotation in a quote mode. A success without a quote text throws (the load shows it). */
export async function getPostQuote(bid: string, parentid: string, mode = 'simple'): Promise<QuoteState> {
  const res = await vorlGetPostQuote(bid, mode, parentid);
  if (!res.success) return { failed: res.error === -1 ? res.quote || NETWORK_ERROR_TEXT : `引文获取失败（错误 ${res.error}）` };
  if (res.quote === undefined) throw new Error('引文为空');
  return { html: res.quote };
}

/** Both loads at once for a reply; the page alone otherwise. */
export async function getComposerData(args: ComposerArgs): Promise<ComposerData> {
  if (!args.parentid) return { info: await getPostNewData(args) };
  const [info, quote] = await Promise.all([getPostNewData(args), getPostQuote(args.bid, args.parentid)]);
  return { info, quote };
}
