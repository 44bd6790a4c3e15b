// "/board": a board's thread list in topic mode.
import { compact, defineRoute, type ArgReader } from '../shell/route_def';

export const route = defineRoute({
  name: '/board',
  path: '/board/:bid',
  form: 'map',
  // `page`: the page the list was at, from its address.
  args: (r: ArgReader) => compact({ bid: r.text('bid') ?? '', boardName: r.text('boardName') ?? '版面', page: r.text('page') }),
  screen: () => import('./board'),
});
