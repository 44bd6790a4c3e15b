// The archive article editor ("/collectionNew"): a new article in a folder
// (mode "new") or a change of an article (mode "modify").
import type { ReactNode } from 'react';

import { CollectionNewInfo, parseCollectionNew } from '../html_parser/collection_parser';
import { serviceRoot } from '../state/globalvars';
import { editorPageUrl, servicePage } from '../views/archive/archive_rules';
import { CollectionNewView } from '../views/archive/article_editor';
import { LoadScreen, useLoad } from '../views/common/load';
import { loadPage } from '../vorl/pages';
import type { CollectionNewPageProps } from './collection_new.route';

/**
 * Loads the editor's starting record first and mounts `CollectionNewView` with it. `mode` and
 * `baseOrPath` go both into the request and to the view, so both work on the same target.
 */
export default function CollectionNewPage({ mode, baseOrPath, title }: CollectionNewPageProps): ReactNode {
  // Keyed on the two values that form the address. `title` is left out because it is only
  // displayed, and a change of it should not fetch the editor record again.
  const load = useLoad<CollectionNewInfo>(
    () => loadPage(servicePage(editorPageUrl(serviceRoot(), mode, baseOrPath), serviceRoot()), parseCollectionNew, (m) => CollectionNewInfo.error(m)),
    [mode, baseOrPath],
  );
  return (
    <LoadScreen title={title} load={load} recordErrorPrefix="" pullToRefresh={false} wrapContent={false}>
      {(info) => <CollectionNewView mode={mode} baseOrPath={baseOrPath} collectionNewInfo={info} title={title} />}
    </LoadScreen>
  );
}
