// The post composer's loads: the service's posting page and, for a reply, the
// quotation of the post replied to, started together.
import { parsePostNew, PostNewInfo } from '../../html_parser/post_new_parser';
import { loadPage } from '../../vorl/pages';
import { vorlGetPostQuote } from '../../vorl/posts';
import { postNewPagePath, type ComposerArgs } from './post_rules';
import { quoteOf, quoteTexts, type QuoteState } from './quote_state';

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
  const quote = quoteOf(await vorlGetPostQuote(bid, mode, parentid));
  if (quote === undefined) throw new Error(quoteTexts.empty);
  return quote;
}

/** Both loads at once for a reply; the page alone otherwise. */
export async function getComposerData(args: ComposerArgs): Promise<ComposerData> {
  if (!args.parentid) return { info: await getPostNewData(args) };
  const [info, quote] = await Promise.all([getPostNewData(args), getPostQuote(args.bid, args.parentid)]);
  return { info, quote };
}
