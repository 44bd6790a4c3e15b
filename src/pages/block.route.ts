// "/block": one zone's section of boards.
import { defineRoute, type ArgReader } from '../shell/route_def';

export const route = defineRoute({
  name: '/block',
  form: 'map',
  args: (r: ArgReader) => ({ bid: r.req('bid'), title: r.req('title') }),
  screen: () => import('./block'),
});
