// "/collection": one archive folder by its page link.
import { defineRoute, type ArgReader } from '../shell/route_def';

const args = (r: ArgReader) => ({ link: r.req('link'), title: r.req('title') });

/** The folder screen's props. */
export type CollectionPageProps = ReturnType<typeof args>;

export const route = defineRoute({ name: '/collection', form: 'map', args, screen: () => import('./collection') });
