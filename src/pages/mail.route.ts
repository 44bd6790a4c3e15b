// "/mail": one page of one mailbox.
import { defineRoute, noArgs } from '../shell/route_def';

export const route = defineRoute({ name: '/mail', form: 'none', args: noArgs, screen: () => import('./mail') });
