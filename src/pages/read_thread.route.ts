// "/thread": one page of a thread.
import { compact, defineRoute, type ArgReader } from '../shell/route_def';

/**
 * The board, the thread and the page are read with req; the rest are optional, and a missing
 * boardName becomes an empty string, which the screen then uses as its title while loading.
 */
const args = (r: ArgReader) =>
  compact({
    bid: r.req('bid'),
    threadid: r.req('threadid'),
    page: r.req('page'),
    boardName: r.text('boardName') ?? '',
    postid: r.text('postid'),
    viewmode: r.text('viewmode'),
    uid: r.text('uid'),
    needToBoard: r.bool('needToBoard'),
  });

/** The thread screen's props. */
export type ThreadPageProps = ReturnType<typeof args>;

export const route = defineRoute({ name: '/thread', path: '/thread/:bid/:threadid?page=1', form: 'map', args, screen: () => import('./read_thread') });
