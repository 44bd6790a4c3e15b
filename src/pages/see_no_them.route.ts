// "/seeNoThem": the hidden users.
import { defineRoute, noArgs } from '../shell/route_def';

export const route = defineRoute({ name: '/seeNoThem', form: 'none', args: noArgs, screen: () => import('./see_no_them') });
