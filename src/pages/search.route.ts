// "/search": the search tools.
import { defineRoute, noArgs } from '../shell/route_def';

export const route = defineRoute({ name: '/search', form: 'none', args: noArgs, screen: () => import('./search') });
