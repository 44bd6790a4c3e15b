// "/mail": one page of one mailbox; the box and the page are part of its address.
import { compact, defineRoute, type ArgReader } from '../shell/route_def';

const args = (r: ArgReader) => compact({ box: r.text('box') ?? '', page: r.text('page') });

/** The mail list's props: the box's address word ("" the inbox) and the page to start at. */
export type MailListProps = ReturnType<typeof args>;

export const route = defineRoute({ name: '/mail', path: '/mail/:box?', form: 'mapOrNone', args, screen: () => import('./mail') });
