// "/post": the post composer (new thread, reply or edit).
import { compact, defineRoute, type ArgReader } from '../shell/route_def';

const args = (r: ArgReader) =>
  compact({
    bid: r.text('bid') ?? '',
    boardName: r.text('boardName') ?? '版面',
    postid: r.text('postid'),
    parentid: r.text('parentid'),
    nickName: r.text('nickName'),
  });

/** The composer's props. */
export type PostNewPageProps = ReturnType<typeof args>;

export const route = defineRoute({ name: '/post', private: true, form: 'map', args, screen: () => import('./post_new') });
