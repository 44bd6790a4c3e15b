// "/collectionArticle": one archive article by its page link.
import { defineRoute, type ArgReader } from '../shell/route_def';

const args = (r: ArgReader) => ({ link: r.req('link'), title: r.req('title') });

/** The article screen's props. */
export type CollectionArticlePageProps = ReturnType<typeof args>;

export const route = defineRoute({ name: '/collectionArticle', form: 'map', args, screen: () => import('./collection_article') });
