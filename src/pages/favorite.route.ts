// "/favorite": the favourite boards.
import { defineRoute, noArgs } from '../shell/route_def';

export const route = defineRoute({ name: '/favorite', form: 'none', args: noArgs, screen: () => import('./favorite') });
