// The statistics screen ("/userStat"): the service's monthly figures as charts.
import IconButton from '@mui/material/IconButton';
import type { ReactNode } from 'react';

import { parseUserStat, TableDataInfo } from '../html_parser/userstat_parser';
import { showInformDialog } from '../views/common/dialogs';
import { InfoOutlinedIcon } from '../views/common/icon_set';
import { LoadView, useLoad } from '../views/common/load';
import { PageScaffold } from '../views/common/scaffold';
import { UserStatView } from '../views/user/user_stat_view';
import { loadPage, pageUrl } from '../vorl/pages';

/**
 * Loads one statistics page, parses it into table data and hands that to the chart view, while an
 * info button shows the address the figures come from; both use this one path, so the address
 * shown stays that of the page loaded.
 */
const statPage = 'userstat.php';

export default function UserStatPage(): ReactNode {
  // The last callback wraps a message in a TableDataInfo, giving it the same type as a parsed
  // page.
  const load = useLoad<TableDataInfo>(() => loadPage(statPage, parseUserStat, (m) => TableDataInfo.error(m)), []);
  return (
    <PageScaffold
      title="统计数据"
      needBack
      actions={
        <IconButton color="inherit" aria-label="数据来源" onClick={() => void showInformDialog('数据来源', pageUrl(statPage))}>
          <InfoOutlinedIcon />
        </IconButton>
      }
    >
      <LoadView load={load} recordErrorPrefix="" pullToRefresh={false} wrapContent={false}>
        {(info) => <UserStatView info={info} />}
      </LoadView>
    </PageScaffold>
  );
}
