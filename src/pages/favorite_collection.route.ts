// "/favoriteCollection": the favourite archive folders (no arguments).
import { defineRoute, noArgs } from '../shell/route_def';

export const route = defineRoute({ name: '/favoriteCollection', form: 'none', args: noArgs, screen: () => import('./favorite_collection') });
