// The mail composer screen ("/mailNew"): a new mail, a reply to a mail, or a
// mail to a post's author; the page and the quote load together.
import type { ReactNode } from 'react';

import { MailNewInfo, parseMailNew } from '../html_parser/mail_parser';
import { LoadScreen, useLoad } from '../views/common/load';
import { quoteOf, quoteTexts, type QuoteState } from '../views/compose/quote_state';
import { mailNewAddress, type MailNewArgs } from '../views/mail/compose_rules';
import { mailNewTexts, MailNewView } from '../views/mail/mail_new_view';
import { vorlGetMailQuote } from '../vorl/mail';
import { loadPage } from '../vorl/pages';
import { vorlGetPostQuote } from '../vorl/posts';
import type { MailNewPageProps } from './mail_new.route';

/** The quote of the mail or post replied to, or why it cannot be had. */
export async function getQuote(args: MailNewArgs, mode = 'full'): Promise<QuoteState> {
  const parentid = args.parentid ?? '';
  const res = args.bid !== undefined && args.bid !== '' ? await vorlGetPostQuote(args.bid, mode, parentid) : await vorlGetMailQuote(mode, parentid);
  return quoteOf(res) ?? { failed: quoteTexts.empty };
}

interface Loaded {
  info: MailNewInfo;
  quote?: QuoteState;
  errorMessage?: string;
}

export default function MailNewPage(props: MailNewPageProps): ReactNode {
  const { bid, parentid, receiver } = props;
  const load = useLoad<Loaded>(async () => {
    const replying = parentid !== undefined && parentid !== '';
    const [info, quote] = await Promise.all([
      loadPage(mailNewAddress({ bid, parentid }), parseMailNew, MailNewInfo.error),
      replying ? getQuote({ bid, parentid }) : Promise.resolve(undefined),
    ]);
    return { info, quote, errorMessage: info.errorMessage };
  }, [bid, parentid]);
  return (
    <LoadScreen title={mailNewTexts.title} load={load} recordErrorPrefix="" pullToRefresh={false} wrapContent={false}>
      {({ info, quote }) => (
        <MailNewView
          bid={bid}
          parentid={parentid}
          quote={quote}
          mailNewInfo={info}
          title={info.title}
          receivers={receiver !== undefined && receiver !== '' ? receiver : info.receivers}
          getQuote={(mode) => getQuote({ bid, parentid }, mode)}
        />
      )}
    </LoadScreen>
  );
}
