// "/mailDetail": one mail of the box it was listed in.
import { defineRoute, type ArgReader } from '../shell/route_def';

const args = (r: ArgReader) => ({ postid: r.req('postid'), type: r.req('type') });

/** The mail reading screen's props. */
export type MailDetailPageProps = ReturnType<typeof args>;

export const route = defineRoute({ name: '/mailDetail', path: '/mail/:type/:postid', form: 'map', args, screen: () => import('./mail_detail') });
