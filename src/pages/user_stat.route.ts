// "/userStat": the statistics charts.
import { defineRoute, noArgs } from '../shell/route_def';

export const route = defineRoute({ name: '/userStat', form: 'none', args: noArgs, screen: () => import('./user_stat') });
