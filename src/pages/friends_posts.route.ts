// "/friendsPosts": what the friends and the user wrote in the last 7 days.
import { defineRoute, noArgs } from '../shell/route_def';

export const route = defineRoute({ name: '/friendsPosts', form: 'none', args: noArgs, screen: () => import('./friends_posts') });
