// "/board": a board's thread list in topic mode.
import { defineRoute, type ArgReader } from '../shell/route_def';

export const route = defineRoute({
  name: '/board',
  path: '/board/:bid',
  form: 'map',
  args: (r: ArgReader) => ({ bid: r.text('bid') ?? '', boardName: r.text('boardName') ?? '版面' }),
  screen: () => import('./board'),
});
