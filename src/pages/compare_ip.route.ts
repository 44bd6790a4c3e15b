// "/compareIP": the IP comparison of two users or posts.
import { defineRoute } from '../shell/route_def';

export const route = defineRoute({ name: '/compareIP', form: 'none', args: () => ({ count: 2 }), screen: () => import('./compare_ip') });
