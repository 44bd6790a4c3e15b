// The board directory ("/zone"): the service's zones with their boards; from
// the drawer with the drawer, from the favourites with a back arrow.
import type { ReactNode } from 'react';

import { parseZone, ZoneInfo } from '../html_parser/zone_parser';
import { zonePagePath } from '../views/board/board_rules';
import { listTexts } from '../views/board/list_rules';
import { ZoneView } from '../views/board/zone_view';
import { LoadView, useLoad } from '../views/common/load';
import { PageScaffold } from '../views/common/scaffold';
import { loadPage } from '../vorl/pages';

function getZoneData(): Promise<ZoneInfo> {
  return loadPage(zonePagePath, parseZone, ZoneInfo.error);
}

export default function ZonePage(props: { needBack: boolean }): ReactNode {
  const load = useLoad(() => getZoneData(), []);
  return (
    <PageScaffold title={listTexts.zoneTitle} needBack={props.needBack} drawerIdx={props.needBack ? undefined : 1}>
      <LoadView load={load} recordErrorPrefix="" pullToRefresh={false} wrapContent={false}>
        {(info) => <ZoneView info={info} />}
      </LoadView>
    </PageScaffold>
  );
}
