// "/home": the home screen, part of the main chunk.
import { defineRoute, noArgs } from '../shell/route_def';
import { HomePage } from './home';

export const route = defineRoute({ name: '/home', form: 'none', args: noArgs, component: HomePage });
