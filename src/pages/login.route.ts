// "/login", and "/me": the log-in screen for the guest, the own profile otherwise.
import { defineRoute } from '../shell/route_def';

export const routes = [
  defineRoute({ name: '/login', form: 'mapOrNone', args: (r) => ({ needBack: r.bool('needBack') ?? false }), screen: () => import('./login') }),
  defineRoute({
    name: '/me',
    form: 'none',
    args: (r): { needBack: false; uid?: string } => (r.account.login ? { uid: r.account.uid, needBack: false } : { needBack: false }),
    screenOf: (r) => (r.account.login ? '/user' : '/login'),
  }),
] as const;
