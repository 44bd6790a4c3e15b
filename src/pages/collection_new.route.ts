// "/collectionNew": the archive article editor, for a new article ("new") or a change ("modify").
import { defineRoute, type ArgReader } from '../shell/route_def';

const args = (r: ArgReader) => ({ mode: r.req('mode'), baseOrPath: r.req('baseOrPath'), title: r.req('title') });

/** The article editor's props. */
export type CollectionNewPageProps = ReturnType<typeof args>;

export const route = defineRoute({ name: '/collectionNew', private: true, form: 'map', args, screen: () => import('./collection_new') });
