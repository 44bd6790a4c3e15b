// "/boardSingle": a board's posts one by one, all or those of one filter.
import { compact, defineRoute, type ArgReader } from '../shell/route_def';

export const route = defineRoute({
  name: '/boardSingle',
  path: '/board/:bid/single',
  form: 'map',
  args: (r: ArgReader) =>
    compact({ bid: r.text('bid') ?? '', boardName: r.text('boardName') ?? '版面', stype: r.text('stype'), smode: r.req('smode'), page: r.text('page') }),
  screen: () => import('./board_single'),
});
