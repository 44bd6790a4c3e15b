// "/mailNew": a new mail, a reply to a mail, or a mail to a post's author.
import { compact, defineRoute, type ArgReader } from '../shell/route_def';

const args = (r: ArgReader) => compact({ bid: r.text('bid'), parentid: r.text('parentid'), receiver: r.text('receiver') });

/** The mail composer's props. */
export type MailNewPageProps = ReturnType<typeof args>;

export const route = defineRoute({ name: '/mailNew', private: true, form: 'mapOrNone', args, screen: () => import('./mail_new') });
