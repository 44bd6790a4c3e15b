// "/settings": the settings screen.
import { defineRoute, noArgs } from '../shell/route_def';

/**
 * The route carries no arguments, since the screen reads the shared settings record itself.
 */
export const route = defineRoute({ name: '/settings', private: true, form: 'none', args: noArgs, screen: () => import('./settings') });
