// "/messagePerson": one conversation; the peer's user name is the bare argument ("deliver" without one).
import { defineRoute, type ArgReader } from '../shell/route_def';

const args = (r: ArgReader) => ({ name: r.bare ?? 'deliver' });

/** The chat screen's props. */
export type MessagePersonPageProps = ReturnType<typeof args>;

export const route = defineRoute({ name: '/messagePerson', path: '/message/:_', form: 'text', args, screen: () => import('./message_person') });
