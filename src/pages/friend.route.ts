// "/friend": followed users, fans and the block list.
import { defineRoute, noArgs } from '../shell/route_def';

export const route = defineRoute({ name: '/friend', form: 'none', args: noArgs, screen: () => import('./friend') });
