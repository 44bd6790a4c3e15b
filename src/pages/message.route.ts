// "/message": the conversation list.
import { defineRoute, noArgs } from '../shell/route_def';

export const route = defineRoute({ name: '/message', form: 'none', args: noArgs, screen: () => import('./message') });
