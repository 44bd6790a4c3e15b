// "/boardBan": a board's ban list.
import { defineRoute, type ArgReader } from '../shell/route_def';

export const route = defineRoute({
  name: '/boardBan',
  path: '/board/:bid/ban',
  form: 'map',
  // `bid` goes through `req` with no fallback here, while an absent board name becomes '禁言', the
  // title until the list loads.
  args: (r: ArgReader) => ({ bid: r.req('bid'), boardName: r.text('boardName') ?? '禁言' }),
  screen: () => import('./board_ban'),
});
