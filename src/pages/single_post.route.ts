// "/singlePost": one post by its id.
import { compact, defineRoute, type ArgReader } from '../shell/route_def';

const args = (r: ArgReader) => compact({ bid: r.req('bid'), postid: r.req('postid'), boardName: r.text('boardName'), type: r.text('type') });

/** The single post screen's props. */
export type SinglePostPageProps = ReturnType<typeof args>;

export const route = defineRoute({ name: '/singlePost', path: '/post/:bid/:postid', form: 'map', args, screen: () => import('./single_post') });
