// The search screen ("/search"): board, user, link and post search tools.
import type { ReactNode } from 'react';

import { PageScaffold } from '../views/common/scaffold';
import { searchTexts, SearchView } from '../views/search/search_view';

export default function SearchPage(): ReactNode {
  return (
    <PageScaffold title={searchTexts.title} needBack>
      <SearchView />
    </PageScaffold>
  );
}
