// The favourite boards: the load with pull-to-refresh, one card per board
// with its unread circle, and the buttons "清除未读" and "版面目录". Also the
// home screen's third tab.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useState, type ReactNode } from 'react';

import { FavoriteBoardInfo, parseFavoriteBoard } from '../../html_parser/favorite_parser';
import { nv2Push, useNavContext } from '../../shell/nav';
import { loadPage } from '../../vorl/pages';
import { vorlSetBoardRead } from '../../vorl/set_read';
import { favoriteBoardsChanged, useReloadOnChange } from '../common/changes';
import { showSnackBar } from '../common/dialog_host';
import { ErrorView, LoadView, useLoad, useMounted } from '../common/load';
import { PullRefreshBox } from '../common/pull_refresh';
import { BoardCardList, type BoardCard } from './board_cards';
import { boardTexts, clearUnreadSnackMs, clearUnreadText, favoritePagePath } from './board_rules';
import { favoriteBid, favoriteBidsForRead, listTexts } from './list_rules';

/** Loads the favourites page. */
function getFavoriteData(): Promise<FavoriteBoardInfo> {
  // The third argument lets a failed load become a FavoriteBoardInfo too, so the view deals with
  // one record type and looks at errorMessage to tell the cases apart.
  return loadPage(favoritePagePath, parseFavoriteBoard, FavoriteBoardInfo.error);
}

/** The list of a loaded record and its two buttons. */
export function FavoriteView(props: { info: FavoriteBoardInfo; onRefresh: () => void }): ReactNode {
  const { info, onRefresh } = props;
  const ctx = useNavContext();
  const mounted = useMounted();
  const [cleared, setCleared] = useState(false);
  if (info.errorMessage !== undefined) return <ErrorView text={info.errorMessage} onRetry={onRefresh} loginForGuest />;
  const cards: BoardCard[] = info.items.map((b) => ({
    boardName: b.boardName,
    engName: b.engName,
    bid: favoriteBid(b.link),
    admins: b.admins,
    readonly: b.readonly,
    unread: b.unread && !cleared,
    line: `${b.update.text}（${b.people}）`,
  }));
  const clearUnread = async () => {
    const res = await vorlSetBoardRead(favoriteBidsForRead(info.items.map((b) => b.link)));
    if (!mounted()) return;
    showSnackBar(clearUnreadText(res), clearUnreadSnackMs);
    if (res.success) setCleared(true);
  };
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }} data-testid="favorite-view">
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <PullRefreshBox onRefresh={onRefresh}>
          <BoardCardList cards={cards} />
        </PullRefreshBox>
      </Box>
      <Box sx={{ flex: 'none', display: 'flex', justifyContent: 'space-evenly', py: 0.5 }}>
        <Button onClick={() => void clearUnread()}>{boardTexts.clearUnread}</Button>
        <Button onClick={() => nv2Push(ctx, '/zone', { needBack: true })}>{listTexts.zoneTitle}</Button>
      </Box>
    </Box>
  );
}

/** The favourites with their own load; a pull-down loads again. */
export function FavoriteFutureView(): ReactNode {
  const load = useLoad(() => getFavoriteData(), []);
  // A board starred or unstarred on a screen above shows here on the way back.
  useReloadOnChange(favoriteBoardsChanged, load.reload);
  return (
    <LoadView load={load} errorOf={() => undefined} wrapContent={false} loginForGuest>
      {(info) => <FavoriteView info={info} onRefresh={load.reload} />}
    </LoadView>
  );
}
