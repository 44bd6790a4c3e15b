// "/funfunfun": the tools screen.
import { defineRoute, noArgs } from '../shell/route_def';

export const route = defineRoute({ name: '/funfunfun', form: 'none', args: noArgs, screen: () => import('./tools') });
