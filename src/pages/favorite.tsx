// The favourite boards ("/favorite") with the drawer.
import type { ReactNode } from 'react';

import { FavoriteFutureView } from '../views/board/favorite_view';
import { listTexts } from '../views/board/list_rules';
import { PageScaffold } from '../views/common/scaffold';

/**
 * Puts the favourite boards view into the page scaffold with drawer entry 2; the view gets no
 * props from here.
 */
export default function FavoritePage(): ReactNode {
  return (
    <PageScaffold title={listTexts.favoriteTitle} drawerIdx={2}>
      <FavoriteFutureView />
    </PageScaffold>
  );
}
