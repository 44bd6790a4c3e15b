// "/complexSearchResult": post search results for one search's settings.
import { defineRoute, type ArgReader, type Needed } from '../shell/route_def';
import { postSearchKeys, type PostSearchSettingsFields } from '../views/search/search_fields';

const args = (r: ArgReader) => ({ settings: r.reqMap('settings', postSearchKeys) as unknown as Needed<PostSearchSettingsFields> });

/** The result screen's props. */
export type ComplexSearchResultProps = ReturnType<typeof args>;

export const route = defineRoute({ name: '/complexSearchResult', form: 'map', args, screen: () => import('./complex_search_result') });
