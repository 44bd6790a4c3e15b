// "/user": a user's profile by uid (also the screen of "/me" for a logged-in account).
import { defineRoute, type ArgReader } from '../shell/route_def';
import { guestUitem } from '../state/users';

const args = (r: ArgReader) => ({ uid: r.bare ?? guestUitem.uid, needBack: true });

export const route = defineRoute({ name: '/user', path: '/user/:_', form: 'text', args, screen: () => import('./user') });
