// "/home": the home screen, part of the main chunk.
import { defineRoute, noArgs } from '../shell/route_def';
import { HomePage } from './home';

export const route = defineRoute({ name: '/home', path: '/', form: 'none', args: noArgs, component: HomePage });
