// "/simpleSearchResult": board or user search results.
import { defineRoute, type ArgReader } from '../shell/route_def';

const args = (r: ArgReader) => ({ mode: r.req('mode'), keyWord: r.req('keyWord') });

/** The result screen's props. */
export type SimpleSearchResultProps = ReturnType<typeof args>;

export const route = defineRoute({ name: '/simpleSearchResult', form: 'map', args, screen: () => import('./simple_search_result') });
