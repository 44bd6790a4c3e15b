// A board's ban list ("/boardBan"): one card per barred user; administrators
// add, change and lift bars.
import IconButton from '@mui/material/IconButton';
import type { ReactNode } from 'react';

import { BoardBanInfo, parseBoardBanInfo, type BanItemInfo } from '../html_parser/board_ban_parser';
import { argbToCss, vorlPrimaryColor } from '../state/globalvars';
import { showBanUserDialog } from '../views/board/ban_dialog';
import { banPagePath } from '../views/board/board_rules';
import { banRowOptions, banRowTitle, listTexts } from '../views/board/list_rules';
import { getOptOptions, showConfirmDialog, showInformDialog } from '../views/common/dialogs';
import { AddIcon, editPath } from '../views/common/icon_set';
import { LoadView, useLoad, useMounted } from '../views/common/load';
import { Icon, rowStyles, useListPress } from '../views/common/rows';
import { PageScaffold } from '../views/common/scaffold';
import { vorlAdminBoardBanUser } from '../vorl/admin_board';
import { loadPage } from '../vorl/pages';

/**
 * Failures reach the caller as a `BoardBanInfo` built by `BoardBanInfo.error`, which is why the
 * page tests `errorMessage` as well as `undefined`.
 */
function getBoardBanData(bid: string): Promise<BoardBanInfo> {
  return loadPage(banPagePath(bid), parseBoardBanInfo, BoardBanInfo.error);
}

/**
 * Draws the loaded list and runs the row actions. It keeps no copy of the items: after a change it
 * calls `refresh`, so what is shown comes from a new load.
 */
function BoardBanView(props: { bid: string; info: BoardBanInfo; refresh: () => void }): ReactNode {
  const { bid, info, refresh } = props;
  const mounted = useMounted();
  const primary = argbToCss(vorlPrimaryColor);
  // Runs one row's action from menu to reload. Each dialog or request is awaited, and the page may
  // be left meanwhile, so `mounted()` is asked again before the next visible step.
  const act = async (item: BanItemInfo) => {
    const choice = await getOptOptions(banRowOptions);
    if (choice === undefined || !mounted()) return;
    // 'edit' is the one choice handled by name and it returns from this block; any other defined
    // choice goes on to lifting the bar.
    if (choice === 'edit') {
      const answer = await showBanUserDialog({
        boardName: info.boardName,
        bid,
        userName: item.userName,
        uid: item.banUid,
        reason: item.reason,
        showPostid: false,
        isEdit: true,
      });
      // Reloads only on 'success'; any other answer leaves the list as it was.
      if (answer === 'success' && mounted()) refresh();
      return;
    }
    // Lifting needs an explicit 'yes'. Any other answer ends here, before the request is sent.
    if ((await showConfirmDialog(listTexts.banLift, listTexts.banLift + item.userName)) !== 'yes') return;
    const res = await vorlAdminBoardBanUser('delete', bid, 0, '', item.banUid, item.userName);
    if (!mounted()) return;
    if (res.success) {
      await showInformDialog(listTexts.banLifted, 'rt');
      // Checked a second time because the page can be left while the success notice is open.
      if (mounted()) refresh();
    } else {
      // `||` rather than `??`, so an empty error message is also replaced by the retry text.
      await showInformDialog(listTexts.banLiftFailed, res.errorMessage || listTexts.banLiftRetry);
    }
  };
  // Both press callbacks open the same menu. The index they receive is used directly on
  // `info.items`, so `data-row` below must stay the item's position in that array.
  const press = useListPress(
    (i) => void act(info.items[i]),
    (i) => void act(info.items[i]),
  );
  return (
    <div {...press} data-testid="ban-list" style={{ height: '100%', overflowY: 'auto', paddingBottom: 8 }}>
      {info.items.map((item, i) => (
        <div key={i} data-row={i} data-testid="ban-row" style={{ ...rowStyles.card, display: 'flex', alignItems: 'center', gap: 8 }}>
          <div style={{ flex: 1, minWidth: 0 }}>
            <div style={rowStyles.title}>{banRowTitle(item.userName, item.banUid)}</div>
            <div style={{ ...rowStyles.sub, whiteSpace: 'pre-wrap' }}>{`${listTexts.banEnd}${item.otherText}\n${listTexts.banReason}${item.reason}`}</div>
          </div>
          <Icon path={editPath} size={24} color={primary} />
        </div>
      ))}
    </div>
  );
}

export default function BoardBanPage(props: { bid: string; boardName: string }): ReactNode {
  const { bid, boardName } = props;
  // `bid` is the load's dependency, so a page given another board loads that board's list.
  const load = useLoad(() => getBoardBanData(bid), [bid]);
  const mounted = useMounted();
  const info = load.value;
  // A failed load also gives a defined `info`, with `errorMessage` set. Both tests are needed
  // before its board name is used or the add button is shown.
  const ok = info !== undefined && info.errorMessage === undefined;
  // Adding starts with an empty user name and asks for a post id, unlike the row's edit, which
  // fills in the user and hides that field.
  const add = async () => {
    const answer = await showBanUserDialog({ boardName, bid, userName: '', showPostid: true, isEdit: false });
    if (answer === 'success' && mounted()) load.reload();
  };
  return (
    <PageScaffold
      title={ok ? info.boardName + listTexts.banSuffix : boardName}
      needBack
      actions={
        ok ? (
          <IconButton color="inherit" aria-label="添加禁言" onClick={() => void add()}>
            <AddIcon />
          </IconButton>
        ) : undefined
      }
    >
      <LoadView load={load} recordErrorPrefix="" pullToRefresh={false} wrapContent={false}>
        {(v) => <BoardBanView bid={bid} info={v} refresh={load.reload} />}
      </LoadView>
    </PageScaffold>
  );
}
