// "/zone": the board directory.
import { defineRoute, type ArgReader } from '../shell/route_def';

/**
 * Takes an optional needBack flag, false when absent, and imports the screen on demand.
 */
export const route = defineRoute({
  name: '/zone',
  form: 'mapOrNone',
  args: (r: ArgReader) => ({ needBack: r.bool('needBack') ?? false }),
  screen: () => import('./zone'),
});
